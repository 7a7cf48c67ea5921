// Reads an Interleaved 2 of 5 symbol back from a row of screen pixels, the way a scanner does:
// dark and light runs, narrow or wide by their width, five elements a digit.

/** each digit's five elements, wide (w) or narrow (n), as the symbology defines them */
const DIGITOS: Record<string, string> = {
  nnwwn: '0',
  wnnnw: '1',
  nwnnw: '2',
  wwnnn: '3',
  nnwnw: '4',
  wnwnn: '5',
  nwwnn: '6',
  nnnww: '7',
  wnnwn: '8',
  nwnwn: '9',
}

export interface Leitura {
  digitos: string
  /** the narrow element's width in pixels, and the wide one's */
  estreita: number
  larga: number
}

/** `escuro[i]` says whether pixel i of the row is dark */
export function lerItf(escuro: boolean[]): Leitura {
  const corridas: { escura: boolean; largura: number }[] = []
  for (const e of escuro) {
    const ultima = corridas[corridas.length - 1]
    if (ultima && ultima.escura === e) ultima.largura++
    else corridas.push({ escura: e, largura: 1 })
  }
  // the quiet zones go; what is left starts and ends with a bar
  while (corridas[0]?.escura === false) corridas.shift()
  while (corridas.at(-1)?.escura === false) corridas.pop()
  const larguras = corridas.map((c) => c.largura)
  const estreita = Math.min(...larguras)
  const larga = Math.max(...larguras)
  const tipo = (w: number) => (w >= 2 * estreita ? 'w' : 'n')
  const elementos = larguras.map(tipo).join('')
  if (!elementos.startsWith('nnnn')) throw new Error('sem início: ' + elementos.slice(0, 4))
  if (!elementos.endsWith('wnn')) throw new Error('sem fim: ' + elementos.slice(-3))
  const meio = elementos.slice(4, -3)
  if (meio.length % 10 !== 0) throw new Error(`elementos fora de pares: ${meio.length}`)
  let digitos = ''
  for (let i = 0; i < meio.length; i += 10) {
    const par = meio.slice(i, i + 10)
    const barras = [0, 2, 4, 6, 8].map((k) => par[k]).join('')
    const espacos = [1, 3, 5, 7, 9].map((k) => par[k]).join('')
    const a = DIGITOS[barras]
    const b = DIGITOS[espacos]
    if (a === undefined || b === undefined) throw new Error(`par ilegível: ${par}`)
    digitos += a + b
  }
  return { digitos, estreita, larga }
}
