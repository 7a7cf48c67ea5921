import type { ComponentChildren } from 'preact'
import { useContext, useLayoutEffect, useRef } from 'preact/hooks'
import { ContextoApp } from './contexto'

interface Props {
  id: string
  /** an empty title gives a popup without a title bar */
  titulo: ComponentChildren
  aberto: boolean
  aoFechar: () => void
  /** a tap outside the popup closes it */
  fecharFora?: boolean
  /** a labelled close button in the title bar (where a tap outside is not enough of a way out) */
  botaoFechar?: boolean
  class?: string
  children: ComponentChildren
}

/**
 * A modal popup with a title bar in the primary bar style over a dimmed overlay. A closed popup
 * is not in the page: it is built when it opens, and goes when it closes or its screen goes.
 */
export function Popup({
  id,
  titulo,
  aberto,
  aoFechar,
  fecharFora = true,
  botaoFechar = false,
  class: classe,
  children,
}: Props) {
  const ref = useRef<HTMLDialogElement>(null)
  /** the control that had the focus when the popup opened: it gets it back on close */
  const origem = useRef<HTMLElement | null>(null)
  /** what the last render said, for a popup that goes with its screen */
  const ultimo = useRef({ aberto, aoFechar })
  ultimo.current = { aberto, aoFechar }
  const paginaAtual = useContext(ContextoApp)?.nav.paginaAtual.value

  const fechar = (d: HTMLDialogElement | null) => {
    if (d?.open) {
      if (typeof d.close === 'function') d.close()
      else d.removeAttribute('open')
    }
    const o = origem.current
    origem.current = null
    if (o?.isConnected) o.focus()
  }
  useLayoutEffect(() => {
    const d = ref.current
    // closed: the dialog has already left the page
    if (!d) return fechar(null)
    // a modal left open in a screen that is no longer shown would draw nothing yet block every
    // tap: it closes when its screen goes, and one asked for while its screen is away waits
    const pagina = d.parentElement?.closest('section.pagina')
    const visivel = !pagina || pagina.id === paginaAtual
    if (visivel && !d.open) {
      const ativo = document.activeElement
      origem.current = ativo instanceof HTMLElement && ativo !== document.body ? ativo : null
      if (typeof d.showModal === 'function') d.showModal()
      else d.setAttribute('open', '')
    } else if (!visivel && d.open) {
      fechar(d)
      aoFechar()
    }
  }, [aberto, paginaAtual])
  // gone with its screen while still open: closed, so it does not come back with the screen
  useLayoutEffect(
    () => () => {
      if (!ultimo.current.aberto) return
      fechar(ref.current)
      ultimo.current.aoFechar()
    },
    [],
  )
  if (!aberto) return null
  return (
    <dialog
      ref={ref}
      id={id}
      class={'popup ' + (classe ?? '')}
      aria-labelledby={titulo ? id + 'Titulo' : undefined}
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
        {titulo && (
          <h2 id={id + 'Titulo'} class={'popupTitulo estiloPrimario' + (botaoFechar ? ' comFechar' : '')}>
            {titulo}
          </h2>
        )}
        {botaoFechar && (
          <button type="button" class="btnFecharPopup" aria-label="Fechar" onClick={aoFechar}>
            ×
          </button>
        )}
        <div class="popupConteudo">{children}</div>
      </div>
    </dialog>
  )
}
