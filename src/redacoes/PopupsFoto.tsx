/*
 * Two popups for sending an essay as a photo: one offers camera or gallery, the other previews the
 * image and uploads it. Both are opened, filled and closed through app.redacoes, so neither refers
 * to the other.
 */
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { PopupEscolhaFoto } from '../ui/PopupEscolhaFoto'

/** the choice between the camera and the gallery */
export function PopAcaoFotoT() {
  const r = useApp().redacoes
  return (
    <PopupEscolhaFoto
      id="popAcaoFotoT"
      idTirar="btnTiraFotoPLZ"
      idEscolher="btnEscFotoPLZ"
      aberto={r.popAcaoFotoAberto.value}
      aoFechar={r.fecharEscolhaFoto}
      tirar={() => void r.tirarFotoT()}
      escolher={() => void r.escolherFotoT()}
    />
  )
}

/** the photo's preview, and its upload with the progress */
export function PopAcaoEnviaFotoT() {
  const r = useApp().redacoes
  // One flag drives the progress block, both buttons and fecharFora, so neither a second send nor
  // a cancel can be tapped during an upload.
  const enviando = r.enviando.value
  // A fraction of 1, so 0.426 reads 43%. Null means the amount is not known: the bar gets no
  // value, which browsers draw as indeterminate, and the text drops the percentage.
  const progresso = r.progresso.value
  return (
    <Popup
      id="popAcaoEnviaFotoT"
      titulo="Escolha uma ação"
      aberto={r.popEnviaFotoAberto.value}
      aoFechar={r.fecharEnvioFoto}
      fecharFora={!enviando}
    >
      <div class="quadroPreview">
        {r.previewRedacao.value && (
          <img id="previewRedacao" src={r.previewRedacao.value} alt="Foto da redação escolhida" />
        )}
      </div>
      {enviando && (
        <div class="envioRedacao" role="status">
          <progress
            id="progressoEnvioPLZ"
            max={1}
            value={progresso ?? undefined}
            aria-label="Progresso do envio da redação"
          />
          <span class="textoProgresso">
            {progresso === null ? 'Enviando...' : `Enviando... ${Math.round(progresso * 100)}%`}
          </span>
        </div>
      )}
      <button
        type="button"
        id="btnEnviarRedacaoPLZ"
        class="botao"
        disabled={enviando}
        aria-busy={enviando}
        onClick={() => void r.btnEnviarRedacao()}
      >
        Enviar Redação
      </button>
      <button
        type="button"
        id="btnCancelaRedacaoPLZ"
        class="botao secundario"
        disabled={enviando}
        onClick={r.btnCancelaRedacao}
      >
        Cancelar
      </button>
    </Popup>
  )
}
