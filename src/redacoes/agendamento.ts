/*
 * Holds the state of the booking popup and sends the booking. Choices cascade downward: a new day
 * rebuilds the hours and a new hour rebuilds the minutes, with position 0 selected each time.
 * btnAgendarT reads the chosen items back by position and sends them with the current proposal.
 * The signals are returned read-only, so callers change them through the returned functions.
 */
import { batch, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { pedidosRedacoes as pedidos } from './pedidos'
import { agruparPorHora, lerDias, type DiaAgenda, type DiaLivre, type GrupoHora } from './regras'
import { TEXTOS } from './textos'
import { somenteLeitura } from '../core/sinais'

/** The booking popup (popAgendamentoT): a free day, hour and minute, and the booking itself. */
export function criarAgendamento(app: App) {
  const { estado } = app
  const agendamentoAberto = signal(false)
  const dias = signal<DiaAgenda[]>([])
  const diaSel = signal(0)
  const horas = signal<GrupoHora[]>([])
  const horaSel = signal(0)
  const minutos = signal<string[]>([])
  const minutoSel = signal(0)
  // A plain variable, since nothing draws it; it stops a second tap from sending another booking
  // while one is pending.
  let agendando = false

  // List and position change in one batch, so no render pairs the new list with an old position
  // that may lie beyond its end.
  function mostrarMinutos(lista: string[]) {
    batch(() => {
      minutos.value = lista
      minutoSel.value = 0
    })
  }

  /** a day's times by hour, the first hour chosen with its minutes */
  function mostrarHoras(horarios: string[]) {
    const grupos = agruparPorHora(horarios)
    batch(() => {
      horas.value = grupos
      horaSel.value = 0
      mostrarMinutos(grupos[0]?.minutos ?? [])
    })
  }

  function abrirPopupAgendamento(entry: DiaLivre[]) {
    // Days are read before any signal changes, so input without a usable day leaves the popup as
    // it was and only shows a toast.
    const lidos = lerDias(entry)
    if (lidos.length === 0) {
      app.avisos.toastAlerta(TEXTOS.semDias)
      return
    }
    batch(() => {
      dias.value = lidos
      diaSel.value = 0
      mostrarHoras(lidos[0]?.horarios ?? [])
      agendamentoAberto.value = true
    })
  }

  function changeComboDia(indice: number) {
    const d = dias.value[indice]
    if (!d) return
    batch(() => {
      diaSel.value = indice
      mostrarHoras(d.horarios)
    })
  }

  function changeComboHora(indice: number) {
    const h = horas.value[indice]
    if (!h) return
    batch(() => {
      horaSel.value = indice
      mostrarMinutos(h.minutos)
    })
  }

  function changeComboMinuto(indice: number) {
    if (indice >= 0 && indice < minutos.value.length) minutoSel.value = indice
  }

  async function btnAgendarT() {
    const p = estado.proposta
    const dia = dias.value[diaSel.value]
    const hora = horas.value[horaSel.value]
    const minuto = minutos.value[minutoSel.value]
    if (agendando || !p || !dia || !hora || minuto === undefined) return
    // the details shown when the booking was asked for
    const vigente = app.nav.vigencia('#pgPlumazEnv')
    agendando = true
    try {
      const feito = await app.ws.pedir(
        pedidos.realizarAgendamento(app.selecao.doAluno.value, p, {
          data: dia.data,
          hora: hora.hora,
          minuto,
        }),
      )
      // undefined is kept apart from a negative answer: it ends here without the slot-taken
      // message. The popup stays open in both cases.
      if (feito === undefined) return
      if (!feito) {
        app.avisos.toastErro(TEXTOS.horarioOcupado)
        return
      }
      agendamentoAberto.value = false
      app.avisos.toastAlerta(TEXTOS.agendado)
      // the same proposal's details again, now with the appointment; a user gone elsewhere stays there
      if (vigente() && app.nav.mostrada('#pgPlumazEnv')) app.nav.mudarParaPagina('#pgPlumazEnv')
    } finally {
      // Runs after the early returns and after a failure too, so the button works again.
      agendando = false
    }
  }

  // Showing the details page closes the popup, so the free days of an earlier proposal do not stay
  // on screen.
  app.nav.registrar('#pgPlumazEnv', { aoMostrar: () => (agendamentoAberto.value = false) })

  return {
    ...somenteLeitura({ agendamentoAberto, dias, diaSel, horas, horaSel, minutos, minutoSel }),
    abrirPopupAgendamento,
    changeComboDia,
    changeComboHora,
    changeComboMinuto,
    btnAgendarT,
    fecharAgendamento: () => (agendamentoAberto.value = false),
  }
}
