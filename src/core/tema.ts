// The look the person chose in "Sobre". "automatico" follows the phone (the style sheet's media
// query); a forced choice is the root's data-tema, which the style sheet reads before anything else.

export type EscolhaTema = 'automatico' | 'claro' | 'escuro'

/** the stored value when it is one of the choices, else the default */
export const lerEscolhaTema = (v: unknown): EscolhaTema =>
  v === 'claro' || v === 'escuro' ? v : 'automatico'

/** the look on screen for a choice, given whether the phone prefers dark */
export const temaEfetivo = (escolha: EscolhaTema, prefereEscuro: boolean): 'claro' | 'escuro' =>
  escolha === 'automatico' ? (prefereEscuro ? 'escuro' : 'claro') : escolha

export function aplicarTema(
  v: unknown,
  raiz: HTMLElement | undefined = globalThis.document?.documentElement,
) {
  const escolha = lerEscolhaTema(v)
  if (!raiz) return escolha
  if (escolha === 'automatico') raiz.removeAttribute('data-tema')
  else raiz.setAttribute('data-tema', escolha)
  return escolha
}
