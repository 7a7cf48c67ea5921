/*
 * Keeps the sign-up and poll state of the topic page and the steps that change it.
 * tratarReservaEnquete asks what a topic offers, and two plain functions turn the answer into the
 * areas to show. A sign-up then goes through abrirPopupReserva and btnReservarClick, a vote
 * through enviarRespostaEnquete, and the results through andamentoEnquete. These steps share the
 * signals made in criarReservaEnquete, and their requests are tied to the showing in which they
 * began.
 */
import { batch, signal } from '@preact/signals'
import { isEmpty } from '../core/estado'
import type { App } from '../core/tipoApp'
import { comoTexto } from '../core/util'
import type { Codigo } from '../core/tipos'
import { pedidosTopicos as pedidos, type VotosEnquete } from './pedidos'
import type { Topico } from './topicos'
import { somenteLeitura } from '../core/sinais'

export interface Reserva {
  codigo: Codigo
  tituloBotao?: string
  tituloConfirmacao?: string
  soComChaveAcesso?: boolean
  jaReservou?: boolean
  [campo: string]: unknown
}

export interface Enquete {
  codigo: Codigo
  descricao?: string
  opcao1?: string
  opcao2?: string
  opcao3?: string | null
  jaVotou?: boolean
  [campo: string]: unknown
}

export type Letra = 'A' | 'B' | 'C'

export const TEXTO_SEM_DISPOSITIVO = 'Falha ao identificar o dispositivo.'
export const TEXTO_SEM_ATIVACAO = 'É necessário uma Ativação de Acesso para realizar a inscrição.'
export const TEXTO_VER_ANDAMENTO = 'Ver andamento da enquete'

/** the reservation area: hidden, the sign-up button or the confirmation box */
export type AreaReserva =
  { tipo: 'oculta' } | { tipo: 'botao'; reserva: Reserva } | { tipo: 'confirmacao'; texto: string }

/** the poll area: hidden, the poll form or the progress button */
export type AreaEnquete =
  | { tipo: 'oculta' }
  | { tipo: 'formulario'; enquete: Enquete; opcoes: { letra: Letra; texto: string }[] }
  | { tipo: 'andamento'; enquete: Enquete }

/** the third option counts only when it is not blank */
export const temTerceiraOpcao = (e: Enquete) => !isEmpty(typeof e.opcao3 === 'string' ? e.opcao3 : null)

/**
 * A topic without a reservation may carry a bare value in its place, so whatever is not an object
 * hides the area. Only a strict true in jaReservou gives the confirmation; a missing field leads
 * to the button.
 */
export function verificarReserva(
  reserva: Reserva | boolean | number | string | null | undefined,
): AreaReserva {
  if (!reserva || typeof reserva !== 'object') return { tipo: 'oculta' }
  if (reserva.jaReservou === true) return { tipo: 'confirmacao', texto: comoTexto(reserva.tituloConfirmacao) }
  return { tipo: 'botao', reserva }
}

/**
 * Follows the same rule for bare values. A poll already voted on skips the form and goes straight
 * to the progress button. Otherwise A and B are offered, and C joins them only when the third text
 * is not blank, so the letters stay in step with opcao1 to opcao3.
 */
export function verificarEnquete(
  enquete: Enquete | boolean | number | string | null | undefined,
): AreaEnquete {
  if (!enquete || typeof enquete !== 'object') return { tipo: 'oculta' }
  if (enquete.jaVotou === true) return { tipo: 'andamento', enquete }
  const opcoes: { letra: Letra; texto: string }[] = [
    { letra: 'A', texto: comoTexto(enquete.opcao1) },
    { letra: 'B', texto: comoTexto(enquete.opcao2) },
  ]
  if (temTerceiraOpcao(enquete)) opcoes.push({ letra: 'C', texto: comoTexto(enquete.opcao3) })
  return { tipo: 'formulario', enquete, opcoes }
}

/** one row of the progress popup: the option's text, the bar's value and the figure as received */
export interface LinhaProgresso {
  texto: string
  barra: number
  figura: string
}

export function linhasProgresso(e: Enquete, votos: VotosEnquete): LinhaProgresso[] {
  const linha = (texto: unknown, pct: unknown): LinhaProgresso => {
    // The share may come as a number or as text. "45.5" gives a bar of 45.5, 120 is held to 100
    // and -5 to 0, and a missing or unreadable share gives 0, while the figure is built from the
    // value as it was received.
    const n = typeof pct === 'number' ? pct : Number(pct)
    return {
      texto: comoTexto(texto),
      barra: Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0,
      figura: comoTexto(pct) + ' %',
    }
  }
  const l = [linha(e.opcao1, votos.pctOpcao1), linha(e.opcao2, votos.pctOpcao2)]
  if (temTerceiraOpcao(e)) l.push(linha(e.opcao3, votos.pctOpcao3))
  return l
}

export function criarReservaEnquete(app: App) {
  const areaReserva = signal<AreaReserva>({ tipo: 'oculta' })
  const areaEnquete = signal<AreaEnquete>({ tipo: 'oculta' })
  const opcaoEscolhida = signal<Letra>('A')
  /** the sign-up popup, bound to one reservation; semAtivacao: "Enviar" makes no reservation */
  const popReserva = signal<{ reserva: Reserva; semAtivacao: boolean } | null>(null)
  const nome = signal('')
  const telefone = signal('')
  const email = signal('')
  const progresso = signal<{ pergunta: string; linhas: LinhaProgresso[] } | null>(null)
  const popProgressoAberto = signal(false)
  const enviandoVoto = signal(false)
  const enviandoReserva = signal(false)
  /** the topic page's current showing: its answers fill it while no later showing replaced it */
  const exibicao = () => app.nav.vigencia('#pgItemTopico')

  const responsavelGuardado = () => app.bd.dados.responsavel ?? null
  // One space stands for no CPF, so the parameter is sent as a blank and not as an empty value.
  const cpfOuBranco = () => {
    const cpf = responsavelGuardado()?.cpf
    return typeof cpf === 'string' && cpf !== '' ? cpf : ' '
  }

  function fecharPopups() {
    batch(() => {
      popReserva.value = null
      popProgressoAberto.value = false
    })
  }

  async function tratarReservaEnquete(topico: Topico) {
    const vigente = exibicao()
    // each showing starts with both areas hidden until its own answer sets them up
    batch(() => {
      areaReserva.value = { tipo: 'oculta' }
      areaEnquete.value = { tipo: 'oculta' }
      opcaoEscolhida.value = 'A'
    })
    // A popup left open belongs to the topic shown before and must not stay over this one.
    fecharPopups()
    const r = await app.ws.pedir(
      pedidos.getReservaEnqueteByTopico({
        codTopico: topico.codigo,
        numDispositivo: app.estado.numDispositivo,
        cpf: cpfOuBranco(),
      }),
      vigente,
    )
    // Without a usable answer nothing is set, so this showing's areas stay hidden.
    if (r.situacao !== 'resposta' || !r.valor) return
    const { reserva, enquete } = r.valor
    batch(() => {
      areaReserva.value = verificarReserva(reserva)
      areaEnquete.value = verificarEnquete(enquete)
    })
  }

  // Opens the sign-up form unless the device number is empty. A reservation that asks for an
  // access key fills the form from the stored responsavel, replacing what was typed. When none is
  // stored the popup opens all the same after the message, but semAtivacao makes btnReservarClick
  // stop before sending.
  function abirPopupReserva(reserva: Reserva) {
    if (app.estado.numDispositivo === '') {
      app.avisos.toastErro(TEXTO_SEM_DISPOSITIVO)
      return
    }
    let semAtivacao = false
    if (reserva.soComChaveAcesso === true) {
      const r = responsavelGuardado()
      if (r) {
        batch(() => {
          nome.value = comoTexto(r.nome)
          email.value = comoTexto(r.email)
          telefone.value = comoTexto(r.telefone)
        })
      } else {
        app.avisos.toastErro(TEXTO_SEM_ATIVACAO)
        semAtivacao = true
      }
    }
    popReserva.value = { reserva, semAtivacao }
  }

  async function btnReservarClick() {
    const p = popReserva.value
    // without the activation the form sends nothing; nor does a second tap while one is on its way
    if (!p || p.semAtivacao || enviandoReserva.value) return
    const { reserva } = p
    // Taken before the request, so the answer counts for the showing in which the button was
    // tapped.
    const vigente = exibicao()
    // The popup closes before the answer comes. The reservation was copied out first, because
    // popReserva is null from here on, and the raised flag holds back a second sign-up even if the
    // popup is opened again.
    batch(() => {
      popReserva.value = null
      enviandoReserva.value = true
    })
    try {
      const feita = await app.ws.pedir(
        pedidos.reservar({
          codReserva: reserva.codigo,
          nome: nome.value,
          telefone: telefone.value,
          email: email.value,
          numDispositivo: app.estado.numDispositivo,
          cpf: reserva.soComChaveAcesso === true ? cpfOuBranco() : ' ',
        }),
        vigente,
      )
      // After a failure the area keeps its button, so the sign-up can be tried again.
      if (feita.situacao === 'resposta')
        areaReserva.value = { tipo: 'confirmacao', texto: comoTexto(reserva.tituloConfirmacao) }
    } finally {
      // This runs after a failure or an exception too; a flag left raised would block later
      // sign-ups.
      enviandoReserva.value = false
    }
  }

  async function enviarRespostaEnquete(enquete: Enquete) {
    // One vote at a time: the flag is raised before the request starts, so a second tap returns
    // here.
    if (enviandoVoto.value) return
    if (app.estado.numDispositivo === '') {
      app.avisos.toastErro(TEXTO_SEM_DISPOSITIVO)
      return
    }
    const vigente = exibicao()
    enviandoVoto.value = true
    try {
      const votado = await app.ws.pedir(
        pedidos.votarEnquete({
          codEnquete: enquete.codigo,
          opcao: opcaoEscolhida.value,
          numDispositivo: app.estado.numDispositivo,
        }),
        vigente,
      )
      // The poll object itself is left unchanged; only the area moves on to the progress button,
      // and a failed vote leaves the form in place.
      if (votado.situacao === 'resposta') areaEnquete.value = { tipo: 'andamento', enquete }
    } finally {
      enviandoVoto.value = false
    }
  }

  // The counts are asked for at each call and not kept from an earlier one. If the request fails,
  // the popup is not opened.
  async function andamentoEnquete(enquete: Enquete) {
    const r = await app.ws.pedir(pedidos.contarVotosEnquete(enquete.codigo), exibicao())
    if (r.situacao !== 'resposta') return
    const votos = r.valor
    // Content and open flag change together, so the popup is not drawn open with the rows of an
    // earlier poll.
    batch(() => {
      progresso.value = { pergunta: comoTexto(enquete.descricao), linhas: linhasProgresso(enquete, votos) }
      popProgressoAberto.value = true
    })
  }

  return {
    ...somenteLeitura({
      areaReserva,
      areaEnquete,
      opcaoEscolhida,
      popReserva,
      nome,
      telefone,
      email,
      progresso,
      popProgressoAberto,
      enviandoVoto,
      enviandoReserva,
    }),
    /** a field of the booking form, as typed */
    digitar: (campo: 'nome' | 'telefone' | 'email', texto: string) => {
      ;({ nome, telefone, email })[campo].value = texto
    },
    escolherOpcao: (letra: Letra) => (opcaoEscolhida.value = letra),
    fecharReserva: () => (popReserva.value = null),
    fecharProgresso: () => (popProgressoAberto.value = false),
    tratarReservaEnquete,
    abirPopupReserva,
    btnReservarClick,
    enviarRespostaEnquete,
    andamentoEnquete,
    fecharPopups,
  }
}
