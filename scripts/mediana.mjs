/** the middle value; of an even count, the upper of the two middle ones */
export function mediana(valores) {
  const o = [...valores].sort((a, b) => a - b)
  return o[Math.floor(o.length / 2)]
}
