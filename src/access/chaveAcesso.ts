import type { App } from '../core/app'

// The access key page.
export function criarChaveAcesso(_app: App) {
  function onloadPgChaveAcesso(): void {}
  return { onloadPgChaveAcesso }
}
