import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { proximoProtocolo } from '../src/avisos.js'
import { abrirBanco, Banco } from '../src/db/banco.js'
import { aplicarMigracoes, VERSAO_ESQUEMA } from '../src/db/migracoes.js'
import { SQL_CONTAGENS } from '../src/recursos/AlunoRest.js'
import { chamar, MARIA, novoServidor } from './ajuda.js'

const INDICES_DO_MENU = ['informativo_aluno_aluno', 'acompanhamento_aluno', 'sessao_aluno', 'mensagem_sessao']

describe('schema', () => {
  it('brings a database of the first schema up to date, keeping its rows', () => {
    const pasta = mkdtempSync(join(tmpdir(), 'zelvo-esquema-'))
    const caminho = join(pasta, 'antigo.sqlite')
    try {
      // a file as the first release left it: the first entry only
      const antigo = new Banco(caminho)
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
        expect(banco.prepare('SELECT COUNT(*) AS n FROM log_servico').get()).toEqual({ n: 1 })
      } finally {
        banco.close()
      }
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })

  it('a database whose sessions predate the protocol counter goes on from their largest protocol', () => {
    const pasta = mkdtempSync(join(tmpdir(), 'zelvo-esquema-'))
    const caminho = join(pasta, 'antigo.sqlite')
    try {
      const antigo = new Banco(caminho)
      // the schema as it was before the protocol counter
      aplicarMigracoes(antigo, VERSAO_ESQUEMA - 2)
      antigo.pragma('foreign_keys = OFF')
      const sessao = antigo.prepare(
        'INSERT INTO sessao (cod_aluno, cod_cliente, periodo, cod_setor, protocolo, aberto) VALUES (1, 1, ?, 1, ?, 1)',
      )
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
        const ativo = await chamar(app, 'NotificacaoRest/seDispositivoEhAtivo', [
          ['cpf', MARIA],
          ['codGrupo', 'HRZN'],
          ['numDispositivo', 'disp-fixture'],
          ['tipoAcesso', 'RT'],
          ['codUsuario', 1001],
          ['codCliente', 7],
        ])
        expect(ativo.json()).toBe(true)
        const mensagens = (await chamar(app, 'ContatoRest/getMensagens', [['codSessao', 5004]])).json() as {
          texto: string
        }[]
        expect(mensagens.map((m) => m.texto)).toEqual(['Mensagem gravada pela versão anterior.'])
        // the seeds see their tables filled and add nothing
        expect(banco.prepare('SELECT COUNT(*) FROM agenda').pluck().get()).toBe(2305)
        expect(banco.prepare('SELECT COUNT(*) FROM fatura').pluck().get()).toBe(19)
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
      const plano = banco
        .prepare(`EXPLAIN QUERY PLAN ${SQL_CONTAGENS}`)
        .all({ codAluno: 815, codCliente: 7, periodo: '2026', tipoAcesso: 'RT', hoje: '2026-12-22' }) as {
        detail: string
      }[]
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
