/*
 * Tests the student lists, the services of a unit, the unread counters and the usage log on a
 * seeded in-memory service. Each test gets its own server, since several write rows through
 * `app.banco` and then ask the service again to see the effect. The clock reads `hoje`, which a
 * test can move while the server runs. Requests go through `chamar`, except one that needs its own
 * header and body.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chamar, HOJE_TESTE, JOSE, MARIA, novoServidor } from './ajuda.js'

/**
 * The server holds a function that reads this variable, not the date itself, so an assignment
 * inside a test takes effect on the next request.
 */
let hoje: Date
let app: FastifyInstance
// A fresh database for each test keeps the read marks, messages and agenda rows inserted below
// from changing another test's counts.
beforeEach(async () => {
  hoje = HOJE_TESTE
  app = await novoServidor({ agora: () => hoje })
})
afterEach(() => app.close())

const alunosBy = (cpf: string, cliente: number, periodo = '2026') =>
  chamar(app, 'AlunoRest/getAlunosBy', [
    ['cpf', cpf],
    ['codCliente', cliente],
    ['periodo', periodo],
  ])

describe('getAlunosBy and getAluno', () => {
  it('lists the holder students of the unit with every field', async () => {
    const r = await alunosBy(MARIA, 7)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json()).toEqual([
      {
        codigo: 815,
        nome: 'Lucas Souza Almeida',
        descSerie: '8º Ano A – Ensino Fundamental',
        codTurma: 801,
        codCriterio: 3,
      },
      {
        codigo: 816,
        nome: 'Beatriz Souza Almeida',
        descSerie: '5º Ano B – Ensino Fundamental',
        codTurma: 502,
        codCriterio: 2,
      },
    ])
  })

  // The list depends on CPF and unit together: JOSE has student 1203 in unit 15 and 817 in unit 7.
  // A CPF not known in the unit gives an empty list, not an error.
  it.each([
    [MARIA, 12, [901]],
    [JOSE, 15, [1203]],
    [JOSE, 7, [817]],
    [MARIA, 15, []],
    ['000.000.000-00', 7, []],
  ])('%s in unit %i has students %j', async (cpf, cliente, codigos) => {
    expect((await alunosBy(cpf, cliente)).json().map((a: { codigo: number }) => a.codigo)).toEqual(codigos)
  })

  it('filters by period', async () => {
    // The same CPF and unit have two students in 2026, so only the period can empty this list.
    expect((await alunosBy(MARIA, 7, '2025')).json()).toEqual([])
  })

  it('answers one student with own access, else 404', async () => {
    const pedir = (codigo: number, cliente: number) =>
      chamar(app, 'AlunoRest/getAluno', [
        ['codigo', codigo],
        ['codCliente', cliente],
        ['periodo', '2026'],
      ])
    expect((await pedir(815, 7)).json()).toEqual({
      codigo: 815,
      nome: 'Lucas Souza Almeida',
      descSerie: '8º Ano A – Ensino Fundamental',
      codTurma: 801,
      codCriterio: 3,
    })
    // Beatriz and Pedro have no access of their own; Lucas is not of unit 12
    for (const [codigo, cliente] of [
      [816, 7],
      [901, 12],
      [815, 12],
      [4242, 7],
    ] as const) {
      const r = await pedir(codigo, cliente)
      // The second argument names the pair in the failure message, since one test covers four of
      // them.
      expect(r.statusCode, `${codigo}/${cliente}`).toBe(404)
      // Lucas and Beatriz both carry this surname, so the refusal must not reveal who the code
      // belongs to.
      expect(r.body).not.toContain('Souza')
    }
  })
})

describe('getServicosZelvo', () => {
  const pedir = (cliente: number) =>
    chamar(app, 'ServicoRest/getServicosZelvo', [
      ['codCliente', cliente],
      ['periodo', '2026'],
    ])

  it('lists the unit services in the stored order, with a code the client does not know', async () => {
    const r = await pedir(7)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json()).toEqual([
      { abreviatura: 'BTO', descricao: 'Boletos e Parcelas' },
      { abreviatura: 'BTM', descricao: 'Boletim Escolar' },
      { abreviatura: 'AGD', descricao: 'Agenda Diária' },
      { abreviatura: 'INF', descricao: 'Informativos' },
      { abreviatura: 'PLZ', descricao: 'Redação' },
      { abreviatura: 'ACP', descricao: 'Acompanhamento Disciplinar' },
      { abreviatura: 'CTO', descricao: 'Mensagens' },
      { abreviatura: 'FRQ', descricao: 'Frequência' },
    ])
  })

  it('differs between units and is empty for an unknown one', async () => {
    const doze = (await pedir(12)).json() as { abreviatura: string; descricao: string }[]
    expect(doze.map((s) => s.abreviatura)).not.toContain('ACP')
    // The description belongs to the unit: INF is "Informativos" in unit 7 and "Comunicados" here.
    // Code that picks a service should rely on the abbreviation.
    expect(doze.find((s) => s.abreviatura === 'INF')?.descricao).toBe('Comunicados')
    expect((await pedir(99)).json()).toEqual([])
  })
})

describe('getQtdInformativoAcompanhamentoAgenda', () => {
  // Also checks the content type at each call, so the tests below need to look only at the
  // numbers.
  const contar = async (codAluno: number, cliente: number, tipoAcesso = 'RT') => {
    const r = await chamar(app, 'AlunoRest/getQtdInformativoAcompanhamentoAgenda', [
      ['codAluno', codAluno],
      ['codCliente', cliente],
      ['periodo', '2026'],
      ['tipoAcesso', tipoAcesso],
    ])
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    return r.json()
  }

  // The profile changes the result: Lucas has 3 newsletters and 2 follow-ups as seen by the
  // holder, 4 and 3 as seen by himself. Asking in the wrong unit gives zeros, not a 404.
  it.each([
    [
      'Lucas as holder',
      815,
      7,
      'RT',
      { qtdInformativo: 3, qtdAcompanhamento: 2, qtdAgenda: 2, qtdContato: 2 },
    ],
    ['Lucas himself', 815, 7, 'AL', { qtdInformativo: 4, qtdAcompanhamento: 3, qtdAgenda: 2, qtdContato: 2 }],
    ['Beatriz', 816, 7, 'RT', { qtdInformativo: 1, qtdAcompanhamento: 0, qtdAgenda: 0, qtdContato: 0 }],
    ['Pedro', 901, 12, 'RT', { qtdInformativo: 0, qtdAcompanhamento: 0, qtdAgenda: 0, qtdContato: 0 }],
    [
      'Lucas asked in another unit',
      815,
      12,
      'RT',
      { qtdInformativo: 0, qtdAcompanhamento: 0, qtdAgenda: 0, qtdContato: 0 },
    ],
  ])('counts for %s', async (_caso, aluno, cliente, perfil, esperado) => {
    expect(await contar(aluno, cliente, perfil)).toEqual(esperado)
  })

  // The three marks have different reach. A newsletter is marked per student and profile, a
  // follow-up per profile, and a message by a flag on its own row, which names no profile.
  it('lowers the counts when rows are marked read, per profile', async () => {
    const agora = '2026-12-22T10:00:00'
    app.banco
      .prepare(
        "INSERT INTO informativo_lido (cod_informativo, cod_aluno, tipo_acesso, lido_em) VALUES (2001, 815, 'RT', ?)",
      )
      .run(agora)
    app.banco
      .prepare(
        "INSERT INTO acompanhamento_lido (cod_acompanhamento, tipo_acesso, lido_em) VALUES (4001, 'RT', ?)",
      )
      .run(agora)
    app.banco.prepare('UPDATE mensagem SET ja_leu = 1 WHERE cod_sessao = 5001').run()

    // Against the starting counts, one newsletter mark takes 3 to 2, one follow-up mark takes 2 to
    // 1, and the session update clears both messages. The agenda has no mark here and stays at 2.
    expect(await contar(815, 7, 'RT')).toEqual({
      qtdInformativo: 2,
      qtdAcompanhamento: 1,
      qtdAgenda: 2,
      qtdContato: 0,
    })
    // The same newsletter read by the holder is still unread for the academic responsible and the student.
    expect((await contar(815, 7, 'RA')).qtdInformativo).toBe(4)
    expect((await contar(815, 7, 'AL')).qtdInformativo).toBe(4)
    // Beatriz shares newsletter 2001 but not Lucas's read mark.
    expect((await contar(816, 7, 'RT')).qtdInformativo).toBe(1)
  })

  it('counts only messages from the school, not the family own ones', async () => {
    // A `nome_sup` made only of spaces stands for a message from the family, so a test for an
    // empty string would not be enough. The row is unread; if it were counted, the result would be
    // 3.
    app.banco
      .prepare(
        "INSERT INTO mensagem (cod_sessao, data_hora, nome_sup, texto, ja_leu) VALUES (5001, ?, '   ', 'Obrigada!', 0)",
      )
      .run('2026-12-22T09:00:00')
    expect((await contar(815, 7)).qtdContato).toBe(2)
  })

  it('takes "today" when asked, not when seeded', async () => {
    // Months count from 0 in `Date`, so this is 10 March 2027, a day that still has seeded
    // entries. The next date, 1 January 2029, has none until the insert below.
    hoje = new Date(2027, 2, 10, 7, 0, 0)
    expect((await contar(815, 7)).qtdAgenda).toBe(2)
    hoje = new Date(2029, 0, 1, 7, 0, 0)
    expect((await contar(815, 7)).qtdAgenda).toBe(0)
    app.banco
      .prepare(
        "INSERT INTO agenda (cod_cliente, periodo, cod_turma, data, des_disciplina, texto) VALUES (7, '2026', 801, '2029-01-01', 'Artes', 'Trazer tinta guache.')",
      )
      .run()
    expect((await contar(815, 7)).qtdAgenda).toBe(1)
    // Another class on the same day does not count.
    expect((await contar(816, 7)).qtdAgenda).toBe(0)
  })
})

describe('salvarLogServicos', () => {
  // Only the service code varies; the rest must agree with the row expected in the next test.
  const valores = (codServico: string): [string, string | number][] => [
    ['codAluno', 815],
    ['cpf', MARIA],
    ['periodo', '2026'],
    ['tipoAcesso', 'RT'],
    ['plataforma', 'teste'],
    ['codServico', codServico],
    ['codCliente', 7],
  ]

  it('stores the usage and answers JSON true', async () => {
    const r = await chamar(app, 'LogRest/salvarLogServicos', valores('AGD'), 'POST')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json()).toBe(true)
    // Comparing the whole table also proves that one call writes exactly one row. The codes travel
    // as text in the query and come back from the database as numbers.
    expect(
      app.banco
        .prepare('SELECT cod_aluno, cpf, tipo_acesso, plataforma, cod_servico, cod_cliente FROM log_servico')
        .all(),
    ).toEqual([
      {
        cod_aluno: 815,
        cpf: MARIA,
        tipo_acesso: 'RT',
        plataforma: 'teste',
        cod_servico: 'AGD',
        cod_cliente: 7,
      },
    ])
  })

  it('is a POST only', async () => {
    // With the same valid parameters, only the method differs, and the route does not exist for
    // GET.
    expect((await chamar(app, 'LogRest/salvarLogServicos', valores('AGD'), 'GET')).statusCode).toBe(404)
  })

  it('accepts a POST with an empty JSON body', async () => {
    // Built by hand because `chamar` takes neither headers nor a body. `URLSearchParams` needs
    // text pairs, hence the `String` on each value.
    const url = `/MiravelWS/Miravel/LogRest/salvarLogServicos?${new URLSearchParams(valores('INF').map(([k, v]) => [k, String(v)]))}`
    // Fastify's default JSON parser answers 400 to an empty body sent as application/json, so the
    // 200 below depends on the service handling this case itself.
    const r = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(r.statusCode).toBe(200)
  })
})
