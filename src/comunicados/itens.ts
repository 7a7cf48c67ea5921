import type { Pagina } from '../core/paginas'
import { batch, computed, signal } from '@preact/signals'
import type { DoAluno } from '../core/selecao'
import { emAtualizacao, type Exibicao, type Requisicao } from '../core/servico'
import type { Codigo, TipoAcesso } from '../core/tipos'
import type { App } from '../core/tipoApp'
import { comoTexto, formatarData, quebrarTextoComRet } from '../core/util'
import { definirInitContato, type TipoServicoContato } from './contato'
import { pedidosComunicados as pedidos } from './pedidos'
import { somenteLeitura } from '../core/sinais'
import { filtrarBusca, mostraBusca, normalizarBusca, prepararEmOcioso, textoSimples } from '../core/busca'

/** a newsletter or a follow-up record, as received */
export interface RegistroAviso {
  foiLido?: unknown
  texto?: unknown
  /** a newsletter's code */
  codInformativo?: Codigo | null
  /** a follow-up record's code */
  codigo?: Codigo | null
  [campo: string]: unknown
}

export interface ItemAviso {
  registro: RegistroAviso
  /** the header's read mark (class `lido`) */
  lido: boolean
}

/** what tells the newsletters and the follow-up records apart */
export interface DefItens {
  pagina: Pagina
  tipoServico: TipoServicoContato
  campoCodigo: string
  campoData: string
  /** newsletters carry an attached file; a follow-up record has none, whatever fields it has */
  comArquivo: boolean
  /** the current student's records */
  lista(p: DoAluno, tipoAcesso: TipoAcesso | null | undefined): Requisicao<RegistroAviso[]>
  /** the read report of one record, by the current student and profile */
  lido(r: RegistroAviso, p: DoAluno, tipoAcesso: TipoAcesso | null | undefined): Requisicao<unknown>
}

export const DEF_INFORMATIVOS: DefItens = {
  pagina: '#pgInformativo',
  tipoServico: 'INF',
  campoCodigo: 'codInformativo',
  campoData: 'dataInicio',
  comArquivo: true,
  lista: pedidos.getInformativos,
  lido: (r, p, tipoAcesso) =>
    pedidos.setInformativoLido({ codInformativo: r.codInformativo, codAluno: p.codAluno, tipoAcesso }),
}

export const DEF_ACOMPANHAMENTOS: DefItens = {
  pagina: '#pgAcompanhamento',
  tipoServico: 'ACP',
  campoCodigo: 'codigo',
  campoData: 'dataAcompanhamento',
  comArquivo: false,
  lista: pedidos.getAcompanhamentos,
  lido: (r, _p, tipoAcesso) => pedidos.setAcompanhamentoLido({ codAcompanhamento: r.codigo, tipoAcesso }),
}

/** the text a person sees of formatted service text: no markup, blanks collapsed */
export function textoVisivel(html: string): string {
  // a parsed document is inert: nothing in it runs or loads
  const doc = new DOMParser().parseFromString(html, 'text/html')
  // what never shows on screen is not part of the text
  doc.body.querySelectorAll('script, style, template, noscript, iframe, object').forEach((e) => e.remove())
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** an item's header: "dd/MM/yyyy - " and the first 8 characters of the text, always followed by "..." */
export function cabecalhoItem(data: unknown, texto: unknown): string {
  return formatarData(data) + ' - ' + quebrarTextoComRet(textoVisivel(comoTexto(texto)), 8)
}

/** "Sem " and the service's name in lower case, a full stop and a no-break space */
export const textoListaVazia = (nomeServico: string) => 'Sem ' + nomeServico.toLowerCase() + '.\u00a0'

/**
 * A screen of collapsible, read-marked items (newsletters or follow-up records): each item reports
 * its reading on its first expansion in a showing of the screen, and can start a contact.
 */
export function criarItensLidos(app: App, def: DefItens) {
  const { estado } = app
  /** null until the list of this showing arrives */
  const itens = signal<readonly ItemAviso[] | null>(null)
  const temContato = signal(false)
  const nomeServico = signal('')
  const popupAberto = signal(false)
  /** the list's request failed: the empty area offers to ask again */
  const falhou = signal(false)
  /** the search field's text: it filters the loaded list, never asks the service */
  const busca = signal('')
  // each text read once per list, not per keystroke; a read mark keeps the record
  const textosBusca = new WeakMap<RegistroAviso, string>()
  const textoBusca = (r: RegistroAviso) => {
    let t = textosBusca.get(r)
    if (t === undefined) {
      const html = comoTexto(r.texto)
      t = normalizarBusca(formatarData(r[def.campoData]) + ' ' + (textoSimples(html) ?? textoVisivel(html)))
      textosBusca.set(r, t)
    }
    return t
  }
  // an item found again by the search is drawn again: its header is not parsed again
  const cabecalhos = new WeakMap<RegistroAviso, string>()
  function cabecalho(r: RegistroAviso) {
    let c = cabecalhos.get(r)
    if (c === undefined) cabecalhos.set(r, (c = cabecalhoItem(r[def.campoData], r.texto)))
    return c
  }

  /** how many lists arrived: the preparation of an earlier one stops (a read mark keeps the list) */
  let chegadas = 0
  /** a list long enough to be searched gets its texts ready while the person reads it */
  function prepararBusca(lista: readonly ItemAviso[]) {
    const esta = ++chegadas
    if (mostraBusca(lista.length))
      prepararEmOcioso(
        lista,
        (it) => textoBusca(it.registro),
        () => esta === chegadas,
      )
  }

  /** the positions in `itens` of the items the search keeps */
  const achados = computed(() =>
    filtrarBusca(itens.value ?? [], (it) => textoBusca(it.registro), busca.value),
  )

  /** `manter`: a refresh of this showing, whose list stays on screen until the new one arrives */
  async function onload(manter = false) {
    // an answer of an earlier showing (maybe another student), or of a request asked again, is
    // not this one's
    const nova = app.nav.vigencia(def.pagina, 'lista')
    const vigente = manter ? emAtualizacao(nova) : nova
    // the list kept on screen is this showing's: its read reports go on under the new choice
    if (manter && itens.value) exibicao = vigente
    batch(() => {
      // a refresh is the same record: the search typed stays
      if (!manter) {
        itens.value = null
        busca.value = ''
      }
      falhou.value = false
      popupAberto.value = false
      temContato.value = estado.temContato
      nomeServico.value = estado.nomePagServicos
    })
    const r = await app.ws.pedir(def.lista(app.selecao.doAluno.value, app.bd.dados.tipoAcesso), vigente)
    // a record that came read carries the mark from the start
    if (r.situacao === 'resposta') {
      itens.value = r.valor.map((registro) => ({ registro, lido: registro.foiLido === true }))
      exibicao = vigente
      prepararBusca(itens.peek()!)
    } else if (r.situacao === 'falhou') falhou.value = true
  }

  /** the showing whose list is on screen: the read reports are made for it */
  let exibicao: Exibicao = () => false

  function setLidoServidor(registro: RegistroAviso) {
    void app.ws.pedir(def.lido(registro, app.selecao.doAluno.value, app.bd.dados.tipoAcesso), exibicao)
  }

  /** an item was expanded: an unmarked one is reported and marked at once, without waiting */
  function abrirItem(indice: number) {
    const lista = itens.value
    const item = lista?.[indice]
    if (!lista || !item || item.lido) return
    setLidoServidor(item.registro)
    itens.value = lista.map((it, i) => (i === indice ? { ...it, lido: true } : it))
  }

  /** the attached file's address on the file host */
  function linkArquivo(r: RegistroAviso): string {
    return (
      app.getLinkFtp() +
      comoTexto(estado.cliente?.codigo) +
      '/' +
      comoTexto(estado.grupo?.periodoAtivo) +
      '/informativo/' +
      comoTexto(r[def.campoCodigo]) +
      '_' +
      // the name is one path segment: a "#" or "?" in it must not cut the address
      encodeURIComponent(comoTexto(r.arquivo))
    )
  }

  function baixarArquivo(r: RegistroAviso) {
    app.abrirLinkExternamente(linkArquivo(r))
  }

  /** "iniciar contato" on an item: the new message will be about this record */
  function abrirPopupInitCtt(r: RegistroAviso) {
    definirInitContato(estado, {
      tipoServico: def.tipoServico,
      cod: Number(r[def.campoCodigo]),
      texto: comoTexto(r.texto),
    })
    popupAberto.value = true
  }

  function iniciarContato() {
    popupAberto.value = false
    app.nav.mudarParaPagina('#pgContatoSec')
  }

  app.nav.registrar(def.pagina, {
    aoMostrar: () => void onload(),
    aoEsconder: () => (popupAberto.value = false),
  })

  return {
    ...somenteLeitura({ itens, falhou, temContato, nomeServico, popupAberto, busca }),
    achados,
    buscar: (texto: string) => (busca.value = texto),
    onload,
    abrirItem,
    linkArquivo,
    baixarArquivo,
    abrirPopupInitCtt,
    iniciarContato,
    cancelarContato: () => (popupAberto.value = false),
    cabecalho,
    temArquivo: (r: RegistroAviso) =>
      def.comArquivo && typeof r.arquivo === 'string' && r.arquivo.trim() !== '',
  }
}

export type ItensLidos = ReturnType<typeof criarItensLidos>
