/*
 * Pins down what callers of Banco rely on, run against a real SQLite engine: statement reuse,
 * value binding, nested transactions and waiting on a lock. The shared `banco` is replaced by a
 * fresh in-memory database before each test, so row ids start at 1 and no rows carry over. Helpers
 * read that variable when they are called, not when they are declared. The last group uses a
 * temporary file instead, because a second process cannot open an in-memory database.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Banco } from '../src/db/banco.js'

let banco: Banco
beforeEach(() => {
  banco = new Banco(':memory:')
  banco.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
})
afterEach(() => banco.close())

const valores = () => banco.prepare('SELECT v FROM t ORDER BY id').pluck().all()

describe('Banco statements', () => {
  it('hands back one compiled statement per text, and pluck leaves it giving rows', () => {
    const sql = 'SELECT id, v FROM t WHERE id = ?'
    expect(banco.prepare(sql)).toBe(banco.prepare(sql))
    banco.prepare('INSERT INTO t (v) VALUES (?)').run('a')
    // Pluck is used here on the shared statement; the same text must still give a whole row on the
    // next line.
    expect(banco.prepare(sql).pluck().get(1)).toBe(1)
    expect(banco.prepare(sql).get(1)).toEqual({ id: 1, v: 'a' })
    // No row gives undefined, while a row holding NULL gives null, as the next test shows.
    expect(banco.prepare(sql).pluck().get(2)).toBeUndefined()
  })

  it('binds undefined as NULL, takes named values with extra keys, answers row ids as numbers', () => {
    const r = banco.prepare('INSERT INTO t (v) VALUES (?)').run(undefined)
    // The id must be the number 1; a bigint 1n would not compare equal.
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 })
    expect(banco.prepare('SELECT v FROM t WHERE id = @id').pluck().get({ id: 1, outro: 'x' })).toBeNull()
    expect(banco.prepare('SELECT @a AS a').get({ a: undefined })).toEqual({ a: null })
  })
})

describe('Banco transactions', () => {
  const inserir = (v: string) => banco.prepare('INSERT INTO t (v) VALUES (?)').run(v)

  it('commits on return and rolls everything back on a throw', () => {
    expect(banco.transaction((v: string) => (inserir(v), 7))('a')).toBe(7)
    expect(() =>
      banco.transaction(() => {
        inserir('b')
        throw new Error('falhou')
      })(),
    ).toThrow('falhou')
    expect(valores()).toEqual(['a'])
    expect(banco.emTransacao).toBe(false)
  })

  it('nests as savepoints: an inner failure undoes only the inner part', () => {
    const interna = banco.transaction((v: string) => {
      inserir(v)
      // Throws after its insert, so there is a row for the savepoint to undo.
      if (v === 'x') throw new Error('interna')
    })
    banco
      .transaction(() => {
        inserir('a')
        interna('b')
        // The error is caught inside the outer callback, which therefore goes on to commit 'a' and
        // 'b'.
        expect(() => interna('x')).toThrow('interna')
        expect(banco.emTransacao).toBe(true)
      })
      .immediate()
    expect(valores()).toEqual(['a', 'b'])

    expect(() =>
      banco.transaction(() => {
        // This inner part succeeds, yet 'c' still goes when the outer one throws.
        interna('c')
        throw new Error('externa')
      })(),
    ).toThrow('externa')
    expect(valores()).toEqual(['a', 'b'])
  })

  it('recovers when a statement error ends the transaction under it', () => {
    // With this conflict clause a duplicate key makes SQLite end the whole transaction, savepoints
    // included, so neither level has anything left to roll back.
    banco.exec('CREATE TABLE u (id INTEGER PRIMARY KEY ON CONFLICT ROLLBACK)')
    expect(() =>
      banco.transaction(() => {
        inserir('a')
        banco.transaction(() => {
          banco.prepare('INSERT INTO u (id) VALUES (1)').run()
          banco.prepare('INSERT INTO u (id) VALUES (1)').run()
        })()
      })(),
    ).toThrow(/UNIQUE/)
    expect(banco.emTransacao).toBe(false)
    expect(valores()).toEqual([])
    inserir('depois')
    expect(valores()).toEqual(['depois'])
  })
})

describe('Banco and another process on the same file', () => {
  let pasta: string
  beforeEach(() => {
    pasta = mkdtempSync(join(tmpdir(), 'zelvo-trava-'))
  })
  afterEach(() => rmSync(pasta, { recursive: true, force: true }))

  it('waits for a write lock held by another process instead of failing', async () => {
    const caminho = join(pasta, 'z.sqlite')
    const arquivo = new Banco(caminho)
    arquivo.pragma('journal_mode = WAL')
    arquivo.exec('CREATE TABLE t (v TEXT)')
    // the other process holds the write lock for 400 ms, as a school command's transaction may
    const outro = spawn(
      process.execPath,
      [
        '-e',
        `const { DatabaseSync } = require('node:sqlite')
         const db = new DatabaseSync(${JSON.stringify(caminho)})
         db.exec("BEGIN IMMEDIATE; INSERT INTO t VALUES ('escola')")
         console.log('travado')
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400)
         db.exec('COMMIT')`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    )
    try {
      // The child prints only after its insert, so the lock is already held when this resolves; an
      // early exit rejects instead of hanging.
      await new Promise<void>((ok, falha) => {
        outro.stdout.once('data', () => ok())
        outro.once('exit', (c) => falha(new Error(`saiu com ${c}`)))
      })
      arquivo.prepare("INSERT INTO t VALUES ('servico')").run()
      // 'escola' comes first because the write here could only go in after the child's commit.
      expect(arquivo.prepare('SELECT v FROM t ORDER BY rowid').pluck().all()).toEqual(['escola', 'servico'])
    } finally {
      arquivo.close()
      outro.kill()
    }
  })
})
