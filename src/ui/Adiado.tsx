import type { ComponentType } from 'preact'
import { useEffect, useState } from 'preact/hooks'

/**
 * A part of the page whose code is fetched when it is first shown; nothing until then. When the
 * code cannot be had, `aoFalhar` runs (while the part is still wanted).
 */
export function Adiado({
  carregar,
  aoFalhar,
}: {
  carregar: () => Promise<ComponentType>
  aoFalhar?: () => void
}) {
  const [Parte, setParte] = useState<ComponentType | null>(null)
  useEffect(() => {
    let vivo = true
    carregar()
      .then((c) => vivo && setParte(() => c))
      .catch(() => vivo && aoFalhar?.())
    return () => {
      vivo = false
    }
  }, [])
  return Parte ? <Parte /> : null
}
