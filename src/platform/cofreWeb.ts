import type { CofreCredenciais } from './tipos'

/** One encrypted entry: the AES-GCM nonce and the ciphertext (with its tag). */
export interface ValorCifrado {
  iv: Uint8Array
  dados: ArrayBuffer
}

/** A WebCrypto key, or the raw bytes of one where the page has no WebCrypto (not a secure context). */
export type ChaveCofre = CryptoKey | Uint8Array

/** Where the web store keeps its key and ciphertexts; IndexedDB in the browser, a map in tests. */
export interface ArmazemCofre {
  lerChave(id?: string): Promise<ChaveCofre | undefined>
  /** stores `chave` unless a key is already there; returns the key that is kept */
  gravarChaveSeAusente(chave: ChaveCofre, id?: string): Promise<ChaveCofre>
  ler(nome: string): Promise<ValorCifrado | undefined>
  gravar(nome: string, valor: ValorCifrado): Promise<void>
  remover(nome: string): Promise<void>
  nomes(): Promise<string[]>
}

export interface OpcoesCofreWeb {
  armazem?: ArmazemCofre
  /** null: the page has none (plain http on a network address), the same as it missing */
  subtle?: SubtleCrypto | null
  /** source of nonces; injectable so a test can prove each value gets its own */
  aleatorio?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}

export const BANCO_COFRE = 'zelvo-cofre'
const LOJA_CHAVES = 'chaves'
const LOJA_SEGREDOS = 'segredos'
const ID_CHAVE = 'principal'
// the raw key of the library cipher lives apart, so neither kind is ever handed to the other
const ID_CHAVE_BYTES = 'principal-bytes'

const codificador = new TextEncoder()
const decodificador = new TextDecoder()

/** AES-GCM as the store uses it: the tag is appended to the ciphertext; null when it does not authenticate. */
interface MotorCifra {
  idChave: string
  gerarChave(): Promise<ChaveCofre>
  cifrar(
    chave: ChaveCofre,
    iv: Uint8Array<ArrayBuffer>,
    ad: Uint8Array<ArrayBuffer>,
    claro: Uint8Array<ArrayBuffer>,
  ): Promise<ArrayBuffer>
  decifrar(
    chave: ChaveCofre,
    iv: Uint8Array<ArrayBuffer>,
    ad: Uint8Array<ArrayBuffer>,
    dados: ArrayBuffer,
  ): Promise<ArrayBuffer | null>
}

function motorWebCrypto(subtle: SubtleCrypto): MotorCifra {
  return {
    idChave: ID_CHAVE,
    gerarChave: () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    cifrar: (chave, iv, additionalData, claro) =>
      subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, chave as CryptoKey, claro),
    async decifrar(chave, iv, additionalData, dados) {
      try {
        return await subtle.decrypt({ name: 'AES-GCM', iv, additionalData }, chave as CryptoKey, dados)
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name === 'OperationError') return null
        throw e
      }
    },
  }
}

/**
 * Without a secure context the page has no WebCrypto, so no key can be kept out of reach: the
 * audited @noble/ciphers AES-GCM runs under a random key kept where the WebCrypto key would be.
 * Loaded only on such pages.
 */
function motorBiblioteca(aleatorio: (b: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>): MotorCifra {
  const aes = import('@noble/ciphers/aes.js')
  const bytes = (chave: ChaveCofre) => {
    if (!(chave instanceof Uint8Array)) throw new Error('chave do cofre de outro tipo')
    return chave
  }
  return {
    idChave: ID_CHAVE_BYTES,
    gerarChave: async () => aleatorio(new Uint8Array(32)),
    async cifrar(chave, iv, ad, claro) {
      const saida = (await aes).gcm(bytes(chave), iv, ad).encrypt(claro)
      return saida.slice().buffer
    },
    async decifrar(chave, iv, ad, dados) {
      const { gcm } = await aes
      const k = bytes(chave)
      try {
        return gcm(k, iv, ad).decrypt(new Uint8Array(dados)).slice().buffer
      } catch {
        // the library's only refusal of a well-formed call: the tag does not match
        return null
      }
    },
  }
}

/**
 * Credential store for the browser: AES-GCM under a non-extractable key that never leaves
 * WebCrypto, so a copy of the database alone does not reveal the values. The entry name is
 * bound as additional data, so a ciphertext moved to another name does not decrypt.
 */
export function criarCofreWeb(op: OpcoesCofreWeb = {}): CofreCredenciais {
  const armazem = op.armazem ?? criarArmazemIndexedDb()
  const subtle = op.subtle === undefined ? globalThis.crypto?.subtle : op.subtle
  const aleatorio = op.aleatorio ?? ((b) => globalThis.crypto.getRandomValues(b))
  const motor = subtle ? motorWebCrypto(subtle) : motorBiblioteca(aleatorio)
  // One promise for the whole session so concurrent first calls never make two keys.
  let chave: Promise<ChaveCofre> | undefined

  function obterChave(): Promise<ChaveCofre> {
    chave ??= (async () => {
      const existente = await armazem.lerChave(motor.idChave)
      if (existente) return existente
      return armazem.gravarChaveSeAusente(await motor.gerarChave(), motor.idChave)
    })()
    // A failed attempt (database blocked, say) must not poison later calls.
    chave.catch(() => (chave = undefined))
    return chave
  }

  return {
    async ler(nome) {
      const valor = await armazem.ler(nome)
      if (!valor) return null
      // A value that no longer authenticates (key replaced, data tampered) is as good as absent.
      const claro = await motor.decifrar(
        await obterChave(),
        new Uint8Array(valor.iv),
        codificador.encode(nome),
        valor.dados,
      )
      return claro === null ? null : decodificador.decode(claro)
    },
    async gravar(nome, valor) {
      const iv = aleatorio(new Uint8Array(12))
      const dados = await motor.cifrar(
        await obterChave(),
        iv,
        codificador.encode(nome),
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
  const chaves = new Map<string, ChaveCofre>()
  const segredos = new Map<string, ValorCifrado>()
  return {
    segredos,
    async lerChave(id = ID_CHAVE) {
      return chaves.get(id)
    },
    async gravarChaveSeAusente(nova, id = ID_CHAVE) {
      if (!chaves.has(id)) chaves.set(id, nova)
      return chaves.get(id)!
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
    async lerChave(id = ID_CHAVE) {
      return (await pedido((await loja(LOJA_CHAVES, 'readonly')).get(id))) as ChaveCofre | undefined
    },
    async gravarChaveSeAusente(nova, id = ID_CHAVE) {
      // get-then-add inside one transaction: another tab cannot slip its own key in between.
      const chaves = await loja(LOJA_CHAVES, 'readwrite')
      const existente = (await pedido(chaves.get(id))) as ChaveCofre | undefined
      if (existente) return existente
      await pedido(chaves.add(nova, id))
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
