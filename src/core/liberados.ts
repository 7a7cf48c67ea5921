import type { CartaoServico } from './modulos'
import type { Servico, TipoAcesso } from './tipos'

/**
 * Which services a person sees, by access profile: the one rule, read from the cards the
 * subsystems register (each card names its profiles).
 */

const PERFIS: readonly unknown[] = ['RT', 'RA', 'AL']
const ePerfil = (p: unknown): p is TipoAcesso => PERFIS.includes(p)

/** whether the services menu shows a service code's card to a profile */
export function mostraCartao(cartao: CartaoServico | undefined, perfil: unknown): boolean {
  return !!cartao && ePerfil(perfil) && cartao.perfis.includes(perfil)
}

// an entry that is no record has no code and no name; empty entries are refused with the answer
const codigoDe = (s: unknown) => (s as Servico).abreviatura
const descricoes = (servicos: unknown[], aceita: (codigo: unknown) => boolean) =>
  servicos.filter((s) => aceita(codigoDe(s))).map((s) => String((s as Servico).descricao ?? ''))
const cartaoDe = (cartoes: readonly CartaoServico[], codigo: unknown) =>
  cartoes.find((c) => c.codigo === codigo)

/** The registered activation lists as released every service but those whose card the profile does not see. */
export function filtrarServicosRegistrados(
  cartoes: readonly CartaoServico[],
  tipoAcesso: unknown,
  servicos: unknown[],
): string[] {
  if (!ePerfil(tipoAcesso)) return []
  return descricoes(servicos, (codigo) => {
    const c = cartaoDe(cartoes, codigo)
    return !c || c.perfis.includes(tipoAcesso)
  })
}

/**
 * The person choice lists as released the services whose card names the profile for the choice;
 * a responsible holder sees no list, and a service without a card is listed to "RA" alone.
 */
export function filtrarServicosEscolha(
  cartoes: readonly CartaoServico[],
  tipoAcesso: unknown,
  servicos: unknown[],
): string[] {
  if (!ePerfil(tipoAcesso) || tipoAcesso === 'RT') return []
  return descricoes(servicos, (codigo) => {
    const c = cartaoDe(cartoes, codigo)
    if (!c) return tipoAcesso === 'RA'
    return (c.naEscolha ?? c.perfis).includes(tipoAcesso)
  })
}
