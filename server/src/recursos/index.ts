import type { DefinicaoOperacao } from '../operacao.js'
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

/** Every operation of the catalogue, by resource: a new resource is one more line here. */
export const OPERACOES: readonly DefinicaoOperacao[] = [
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
].flat()
