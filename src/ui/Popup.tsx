import type { ComponentChildren } from 'preact'
import { useEffect, useRef } from 'preact/hooks'

interface Props {
  id: string
  titulo: string
  aberto: boolean
  aoFechar: () => void
  /** a tap outside the popup closes it */
  fecharFora?: boolean
  class?: string
  children: ComponentChildren
}

/** A modal popup with a title bar in the primary bar style over a dimmed overlay. */
export function Popup({ id, titulo, aberto, aoFechar, fecharFora = true, class: classe, children }: Props) {
  const ref = useRef<HTMLDialogElement>(null)
  useEffect(() => {
    const d = ref.current
    if (!d) return
    if (aberto && !d.open) {
      if (typeof d.showModal === 'function') d.showModal()
      else d.setAttribute('open', '')
    } else if (!aberto && d.open) d.close()
  }, [aberto])
  return (
    <dialog
      ref={ref}
      id={id}
      class={'popup ' + (classe ?? '')}
      aria-labelledby={id + 'Titulo'}
      onCancel={(e) => {
        e.preventDefault()
        if (fecharFora) aoFechar()
      }}
      onClick={(e) => {
        // a click on the dialog element itself is a click on the backdrop
        if (fecharFora && e.target === ref.current) aoFechar()
      }}
    >
      <div class="popupCorpo">
        <h2 id={id + 'Titulo'} class="popupTitulo estiloPrimario">
          {titulo}
        </h2>
        <div class="popupConteudo">{children}</div>
      </div>
    </dialog>
  )
}
