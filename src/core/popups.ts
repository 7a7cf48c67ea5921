import { signal, type ReadonlySignal } from '@preact/signals'

/** The popups every screen can open: About, and the notice of a new version. */
export function criarPopupsNucleo() {
  const sobreAberto = signal(false)
  /** lines of the update notice while its popup is open */
  const avisoAtualizacao = signal<readonly string[] | null>(null)
  return {
    sobreAberto: sobreAberto as ReadonlySignal<boolean>,
    avisoAtualizacao: avisoAtualizacao as ReadonlySignal<readonly string[] | null>,
    abrirSobre: () => (sobreAberto.value = true),
    fecharSobre: () => (sobreAberto.value = false),
    mostrarAviso: (linhas: readonly string[]) => (avisoAtualizacao.value = linhas),
    fecharAviso: () => (avisoAtualizacao.value = null),
  }
}
