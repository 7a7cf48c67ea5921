import { useEffect } from 'preact/hooks'
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { PopupEscolhaFoto } from '../ui/PopupEscolhaFoto'
import { TextoFormatado } from '../ui/TextoFormatado'
import { TelaServico } from '../ui/TelaServico'
import type { StatusRedacao } from './regras'
import { TEXTOS } from './redacoes'
import './redacoes.css'

function Status({ s }: { s: StatusRedacao | null }) {
  const app = useApp()
  const r = app.redacoes
  if (!s) return null
  switch (s.tipo) {
    case 'naoAvaliada':
      return <div class="caixa">Redação ainda não foi avaliada.</div>
    case 'situacao':
      return <div class="caixa">{'Situção da sua redaçao: ' + s.situacao}</div>
    case 'nota':
      return (
        <div class="notaTotal">
          <b>{'Nota Total: ' + String(s.totalPontos ?? '')}</b>
          <button type="button" class="botao" onClick={r.abrirPopUpAvaliacoes}>
            Ver datalhes da nota
          </button>
        </div>
      )
    case 'agendada':
      return <p>{'Sua correção junto à sua instituição de ensino está agendada para o dia ' + s.horario}</p>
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

function PopAcaoFotoT() {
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

function PopAcaoEnviaFotoT() {
  const r = useApp().redacoes
  const enviando = r.enviando.value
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

/** a scheduling select: the lists are kept with the chosen position, and a change tells the new one */
function ComboIndice<T>(p: {
  id: string
  rotulo?: string
  itens: readonly T[]
  sel: number
  valor: (item: T) => string
  texto: (item: T) => string
  aoMudar: (indice: number) => void
}) {
  const atual = p.itens[p.sel]
  return (
    <select
      id={p.id}
      class="campoSelecao"
      aria-label={p.rotulo}
      value={atual === undefined ? undefined : p.valor(atual)}
      onChange={(e) => p.aoMudar(e.currentTarget.selectedIndex)}
    >
      {/* a time may be listed twice, so the position keys each option */}
      {p.itens.map((item, i) => (
        <option key={i} value={p.valor(item)}>
          {p.texto(item)}
        </option>
      ))}
    </select>
  )
}

function PopAgendamentoT() {
  const r = useApp().redacoes
  return (
    <Popup
      id="popAgendamentoT"
      titulo="Agendamento"
      aberto={r.agendamentoAberto.value}
      aoFechar={r.fecharAgendamento}
    >
      <p>Selecione uma data e horário para atendimento junto à sua instituição de ensino.</p>
      <label class="rotuloCampo" for="dataSlcT">
        Data
      </label>
      <ComboIndice
        id="dataSlcT"
        itens={r.dias.value}
        sel={r.diaSel.value}
        valor={(d) => d.data}
        texto={(d) => d.data}
        aoMudar={r.changeComboDia}
      />
      <span class="rotuloCampo" id="rotuloHorarioT">
        Horário
      </span>
      <div class="linhaHorario" role="group" aria-labelledby="rotuloHorarioT">
        <ComboIndice
          id="horaSlcT"
          rotulo="Hora"
          itens={r.horas.value}
          sel={r.horaSel.value}
          valor={(h) => h.hora}
          texto={(h) => h.hora + ' H'}
          aoMudar={r.changeComboHora}
        />
        <ComboIndice
          id="minSlcT"
          rotulo="Minutos"
          itens={r.minutos.value}
          sel={r.minutoSel.value}
          valor={(m) => m}
          texto={(m) => m + ' min.'}
          aoMudar={r.changeComboMinuto}
        />
      </div>
      <button type="button" id="btnAgendarT" class="botao" onClick={() => void r.btnAgendarT()}>
        Agendar
      </button>
      <button type="button" class="botao secundario" onClick={r.fecharAgendamento}>
        Cancelar
      </button>
    </Popup>
  )
}

function PopDetalheNotaT() {
  const r = useApp().redacoes
  const a = r.avaliacao.value
  return (
    <Popup
      id="popDetalheNotaT"
      titulo={<span id="tituloCompetenciaPT">{a?.competencia}</span>}
      aberto={r.notaAberto.value}
      aoFechar={r.fecharNota}
      class="popupNota"
    >
      <p class="linhaNota">
        <b>
          {'Nota: '}
          <span id="notaCompetenciaPT">{a?.nivel == null ? '' : String(a.nivel)}</span>
        </b>
      </p>
      <p id="textoMatrizPT">{a?.textoMatriz}</p>
      <TextoFormatado id="parecerProfessorPT" class="parecerProfessor" html={a?.parecerProfessor} />
      <div class="setasNota">
        <button type="button" id="btnAnteriorPT" class="botao secundario" onClick={r.btnAnteriorPT}>
          <span aria-hidden="true">←</span> Anterior
        </button>
        <button type="button" id="btnProximoPT" class="botao secundario" onClick={r.btnProximoPT}>
          Próximo <span aria-hidden="true">→</span>
        </button>
      </div>
    </Popup>
  )
}

function PopupVideoPLZ() {
  const r = useApp().redacoes
  const v = r.video.value
  const aberto = v !== null
  useEffect(() => {
    if (!aberto) return
    // a turn of the phone resizes the window
    addEventListener('resize', r.reajustarVideo)
    return () => removeEventListener('resize', r.reajustarVideo)
  }, [aberto])
  return (
    <Popup
      id="popupVideoPLZ"
      titulo="Vídeo da proposta"
      aberto={aberto}
      aoFechar={r.fecharVideo}
      botaoFechar
      class="popupVideo"
    >
      {v?.endereco ? (
        <iframe
          src={v.endereco}
          width={v.largura}
          height={v.altura}
          title="Vídeo da proposta"
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerpolicy="strict-origin-when-cross-origin"
        />
      ) : v ? (
        <p class="semVideo">{TEXTOS.videoSemIdentificador}</p>
      ) : null}
    </Popup>
  )
}

export function PgPlumazEnv() {
  const app = useApp()
  const r = app.redacoes
  return (
    <TelaServico id="pgPlumazEnv" fixo="Detalhes da Redação" icone="img/redacao48-p.png" voltar="#pgPlumaz">
      <div class="detalheProposta">
        <div class="painelProposta">
          <h2 id="temaPLZE">{r.tema.value}</h2>
          <TextoFormatado id="subTemaPLZE" html={r.subtema.value} />
        </div>
        <div id="stautsRedacao">
          <Status s={r.status.value} />
        </div>
        <Calendario s={r.status.value} />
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
      <PopupVideoPLZ />
    </TelaServico>
  )
}
