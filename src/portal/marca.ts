import type { App } from '../core/tipoApp'
import { criarMontagemCabecalhos } from './cabecalhos'
import { criarCores } from './cores'
import type { criarHome } from './home'

export function criarMarca(app: App) {
  return {
    ...criarMontagemCabecalhos(app),
    ...criarCores(app),
  }
}

export type Marca = ReturnType<typeof criarMarca>

declare module '../core/tipoApp' {
  interface Subsistemas {
    /** branding and header slots from the start; the home screen's state once its chunk is in */
    portal: Marca & { appHome: ReturnType<typeof criarHome> }
  }
}
