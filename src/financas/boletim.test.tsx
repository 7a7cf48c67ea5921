/*
 * Checks the report card from the numbering of columns up to the drawn page. The first two groups
 * call the pure functions directly; the rest mount the page on a test app whose requests get
 * scripted answers. `montar` prepares the answers and the measures, `mostrar` navigates to the
 * page, which starts the loading, and `agir` performs a step and lets its results reach the page.
 * Time is simulated, so the delays of the scroll hint are stepped through exactly.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assentar, criarAppTeste, json } from '../teste/montagem'
import { comAluno, desenhar, irPara } from '../teste/tela'
import { montarOpcoesFase, setasVisiveis } from './boletim'
import type { Medidas } from './setaBoletim'
import { PgBoletimEscolar } from './PgBoletimEscolar'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes first, so the page's cleanup still runs under the simulated clock.
  render(null, document.body)
  vi.useRealTimers()
})

/**
 * `qtdItens` is left open so that null or text can be given as a count.
 */
const fase = (codFase: number, qtdItens: unknown) => ({ descricao: 'Fase ' + codFase, codFase, qtdItens })

describe('column numbering across phases', () => {
  // Each phase starts where the one before ended: 4, 0, 5 gives 1, then 1 + 4 = 5, then 5 + 0 = 5.
  // An empty phase therefore shares its start with the next one.
  it.each<[string, unknown[], number[]]>([
    ['4, 0, 5', [4, 0, 5], [1, 5, 5]],
    ['one phase', [3], [1]],
    ['equal phases', [4, 4, 4, 4], [1, 5, 9, 13]],
    ['a count that is no number counts as none', [2, null, 'x', 3], [1, 3, 3, 3]],
  ])('%s', (_n, qtds, inicios) => {
    const o = montarOpcoesFase(qtds.map((q, i) => fase(i + 1, q)))
    expect(o.map((x) => x.indiceInicio)).toEqual(inicios)
    // `ultimo` is the number of phases, not the last position.
    expect(o.map((x) => [x.atual, x.ultimo])).toEqual(qtds.map((_, i) => [i, qtds.length]))
  })
})

describe('arrows', () => {
  // A single phase is both first and last, so it has no arrow.
  it.each<[number, number, boolean, boolean]>([
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
  ])('phase %i of %i: left %s, right %s', (atual, max, esq, dir) => {
    expect(setasVisiveis(atual, max)).toEqual({ esquerda: esq, direita: dir })
  })
})

const CLIENTE = { codigo: 12, nome: 'Colégio Horizonte – Unidade Jardim Botânico' }
/**
 * Keyed by `codFase`. Each list is as long as the count in `FASES`, so headings and grades line
 * up.
 */
const ITENS: Record<number, { abreviatura: string; descricao: string }[]> = {
  41: [
    { abreviatura: 'AV1', descricao: 'Avaliação 1' },
    { abreviatura: 'AV2', descricao: 'Avaliação 2' },
    { abreviatura: 'TRB', descricao: 'Trabalhos' },
    { abreviatura: 'MB', descricao: 'Média' },
  ],
  42: [],
  43: [1, 2, 3, 4, 5].map((n) => ({ abreviatura: 'N' + n, descricao: 'Nota ' + n })),
}
const FASES = [fase(41, 4), fase(42, 0), fase(43, 5)]

/**
 * Tests may replace an answer after this returns, as nothing is requested until `mostrar` runs.
 */
async function montar(medidas: Partial<Medidas> = {}) {
  const t = criarAppTeste()
  const { app, roteiro } = t
  comAluno(app, 'RT', {
    cliente: CLIENTE,
    alunos: [{ codigo: 901, nome: 'Pedro', codCriterio: 4 }],
    nomePagServicos: 'Boletim Escolar',
  })
  roteiro.responder('fasesPorCriterio', json(FASES))
  roteiro.responder('itensPorCriterio', (p) =>
    json(ITENS[Number(p.params.find(([k]) => k === 'codFase')![1])]),
  )
  // Each grade of the first row names its own column, such as c5 for column 5, so the cells show
  // which window was asked for. The second row has nulls after its first grade, which must come
  // out as empty cells.
  roteiro.responder('nota', (p) => {
    const qtd = Number(p.params.find(([k]) => k === 'qtdItens')![1])
    const ini = Number(p.params.find(([k]) => k === 'indiceInicio')![1])
    return json([
      { nomeDisciplina: 'Matemática', notas: Array.from({ length: qtd }, (_, i) => `c${ini + i}`) },
      { nomeDisciplina: 'Física', notas: Array.from({ length: qtd }, (_, i) => (i === 0 ? 7.5 : null)) },
    ])
  })
  desenhar(app, <PgBoletimEscolar />)
  const m = { larguraTabela: 300, larguraJanela: 360, larguraWrapper: 336, scrollEsquerda: 0, ...medidas }
  // This has to follow `desenhar`, because the page registers its own reader when it mounts. The
  // object is also returned to the test, which can change a measure later and have the next
  // reading see it.
  app.financas.boletim.definirMedidas(() => m)
  return { ...t, medidas: m }
}

async function mostrar(app: Awaited<ReturnType<typeof montar>>['app']) {
  await irPara(app, '#pgBoletimEscolar')
}

const q = (s: string) => document.querySelector(s) as HTMLElement
const qs = (s: string) => [...document.querySelectorAll(s)] as HTMLElement[]
const textos = (s: string) => qs(s).map((e) => e.textContent)
/**
 * Waiting inside `act` gets the updates caused by late answers drawn before the checks that
 * follow.
 */
const agir = (f: () => void) =>
  act(async () => {
    f()
    await assentar()
  })
/**
 * The last two parameters of a grades query are the start and the count, which identify the
 * phase's window.
 */
const notasPedidas = (r: Awaited<ReturnType<typeof montar>>['roteiro']) =>
  r.pedidos.filter((p) => p.operacao === 'nota').map((p) => p.query.split('&').slice(-2).join('&'))

describe('the report card screen', () => {
  // Leaving the page only stops the scroll hint; the showing's requests stay valid until a new
  // showing or phase choice replaces them.
  it('an answer that arrives after the screen was left still fills it, as on every screen', async () => {
    const t = await montar()
    const segura = t.roteiro.segurar('fasesPorCriterio')
    await mostrar(t.app)
    await agir(() => t.app.nav.mudarParaPagina('#pgSelecaoServico'))
    await agir(() => segura.liberar())
    expect(t.app.financas.boletim.bloco.value).toBe('tem')
    expect(t.app.financas.boletim.opcoes.value).toHaveLength(3)
  })

  it('first phase: select, arrows, heading, legend and rows with grades as sent', async () => {
    const t = await montar()
    await mostrar(t.app)
    // The order matters: the items are requested once the phases came, and the grades once the
    // items came.
    expect(t.roteiro.pedidos.map((p) => p.operacao + ' ' + p.query)).toEqual([
      'fasesPorCriterio codCriterio=4&codCliente=12&periodo=2026',
      'itensPorCriterio codCriterio=4&codCliente=12&periodo=2026&codFase=41',
      'nota codAluno=901&codCliente=12&periodo=2026&indiceInicio=1&qtdItens=4',
    ])
    expect(q('#temBoletim').hidden).toBe(false)
    expect(q('#naoTemBoletim').hidden).toBe(true)
    expect(textos('#sltFaseNota option')).toEqual(['Fase 41', 'Fase 42', 'Fase 43'])
    expect([q('#btnSetaEsqBE').hidden, q('#btnSetaDirBE').hidden]).toEqual([true, false])
    expect(textos('#tblBoletim thead th')).toEqual(['Disciplina', 'AV1', 'AV2', 'TRB', 'MB'])
    expect(qs('#tblBoletim tbody tr').map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['Matemática', 'c1', 'c2', 'c3', 'c4'],
      ['Física', '7.5', '', '', ''],
    ])
    expect(textos('#tblDetalhe tr')).toEqual(['AV1Avaliação 1', 'AV2Avaliação 2', 'TRBTrabalhos', 'MBMédia'])
    expect(t.falsa.registro.orientacao).toEqual(['retrato'])
  })

  it('the arrows and the select walk the phases; the grade windows are 4 from 1, 0 from 5, 5 from 5', async () => {
    const t = await montar()
    await mostrar(t.app)
    await agir(() => q('#btnSetaDirBE').click())
    expect([q('#btnSetaEsqBE').hidden, q('#btnSetaDirBE').hidden]).toEqual([false, false])
    // the phase without columns: the disciplines alone
    expect(textos('#tblBoletim thead th')).toEqual(['Disciplina'])
    // The grades are requested even for a count of 0, since the names of the disciplines come with
    // that answer.
    expect(textos('#tblBoletim tbody tr')).toEqual(['Matemática', 'Física'])
    expect(textos('#tblDetalhe tr')).toEqual([])
    await agir(() => q('#btnSetaDirBE').click())
    expect([q('#btnSetaEsqBE').hidden, q('#btnSetaDirBE').hidden]).toEqual([false, true])
    // The select holds the position 2, not the phase's code 43.
    expect((q('#sltFaseNota') as HTMLSelectElement).value).toBe('2')
    expect(textos('#tblBoletim tbody tr')[0]).toBe('Matemáticac5c6c7c8c9')
    await agir(() => {
      const s = q('#sltFaseNota') as HTMLSelectElement
      s.value = '0'
      // Setting `value` from code fires no event, so the change is sent by hand.
      s.dispatchEvent(new Event('change', { bubbles: true }))
    })
    expect([q('#btnSetaEsqBE').hidden, q('#btnSetaDirBE').hidden]).toEqual([true, false])
    // Going back to the first phase requests its grades again; nothing is kept from the earlier
    // visit.
    expect(notasPedidas(t.roteiro)).toEqual([
      'indiceInicio=1&qtdItens=4',
      'indiceInicio=5&qtdItens=0',
      'indiceInicio=5&qtdItens=5',
      'indiceInicio=1&qtdItens=4',
    ])
  })

  it('one phase: both arrows hidden', async () => {
    const t = await montar()
    t.roteiro.responder('fasesPorCriterio', json([fase(43, 5)]))
    await mostrar(t.app)
    expect([q('#btnSetaEsqBE').hidden, q('#btnSetaDirBE').hidden]).toEqual([true, true])
  })

  it('no phases: "Sem " + the service in small letters, no select', async () => {
    const t = await montar()
    t.roteiro.responder('fasesPorCriterio', json([]))
    await mostrar(t.app)
    expect([q('#temBoletim').hidden, q('#naoTemBoletim').hidden]).toEqual([true, false])
    expect(q('#naoTemBoletim').textContent).toBe('Sem boletim escolar.')
    // An empty list of phases ends the loading before any items or grades are requested.
    expect(t.roteiro.ops()).toEqual(['fasesPorCriterio'])
  })

  // The later the failure, the more is on the page: without phases both areas stay hidden, without
  // items the area shows but has no heading, and without grades the heading stands over no rows.
  it.each([
    ['phases', 'fasesPorCriterio', [], true],
    ['items', 'itensPorCriterio', [], false],
    ['grades', 'nota', ['Disciplina', 'AV1', 'AV2', 'TRB', 'MB'], false],
  ])('a failed %s request is reported; the table keeps what it had', async (_n, op, cabecalho, oculto) => {
    const t = await montar()
    t.roteiro.responder(op, 'rede')
    await mostrar(t.app)
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função ' + op])
    expect(q('#temBoletim').hidden).toBe(oculto)
    expect(q('#naoTemBoletim').hidden).toBe(true)
    expect(textos('#tblBoletim thead th')).toEqual(cabecalho)
    expect(qs('#tblBoletim tbody tr')).toHaveLength(0)
  })

  it('answers of a phase that is no longer selected are dropped', async () => {
    const t = await montar()
    await mostrar(t.app)
    // Phase 42 gets its items and waits for its grades when phase 43 is chosen; once released,
    // only the answer for 43 may fill the rows.
    const segura = t.roteiro.segurar('nota')
    await agir(() => q('#btnSetaDirBE').click())
    await agir(() => q('#btnSetaDirBE').click())
    await agir(() => segura.liberar())
    expect(textos('#tblBoletim thead th')).toEqual(['Disciplina', 'N1', 'N2', 'N3', 'N4', 'N5'])
    expect(textos('#tblBoletim tbody tr')).toEqual(['Matemáticac5c6c7c8c9', 'Física7.5'])
  })

  it('the heading of a phase left before it came neither fills the table nor asks for its grades', async () => {
    const t = await montar()
    await mostrar(t.app)
    const segura = t.roteiro.segurar('itensPorCriterio')
    await agir(() => q('#btnSetaDirBE').click())
    await agir(() => q('#btnSetaDirBE').click())
    await agir(() => segura.liberar())
    // Phase 42's window, start 5 and count 0, is absent because its late items ended the work
    // before the grades request.
    expect(notasPedidas(t.roteiro)).toEqual(['indiceInicio=1&qtdItens=4', 'indiceInicio=5&qtdItens=5'])
    expect(textos('#tblBoletim thead th')).toEqual(['Disciplina', 'N1', 'N2', 'N3', 'N4', 'N5'])
  })

  it('showing again returns to the first phase', async () => {
    const t = await montar()
    await mostrar(t.app)
    await agir(() => q('#btnSetaDirBE').click())
    await agir(() => t.app.nav.mudarParaPagina('#pgSelecaoServico'))
    // Clears the requests recorded so far, so the last check sees those of the second showing
    // alone.
    t.roteiro.limpar()
    await mostrar(t.app)
    expect((q('#sltFaseNota') as HTMLSelectElement).value).toBe('0')
    expect(notasPedidas(t.roteiro)).toEqual(['indiceInicio=1&qtdItens=4'])
  })

  // The default table of 300 fits in its wrapper of 336, so there is nothing to scroll to.
  it('a narrow table shows no arrow after the width check', async () => {
    const t = await montar()
    await mostrar(t.app)
    await agir(() => vi.advanceTimersByTime(5000))
    expect(q('#setaInfoDir').hidden).toBe(true)
  })

  it('a wide table: the arrow 1 s after the rows, moving after 2 s, gone past half of the scroll', async () => {
    const t = await montar({ larguraTabela: 612 })
    await mostrar(t.app)
    expect(q('#setaInfoDir').hidden).toBe(true)
    // 999 ms and then 1 ms more pin the delay to exactly one second.
    await agir(() => vi.advanceTimersByTime(999))
    expect(q('#setaInfoDir').hidden).toBe(true)
    await agir(() => vi.advanceTimersByTime(1))
    expect(q('#setaInfoDir').hidden).toBe(false)
    expect(q('#setaInfoDir').classList.contains('movida')).toBe(false)
    await agir(() => vi.advanceTimersByTime(2000))
    expect(q('#setaInfoDir').classList.contains('movida')).toBe(true)
    // A table of 612 in a wrapper of 336 can scroll by 276, half of which is 138: at 100 the arrow
    // stays, at 141 it goes.
    t.medidas.scrollEsquerda = 100
    await agir(() => q('#wrapTblBoletim').dispatchEvent(new Event('scroll')))
    expect(q('#setaInfoDir').hidden).toBe(false)
    t.medidas.scrollEsquerda = 141
    await agir(() => q('#wrapTblBoletim').dispatchEvent(new Event('scroll')))
    expect(q('#setaInfoDir').hidden).toBe(true)
    // The busy overlay raised when the items came must have been lowered by the width check.
    expect(t.app.ws.ocupado.value).toBe(false)
  })

  it('a phase change hides the arrow until its own check', async () => {
    const t = await montar({ larguraTabela: 612 })
    await mostrar(t.app)
    await agir(() => vi.advanceTimersByTime(1000))
    expect(q('#setaInfoDir').hidden).toBe(false)
    await agir(() => q('#btnSetaDirBE').click())
    expect(q('#setaInfoDir').hidden).toBe(true)
    // The table is now narrower than its wrapper, so the second check must use fresh measures and
    // leave the arrow hidden.
    t.medidas.larguraTabela = 200
    await agir(() => vi.advanceTimersByTime(1000))
    expect(q('#setaInfoDir').hidden).toBe(true)
  })
})
