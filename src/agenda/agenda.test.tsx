/*
 * Exercises the daily agenda at two levels: the pure helpers that group entries, build file links
 * and rewrite video addresses, and the whole screen driven through the DOM. The screen tests share
 * one path: montar builds a test app with a student selected and draws the page, the test scripts
 * the service's answers, and mostrar navigates to the page, which sends the requests. Answers and
 * holds must therefore be set before mostrar. Afterwards the tests read the document, the requests
 * kept in t.roteiro, and the toasts and links kept in t.falsa.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assentar, criarAppTeste, json } from '../teste/montagem'
import { comAluno, desenhar, irPara, soltar } from '../teste/tela'
import { arquivoValido, linksArquivos, linkVideoEmbutido, montarSecoes, type Agenda } from './agenda'
import { PgAgendaDiaria } from './PgAgendaDiaria'

// Date counts months from zero, so 11 is December. The date is built from local parts, so the
// local calendar day is 22/12/2026 in whatever time zone the tests run.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 22, 10, 0, 0))
})
// The helpers query the whole document, so a screen left mounted by one test would be matched by
// the next. Rendering null unmounts it.
afterEach(() => {
  render(null, document.body)
  vi.useRealTimers()
})

/**
 * The code 7 comes back twice below: as codCliente in the requests and as the unit's folder in the
 * file address.
 */
const CLIENTE = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
/**
 * extra is spread last, so it can replace any default. The code is random, so a test that checks a
 * code has to pass its own.
 */
const ent = (desDisciplina: string, extra: Partial<Agenda> = {}): Agenda => ({
  codigo: Math.round(Math.random() * 1e6),
  desDisciplina,
  texto: 'texto de ' + desDisciplina,
  ...extra,
})

describe('sections by subject', () => {
  // Each section is reduced to "title:count". In A, B, A every entry differs from the one before
  // it, which gives three sections of one instead of merging the two A's.
  it.each<[string, string[], string[]]>([
    ['one subject', ['A', 'A'], ['A:2']],
    ['a subject that comes back opens a second section', ['A', 'B', 'A'], ['A:1', 'B:1', 'A:1']],
    ['consecutive runs', ['A', 'A', 'B', 'B', 'B', 'C'], ['A:2', 'B:3', 'C:1']],
    ['">" is titled by the service name', ['>', 'A', '>'], ['Agenda Diária:1', 'A:1', 'Agenda Diária:1']],
    ['nothing', [], []],
  ])('%s', (_n, disciplinas, esperado) => {
    const s = montarSecoes(
      disciplinas.map((d) => ent(d)),
      'Agenda Diária',
    )
    expect(s.map((x) => `${x.titulo}:${x.entradas.length}`)).toEqual(esperado)
  })

  // Converting this object with String() would throw, because its toString is not callable and the
  // inherited valueOf returns the object itself. The title goes through comoTexto, which yields an
  // empty text here, while the grouping compares the raw values and so still starts a new section
  // at "A".
  it('a subject that is no text cannot break the list: its section has no title', () => {
    // parsed JSON may carry an own toString that is not a function
    const hostil = JSON.parse('{"toString": 1}') as string
    const entradas = [{ codigo: 1, desDisciplina: hostil, texto: 't' }, ent('A')]
    expect(montarSecoes(entradas, 'Agenda Diária').map((x) => x.titulo)).toEqual(['', 'A'])
  })
})

describe('files and videos', () => {
  // The comparison with "null" is case-sensitive, which is why "NULL" passes as a file name.
  it.each<[unknown, boolean]>([
    ['lista.pdf', true],
    ['null', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['NULL', true],
  ])('arquivoValido(%j) is %s', (v, esperado) => expect(arquivoValido(v)).toBe(esperado))

  // Labels follow the links that survive, not the fields: with "null" and "b.pdf", the second file
  // becomes "Arquivo 1:". A name of ".." gives no segment at all and is dropped the same way,
  // while slashes, "?" and "#" are percent-encoded so that they stay inside the name.
  it.each<[unknown, unknown, string[]]>([
    ['a.pdf', 'b.pdf', ['Arquivo 1: B/a.pdf', 'Arquivo 2: B/b.pdf']],
    ['null', 'b.pdf', ['Arquivo 1: B/b.pdf']],
    ['a.pdf', '', ['Arquivo 1: B/a.pdf']],
    [null, 'null', []],
    // a name is one segment of the folder's address, never a way out of it
    [
      '../../MiravelWS/x?y#z',
      'b.pdf',
      ['Arquivo 1: B/..%2F..%2FMiravelWS%2Fx%3Fy%23z', 'Arquivo 2: B/b.pdf'],
    ],
    ['..', 'b.pdf', ['Arquivo 1: B/b.pdf']],
  ])('files %j and %j', (a1, a2, esperado) => {
    expect(linksArquivos('B/', a1, a2).map((l) => `${l.rotulo} ${l.url}`)).toEqual(esperado)
  })

  // replace with a text pattern changes the first match only, so a later "/v/" in the address
  // survives.
  it('only the first "/v/" becomes "/embed/"', () => {
    expect(linkVideoEmbutido('https://www.youtube.com/v/ab/v/cd')).toBe(
      'https://www.youtube.com/embed/ab/v/cd?controls=0',
    )
  })
})

/**
 * Draws the page without navigating to it, so no agenda request has gone out when this returns and
 * the caller can still script the answers.
 */
async function montar(opcoes: { temContato?: boolean; nome?: string } = {}) {
  const t = criarAppTeste()
  const { app } = t
  comAluno(app, 'RA', {
    cliente: CLIENTE,
    alunos: [{ codigo: 815, nome: 'Lucas Souza', descSerie: '8º ano A' }],
    nomePagServicos: opcoes.nome ?? 'Agenda Diária',
    temContato: opcoes.temContato ?? true,
  })
  // The read report goes out with every load, so it gets a default answer here. A test that needs
  // another one scripts it again afterwards, and the later answer wins.
  t.roteiro.responder('lerAgenda', json(true))
  desenhar(app, <PgAgendaDiaria />)
  return t
}

/**
 * Showing the page runs its registered aoMostrar, which sets the day to today and sends both
 * requests.
 */
async function mostrar(t: Awaited<ReturnType<typeof montar>>) {
  await irPara(t.app, '#pgAgendaDiaria')
}

const q = (s: string) => document.querySelector(s) as HTMLElement | null
/**
 * Spread into an array because the tests use map and every, which a NodeList does not have.
 */
const qs = (s: string) => [...document.querySelectorAll(s)] as HTMLElement[]
/** the i-th element matching, which the test needs to be there */
function nth(s: string, i: number): HTMLElement {
  const e = qs(s)[i]
  if (!e) throw new Error(`no ${s} at ${i}`)
  return e
}
/**
 * Running the click inside act flushes the renders it causes before the caller's await continues.
 * The cast lets null through, so a missing element fails the test with a TypeError here.
 */
const clicar = (el: Element | null) =>
  act(() => {
    ;(el as HTMLElement).click()
  })

/**
 * Sets the field and fires a bubbling change, as the native picker would. Settling inside act lets
 * the answers arrive and render before the next step; an empty iso stands for a cleared field.
 */
async function escolherDia(iso: string) {
  await act(async () => {
    const c = q('#dataAD') as HTMLInputElement
    c.value = iso
    c.dispatchEvent(new Event('change', { bubbles: true }))
    await assentar()
  })
}

/**
 * The three entries cover the button cases: the first has a usable video and one file, the second
 * a link without a scheme, which is rejected, and only its second file, and the third has neither.
 * The text "null" counts as no file.
 */
const DIA = [
  ent('Matemática', {
    codigo: 11,
    texto: '<b>Exercícios 1 a 10.</b>\r\nTrazer régua.\r\nE o compasso.',
    dataEntrega: '2026-12-25',
    arquivo1: 'lista.pdf',
    arquivo2: 'null',
    arquivo3: 'https://www.youtube.com/v/abc',
  }),
  ent('Matemática', { codigo: 12, arquivo1: 'null', arquivo2: 'gabarito.pdf', arquivo3: 'youtube.com/v/x' }),
  ent('>', { codigo: 13, texto: 'Ensaio amanhã.' }),
]

describe('the daily agenda screen', () => {
  // Follows one complete load, from the date in the header to the buttons of each entry.
  it('opens on today, sends both requests with the day, and builds the sections', async () => {
    const t = await montar()
    t.roteiro.responder('getAgendaDiaria', json(DIA))
    await mostrar(t)
    expect(q('.textoDataAD')?.textContent).toBe('22/12/2026')
    expect((q('#dataAD') as HTMLInputElement).value).toBe('2026-12-22')
    // Both requests are started before either answer is awaited, so their order is fixed: entries
    // first, then the read report. The slashes of the date travel as %2F.
    expect(t.roteiro.pedidos.map((p) => [p.metodo, p.operacao, p.query])).toEqual([
      ['GET', 'getAgendaDiaria', 'codCliente=7&codAluno=815&data=22%2F12%2F2026&periodo=2026'],
      ['POST', 'lerAgenda', 'codCliente=7&codAluno=815&data=22%2F12%2F2026&periodo=2026&tipoAcesso=RA'],
    ])
    // The two consecutive "Matemática" entries share a section, and ">" takes the service's name
    // as its title.
    expect(qs('.secaoAgenda > summary').map((s) => s.textContent)).toEqual(['Matemática', 'Agenda Diária'])
    expect(qs('.secaoAgenda').every((s) => s.hasAttribute('open'))).toBe(true)
    expect(qs('.entradaAgenda')).toHaveLength(3)
    const primeira = nth('.entradaAgenda', 0)
    const segunda = nth('.entradaAgenda', 1)
    const terceira = nth('.entradaAgenda', 2)
    // each CR LF is a line break (the markup itself is checked in the browser journeys)
    expect(primeira.querySelectorAll('.textoAgenda br')).toHaveLength(2)
    // A br adds nothing to textContent, so the two lines meet without a space.
    expect(primeira.querySelector('.textoAgenda')?.textContent).toContain('Trazer régua.E o compasso.')
    expect(primeira.querySelector('.entregaAgenda')?.textContent).toBe('Data entrega: 25/12/2026')
    expect([...primeira.querySelectorAll('.botoesAgenda button')].map((b) => b.textContent)).toEqual([
      'Vídeo',
      'Arquivo',
    ])
    // a rejected video link: no "Vídeo"; only the second file: "Arquivo"
    expect([...segunda.querySelectorAll('.botoesAgenda button')].map((b) => b.textContent)).toEqual([
      'Arquivo',
    ])
    expect(segunda.querySelector('.entregaAgenda')).toBeNull()
    expect(terceira.querySelector('.botoesAgenda')).toBeNull()
    expect(qs('.linkContato')).toHaveLength(3)
    expect(t.app.titulos.porClasse.value.tituloPaginaDiaria).toBe('Agenda Diária')
  })

  // An empty list is an answer, unlike null, which means still waiting or failed. The message is
  // built from the service's name in lower case.
  it('an empty day shows only the box, and its read report is still sent', async () => {
    const t = await montar({ nome: 'Agenda Diária' })
    t.roteiro.responder('getAgendaDiaria', json([]))
    await mostrar(t)
    expect(q('#colAgendas')?.textContent).toBe('Sem agenda diária para o dia informado.')
    expect(t.roteiro.ops()).toEqual(['getAgendaDiaria', 'lerAgenda'])
  })

  // The flag is copied from the app's state at each showing, so it has to be set before mostrar;
  // here montar passes it on.
  it('a user without the message service sees no contact links', async () => {
    const t = await montar({ temContato: false })
    t.roteiro.responder('getAgendaDiaria', json(DIA))
    await mostrar(t)
    expect(qs('.entradaAgenda')).toHaveLength(3)
    expect(qs('.linkContato')).toHaveLength(0)
  })

  // Five picks lead to three loads of two requests each: the repeated 18th equals the day shown
  // and is ignored, and the empty value is no date. The 22nd loads again because 04/01/2027 was on
  // screen by then.
  it('each change of the day loads it once; showing again returns to today', async () => {
    const t = await montar()
    t.roteiro.responder('getAgendaDiaria', json(DIA))
    await mostrar(t)
    // The page is left and shown again before the count starts, so a handler surviving from the
    // first showing would appear as doubled requests.
    await act(async () => {
      t.app.nav.mudarParaPagina('#pgSelecaoServico')
      await assentar()
    })
    await mostrar(t)
    t.roteiro.limpar()
    await escolherDia('2026-12-18')
    await escolherDia('2026-12-18')
    await escolherDia('2027-01-04')
    await escolherDia('')
    await escolherDia('2026-12-22')
    const datas = t.roteiro.pedidos.map((p) => p.operacao + ' ' + p.params.find(([k]) => k === 'data')?.[1])
    expect(datas).toEqual([
      'getAgendaDiaria 18/12/2026',
      'lerAgenda 18/12/2026',
      'getAgendaDiaria 04/01/2027',
      'lerAgenda 04/01/2027',
      'getAgendaDiaria 22/12/2026',
      'lerAgenda 22/12/2026',
    ])
    // The last day picked was already the 22nd, so what this return proves is that showing the
    // page always asks again, even for an unchanged day.
    await act(async () => {
      t.app.nav.mudarParaPagina('#pgSelecaoServico')
      await assentar()
    })
    t.roteiro.limpar()
    await mostrar(t)
    expect(q('.textoDataAD')?.textContent).toBe('22/12/2026')
    expect(t.roteiro.ops()).toEqual(['getAgendaDiaria', 'lerAgenda'])
  })

  // Today's request is held back while the 18th is asked for and answered. When the late answer
  // arrives its request is no longer the current one, so it must not replace the list.
  it('a day changed while an answer is out shows only the day chosen last', async () => {
    const t = await montar()
    t.roteiro.responder('getAgendaDiaria', (p) =>
      json(p.query.includes('18%2F12') ? [ent('Dia 18')] : [ent('Dia de hoje')]),
    )
    // The hold has to be in place before mostrar, since the request it catches is sent by the
    // showing itself.
    const segura = t.roteiro.segurar('getAgendaDiaria')
    await mostrar(t)
    await escolherDia('2026-12-18')
    // both answers come, the first one last
    await soltar(segura)
    expect(qs('.secaoAgenda > summary').map((s) => s.textContent)).toEqual(['Dia 18'])
  })

  // The failing request is the one for today, already superseded by the 18th. It may raise its
  // toast, but it must not set falhou, which would offer a retry for a day that loaded well.
  it('a failure for a day no longer chosen leaves the day shown without "Tentar novamente"', async () => {
    const t = await montar()
    t.roteiro.responder('getAgendaDiaria', (p) =>
      p.query.includes('18%2F12') ? json([ent('Dia 18')]) : 'rede',
    )
    const segura = t.roteiro.segurar('getAgendaDiaria')
    await mostrar(t)
    await escolherDia('2026-12-18')
    await soltar(segura)
    // the failure is still reported, once
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função getAgendaDiaria'])
    expect(q('.tentarNovamente')).toBeNull()
    expect(qs('.secaoAgenda > summary').map((s) => s.textContent)).toEqual(['Dia 18'])
  })

  // The two requests fail independently: without the entries nothing is listed, while a failed
  // read report leaves all three entries on screen.
  it.each([
    ['the entries', 'getAgendaDiaria', 'Erro interno. Falha na função getAgendaDiaria', 0],
    ['the read report', 'lerAgenda', 'Erro interno. Falha na função lerAgenda', 3],
  ])('a failed request for %s: its toast', async (_n, op, toast, entradas) => {
    const t = await montar()
    t.roteiro.responder('getAgendaDiaria', json(DIA))
    // Replaces the answer scripted just above when op is getAgendaDiaria; in the other row that
    // answer stays and only the report fails.
    t.roteiro.responder(op, 'rede')
    await mostrar(t)
    expect(t.falsa.registro.toasts).toEqual([toast])
    expect(qs('.entradaAgenda')).toHaveLength(entradas)
  })

  it('the video popup: the fit rule, refitted when the phone turns, one frame at most, gone on close', async () => {
    const t = await montar()
    t.roteiro.responder(
      'getAgendaDiaria',
      json([DIA[0], { ...DIA[0], arquivo3: 'https://www.youtube.com/v/zzz' }]),
    )
    await mostrar(t)
    // Attributes and styles are read separately because they can differ: the attributes hold whole
    // pixels, the style the exact size.
    const tamanho = () => {
      const f = nth('#popupVideo iframe', 0)
      return [f.getAttribute('width'), f.getAttribute('height'), f.style.width, f.style.height]
    }
    // File buttons carry the class secundario, so excluding it leaves the video buttons, one per
    // entry here.
    await clicar(nth('.botoesAgenda .botao:not(.secundario)', 0))
    expect(qs('#popupVideo iframe')).toHaveLength(1)
    expect(nth('#popupVideo iframe', 0).getAttribute('src')).toBe(
      'https://www.youtube.com/embed/abc?controls=0',
    )
    expect(nth('#popupVideo iframe', 0).title).toBe('Vídeo da agenda')
    expect(q('#popupVideo .btnFecharPopup')?.getAttribute('aria-label')).toBe('Fechar')
    // happy-dom's window is 1024 x 768: the content fits at its nominal size
    expect(tamanho()).toEqual(['497', '298', '497px', '298px'])
    // The window is shared by the tests that follow, so its size is kept and put back in finally,
    // even when an expectation fails.
    const { innerWidth: largura, innerHeight: altura } = window
    try {
      // turned to 360 x 740: scaled to the width; the attributes in whole pixels, the frame exact
      Object.assign(window, { innerWidth: 360, innerHeight: 740 })
      await act(() => {
        dispatchEvent(new Event('resize'))
      })
      const [w, h, sw, sh] = tamanho()
      expect([w, h, sw]).toEqual(['298', '173', '298px'])
      // The attribute is cut, not rounded: 173.8 becomes 173.
      expect(sh).toMatch(/^173\.8\d*px$/)
    } finally {
      Object.assign(window, { innerWidth: largura, innerHeight: altura })
    }
    await clicar(q('#popupVideo'))
    expect(qs('#popupVideo iframe')).toHaveLength(0)
    // a turn while closed is measured at the next opening
    await clicar(nth('.botoesAgenda .botao:not(.secundario)', 1))
    // Searches the whole document, not just the popup, so a frame left from the first video would
    // be found too.
    expect(qs('iframe').map((f) => f.getAttribute('src'))).toEqual([
      'https://www.youtube.com/embed/zzz?controls=0',
    ])
    expect(tamanho()).toEqual(['497', '298', '497px', '298px'])
  })

  // The second entry has "null" as its first file, so its only link is labelled "Arquivo 1:". The
  // address is the base, the unit's code 7 and the file name.
  it('the file popup: links below the unit folder, opened in the system browser, and the note', async () => {
    const t = await montar()
    t.roteiro.responder('getAgendaDiaria', json(DIA))
    await mostrar(t)
    await clicar(nth('.entradaAgenda', 1).querySelector('.botao.secundario'))
    expect(qs('#popupArquivo .linhaArquivoAD').map((p) => p.textContent)).toEqual([
      'Arquivo 1: Baixar Arquivo',
    ])
    expect(q('#popupArquivo .obsArquivoAD')?.textContent).toBe(
      'Obs: Use um aplicativo externo para abrir o arquivo.',
    )
    await clicar(q('#popupArquivo a'))
    expect(t.falsa.registro.links).toEqual(['http://arquivos.teste/ftproot/7/gabarito.pdf'])
    await clicar(q('#popupArquivo'))
    expect(q('#popupArquivo')).toBeNull()
  })

  // The contact start is written when the link is tapped, before any confirmation. Cancelar only
  // closes the popup, so the values for entry 13 remain until another link overwrites them.
  it('"iniciar contato" sets the contact start; Iniciar opens the new message screen, Cancelar keeps it', async () => {
    const t = await montar()
    t.roteiro.responder('getAgendaDiaria', json(DIA))
    await mostrar(t)
    await clicar(nth('.linkContato', 2))
    expect(t.app.estado.objInitContato).toEqual({ tipoServico: 'AGD', cod: 13, texto: 'Ensaio amanhã.' })
    expect(q('#popInitCttAgd')?.textContent).toContain(
      'Tem certeza que deseja iniciar um contato para esta Agenda?',
    )
    await clicar(
      [...document.querySelectorAll('#popInitCttAgd button')].find((b) => b.textContent === 'Cancelar')!,
    )
    expect(t.app.agenda.contatoAberto.value).toBe(false)
    expect(t.app.estado.objInitContato).toEqual({ tipoServico: 'AGD', cod: 13, texto: 'Ensaio amanhã.' })
    await clicar(nth('.linkContato', 0))
    await act(async () => {
      ;[...document.querySelectorAll('#popInitCttAgd button')]
        .find((b) => b.textContent === 'Iniciar')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await assentar()
    })
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgContatoSec')
    // Code 11 shows that the second tap replaced the start left by the cancelled one.
    expect((t.app.estado.objInitContato as { cod: unknown }).cod).toBe(11)
  })
})
