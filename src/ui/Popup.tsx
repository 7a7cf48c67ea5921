import type { ComponentChildren } from 'preact'
import { useContext, useEffect, useRef } from 'preact/hooks'
import { ContextoApp } from './contexto'

interface Props {
  id: string
  titulo: ComponentChildren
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
  const paginaAtual = useContext(ContextoApp)?.nav.paginaAtual.value
  useEffect(() => {
    const d = ref.current
    if (!d) return
    // a modal left open in a screen that is no longer shown would draw nothing yet block every
    // tap: it closes when its screen goes, and one asked for while its screen is away waits
    const pagina = d.parentElement?.closest('section.pagina')
    const visivel = !pagina || pagina.id === paginaAtual
    if (aberto && visivel && !d.open) {
      if (typeof d.showModal === 'function') d.showModal()
      else d.setAttribute('open', '')
    } else if (d.open && (!aberto || !visivel)) {
      d.close()
      if (aberto) aoFechar()
    }
  }, [aberto, paginaAtual])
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
