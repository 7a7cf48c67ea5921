import type { Servico, TipoAcesso } from '../core/tipos'

// an entry that is no record has no code and no name; empty entries are refused with the answer
const codigoDe = (s: unknown) => (s as Servico).abreviatura
const descricoes = (servicos: unknown[], aceita: (codigo: unknown) => boolean) =>
  servicos.filter((s) => aceita(codigoDe(s))).map((s) => String((s as Servico).descricao ?? ''))

/** The person choice lists these services as released. */
export function filtrarServicosEscolha(tipoAcesso: unknown, servicos: unknown[]): string[] {
  if (tipoAcesso === 'AL') return descricoes(servicos, (c) => c === 'BTM' || c === 'AGD' || c === 'INF')
  if (tipoAcesso === 'RA') return descricoes(servicos, (c) => c !== 'BTO')
  return []
}

/** The registered activation lists these services as released. */
export function filtrarServicosRegistrados(tipoAcesso: unknown, servicos: unknown[]): string[] {
  const fora: Record<TipoAcesso, string[]> = {
    RT: ['PLZ'],
    RA: ['BTO', 'PLZ'],
    AL: ['ACP', 'CTO', 'BTO'],
  }
  const excluidos = fora[tipoAcesso as TipoAcesso]
  if (!excluidos) return []
  return descricoes(servicos, (c) => !excluidos.includes(String(c)))
}
