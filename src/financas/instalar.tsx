/*
 * Wires the subsystem when it is installed. The slip model is created first because the
 * installments model takes it as its hook, calling it as the detail opens and closes; instalar
 * stores all three models and returns the components by screen name.
 */
import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarBoletim } from './boletim'
import { criarBoleto } from './boleto'
import { criarParcelas } from './parcelas'
import { PgBoletimEscolar } from './PgBoletimEscolar'
import { PgParcelasCobranca } from './PgParcelasCobranca'

export function criarFinancas(app: App) {
  const boleto = criarBoleto(app)
  return { parcelas: criarParcelas(app, boleto), boleto, boletim: criarBoletim(app) }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    financas: ReturnType<typeof criarFinancas>
  }
}

/** Installments with payment slips, and the report card. */
export default function instalar(app: App): Telas {
  app.financas = criarFinancas(app)
  return { pgParcelasCobranca: PgParcelasCobranca, pgBoletimEscolar: PgBoletimEscolar }
}
