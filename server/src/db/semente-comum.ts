// What the demo seed's parts share.

export const PERIODO = '2026'

export const resto = (n: number, m: number) => ((n % m) + m) % m

/** the entry at position n of a list taken round and round (n may be negative) */
export function ciclico<T>(lista: readonly T[], n: number): T {
  const item = lista[resto(n, lista.length)]
  if (item === undefined) throw new Error('lista vazia numa semente')
  return item
}
