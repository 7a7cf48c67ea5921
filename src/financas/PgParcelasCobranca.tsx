/*
 * Lists the installments of `app.financas.parcelas` and shows the detail of one in a popup. A
 * click on a row or on its magnifier gives the row's position to the model, whose `detalhe` signal
 * then opens and fills the popup. The bar code drawn there and the share button belong to a second
 * model, `app.financas.boleto`, while the copy button goes through the installments' model.
 */
import { TentarNovamente } from '../ui/Tela'
import { Puxar } from '../ui/Puxar'
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { TelaServico } from '../ui/TelaServico'
import { BarrasBoleto } from './BarrasBoleto'
import { getCorLinha, valorParcela, verificaSituacaoParcela } from './parcelas'
import './financas.css'
import { comoTexto } from '../core/util'

/**
 * The drawing is hidden from screen readers because the button around it carries the label;
 * `currentColor` makes it follow the button's text color.
 */
function Lupa() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      stroke-width="2.4"
    >
      <circle cx="10" cy="10" r="6.5" />
      <path d="M15 15l6 6" stroke-linecap="round" />
    </svg>
  )
}

export function PgParcelasCobranca() {
  const app = useApp()
  const m = app.financas.parcelas
  // Three cases are kept apart: without a list neither the message nor the table shows, an empty
  // list shows "Sem parcelas.", and a filled one shows the table.
  const lista = m.parcelas.value
  const destacada = m.destacada.value
  // Null closes the popup and leaves its content out. With a detail open, a null `codBarras` hides
  // the bar code and both buttons, and the copy handler tests it again before passing it on.
  const det = m.detalhe.value
  return (
    <TelaServico id="pgParcelasCobranca" fixo="Parcelas de Cobrança" icone="img/parcelas48.png">
      <Puxar aoAtualizar={() => m.onloadPgParcelasCobranca(true)} />
      {m.falhou.value && <TentarNovamente aoTentar={() => void m.onloadPgParcelasCobranca()} />}
      <div id="parcMsg" hidden={!(lista && lista.length === 0)}>
        <div class="caixa vazioParcelas"> Sem parcelas.</div>
      </div>
      <table id="tabelaParcelas" class="tabelaListrada" hidden={!(lista && lista.length > 0)}>
        <thead>
          <tr>
            <th scope="col">Parcela</th>
            <th scope="col">Valor</th>
            <th scope="col">
              <span class="soLeitor">Detalhes</span>
            </th>
          </tr>
        </thead>
        <tbody id="tblParcelasBody">
          {(lista ?? []).map((p, i) => {
            // Worked out once per row, because the color, the value shown and `data-situacao` all
            // depend on it.
            const s = verificaSituacaoParcela(p)
            // Without a color no inline style is set, so the style sheet's color stays in force.
            const cor = getCorLinha(s)
            return (
              <tr
                key={i}
                class={'linhaParcela' + (destacada === i ? ' destacada' : '')}
                data-situacao={s ?? ''}
                style={cor ? { color: cor } : undefined}
                onClick={() => m.abrirPopDetalhe(i)}
              >
                <th scope="row">{comoTexto(p.descParcelas)}</th>
                <td class="valorParcela">{valorParcela(p, s)}</td>
                <td class="acaoParcela">
                  <button
                    type="button"
                    class="btnLupa"
                    aria-label={'Detalhes de ' + comoTexto(p.descParcelas)}
                    onClick={(e) => {
                      // The row has a click handler of its own that opens the same detail; if the
                      // click went on up to it, `abrirPopDetalhe` would run twice.
                      e.stopPropagation()
                      // The model is given a position in `m.parcelas.value`, and `destacada` is
                      // compared with the same number. Sorting or filtering the rows here would
                      // break that match.
                      m.abrirPopDetalhe(i)
                    }}
                  >
                    <Lupa />
                  </button>
                </td>
              </tr>
            )
          })}
        </tbody>
      </table>
      <Popup
        id="popDetalheParcela"
        class="popDetalheParcela"
        titulo=""
        aberto={det !== null}
        aoFechar={m.fecharDetalhe}
      >
        {det && (
          <>
            <p id="nomeAlunoDetParcela">{det.nomeAluno}</p>
            <table id="tabelaDetalheParcelas">
              <tbody>
                {det.linhas.map((l) => (
                  <tr key={l.chave}>
                    <th scope="row">{l.chave}</th>
                    <td style={l.cor ? { color: l.cor } : undefined} data-cor={l.cor}>
                      {l.valor}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            <div id="DivBtnNumBoleto" hidden={det.codBarras === null}>
              <BarrasBoleto barras={app.financas.boleto.barras.value} />
              <button
                type="button"
                id="btnNumBoleto"
                class="botao"
                onClick={() => det.codBarras !== null && void m.clickBtnBoleto(det.codBarras)}
              >
                <img src="img/parcelas48.png" alt="" />
                Copiar código de barras
              </button>
              <button
                type="button"
                id="btnCompartilharBoleto"
                class="botao"
                onClick={() => void app.financas.boleto.clickCompartilharBoleto()}
              >
                Compartilhar
              </button>
            </div>
          </>
        )}
      </Popup>
    </TelaServico>
  )
}
