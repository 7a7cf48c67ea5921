/*
 * Draws the sign-up popup, which is open exactly while the popReserva signal is not null. The
 * three fields show signals of the reservaEnquete state and report each keystroke through digitar,
 * so the text lives there and btnReservarClick needs no arguments.
 */
import type { ReadonlySignal } from '@preact/signals'
import type { InputHTMLAttributes } from 'preact'
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { TEXTO_SEM_ATIVACAO } from './reservaEnquete'

/** one labelled field of the sign-up form, bound to its signal */
function CampoReserva({
  rotulo,
  valor,
  aoDigitar,
  ...campo
}: {
  /**
   * Required here although the input attributes have it as optional: it ties the label to its
   * input.
   */
  id: string
  rotulo: string
  /**
   * Read-only on purpose: the field cannot write to it, so what is typed goes through aoDigitar
   * and comes back as the new value.
   */
  valor: ReadonlySignal<string>
  aoDigitar: (texto: string) => void
} & InputHTMLAttributes) {
  return (
    <div class="campoReserva">
      <label for={campo.id}>{rotulo}</label>
      <input {...campo} value={valor.value} onInput={(e) => aoDigitar(e.currentTarget.value)} />
    </div>
  )
}

/** The sign-up form of a reservation. */
export function PopReserva() {
  const re = useApp().topicos.reservaEnquete
  // When semAtivacao is set the form still opens, but with a notice and the send button disabled.
  // That button is also disabled while a sign-up is being sent, which prevents a second one.
  const p = re.popReserva.value
  return (
    <Popup id="popReserva" titulo="Cadastrar Dados" aberto={p !== null} aoFechar={re.fecharReserva}>
      <CampoReserva
        id="txtNomeIT"
        rotulo="Nome:"
        type="text"
        autocomplete="name"
        valor={re.nome}
        aoDigitar={(t) => re.digitar('nome', t)}
      />
      <CampoReserva
        id="txtTelefoneIT"
        rotulo="Telefone:"
        type="tel"
        inputMode="tel"
        autocomplete="tel"
        valor={re.telefone}
        aoDigitar={(t) => re.digitar('telefone', t)}
      />
      <CampoReserva
        id="txtEmailIT"
        rotulo="Email:"
        type="email"
        autocomplete="email"
        valor={re.email}
        aoDigitar={(t) => re.digitar('email', t)}
      />
      {p?.semAtivacao && <p class="avisoReserva">{TEXTO_SEM_ATIVACAO}</p>}
      <button
        type="button"
        id="btnReservar"
        class="botao"
        disabled={!p || p.semAtivacao || re.enviandoReserva.value}
        onClick={() => void re.btnReservarClick()}
      >
        Enviar
      </button>
    </Popup>
  )
}
