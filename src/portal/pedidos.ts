/*
 * Describes the home-menu request as data for `app.ws.pedir`; an accepted null leaves the grid
 * alone, while undefined counts as a failure in home.ts.
 */
import { como, eListaDeObjetos, ouNulo, type Requisicao } from '../core/servico'
import type { Menu } from '../core/tipos'

/** The portal's request: the home screen's menus. */
export const pedidosPortal = {
  getTodoMenu: (codHome: unknown) =>
    ({
      recurso: 'AppMovelMenuRest',
      operacao: 'getTodoMenu',
      params: [['codHome', codHome]],
      leitura: 'texto',
      aceita: ouNulo(como<Menu[]>(eListaDeObjetos)),
    }) satisfies Requisicao<Menu[] | null>,
}
