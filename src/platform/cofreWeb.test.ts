/*
 * Exercises the browser credential store through its public calls, over an in-memory store whose
 * map of ciphertexts the tests can read and alter. The first suite runs the same cases twice, once
 * per cipher engine, so both must keep one contract. The second covers key handling with
 * WebCrypto: creation, reuse, races and retry. The last covers the library cipher alone and how
 * its key coexists with the WebCrypto one. Building a second credential store over the same
 * storage stands for a new session or another tab, since the key promise is cached per instance.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { criarArmazemMemoria, criarCofreWeb, type ArmazemCofre } from './cofreWeb'

const subtle = webcrypto.subtle as SubtleCrypto
// null: a page that is not a secure context, where the library cipher stands in for WebCrypto
type Motor = SubtleCrypto | null
/**
 * Passing undefined as the storage gives a fresh one, but null as the engine stays null, because
 * defaults replace only undefined. That matters: criarCofreWeb takes null as "no WebCrypto", while
 * undefined would make it look up the global one.
 */
const novoCofre = (armazem = criarArmazemMemoria(), motor: Motor = subtle) => ({
  armazem,
  cofre: criarCofreWeb({ armazem, subtle: motor }),
})

/**
 * Plain substring search over bytes: a mismatch jumps to the next start. With 5 bytes and a 2-byte
 * needle, i runs from 0 to 3. A needle longer than the haystack gives false, an empty one true.
 */
function contem(haystack: Uint8Array, agulha: Uint8Array) {
  outer: for (let i = 0; i + agulha.length <= haystack.length; i++) {
    for (let j = 0; j < agulha.length; j++) if (haystack[i + j] !== agulha[j]) continue outer
    return true
  }
  return false
}

describe.each([
  ['WebCrypto', subtle],
  ['the library cipher', null],
] as [string, Motor][])('web credential store over %s', (_motor, motor) => {
  // The empty text matters because ler must return '' for it and null only for a missing or
  // unreadable entry; a truthiness check on the decrypted result would confuse them.
  it.each([
    ['plain token', 'a1b2c3d4e5f6'],
    ['empty text', ''],
    ['accents and emoji', 'senhaçãoÉ🙂'],
    ['long value', 'x'.repeat(10_000)],
  ])('round-trips %s', async (_caso, valor) => {
    const { cofre } = novoCofre(undefined, motor)
    await cofre.gravar('cred-7', valor)
    expect(await cofre.ler('cred-7')).toBe(valor)
  })

  it('answers null for a name never written', async () => {
    expect(await novoCofre(undefined, motor).cofre.ler('nada')).toBeNull()
  })

  it('keeps only ciphertext, with a fresh 12-byte nonce for every write', async () => {
    const { armazem, cofre } = novoCofre(undefined, motor)
    const segredo = 'credencial-super-secreta'
    await cofre.gravar('a', segredo)
    const primeiro = armazem.segredos.get('a')!
    await cofre.gravar('a', segredo)
    const segundo = armazem.segredos.get('a')!

    for (const v of [primeiro, segundo]) {
      expect(v.iv).toHaveLength(12)
      expect(contem(new Uint8Array(v.dados), new TextEncoder().encode(segredo))).toBe(false)
    }
    expect(Buffer.from(primeiro.iv).equals(Buffer.from(segundo.iv))).toBe(false)
    expect(Buffer.from(primeiro.dados).equals(Buffer.from(segundo.dados))).toBe(false)
  })

  it.each([
    [
      'another key',
      (a: ReturnType<typeof criarArmazemMemoria>) => {
        // The new storage receives the ciphertext but no key, so reading from it generates a
        // different key and authentication fails.
        const b = criarArmazemMemoria()
        b.segredos.set('a', a.segredos.get('a')!)
        return { armazem: b, nome: 'a' }
      },
    ],
    [
      'the value moved to another name',
      (a: ReturnType<typeof criarArmazemMemoria>) => {
        // Key, nonce and ciphertext all stay valid here; only the additional data differs, 'b'
        // instead of 'a'.
        a.segredos.set('b', a.segredos.get('a')!)
        return { armazem: a, nome: 'b' }
      },
    ],
    [
      'a flipped ciphertext bit',
      (a: ReturnType<typeof criarArmazemMemoria>) => {
        const v = a.segredos.get('a')!
        // Works on a copy, so the stored buffer is not changed in place. 'segredo' is 7 bytes plus
        // a 16-byte tag, so byte 0 belongs to the ciphertext, not the tag.
        const dados = new Uint8Array(v.dados.slice(0))
        dados[0]! ^= 1
        a.segredos.set('a', { iv: v.iv, dados: dados.buffer })
        return { armazem: a, nome: 'a' }
      },
    ],
  ])('does not decrypt with %s', async (_caso, alterar) => {
    const original = criarArmazemMemoria()
    await novoCofre(original, motor).cofre.gravar('a', 'segredo')
    const { armazem, nome } = alterar(original)
    expect(await novoCofre(armazem, motor).cofre.ler(nome)).toBeNull()
  })

  it('lists and removes entries', async () => {
    const { cofre } = novoCofre(undefined, motor)
    await cofre.gravar('u1', 'x')
    await cofre.gravar('u2', 'y')
    await cofre.gravar('u1', 'z')
    // Sorted so the check does not depend on the order in which a storage lists its names; the
    // second write to u1 replaced the first and adds no name.
    expect((await cofre.nomes()).sort()).toEqual(['u1', 'u2'])
    await cofre.remover('u1')
    await cofre.remover('nunca-existiu')
    expect(await cofre.nomes()).toEqual(['u2'])
    expect(await cofre.ler('u1')).toBeNull()
    expect(await cofre.ler('u2')).toBe('y')
  })

  it('reads values written by an earlier session over the same storage', async () => {
    const armazem = criarArmazemMemoria()
    await novoCofre(armazem, motor).cofre.gravar('a', 'v')
    // Each engine keeps its key under its own id, and undefined selects the WebCrypto default. The
    // later toBe compares identity, so a regenerated key would fail even if it had the same
    // length.
    const chave = await armazem.lerChave(motor ? undefined : 'principal-bytes')
    expect(await novoCofre(armazem, motor).cofre.ler('a')).toBe('v')
    expect(await armazem.lerChave(motor ? undefined : 'principal-bytes')).toBe(chave)
  })
})

describe('web credential store', () => {
  it('generates a key that cannot be exported', async () => {
    const { armazem, cofre } = novoCofre()
    await cofre.gravar('a', 'v')
    const chave = (await armazem.lerChave()) as CryptoKey
    expect(chave.extractable).toBe(false)
    await expect(subtle.exportKey('raw', chave)).rejects.toThrow()
  })

  it('reads values written by an earlier session over the same storage', async () => {
    const armazem = criarArmazemMemoria()
    await novoCofre(armazem).cofre.gravar('a', 'v')
    // Spied only after the first write, so the key made there is not counted. The spy still calls
    // through, and it sits on the shared subtle object, hence the restore in finally.
    const gerar = vi.spyOn(subtle, 'generateKey')
    try {
      expect(await novoCofre(armazem).cofre.ler('a')).toBe('v')
      expect(gerar).not.toHaveBeenCalled()
    } finally {
      gerar.mockRestore()
    }
  })

  it('makes one key when the first writes come together', async () => {
    const gerar = vi.spyOn(subtle, 'generateKey')
    try {
      const { cofre } = novoCofre()
      // All three writes ask for the key before it exists and must share one pending promise;
      // separate keys would leave some values unreadable.
      await Promise.all(['a', 'b', 'c'].map((n) => cofre.gravar(n, n)))
      expect(gerar).toHaveBeenCalledTimes(1)
      expect(await Promise.all(['a', 'b', 'c'].map((n) => cofre.ler(n)))).toEqual(['a', 'b', 'c'])
    } finally {
      gerar.mockRestore()
    }
  })

  it('adopts the key another tab stored first', async () => {
    const armazem = criarArmazemMemoria()
    const um = novoCofre(armazem).cofre
    const outro = novoCofre(armazem).cofre
    // Both instances can find no key and generate one each. The storage keeps the first and
    // returns it to both, so the loser encrypts under the kept key instead of its own; the crossed
    // reads below prove it.
    await Promise.all([um.gravar('a', '1'), outro.gravar('b', '2')])
    expect(await um.ler('b')).toBe('2')
    expect(await outro.ler('a')).toBe('1')
  })

  it('tries the key again after the storage failed once', async () => {
    const base = criarArmazemMemoria()
    let falhas = 1
    const armazem: ArmazemCofre = {
      ...base,
      // The first call tests 1 > 0 and rejects, the second tests 0 > 0 and reaches the real
      // storage. The retry succeeds only if the rejected key promise was dropped from the cache.
      lerChave: () => (falhas-- > 0 ? Promise.reject(new Error('bloqueado')) : base.lerChave()),
    }
    const cofre = criarCofreWeb({ armazem, subtle })
    await expect(cofre.gravar('a', 'v')).rejects.toThrow('bloqueado')
    await cofre.gravar('a', 'v')
    expect(await cofre.ler('a')).toBe('v')
  })
})

describe('web credential store without a secure context', () => {
  it('writes standard AES-GCM under a random 256-bit key of its own, without touching WebCrypto', async () => {
    const armazem = criarArmazemMemoria()
    await novoCofre(armazem, null).cofre.gravar('cred-7', 'token-secreto')
    // The default id is the WebCrypto key's slot, which must stay empty when the library cipher
    // runs.
    expect(await armazem.lerChave()).toBeUndefined()
    const bytes = (await armazem.lerChave('principal-bytes')) as Uint8Array
    expect(bytes).toBeInstanceOf(Uint8Array)
    expect(bytes).toHaveLength(32)

    // the same bytes as a WebCrypto key open it: the tag, the nonce and the bound name are the standard ones
    const v = armazem.segredos.get('cred-7')!
    const chave = await subtle.importKey('raw', new Uint8Array(bytes), 'AES-GCM', false, ['decrypt'])
    const claro = await subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(v.iv), additionalData: new TextEncoder().encode('cred-7') },
      chave,
      v.dados,
    )
    expect(new TextDecoder().decode(claro)).toBe('token-secreto')
  })

  it('answers null, not a failure, for a value the other kind of key wrote', async () => {
    const armazem = criarArmazemMemoria()
    await novoCofre(armazem, subtle).cofre.gravar('a', 'v')
    // This session finds no key under its own id, so it makes one and stores it beside the other;
    // the value then fails to authenticate, which reads as null.
    expect(await novoCofre(armazem, null).cofre.ler('a')).toBeNull()
    // and the WebCrypto key is still the one kept for a secure page
    expect(await novoCofre(armazem, subtle).cofre.ler('a')).toBe('v')
  })
})
