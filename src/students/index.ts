import type { App } from '../core/app'

export function criarAreaAluno(_app: App) {
  return {}
}
