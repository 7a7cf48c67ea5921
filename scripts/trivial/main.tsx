// The yardstick of the start-up bench: the least a Preact + signals page can do.
import { render } from 'preact'
import { signal } from '@preact/signals'

const contagem = signal(0)

function Minima() {
  return (
    <main>
      <h1>Página mínima</h1>
      <button type="button" onClick={() => contagem.value++}>
        {contagem}
      </button>
    </main>
  )
}

render(<Minima />, document.getElementById('app')!)
