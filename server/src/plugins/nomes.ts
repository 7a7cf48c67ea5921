import { isIP } from 'node:net'
import { networkInterfaces } from 'node:os'
import { global, TIPO_TEXTO } from './comum.js'
import { textoStatus } from './erros.js'

/** The host name of a Host header, without its port, lowercase ("[::1]:8080" gives "::1"). */
export function nomeDoHost(host: string): string {
  const h = host.trim().toLowerCase()
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') < 0 ? undefined : h.indexOf(']'))
  const dois = h.indexOf(':')
  return dois < 0 ? h : h.slice(0, dois)
}

export interface OpcoesNomes {
  /** host names the service is reached by, besides localhost, the loopback addresses and `escuta` */
  nomes?: string[]
  /** the address listened on: with "0.0.0.0" or "::" the machine's own addresses are accepted too */
  escuta?: string
  enderecoPublico?: string
}

/**
 * The names the service answers to: localhost, the loopback addresses, the address listened on
 * (every address of the machine when that is all of them), the public address's name and the
 * names set. A page on any other name (a rebound one) is refused before anything is answered.
 */
export function criarNomesAceitos(opcoes: OpcoesNomes) {
  // 10.0.2.2 is how the Android emulator names this machine's loopback (the debug builds use it)
  const nomes = new Set(['localhost', '::1', '10.0.2.2', ...(opcoes.nomes ?? []).map((n) => nomeDoHost(n))])
  const escuta = opcoes.escuta?.trim()
  if (escuta === '0.0.0.0' || escuta === '::')
    for (const lista of Object.values(networkInterfaces()))
      for (const i of lista ?? []) nomes.add(i.address.toLowerCase())
  else if (escuta) nomes.add(nomeDoHost(escuta))
  if (opcoes.enderecoPublico) nomes.add(new URL(opcoes.enderecoPublico).hostname.replace(/^\[|\]$/g, ''))
  nomes.delete('')
  // every 127.x.y.z is this machine; an address in the header cannot be a rebound name
  return (nome: string) => nomes.has(nome) || (isIP(nome) === 4 && nome.startsWith('127.'))
}

/** Refuses a request whose Host names no name of the service (421). */
export const nomesHost = global<OpcoesNomes>(async (app, opcoes) => {
  const aceito = criarNomesAceitos(opcoes)
  app.addHook('onRequest', (req, reply, feito) => {
    const host = req.headers.host
    if (host !== undefined && !aceito(nomeDoHost(host)))
      return reply.code(421).type(TIPO_TEXTO).send(textoStatus(421))
    feito()
  })
})
