import { batch, signal } from '@preact/signals'
import { isEmpty } from '../core/estado'
import type { App } from '../core/tipoApp'
import type { Pagina } from '../core/paginas'
import type { CodMenu, CodTopico } from '../core/tipos'
import { formatarData, comoTexto } from '../core/util'
import type { criarGaleria } from './galeria'
import { pedidosTopicos as pedidos } from './pedidos'
import type { criarReservaEnquete } from './reservaEnquete'
import { somenteLeitura } from '../core/sinais'
import { emAtualizacao } from '../core/servico'

/** one element of the topic list, used as received */
export interface Topico {
  codigo: CodTopico
  descricao: string
  data?: unknown
  texto?: string | null
  alinhamento?: unknown
  linkInfo?: string | null
  [campo: string]: unknown
}

declare module '../core/estado' {
  interface EstadoApp {
    /** the topic whose page is shown or opening */
    topico?: Topico
  }
}

export const TEXTO_MANUTENCAO = 'Página em manutenção.'
export const TEXTO_LINK_INFO = 'Clique aqui para ver mais.'

export type Alinhamento = 'left' | 'center' | 'right' | 'justify'

/** 0 left, 1 centred, 2 right, 3 justified; anything else reads as left */
export function alinhamentoTexto(v: unknown): Alinhamento {
  const n = typeof v === 'string' && /^\s*\d\s*$/.test(v) ? Number(v) : v
  return n === 1 ? 'center' : n === 2 ? 'right' : n === 3 ? 'justify' : 'left'
}

/** what the topic page shows of its topic, built on each showing */
export interface PaginaTopico {
  titulo: string
  data: string
  texto: string
  alinhamento: Alinhamento
  /** the paragraph starts below the date line only when there is text */
  margem: boolean
  /** the topic's linkInfo when present and not empty; opened only if it is a web address */
  link: string | null
  imagem: string
}

export interface LinhaTopico {
  topico: Topico
  miniatura: string
  titulo: string
  data: string
  texto: string
}

export function criarTopicos(
  app: App,
  galeria: ReturnType<typeof criarGaleria>,
  reservaEnquete: ReturnType<typeof criarReservaEnquete>,
) {
  const tituloLista = signal('')
  const iconeLista = signal<string | null>(null)
  /** the menu's introduction, null when it is blank */
  const introducao = signal<string | null>(null)
  const linhas = signal<LinhaTopico[]>([])
  const listaVisivel = signal(false)
  /** the list's request failed: the empty area offers to ask again */
  const falhouLista = signal(false)
  const pagina = signal<PaginaTopico | null>(null)

  const pastaGrupo = () => app.getLinkFtp() + app.estado.grupo?.codigo
  const pastaMenu = (codMenu: unknown) => pastaGrupo() + '/AppMovel/menu' + codMenu
  /** the topic's folder on the file host */
  const pastaTopico = (codMenu: unknown, t: Topico) => pastaMenu(codMenu) + '/topico' + t.codigo + '/'
  const topicoAtual = () => app.estado.topico

  /** only from the screen still shown: a late "disabled" answer never pulls a user who left back */
  function entrarEmManutencao(origem: Pagina, refazerHome: boolean) {
    if (!app.nav.mostrada(origem)) return
    // the home grid shows the service's current menus when the user goes back to it
    if (refazerHome) void app.portas.portal.refazerHome()
    app.avisos.toastErro(TEXTO_MANUTENCAO)
    app.nav.mudarParaPagina('#pgManutencao')
  }

  /** `vigente`: the showing that asked; its answer counts while that showing is not replaced */
  async function isMenuAtivoWs(codMenu: CodMenu, vigente: () => boolean, origem: Pagina) {
    const r = await app.ws.pedir(pedidos.getEhHabilitado(codMenu), vigente)
    if (r.situacao === 'resposta' && r.valor === false) entrarEmManutencao(origem, true)
  }

  async function isTopicoAtivoWs(vigente: () => boolean) {
    const r = await app.ws.pedir(pedidos.topicoEhAtivo(topicoAtual()?.codigo), vigente)
    if (r.situacao !== 'resposta') return
    if (r.valor === false) entrarEmManutencao('#pgItemTopico', false)
    else if (app.estado.menu) await isMenuAtivoWs(app.estado.menu.codigo, vigente, '#pgItemTopico')
  }

  function montarListaTopicos(lista: Topico[]) {
    const menu = app.estado.menu
    linhas.value = lista.map((t) => ({
      topico: t,
      miniatura: menu ? pastaTopico(menu.codigo, t) + 'mini/XprinX.jpg' : '',
      titulo: comoTexto(t.descricao),
      data: formatarData(t.data),
      texto: comoTexto(t.texto),
    }))
    listaVisivel.value = true
  }

  /** `manter`: a pull refresh, whose rows stay on screen until the new answer */
  async function onloadPgSelecaoTopicos(manter = false) {
    // asking again within a showing replaces the earlier request's answers too
    const nova = app.nav.vigencia('#pgSelecaoTopicos', 'lista')
    const vigente = manter ? emAtualizacao(nova) : nova
    batch(() => {
      if (!manter) listaVisivel.value = false
      falhouLista.value = false
    })
    const menu = app.estado.menu
    if (!menu) return
    const verificado = isMenuAtivoWs(menu.codigo, vigente, '#pgSelecaoTopicos')
    const texto = comoTexto(menu.texto)
    batch(() => {
      introducao.value = isEmpty(texto) ? null : texto
      iconeLista.value = pastaMenu(menu.codigo) + '/icone.png'
      tituloLista.value = comoTexto(menu.descricao)
    })
    const r = await app.ws.pedir(pedidos.getTodoTopico(menu.codigo), vigente)
    if (r.situacao === 'resposta') {
      if (r.valor) montarListaTopicos(r.valor)
      // an empty answer shows no rows, as a showing does
      else listaVisivel.value = false
    } else if (r.situacao === 'falhou') falhouLista.value = true
    // a refresh ends with both of its requests
    await verificado
  }

  function salvarLogTopicos(t: Topico) {
    const bd = app.bd.dados
    // only somebody who has logged in to the student area on this device is named
    const logado = Array.isArray(bd.unidades) && bd.unidades.length > 0
    return app.ws.pedir(
      pedidos.salvarLogTopicos({
        codTopico: t.codigo,
        descTopico: t.descricao,
        cpf: logado ? (bd.cpf ?? '') : '',
        codGrupo: app.estado.grupo?.codigo,
        tipoAcesso: logado ? (bd.tipoAcesso ?? '') : '',
        plataforma: app.estado.plataforma,
        numDispositivo: app.estado.numDispositivo,
      }),
    )
  }

  function irParaItemTopico(t: Topico) {
    app.estado.topico = t
    void salvarLogTopicos(t)
    app.nav.mudarParaPagina('#pgItemTopico')
  }

  function onloadPgItemTopico() {
    // a topic always opens in a new showing, so the showing's validity is the topic's (the gallery
    // and the poll take the same one)
    const vigente = app.nav.vigencia('#pgItemTopico')
    const t = topicoAtual()
    if (!t) return
    const texto = comoTexto(t.texto)
    const link = typeof t.linkInfo === 'string' && t.linkInfo !== '' ? t.linkInfo : null
    const pasta = pastaTopico(app.estado.menu?.codigo, t)
    pagina.value = {
      titulo: comoTexto(t.descricao),
      data: formatarData(t.data),
      texto,
      alinhamento: alinhamentoTexto(t.alinhamento),
      margem: !isEmpty(texto),
      link,
      imagem: pasta + 'XprinX.jpg',
    }
    if (app.estado.menu) void app.portas.portal.mostrarIconeMenu(app.estado.menu)
    void galeria.atualizarListaImagemIT(t, pasta)
    void reservaEnquete.tratarReservaEnquete(t)
    void isTopicoAtivoWs(vigente)
  }

  function abrirLinkInfo() {
    app.abrirLinkExternamente(pagina.value?.link)
  }

  app.nav.registrar('#pgSelecaoTopicos', {
    aoMostrar: () => void onloadPgSelecaoTopicos(),
    // a later showing displays no stale rows before its answer arrives
    aoEsconder: () => (listaVisivel.value = false),
  })
  app.nav.registrar('#pgItemTopico', {
    aoMostrar: onloadPgItemTopico,
    aoEsconder: () => {
      galeria.desmontar()
      reservaEnquete.fecharPopups()
    },
  })

  return {
    ...somenteLeitura({ tituloLista, iconeLista, introducao, linhas, listaVisivel, falhouLista, pagina }),
    onloadPgSelecaoTopicos,
    irParaItemTopico,
    abrirLinkInfo,
  }
}
