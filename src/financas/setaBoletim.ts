import { signal } from '@preact/signals'
import type { Relogio } from '../core/relogio'
import { somenteLeitura } from '../core/sinais'

/** the table needs the sideways hint when it is wider than the window */
export const tabelaGrande = (larguraTabela: number, larguraJanela: number) => larguraTabela > larguraJanela

/** the hint goes once the user has scrolled past half of the hidden part of the table */
export const passouDaMetade = (scrollEsquerda: number, larguraTabela: number, larguraWrapper: number) =>
  scrollEsquerda > (larguraTabela + 4 - larguraWrapper) / 2

/** what the screen's DOM tells the width check */
export interface Medidas {
  larguraTabela: number
  larguraJanela: number
  larguraWrapper: number
  scrollEsquerda: number
}

export type EstadoSeta = 'oculta' | 'parada' | 'movida'

/** the rows settle for this long before the width is checked */
export const ESPERA_VERIFICACAO_MS = 1000
/** the hint stands still this long before it starts moving */
export const ESPERA_MOVIMENTO_MS = 2000

export interface OpcoesSeta {
  relogio: Relogio
  /** whether the report card is the screen shown: a turn of the phone elsewhere checks nothing */
  naTela: () => boolean
  /** runs after every width check */
  aoVerificar?: () => void
}

/**
 * The hint that the report card's table scrolls sideways: the width is checked a moment after the
 * rows, a wide table shows the arrow, which starts moving after a while and goes once the user
 * has scrolled far enough. Turning the phone back upright checks again.
 */
export function criarSetaBoletim({ relogio, naTela, aoVerificar }: OpcoesSeta) {
  const seta = signal<EstadoSeta>('oculta')
  let medir: () => Medidas | null = () => null
  let timerVerificacao: unknown
  let timerSeta: unknown
  let observandoOrientacao = false

  function parar() {
    if (timerSeta !== undefined) relogio.clearTimeout(timerSeta)
    timerSeta = undefined
    seta.value = 'oculta'
  }

  function mostrar() {
    if (seta.peek() !== 'oculta') return
    seta.value = 'parada'
    timerSeta = relogio.setTimeout(() => {
      timerSeta = undefined
      if (seta.peek() === 'parada') seta.value = 'movida'
    }, ESPERA_MOVIMENTO_MS)
  }

  function seScrollADireita() {
    const m = medir()
    if (m && passouDaMetade(m.scrollEsquerda, m.larguraTabela, m.larguraWrapper)) parar()
  }

  const consultaRetrato = () => globalThis.window?.matchMedia?.('(orientation: portrait)')

  function aoMudarOrientacao() {
    if (!naTela()) return
    if (consultaRetrato()?.matches) agendarVerificacao()
    else parar()
  }

  function observarOrientacao(sim: boolean) {
    const q = consultaRetrato()
    if (!q || sim === observandoOrientacao) return
    observandoOrientacao = sim
    if (sim) q.addEventListener('change', aoMudarOrientacao)
    else q.removeEventListener('change', aoMudarOrientacao)
  }

  function verificar() {
    const m = medir()
    if (m && tabelaGrande(m.larguraTabela, m.larguraJanela)) {
      mostrar()
      observarOrientacao(true)
    } else parar()
    aoVerificar?.()
  }

  function cancelarVerificacao() {
    if (timerVerificacao !== undefined) relogio.clearTimeout(timerVerificacao)
    timerVerificacao = undefined
  }

  /** the rows changed: check the width once they have settled (a later change starts the wait again) */
  function agendarVerificacao() {
    cancelarVerificacao()
    timerVerificacao = relogio.setTimeout(() => {
      timerVerificacao = undefined
      verificar()
    }, ESPERA_VERIFICACAO_MS)
  }

  /** the screen hides: no check is pending, no arrow, no watching of the orientation */
  function encerrar() {
    cancelarVerificacao()
    parar()
    observarOrientacao(false)
  }

  return {
    ...somenteLeitura({ seta }),
    /** the screen hands over how to measure its table */
    definirMedidas(f: () => Medidas | null) {
      medir = f
    },
    agendarVerificacao,
    parar,
    seScrollADireita,
    encerrar,
  }
}

export type SetaBoletim = ReturnType<typeof criarSetaBoletim>
