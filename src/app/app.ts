import { criarNucleo, type Dependencias } from '../core/nucleo'
import type { App } from '../core/tipoApp'
import { criarVersao } from './versao'
import { criarInicio } from './inicio'

export type { App } from '../core/tipoApp'
export type { Dependencias } from '../core/nucleo'

/** the app with its start-up and version check, which only this layer and its screens use */
export interface AppMontado extends App {
  versao: ReturnType<typeof criarVersao>
  inicio: ReturnType<typeof criarInicio>
}

/**
 * The composition root: the core (with what every screen needs before any feature loads), the
 * start-up and version check, and the table of subsystems loaded on demand.
 */
export function criarApp(deps: Dependencias): AppMontado {
  // the subsystems' entries are filled in as their chunks are installed
  const app = criarNucleo(deps) as App
  const versao = criarVersao(app)
  const montado = Object.assign(app, { versao, inicio: criarInicio(app, versao) })
  app.modulos.ligar(app)
  return montado
}
