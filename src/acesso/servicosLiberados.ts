import { eObjeto } from '../core/servico'
import type { TipoAcesso } from '../core/tipos'

/** a field of one service entry; an entry that is no record has none */
const campo = (s: unknown, nome: 'abreviatura' | 'descricao'): unknown => (eObjeto(s) ? s[nome] : undefined)

const descricoes = (servicos: unknown[], aceita: (codigo: unknown) => boolean) =>
  servicos.filter((s) => aceita(campo(s, 'abreviatura'))).map((s) => String(campo(s, 'descricao') ?? ''))

/** The person choice lists these services as released. */
export function filtrarServicosEscolha(tipoAcesso: unknown, servicos: unknown[]): string[] {
  if (tipoAcesso === 'AL') return descricoes(servicos, (c) => c === 'BTM' || c === 'AGD' || c === 'INF')
  if (tipoAcesso === 'RA') return descricoes(servicos, (c) => c !== 'BTO')
  return []
}

const FORA: Record<TipoAcesso, string[]> = {
  RT: ['PLZ'],
  RA: ['BTO', 'PLZ'],
  AL: ['ACP', 'CTO', 'BTO'],
}

/** The registered activation lists these services as released. */
export function filtrarServicosRegistrados(tipoAcesso: unknown, servicos: unknown[]): string[] {
  if (tipoAcesso !== 'RT' && tipoAcesso !== 'RA' && tipoAcesso !== 'AL') return []
  const excluidos = FORA[tipoAcesso]
  return descricoes(servicos, (c) => !excluidos.includes(String(c)))
}
