import type { ComponentChildren } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { regraAjuste } from '../core/navegacao'
import { Popup } from './Popup'

interface Props {
  id: string
  titulo: string
  /** the frame's accessible name */
  tituloFrame: string
  aberto: boolean
  /** the player's page; null when there is none to play */
  endereco: string | null
  /** shown in place of the player when there is no page */
  semVideo?: ComponentChildren
  aoFechar: () => void
}

const medir = () => regraAjuste(innerWidth, innerHeight)

/** The player's frame, fitted to the window when it opens and again each time the phone turns. */
function FrameVideo({ endereco, titulo }: { endereco: string; titulo: string }) {
  const [tamanho, setTamanho] = useState(medir)
  useEffect(() => {
    // a turn of the phone resizes the window
    const ajustar = () => setTamanho(medir())
    addEventListener('resize', ajustar)
    return () => removeEventListener('resize', ajustar)
  }, [])
  const { largura, altura } = tamanho
  return (
    <iframe
      src={endereco}
      width={Math.floor(largura)}
      height={Math.floor(altura)}
      style={{ width: largura + 'px', height: altura + 'px' }}
      title={titulo}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      referrerpolicy="strict-origin-when-cross-origin"
    />
  )
}

/**
 * The video popup of the agenda and the essays: one player, with a labelled close button. The
 * frame exists only while the popup is open, so closing stops the video and the next opening
 * holds one player.
 */
export function PopupVideo(p: Props) {
  return (
    <Popup id={p.id} titulo={p.titulo} aberto={p.aberto} aoFechar={p.aoFechar} botaoFechar class="popupVideo">
      {p.endereco !== null ? <FrameVideo endereco={p.endereco} titulo={p.tituloFrame} /> : p.semVideo}
    </Popup>
  )
}
