// Whether a text colour can be read on a background colour (WCAG 2 contrast), and the light or
// dark text that can when the given one cannot. Colours are the ones corValida accepted.

export type Rgb = readonly [number, number, number]

const NOMES: Record<string, Rgb> = { white: [255, 255, 255], black: [0, 0, 0] }

function canal(t: string, max: number): number {
  const v = t.endsWith('%') ? (parseFloat(t) / 100) * max : parseFloat(t)
  return Math.min(max, Math.max(0, v))
}

function deHsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** the colour's channels, or null for a form this cannot read (then nothing is judged) */
export function lerCor(cor: string, sonda?: (cor: string) => string | null): Rgb | null {
  const v = cor.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3,8})$/.exec(v)?.[1]
  if (hex && hex.length !== 5 && hex.length !== 7) {
    const curto = hex.length <= 4
    const par = (i: number) => parseInt(curto ? hex[i]! + hex[i]! : hex.slice(i * 2, i * 2 + 2), 16)
    return [par(0), par(1), par(2)]
  }
  const fn = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(v)
  if (fn) {
    const partes = fn[2]!.split(/[\s,/]+/).filter((p) => p !== '')
    if (partes.length < 3) return null
    if (fn[1]!.startsWith('rgb'))
      return [canal(partes[0]!, 255), canal(partes[1]!, 255), canal(partes[2]!, 255)]
    const graus =
      parseFloat(partes[0]!) * (/turn$/.test(partes[0]!) ? 360 : /rad$/.test(partes[0]!) ? 180 / Math.PI : 1)
    return deHsl(((graus % 360) + 360) % 360, canal(partes[1]!, 100) / 100, canal(partes[2]!, 100) / 100)
  }
  if (NOMES[v]) return NOMES[v]
  // any other name the browser knows: read back as rgb()
  const lida = sonda?.(v)
  return lida && lida !== v && /^rgba?\(/.test(lida) ? lerCor(lida) : null
}

export function luminancia([r, g, b]: Rgb): number {
  const l = (c: number) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b)
}

export function contraste(a: Rgb, b: Rgb): number {
  const [x, y] = [luminancia(a), luminancia(b)].sort((m, n) => n - m) as [number, number]
  return (x + 0.05) / (y + 0.05)
}

/** AA for body text */
export const CONTRASTE_MINIMO = 4.5

/** black or white, whichever reads better on the background (either gives 4.58:1 at least) */
export function tintaSobre(fundo: Rgb): '#000000' | '#ffffff' {
  return contraste(fundo, [0, 0, 0]) >= contraste(fundo, [255, 255, 255]) ? '#000000' : '#ffffff'
}

/**
 * The text colour to draw on `fundo`: `fonte` itself when it reads there, else black or white.
 * Null when either colour cannot be read.
 */
export function textoLegivel(
  fonte: string,
  fundo: string,
  sonda?: (cor: string) => string | null,
): string | null {
  const f = lerCor(fundo, sonda)
  const t = lerCor(fonte, sonda)
  if (!f || !t) return null
  return contraste(t, f) >= CONTRASTE_MINIMO ? fonte : tintaSobre(f)
}
