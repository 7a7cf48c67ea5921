import type { App } from '../core/app'

// Login to a unit and the activation of this device.
export function criarLogin(_app: App) {
  function onloadPgLogin(): void {}
  function ativacaoConfirmada(): void {}
  return { onloadPgLogin, ativacaoConfirmada }
}
