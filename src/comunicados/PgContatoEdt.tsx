/*
 * Draws one conversation from the values of the `Conversa` model: a heading table, the message
 * rows, and below them either the reply form or a notice that the session is closed. The model
 * prepares the rows, dividers included, and `linha` only turns each into markup. Typing, pasting
 * and sending go back to the model, which also asks for a scroll to the end by raising `rolarFim`.
 */
import { useEffect, useRef } from 'preact/hooks'
import { Popup } from '../ui/Popup'
import { Tela, TentarNovamente } from '../ui/Tela'
import { Puxar } from '../ui/Puxar'
import { TextoFormatado } from '../ui/TextoFormatado'
import { TRILHA_SERVICOS } from '../ui/TelaServico'
import type { Conversa, LinhaConversa } from './conversa'
import { LIMITE_MENSAGEM } from './novoContato'
import './avisos.css'
import { comoTexto } from '../core/util'

/** a text without markup needs no sanitizing: it is written as a text node */
const temMarcacao = (t: string) => /[<&]/.test(t)

/** one row of the conversation, built without hooks or layout reads so thousands render in one pass */
function linha(l: LinhaConversa, i: number) {
  // The position serves as key here and below, which holds while rows are added at the end; a row
  // inserted earlier would shift the keys of those after it.
  if (l.tipo === 'divisor')
    return (
      <li key={i} class="divisorCtt">
        {l.data}
      </li>
    )
  // A text like 'Saída às 7h30.' has no `<` or `&` and becomes a plain text node, while 'Obrigada
  // & até logo' takes the formatted path. Both paths ask for line breaks to be kept, so the two
  // kinds should look alike.
  return (
    <li key={i} class={'msgCtt ' + (l.familia ? 'familia' : 'escola') + (l.piscar ? ' piscar' : '')}>
      <div class="cabecalhoMsg">
        <b class="autorMsg">{l.titulo}</b>
        <b class="horaMsg">{l.hora}</b>
      </div>
      {temMarcacao(l.texto) ? (
        <TextoFormatado html={l.texto} manterQuebras />
      ) : (
        <div class="textoFormatado manterQuebras">{l.texto}</div>
      )}
    </li>
  )
}

/**
 * `rolarFim` is a counter, not a flag: going from 1 to 2 runs the effect again, where a flag
 * already true would not. New rows alone do not move the list, since the effect does not depend on
 * `linhas`.
 */
export function ListaMensagens({ linhas, rolarFim }: { linhas: readonly LinhaConversa[]; rolarFim: number }) {
  const ref = useRef<HTMLDivElement>(null)
  useEffect(() => {
    // one layout read for the whole list, when asked to show its end
    const el = ref.current
    // Zero means no scroll was asked for yet, so a fresh list stays where it is. `scrollHeight` is
    // more than the largest valid offset, and the browser clamps it to the end.
    if (el && rolarFim > 0) el.scrollTop = el.scrollHeight
  }, [rolarFim])
  return (
    <div id="divContatoMsgs" ref={ref} tabIndex={0} aria-label="Mensagens">
      <ul id="lstContatoMsg">{linhas.map(linha)}</ul>
    </div>
  )
}

/** One session's conversation: its messages and, while it is open, the reply. */
export function telaContatoEdt(m: Conversa) {
  return function PgContatoEdt() {
    // Without a session the labels are built from undefined and neither the reply form nor the
    // closed notice is drawn, as both conditions require `s`.
    const s = m.sessao.value
    const aberta = m.aberta.value
    // When there is no reference, its box is still drawn, but empty.
    const ref = m.referencia.value
    const setor = comoTexto(s?.descSetor)
    return (
      <Tela
        id="pgContatoEdt"
        titulo={<span id="nomeSetorTit">{setor}</span>}
        icone="img/mensagens48-p.png"
        voltar="#pgContato"
        cabecalho="aluno"
        trilha={TRILHA_SERVICOS}
      >
        <Puxar aoAtualizar={() => m.onloadPgContatoEdt(true)} />
        <table class={'tabelaSessaoCtt ' + (aberta ? 'aberta' : 'fechada')}>
          <thead>
            <tr>
              <th>Protocolo</th>
              <th>Setor</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <td id="protLbl">{comoTexto(s?.protocolo)}</td>
              <td id="SetLbl">{setor}</td>
            </tr>
          </tbody>
        </table>
        <ListaMensagens linhas={m.linhas.value} rolarFim={m.rolarFim.value} />
        {m.falhouConversa.value && <TentarNovamente aoTentar={() => void m.onloadPgContatoEdt()} />}
        {s && aberta && (
          <div id="cttAberto">
            <div class="cttExterno">
              {ref && (
                <>
                  <b class="tituloAnexo">{ref.titulo}</b>
                  <TextoFormatado html={ref.texto} />
                </>
              )}
            </div>
            <textarea
              id="txtResponderCtt"
              aria-label="Resposta"
              maxLength={LIMITE_MENSAGEM}
              value={m.resposta.value}
              onInput={(e) => m.digitarResposta((e.currentTarget as HTMLTextAreaElement).value)}
              onPaste={(e) => {
                // The paste event comes before the browser changes the textarea, so `t.value` is
                // still the old text and the selection marks what will be replaced: 'Bom dia' with
                // 'dia' selected gives 4 and 7.
                const t = e.currentTarget as HTMLTextAreaElement
                // The event is not handed over and its default is not prevented, so the browser
                // still inserts the text itself, cut at `maxLength`, and `onInput` reports the
                // result.
                m.colarResposta(
                  t.value,
                  t.selectionStart,
                  t.selectionEnd,
                  e.clipboardData?.getData('text') ?? '',
                )
              }}
            />
            <button
              type="button"
              id="btnEnviarCtt"
              class="botao larguraTotal"
              disabled={!m.podeResponder.value}
              onClick={() => void m.clickResponderCtt()}
            >
              Enviar
            </button>
          </div>
        )}
        {s && !aberta && <p id="cttFechado">Contato fechado.</p>}
        <Popup id="popNovaMsgCttE" titulo="Atenção" aberto={m.popupNovaMsg.value} aoFechar={m.fecharNovaMsg}>
          <p>Aguarde o setor receber, analisar e responder sua mensagem.</p>
          <div class="botoesPopup">
            <button type="button" class="botao" onClick={m.fecharNovaMsg}>
              Ok
            </button>
          </div>
        </Popup>
      </Tela>
    )
  }
}
