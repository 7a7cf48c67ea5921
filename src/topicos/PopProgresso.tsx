/*
 * Shows the poll results held in the progresso signal inside a popup whose opening is governed by
 * a separate signal, popProgressoAberto. Each line carries a number for the bar, out of 100, and
 * its own figure to print beside it.
 */
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'

/** The poll's progress: one bar per option. */
export function PopProgresso() {
  const re = useApp().topicos.reservaEnquete
  // May be empty, in which case the popup has its title but no question and no bars. Element ids
  // count from 1, so the first line gets progOpcao1.
  const p = re.progresso.value
  return (
    <Popup
      id="popProgresso"
      titulo="Andamento da enquete"
      aberto={re.popProgressoAberto.value}
      aoFechar={re.fecharProgresso}
    >
      <p id="descEnquetePro" class="perguntaEnquete">
        <b>{p?.pergunta}</b>
      </p>
      {p?.linhas.map((l, i) => (
        <div class="linhaProgresso" key={i}>
          <span id={'spnLbl' + (i + 1)} class="rotuloProgresso">
            {l.texto}
          </span>
          <div class="barraProgresso">
            <progress id={'progOpcao' + (i + 1)} max={100} value={l.barra} aria-label={l.texto} />
            <span id={'spnProg' + (i + 1)} class="figuraProgresso">
              {l.figura}
            </span>
          </div>
        </div>
      ))}
    </Popup>
  )
}
