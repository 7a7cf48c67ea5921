import type { App } from '../core/app'

export function criarPortal(_app: App) {
  return {
    alterarCoresApp() {},
  }
}
