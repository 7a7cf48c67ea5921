import { useLayoutEffect, useRef, useState } from 'preact/hooks'
import type { Barras } from './boleto'
import { TEXTOS_BOLETO } from './boleto'

/** blank modules each side, which a reader needs to find the start and the stop */
const MARGEM = 10

/** the runs of bars of a module string, as [start, width] */
function faixas(modulos: string): [number, number][] {
  const r: [number, number][] = []
  for (const m of modulos.matchAll(/1+/g)) r.push([m.index, m[0].length])
  return r
}

/**
 * CSS width that gives each module a whole number of screen pixels: a module split over pixel
 * edges blurs narrow bars into wide ones and a camera misreads them.
 */
function larguraNitida(modulos: number, disponivel: number, dpr: number): number {
  const pixels = Math.floor((disponivel * dpr) / modulos)
  return pixels >= 1 ? (modulos * pixels) / dpr : disponivel
}

/** Black bars on white, as wide as the popup allows in whole pixels per module. */
export function BarrasBoleto({ barras }: { barras: Barras }) {
  const quadro = useRef<HTMLDivElement>(null)
  const [largura, setLargura] = useState<number | null>(null)
  const modulos = barras.estado === 'pronto' ? barras.modulos.length + 2 * MARGEM : 0
  useLayoutEffect(() => {
    const el = quadro.current
    if (!el || modulos === 0) return
    const medir = () => setLargura(larguraNitida(modulos, el.clientWidth, window.devicePixelRatio || 1))
    medir()
    window.addEventListener('resize', medir)
    return () => window.removeEventListener('resize', medir)
  }, [modulos])

  if (barras.estado === 'invalido')
    return (
      <p id="avisoBarrasBoleto" class="avisoBarras" role="status">
        {TEXTOS_BOLETO.linhaInvalida}
      </p>
    )
  if (barras.estado !== 'pronto') return null
  return (
    <div class="quadroBarras" ref={quadro}>
      <svg
        id="barrasBoleto"
        viewBox={`0 0 ${modulos} 1`}
        preserveAspectRatio="none"
        shape-rendering="crispEdges"
        style={largura ? { width: largura + 'px' } : undefined}
        role="img"
        aria-label={'Código de barras ' + barras.codigo}
        data-codigo={barras.codigo}
      >
        <rect x="0" y="0" width={modulos} height="1" fill="#fff" />
        {faixas(barras.modulos).map(([x, w]) => (
          <rect key={x} x={x + MARGEM} y="0" width={w} height="1" fill="#000" />
        ))}
      </svg>
    </div>
  )
}
