/*
 * Shows one evaluation at a time in a popup: competence, grade, matrix text and the teacher's
 * opinion. The evaluation and the open flag are signals in app.redacoes; the arrows only call
 * handlers there, so a move reaches the screen through r.avaliacao.
 */
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { TextoFormatado } from '../ui/TextoFormatado'

/** the evaluation of one competence at a time, browsed with the arrows */
export function PopDetalheNotaT() {
  const r = useApp().redacoes
  // Can be absent, hence the optional chaining below. The loose null test on nivel blanks both
  // null and undefined, while a grade of 0 still shows as "0".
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
        <button
          type="button"
          id="btnAnteriorPT"
          class="botao secundario"
          aria-label="Anterior"
          onClick={r.btnAnteriorPT}
        >
          <span aria-hidden="true">←</span> <span class="palavraSeta">Anterior</span>
        </button>
        <button
          type="button"
          id="btnProximoPT"
          class="botao secundario"
          aria-label="Próximo"
          onClick={r.btnProximoPT}
        >
          <span class="palavraSeta">Próximo</span> <span aria-hidden="true">→</span>
        </button>
      </div>
    </Popup>
  )
}
