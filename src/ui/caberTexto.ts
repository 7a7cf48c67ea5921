// Large text on a narrow screen: a title, a caption or a choice that cannot wrap at a word sets
// its own letters smaller, never below half their size, rather than breaking a word or losing its end.
import type { RefObject } from 'preact'
import { useLayoutEffect } from 'preact/hooks'

const MENOR = 0.5
const PASSO = 0.05
/** room the select's own arrow takes at its right */
const SETA_SELECT = 20

let regua: CanvasRenderingContext2D | null | undefined

/** the width of the choice a select shows, in its own font */
function larguraEscolha(s: HTMLSelectElement): number {
  regua ??= document.createElement('canvas').getContext('2d')
  if (!regua) return 0
  const cs = getComputedStyle(s)
  regua.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
  return regua.measureText(s.selectedOptions[0]?.textContent ?? '').width
}

function transborda(el: HTMLElement): boolean {
  if (el instanceof HTMLSelectElement) {
    const cs = getComputedStyle(el)
    const lugar = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - SETA_SELECT
    return larguraEscolha(el) > lugar
  }
  return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1
}

/** sets the element's letters down in steps until nothing sticks out of its box */
function caber(el: HTMLElement) {
  // a text never set down needs no write before its size is read
  if (el.style.fontSize) el.style.fontSize = ''
  if (el.clientWidth === 0) return
  const base = parseFloat(getComputedStyle(el).fontSize)
  for (let f = 1 - PASSO; f >= MENOR && transborda(el); f -= PASSO) el.style.fontSize = base * f + 'px'
}

/** fits the element when it is drawn, when `chave` changes, and whenever its box or its parent's changes size */
export function useCaber<T extends HTMLElement>(ref: RefObject<T | null>, chave: unknown) {
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    caber(el)
    if (typeof ResizeObserver === 'undefined') return
    let largura = -1
    const ro = new ResizeObserver(() => {
      // its own fitting changes its height, not the width it is given
      const w = el.parentElement?.clientWidth ?? 0
      if (w === largura) return
      largura = w
      caber(el)
    })
    ro.observe(el.parentElement ?? el)
    return () => ro.disconnect()
  }, [chave])
}
