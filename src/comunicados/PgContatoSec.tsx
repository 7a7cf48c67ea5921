/*
 * Draws the form that opens a new message session, with all its state held by the `NovoContato`
 * model. The model supplies the sectors, the chosen one, the text, its counter and whether sending
 * is allowed; each input event is passed back to it. After a successful send its popup value opens
 * the closing message, which a tap outside does not dismiss.
 */
import { useRef } from 'preact/hooks'
import { TentarNovamente } from '../ui/Tela'
import { useCaber } from '../ui/caberTexto'
import { Popup } from '../ui/Popup'
import { TextoFormatado } from '../ui/TextoFormatado'
import { TelaServico } from '../ui/TelaServico'
import { LIMITE_MENSAGEM, type NovoContato } from './novoContato'
import './avisos.css'
import { comoTexto } from '../core/util'

/** A new message to a sector of the unit. */
export function telaContatoSec(m: NovoContato) {
  return function PgContatoSec() {
    // While this is null or empty, the select shows the single option 'Selecione' with an empty
    // value, so it is never left without options.
    const setores = m.setores.value
    const refSetor = useRef<HTMLSelectElement>(null)
    // The number of sectors is part of the argument so that it also changes when the list arrives
    // and the chosen sector stays the same.
    useCaber(refSetor, m.setor.value + (setores?.length ?? 0))
    // Compared with null further down, so an empty string would still draw its formatted element,
    // unlike null, which leaves the box empty.
    const ref = m.referencia.value
    return (
      <TelaServico id="pgContatoSec" fixo="Novo Contato" icone="img/mensagens48-p.png" voltar="#pgContato">
        <form
          class="formCtt"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // state of the app.
            e.preventDefault()
            // Sending hangs on the form's submit event, not on a click of the button. While
            // `podeEnviar` is false the submit button is disabled, and a disabled button does not
            // submit the form.
            void m.clickEnviarCtS()
          }}
        >
          <label for="slcSetorCS">Setor</label>
          <select
            ref={refSetor}
            id="slcSetorCS"
            value={m.setor.value}
            onChange={(e) => m.escolherSetor((e.currentTarget as HTMLSelectElement).value)}
          >
            {setores && setores.length > 0 ? (
              setores.map((s, i) => (
                <option key={i} value={String(s.codigo)}>
                  {comoTexto(s.descricao)}
                </option>
              ))
            ) : (
              <option value="">Selecione</option>
            )}
          </select>
          {m.falhouSetores.value && <TentarNovamente aoTentar={m.tentarSetores} />}
          <label for="txtMensagem">Texto</label>
          <textarea
            id="txtMensagem"
            maxLength={LIMITE_MENSAGEM}
            value={m.texto.value}
            aria-describedby="contadorCtt"
            onInput={(e) => m.testBotaoEnviaCtS((e.currentTarget as HTMLTextAreaElement).value)}
            onPaste={(e) => {
              // Read before the browser inserts the paste: the value is the old text, and equal
              // start and end positions mean a bare cursor with nothing to replace.
              const t = e.currentTarget as HTMLTextAreaElement
              // The clipboard may be absent from the event, and then an empty text is passed. The
              // browser's own insertion still follows, limited by `maxLength`, and reaches the
              // model through `onInput`.
              m.colar(t.value, t.selectionStart, t.selectionEnd, e.clipboardData?.getData('text') ?? '')
            }}
          />
          <p id="contadorCtt" class="contadorCtt">
            <span id="limiteTextoCtt">{m.contador.value}</span> caracteres.
          </p>
          <div class="cttExterno">{ref !== null && <TextoFormatado html={ref} />}</div>
          <button type="submit" id="btnEnviarCtS" class="botao larguraTotal" disabled={!m.podeEnviar.value}>
            Enviar
          </button>
        </form>
        <Popup
          id="popNovaMsgCttS"
          titulo="Atenção"
          aberto={m.popupSucesso.value}
          aoFechar={m.fecharSucesso}
          fecharFora={false}
        >
          <p>Contato aberto com sucesso!</p>
          <p>Aguarde o setor receber, analisar e responder sua mensagem.</p>
          <div class="botoesPopup">
            <button type="button" class="botao" onClick={m.okSucesso}>
              Ok
            </button>
          </div>
        </Popup>
      </TelaServico>
    )
  }
}
