/*
 * Hands out three entry functions as one object. Each returns at once without touching the app,
 * and verificarSenhaResponsavel does not call its successCallBack.
 */
import type { App } from '../core/app'

// Entry into the student area and the stored-credential check.
export function criarEntrada(_app: App) {
  function verificarSenhaResponsavel(
    _codUsuario: unknown,
    _cpf: string,
    _senha: string,
    _codCliente: unknown,
    _periodoAtivo: unknown,
    _ehCodificado: boolean,
    _successCallBack: () => void,
  ): void {}
  function erroNoAcesso(): void {}
  function tratarClickZelvo(): void {}
  return { verificarSenhaResponsavel, erroNoAcesso, tratarClickZelvo }
}
