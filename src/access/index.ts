import type { App } from '../core/app'
import { criarAtivacao } from './ativacao'

export function criarAcesso(app: App) {
  const ativacao = criarAtivacao(app)
  return {
    ativacao,
    entrada: {
      tratarClickZelvo() {},
    },
  }
}
