/*
 * Builds the access area of the app by handing one shared app object to five factories and
 * returning their results under fixed names.
 */
import type { App } from '../core/app'
import { criarAtivacao } from './ativacao'
import { criarChaveAcesso } from './chaveAcesso'
import { criarSelecaoUnidade } from './unidade'
import { criarLogin } from './login'
import { criarEntrada } from './entrada'

export function criarAcesso(app: App) {
  return {
    ativacao: criarAtivacao(app),
    chave: criarChaveAcesso(app),
    unidade: criarSelecaoUnidade(app),
    login: criarLogin(app),
    entrada: criarEntrada(app),
  }
}
