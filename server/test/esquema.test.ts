/*
 * Exercises the SQLite schema from three sides: bringing older databases up to date, the query
 * plan of the menu counts, and the tables a module adds through its own steps. Older databases are
 * built on a bare Banco, from part of the numbered history or from a dump, then closed and
 * reopened through the normal opening path, which must bring them to VERSAO_ESQUEMA. The module
 * tests compare sqlite_master before and after aplicarTabelasRecursos. Each test has its own
 * database, in memory or in a temporary folder, so no rows pass from one to the next.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { proximoProtocolo } from '../src/avisos.js'
import { abrirBanco, Banco } from '../src/db/banco.js'
import { carregarTabelas, Tabelas } from '../src/db/carga.js'
import { semearDemonstracao } from '../src/db/demonstracao.js'
import {
  aplicarMigracoes,
  aplicarTabelasRecursos,
  PassoForaDoRecurso,
  VERSAO_ESQUEMA,
} from '../src/db/migracoes.js'
import { recurso, type PassoTabelas } from '../src/operacao.js'
import { SQL_CONTAGENS } from '../src/recursos/AlunoRest.js'
import { chamar, MARIA, novoServidor } from './ajuda.js'

/**
 * The IN list in the first test has one placeholder for each of these names, so a name added here
 * needs another "?" there.
 */
const INDICES_DO_MENU = ['informativo_aluno_aluno', 'acompanhamento_aluno', 'sessao_aluno', 'mensagem_sessao']

describe('schema', () => {
  it('brings a database of the first schema up to date, keeping its rows', () => {
    const pasta = mkdtempSync(join(tmpdir(), 'zelvo-esquema-'))
    const caminho = join(pasta, 'antigo.sqlite')
    try {
      // a file as the first release left it: the first entry only
      const antigo = new Banco(caminho)
      // The second argument is the last version to apply; without it, as in historico below, the
      // whole history runs.
      aplicarMigracoes(antigo, 1)
      antigo.exec(
        "INSERT INTO log_servico (cod_aluno, cpf, periodo, tipo_acesso, plataforma, cod_servico, cod_cliente, registrado_em) VALUES (815, 'x', '2026', 'RT', 'teste', 'AGD', 7, 'agora')",
      )
      antigo.close()

      const banco = abrirBanco(caminho)
      try {
        const indices = banco
          .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name IN (?, ?, ?, ?)")
          .all(...INDICES_DO_MENU)
        expect(indices).toHaveLength(INDICES_DO_MENU.length)
        expect(banco.prepare('SELECT MAX(versao) AS v FROM versao_esquema').get()).toEqual({
          v: VERSAO_ESQUEMA,
        })
        // A migration that rebuilt the table without copying its rows would give 0 here.
        expect(banco.prepare('SELECT COUNT(*) AS n FROM log_servico').get()).toEqual({ n: 1 })
      } finally {
        banco.close()
      }
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })

  // The counter has to start at the largest number already given out in a period, or a new session
  // would repeat an existing protocol.
  it('a database whose sessions predate the protocol counter goes on from their largest protocol', () => {
    const pasta = mkdtempSync(join(tmpdir(), 'zelvo-esquema-'))
    const caminho = join(pasta, 'antigo.sqlite')
    try {
      // The version below is counted back from the newest one, so each entry added to the history
      // moves the stopping point forward; the offset must grow with it to stay before the counter.
      const antigo = new Banco(caminho)
      // the schema as it was before the protocol counter
      aplicarMigracoes(antigo, VERSAO_ESQUEMA - 2)
      antigo.pragma('foreign_keys = OFF')
      const sessao = antigo.prepare(
        'INSERT INTO sessao (cod_aluno, cod_cliente, periodo, cod_setor, protocolo, aberto) VALUES (1, 1, ?, 1, ?, 1)',
      )
      // For 2026 the largest number is 777, though 31 is inserted after it, so the next is 778.
      // Counting the 2027-009999 row, which also has period 2026, would give 2026-010000 instead.
      for (const [periodo, protocolo] of [
        ['2026', '2026-000777'],
        ['2026', '2026-000031'],
        ['2025', '2025-000010'],
        // a protocol of another period's form is no number of this one
        ['2026', '2027-009999'],
      ])
        sessao.run(periodo, protocolo)
      antigo.close()

      const banco = abrirBanco(caminho)
      try {
        // Each number is taken in a transaction of its own. No session is stored between the two
        // calls for 2026, so 779 after 778 shows that the counter itself moves on; 2030 has no
        // sessions and starts at 1.
        const proximo = (periodo: string) => banco.transaction(() => proximoProtocolo(banco, periodo))()
        expect([proximo('2026'), proximo('2026'), proximo('2025'), proximo('2030')]).toEqual([
          '2026-000778',
          '2026-000779',
          '2025-000011',
          '2030-000001',
        ])
      } finally {
        banco.close()
      }
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })

  it('opens a database written by release 1.0.40 (better-sqlite3) and keeps its rows', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'zelvo-1040-'))
    const caminho = join(pasta, 'zelvo.sqlite')
    try {
      // an SQL dump of the file that release left after one activation and one new session
      const antigo = new Banco(caminho)
      // exec runs the many statements of the dump in one go. The path is resolved against this
      // module, so the working directory does not matter.
      antigo.exec(
        gunzipSync(readFileSync(new URL('fixtures/banco-1.0.40.sql.gz', import.meta.url))).toString(),
      )
      antigo.close()

      const app = await novoServidor({ caminhoBanco: caminho })
      try {
        const banco = app.banco
        expect(banco.pragma('integrity_check', { simple: true })).toBe('ok')
        expect(banco.pragma('journal_mode', { simple: true })).toBe('wal')
        expect(banco.prepare('SELECT MAX(versao) FROM versao_esquema').pluck().get()).toBe(VERSAO_ESQUEMA)
        // Asking through the operations shows that the old rows still mean the same to the
        // service, not just that they are present.
        const ativo = await chamar(app, 'NotificacaoRest/seDispositivoEhAtivo', [
          ['cpf', MARIA],
          ['codGrupo', 'HRZN'],
          ['numDispositivo', 'disp-fixture'],
          ['tipoAcesso', 'RT'],
          ['codUsuario', 1001],
          ['codCliente', 7],
        ])
        expect(ativo.json()).toBe(true)
        // Session 5004 comes from the dump; the exact text also checks that its accents survived.
        const mensagens = (await chamar(app, 'ContatoRest/getMensagens', [['codSessao', 5004]])).json() as {
          texto: string
        }[]
        expect(mensagens.map((m) => m.texto)).toEqual(['Mensagem gravada pela versão anterior.'])
        // the seeds see their tables filled and add nothing
        expect(banco.prepare('SELECT COUNT(*) FROM agenda').pluck().get()).toBe(2305)
        expect(banco.prepare('SELECT COUNT(*) FROM fatura').pluck().get()).toBe(19)
        // The mask drops the file type bits and leaves the permissions; 0o600 is read and write
        // for the owner alone. SQLite keeps the -wal and -shm files while the database is open, so
        // this must run before app.close().
        const modo = (f: string) => statSync(f).mode & 0o777
        expect([caminho, caminho + '-wal', caminho + '-shm'].map(modo)).toEqual([0o600, 0o600, 0o600])
      } finally {
        await app.close()
      }
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })

  it("reads the services menu's counts through indexes, never a whole-table scan", () => {
    const banco = abrirBanco(':memory:')
    try {
      // EXPLAIN QUERY PLAN returns the plan without running the query, so an empty set of student
      // rows is enough.
      const plano = banco
        .prepare(`EXPLAIN QUERY PLAN ${SQL_CONTAGENS}`)
        .all({ codAluno: 815, codCliente: 7, periodo: '2026', tipoAcesso: 'RT', hoje: '2026-12-22' }) as {
        detail: string
      }[]
      // A detail such as "SCAN agenda" would be kept and fail the test. "SCAN CONSTANT ROW" is
      // SQLite's entry for a SELECT with no table, so the pattern lets it pass.
      expect(plano.map((l) => l.detail).filter((d) => /^SCAN (?!CONSTANT ROW)/.test(d))).toEqual([])
      // the link, agenda and message rows are counted from their indexes alone
      expect(plano.map((l) => l.detail).filter((d) => /^SEARCH (ia|ag|m) /.test(d))).toEqual([
        expect.stringContaining('COVERING INDEX informativo_aluno_aluno'),
        expect.stringContaining('COVERING INDEX agenda_dia'),
        expect.stringContaining('COVERING INDEX mensagem_sessao'),
      ])
    } finally {
      banco.close()
    }
  })
})

describe("a module's own tables", () => {
  /** a database as the numbered history leaves it */
  const historico = (caminho = ':memory:') => {
    // Built directly rather than with abrirBanco, which may also add modules' own objects to those
    // of the history.
    const banco = new Banco(caminho)
    aplicarMigracoes(banco)
    return banco
  }
  // Ordering by name makes two databases comparable whatever the order of creation, and the sql
  // column makes a changed column show up. SQLite's internal objects are left out.
  const esquema = (banco: Banco) =>
    banco
      .prepare(
        "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { type: string; name: string; tbl_name: string; sql: string | null }[]
  // Order matters: the index step needs the table made by the step before it.
  const PASSOS: PassoTabelas[] = [
    {
      nome: 'teste_evento',
      sql: `CREATE TABLE teste_evento (
        codigo INTEGER PRIMARY KEY,
        cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
        data TEXT NOT NULL,
        titulo TEXT NOT NULL
      )`,
    },
    { nome: 'teste_evento_dia', sql: 'CREATE INDEX teste_evento_dia ON teste_evento (cod_cliente, data)' },
  ]
  // Passing a longer list under the same module name plays the part of a later release of that
  // module.
  const modulo = (tabelas: PassoTabelas[] = PASSOS) =>
    recurso({ nome: 'ModuloDeTeste', operacoes: [], tabelas })
  // rowid order is the order in which the steps were recorded; tabelas holds a JSON list as text.
  const passos = (banco: Banco) =>
    banco.prepare('SELECT recurso, passo, tabelas FROM passo_recurso ORDER BY rowid').all() as {
      recurso: string
      passo: string
      tabelas: string
    }[]
  // The record table is looked for first, because preparing a query on a missing table throws.
  // With the two steps above the lists '["teste_evento"]' and '[]' flatten to one name.
  const tabelasDosPassos = (banco: Banco) =>
    banco.prepare("SELECT 1 FROM sqlite_master WHERE name = 'passo_recurso'").get()
      ? passos(banco).flatMap((p) => JSON.parse(p.tabelas) as string[])
      : []

  it('makes them once, step by step, recording each; a later step changes only its own table', () => {
    const banco = historico()
    try {
      aplicarTabelasRecursos(banco, [modulo()])
      // applied again, a step would fail on its table being there already
      aplicarTabelasRecursos(banco, [modulo()])
      expect(passos(banco)).toEqual([
        { recurso: 'ModuloDeTeste', passo: 'teste_evento', tabelas: '["teste_evento"]' },
        { recurso: 'ModuloDeTeste', passo: 'teste_evento_dia', tabelas: '[]' },
      ])
      // The first two steps are already recorded, so only the ALTER runs. SQLite accepts a new NOT
      // NULL column only with a default that is not null.
      aplicarTabelasRecursos(banco, [
        modulo([
          ...PASSOS,
          { nome: 'local', sql: "ALTER TABLE teste_evento ADD COLUMN local TEXT NOT NULL DEFAULT ''" },
        ]),
      ])
      expect(passos(banco)).toHaveLength(3)
      expect(banco.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('teste_evento')).toContain(
        'local',
      )
    } finally {
      banco.close()
    }
  })

  it('a database of the history alone, with its rows, ends as a new one does, its own objects untouched', () => {
    const pasta = mkdtempSync(join(tmpdir(), 'zelvo-modulos-'))
    const caminho = join(pasta, 'antigo.sqlite')
    try {
      const antigo = historico(caminho)
      antigo.exec(
        "INSERT INTO log_servico (cod_aluno, cpf, periodo, tipo_acesso, plataforma, cod_servico, cod_cliente, registrado_em) VALUES (815, 'x', '2026', 'RT', 'teste', 'AGD', 7, 'agora')",
      )
      const doHistorico = esquema(antigo)
      antigo.close()

      // as the service opens it: the history's objects stay as they were, and whatever is added
      // is the modules' own (their record and the tables their steps made)
      const aberto = abrirBanco(caminho)
      // Filtering by tbl_name, not by name, also sets aside the indexes that belong to a module's
      // table.
      const proprias = new Set(['passo_recurso', ...tabelasDosPassos(aberto)])
      expect(esquema(aberto).filter((o) => !proprias.has(o.tbl_name))).toEqual(doHistorico)
      aplicarTabelasRecursos(aberto, [modulo()])
      const novo = abrirBanco(':memory:')
      aplicarTabelasRecursos(novo, [modulo()])
      // This compares the SQL text of every object, so an upgraded file and a fresh database may
      // not differ even in a column.
      expect(esquema(aberto)).toEqual(esquema(novo))
      expect(aberto.prepare('SELECT COUNT(*) FROM log_servico').pluck().get()).toBe(1)
      novo.close()
      aberto.close()
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })

  // Each row holds the title, the step's SQL and part of the expected message: "muda" for an
  // existing table altered or dropped, "acrescenta" for an object attached to a table the module
  // does not own.
  it.each([
    ['changes a table of the history', 'ALTER TABLE aluno ADD COLUMN apelido TEXT', 'muda aluno'],
    [
      'indexes a table of the history',
      'CREATE INDEX aluno_nome ON aluno (nome)',
      'acrescenta aluno_nome a aluno',
    ],
    ['drops a table of the history', 'DROP TABLE log_servico', 'muda log_servico'],
    [
      'adds a trigger to a table of the history',
      'CREATE TRIGGER aluno_novo AFTER INSERT ON aluno BEGIN SELECT 1; END',
      'acrescenta aluno_novo a aluno',
    ],
    ["changes another module's table", 'ALTER TABLE teste_evento ADD COLUMN local TEXT', 'muda teste_evento'],
    [
      'makes its table and changes one of the history in the same step',
      'CREATE TABLE aviso_extra (codigo INTEGER PRIMARY KEY); ALTER TABLE aluno ADD COLUMN apelido TEXT',
      'muda aluno',
    ],
  ])('a step that %s is refused and undone', (_, sql, motivo) => {
    const banco = historico()
    try {
      // The first module goes in beforehand so that the case altering teste_evento has another
      // module's table to touch.
      aplicarTabelasRecursos(banco, [modulo()])
      const antes = esquema(banco)
      const outro = recurso({ nome: 'OutroRest', operacoes: [], tabelas: [{ nome: 'passo', sql }] })
      expect(() => aplicarTabelasRecursos(banco, [modulo(), outro])).toThrow(
        expect.objectContaining({
          constructor: PassoForaDoRecurso,
          message: expect.stringContaining(motivo),
        }),
      )
      // Undoing covers the whole step: aviso_extra, which the module could have made by itself,
      // must be gone too, and a dropped log_servico must be back.
      expect(esquema(banco)).toEqual(antes)
      expect(passos(banco)).toHaveLength(PASSOS.length)
    } finally {
      banco.close()
    }
  })

  it('two steps or two modules of one name are refused before anything is applied', () => {
    const banco = historico()
    try {
      // The second step's SQL would work by itself; the repeated name alone is the reason for
      // refusal.
      const repetido = modulo([PASSOS[0]!, { nome: 'teste_evento', sql: 'CREATE TABLE outro (x INTEGER)' }])
      expect(() => aplicarTabelasRecursos(banco, [repetido])).toThrow(/dois passos teste_evento/)
      expect(() => aplicarTabelasRecursos(banco, [modulo(), modulo()])).toThrow(/dois módulos/)
    } finally {
      banco.close()
    }
  })

  it("loads a module's demo rows after the general ones, while its table is empty", () => {
    const banco = abrirBanco(':memory:')
    try {
      const comDemonstracao = recurso({
        ...modulo(),
        demonstracao: {
          tabela: 'teste_evento',
          // agora is the date given to semearDemonstracao. toISOString gives the UTC day, which
          // for a local midnight may be the day before, and the comparison below leaves the data
          // column out.
          carregar: (b, agora) => {
            const t = new Tabelas()
            const evento = t.tabela('teste_evento', ['codigo', 'cod_cliente', 'data', 'titulo'])
            evento(1, 7, agora.toISOString().slice(0, 10), 'Reunião de pais')
            carregarTabelas(b, t)
          },
        },
      })
      // The table has to exist before seeding, which looks at whether it is empty.
      aplicarTabelasRecursos(banco, [comDemonstracao])
      // the unit it names comes from the general parts, loaded first (foreign keys are on)
      semearDemonstracao(banco, new Date(2026, 11, 22), [comDemonstracao])
      // The second run finds a row and must skip the loader; inserting codigo 1 again would break
      // the primary key.
      semearDemonstracao(banco, new Date(2026, 11, 22), [comDemonstracao])
      expect(banco.prepare('SELECT codigo, cod_cliente, titulo FROM teste_evento').all()).toEqual([
        { codigo: 1, cod_cliente: 7, titulo: 'Reunião de pais' },
      ])
    } finally {
      banco.close()
    }
  })
})
