import { telaAdiada, type Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarChaveAcesso } from './chaveAcesso'
import { criarSelecaoUnidade } from './unidade'
import { criarLogin } from './login'
import { criarEntrada } from './entrada'
import { PgChaveAcesso } from './PgChaveAcesso'
import { PgSelecaoDeUnidade } from './PgSelecaoDeUnidade'

export function criarAcesso(app: App) {
  // the entry's checks come first: the unit choice and the login use them, never the reverse
  const entrada = criarEntrada(app)
  return {
    chave: criarChaveAcesso(app),
    unidade: criarSelecaoUnidade(app, { entrada }),
    login: criarLogin(app, { entrada }),
    entrada,
  }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    acesso: ReturnType<typeof criarAcesso>
  }
}

// The login's screen is fetched apart: the generic build opens on the key page, and a family
// reaches the login only after the unit list, which fetches it ahead.
const PgLogin = telaAdiada(() => import('./PgLogin').then((m) => m.PgLogin))

/** Access key, unit choice, login and the check at entry. */
export default function instalar(app: App): Telas {
  app.acesso = criarAcesso(app)
  // a failed fetch ahead is not reported: the screen reports it if it is opened
  app.nav.registrar('#pgSelecaoDeUnidade', { aoMostrar: () => void PgLogin.preparar() })
  return { pgChaveAcesso: PgChaveAcesso, pgSelecaoDeUnidade: PgSelecaoDeUnidade, pgLogin: PgLogin }
}
