import { useEffect, useRef, useState } from 'preact/hooks'

/** rows built, hidden or taken away by a keystroke: more than a screenful, within one frame on a slow phone */
export const LOTE_DESENHO = 16
/** the same in each of the turns that follow, which have nothing else to do */
const LOTE_SEGUINTE = 64

export interface Desenho {
  /** the entry's position in the list */
  i: number
  /** no longer kept, and not yet taken away */
  oculto: boolean
}

/**
 * The entries of a list to draw while a search narrows or widens it. The first screenful is right
 * at once: every entry kept up to the `lote`-th is drawn, and every entry no longer kept before it
 * is hidden or taken away. Below it, at most `lote` rows are built and `lote` hidden or taken away
 * per turn, so one keystroke never builds or tears down hundreds of rows; the rest follow in the
 * next turns. A list that arrives is drawn whole. `achados` holds positions in ascending order.
 */
export function useDesenhoGradual(total: number, achados: readonly number[]): Desenho[] {
  /** what the last turn drew: position and whether hidden */
  const desenhados = useRef<ReadonlyMap<number, boolean>>(new Map())
  const seguinte = useRef(false)
  const [, redesenhar] = useState(0)
  const antes = desenhados.current
  const lote = antes.size === 0 ? Infinity : seguinte.current ? LOTE_SEGUINTE : LOTE_DESENHO
  seguinte.current = false
  const mantidos = new Set(achados)
  const desenho: Desenho[] = []
  let novos = 0
  let mostrados = 0
  let retirados = 0
  let escondidos = 0
  let falta = false
  for (let i = 0; i < total; i++) {
    const desenhado = antes.has(i)
    if (mantidos.has(i)) {
      if (desenhado || novos < lote) {
        if (!desenhado) novos++
        desenho.push({ i, oculto: false })
        mostrados++
      } else falta = true
      continue
    }
    if (!desenhado) continue
    if (retirados < lote) {
      retirados++
      continue
    }
    falta = true
    const jaOculto = antes.get(i) === true
    // on the first screenful it goes now; further down, a few per turn
    const agora = !jaOculto && (mostrados < lote || escondidos < lote)
    if (agora) escondidos++
    desenho.push({ i, oculto: jaOculto || agora })
  }
  useEffect(() => {
    desenhados.current = new Map(desenho.map((d) => [d.i, d.oculto]))
    if (!falta) return
    const t = setTimeout(() => {
      seguinte.current = true
      redesenhar((n) => n + 1)
    }, 0)
    return () => clearTimeout(t)
  })
  return desenho
}
