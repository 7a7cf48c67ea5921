import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite'

// values as anonymous parameters, or one object of named ones (SQLite checks each at run time)
type Parametros = unknown[]

// SQLite's extended result code of a UNIQUE constraint failure
const SQLITE_CONSTRAINT_UNIQUE = 2067

/** Whether an error thrown by a statement is a UNIQUE constraint failure. */
export function ehViolacaoUnica(e: unknown): boolean {
  return (e as { errcode?: unknown } | null)?.errcode === SQLITE_CONSTRAINT_UNIQUE
}

export interface Resultado {
  changes: number
  lastInsertRowid: number
}

const MAXIMO_PREPARADAS = 500
// what another process (the school's command) may hold the write lock for before we give up
const ESPERA_TRAVA_MS = 5000

// the handlers pass an absent optional value as undefined and mean NULL by it
function valor(v: unknown): SQLInputValue {
  return v === undefined ? null : (v as SQLInputValue)
}

function limpar(p: Parametros): SQLInputValue[] {
  const saida: SQLInputValue[] = new Array(p.length)
  for (let i = 0; i < p.length; i++) {
    const v = p[i]
    if (v !== null && typeof v === 'object' && !ArrayBuffer.isView(v)) {
      const nomeados: Record<string, SQLInputValue> = {}
      for (const k in v) nomeados[k] = valor((v as Record<string, unknown>)[k])
      saida[i] = nomeados as unknown as SQLInputValue
    } else saida[i] = valor(v)
  }
  return saida
}

function preparar(db: DatabaseSync, sql: string, listas: boolean): StatementSync {
  const st = db.prepare(sql)
  // a handler may hand one object of values to statements that use only some of them
  st.setAllowUnknownNamedParameters(true)
  if (listas) st.setReturnArrays(true)
  return st
}

/** A compiled statement; `pluck()` answers the first column of each row instead of the row. */
export class Sentenca {
  private listas?: StatementSync

  constructor(
    private readonly db: DatabaseSync,
    private readonly st: StatementSync,
    private readonly primeira = false,
  ) {}

  get(...p: Parametros): unknown {
    if (this.primeira) {
      const linha = this.st.get(...limpar(p)) as unknown as unknown[] | undefined
      return linha === undefined ? undefined : linha[0]
    }
    return this.st.get(...limpar(p))
  }

  all(...p: Parametros): unknown[] {
    const linhas = this.st.all(...limpar(p))
    if (!this.primeira) return linhas
    return (linhas as unknown as unknown[][]).map((l) => l[0])
  }

  run(...p: Parametros): Resultado {
    const r = this.st.run(...limpar(p))
    return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) }
  }

  /** The same SQL compiled once more to give arrays, so the shared statement is never switched. */
  pluck(): Sentenca {
    if (this.primeira) return this
    this.listas ??= preparar(this.db, this.st.sourceSQL, true)
    return new Sentenca(this.db, this.listas, true)
  }
}

type Modo = 'DEFERRED' | 'IMMEDIATE'

/** called as is, a deferred transaction; `immediate()` takes the write lock at the start */
export interface Transacao<A extends unknown[], R> {
  (...a: A): R
  immediate(...a: A): R
}

/**
 * The service's connection to its SQLite file. Handlers call `prepare` inline on every request,
 * so each compiled statement is kept by its text and handed back; statements are used
 * synchronously, so sharing one is safe.
 */
export class Banco {
  private readonly db: DatabaseSync
  private readonly preparadas = new Map<string, Sentenca>()
  private pontos = 0

  constructor(caminho: string) {
    this.db = new DatabaseSync(caminho, { timeout: ESPERA_TRAVA_MS })
  }

  prepare(sql: string): Sentenca {
    let st = this.preparadas.get(sql)
    if (!st) {
      st = new Sentenca(this.db, preparar(this.db, sql, false))
      // text built at run time could grow without end: past the limit it is compiled each time
      if (this.preparadas.size < MAXIMO_PREPARADAS) this.preparadas.set(sql, st)
    }
    return st
  }

  exec(sql: string): void {
    this.db.exec(sql)
  }

  /** `pragma('journal_mode = WAL')` answers the rows; `{ simple: true }` the first value alone. */
  pragma(texto: string, opcoes: { simple?: boolean } = {}): unknown {
    const st = this.db.prepare(`PRAGMA ${texto}`)
    if (!opcoes.simple) return st.all()
    st.setReturnArrays(true)
    return (st.get() as unknown as unknown[] | undefined)?.[0]
  }

  get emTransacao(): boolean {
    return this.db.isTransaction
  }

  /**
   * Wraps `fn` so that it runs in one transaction: committed when it returns, rolled back when it
   * throws. Called inside another transaction it runs in a savepoint, so its failure undoes only
   * its own part and the outer one decides.
   */
  transaction<A extends unknown[], R>(fn: (...a: A) => R): Transacao<A, R> {
    const com =
      (modo: Modo) =>
      (...a: A) =>
        this.executar(modo, fn, a)
    return Object.assign(com('DEFERRED'), { immediate: com('IMMEDIATE') })
  }

  private executar<A extends unknown[], R>(modo: Modo, fn: (...a: A) => R, a: A): R {
    if (this.db.isTransaction) {
      const nome = `p${++this.pontos}`
      this.db.exec(`SAVEPOINT ${nome}`)
      try {
        const r = fn(...a)
        this.db.exec(`RELEASE ${nome}`)
        return r
      } catch (e) {
        // an error that ended the whole transaction left no savepoint to go back to
        if (this.db.isTransaction) {
          this.db.exec(`ROLLBACK TO ${nome}`)
          this.db.exec(`RELEASE ${nome}`)
        }
        throw e
      } finally {
        this.pontos--
      }
    }
    this.db.exec(`BEGIN ${modo}`)
    try {
      const r = fn(...a)
      this.db.exec('COMMIT')
      return r
    } catch (e) {
      if (this.db.isTransaction) this.db.exec('ROLLBACK')
      throw e
    }
  }

  close(): void {
    this.db.close()
  }
}
