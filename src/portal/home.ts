import { batch, signal } from '@preact/signals'
import { pedidosPortal as pedidos } from './pedidos'
import type { App } from '../core/tipoApp'
import type { Menu } from '../core/tipos'
import { somenteLeitura } from '../core/sinais'

export type Coluna = 'a' | 'b' | 'c' | 'd'

/** the student-area item of the home menu */
export interface ItemZelvo {
  icone: string
  titulo: string
}

export type CelulaMenu = { coluna: Coluna; menu: Menu; icone: string } | { coluna: Coluna; zelvo: ItemZelvo }

/** The home-menu grid as data: rows of cells, each in a column "a" to "d". */
export interface GradeMenu {
  /** two columns for layout 0, three for any other */
  colunas: 2 | 3
  linhas: CelulaMenu[][]
  /** framed items (menuStyleRealce) */
  realce: boolean
  /** corner radius of framed items, in pixels; null when the service gave no usable number */
  raio: number | null
}

export const ICONE_HOME_PADRAO = 'img/unidade32.png'
export const ICONE_ZELVO_PADRAO = 'img/zelvoLogoPortatil.png'

/** the column of every menu cell and of the student-area cell, by layout */
export function colunasDoLayout(tipo: unknown, qtdMenus: number): { menus: Coluna[]; zelvo: Coluna } {
  const fixa = tipo === 1 ? 'a' : tipo === 2 ? 'c' : tipo === 3 ? 'd' : null
  if (fixa) return { menus: Array.from({ length: qtdMenus }, () => fixa), zelvo: fixa }
  return {
    menus: Array.from({ length: qtdMenus }, (_, i) => (i % 2 === 0 ? 'a' : 'b')),
    zelvo: qtdMenus % 2 === 0 ? 'a' : 'b',
  }
}

/** "a" opens a row, "b" stands beside the cell before it, "c" and "d" take a full row each */
export function emLinhas<T extends { coluna: Coluna }>(celulas: T[]): T[][] {
  const linhas: T[][] = []
  for (const c of celulas) {
    const ultima = linhas[linhas.length - 1]
    if (c.coluna === 'b' && ultima && ultima.length === 1 && ultima[0]?.coluna === 'a') ultima.push(c)
    else linhas.push([c])
  }
  return linhas
}

/** a radius in pixels from the service, or null when it is not a plain non-negative number */
export function raioValido(v: unknown): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0) return null
  return Math.min(n, 50)
}

export function criarHome(app: App) {
  const cabecalhos = app.cabecalhos
  const titHome = signal('Home')
  /** every iconeHome image: the home title and the topic screens' footers */
  const iconeHome = signal(ICONE_HOME_PADRAO)
  /** the menu icon of the topic screens (iconeMenu) */
  const iconeMenu = signal<string | null>(null)
  const banner = signal<string | null>(null)
  /** the banner's one tap action; each build replaces it */
  const acaoBanner = signal<(() => void) | null>(null)
  const grade = signal<GradeMenu | null>(null)
  /** the menus' request failed: the empty area offers to ask again */
  const falhou = signal(false)

  const pastaGrupo = () => app.getLinkFtp() + app.estado.grupo?.codigo
  const iconeDoMenu = (objMenu: Menu) => pastaGrupo() + '/AppMovel/menu' + objMenu.codigo + '/icone.png'

  /** the topic screens' footer shows this menu's icon */
  function mostrarIconeMenu(objMenu: Menu) {
    iconeMenu.value = iconeDoMenu(objMenu)
  }

  function irParaTopico(objMenu: Menu) {
    app.estado.menu = objMenu
    mostrarIconeMenu(objMenu)
    app.portas.topicos.abrirTopicos()
  }

  function addMenuH(objMenu: Menu, tipo: Coluna): CelulaMenu {
    return { coluna: tipo, menu: objMenu, icone: iconeDoMenu(objMenu) }
  }

  function criarZelvo(bloco: Coluna): CelulaMenu | null {
    const h = app.estado.home
    if (h?.zelvoHabilitado !== true) return null
    return {
      coluna: bloco,
      zelvo: {
        icone: h.temIconePersonalizadoZelvo ? pastaGrupo() + '/AppMovel/iconeZelvo.png' : ICONE_ZELVO_PADRAO,
        titulo: typeof h.tituloZelvo === 'string' ? h.tituloZelvo : '',
      },
    }
  }

  function organizaMenuH(lstMenu: Menu[], tipo: unknown): GradeMenu {
    const h = app.estado.home
    const colunas = colunasDoLayout(tipo, lstMenu.length)
    const celulas: CelulaMenu[] = lstMenu.map((m, i) => addMenuH(m, colunas.menus[i] ?? colunas.zelvo))
    const zelvo = criarZelvo(colunas.zelvo)
    if (zelvo) celulas.push(zelvo)
    const realce = h?.temImagemFundo === true && h?.temBorda === true
    const nova: GradeMenu = {
      colunas: tipo === 0 ? 2 : 3,
      linhas: emLinhas(celulas),
      realce,
      raio: realce ? raioValido(h?.radiusMenu) : null,
    }
    grade.value = nova
    return nova
  }

  function clickZelvo() {
    void app.portas.acesso.entrar()
  }

  async function oncreatePgAppHome() {
    const h = app.estado.home
    if (!h) return
    batch(() => {
      titHome.value = typeof h.descricao === 'string' ? h.descricao : ''
      iconeHome.value = app.tirarCacheImagem(pastaGrupo() + '/AppMovel/iconeHome.png')
      banner.value = app.tirarCacheImagem(pastaGrupo() + '/AppMovel/arquivoBanner.png')
    })
    const link = h.linkBanner
    batch(() => {
      acaoBanner.value = () => app.abrirLinkExternamente(link)
      falhou.value = false
    })
    const lst = await app.ws.pedir(pedidos.getTodoMenu(h.codigo))
    if (lst) organizaMenuH(lst, h.tipoMenu)
    falhou.value = lst === undefined
  }

  app.nav.registrar('#pgAppHome', {
    aoCriar() {
      cabecalhos.montarLogoCabecalhoGrupo()
      cabecalhos.montarCabecalhoGrupoPaginas()
      void app.plataforma.orientacao?.destravar().catch(() => undefined)
      void oncreatePgAppHome()
    },
  })

  return {
    ...somenteLeitura({ titHome, iconeHome, iconeMenu, banner, acaoBanner, grade, falhou }),
    oncreatePgAppHome,
    organizaMenuH,
    criarZelvo,
    irParaTopico,
    mostrarIconeMenu,
    clickZelvo,
  }
}
