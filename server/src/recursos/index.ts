import type { DefinicaoOperacao, DefinicaoRecurso } from '../operacao.js'
import { AcompanhamentoDisciplinarRest } from './AcompanhamentoDisciplinarRest.js'
import { AgendaDiariaRest } from './AgendaDiariaRest.js'
import { AlunoRest } from './AlunoRest.js'
import { AppMovelEnqueteRest } from './AppMovelEnqueteRest.js'
import { AppMovelHomeRest } from './AppMovelHomeRest.js'
import { AppMovelImagemRest } from './AppMovelImagemRest.js'
import { AppMovelMenuRest } from './AppMovelMenuRest.js'
import { AppMovelReservaRest } from './AppMovelReservaRest.js'
import { AppMovelTopicoRest } from './AppMovelTopicoRest.js'
import { AppMovelVersaoRest } from './AppMovelVersaoRest.js'
import { ClienteRest } from './ClienteRest.js'
import { ContatoRest } from './ContatoRest.js'
import { FaturaRest } from './FaturaRest.js'
import { GrupoRest } from './GrupoRest.js'
import { InformativoAlunoRest } from './InformativoAlunoRest.js'
import { LogRest } from './LogRest.js'
import { NotasRest } from './NotasRest.js'
import { NotificacaoRest } from './NotificacaoRest.js'
import { PlumazRest } from './PlumazRest.js'
import { ResponsavelRest } from './ResponsavelRest.js'
import { ServicoRest } from './ServicoRest.js'

/**
 * The modules of the service, in the order their own tables are made: a new module is one more
 * line here, which brings its operations, its tables and its demo rows.
 */
export const RECURSOS: readonly DefinicaoRecurso[] = [
  GrupoRest,
  AppMovelHomeRest,
  AppMovelVersaoRest,
  AppMovelMenuRest,
  NotificacaoRest,
  ClienteRest,
  ResponsavelRest,
  AlunoRest,
  ServicoRest,
  LogRest,
  InformativoAlunoRest,
  AcompanhamentoDisciplinarRest,
  ContatoRest,
  PlumazRest,
  AgendaDiariaRest,
  FaturaRest,
  NotasRest,
  AppMovelTopicoRest,
  AppMovelImagemRest,
  AppMovelReservaRest,
  AppMovelEnqueteRest,
]

/** every operation of the catalogue */
export const OPERACOES: readonly DefinicaoOperacao[] = RECURSOS.flatMap((r) => r.operacoes)
