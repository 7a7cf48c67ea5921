import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { abrirBanco, Banco } from '../src/db/banco.js'
import { aplicarMigracoes, VERSAO_ESQUEMA } from '../src/db/migracoes.js'
import { SQL_CONTAGENS } from '../src/recursos/AlunoRest.js'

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
