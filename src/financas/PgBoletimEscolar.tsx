/*
 * Draws the report card of the current student from the signals of `app.financas.boletim`, which
 * does the requests and keeps the chosen phase. Clicks, the select's choice, scrolling and pull
 * refreshes go back to that model, and the new signal values draw the page again. In the other
 * direction the page lends the model a function that reads the table's widths, since only the page
 * holds the elements. The page itself keeps nothing but refs.
 */
import { TentarNovamente } from '../ui/Tela'
import { Puxar } from '../ui/Puxar'
import { useEffect, useRef } from 'preact/hooks'
import { useApp } from '../ui/contexto'
import { useCaber } from '../ui/caberTexto'
import { TelaServico } from '../ui/TelaServico'
import './financas.css'
import { comoTexto } from '../core/util'

export function PgBoletimEscolar() {
  const app = useApp()
  const m = app.financas.boletim
  const wrap = useRef<HTMLDivElement>(null)
  const tabela = useRef<HTMLTableElement>(null)
  useEffect(() => {
    // The refs are read when the model calls the function, not when it is handed over, so
    // registering once per mount is enough.
    m.definirMedidas(() => {
      const w = wrap.current
      const t = tabela.current
      // Null tells the model that there is nothing to measure.
      if (!w || !t) return null
      return {
        // offsetWidth lays the table out again before it is read
        larguraTabela: t.offsetWidth,
        larguraJanela: globalThis.window?.innerWidth ?? w.clientWidth,
        larguraWrapper: w.clientWidth,
        scrollEsquerda: w.scrollLeft,
      }
    })
    // After unmounting, the model gets a reader that answers null, so it no longer holds on to the
    // removed elements.
    return () => m.definirMedidas(() => null)
  }, [])
  // Null leaves the heading out altogether, while an empty list still draws it with "Disciplina"
  // alone.
  const itens = m.itens.value
  const refFase = useRef<HTMLSelectElement>(null)
  useCaber(refFase, m.selecionada.value)
  // a new phase is shown from its first column
  useEffect(() => {
    // The effect follows the array's identity, so a refresh that brings a new list for the same
    // phase also goes back to the first column.
    if (wrap.current) wrap.current.scrollLeft = 0
  }, [itens])
  // With 'nenhum' both areas are hidden. They are hidden rather than removed, so the refs to the
  // table are already set before the first answer comes.
  const bloco = m.bloco.value
  // Each option's value is its position in this list, not `codFase`; `onChange` turns it back into
  // the number that `montarTabelaNotas` takes.
  const opcoes = m.opcoes.value
  // With three phases, position 0 shows only the right arrow, 1 shows both and 2 only the left.
  const setas = m.setas.value
  const seta = m.seta.value
  return (
    <TelaServico id="pgBoletimEscolar" fixo="Boletim Escolar" icone="img/boletim32.png">
      <Puxar aoAtualizar={m.atualizarBoletim} />
      <div id="temBoletim" hidden={bloco !== 'tem'}>
        <div class="linhaFasesBE">
          <button
            type="button"
            id="btnSetaEsqBE"
            class="btnSetaBE"
            aria-label="Fase anterior"
            hidden={!setas.esquerda}
            onClick={m.btnMudaFaseAnt}
          >
            <span aria-hidden="true">‹</span>
          </button>
          <select
            ref={refFase}
            id="sltFaseNota"
            aria-label="Fase"
            value={String(m.selecionada.value)}
            onChange={(e) => m.montarTabelaNotas(Number(e.currentTarget.value))}
          >
            {opcoes.map((o) => (
              <option key={o.atual} value={String(o.atual)}>
                {o.descricao}
              </option>
            ))}
          </select>
          <button
            type="button"
            id="btnSetaDirBE"
            class="btnSetaBE"
            aria-label="Próxima fase"
            hidden={!setas.direita}
            onClick={m.btnMudaFaseProx}
          >
            <span aria-hidden="true">›</span>
          </button>
        </div>
        <div class="moldeTblBoletim">
          {/* the wide table scrolls sideways: focusable so the arrow keys scroll it too */}
          <div
            id="wrapTblBoletim"
            ref={wrap}
            onScroll={m.seScrollADireita}
            tabIndex={0}
            role="region"
            aria-label="Boletim"
          >
            <table id="tblBoletim" ref={tabela}>
              {itens && (
                <thead>
                  <tr>
                    <th scope="col" class="colDisciplina">
                      Disciplina
                    </th>
                    {itens.map((it, i) => (
                      <th key={i} scope="col" class="colNota">
                        {comoTexto(it.abreviatura)}
                      </th>
                    ))}
                  </tr>
                </thead>
              )}
              <tbody>
                {m.linhas.value.map((l, i) => (
                  <tr key={i}>
                    <th scope="row" class="colDisciplina">
                      {l.nome}
                    </th>
                    {l.notas.map((n, j) => (
                      <td key={j} class="colNota">
                        {n}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <img
            id="setaInfoDir"
            class={seta === 'movida' ? 'movida' : ''}
            src="img/setaDir.png"
            alt="Deslize a tabela para o lado"
            hidden={seta === 'oculta'}
          />
        </div>
        <div class="caixa legendaBE">
          <b>
            <i>Legenda:</i>
          </b>
          <table id="tblDetalhe">
            <tbody>
              {(itens ?? []).map((it, i) => (
                <tr key={i}>
                  <th scope="row">{comoTexto(it.abreviatura)}</th>
                  <td>{comoTexto(it.descricao)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
      {m.falhou.value && <TentarNovamente aoTentar={m.tentarNovamente} />}
      <div id="naoTemBoletim" hidden={bloco !== 'naoTem'}>
        <div class="caixa">{m.textoNaoTem.value}</div>
      </div>
    </TelaServico>
  )
}
