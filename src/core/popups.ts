import { signal } from '@preact/signals'
import { somenteLeitura } from './sinais'

/** The About popup, which every screen with a footer trail can open. */
export function criarPopupsNucleo() {
  const sobreAberto = signal(false)
  return {
    ...somenteLeitura({ sobreAberto }),
    abrirSobre: () => (sobreAberto.value = true),
    fecharSobre: () => (sobreAberto.value = false),
  }
}
