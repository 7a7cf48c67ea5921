// Pull to refresh: a downward drag that starts with the page at its top asks the screen to load again.

/** how far the finger must travel down before letting go refreshes */
export const LIMIAR_PUXAR = 64

export interface EstadoPuxar {
  /** how far the list is pulled, in px (0 when at rest) */
  distancia: number
  atualizando: boolean
}

export interface OpcoesPuxar {
  aoAtualizar: () => Promise<unknown>
  aoMudar: (e: EstadoPuxar) => void
}

/**
 * true when neither the element nor anything holding it is scrolled down, nor any area inside it
 * that holds the finger (a conversation's messages scroll on their own)
 */
function noTopo(el: Element, alvo: EventTarget | null): boolean {
  for (let e = alvo instanceof Element ? alvo : null; e && e !== el; e = e.parentElement)
    if (e.scrollTop > 0) return false
  for (let e: Element | null = el; e; e = e.parentElement) if (e.scrollTop > 0) return false
  const raiz = el.ownerDocument.scrollingElement
  return !raiz || raiz.scrollTop <= 0
}

/** Watches touches on `el`; returns a way to refresh without the gesture and one to stop watching. */
export function ligarPuxar(el: HTMLElement, o: OpcoesPuxar) {
  let inicio: number | null = null
  /** what the finger came down on */
  let alvo: EventTarget | null = null
  let distancia = 0
  let atualizando = false

  const avisar = () => o.aoMudar({ distancia, atualizando })

  function atualizar() {
    // a pull during a refresh asks nothing more
    if (atualizando) return
    atualizando = true
    distancia = 0
    avisar()
    const fim = () => {
      atualizando = false
      avisar()
    }
    // the screen reports its own failure; here it only ends the refresh
    o.aoAtualizar().then(fim, fim)
  }

  function soltar() {
    const bastou = inicio !== null && distancia >= LIMIAR_PUXAR
    inicio = null
    if (bastou) atualizar()
    else if (distancia !== 0) {
      distancia = 0
      avisar()
    }
  }

  const aoTocar = (e: TouchEvent) => {
    alvo = e.target
    inicio = e.touches.length === 1 && !atualizando && noTopo(el, alvo) ? e.touches[0]!.clientY : null
    distancia = 0
  }
  const aoMover = (e: TouchEvent) => {
    if (inicio === null) return
    const t = e.touches[0]
    if (!t || e.touches.length !== 1 || !noTopo(el, alvo)) {
      inicio = null
      distancia = 0
      avisar()
      return
    }
    const d = Math.max(0, t.clientY - inicio)
    // the page's own overscroll would fight the indicator while pulling down
    if (d > 0 && e.cancelable) e.preventDefault()
    if (d !== distancia) {
      distancia = d
      avisar()
    }
  }
  const aoCancelar = () => {
    inicio = null
    distancia = 0
    avisar()
  }

  el.addEventListener('touchstart', aoTocar, { passive: true })
  el.addEventListener('touchmove', aoMover, { passive: false })
  el.addEventListener('touchend', soltar)
  el.addEventListener('touchcancel', aoCancelar)
  return {
    atualizar,
    desligar() {
      el.removeEventListener('touchstart', aoTocar)
      el.removeEventListener('touchmove', aoMover)
      el.removeEventListener('touchend', soltar)
      el.removeEventListener('touchcancel', aoCancelar)
    },
  }
}
