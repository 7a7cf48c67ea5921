import type { App } from '../core/app'
import { criarMontagemCabecalhos } from './cabecalhos'

export function criarPortal(app: App) {
  return {
    ...criarMontagemCabecalhos(app),
    alterarCoresApp() {},
  }
}
