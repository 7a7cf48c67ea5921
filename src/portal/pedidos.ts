import { listaDe, ouNulo, registro, requisicao } from '../core/servico'
import { eCodigo, type CodHome, type Menu } from '../core/tipos'

/** a menu is opened by its code */
const eMenu = registro<Menu>({ codigo: eCodigo })

/** The portal's request: the home screen's menus. */
export const pedidosPortal = {
  getTodoMenu: (codHome: CodHome | null | undefined) =>
    requisicao('AppMovelMenuRest', 'getTodoMenu', [['codHome', codHome]], ouNulo(listaDe(eMenu)), {
      leitura: 'texto',
    }),
}
