import type { App } from '../core/tipoApp'
import { criarMontagemCabecalhos } from './cabecalhos'
import type { criarCores } from './cores'
import type { criarHome } from './home'

/** the header slots, which every screen of every subsystem fills */
export function criarMarca(app: App) {
  return criarMontagemCabecalhos(app)
}

export type Marca = ReturnType<typeof criarMarca>

declare module '../core/tipoApp' {
  interface Subsistemas {
    /**
     * the header slots from the start; the group's colours and the home screen's state once the
     * portal's chunk is in (only a personalised build applies colours)
     */
    portal: Marca & ReturnType<typeof criarCores> & { appHome: ReturnType<typeof criarHome> }
  }
}
