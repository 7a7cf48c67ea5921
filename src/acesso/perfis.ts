/*
 * Pairs the access profile codes with their Portuguese labels and looks a label up, giving '' for
 * an unlisted code.
 */
import type { TipoAcesso } from '../core/tipos'

export const PERFIS: Array<{ valor: TipoAcesso; rotulo: string }> = [
  { valor: 'RT', rotulo: 'Responsável Titular' },
  { valor: 'RA', rotulo: 'Responsável Acadêmico' },
  { valor: 'AL', rotulo: 'Aluno ou Aluna' },
]

export function getLabelTipoAcesso(tipoAcesso: unknown): string {
  return PERFIS.find((p) => p.valor === tipoAcesso)?.rotulo ?? ''
}
