/*
 * Runs the topic list, the topic page, its gallery and its poll and reservation areas inside a
 * test app whose service answers are scripted by operation name. A test gets its own app from
 * montar, swaps answers with roteiro.responder or holds them with roteiro.segurar, changes page,
 * and awaits assentar before it reads signals, recorded requests or toasts. Many cases turn on
 * order: an answer is held before its request goes out, the user moves on, and the answer is
 * released once another showing is current. Together they pin two different rules, one for a
 * showing that was merely left and one for a showing that was replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Home, Menu } from '../core/tipos'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'
import { TOPICO } from '../teste/demo'
import { ATRASO_AMPLIAR_MS, faixaDaPagina, getQtdPag, montarPaginacaoIT } from './galeria'
import { verificarEnquete, verificarReserva, type Enquete } from './reservaEnquete'
import { alinhamentoTexto, type Topico } from './topicos'

// The fake clock is in place before montar runs, so timers started by the app move only when a
// test advances them. The thumbnail delay and the lightbox limit could not be tested to the
// millisecond otherwise.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Mirrors pastaTopico: file host and group code, then '/AppMovel/menu' with MENU.codigo 2, then
 * '/topico' with code 201 and a closing slash. Changing a code in the fixtures means changing this
 * address too.
 */
const PASTA = 'http://arquivos.teste/ftproot/HRZN/AppMovel/menu2/topico201/'
const HOME: Home = { codigo: 1, descricao: 'Colégio', linkBanner: '', tipoMenu: 0 }
const MENU: Menu = { codigo: 2, descricao: 'Calendário', texto: '<p>Datas</p>' }
/**
 * Without jaReservou this reservation yields the button area; tests add the flag by spreading when
 * they want the confirmation.
 */
const RESERVA = { codigo: 21, tituloBotao: 'Inscrever', tituloConfirmacao: 'Feito!', soComChaveAcesso: false }
/**
 * Has no jaVotou, so it begins as a form, with the two letters A and B.
 */
const ENQUETE: Enquete = { codigo: 31, descricao: 'Horário?', opcao1: 'Sábado', opcao2: 'Quinta', opcao3: '' }
const RESPONSAVEL = {
  cpf: '123.456.789-09',
  codigo: 1001,
  nome: 'Maria',
  email: 'maria@x.br',
  telefone: '61 9',
}

/** an app on the topic page's doorstep, every check answering true */
function montar() {
  const t = criarAppTeste()
  const { app, roteiro } = t
  // The state is written directly instead of walking through the home screen. Without estado.menu
  // the topic list's loading returns before any request, and the topic page skips its menu check.
  app.estado.grupo = GRUPO
  app.estado.home = HOME
  app.estado.menu = MENU
  app.estado.numDispositivo = 'disp-1'
  app.estado.plataforma = 'Android'
  // These are defaults: a test that calls responder again for the same operation replaces them,
  // provided it does so before the request is made.
  roteiro.responder('getEhHabilitado', json(true))
  roteiro.responder('topicoEhAtivo', json(true))
  roteiro.responder('getTodoMenu', texto(JSON.stringify([MENU])))
  roteiro.responder('getTodoTopico', texto(JSON.stringify([TOPICO])))
  roteiro.responder('getNomesImagensBy', texto('[]'))
  roteiro.responder(
    'getReservaEnqueteByTopico',
    texto(JSON.stringify({ reserva: RESERVA, enquete: ENQUETE })),
  )
  roteiro.responder('salvarLogTopicos', json(true))
  roteiro.responder('votarEnquete', json(true))
  roteiro.responder('reservar', json(true))
  roteiro.responder(
    'contarVotosEnquete',
    texto(JSON.stringify({ pctOpcao1: 62.5, pctOpcao2: 37.5, pctOpcao3: 0 })),
  )
  // Goes through the list first, so an opened topic has already caused one menu check and one list
  // request, besides the topic page's own. Tests that count such requests clear the record after
  // this call. The topic is passed in directly and need not be in the list's answer.
  const abrir = async (topico: Topico = TOPICO) => {
    app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    app.topicos.irParaItemTopico(topico)
    await assentar()
  }
  return { ...t, top: app.topicos, re: app.topicos.reservaEnquete, gal: app.topicos.galeria, abrir }
}

/**
 * Parameters of the latest request of that operation, as ordered pairs, so comparing them also
 * checks their order. The result is undefined when no such request was made, which fails a
 * comparison with a list.
 */
const parametros = (t: ReturnType<typeof montar>, op: string) => t.roteiro.ultimo(op)?.params

describe('text alignment', () => {
  // The string '3' is a single digit, so it is turned into the number 3 and justifies. 'centro'
  // fails that pattern, stays a string, equals none of 1, 2 and 3, and ends as left, just as null
  // and 7 do.
  it.each([
    [0, 'left'],
    [1, 'center'],
    [2, 'right'],
    [3, 'justify'],
    ['3', 'justify'],
    [null, 'left'],
    [undefined, 'left'],
    [7, 'left'],
    ['centro', 'left'],
  ])('%j aligns %s', (valor, esperado) => {
    expect(alinhamentoTexto(valor)).toBe(esperado)
  })
})

describe('gallery pages', () => {
  // images, page count, images on each page
  it.each([
    [0, 0, []],
    [1, 1, [1]],
    [9, 1, [9]],
    [10, 2, [9, 1]],
    [27, 3, [9, 9, 9]],
  ])('%i images: %i page(s) holding %j', (qtd, paginas, porPagina) => {
    expect(getQtdPag(qtd)).toBe(paginas)
    // Pages count from 1 while the range is zero-based with its end excluded, so ate - de is the
    // number of images. With ten images page 2 runs from 9 to 10 and holds one. With no images
    // there is no page to ask about.
    const contagem = Array.from({ length: paginas }, (_, i) => {
      const [de, ate] = faixaDaPagina(i + 1, qtd)
      return ate - de
    })
    expect(contagem).toEqual(porPagina)
  })

  // The left arrow needs a page before this one and the right arrow a page after it, so a single
  // page shows neither.
  it.each([
    [1, 1, { esquerda: false, direita: false }],
    [1, 2, { esquerda: false, direita: true }],
    [2, 2, { esquerda: true, direita: false }],
    [2, 3, { esquerda: true, direita: true }],
  ])('page %i of %i shows the arrows %j', (pagina, lim, setas) => {
    expect(montarPaginacaoIT(pagina, lim)).toEqual(setas)
  })

  it('page 3 of 27 holds images 19 to 27', () => {
    // Index 18 is the nineteenth image, and the end 27 is excluded, which makes index 26, the
    // twenty-seventh, the last one.
    expect(faixaDaPagina(3, 27)).toEqual([18, 27])
  })

  it('ten images: two pages, the arrows turn within them, thumbnails enlargeable after 1000 ms', async () => {
    const t = montar()
    const nomes = Array.from({ length: 10 }, (_, i) => `f${i + 1}.jpg`)
    // Set before opening, because the list of names is requested as the topic page is shown.
    t.roteiro.responder('getNomesImagensBy', texto(JSON.stringify(nomes)))
    await t.abrir()
    expect(t.gal.barraVisivel.value).toBe(true)
    expect([t.gal.lim.value, t.gal.pagina.value]).toEqual([2, 1])
    // Index 9 is the tenth image while page 1 is current: the signal holds the whole list, not
    // just the nine images on screen.
    expect(t.gal.imagens.value[9]).toEqual({
      nome: 'f10.jpg',
      src: PASTA + 'f10.jpg',
      miniatura: PASTA + 'mini/f10.jpg',
    })
    // Going back from page 1 and going forward twice from page 1 of 2 both run into a limit. The
    // page stays at 1, then stops at 2, with no wrapping round.
    t.gal.btnMudaAntPagIT()
    expect(t.gal.pagina.value).toBe(1)
    t.gal.btnMudaProxPagIT()
    t.gal.btnMudaProxPagIT()
    expect(t.gal.pagina.value).toBe(2)
    // Read before the clock is advanced: the main image does not wait for the delay that holds
    // back the thumbnails. The next steps stop one millisecond short of that delay and then
    // complete it.
    expect(t.gal.principalAmpliavel.value).toBe(true)
    await vi.advanceTimersByTimeAsync(ATRASO_AMPLIAR_MS - 1)
    expect(t.gal.ampliavel.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.gal.ampliavel.value).toBe(true)
  })

  it("a gallery name stays inside the topic's folder: encoded as one segment, a folder name left out", async () => {
    const t = montar()
    t.roteiro.responder(
      'getNomesImagensBy',
      texto(JSON.stringify(['../../../../MiravelWS/Miravel/LogRest/x?a=1', '..', 'festa junina#1.jpg'])),
    )
    await t.abrir()
    expect(t.gal.imagens.value.map((i) => [i.src, i.miniatura])).toEqual([
      [
        PASTA + '..%2F..%2F..%2F..%2FMiravelWS%2FMiravel%2FLogRest%2Fx%3Fa%3D1',
        PASTA + 'mini/..%2F..%2F..%2F..%2FMiravelWS%2FMiravel%2FLogRest%2Fx%3Fa%3D1',
      ],
      [PASTA + 'festa%20junina%231.jpg', PASTA + 'mini/festa%20junina%231.jpg'],
    ])
    // Parsing with URL resolves dot segments, so this compares the address that would really be
    // requested. A prefix check on the raw string would also pass for a path that climbs out.
    for (const { src } of t.gal.imagens.value) expect(new URL(src).href.startsWith(PASTA)).toBe(true)
  })

  it('leaving the page empties the gallery; the next topic starts on page 1 with no earlier thumbnail', async () => {
    const t = montar()
    // Twelve images make two pages, so the test can leave the gallery on page 2 and see that the
    // next topic begins on page 1.
    t.roteiro.responder(
      'getNomesImagensBy',
      texto(JSON.stringify(Array.from({ length: 12 }, (_, i) => `${i}.jpg`))),
    )
    await t.abrir()
    t.gal.btnMudaProxPagIT()
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    // Read with no wait after the page change: hiding the topic page empties the gallery at once.
    expect(t.gal.imagens.value).toEqual([])
    expect(t.gal.ampliavel.value).toBe(false)
    // the delay of the topic left does not make the next topic's gallery enlargeable early
    t.roteiro.responder('getNomesImagensBy', texto(''))
    await assentar()
    t.app.topicos.irParaItemTopico({ ...TOPICO, codigo: 202 })
    await assentar()
    // A full delay passes after the second topic opened. A timer surviving from the first topic
    // would have fired by now and set ampliavel.
    await vi.advanceTimersByTimeAsync(ATRASO_AMPLIAR_MS)
    expect(t.gal.imagens.value).toEqual([])
    expect([t.gal.pagina.value, t.gal.barraVisivel.value, t.gal.ampliavel.value]).toEqual([1, false, false])
  })

  it('a late image list of the topic left never fills the topic shown now', async () => {
    const t = montar()
    const espera = t.roteiro.segurar('getNomesImagensBy')
    // The answer depends on the topic code in the query, so a stale answer can be recognised by
    // its file name.
    t.roteiro.responder('getNomesImagensBy', (p) =>
      texto(p.query.includes('201') ? '["antigo.jpg"]' : '["novo.jpg"]'),
    )
    await t.abrir()
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    t.app.topicos.irParaItemTopico({ ...TOPICO, codigo: 202 })
    // Released only once topic 202 is on screen, which makes the list for 201 arrive too late.
    espera.liberar()
    await assentar()
    expect(t.gal.imagens.value.map((i) => i.nome)).toEqual(['novo.jpg'])
  })

  it('a failed list shows its toast and places nothing; the main image is still enlargeable', async () => {
    const t = montar()
    t.roteiro.responder('getNomesImagensBy', texto('x', 500))
    await t.abrir()
    expect(t.falsa.registro.toasts).toContain('Erro interno. Falha na função getNomesImagensBy')
    expect(t.gal.imagens.value).toEqual([])
    expect(t.gal.principalAmpliavel.value).toBe(true)
  })
})

describe('maintenance', () => {
  // topic check, menu check, where the page ends, toasts, whether the home was asked for its menus
  it.each([
    ['topic disabled', json(false), json(true), 'pgManutencao', ['Página em manutenção.'], false, false],
    ['menu disabled', json(true), json(false), 'pgManutencao', ['Página em manutenção.'], true, true],
    ['both enabled', json(true), json(true), 'pgItemTopico', [], true, false],
    [
      'topic check failed',
      texto('x', 500),
      json(true),
      'pgItemTopico',
      ['Erro interno. Falha na função topicoEhAtivo'],
      false,
      false,
    ],
    [
      'menu check failed',
      json(true),
      texto('x', 503),
      'pgItemTopico',
      ['Erro interno. Falha na função getEhHabilitado'],
      true,
      false,
    ],
  ])('%s on the topic page', async (_caso, topico, menu, tela, toasts, menuPedido, homeRefeita) => {
    const t = montar()
    await t.abrir()
    // Opening the topic has already recorded requests; clearing them leaves only those of the
    // second showing to be judged. The answers are swapped after opening so that the first showing
    // passes its checks.
    t.roteiro.limpar()
    t.falsa.registro.toasts.length = 0
    t.roteiro.responder('topicoEhAtivo', topico)
    t.roteiro.responder('getEhHabilitado', menu)
    // The topic page is already current; asking for it again runs its loading anew, with the
    // swapped answers.
    t.app.nav.mudarParaPagina('#pgItemTopico')
    await assentar()
    expect(t.app.nav.paginaAtual.value).toBe(tela)
    expect(t.falsa.registro.toasts).toEqual(toasts)
    expect(t.roteiro.ops().includes('getEhHabilitado')).toBe(menuPedido)
    expect(t.roteiro.ops().includes('getTodoMenu')).toBe(homeRefeita)
  })

  it('a disabled menu met on the topic list refills the home before the maintenance screen', async () => {
    const t = montar()
    t.roteiro.responder('getEhHabilitado', json(false))
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    expect(t.app.nav.paginaAtual.value).toBe('pgManutencao')
    // The code is HOME.codigo, sent as text. This request comes from refilling the home, which
    // only the disabled menu triggers.
    expect(t.roteiro.ultimo('getTodoMenu')?.params).toEqual([['codHome', '1']])
    expect(t.falsa.registro.toasts).toEqual(['Página em manutenção.'])
  })

  it('a late "disabled" after the user left the list keeps them where they went', async () => {
    const t = montar()
    const menu = t.roteiro.segurar('getEhHabilitado')
    t.roteiro.responder('getEhHabilitado', json(false))
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    // Leaving for the home does not replace the list's showing, so the late answer is still
    // accepted. What keeps the user in place is entrarEmManutencao, which first asks whether the
    // screen that sent the check is still shown.
    t.app.nav.mudarParaPagina('#pgAppHome')
    menu.liberar()
    await assentar()
    expect(t.app.nav.paginaAtual.value).toBe('pgAppHome')
    expect(t.falsa.registro.toasts).toEqual([])
  })

  it('a late "disabled" of the topic left does not move the topic shown now', async () => {
    const t = montar()
    const espera = t.roteiro.segurar('topicoEhAtivo')
    // Only topic 201 is answered as disabled. Asking which page is shown would not help here,
    // since both topics use the same page; the answer has to be dropped because the showing that
    // asked was replaced by the one for 202.
    t.roteiro.responder('topicoEhAtivo', (p) => json(!p.query.includes('201')))
    await t.abrir()
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    t.app.topicos.irParaItemTopico({ ...TOPICO, codigo: 202 })
    espera.liberar()
    await assentar()
    expect(t.app.nav.paginaAtual.value).toBe('pgItemTopico')
    expect(t.falsa.registro.toasts).toEqual([])
  })
})

describe('topic list and page', () => {
  it.each([
    ['', null],
    ['   \n ', null],
    ['<p>Datas</p>', '<p>Datas</p>'],
  ])('menu text %j gives the introduction %j', async (textoMenu, intro) => {
    const t = montar()
    t.app.estado.menu = { ...MENU, texto: textoMenu }
    t.roteiro.responder('getTodoTopico', texto('[]'))
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    expect(t.top.introducao.value).toBe(intro)
    // An empty array is still an answer: the list counts as visible with no rows, unlike after a
    // failure, where it stays hidden.
    expect([t.top.linhas.value, t.top.listaVisivel.value]).toEqual([[], true])
  })

  it('rows in the answer order; leaving hides them, and the next showing shows none before its answer', async () => {
    const t = montar()
    // The second topic has a null text, which must reach its row as an empty string, and its own
    // code, which must reach the thumbnail's folder.
    const lista = [TOPICO, { ...TOPICO, codigo: 202, descricao: 'Recesso', data: '2026-07-01', texto: null }]
    t.roteiro.responder('getTodoTopico', texto(JSON.stringify(lista)))
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    expect(t.top.linhas.value.map((l) => [l.titulo, l.data, l.texto, l.miniatura])).toEqual([
      ['Reunião de pais', '21/12/2026', 'linha 1\nlinha 2', PASTA + 'mini/XprinX.jpg'],
      [
        'Recesso',
        '01/07/2026',
        '',
        'http://arquivos.teste/ftproot/HRZN/AppMovel/menu2/topico202/mini/XprinX.jpg',
      ],
    ])
    t.app.nav.mudarParaPagina('#pgAppHome')
    // Hiding happens during the page change itself, so nothing is awaited here.
    expect(t.top.listaVisivel.value).toBe(false)
    t.roteiro.responder('getTodoTopico', texto('x', 500))
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    // The earlier rows are not cleared from linhas when the request fails; listaVisivel staying
    // false is what keeps them off the screen.
    expect(t.top.listaVisivel.value).toBe(false)
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função getTodoTopico'])
  })

  it('the topic page: date, alignment, margin and link line from the topic', async () => {
    const t = montar()
    await t.abrir()
    expect(t.top.pagina.value).toEqual({
      titulo: 'Reunião de pais',
      data: '21/12/2026',
      texto: 'linha 1\nlinha 2',
      alinhamento: 'justify',
      margem: true,
      link: 'https://www.exemplo.com.br/x',
      imagem: PASTA + 'XprinX.jpg',
    })
    t.top.abrirLinkInfo()
    expect(t.falsa.registro.links).toEqual(['https://www.exemplo.com.br/x'])
  })

  it('a topic without text has no margin and still its link line; a javascript: link opens nothing', async () => {
    const t = montar()
    // The numeric 1 centres the text. The null text becomes blank, which removes the margin but
    // does not touch the link.
    await t.abrir({ ...TOPICO, texto: null, alinhamento: 1, linkInfo: 'javascript:alert(1)' })
    expect(t.top.pagina.value).toMatchObject({ texto: '', margem: false, alinhamento: 'center' })
    // The page keeps a non-empty linkInfo as it came, so the line is still offered; whether it may
    // be opened is decided only when it is tapped.
    expect(t.top.pagina.value?.link).not.toBeNull()
    t.top.abrirLinkInfo()
    expect(t.falsa.registro.links).toEqual([])
  })

  it('the visit log: parameters in order, cpf and profile empty until somebody logged in, never reported', async () => {
    const t = montar()
    t.roteiro.responder('salvarLogTopicos', 'rede')
    // A stored CPF and profile are not enough. The log names the person only when unidades is a
    // non-empty array, so both fields go out empty here.
    t.app.bd.dados.cpf = '123.456.789-09'
    t.app.bd.dados.tipoAcesso = 'RT'
    await t.abrir()
    expect(parametros(t, 'salvarLogTopicos')).toEqual([
      ['codTopico', '201'],
      ['descTopico', 'Reunião de pais'],
      ['cpf', ''],
      ['codGrupo', 'HRZN'],
      ['tipoAcesso', ''],
      ['plataforma', 'Android'],
      ['numDispositivo', 'disp-1'],
    ])
    expect(t.roteiro.ultimo('salvarLogTopicos')?.metodo).toBe('POST')
    expect(t.falsa.registro.toasts).toEqual([])
    expect(t.app.nav.paginaAtual.value).toBe('pgItemTopico')
    // One unit is enough to count as logged in, and the next log carries the CPF and profile that
    // were stored all along.
    t.app.bd.dados.unidades = [
      { cliente: { codigo: 7, nome: 'Centro' }, objAcesso: { codigo: 1, nome: 'M' } },
    ]
    t.app.topicos.irParaItemTopico(TOPICO)
    await assentar()
    expect(parametros(t, 'salvarLogTopicos')?.filter(([k]) => k === 'cpf' || k === 'tipoAcesso')).toEqual([
      ['cpf', '123.456.789-09'],
      ['tipoAcesso', 'RT'],
    ])
  })
})

describe('poll and reservation areas', () => {
  // jaVotou decides before the options are looked at. Otherwise a third option that is null or
  // only blanks is left out, and 'Sexta' brings the count to three.
  it.each([
    [null, 'oculta', 0],
    [{ ...ENQUETE, jaVotou: true }, 'andamento', 0],
    [ENQUETE, 'formulario', 2],
    [{ ...ENQUETE, opcao3: '   ' }, 'formulario', 2],
    [{ ...ENQUETE, opcao3: null }, 'formulario', 2],
    [{ ...ENQUETE, opcao3: 'Sexta' }, 'formulario', 3],
  ])('poll %j: %s with %i options', (enquete, tipo, opcoes) => {
    const a = verificarEnquete(enquete)
    expect(a.tipo).toBe(tipo)
    // Joins the letters so that both number and order are checked: two options must read 'AB',
    // three 'ABC'. The other areas have no options and compare as empty.
    expect(a.tipo === 'formulario' ? a.opcoes.map((o) => o.letra).join('') : '').toBe('ABC'.slice(0, opcoes))
  })

  it.each([
    [null, { tipo: 'oculta' }],
    [
      { ...RESERVA, jaReservou: true },
      { tipo: 'confirmacao', texto: 'Feito!' },
    ],
    [RESERVA, { tipo: 'botao', reserva: RESERVA }],
  ])('reservation %j', (reserva, area) => {
    expect(verificarReserva(reserva)).toEqual(area)
  })

  // With nobody stored the cpf is a single blank rather than an empty value; a stored CPF goes out
  // with its dots and dash.
  it.each([
    ['no stored person', null, ' '],
    ['a stored person', RESPONSAVEL, '123.456.789-09'],
  ])('loading with %s sends the cpf %j', async (_caso, responsavel, cpf) => {
    const t = montar()
    t.app.bd.dados.responsavel = responsavel
    await t.abrir()
    expect(parametros(t, 'getReservaEnqueteByTopico')).toEqual([
      ['codTopico', '201'],
      ['numDispositivo', 'disp-1'],
      ['cpf', cpf],
    ])
  })

  it.each(['', 'null'])('an answer %j hides both areas', async (corpo) => {
    const t = montar()
    t.roteiro.responder('getReservaEnqueteByTopico', texto(corpo))
    await t.abrir()
    expect([t.re.areaReserva.value.tipo, t.re.areaEnquete.value.tipo]).toEqual(['oculta', 'oculta'])
  })

  it('a confirmed reservation shows after a topic without one, and a late answer of that topic is ignored', async () => {
    const t = montar()
    const espera = t.roteiro.segurar('getReservaEnqueteByTopico')
    // The two topics need different answers: 201 has neither area, while 202 has a reservation
    // already made. If the late answer for 201 were applied, the confirmation would disappear.
    t.roteiro.responder('getReservaEnqueteByTopico', (p) =>
      texto(
        p.query.includes('codTopico=201')
          ? ''
          : JSON.stringify({ reserva: { ...RESERVA, jaReservou: true }, enquete: null }),
      ),
    )
    await t.abrir()
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    t.app.topicos.irParaItemTopico({ ...TOPICO, codigo: 202 })
    espera.liberar()
    await assentar()
    expect(t.re.areaReserva.value).toEqual({ tipo: 'confirmacao', texto: 'Feito!' })
    expect(t.re.areaEnquete.value.tipo).toBe('oculta')
  })

  it('voting untouched sends "A" once however often it is tapped, then shows the progress button', async () => {
    const t = montar()
    await t.abrir()
    // Held after opening, so both taps happen while the first vote is still on its way. The calls
    // are not awaited, since the first cannot finish before the release.
    const espera = t.roteiro.segurar('votarEnquete')
    void t.re.enviarRespostaEnquete(ENQUETE)
    void t.re.enviarRespostaEnquete(ENQUETE)
    espera.liberar()
    await assentar()
    expect(t.roteiro.ops().filter((o) => o === 'votarEnquete')).toHaveLength(1)
    // No option was picked, so 'A' is the form's initial choice.
    expect(parametros(t, 'votarEnquete')).toEqual([
      ['codEnquete', '31'],
      ['opcao', 'A'],
      ['numDispositivo', 'disp-1'],
    ])
    expect(t.re.areaEnquete.value).toEqual({ tipo: 'andamento', enquete: ENQUETE })
  })

  it('a failed vote keeps the form; a missing device sends nothing', async () => {
    const t = montar()
    await t.abrir()
    t.roteiro.responder('votarEnquete', texto('x', 500))
    t.re.escolherOpcao('B')
    await t.re.enviarRespostaEnquete(ENQUETE)
    // The area changes to progress only after a successful vote, so the user can send again after
    // this failure.
    expect(t.re.areaEnquete.value.tipo).toBe('formulario')
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função votarEnquete'])
    t.app.estado.numDispositivo = ''
    // Empties the request record so that the check below sees only what happens without a device
    // number.
    t.roteiro.limpar()
    void t.re.enviarRespostaEnquete(ENQUETE)
    t.re.abirPopupReserva(RESERVA)
    expect(t.roteiro.ops()).toEqual([])
    expect(t.re.popReserva.value).toBeNull()
    // The first toast belongs to the failed vote and is skipped. The other two come one from the
    // vote and one from opening the reservation form, which stays closed.
    expect(t.falsa.registro.toasts.slice(1)).toEqual([
      'Falha ao identificar o dispositivo.',
      'Falha ao identificar o dispositivo.',
    ])
  })

  it('the progress shows the figures as received, and two rows right after a three-option poll', async () => {
    const t = montar()
    await t.abrir()
    t.roteiro.responder(
      'contarVotosEnquete',
      texto('{"pctOpcao1":45.454545,"pctOpcao2":36.36,"pctOpcao3":18.18}'),
    )
    // Three rows come first on purpose: the two-option poll opened next must not keep a row from
    // them.
    await t.re.andamentoEnquete({ ...ENQUETE, opcao3: 'Sexta' })
    expect(t.re.progresso.value?.linhas.map((l) => l.figura)).toEqual(['45.454545 %', '36.36 %', '18.18 %'])
    t.re.fecharProgresso()
    t.roteiro.responder('contarVotosEnquete', texto('{"pctOpcao1":62.5,"pctOpcao2":37.5,"pctOpcao3":0}'))
    await t.re.andamentoEnquete(ENQUETE)
    // The answer still carries a figure for a third option, but rows follow the poll's options, so
    // only two appear.
    expect(t.re.progresso.value).toEqual({
      pergunta: 'Horário?',
      linhas: [
        { texto: 'Sábado', barra: 62.5, figura: '62.5 %' },
        { texto: 'Quinta', barra: 37.5, figura: '37.5 %' },
      ],
    })
    expect(t.re.popProgressoAberto.value).toBe(true)
    // Each opening asks for the count again; the first figures are not reused.
    expect(t.roteiro.ops().filter((o) => o === 'contarVotosEnquete')).toHaveLength(2)
  })

  it('a reservation open to everyone sends the fields as typed, even empty, and a single blank as cpf', async () => {
    const t = montar()
    t.app.bd.dados.responsavel = RESPONSAVEL
    await t.abrir()
    t.re.abirPopupReserva(RESERVA)
    // Although a person is stored, a reservation open to everyone starts with blank fields and
    // later sends a blank cpf, so the stored data is not used.
    expect([t.re.nome.value, t.re.popReserva.value?.semAtivacao]).toEqual(['', false])
    const espera = t.roteiro.segurar('reservar')
    void t.re.btnReservarClick()
    // The form closes as soon as it is sent, before the answer, while the confirmation waits for
    // success.
    expect(t.re.popReserva.value).toBeNull()
    // the area's button opens the form again while the first one is on its way: nothing more is sent
    t.re.abirPopupReserva(RESERVA)
    void t.re.btnReservarClick()
    espera.liberar()
    await assentar()
    expect(t.roteiro.ops().filter((o) => o === 'reservar')).toHaveLength(1)
    expect(parametros(t, 'reservar')).toEqual([
      ['codReserva', '21'],
      ['nome', ''],
      ['telefone', ''],
      ['email', ''],
      ['numDispositivo', 'disp-1'],
      ['cpf', ' '],
    ])
    expect(t.re.areaReserva.value).toEqual({ tipo: 'confirmacao', texto: 'Feito!' })
  })

  it('a reservation that needs the activation: pre-filled with the stored person and its CPF as stored', async () => {
    const t = montar()
    t.app.bd.dados.responsavel = RESPONSAVEL
    await t.abrir()
    t.re.abirPopupReserva({ ...RESERVA, soComChaveAcesso: true })
    expect([t.re.nome.value, t.re.email.value, t.re.telefone.value]).toEqual(['Maria', 'maria@x.br', '61 9'])
    await t.re.btnReservarClick()
    // cpf is the last parameter, hence the slice. It comes from the stored person, not from a
    // field of the form.
    expect(parametros(t, 'reservar')?.slice(-1)).toEqual([['cpf', '123.456.789-09']])
  })

  it('without a stored person the form opens after the toast and "Enviar" makes no reservation', async () => {
    const t = montar()
    await t.abrir()
    t.re.abirPopupReserva({ ...RESERVA, soComChaveAcesso: true })
    expect(t.falsa.registro.toasts).toEqual([
      'É necessário uma Ativação de Acesso para realizar a inscrição.',
    ])
    // The form opens even so, marked semAtivacao, and that state makes sending stop short of the
    // service. The area therefore keeps its button.
    expect(t.re.popReserva.value?.semAtivacao).toBe(true)
    await t.re.btnReservarClick()
    expect(t.roteiro.ops()).not.toContain('reservar')
    expect(t.re.areaReserva.value.tipo).toBe('botao')
  })

  it('a failed reservation keeps the button', async () => {
    const t = montar()
    await t.abrir()
    t.roteiro.responder('reservar', texto('x', 500))
    t.re.abirPopupReserva(RESERVA)
    await t.re.btnReservarClick()
    // The confirmation is shown only on success, so the button remains for another attempt.
    expect(t.re.areaReserva.value.tipo).toBe('botao')
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função reservar'])
  })
})

describe('which showing an answer belongs to', () => {
  // the earlier topic's answer has content and arrives first; the new topic's adds nothing, so only
  // the earlier one could have put anything on screen
  it.each([
    ['gallery', 'getNomesImagensBy', '["antigo.jpg"]', (t: ReturnType<typeof montar>) => t.gal.imagens.value],
    [
      'reservation and poll',
      'getReservaEnqueteByTopico',
      JSON.stringify({ reserva: RESERVA, enquete: ENQUETE }),
      (t: ReturnType<typeof montar>) => [t.re.areaReserva.value.tipo, t.re.areaEnquete.value.tipo],
    ],
  ])(
    'a late %s answer of the topic left fills nothing of the topic shown now',
    async (_, op, antigo, lido) => {
      const t = montar()
      // Read before any topic opens, this is the untouched state that the final reading must
      // equal.
      const vazio = lido(t)
      const espera = t.roteiro.segurar(op)
      // The topic left gets real content and the new one an empty body, so anything that differs
      // from the untouched state can only have come from the late answer.
      t.roteiro.responder(op, (p) => texto(p.query.includes('codTopico=201') ? antigo : ''))
      await t.abrir()
      t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
      await assentar()
      t.app.topicos.irParaItemTopico({ ...TOPICO, codigo: 202 })
      espera.liberar()
      await assentar()
      expect(lido(t)).toEqual(vazio)
    },
  )

  it("answers of a showing left but not replaced still fill its screen: the list, the topic's areas, a vote", async () => {
    const t = montar()
    const lista = t.roteiro.segurar('getTodoTopico')
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    // Another page is shown, but the list itself is not shown again, so its pending answer remains
    // valid and still fills the rows.
    t.app.nav.mudarParaPagina('#pgAppHome')
    lista.liberar()
    await assentar()
    expect(t.top.linhas.value.map((l) => l.titulo)).toEqual(['Reunião de pais'])

    const areas = t.roteiro.segurar('getReservaEnqueteByTopico')
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    t.app.topicos.irParaItemTopico(TOPICO)
    await assentar()
    // Going back to the list hides the topic page without opening another topic, so the held
    // answer still belongs to the latest showing of that page.
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    areas.liberar()
    await assentar()
    expect([t.re.areaReserva.value.tipo, t.re.areaEnquete.value.tipo]).toEqual(['botao', 'formulario'])

    t.app.topicos.irParaItemTopico(TOPICO)
    await assentar()
    const voto = t.roteiro.segurar('votarEnquete')
    void t.re.enviarRespostaEnquete(ENQUETE)
    // The vote's result must be kept although the user has left, so that the area shows the
    // progress button and not the form.
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    voto.liberar()
    await assentar()
    expect(t.re.areaEnquete.value).toEqual({ tipo: 'andamento', enquete: ENQUETE })
  })

  it("asking again for the list ends the first attempt's menu check: one maintenance, not two", async () => {
    const t = montar()
    const menu = t.roteiro.segurar('getEhHabilitado')
    t.roteiro.responder('getEhHabilitado', json(false))
    t.roteiro.responder('getTodoTopico', texto('x', 500))
    t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    // The failure is visible while the menu check is still held: the flag is set before the
    // loading waits for that check.
    expect(t.top.falhouLista.value).toBe(true)
    // Called directly, as asking again on the same screen would do. It takes a new validity for
    // 'lista', which ends the earlier one without any page change.
    void t.top.onloadPgSelecaoTopicos()
    await assentar()
    menu.liberar()
    await assentar()
    // Both checks were sent and both answer "disabled", but the first is no longer valid, so there
    // is one toast rather than two.
    expect(t.roteiro.ops().filter((o) => o === 'getEhHabilitado')).toHaveLength(2)
    expect(t.falsa.registro.toasts.filter((x) => x === 'Página em manutenção.')).toHaveLength(1)
  })

  // an image that never loads: the lightbox waits for its size until the limit
  class ImagemMuda {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    /**
     * The size stays zero and neither handler is called, so code waiting for the image's
     * dimensions can only go on through its time limit.
     */
    naturalWidth = 0
    naturalHeight = 0
    src = ''
  }

  it.each([
    ['still shown', 1, false],
    ['left while its code was on its way', 0, true],
  ])('the lightbox of a page %s opens %i time(s)', async (_, abertos, sair) => {
    // Replaced before the app is built, so the gallery creates this silent image instead of a real
    // one.
    vi.stubGlobal('Image', ImagemMuda)
    try {
      const t = montar()
      await t.abrir()
      const aberto = t.gal.ampliarPrincipal(PASTA + 'XprinX.jpg')
      // Leaves while the opening is still pending, not after it: the lightbox must notice on its
      // own that its page is gone.
      if (sair) t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
      await vi.advanceTimersByTimeAsync(3000)
      await aberto
      // '.pswp' is the root element of PhotoSwipe, so the number of matches is the number of
      // lightboxes in the document.
      expect(document.querySelectorAll('.pswp')).toHaveLength(abertos)
      t.gal.desmontar()
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      // Runs even when an expectation fails. The document is shared by both cases, and a lightbox
      // left behind would be counted by the next one.
      vi.unstubAllGlobals()
      document.querySelectorAll('.pswp').forEach((e) => e.remove())
    }
  })
})
