/*
 * Gathers the three access page components into one exported array.
 */
import { PgChaveAcesso } from './PgChaveAcesso'
import { PgSelecaoDeUnidade } from './PgSelecaoDeUnidade'
import { PgLogin } from './PgLogin'

export const telasAcesso = [PgChaveAcesso, PgSelecaoDeUnidade, PgLogin]
