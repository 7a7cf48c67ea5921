import { textoResultado } from '../core/busca'

interface Props {
  valor: string
  aoMudar(texto: string): void
  /** how many entries the search keeps */
  achados: number
  /** what the field searches, for its accessible name */
  rotulo: string
}

/** The search field over a loaded list, with a polite count of what it keeps. */
export function CampoBusca({ valor, aoMudar, achados, rotulo }: Props) {
  const vazio = achados === 0
  return (
    <div class="campoBusca">
      <input
        type="search"
        aria-label={rotulo}
        placeholder="Buscar"
        autoComplete="off"
        value={valor}
        onInput={(e) => aoMudar((e.currentTarget as HTMLInputElement).value)}
      />
      {/* the count is for screen readers; nothing found is said on screen too */}
      <p class={vazio ? 'caixa listaVazia' : 'soLeitor'} role="status" aria-live="polite">
        {valor.trim() === '' && !vazio ? '' : textoResultado(achados)}
      </p>
    </div>
  )
}
