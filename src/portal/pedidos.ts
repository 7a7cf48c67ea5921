import { listaDe, ouNulo, registro, type Requisicao } from '../core/servico'
import { eCodigo, type CodHome, type Menu } from '../core/tipos'

/** a menu is opened by its code */
const eMenu = registro<Menu>({ codigo: eCodigo })

/** The portal's request: the home screen's menus. */
export const pedidosPortal = {
  getTodoMenu: (codHome: CodHome | null | undefined) =>
    ({
      recurso: 'AppMovelMenuRest',
      operacao: 'getTodoMenu',
      params: [['codHome', codHome]],
      leitura: 'texto',
      aceita: ouNulo(listaDe(eMenu)),
    }) satisfies Requisicao<Menu[] | null>,
}
