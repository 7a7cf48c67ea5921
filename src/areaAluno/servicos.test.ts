/*
 * Drives the services menu through a test app whose server answers are scripted, then reads the
 * menu's signals, the requests made and the toasts. montar prepares state and default answers
 * without navigating, so a test can replace or hold an answer first; mostrar also shows the
 * screen. Showing the screen starts two requests in sequence, services and then counts, so
 * assentar has to be awaited before their results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TipoAcesso } from '../core/tipos'
import { GRUPO, assentar, criarAppTeste, json } from '../teste/montagem'
import type { MenuServicos } from './servicos'

// Installed before a test builds its app, so timers the app starts are fake from the beginning;
// the real ones come back afterwards so that later tests are not affected.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const CLIENTE = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
const ALUNO = { codigo: 815, nome: 'Lucas Souza', descSerie: '7º ano A' }
const TODOS = ['BTO', 'BTM', 'AGD', 'INF', 'PLZ', 'ACP', 'CTO'].map((abreviatura) => ({
  abreviatura,
  descricao: 'Serviço ' + abreviatura,
}))
/**
 * With every count at zero no badge appears, so a test that spreads this object and changes one
 * field sees the effect of that field alone.
 */
const CONTAGENS = { qtdInformativo: 0, qtdAcompanhamento: 0, qtdAgenda: 0, qtdContato: 0 }

function montar(perfil: TipoAcesso, servicos: unknown = TODOS) {
  const t = criarAppTeste()
  const { app, roteiro } = t
  app.bd.dados = { tipoAcesso: perfil, unidades: [{ cliente: CLIENTE, objAcesso: ALUNO }] }
  // The current student is at position 1, code 815. A menu that took the first student of the list
  // would send 816 and fail the query checks.
  Object.assign(app.estado, {
    grupo: GRUPO,
    cliente: CLIENTE,
    responsavel: { cpf: '123.456.789-09', codigo: 1, nome: 'Maria Aparecida Souza' },
    alunos: [{ codigo: 816, nome: 'Beatriz Souza' }, ALUNO],
    posicaoAlunoAtual: 1,
    posicaoUnidadeAtual: 0,
    plataforma: 'teste',
  })
  // These are defaults: a later responder call for the same operation takes over, which is how
  // tests change one answer between two visits.
  roteiro.responder('getServicosZelvo', json(servicos))
  roteiro.responder('getQtdInformativoAcompanhamentoAgenda', json(CONTAGENS))
  roteiro.responder('salvarLogServicos', json(true))
  return t
}

async function mostrar(perfil: TipoAcesso, servicos?: unknown) {
  const t = montar(perfil, servicos)
  // Navigation runs the screen's aoMostrar, which does not hand back the promise of the load;
  // waiting for assentar is what lets both requests finish.
  t.app.nav.mudarParaPagina('#pgSelecaoServico')
  await assentar()
  return { ...t, m: t.app.areaAluno.servicos }
}

const codigos = (m: { cartoes: { value: Array<{ codigo: string }> } }) => m.cartoes.value.map((c) => c.codigo)

/** the card of a code the test expects on the menu */
function cartao(m: MenuServicos, codigo: string) {
  // A missing card throws with its code here, instead of passing undefined on to clickServicoSS,
  // where the error would say less.
  const c = m.cartoes.value.find((x) => x.codigo === codigo)
  if (!c) throw new Error('sem o cartão ' + codigo)
  return c
}

describe('the cards shown', () => {
  // Each row gives the profile, the services answer and the codes expected. From the full list RT
  // loses PLZ, RA loses BTO and PLZ, and AL loses BTO, ACP and CTO. Codes are matched exactly
  // against the table's keys, so the lowercase 'bto' is dropped even for RT, who may see BTO.
  it.each<[string, TipoAcesso, unknown[], string[]]>([
    ['holder, every service', 'RT', TODOS, ['BTO', 'BTM', 'AGD', 'INF', 'ACP', 'CTO']],
    ['academic responsible, every service', 'RA', TODOS, ['BTM', 'AGD', 'INF', 'ACP', 'CTO']],
    ['student, every service', 'AL', TODOS, ['BTM', 'AGD', 'INF', 'PLZ']],
    [
      'the answer order is kept and unknown codes are dropped',
      'RT',
      [
        { abreviatura: 'XYZ', descricao: 'Outro' },
        { abreviatura: 'CTO', descricao: 'Mensagens' },
        { abreviatura: 'bto', descricao: 'minúsculas' },
        { abreviatura: 'AGD', descricao: 'Agenda' },
      ],
      ['CTO', 'AGD'],
    ],
    ['a unit without services', 'AL', [], []],
    [
      'a unit offering only what the student may not use',
      'AL',
      TODOS.filter((s) => ['BTO', 'ACP', 'CTO'].includes(s.abreviatura)),
      [],
    ],
  ])('%s', async (_n, perfil, servicos, esperado) => {
    const { m } = await mostrar(perfil, servicos)
    expect(codigos(m)).toEqual(esperado)
  })

  it('cards carry their screen, icon, badge holder and the service name', async () => {
    const { m } = await mostrar('RT')
    // BTO and BTM have no count, so their selo is undefined. PLZ is absent because the profile is
    // RT.
    expect(m.cartoes.value.map((c) => [c.pagina, c.icone, c.selo, c.descricao])).toEqual([
      ['#pgParcelasCobranca', 'img/parcelas48-p.png', undefined, 'Serviço BTO'],
      ['#pgBoletimEscolar', 'img/boletim32-p.png', undefined, 'Serviço BTM'],
      ['#pgAgendaDiaria', 'img/agenda32-p.png', 'itemAgendaSS', 'Serviço AGD'],
      ['#pgInformativo', 'img/informativo32-p.png', 'itemInformativoSS', 'Serviço INF'],
      ['#pgAcompanhamento', 'img/acompanhamento32-p.png', 'itemAcompanhamentoSS', 'Serviço ACP'],
      ['#pgContato', 'img/mensagens48-p.png', 'itemMensagemSS', 'Serviço CTO'],
    ])
  })

  it('sends the services request with unit and period, then the counts for the current student', async () => {
    const { roteiro, app } = await mostrar('RA')
    expect(roteiro.ops()).toEqual(['getServicosZelvo', 'getQtdInformativoAcompanhamentoAgenda'])
    // The 7 comes from the unit in the state, 2026 from the active period of GRUPO and 815 from
    // the student at the current position. The profile goes with the counts request only.
    expect(roteiro.pedidos.map((p) => p.query)).toEqual([
      'codCliente=7&periodo=2026',
      'codAluno=815&codCliente=7&periodo=2026&tipoAcesso=RA',
    ])
    // the student header follows the chosen student
    expect(app.cabecalhos.textoAluno.value).toEqual([
      'Colégio Horizonte – Unidade Centro',
      'Lucas Souza',
      'Matrícula 815 - Período 2026',
      '7º ano A',
    ])
  })

  // The second row is a valid JSON object that the list check refuses. Both rows leave the load
  // without a list, so it returns before the cards are built and before the counts are asked.
  it.each([
    ['a failed request', 'rede' as const],
    ['an answer that is not a list', json({ abreviatura: 'BTM' })],
  ])('%s: failure report, no counts request', async (_n, resposta) => {
    const t = montar('RT')
    t.roteiro.responder('getServicosZelvo', resposta)
    t.app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função getServicosZelvo'])
    expect(t.roteiro.ops()).toEqual(['getServicosZelvo'])
  })

  it('temContato follows the messages card of the unit in use', async () => {
    // Three visits take the flag from false to true and back to false, so it must be worked out
    // again from each answer rather than only ever switched on.
    const t = montar(
      'RT',
      TODOS.filter((s) => s.abreviatura !== 'CTO'),
    )
    const { app, roteiro } = t
    app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    expect(app.estado.temContato).toBe(false)
    roteiro.responder('getServicosZelvo', json(TODOS))
    app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    expect(app.estado.temContato).toBe(true)
    roteiro.responder('getServicosZelvo', json([TODOS[1]]))
    app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    expect(codigos(app.areaAluno.servicos)).toEqual(['BTM'])
    expect(app.estado.temContato).toBe(false)
  })

  it('the student never turns temContato on, the messages card is not theirs', async () => {
    const { app } = await mostrar('AL')
    expect(app.estado.temContato).toBe(false)
  })

  it('a late answer of an earlier visit does not replace the grid of the latest one', async () => {
    const t = montar('RT', [TODOS[0]])
    const { app, roteiro } = t
    // The first visit's answer, BTO alone, is held back. No await lies between its release and the
    // second navigation, so the first load resumes when its showing is no longer the current one,
    // and the BTM grid of the second visit has to remain.
    const segura = roteiro.segurar('getServicosZelvo')
    app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    segura.liberar()
    roteiro.responder('getServicosZelvo', json([TODOS[1]]))
    app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    expect(codigos(app.areaAluno.servicos)).toEqual(['BTM'])
  })
})

describe('count badges', () => {
  // A badge needs a number above 0, so 0 and -1 give none. A missing field and 'x' both convert to
  // NaN, and NaN > 0 is false. Large counts pass through uncapped: 150 stays 150.
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    ['no badge for counts of 0 or less', { ...CONTAGENS, qtdAgenda: -1 }, {}],
    ['one new item', { ...CONTAGENS, qtdInformativo: 1 }, { itemInformativoSS: 1 }],
    [
      'many in every field',
      { qtdInformativo: 12, qtdAcompanhamento: 3, qtdAgenda: 150, qtdContato: 2 },
      { itemInformativoSS: 12, itemAcompanhamentoSS: 3, itemAgendaSS: 150, itemMensagemSS: 2 },
    ],
    ['missing or unreadable counts show nothing', { qtdInformativo: 'x' }, {}],
  ])('%s', async (_n, contagens, esperado) => {
    const t = montar('RT')
    t.roteiro.responder('getQtdInformativoAcompanhamentoAgenda', json(contagens))
    t.app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    expect(t.app.areaAluno.servicos.selos.value).toEqual(esperado)
  })

  it('a count whose card is not shown has no effect; the essays card never gets a badge', async () => {
    const t = montar('AL')
    t.roteiro.responder(
      'getQtdInformativoAcompanhamentoAgenda',
      json({ qtdInformativo: 0, qtdAcompanhamento: 4, qtdAgenda: 2, qtdContato: 9 }),
    )
    t.app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    // Worked through for AL: the counts 4 and 9 belong to ACP and CTO, which have no card here,
    // the INF count is 0, and PLZ has a badge holder but no count field. Only the agenda's 2 is
    // left.
    expect(t.app.areaAluno.servicos.selos.value).toEqual({ itemAgendaSS: 2 })
  })

  it('a failed count request is reported and leaves the cards without badges', async () => {
    const t = montar('RT')
    t.roteiro.responder('getQtdInformativoAcompanhamentoAgenda', json({ qtdAgenda: 5 }))
    t.app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    expect(t.app.areaAluno.servicos.selos.value).toEqual({ itemAgendaSS: 5 })
    // the next visit fails: the badges of the earlier one are gone with the rebuilt grid
    t.roteiro.responder('getQtdInformativoAcompanhamentoAgenda', 'rede')
    t.app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    const m = t.app.areaAluno.servicos
    // Six cards are the seven services less PLZ, which RT does not see: the failed counts leave
    // the grid itself in place.
    expect(codigos(m)).toHaveLength(6)
    expect(m.selos.value).toEqual({})
    expect(t.falsa.registro.toasts).toEqual([
      'Erro interno. Falha na função getQtdInformativoAcompanhamentoAgenda',
    ])
  })

  it('the counts are asked only after the cards exist', async () => {
    const t = montar('RT')
    // Holding the services answer suspends the load at its first await, so even after assentar the
    // counts request must be absent; the release lets it go out.
    const segura = t.roteiro.segurar('getServicosZelvo')
    t.app.nav.mudarParaPagina('#pgSelecaoServico')
    await assentar()
    expect(t.roteiro.ops()).toEqual(['getServicosZelvo'])
    segura.liberar()
    await assentar()
    expect(t.roteiro.ops()).toEqual(['getServicosZelvo', 'getQtdInformativoAcompanhamentoAgenda'])
  })
})

describe('opening a service', () => {
  it.each([
    ['BTO', '#pgParcelasCobranca'],
    ['BTM', '#pgBoletimEscolar'],
    ['AGD', '#pgAgendaDiaria'],
    ['INF', '#pgInformativo'],
    ['ACP', '#pgAcompanhamento'],
    ['CTO', '#pgContato'],
  ])('%s names the screen, logs the use and opens %s', async (codigo, pagina) => {
    const { app, roteiro, m } = await mostrar('RT')
    m.clickServicoSS(cartao(m, codigo))
    expect(app.estado.nomePagServicos).toBe('Serviço ' + codigo)
    expect(app.nav.getIdPaginaAtual()).toBe(pagina)
    // Nothing is awaited after the click, so this also requires the log request to leave during
    // the click itself.
    const log = roteiro.ultimo('salvarLogServicos')!
    expect(log.metodo).toBe('POST')
    // The values travel in the query although the method is POST, in the order pedidos.ts lists
    // them.
    expect(log.query).toBe(
      `codAluno=815&cpf=123.456.789-09&periodo=2026&tipoAcesso=RT&plataforma=teste&codServico=${codigo}&codCliente=7`,
    )
  })

  it('the essays card opens the essays screen for a student', async () => {
    const { app, m } = await mostrar('AL')
    // PLZ needs its own test because only AL gets this card; the table above runs as RT.
    m.clickServicoSS(cartao(m, 'PLZ'))
    expect(app.nav.getIdPaginaAtual()).toBe('#pgPlumaz')
  })

  it('the screen opens without waiting for the log, and a failed log shows nothing', async () => {
    const { app, roteiro, falsa, m } = await mostrar('RT')
    roteiro.responder('salvarLogServicos', 'rede')
    // the report card asks for its phases once shown
    roteiro.responder('fasesPorCriterio', json([]))
    // The failing log answer is held so that the screen is checked while the request is still
    // pending. After the release, the failure must raise no toast and the busy flag must be false.
    const segura = roteiro.segurar('salvarLogServicos')
    m.clickServicoSS(cartao(m, 'BTM'))
    expect(app.nav.getIdPaginaAtual()).toBe('#pgBoletimEscolar')
    segura.liberar()
    await assentar()
    expect(falsa.registro.toasts).toEqual([])
    expect(app.ws.ocupado.value).toBe(false)
  })
})
