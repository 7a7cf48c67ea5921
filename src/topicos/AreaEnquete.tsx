/*
 * Draws the poll area from one signal, areaEnquete, whose tipo picks between a hidden placeholder,
 * a button that loads the progress, and a form with one radio button per option. The chosen letter
 * lives in the reservaEnquete state rather than in the inputs, and both buttons hand the poll
 * itself back to that state.
 */
import { useApp } from '../ui/contexto'
import { TEXTO_VER_ANDAMENTO } from './reservaEnquete'

/** The topic's poll: its form, or the button to its progress once voted. */
export function AreaEnquete() {
  const re = useApp().topicos.reservaEnquete
  const a = re.areaEnquete.value
  // The div keeps its id while hidden, and the two remaining kinds below can rely on a.enquete
  // being there.
  if (a.tipo === 'oculta') return <div id="divEnqueteIT" hidden />
  return (
    <div id="divEnqueteIT" class="caixa coresBk">
      {a.tipo === 'andamento' ? (
        <button type="button" class="botao" onClick={() => void re.andamentoEnquete(a.enquete)}>
          {TEXTO_VER_ANDAMENTO}
        </button>
      ) : (
        <fieldset class="formEnquete">
          <legend class="perguntaEnquete">{a.enquete.descricao}</legend>
          {a.opcoes.map((o) => (
            <label key={o.letra} class="opcaoEnquete">
              <input
                type="radio"
                name="opcaoEnqueteIT"
                value={o.letra}
                checked={re.opcaoEscolhida.value === o.letra}
                onChange={() => re.escolherOpcao(o.letra)}
              />
              <span>{o.texto}</span>
            </label>
          ))}
          <button
            type="button"
            class="botao"
            disabled={re.enviandoVoto.value}
            onClick={() => void re.enviarRespostaEnquete(a.enquete)}
          >
            Enviar
          </button>
        </fieldset>
      )}
    </div>
  )
}
