import { eObjeto } from '../core/servico'
import type { TipoAcesso } from '../core/tipos'
import type { Presente } from './pedidos'

// an entry that is no record has no code and no name
const descricoes = (servicos: Presente[], aceita: (codigo: unknown) => boolean) =>
  servicos
    .filter(eObjeto)
    .filter((s) => aceita(s.abreviatura))
    .map((s) => String(s.descricao ?? ''))

/** The person choice lists these services as released. */
export function filtrarServicosEscolha(
  tipoAcesso: TipoAcesso | null | undefined,
  servicos: Presente[],
): string[] {
  if (tipoAcesso === 'AL') return descricoes(servicos, (c) => c === 'BTM' || c === 'AGD' || c === 'INF')
  if (tipoAcesso === 'RA') return descricoes(servicos, (c) => c !== 'BTO')
  return []
}

/** The registered activation lists these services as released. */
export function filtrarServicosRegistrados(
  tipoAcesso: TipoAcesso | null | undefined,
  servicos: Presente[],
): string[] {
  const fora: Record<TipoAcesso, string[]> = {
    RT: ['PLZ'],
    RA: ['BTO', 'PLZ'],
    AL: ['ACP', 'CTO', 'BTO'],
  }
  if (!tipoAcesso) return []
  const excluidos = fora[tipoAcesso]
  return descricoes(servicos, (c) => !excluidos.includes(String(c)))
}
