import { criarNucleo, type Dependencias } from './nucleo'
import type { App } from './tipoApp'
import { criarVersao } from './versao'
import { criarInicio } from './inicio'
import { criarMarca } from '../portal/marca'
import { criarAtivacao } from '../access/ativacao'

export type { App } from './tipoApp'
export type { Dependencias } from './nucleo'

/**
 * The composition root: the core, the header slots and the device's activation registry (both
 * needed before any screen), and the table of subsystems loaded on demand.
 */
export function criarApp(deps: Dependencias): App {
  const app = criarNucleo(deps) as App
  app.versao = criarVersao(app)
  app.inicio = criarInicio(app)
  // the colours and the home screen's state join the header slots when the portal's chunk is in
  app.portal = criarMarca(app) as App['portal']
  app.ativacao = criarAtivacao(app)
  app.modulos.ligar(app)
  return app
}
