/*
 * Draws the daily diary: a date field, the day's sections with their entries, and the popups for
 * video, files and starting a contact. State and actions live in app.agenda; the page reads its
 * signals while rendering and hands clicks back to it, so a changed signal redraws the page. The
 * popups are opened from an entry but drawn once at page level, each following the value in
 * app.agenda that its opening sets.
 */
import { TentarNovamente } from '../ui/Tela'
import { Puxar } from '../ui/Puxar'
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { PopupVideo } from '../ui/PopupVideo'
import { TextoFormatado } from '../ui/TextoFormatado'
import { comoTexto, formatarData, isLinkValido } from '../core/util'
import { TelaServico } from '../ui/TelaServico'
import { arquivoValido, brParaIso, type Agenda } from './agenda'
import './agenda.css'

/**
 * Turns Windows line ends into breaks, since the text is shown as HTML: "a\r\nb" becomes "a<br>b".
 * A lone \n is left as it is.
 */
const comQuebras = (texto: unknown) => comoTexto(texto).replace(/\r\n/g, '<br>')

/**
 * One entry of a section. Delivery date, buttons and contact link appear only when there is
 * something behind them, so an entry with text alone shows no empty row.
 */
function Entrada({ a }: { a: Agenda }) {
  const app = useApp()
  const m = app.agenda
  const entrega = formatarData(a.dataEntrega)
  const temVideo = isLinkValido(a.arquivo3)
  // One button covers both files, so either valid one is enough; the popup then receives the two.
  const temArquivo = arquivoValido(a.arquivo1) || arquivoValido(a.arquivo2)
  return (
    <div class="coresBk entradaAgenda">
      <TextoFormatado class="textoAgenda" html={comQuebras(a.texto)} />
      {entrega && (
        <p class="entregaAgenda">
          <b>Data entrega:</b> {entrega}
        </p>
      )}
      {(temVideo || temArquivo) && (
        <div class="botoesAgenda">
          {temVideo && (
            <button type="button" class="botao" onClick={() => m.abrirPopupVideoAgendaAD(a.arquivo3)}>
              Vídeo
            </button>
          )}
          {temArquivo && (
            <button
              type="button"
              class="botao secundario"
              onClick={() => m.abrirPopupArquivoAgendaAD(a.arquivo1, a.arquivo2)}
            >
              Arquivo
            </button>
          )}
        </div>
      )}
      {m.temContato.value && (
        <p class="contatoAgenda">
          <button type="button" class="linkContato" onClick={() => m.abrirPopupInitCttAgd(a.codigo, a.texto)}>
            <i>iniciar contato</i>
          </button>
        </p>
      )}
    </div>
  )
}

export function PgAgendaDiaria() {
  const app = useApp()
  const m = app.agenda
  // Null and empty differ: null draws nothing, while an empty list shows the text for a day
  // without entries. The retry button depends on falhou alone and can stand above either.
  const secoes = m.secoes.value
  // The day is kept in Brazilian form for display and converted for the date input, which takes
  // only yyyy-mm-dd. It is also part of each section's key, so another day builds new sections,
  // open again even if the person had closed the earlier ones.
  const dia = m.data.value
  const video = m.video.value
  // Null keeps the file popup closed and its content undrawn.
  const arquivos = m.arquivos.value
  return (
    <TelaServico id="pgAgendaDiaria" fixo="Agenda Diária" icone="img/agenda32.png">
      <Puxar aoAtualizar={m.atualizar} />
      <div class="caixa caixaDataAD">
        <label for="dataAD">Data</label>
        <div class="campoDataAD">
          <span class="textoDataAD" aria-hidden="true">
            {dia}
          </span>
          <input
            type="date"
            id="dataAD"
            lang="pt-BR"
            aria-label={'Data ' + dia}
            value={brParaIso(dia)}
            onClick={(e) => {
              // the whole field opens the picker, not only its calendar icon
              try {
                // The optional call covers browsers without showPicker; the catch covers those
                // that have it but throw.
                e.currentTarget.showPicker?.()
              } catch {
                /* the picker opens on its own where showPicker is refused */
              }
            }}
            onChange={(e) => m.mudarData(e.currentTarget.value)}
          />
        </div>
      </div>
      <div id="colAgendas">
        {m.falhou.value && <TentarNovamente aoTentar={m.tentarNovamente} />}
        {secoes === null ? null : secoes.length === 0 ? (
          <div class="caixa vazioAgenda">{m.textoVazio()}</div>
        ) : (
          secoes.map((s, i) => (
            <details key={dia + i} class="secaoAgenda" open>
              <summary class="estiloSecundario">{s.titulo}</summary>
              {s.entradas.map((a, j) => (
                <Entrada key={j} a={a} />
              ))}
            </details>
          ))
        )}
      </div>
      <PopupVideo
        id="popupVideo"
        titulo="Vídeo"
        tituloFrame="Vídeo da agenda"
        aberto={video !== null}
        endereco={video}
        aoFechar={m.fecharPopups}
      />
      <Popup
        id="popupArquivo"
        class="popupAgendas"
        titulo="Arquivos"
        aberto={arquivos !== null}
        aoFechar={m.fecharPopups}
      >
        {arquivos !== null && (
          <>
            {arquivos.map((l) => (
              <p key={l.rotulo} class="linhaArquivoAD">
                <b>{l.rotulo}</b>{' '}
                <a
                  href={l.url}
                  onClick={(e) => {
                    // Stops the link from loading the file in place of the app; the address goes
                    // to abrirArquivo instead.
                    e.preventDefault()
                    m.abrirArquivo(l.url)
                  }}
                >
                  Baixar Arquivo
                </a>
              </p>
            ))}
            <p class="obsArquivoAD">Obs: Use um aplicativo externo para abrir o arquivo.</p>
          </>
        )}
      </Popup>
      <Popup
        id="popInitCttAgd"
        titulo="iniciar Contato"
        aberto={m.contatoAberto.value}
        aoFechar={m.fecharContato}
      >
        <p>Tem certeza que deseja iniciar um contato para esta Agenda?</p>
        <button type="button" class="botao" onClick={m.iniciarContato}>
          Iniciar
        </button>
        <button type="button" class="botao secundario" onClick={m.fecharContato}>
          Cancelar
        </button>
      </Popup>
    </TelaServico>
  )
}
