/*
 * Makes an object holding the page-load function of unit selection.
 */
import type { App } from '../core/app'

// The unit selection.
export function criarSelecaoUnidade(_app: App) {
  function onloadPgSelecaoUnidade(): void {}
  return { onloadPgSelecaoUnidade }
}
