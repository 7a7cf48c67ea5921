import { batch, computed, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import type { CodSessao } from '../core/tipos'
import { pedidosComunicados as pedidos } from './pedidos'
import { emAtualizacao } from '../core/servico'
import { somenteLeitura } from '../core/sinais'
import { filtrarBusca, normalizarBusca } from '../core/busca'
import { comoTexto } from '../core/util'

/** a message session, as received */
export interface Sessao {
  codSessao: CodSessao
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

/** the filter's values: every session, the open ones, the closed ones */
export type FiltroSessoes = 1 | 2 | 3

export function filtrarSessoes(lista: Sessao[], filtro: FiltroSessoes): Sessao[] {
  if (filtro === 1) return lista
  return lista.filter((s) => (filtro === 2 ? s.aberto === true : s.aberto !== true))
}

/** a row's words as shown: protocol, sector and state */
export const textoSessao = (s: Sessao) =>
  comoTexto(s.protocolo) + ' ' + comoTexto(s.descSetor) + ' ' + (s.aberto === true ? 'Aberto' : 'Fechado')

/** The sessions list of the current student, filtered by state. */
export function criarSessoes(app: App) {
  const { estado } = app
  const filtro = signal<FiltroSessoes>(2)
  /** the rows of the list; null until this showing's answer arrives */
  const sessoes = signal<readonly Sessao[] | null>(null)
  /** the request failed: the empty area offers to ask again */
  const falhouSessoes = signal(false)
  /** the search field's text: it filters the rows loaded, never asks the service */
  const busca = signal('')
  // each row's words normalized once per list, not per keystroke
  const textos = new WeakMap<Sessao, string>()
  const textoBusca = (s: Sessao) => {
    let t = textos.get(s)
    if (t === undefined) textos.set(s, (t = normalizarBusca(textoSessao(s))))
    return t
  }
  /** the positions in `sessoes` of the rows the search keeps */
  const achados = computed(() => filtrarBusca(sessoes.value ?? [], textoBusca, busca.value))

  /**
   * The sessions list reached from another service's contact start is still the messages
   * service: its title is that card's name when the menu listed it, not the last service's.
   */
  function tituloMensagens() {
    const nome = app.titulos.nomeServico('CTO')
    if (nome !== undefined) app.titulos.nomear('tituloPaginaContato', nome)
  }

  function onloadPgContato() {
    // the sessions list ends any pending contact start
    estado.objInitContato = undefined
    batch(() => {
      filtro.value = 2
      sessoes.value = null
      busca.value = ''
    })
    void comecarTblSessaoC()
  }

  /** `atualizacao`: a pull refresh, under its own indicator */
  async function comecarTblSessaoC(atualizacao = false) {
    // only the last list asked for fills the screen (another filter may be chosen since)
    const nova = app.nav.vigencia('#pgContato', 'lista')
    const vigente = atualizacao ? emAtualizacao(nova) : nova
    falhouSessoes.value = false
    const r = await app.ws.pedir(pedidos.getSessao(app.selecao.doAluno.value), vigente)
    // the filter is read when the answer arrives
    if (r.situacao === 'resposta') sessoes.value = filtrarSessoes(r.valor, filtro.value)
    else if (r.situacao === 'falhou') falhouSessoes.value = true
  }

  async function mudarFiltro(valor: FiltroSessoes) {
    filtro.value = valor
    await comecarTblSessaoC()
  }

  function mudarParaEdtContato(s: Sessao) {
    estado.sessao = s
    app.nav.mudarParaPagina('#pgContatoEdt')
  }

  app.nav.registrar('#pgContato', { aoMostrar: onloadPgContato })

  return {
    ...somenteLeitura({ filtro, sessoes, falhouSessoes, busca }),
    achados,
    buscar: (texto: string) => (busca.value = texto),
    comecarTblSessaoC,
    mudarFiltro,
    mudarParaEdtContato,
    tituloMensagens,
    novoContato: () => app.nav.mudarParaPagina('#pgContatoSec'),
  }
}

export type Sessoes = ReturnType<typeof criarSessoes>
