// Every request builder of the client, found from the one list of subsystems, for the checks that
// no request goes without a contract test and a row in the fault matrix.
import { SUBSISTEMAS } from '../app/subsistemas'

export interface Construtor {
  /** the folder under src/ */
  pasta: string
  /** the exported object of builders, such as pedidosAgenda */
  objeto: string
  /** the builder's name in it */
  nome: string
  /** the service operation it asks */
  operacao: string
}

// the layers below and above the subsystems keep requests of their own too
const PASTAS = ['core', 'app', ...SUBSISTEMAS.map((s) => s.nome)]
const MODULOS = import.meta.glob('../*/pedidos.ts')

/** a value that stands for any argument: every field of it is itself, and it reads as "" */
const sonda: unknown = new Proxy(function () {}, {
  get: (_, k) => (k === Symbol.toPrimitive ? () => '' : k === Symbol.iterator ? function* () {} : sonda),
  apply: () => sonda,
})

export async function listarConstrutores(): Promise<Construtor[]> {
  const lista: Construtor[] = []
  for (const [caminho, carregar] of Object.entries(MODULOS)) {
    const pasta = caminho.split('/')[1]!
    if (!PASTAS.includes(pasta)) continue
    const m = (await carregar()) as Record<string, unknown>
    for (const [objeto, construtores] of Object.entries(m)) {
      if (!construtores || typeof construtores !== 'object') continue
      for (const [nome, f] of Object.entries(construtores)) {
        if (typeof f !== 'function') continue
        // a builder only assembles its request, so any argument gives its operation
        const r = (f as (...a: unknown[]) => { operacao?: unknown })(sonda, sonda, sonda)
        lista.push({ pasta, objeto, nome, operacao: String(r.operacao) })
      }
    }
  }
  return lista
}
