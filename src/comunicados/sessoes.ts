import { computed, signal } from '@preact/signals'
import { paramsAlunoAtual, isEmpty } from '../core/estado'
import { eListaDeObjetos, eObjeto } from '../core/servico'
import type { App } from '../core/tipoApp'
import { comoTexto as texto } from '../core/util'
import { objAcessoAtual } from './contato'
import { colagemCortada, TEXTO_CORTADO } from './novoContato'

/** a message session, as received */
export interface Sessao {
  codSessao: unknown
  protocolo?: unknown
  descSetor?: unknown
  aberto?: unknown
  temMensagemNaoLida?: unknown
  textoAnexo?: unknown
  codInf?: unknown
  codAcp?: unknown
  codAgd?: unknown
  [campo: string]: unknown
}

declare module '../core/estado' {
  interface EstadoApp {
    /** the message session open in the conversation */
    sessao?: Sessao
  }
}

/** a message, as received */
export interface Mensagem {
  dataEnvio?: unknown
  horaEnvio?: unknown
  nomeSup?: unknown
  jaLeu?: unknown
  texto?: unknown
  [campo: string]: unknown
}

/** the filter's values: every session, the open ones, the closed ones */
export type FiltroSessoes = 1 | 2 | 3

export type LinhaConversa =
  | { tipo: 'divisor'; data: string }
  | {
      tipo: 'mensagem'
      /** written by the family ("Você") rather than by the school */
      familia: boolean
      titulo: string
      texto: string
      hora: string
      /** an unread school message flashes when shown */
      piscar: boolean
    }

export function filtrarSessoes(lista: Sessao[], filtro: FiltroSessoes): Sessao[] {
  if (filtro === 1) return lista
  return lista.filter((s) => (filtro === 2 ? s.aberto === true : s.aberto !== true))
}

function linhaMensagem(m: Mensagem, lidaSempre = false): LinhaConversa {
  const familia = isEmpty(texto(m.nomeSup))
  return {
    tipo: 'mensagem',
    familia,
    titulo: familia ? 'Você' : texto(m.nomeSup),
    texto: texto(m.texto),
    hora: texto(m.horaEnvio),
    piscar: !familia && !lidaSempre && m.jaLeu === false,
  }
}

/** the conversation's rows in one pass: a divider before each message whose day differs from the one before */
export function montarLinhas(msgs: readonly Mensagem[]): LinhaConversa[] {
  const linhas: LinhaConversa[] = []
  msgs.forEach((m, i) => {
    if (i === 0 || texto(m.dataEnvio) !== texto(msgs[i - 1]?.dataEnvio))
      linhas.push({ tipo: 'divisor', data: texto(m.dataEnvio) })
    linhas.push(linhaMensagem(m))
  })
  return linhas
}

/** the rows after a sent reply: a new divider when the reply's day is not the last divider's */
export function acrescentarResposta(linhas: readonly LinhaConversa[], m: Mensagem): LinhaConversa[] {
  let ultimoDia: string | undefined
  for (const l of [...linhas].reverse()) {
    if (l.tipo === 'divisor') {
      ultimoDia = l.data
      break
    }
  }
  const novas = [...linhas]
  if (ultimoDia !== texto(m.dataEnvio)) novas.push({ tipo: 'divisor', data: texto(m.dataEnvio) })
  novas.push({ ...linhaMensagem({ ...m, nomeSup: '' }, true) })
  return novas
}

/** the reference box of a session: a title by the kind of item referred to, and the item's text */
export function referenciaSessao(s: Sessao | undefined): { titulo: string; texto: string } | null {
  if (!s || s.textoAnexo == null || s.textoAnexo === '') return null
  const tem = (v: unknown) => v != null && v !== '' && v !== 0 && v !== '0'
  const titulo = tem(s.codInf)
    ? 'Anexo informativo'
    : tem(s.codAcp)
      ? 'Anexo acompanhamento'
      : tem(s.codAgd)
        ? 'Anexo agenda'
        : ''
  return { titulo, texto: '► [' + texto(s.textoAnexo) + ']' }
}

/** The sessions list and the conversation of one session. */
export function criarSessoes(app: App) {
  const { estado } = app
  const filtro = signal<FiltroSessoes>(2)
  /** the rows of the list; null until this showing's answer arrives */
  const sessoes = signal<Sessao[] | null>(null)
  let pedidoLista = 0

  /** the session on screen in the conversation */
  const sessao = signal<Sessao | undefined>(undefined)
  const linhas = signal<LinhaConversa[]>([])
  const carregada = signal(false)
  /** the sessions' or the conversation's request failed: the empty area offers to ask again */
  const falhouSessoes = signal(false)
  const falhouConversa = signal(false)
  /** each change asks the view to scroll the messages to their end */
  const rolarFim = signal(0)
  const resposta = signal('')
  const enviando = signal(false)
  const popupNovaMsg = signal(false)
  /** unsent replies, each kept for its own session only */
  const rascunhos = new Map<string, string>()
  let pedidoConversa = 0
  let timerRolagem: unknown

  const chaveSessao = (s: Sessao | undefined) => texto(s?.codSessao)
  const podeResponder = computed(() => !isEmpty(resposta.value) && !enviando.value)

  /**
   * The sessions list reached from another service's contact start is still the messages
   * service: its title is that card's name when the menu listed it, not the last service's.
   */
  function tituloMensagens() {
    if (!app.modulos.instalado('areaAluno')) return
    const cartao = app.areaAluno.servicos.cartoes.value.find((c) => c.codigo === 'CTO')
    if (cartao) app.titulos.nomear('tituloPaginaContato', cartao.descricao)
  }

  function onloadPgContato() {
    // the sessions list ends any pending contact start
    estado.objInitContato = undefined
    filtro.value = 2
    sessoes.value = null
    comecarTblSessaoC()
  }

  function comecarTblSessaoC() {
    const pedido = ++pedidoLista
    falhouSessoes.value = false
    void app.ws
      .requisitar<Sessao[]>(
        {
          recurso: 'ContatoRest',
          operacao: 'getSessao',
          params: [...paramsAlunoAtual(estado)],
          leitura: 'json',
          forma: eListaDeObjetos,
        },
        (lista) => {
          if (pedido === pedidoLista) montarTblSessaoC(lista)
        },
      )
      .then((ok) => {
        if (!ok && pedido === pedidoLista) falhouSessoes.value = true
      })
  }

  /** the filter is read when the answer arrives */
  function montarTblSessaoC(lista: Sessao[]) {
    sessoes.value = filtrarSessoes(lista, filtro.value)
  }

  function mudarFiltro(valor: FiltroSessoes) {
    filtro.value = valor
    comecarTblSessaoC()
  }

  function mudarParaEdtContato(s: Sessao) {
    estado.sessao = s
    app.nav.mudarParaPagina('#pgContatoEdt')
  }

  function onloadPgContatoEdt() {
    const s = estado.sessao
    const pedido = ++pedidoConversa
    app.relogio.clearTimeout(timerRolagem)
    sessao.value = s
    linhas.value = []
    carregada.value = false
    falhouConversa.value = false
    popupNovaMsg.value = false
    resposta.value = rascunhos.get(chaveSessao(s)) ?? ''
    if (!s) return
    void app.ws
      .requisitar<Mensagem[]>(
        {
          recurso: 'ContatoRest',
          operacao: 'getMensagens',
          params: [['codSessao', s.codSessao]],
          leitura: 'json',
          forma: eListaDeObjetos,
        },
        (msgs) => {
          // a late answer for another session never fills the one shown now
          if (pedido !== pedidoConversa) return
          montarMensagensSessao(msgs)
          marcarMsgsCttLido(s)
        },
      )
      .then((ok) => {
        if (!ok && pedido === pedidoConversa) falhouConversa.value = true
      })
  }

  function montarMensagensSessao(msgs: Mensagem[]) {
    const pedido = pedidoConversa
    linhas.value = montarLinhas(msgs)
    carregada.value = true
    timerRolagem = app.relogio.setTimeout(() => {
      if (pedido === pedidoConversa) rolarFim.value++
    }, 400)
  }

  function marcarMsgsCttLido(s: Sessao) {
    void app.ws.requisitar(
      {
        recurso: 'ContatoRest',
        operacao: 'lerMensagens',
        metodo: 'POST',
        params: [['codSessao', s.codSessao]],
        leitura: 'json',
      },
      () => undefined,
    )
  }

  function digitarResposta(v: string) {
    resposta.value = v
    const chave = chaveSessao(sessao.value)
    if (v === '') rascunhos.delete(chave)
    else rascunhos.set(chave, v)
  }

  /** the box cuts a long paste by itself: say so, or the end of the reply goes without a word */
  function colarResposta(atual: string, inicio: number, fim: number, colado: string) {
    if (colagemCortada(atual, inicio, fim, colado)) app.avisos.toastAlerta(TEXTO_CORTADO)
  }

  function clickResponderCtt() {
    const s = sessao.value
    const txt = resposta.value
    // a second tap while the reply is on its way sends nothing more
    if (!s || enviando.value || isEmpty(txt)) return
    const pedido = pedidoConversa
    const chave = chaveSessao(s)
    enviando.value = true
    void app.ws
      .requisitar<Mensagem>(
        {
          recurso: 'ContatoRest',
          operacao: 'enviarMensagem',
          metodo: 'POST',
          params: [
            ['codSessao', s.codSessao],
            ['nomeResponsavel', objAcessoAtual(app)?.nome],
            ['texto', txt],
          ],
          leitura: 'json',
          forma: eObjeto,
        },
        (m) => {
          if (rascunhos.get(chave) === txt) rascunhos.delete(chave)
          // the reply belongs to its session: a conversation opened since keeps its own rows
          if (pedido !== pedidoConversa) return
          linhas.value = acrescentarResposta(linhas.value, m)
          if (resposta.value === txt) resposta.value = ''
          rolarFim.value++
          popupNovaMsg.value = true
        },
      )
      .finally(() => (enviando.value = false))
  }

  app.nav.registrar('#pgContato', { aoMostrar: onloadPgContato })
  app.nav.registrar('#pgContatoEdt', {
    aoMostrar: onloadPgContatoEdt,
    aoEsconder: () => (popupNovaMsg.value = false),
  })

  return {
    fecharNovaMsg: () => (popupNovaMsg.value = false),
    falhouSessoes,
    falhouConversa,
    colarResposta,
    filtro,
    sessoes,
    sessao,
    linhas,
    carregada,
    rolarFim,
    resposta,
    enviando,
    podeResponder,
    popupNovaMsg,
    onloadPgContato,
    comecarTblSessaoC,
    montarTblSessaoC,
    mudarFiltro,
    mudarParaEdtContato,
    tituloMensagens,
    novoContato: () => app.nav.mudarParaPagina('#pgContatoSec'),
    onloadPgContatoEdt,
    montarMensagensSessao,
    marcarMsgsCttLido,
    digitarResposta,
    clickResponderCtt,
    referencia: computed(() => referenciaSessao(sessao.value)),
    aberta: computed(() => sessao.value?.aberto === true),
  }
}

export type Sessoes = ReturnType<typeof criarSessoes>
