/*
 * Shows messages to the user through the platform, replacing error texts with a no-network notice
 * when the device is offline.
 */
import type { Plataforma } from '../platform/tipos'

export const TEXTO_SEM_REDE = 'Sem rede. Por favor, conecte a internet para usar este aplicativo.'

export interface Avisos {
  toastErro(msg: string): void
  toastAlerta(msg: string): void
}

export function criarAvisos(plataforma: Plataforma): Avisos {
  // Platforms without a toast get the alert instead.
  const mostrar = (msg: string) => (plataforma.toast ? plataforma.toast(msg) : plataforma.alerta(msg))
  return {
    toastErro(msg) {
      // only a platform that knows it is offline replaces the text
      mostrar(plataforma.conectado() === false ? TEXTO_SEM_REDE : msg)
    },
    toastAlerta: mostrar,
  }
}
