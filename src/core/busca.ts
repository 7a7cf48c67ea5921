/** a list shows its search field only past this many items */
export const LIMITE_BUSCA = 8

export const mostraBusca = (quantos: number) => quantos > LIMITE_BUSCA

/** lower case, no accents, blanks collapsed: "Avaliação" and "avaliacao" compare equal */
export function normalizarBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim()
}

/**
 * The positions of the entries whose text holds every word of the query, in order; an empty query
 * keeps them all without reading any text. `texto` gives an entry's normalized text (the caller
 * keeps it, so that a keystroke does not read the list again).
 */
export function filtrarBusca<T>(entradas: readonly T[], texto: (e: T) => string, consulta: string): number[] {
  const palavras = normalizarBusca(consulta)
    .split(' ')
    .filter((p) => p !== '')
  if (palavras.length === 0) return entradas.map((_, i) => i)
  const achados: number[] = []
  entradas.forEach((e, i) => {
    const t = texto(e)
    if (palavras.every((p) => t.includes(p))) achados.push(i)
  })
  return achados
}

/** what the polite live region says about the result */
export function textoResultado(quantos: number): string {
  if (quantos === 0) return 'Nenhum item encontrado'
  return quantos === 1 ? '1 item encontrado' : quantos + ' itens encontrados'
}
