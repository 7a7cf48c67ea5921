/*
 * Draws one proposal's details: theme, evaluation status, material buttons, the send button and
 * the related popups. The data comes from signals in app.redacoes, and the handlers come from
 * there or from calendarioRedacao, so the page keeps no state of its own. One status value feeds
 * both the status block and the calendar button, which appears only for a booked appointment with
 * a readable time.
 */
import { TentarNovamente } from '../ui/Tela'
import { Puxar } from '../ui/Puxar'
import { useApp } from '../ui/contexto'
import { PopupVideo } from '../ui/PopupVideo'
import { TextoFormatado } from '../ui/TextoFormatado'
import { TelaServico } from '../ui/TelaServico'
import type { StatusRedacao } from './regras'
import { TEXTOS } from './textos'
import { PopAcaoEnviaFotoT, PopAcaoFotoT } from './PopupsFoto'
import { PopAgendamentoT } from './PopAgendamentoT'
import { PopDetalheNotaT } from './PopDetalheNotaT'
import './redacoes.css'
import { comoTexto } from '../core/util'

function Status({ s }: { s: StatusRedacao | null }) {
  const app = useApp()
  const r = app.redacoes
  if (!s) return null
  // The switch narrows s, so a case can read the fields of its own variant, such as totalPontos,
  // horario or dias. There is no default: a new tipo without a case here would draw nothing.
  switch (s.tipo) {
    case 'naoAvaliada':
      return <div class="caixa">Redação ainda não foi avaliada.</div>
    case 'situacao':
      return <div class="caixa">{'Situção da sua redaçao: ' + s.situacao}</div>
    case 'nota':
      return (
        <div class="notaTotal">
          <b>{'Nota Total: ' + comoTexto(s.totalPontos)}</b>
          <button type="button" class="botao" onClick={r.abrirPopUpAvaliacoes}>
            Ver datalhes da nota
          </button>
        </div>
      )
    case 'agendada':
      return <p>{'Sua correção junto à sua instituição de ensino está agendada para o dia ' + s.horario}</p>
    // The free days travel inside the status. The click passes them to abrirPopupAgendamento,
    // which opens the popup only if lerDias reads at least one day and otherwise shows a toast.
    case 'agendar':
      return (
        <>
          <div class="caixa">Agende um horário para receber sua nota junto a Intituição de ensino.</div>
          <button type="button" class="botao" onClick={() => r.abrirPopupAgendamento(s.dias)}>
            Agendamento
          </button>
        </>
      )
    case 'semHorarios':
      return (
        <div class="caixa">
          Ainda não há agendamento de correção liberado por sua instituição de ensino. Por favor, aguarde um
          pouco mais.
        </div>
      )
  }
}

/** a booked appointment whose day and time can be read goes to the phone's calendar */
function Calendario({ s }: { s: StatusRedacao | null }) {
  const c = useApp().calendarioRedacao
  // temHorario runs the same parser as the click, so the button is not offered for text the click
  // would ignore: "30/12/2026 às 14:30" shows it, "a combinar" does not.
  if (s?.tipo !== 'agendada' || !c.temHorario(s.horario)) return null
  return (
    <div id="calendarioPLZE">
      <button
        type="button"
        id="btnCalendarioPLZE"
        class="botao"
        onClick={() => void c.clickAdicionarCalendario(s.horario)}
      >
        Adicionar ao calendário
      </button>
    </div>
  )
}

export function PgPlumazEnv() {
  const app = useApp()
  const r = app.redacoes
  // null keeps the video popup closed. A video without an endereco is a separate state: the popup
  // is open and receives a null address.
  const video = r.video.value
  return (
    <TelaServico id="pgPlumazEnv" fixo="Detalhes da Redação" icone="img/redacao48-p.png" voltar="#pgPlumaz">
      {r.comEnvio.value && <Puxar aoAtualizar={r.atualizarDetalhe} />}
      <div class="detalheProposta">
        <div class="painelProposta">
          <h2 id="temaPLZE">{r.tema.value}</h2>
          <TextoFormatado id="subTemaPLZE" html={r.subtema.value} />
        </div>
        <div id="stautsRedacao">
          <Status s={r.status.value} />
        </div>
        <Calendario s={r.status.value} />
        {r.falhouDetalhe.value && <TentarNovamente aoTentar={r.tentarDetalhe} />}
        <div id="materialPLZE">
          {r.botoes.value.map((b) => (
            <button type="button" key={b.rotulo} class="botao secundario" onClick={b.acao}>
              {b.rotulo}
            </button>
          ))}
        </div>
        <div id="enviarRedacao" hidden={!r.mostrarEnviar.value}>
          <button type="button" class="botao" onClick={r.abrirEscolhaFoto}>
            Enviar minha redação
          </button>
        </div>
      </div>
      <PopAcaoFotoT />
      <PopAcaoEnviaFotoT />
      <PopAgendamentoT />
      <PopDetalheNotaT />
      <PopupVideo
        id="popupVideoPLZ"
        titulo="Vídeo da proposta"
        tituloFrame="Vídeo da proposta"
        aberto={video !== null}
        endereco={video?.endereco ?? null}
        semVideo={<p class="semVideo">{TEXTOS.videoSemIdentificador}</p>}
        aoFechar={r.fecharVideo}
      />
    </TelaServico>
  )
}
