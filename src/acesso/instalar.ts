import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarChaveAcesso } from './chaveAcesso'
import { criarSelecaoUnidade } from './unidade'
import { criarLogin } from './login'
import { criarEntrada } from './entrada'
import { PgChaveAcesso } from './PgChaveAcesso'
import { PgSelecaoDeUnidade } from './PgSelecaoDeUnidade'
import { PgLogin } from './PgLogin'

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

/** Access key, unit choice, login and the check at entry. */
export default function instalar(app: App): Telas {
  app.acesso = criarAcesso(app)
  return { pgChaveAcesso: PgChaveAcesso, pgSelecaoDeUnidade: PgSelecaoDeUnidade, pgLogin: PgLogin }
}
