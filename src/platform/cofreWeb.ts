import type { CofreCredenciais } from './tipos'

/** One encrypted entry: the AES-GCM nonce and the ciphertext (with its tag). */
export interface ValorCifrado {
  iv: Uint8Array
  dados: ArrayBuffer
}

/** Where the web store keeps its key and ciphertexts; IndexedDB in the browser, a map in tests. */
export interface ArmazemCofre {
  lerChave(): Promise<CryptoKey | undefined>
  /** stores `chave` unless a key is already there; returns the key that is kept */
  gravarChaveSeAusente(chave: CryptoKey): Promise<CryptoKey>
  ler(nome: string): Promise<ValorCifrado | undefined>
  gravar(nome: string, valor: ValorCifrado): Promise<void>
  remover(nome: string): Promise<void>
  nomes(): Promise<string[]>
}

export interface OpcoesCofreWeb {
  armazem?: ArmazemCofre
  subtle?: SubtleCrypto
  /** source of nonces; injectable so a test can prove each value gets its own */
  aleatorio?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}

export const BANCO_COFRE = 'zelvo-cofre'
const LOJA_CHAVES = 'chaves'
const LOJA_SEGREDOS = 'segredos'
const ID_CHAVE = 'principal'

const codificador = new TextEncoder()
const decodificador = new TextDecoder()

/**
 * Credential store for the browser: AES-GCM under a non-extractable key that never leaves
 * WebCrypto, so a copy of the database alone does not reveal the values. The entry name is
 * bound as additional data, so a ciphertext moved to another name does not decrypt.
 */
export function criarCofreWeb(op: OpcoesCofreWeb = {}): CofreCredenciais {
  const armazem = op.armazem ?? criarArmazemIndexedDb()
  const subtle = op.subtle ?? globalThis.crypto.subtle
  const aleatorio = op.aleatorio ?? ((b) => globalThis.crypto.getRandomValues(b))
  // One promise for the whole session so concurrent first calls never make two keys.
  let chave: Promise<CryptoKey> | undefined

  function obterChave(): Promise<CryptoKey> {
    chave ??= (async () => {
      const existente = await armazem.lerChave()
      if (existente) return existente
      const nova = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      return armazem.gravarChaveSeAusente(nova)
    })()
    // A failed attempt (database blocked, say) must not poison later calls.
    chave.catch(() => (chave = undefined))
    return chave
  }

  return {
    async ler(nome) {
      const valor = await armazem.ler(nome)
      if (!valor) return null
      try {
        const claro = await subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(valor.iv), additionalData: codificador.encode(nome) },
          await obterChave(),
          valor.dados,
        )
        return decodificador.decode(claro)
      } catch (e) {
        // A value that no longer authenticates (key replaced, data tampered) is as good as absent.
        if ((e as { name?: unknown } | null)?.name === 'OperationError') return null
        throw e
      }
    },
    async gravar(nome, valor) {
      const iv = aleatorio(new Uint8Array(12))
      const dados = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: codificador.encode(nome) },
        await obterChave(),
        codificador.encode(valor),
      )
      await armazem.gravar(nome, { iv, dados })
    },
    remover: (nome) => armazem.remover(nome),
    nomes: () => armazem.nomes(),
  }
}

/** In-memory store; what tests use, and a fallback where IndexedDB is missing. */
export function criarArmazemMemoria(): ArmazemCofre & { segredos: Map<string, ValorCifrado> } {
  let chave: CryptoKey | undefined
  const segredos = new Map<string, ValorCifrado>()
  return {
    segredos,
    async lerChave() {
      return chave
    },
    async gravarChaveSeAusente(nova) {
      chave ??= nova
      return chave
    },
    async ler(nome) {
      return segredos.get(nome)
    },
    async gravar(nome, valor) {
      segredos.set(nome, valor)
    },
    async remover(nome) {
      segredos.delete(nome)
    },
    async nomes() {
      return [...segredos.keys()]
    },
  }
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('falha no IndexedDB'))
  })
}

/** IndexedDB keeps CryptoKey objects by structured clone, without ever exporting their bytes. */
export function criarArmazemIndexedDb(fabrica: IDBFactory = globalThis.indexedDB): ArmazemCofre {
  let banco: Promise<IDBDatabase> | undefined

  function abrir(): Promise<IDBDatabase> {
    if (!fabrica) return Promise.reject(new Error('IndexedDB indisponível'))
    banco ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = fabrica.open(BANCO_COFRE, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(LOJA_CHAVES)
        req.result.createObjectStore(LOJA_SEGREDOS)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('falha ao abrir o IndexedDB'))
      req.onblocked = () => reject(new Error('IndexedDB bloqueado'))
    })
    banco.catch(() => (banco = undefined))
    return banco
  }

  async function loja(nome: string, modo: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await abrir()).transaction(nome, modo).objectStore(nome)
  }

  return {
    async lerChave() {
      return (await pedido((await loja(LOJA_CHAVES, 'readonly')).get(ID_CHAVE))) as CryptoKey | undefined
    },
    async gravarChaveSeAusente(nova) {
      // get-then-add inside one transaction: another tab cannot slip its own key in between.
      const chaves = await loja(LOJA_CHAVES, 'readwrite')
      const existente = (await pedido(chaves.get(ID_CHAVE))) as CryptoKey | undefined
      if (existente) return existente
      await pedido(chaves.add(nova, ID_CHAVE))
      return nova
    },
    async ler(nome) {
      return (await pedido((await loja(LOJA_SEGREDOS, 'readonly')).get(nome))) as ValorCifrado | undefined
    },
    async gravar(nome, valor) {
      await pedido((await loja(LOJA_SEGREDOS, 'readwrite')).put(valor, nome))
    },
    async remover(nome) {
      await pedido((await loja(LOJA_SEGREDOS, 'readwrite')).delete(nome))
    },
    async nomes() {
      const chaves = await pedido((await loja(LOJA_SEGREDOS, 'readonly')).getAllKeys())
      return chaves.map(String)
    },
  }
}
