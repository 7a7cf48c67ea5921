import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { PgPlumaz } from './PgPlumaz'
import { PgPlumazEnv } from './PgPlumazEnv'
import { criarListaPropostas } from './lista'
import { criarEnvioFoto } from './envio'
import { criarAgendamento } from './agendamento'
import { criarDetalhes } from './detalhes'
import { criarCalendarioRedacao } from './calendario'

/** Essay proposals, the photo submission, the correction status, booking, evaluations and video. */
function criarRedacoes(app: App) {
  // the details last: the popups of the photo and the booking close before a showing asks anything
  return {
    ...criarListaPropostas(app),
    ...criarEnvioFoto(app),
    ...criarAgendamento(app),
    ...criarDetalhes(app),
  }
}

export type Redacoes = ReturnType<typeof criarRedacoes>

declare module '../core/tipoApp' {
  interface Subsistemas {
    redacoes: Redacoes
  }
}

/** Essay proposals, submission, scheduling and evaluations. */
export default function instalar(app: App): Telas {
  app.redacoes = criarRedacoes(app)
  app.calendarioRedacao = criarCalendarioRedacao(app)
  return { pgPlumaz: PgPlumaz, pgPlumazEnv: PgPlumazEnv }
}
