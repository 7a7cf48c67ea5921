/*
 * Draws the booking popup with three dependent selects for day, hour and minute. The lists and
 * chosen positions live in app.redacoes; a change sends only the new position there, where a new
 * day replaces the hours and minutes and a new hour replaces the minutes. ComboIndice serves all
 * three selects, with valor and texto turning an item into strings.
 */
import { useRef } from 'preact/hooks'
import { useApp } from '../ui/contexto'
import { useCaber } from '../ui/caberTexto'
import { Popup } from '../ui/Popup'

/** a scheduling select: the lists are kept with the chosen position, and a change tells the new one */
function ComboIndice<T>(p: {
  id: string
  rotulo?: string
  itens: readonly T[]
  /**
   * A position in itens, not an option value. With an empty list it points at nothing, and the
   * select is given no value.
   */
  sel: number
  valor: (item: T) => string
  /**
   * What the user reads, which may differ from valor: hour "14" is shown as "14 H".
   */
  texto: (item: T) => string
  /**
   * Receives selectedIndex, which the DOM sets to -1 when nothing is selected; the handlers in
   * agendamento.ts ignore positions outside their list.
   */
  aoMudar: (indice: number) => void
}) {
  const atual = p.itens[p.sel]
  const ref = useRef<HTMLSelectElement>(null)
  useCaber(ref, atual === undefined ? '' : p.texto(atual))
  return (
    <select
      ref={ref}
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

/** the free day, hour and minute of the correction appointment */
export function PopAgendamentoT() {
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
