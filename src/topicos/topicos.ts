import { signal } from '@preact/signals'
import { isEmpty } from '../core/estado'
import { eBooleano, eListaDeObjetos } from '../core/servico'
import type { App } from '../core/tipoApp'
import type { Menu } from '../core/tipos'
import { formatarData, comoTexto } from '../core/util'
import type { criarGaleria } from './galeria'
import type { criarReservaEnquete } from './reservaEnquete'
import { criarVigencia } from './vigencia'

/** one element of the topic list, used as received */
export interface Topico {
  codigo: unknown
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
  const vigLista = criarVigencia()
  const vigTopico = criarVigencia()

  const pastaGrupo = () => app.getLinkFtp() + app.estado.grupo?.codigo
  const pastaMenu = (m: Menu) => pastaGrupo() + '/AppMovel/menu' + m.codigo
  const topicoAtual = () => app.estado.topico
  const naTela = (id: string) => app.nav.paginaAtual.peek() === id

  /** the topic's folder on the file host */
  function getDiretorioTopico(t: Topico | undefined = topicoAtual()): string {
    return pastaGrupo() + '/AppMovel/menu' + app.estado.menu?.codigo + '/topico' + t?.codigo + '/'
  }

  function entrarEmManutencao(refazerHome: boolean) {
    // the home grid shows the service's current menus when the user goes back to it
    if (refazerHome) void app.portal.appHome?.oncreatePgAppHome()
    app.avisos.toastErro(TEXTO_MANUTENCAO)
    app.nav.mudarParaPagina('#pgManutencao')
  }

  /** `vale`: whether the showing that asked is still the one on screen */
  function isMenuAtivoWs(codMenu: unknown, vale: () => boolean) {
    return app.ws.requisitar<boolean>(
      {
        recurso: 'AppMovelMenuRest',
        operacao: 'getEhHabilitado',
        params: [['codMenu', codMenu]],
        leitura: 'json',
        forma: eBooleano,
      },
      (ativo) => {
        if (ativo === false && vale()) entrarEmManutencao(true)
      },
    )
  }

  function isTopicoAtivoWs(vale: () => boolean) {
    return app.ws.requisitar<boolean>(
      {
        recurso: 'AppMovelTopicoRest',
        operacao: 'topicoEhAtivo',
        params: [['codTopico', topicoAtual()?.codigo]],
        leitura: 'json',
        forma: eBooleano,
      },
      (ativo) => {
        if (!vale()) return
        if (ativo === false) entrarEmManutencao(false)
        else if (app.estado.menu) void isMenuAtivoWs(app.estado.menu.codigo, vale)
      },
    )
  }

  function montarListaTopicos(lista: Topico[]) {
    const menu = app.estado.menu
    linhas.value = lista.map((t) => ({
      topico: t,
      miniatura: menu ? pastaMenu(menu) + '/topico' + t.codigo + '/mini/XprinX.jpg' : '',
      titulo: comoTexto(t.descricao),
      data: formatarData(t.data),
      texto: comoTexto(t.texto),
    }))
    listaVisivel.value = true
  }

  function onloadPgSelecaoTopicos() {
    const vale = vigLista.nova()
    listaVisivel.value = false
    falhouLista.value = false
    const menu = app.estado.menu
    if (!menu) return
    void isMenuAtivoWs(menu.codigo, () => vale() && naTela('pgSelecaoTopicos'))
    const texto = comoTexto(menu.texto)
    introducao.value = isEmpty(texto) ? null : texto
    iconeLista.value = pastaMenu(menu) + '/icone.png'
    tituloLista.value = comoTexto(menu.descricao)
    return app.ws
      .requisitar<Topico[] | null>(
        {
          recurso: 'AppMovelTopicoRest',
          operacao: 'getTodoTopico',
          params: [['codMenu', menu.codigo]],
          leitura: 'texto',
          forma: eListaDeObjetos,
        },
        (lista) => {
          if (lista && vale()) montarListaTopicos(lista)
        },
      )
      .then((ok) => {
        if (!ok && vale()) falhouLista.value = true
        return ok
      })
  }

  function salvarLogTopicos(t: Topico) {
    const bd = app.bd.dados
    // only somebody who has logged in to the student area on this device is named
    const logado = Array.isArray(bd.unidades) && bd.unidades.length > 0
    return app.ws.requisitar(
      {
        recurso: 'LogRest',
        operacao: 'salvarLogTopicos',
        metodo: 'POST',
        params: [
          ['codTopico', t.codigo],
          ['descTopico', t.descricao],
          ['cpf', logado ? (bd.cpf ?? '') : ''],
          ['codGrupo', app.estado.grupo?.codigo],
          ['tipoAcesso', logado ? (bd.tipoAcesso ?? '') : ''],
          ['plataforma', app.estado.plataforma],
          ['numDispositivo', app.estado.numDispositivo],
        ],
        leitura: 'tipo',
        silenciosa: 'Falha ao salvar o log de tópicos',
        semIndicador: true,
      },
      () => undefined,
    )
  }

  function irParaItemTopico(t: Topico) {
    app.estado.topico = t
    void salvarLogTopicos(t)
    app.nav.mudarParaPagina('#pgItemTopico')
  }

  function onloadPgItemTopico() {
    const vale = vigTopico.nova()
    const t = topicoAtual()
    if (!t) return
    const texto = comoTexto(t.texto)
    const link = typeof t.linkInfo === 'string' && t.linkInfo !== '' ? t.linkInfo : null
    const pasta = getDiretorioTopico(t)
    pagina.value = {
      titulo: comoTexto(t.descricao),
      data: formatarData(t.data),
      texto,
      alinhamento: alinhamentoTexto(t.alinhamento),
      margem: !isEmpty(texto),
      link,
      imagem: pasta + 'XprinX.jpg',
    }
    const h = app.portal.appHome
    if (h && app.estado.menu) h.iconeMenu.value = pastaMenu(app.estado.menu) + '/icone.png'
    void galeria.atualizarListaImagemIT(t, pasta)
    void reservaEnquete.tratarReservaEnquete(t)
    void isTopicoAtivoWs(() => vale() && naTela('pgItemTopico'))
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
    tituloLista,
    iconeLista,
    introducao,
    linhas,
    listaVisivel,
    falhouLista,
    pagina,
    getDiretorioTopico,
    isMenuAtivoWs,
    isTopicoAtivoWs,
    montarListaTopicos,
    onloadPgSelecaoTopicos,
    irParaItemTopico,
    salvarLogTopicos,
    onloadPgItemTopico,
    abrirLinkInfo,
  }
}
