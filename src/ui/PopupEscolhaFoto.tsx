import { Popup } from './Popup'

/** The choice between the camera and the device's pictures, as every photo of the app offers it. */
export function PopupEscolhaFoto(p: {
  id: string
  idTirar: string
  idEscolher: string
  aberto: boolean
  aoFechar: () => void
  tirar: () => void
  escolher: () => void
}) {
  return (
    <Popup id={p.id} titulo="Escolha uma ação" aberto={p.aberto} aoFechar={p.aoFechar}>
      <button type="button" id={p.idTirar} class="botao" onClick={p.tirar}>
        Tirar foto
      </button>
      <button type="button" id={p.idEscolher} class="botao" onClick={p.escolher}>
        Escolher do dispositivo
      </button>
    </Popup>
  )
}
