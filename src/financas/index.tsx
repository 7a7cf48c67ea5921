/*
 * Builds the installments and report card models, stores them on app.financas and registers both
 * pages' titles before returning the components by screen name. The declared type follows
 * criarFinancas, so a model added there appears on app.financas too.
 */
import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarBoletim } from './boletim'
import { criarParcelas } from './parcelas'
import { PgBoletimEscolar } from './PgBoletimEscolar'
import { PgParcelasCobranca } from './PgParcelasCobranca'

export function criarFinancas(app: App) {
  return { parcelas: criarParcelas(app), boletim: criarBoletim(app) }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    financas: ReturnType<typeof criarFinancas>
  }
}

/** Installments with payment slips, and the report card. */
export default function instalar(app: App): Telas {
  app.financas = criarFinancas(app)
  app.titulos.registrar('#pgParcelasCobranca')
  app.titulos.registrar('#pgBoletimEscolar')
  return { pgParcelasCobranca: PgParcelasCobranca, pgBoletimEscolar: PgBoletimEscolar }
}
