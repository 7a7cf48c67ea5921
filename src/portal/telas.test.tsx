/*
 * Renders the whole application root on a test app and checks what the page shows: header slots,
 * the home grid, footers and the effect of taps. montar fills the state, scripts the menu answer
 * and renders; abrirHome then applies the colours and opens the home screen, and mostrar moves on
 * to another screen. Changes that must reach the page run inside act, so that the rendering is
 * done before the page is queried. The expected texts and image addresses follow from the group,
 * the home record and the menus set up here.
 */
import type { IdPagina } from '../core/paginas'
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Home } from '../core/tipos'
import { GRUPO, assentar, criarAppTeste, json } from '../teste/montagem'
import { HOME as HOME_DEMO } from '../teste/demo'
import { Raiz } from '../app/Raiz'
import { raizPorTeste } from '../teste/tela'

/**
 * Stops before the folder name, because the tests need both the group's folder (HRZN) and a unit's
 * folder (12).
 */
const FTP = 'http://arquivos.teste/ftproot/'

const HOME: Home = {
  ...HOME_DEMO,
  temLogoEscolaPersonalizada: false,
  corFundoHP: '#0b3d91',
  corFonteHP: '#ffffff',
}

/**
 * Three menus make an odd count, so in the alternating layout the student-area item lands in
 * column b, beside the third menu.
 */
const MENUS = [
  { codigo: 1, descricao: 'Institucional', texto: '<p>x</p>' },
  { codigo: 2, descricao: 'Calendário', texto: '' },
  { codigo: 3, descricao: 'Eventos', texto: '' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
const raiz = raizPorTeste()

/**
 * The state and the menu answer are in place before rendering, so the request sent when the home
 * screen is first opened finds its answer. Fields in home override those of HOME.
 */
async function montar(home: Partial<Home> = {}) {
  const t = criarAppTeste()
  t.app.estado.grupo = GRUPO
  t.app.estado.home = { ...HOME, ...home }
  t.roteiro.responder('getTodoMenu', json(MENUS))
  render(<Raiz app={t.app} />, raiz())
  return t
}

/**
 * The page is queried anew at each call, so a result taken before a change must be asked for again
 * after it.
 */
const $ = (sel: string) => raiz().querySelector(sel)
const $$ = (sel: string) => [...raiz().querySelectorAll(sel)]

/**
 * The colours are applied here because the home screen's creation hook does not do it. Settling
 * inside the async act lets the menu answer arrive and the grid render before the caller looks at
 * the page.
 */
async function abrirHome(app: ReturnType<typeof criarAppTeste>['app']) {
  await act(async () => {
    app.portal.alterarCoresApp()
    app.nav.mudarParaPagina('#pgAppHome')
    await assentar()
  })
}

/** shows a screen, which puts it, and only it, in the page */
function mostrar(app: ReturnType<typeof criarAppTeste>['app'], tela: IdPagina) {
  void act(() => app.nav.mudarParaPagina(`#${tela}`))
  expect($$('section.pagina').map((p) => p.id)).toEqual([tela])
}

describe('header slots of screens shown later', () => {
  it('the group slots written once show on every group header shown afterwards', async () => {
    const { app } = await montar()
    // This screen is not in the page when the group slots are written, so what it shows later
    // comes from shared state and not from a write to its own elements.
    expect($('#pgChaveAcesso')).toBeNull()
    await abrirHome(app)
    for (const tela of ['pgSelecaoTopicos', 'pgChaveAcesso', 'pgManutencao', 'pgAppHome'] as const) {
      mostrar(app, tela)
      expect($(`#${tela} .cabecalhoLogoGrupo img`)?.getAttribute('src')).toBe(FTP + 'HRZN/logoMobile.png')
      expect($(`#${tela} .textoCabecalhoGrupoInfIni`)?.textContent).toBe('Grupo Educacional Horizonte')
    }
  })

  it('the personalised school logo stands centred and the group name appears nowhere', async () => {
    const { app } = await montar({ temLogoEscolaPersonalizada: true })
    await abrirHome(app)
    mostrar(app, 'pgManutencao')
    const img = $('#pgManutencao .cabecalhoLogoGrupo img')
    expect(img?.getAttribute('src')).toBe(FTP + 'HRZN/AppMovel/logoEscola.png')
    expect(img?.closest('.cabecalhoLogo')?.classList.contains('centrado')).toBe(true)
    // Looks through the logo headers in the page, since the name could also turn up outside the
    // one checked above.
    expect($$('.cabecalhoLogo').some((c) => c.textContent?.includes('Grupo Educacional Horizonte'))).toBe(
      false,
    )
  })

  it('the student lines follow the last chosen student on the service screens', async () => {
    const { app } = await montar()
    const alunos = [
      { codigo: 815, nome: 'Lucas', descSerie: '8º ano A' },
      { codigo: 816, nome: 'Beatriz', descSerie: '6º ano B' },
    ]
    Object.assign(app.estado, {
      cliente: { codigo: 7, nome: 'Unidade Centro' },
      alunos,
      posicaoAlunoAtual: 0,
    })
    void act(() => app.cabecalhos.montarCabecalhoAlunoPaginas())
    mostrar(app, 'pgAgendaDiaria')
    // A function, so that the lines are read again after the student changes. The tag tells the
    // bold lines from the plain one.
    const linhas = () =>
      [...$('#pgAgendaDiaria .textoCabecalhoAlunoInf')!.children].map((c) => [c.tagName, c.textContent])
    expect(linhas()).toEqual([
      ['B', 'Unidade Centro'],
      ['B', 'Lucas'],
      ['SPAN', 'Matrícula 815 - Período 2026'],
      ['SPAN', '8º ano A'],
    ])
    // Position 1 is Beatriz, code 816. The header lines are built again after the change, and
    // pgBoletimEscolar, shown afterwards, needs no further build to carry her code.
    app.estado.posicaoAlunoAtual = 1
    void act(() => app.cabecalhos.montarCabecalhoAlunoPaginas())
    expect(linhas()[1]).toEqual(['B', 'Beatriz'])
    mostrar(app, 'pgBoletimEscolar')
    expect($('#pgBoletimEscolar .textoCabecalhoAlunoInf')?.textContent).toContain('Matrícula 816')
  })

  it('the client slots show the chosen unit', async () => {
    const { app } = await montar()
    app.estado.cliente = { codigo: 12, nome: 'Unidade Jardim Botânico' }
    void act(() => {
      app.cabecalhos.montarLogoCabecalhoCliente()
      app.cabecalhos.montarCabecalhoClientePaginas()
    })
    mostrar(app, 'pgAgendaDiaria')
    // The folder is the unit's code, 12, and not the group's.
    expect($('#pgAgendaDiaria .cabecalhoLogoCliente img')?.getAttribute('src')).toBe(
      FTP + '12/logoMobile.png',
    )
  })

  it('a tap on a group logo opens the home screen', async () => {
    const { app } = await montar()
    await abrirHome(app)
    // Leaves the home screen first; otherwise the page check after the tap would pass without the
    // tap doing anything.
    void act(() => app.nav.mudarParaPagina('#pgChaveAcesso'))
    void act(() => ($('#pgChaveAcesso .cabecalhoLogoGrupo') as HTMLElement).click())
    expect(app.nav.getIdPaginaAtual()).toBe('#pgAppHome')
  })
})

describe('the home screen', () => {
  it('shows the title, the grid of menus with the student-area item, and framed items', async () => {
    const { app } = await montar()
    await abrirHome(app)
    expect($('#titHome')?.textContent).toBe('Colégio Horizonte')
    const celulas = $$('#divMainHome .gridMenu .celulaMenu')
    // Taking out the shared class leaves the column. Three menus give a, b, a, and the
    // student-area item follows them in b.
    expect(celulas.map((c) => [c.className.replace('celulaMenu ', ''), c.textContent])).toEqual([
      ['coluna-a', 'Institucional'],
      ['coluna-b', 'Calendário'],
      ['coluna-a', 'Eventos'],
      ['coluna-b', 'Área do Aluno'],
    ])
    const item = $('.menuStyle') as HTMLElement
    expect(item.classList.contains('menuStyleRealce')).toBe(true)
    expect(item.style.borderRadius).toBe('14px')
    expect(item.querySelector('img')?.getAttribute('src')).toBe(FTP + 'HRZN/AppMovel/menu1/icone.png')
    expect($('.itemZelvo img')?.getAttribute('src')).toBe('img/zelvoLogoPortatil.png')
    // The footer has this class because abrirHome applied the colours: writing the secondary rules
    // also switches the footer colours on.
    expect($('#pgAppHome footer')?.classList.contains('coresHS')).toBe(true)
  })

  it('every iconeHome takes the group icon, the topic screens have five footer cells', async () => {
    const { app } = await montar()
    await abrirHome(app)
    const icone = $('img.iconeHome')?.getAttribute('src')
    // The pattern is left open after the question mark because this montar fixes no random
    // numbers. Comparing the other screens with the string read here shows that they share one
    // address, suffix included, and do not draw their own.
    expect(icone).toMatch(/^http:\/\/arquivos\.teste\/ftproot\/HRZN\/AppMovel\/iconeHome\.png\?/)
    for (const tela of ['pgSelecaoTopicos', 'pgItemTopico'] as const) {
      mostrar(app, tela)
      expect($(`#${tela} img.iconeHome`)?.getAttribute('src')).toBe(icone)
      expect($$(`#${tela} footer .celulaRodape`)).toHaveLength(5)
      expect($(`#${tela} footer [aria-label="Sobre"]`)).not.toBeNull()
    }
  })

  it('a menu tap opens its topic list, whose page footer carries the menu icon', async () => {
    const { app } = await montar()
    await abrirHome(app)
    void act(() => ($$('.menuStyle')[1] as HTMLElement).click())
    expect(app.estado.menu).toEqual(MENUS[1])
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSelecaoTopicos')
    mostrar(app, 'pgItemTopico')
    // The tap on the menu set this icon, so it is there although pgItemTopico was opened directly
    // and not from a topic.
    expect($('#pgItemTopico .iconeMenu')?.getAttribute('src')).toBe(FTP + 'HRZN/AppMovel/menu2/icone.png')
    void act(() => ($('#pgItemTopico footer [aria-label="Home"]') as HTMLElement).click())
    expect(app.nav.getIdPaginaAtual()).toBe('#pgAppHome')
  })

  it('after a rebuild one banner tap opens the link once, and the grid is not doubled', async () => {
    const { app, falsa } = await montar()
    await abrirHome(app)
    await act(async () => {
      // Called directly, because visiting the screen again would not run its creation hook a
      // second time.
      void app.portal.appHome.oncreatePgAppHome()
      await assentar()
    })
    // Three menus and the student-area item: the new grid replaces the old one, where appending
    // would give eight cells.
    expect($$('.celulaMenu')).toHaveLength(4)
    void act(() => ($('.bannerHm') as HTMLElement).click())
    expect(falsa.registro.links).toEqual(['https://www.grupohorizonte.example/matriculas'])
  })

  it('a failed menu request shows the toast and leaves the grid as it was', async () => {
    const { app, roteiro, falsa } = await montar()
    await abrirHome(app)
    // The failure is scripted after a good first load, so there is a grid on the page to be kept.
    roteiro.responder('getTodoMenu', 'rede')
    await act(async () => {
      void app.portal.appHome.oncreatePgAppHome()
      await assentar()
    })
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função getTodoMenu'])
    expect($$('.celulaMenu').map((c) => c.textContent)).toEqual([
      'Institucional',
      'Calendário',
      'Eventos',
      'Área do Aluno',
    ])
  })

  it('without a background image the items are not framed', async () => {
    // The border flag alone is not enough. Without a frame the radius is null as well, so the item
    // gets no inline border radius.
    const { app } = await montar({ temImagemFundo: false, temBorda: true })
    await abrirHome(app)
    expect($('.menuStyle')?.classList.contains('menuStyleRealce')).toBe(false)
    expect(($('.menuStyle') as HTMLElement).style.borderRadius).toBe('')
  })
})
