/*
 * Checks the home screen's state without rendering it: which column and row each cell lands in,
 * which icon and radius it gets, and what a menu request leaves behind. montar creates a test app,
 * puts a group and a home record in its state, and hands back the home object together with the
 * scripted server. The grid tests call organizaMenuH directly, while the loading tests first give
 * getTodoMenu an answer and then run oncreatePgAppHome. The last group goes through navigation and
 * taps instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Home, Menu } from '../core/tipos'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'
import { HOME as HOME_DEMO } from '../teste/demo'
import { raioValido, type GradeMenu } from './home'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const FTP = 'http://arquivos.teste/ftproot/HRZN'

const HOME: Home = { ...HOME_DEMO, temIconePersonalizadoZelvo: false }

/**
 * Codes run from 1 to n in order, so a code read in a drawing also tells the menu's position.
 */
const menus = (n: number): Menu[] =>
  Array.from({ length: n }, (_, i) => ({ codigo: i + 1, descricao: 'Menu ' + (i + 1), texto: '' }))

/**
 * The record can be set after the app exists because the home code reads app.estado at call time.
 * A field passed as undefined still overrides the one in HOME. The numbers in aleatorios come out
 * as cache suffixes, in the order they are drawn.
 */
function montar(home: Partial<Home> = {}, aleatorios?: number[]) {
  const t = criarAppTeste({ aleatorios })
  t.app.estado.grupo = GRUPO
  t.app.estado.home = { ...HOME, ...home }
  return { ...t, h: t.app.portal.appHome }
}

/** "a1 b2 | aZ": rows split by "|", each cell its column and its menu code (Z: student area) */
const desenho = (g: GradeMenu) =>
  g.linhas
    .map((l) => l.map((c) => c.coluna + ('menu' in c ? String(c.menu.codigo) : 'Z')).join(' '))
    .join(' | ')

describe('organizaMenuH', () => {
  // Each row gives layout, number of menus, student area on or off, expected drawing and column
  // count. With layout 0 and three menus the columns are a, b, a, and the odd count puts the
  // student area in b: "a1 b2 | a3 bZ". The text '2' is not the number 2, so it falls to the
  // alternating layout, and as it is not 0 either it gets three columns.
  it.each([
    [0, 0, true, 'aZ', 2],
    [0, 0, false, '', 2],
    [0, 1, true, 'a1 bZ', 2],
    [0, 2, true, 'a1 b2 | aZ', 2],
    [0, 3, true, 'a1 b2 | a3 bZ', 2],
    [0, 3, false, 'a1 b2 | a3', 2],
    [0, 4, false, 'a1 b2 | a3 b4', 2],
    [1, 0, true, 'aZ', 3],
    [1, 3, true, 'a1 | a2 | a3 | aZ', 3],
    [1, 2, false, 'a1 | a2', 3],
    [2, 0, true, 'cZ', 3],
    [2, 2, true, 'c1 | c2 | cZ', 3],
    [2, 1, false, 'c1', 3],
    [3, 0, false, '', 3],
    [3, 3, true, 'd1 | d2 | d3 | dZ', 3],
    [5, 3, true, 'a1 b2 | a3 bZ', 3],
    [5, 2, true, 'a1 b2 | aZ', 3],
    [5, 0, true, 'aZ', 3],
    ['2', 1, true, 'a1 bZ', 3],
    [null, 2, false, 'a1 b2', 3],
  ])('layout %s with %i menus, student area %s: %s', (tipo, n, zelvo, esperado, colunas) => {
    const { h } = montar({ zelvoHabilitado: zelvo })
    const g = h.organizaMenuH(menus(n), tipo)
    expect(desenho(g)).toBe(esperado)
    expect(g.colunas).toBe(colunas)
    expect(h.grade.value).toBe(g)
  })

  it('keeps the service order and builds icons from the menu codes', () => {
    // With the student area off, the flattened grid holds menus alone; its cell would show up as
    // null below.
    const { h } = montar({ zelvoHabilitado: false })
    const g = h.organizaMenuH(
      [
        { codigo: 9, descricao: 'Nove' },
        { codigo: 3, descricao: 'Três' },
      ],
      1,
    )
    expect(g.linhas.flat().map((c) => ('menu' in c ? [c.menu.descricao, c.icone] : null))).toEqual([
      ['Nove', FTP + '/AppMovel/menu9/icone.png'],
      ['Três', FTP + '/AppMovel/menu3/icone.png'],
    ])
  })

  it.each([
    [true, FTP + '/AppMovel/iconeZelvo.png'],
    [false, 'img/zelvoLogoPortatil.png'],
    [undefined, 'img/zelvoLogoPortatil.png'],
  ])('student-area icon with temIconePersonalizadoZelvo %s', (personalizado, icone) => {
    const { h } = montar({ temIconePersonalizadoZelvo: personalizado })
    expect(h.criarZelvo('b')).toEqual({ coluna: 'b', zelvo: { icone, titulo: 'Área do Aluno' } })
  })

  // The flag must be the boolean true; the text 'true' gives no cell.
  it.each([[false], [undefined], ['true']])('no student-area cell when zelvoHabilitado is %s', (v) => {
    const { h } = montar({ zelvoHabilitado: v as boolean })
    expect(h.criarZelvo('a')).toBeNull()
  })

  // A frame needs both flags, and the radius counts only with a frame: 14 without a border gives
  // null. A radius that is not a plain non-negative number becomes null while the frame stays.
  it.each([
    [true, true, 14, true, 14],
    [true, false, 14, false, null],
    [false, true, 14, false, null],
    [undefined, true, 14, false, null],
    [true, true, '8px; background: url(x)', true, null],
    [true, true, -3, true, null],
  ])('framed items: fundo %s, borda %s, radius %s', (temImagemFundo, temBorda, radiusMenu, realce, raio) => {
    const { h } = montar({ temImagemFundo, temBorda, radiusMenu: radiusMenu as number })
    const g = h.organizaMenuH(menus(1), 0)
    expect([g.realce, g.raio]).toEqual([realce, raio])
  })

  // Radii are capped, so 1e9 becomes 50. Text must be digits with an optional decimal part, which
  // '20' meets and '1e3' does not.
  it.each([
    [14, 14],
    ['20', 20],
    [0, 0],
    [1e9, 50],
    [NaN, null],
    ['1e3', null],
    [null, null],
  ])('radius %s gives %s', (v, r) => expect(raioValido(v)).toBe(r))
})

describe('oncreatePgAppHome', () => {
  it('fills title, home icon and banner with the cache suffix, then requests and lays out the menus', async () => {
    const { app, h, roteiro } = montar({ tipoMenu: 2 }, [0.25, 0.75])
    roteiro.responder('getTodoMenu', texto(JSON.stringify(menus(2))))
    // Not awaited: title, icon and banner are set before the first await, so they can be read
    // before the answer arrives. The icon draws the first random number and the banner the second.
    void h.oncreatePgAppHome()
    expect(h.titHome.value).toBe('Colégio Horizonte')
    expect(h.iconeHome.value).toBe(FTP + '/AppMovel/iconeHome.png?0.25')
    expect(h.banner.value).toBe(FTP + '/AppMovel/arquivoBanner.png?0.75')
    await assentar()
    const p = roteiro.ultimo('getTodoMenu')!
    expect([p.metodo, p.caminho, p.query]).toEqual(['GET', 'AppMovelMenuRest/getTodoMenu', 'codHome=1'])
    expect(desenho(h.grade.value!)).toBe('c1 | c2 | cZ')
    expect(app.ws.ocupado.value).toBe(false)
  })

  it('an empty answer builds nothing', async () => {
    const { h, roteiro, falsa } = montar()
    roteiro.responder('getTodoMenu', texto(''))
    await h.oncreatePgAppHome()
    // Without a list organizaMenuH is not run, so the grid keeps its initial null.
    expect(h.grade.value).toBeNull()
    expect(falsa.registro.toasts).toEqual([])
  })

  it.each([
    ['an HTTP error', texto('erro', 500)],
    ['no connection', 'rede' as const],
    ['an object instead of a list', json({ codigo: 1 })],
    ['a list of texts', json(['a', 'b'])],
  ])('%s shows the toast and leaves the grid as it was', async (_, resposta) => {
    const { h, roteiro, falsa } = montar()
    roteiro.responder('getTodoMenu', json(menus(3)))
    await h.oncreatePgAppHome()
    // Kept by reference, so that toBe below also rules out a new grid with equal content.
    const antes = h.grade.value
    expect(desenho(antes!)).toBe('a1 b2 | a3 bZ')
    roteiro.responder('getTodoMenu', resposta)
    await h.oncreatePgAppHome()
    expect(h.grade.value).toBe(antes)
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função getTodoMenu'])
  })

  it('each build leaves one banner action, opening the current link', async () => {
    const { app, h, roteiro, falsa } = montar()
    roteiro.responder('getTodoMenu', texto(''))
    await h.oncreatePgAppHome()
    // The tap action holds the link read when it was built, so the new link needs the second build
    // to reach the tap.
    app.estado.home = { ...app.estado.home!, linkBanner: 'https://www.outro.example/' }
    await h.oncreatePgAppHome()
    h.acaoBanner.value!()
    expect(falsa.registro.links).toEqual(['https://www.outro.example/'])
  })

  it('a banner link that is not http(s) is not opened', async () => {
    const { h, roteiro, falsa } = montar({ linkBanner: 'javascript:alert(1)' })
    roteiro.responder('getTodoMenu', texto(''))
    await h.oncreatePgAppHome()
    // The action is set even for this link; the refusal comes when it runs.
    h.acaoBanner.value!()
    expect(falsa.registro.links).toEqual([])
  })
})

describe('the home screen hooks and taps', () => {
  it('the first visit fills the group slots, unlocks the orientation and builds once', async () => {
    const { app, roteiro, falsa } = montar({ temLogoEscolaPersonalizada: false })
    roteiro.responder('getTodoMenu', json(menus(1)))
    app.nav.mudarParaPagina('#pgAppHome')
    await assentar()
    expect(app.cabecalhos.logoGrupo.value).toEqual({ src: FTP + '/logoMobile.png' })
    expect(app.cabecalhos.textoGrupo.value).toBe('Grupo Educacional Horizonte')
    expect(falsa.registro.orientacao).toEqual(['livre'])
    app.nav.mudarParaPagina('#pgSelecaoTopicos')
    app.nav.mudarParaPagina('#pgAppHome')
    await assentar()
    // The creation hook ran on the first visit, so coming back sends no second request.
    expect(roteiro.ops().filter((o) => o === 'getTodoMenu')).toHaveLength(1)
  })

  it('a menu tap stores the menu and opens its topic list', () => {
    const { app, h } = montar()
    const m = menus(2)[1]!
    h.irParaTopico(m)
    expect(app.estado.menu).toBe(m)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSelecaoTopicos')
    expect(h.iconeMenu.value).toBe(FTP + '/AppMovel/menu2/icone.png')
  })

  it('the student-area item runs the entry into the student area', async () => {
    const { app, h } = montar()
    const entrada = vi.spyOn(app.acesso.entrada, 'tratarClickZelvo').mockResolvedValue(undefined)
    h.clickZelvo()
    // clickZelvo returns nothing to wait for, so one microtask turn passes before the calls are
    // counted.
    await Promise.resolve()
    expect(entrada).toHaveBeenCalledTimes(1)
  })
})
