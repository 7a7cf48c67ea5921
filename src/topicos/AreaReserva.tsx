/*
 * Draws the reservation area from the areaReserva signal: a hidden placeholder, a button that
 * passes the reservation to the sign-up popup, or a confirmation text. A button title that is not
 * a string leaves the label empty.
 */
import { useApp } from '../ui/contexto'

/** The topic's reservation: its sign-up button, or the confirmation once signed up. */
export function AreaReserva() {
  const re = useApp().topicos.reservaEnquete
  const a = re.areaReserva.value
  if (a.tipo === 'oculta') return <div id="spnReserva" hidden />
  return (
    <div id="spnReserva">
      {a.tipo === 'botao' ? (
        <button type="button" class="botao botaoReserva" onClick={() => re.abirPopupReserva(a.reserva)}>
          {typeof a.reserva.tituloBotao === 'string' ? a.reserva.tituloBotao : ''}
        </button>
      ) : (
        <div class="caixa coresBk confirmacaoReserva">{a.texto}</div>
      )}
    </div>
  )
}
