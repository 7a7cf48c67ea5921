/*
 * Lays out the page of the topic held in the pagina signal, passing its text to the formatter and
 * leaving the reservation, gallery and poll to components that read their own state from the app.
 * While that signal is empty only the frame, the footer and the two popups are drawn. The popups
 * sit outside the topic's block and open by their own signals.
 */
import { useApp } from '../ui/contexto'
import { Tela } from '../ui/Tela'
import { TextoFormatado } from '../ui/TextoFormatado'
import { AreaEnquete } from './AreaEnquete'
import { AreaReserva } from './AreaReserva'
import { DataTopico } from './DataTopico'
import { GaleriaTopico } from './GaleriaTopico'
import { esconderSeFaltar } from './imagens'
import { PopProgresso } from './PopProgresso'
import { PopReserva } from './PopReserva'
import { RodapePortal } from './RodapePortal'
import { TEXTO_LINK_INFO } from './topicos'

/** One topic: its main image, text and link, reservation, gallery and poll. */
export function PgItemTopico() {
  const app = useApp()
  const t = app.topicos
  // This is the topic's content, not the page number that the gallery also calls pagina. It may be
  // empty, hence the optional title and the guard around the body.
  const p = t.pagina.value
  // Used here for the main image only: ampliarPrincipal ignores clicks until the request for the
  // image names has ended, whether it succeeded or failed.
  const g = t.galeria
  return (
    <Tela
      id="pgItemTopico"
      titulo={<span id="lblTituloIT">{p?.titulo}</span>}
      voltar="#pgSelecaoTopicos"
      sair
      cabecalho="grupo"
      rodape={<RodapePortal comMenu />}
    >
      {p && (
        <div class="conteudoTopico">
          <button
            type="button"
            id="imgPrincipal"
            class="imagemPrincipal"
            aria-label="Ampliar imagem"
            onClick={() => void g.ampliarPrincipal(p.imagem)}
          >
            <img src={p.imagem} alt="" onError={esconderSeFaltar} />
          </button>
          <div id="contSpanIT" class="caixa coresBk">
            <b class="dataTopicoIT">
              <DataTopico data={p.data} />
            </b>
            <TextoFormatado
              id="txtTopicoIT"
              class={'textoTopico alinhar-' + p.alinhamento + (p.margem ? ' comMargem' : '')}
              html={p.texto}
              manterQuebras
            />
            {p.link !== null && (
              <>
                <br />
                <hr />
                <button type="button" class="linkInfo" onClick={t.abrirLinkInfo}>
                  {TEXTO_LINK_INFO}
                </button>
              </>
            )}
          </div>
          <AreaReserva />
          <GaleriaTopico />
          <AreaEnquete />
        </div>
      )}
      <PopReserva />
      <PopProgresso />
    </Tela>
  )
}
