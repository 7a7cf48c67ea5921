import type { ComponentType } from 'preact'
import { useEffect, useState } from 'preact/hooks'

/** A part of a popup whose code is fetched when the popup first shows it; nothing until then. */
export function Adiado({ carregar }: { carregar: () => Promise<ComponentType> }) {
  const [Parte, setParte] = useState<ComponentType | null>(null)
  useEffect(() => {
    let vivo = true
    carregar()
      .then((c) => vivo && setParte(() => c))
      .catch(() => undefined)
    return () => {
      vivo = false
    }
  }, [])
  return Parte ? <Parte /> : null
}
