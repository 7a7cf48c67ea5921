import type { DefinicaoRecurso } from '../operacao.js'
import { RECURSOS } from '../recursos/index.js'
import type { Banco } from './banco.js'

import { ESQUEMA_INICIAL } from './migracoes/inicial.js'
import { MIGRACOES_SEGUINTES } from './migracoes/seguintes.js'

// Each entry is applied once, in order; the version table records how far a file has come.
const MIGRACOES: string[] = [ESQUEMA_INICIAL, ...MIGRACOES_SEGUINTES]

/** the schema version a database reaches once every entry is applied */
export const VERSAO_ESQUEMA = MIGRACOES.length

/** applies the entries not yet applied, up to `ate` (all by default) */
export function aplicarMigracoes(banco: Banco, ate = MIGRACOES.length): number {
  // The version table is made here rather than by an entry, because it must be readable before the
  // first pending entry can be chosen. IF NOT EXISTS lets the line run again on a file that
  // already has the table. It has to come before the two statements below: SQLite looks table
  // names up when it compiles, so on a new file both would fail with "no such table". The table
  // gathers one row per applied entry instead of updating a single one, so a file that took nine
  // entries holds the numbers 1 to 9.
  banco.exec('CREATE TABLE IF NOT EXISTS versao_esquema (versao INTEGER NOT NULL)')
  // The highest number is the file's version, since rows are added here and not changed
  // afterwards. An aggregate without GROUP BY answers exactly one row even over an empty table, so
  // get() cannot give undefined and the cast leaves that case out. The alias matters: without it
  // the column would not be called versao, linha.versao would be undefined, the fallback below
  // would read that as version 0, and the whole list would run again on a database that is already
  // built.
  const linha = banco.prepare('SELECT MAX(versao) AS versao FROM versao_esquema').get() as {
    /**
     * MAX over no rows is NULL, which is what a file whose version table was created a moment ago
     * answers. With the rows 1, 2 and 3 it is 3.
     */
    versao: number | null
  }
  // This number is both how many entries the file has taken and the index of the next one, because
  // versions count from 1 and the array from 0. On a new file null becomes 0 and work starts at
  // MIGRACOES[0]; a file at version 7 starts at MIGRACOES[7], the eighth entry. That holds only
  // while entries keep their places. With a new one inserted at the front, a file at 7 would run
  // the old seventh again, stop on the menu column it already has, and never receive the new one.
  const atual = linha.versao ?? 0
  // Compiled once, outside the loop, and run once for each pending entry. The statement belongs to
  // the connection and not to a transaction, so each run joins whichever transaction is open at
  // that moment. SQLite compiles it again by itself when an entry has changed the schema in
  // between.
  const registrar = banco.prepare('INSERT INTO versao_esquema (versao) VALUES (?)')
  // The end of a slice is exclusive, so `ate` is the version reached: on an empty file, 4 runs
  // indexes 0 to 3 and stops before the essay tables. A file already at or past `ate` gives an
  // empty slice, so nothing runs and nothing is taken back. The order matters because entries
  // build on earlier ones: the eighth drops indexes that the first and third created, and DROP
  // INDEX fails when the index is missing. forEach runs them one after another, and an error
  // thrown by one leaves the loop, so later entries are not tried on a half-updated schema.
  MIGRACOES.slice(atual, ate).forEach((sql, k) => {
    banco.transaction(() => {
      // exec runs every statement of the script, while a prepared statement would hold only the
      // first. Scripts also meet files that already have rows: a NOT NULL column added by ALTER
      // TABLE needs a non-null DEFAULT, as those of sessao, mensagem and menu have. The last entry
      // moves data too. For period "2026" and protocol "2026-000124" it reads from character 6,
      // casts "000124" to 124 and stores that, so proximoProtocolo goes on with "2026-000125". Its
      // trigger takes the larger number, so inserting a session with a number just drawn leaves
      // the counter as it is.
      banco.exec(sql)
      // k counts within the slice, so the version is rebuilt from the starting point: a file at 7
      // runs k = 0 and k = 1 and records 8 and 9. The row has to be written in the same
      // transaction as the script. The scripts use plain CREATE and ALTER, which fail when
      // repeated, so a process that died between a committed script and its number would leave a
      // file that fails at this entry on every later start.
      registrar.run(atual + k + 1)
    })()
  })
  return MIGRACOES.length
}

/** A module's step that would touch what is not its own. */
export class PassoForaDoRecurso extends Error {}

interface Objeto {
  tabela: string
  sql: string | null
}

/** the schema's objects (tables, indexes, triggers, views) by name, with the table each is of */
function objetos(banco: Banco): Map<string, Objeto> {
  const linhas = banco
    .prepare("SELECT name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
    .all() as { name: string; tbl_name: string; sql: string | null }[]
  return new Map(linhas.map((l) => [l.name, { tabela: l.tbl_name, sql: l.sql }]))
}

/**
 * Applies the modules' own steps not yet applied: module by module in the list's order, each
 * module's steps in theirs, after the numbered history (which never depends on them). A step may
 * make new tables and change those its module made before; anything else it would change is
 * refused and rolled back, so the history's tables stay as the history left them.
 */
export function aplicarTabelasRecursos(banco: Banco, recursos: readonly DefinicaoRecurso[] = RECURSOS): void {
  const comPassos = recursos.filter((r) => (r.tabelas ?? []).length > 0)
  const nomes = new Set<string>()
  for (const r of comPassos) {
    if (nomes.has(r.nome)) throw new PassoForaDoRecurso(`dois módulos se chamam ${r.nome}`)
    nomes.add(r.nome)
  }
  // a database no module has added to keeps the schema the history gives it
  if (comPassos.length === 0) return
  banco.exec(`CREATE TABLE IF NOT EXISTS passo_recurso (
    recurso TEXT NOT NULL,
    passo TEXT NOT NULL,
    -- the tables the step made, which the module's later steps may change
    tabelas TEXT NOT NULL,
    PRIMARY KEY (recurso, passo)
  )`)
  const feitos = banco.prepare('SELECT passo, tabelas FROM passo_recurso WHERE recurso = ?')
  const registrar = banco.prepare('INSERT INTO passo_recurso (recurso, passo, tabelas) VALUES (?, ?, ?)')
  for (const r of comPassos) {
    const aplicados = new Map(
      (feitos.all(r.nome) as { passo: string; tabelas: string }[]).map((l) => [l.passo, l.tabelas]),
    )
    const suas = new Set([...aplicados.values()].flatMap((t) => JSON.parse(t) as string[]))
    const vistos = new Set<string>()
    for (const passo of r.tabelas ?? []) {
      // a repeated name would be taken as applied and skipped
      if (vistos.has(passo.nome)) throw new PassoForaDoRecurso(`${r.nome}: dois passos ${passo.nome}`)
      vistos.add(passo.nome)
      if (aplicados.has(passo.nome)) continue
      banco.transaction(() => {
        const antes = objetos(banco)
        banco.exec(passo.sql)
        const depois = objetos(banco)
        const novos = [...depois].filter(([nome]) => !antes.has(nome))
        // a new table is its own object's table; an index or trigger names the table it is on
        const feitas = novos.filter(([nome, o]) => o.tabela === nome).map(([nome]) => nome)
        const dele = (tabela: string) => suas.has(tabela) || feitas.includes(tabela)
        for (const [nome, o] of antes)
          if (depois.get(nome)?.sql !== o.sql && !suas.has(o.tabela))
            throw new PassoForaDoRecurso(`${r.nome}/${passo.nome} muda ${nome}, que não é do módulo`)
        for (const [nome, o] of novos)
          if (!dele(o.tabela))
            throw new PassoForaDoRecurso(
              `${r.nome}/${passo.nome} acrescenta ${nome} a ${o.tabela}, que não é do módulo`,
            )
        registrar.run(r.nome, passo.nome, JSON.stringify(feitas))
        for (const t of feitas) suas.add(t)
      })()
    }
  }
}
