import type { Banco } from './banco.js'

export type Valor = string | number | null

interface Tabela {
  nome: string
  colunas: readonly string[]
  linhas: Valor[][]
}

/**
 * Rows of the demo data, table by table, in the order they are loaded (a row's references come
 * first). Seeds only write rows here; `carregarTabelas` is the one place they reach the database.
 */
export class Tabelas {
  readonly tabelas: Tabela[] = []

  /** the rows of a table, each given by its values in the order of `colunas` */
  tabela(nome: string, colunas: readonly string[]): (...valores: (Valor | boolean)[]) => void {
    const t: Tabela = { nome, colunas, linhas: [] }
    this.tabelas.push(t)
    return (...valores) => {
      if (valores.length !== colunas.length) throw new Error(`${nome}: ${valores.length} valores`)
      t.linhas.push(valores.map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v)))
    }
  }
}

/** Loads every table's rows in one transaction, one statement per table. */
export function carregarTabelas(banco: Banco, dados: Tabelas): void {
  banco.transaction(() => {
    for (const { nome, colunas, linhas } of dados.tabelas) {
      if (linhas.length === 0) continue
      // names come from the seeds' own fixed tables, never from a request
      const inserir = banco.prepare(
        `INSERT INTO ${nome} (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
      )
      for (const l of linhas) inserir.run(...l)
    }
  })()
}
