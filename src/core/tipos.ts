// Records of the service, used as received: field names are the service's.
import { eObjeto } from './servico'

/**
 * A code the service gives a record. It is sent back exactly as received: the reference service
 * numbers its records, a group is named by its four letters.
 */
export type Codigo = number | string
export type CodGrupo = string
export type CodCliente = Codigo
export type CodAluno = Codigo
export type CodResponsavel = Codigo
/** the code of the person an access is for: a holder, an academic responsible or the student */
export type CodAcesso = Codigo
export type CodSetor = Codigo
export type CodSessao = Codigo
export type CodTurma = Codigo
export type CodCriterio = Codigo
export type CodHome = Codigo
export type CodMenu = Codigo
export type CodTopico = Codigo
/**
 * The school period in force. The service gives its form; the app only passes it back in the
 * requests and shows it.
 */
export type Periodo = Codigo

export const eCodigo = (v: unknown): v is Codigo => typeof v === 'number' || typeof v === 'string'

/** a group record, whose code, when it has one, is its four letters */
export const eGrupo = (v: unknown): v is Grupo =>
  eObjeto(v) &&
  (v.codigo == null || typeof v.codigo === 'string') &&
  (v.periodoAtivo == null || eCodigo(v.periodoAtivo))
/** the group of an access key: it must name the group the key belongs to */
export const eGrupoDaChave = (v: unknown): v is Grupo & { codigo: CodGrupo } => eGrupo(v) && v.codigo != null

export interface Grupo {
  /** the code the group was asked for by; a record without one gets its requests sent blank */
  codigo?: CodGrupo
  descricao: string
  periodoAtivo?: Periodo
  [campo: string]: unknown
}

export interface Home {
  codigo?: CodHome | null
  descricao: string
  linkBanner: string
  tipoMenu: number
  temImagemFundo?: boolean
  temBorda?: boolean
  radiusMenu?: number
  temLogoEscolaPersonalizada?: boolean
  zelvoHabilitado?: boolean
  temIconePersonalizadoZelvo?: boolean
  tituloZelvo?: string
  corFundoHP?: string
  corFonteHP?: string
  corFundoHS?: string
  corFonteHS?: string
  corFundoC?: string
  corFonteC?: string
  [campo: string]: unknown
}

export interface Menu {
  codigo: CodMenu
  descricao: string
  texto?: string
  [campo: string]: unknown
}

export interface Cliente {
  codigo: CodCliente
  nome: string
  temTamisol?: boolean
  [campo: string]: unknown
}

export interface Responsavel {
  cpf: string
  codigo: CodResponsavel
  nome: string
  email?: string
  telefone?: string
  [campo: string]: unknown
}

/** the person the device is activated for: a holder, an academic responsible or a student */
export interface ObjAcesso {
  codigo: CodAcesso
  nome: string
  [campo: string]: unknown
}

export interface Aluno {
  codigo: CodAluno
  nome: string
  descSerie?: string
  codTurma?: CodTurma
  codCriterio?: CodCriterio
  [campo: string]: unknown
}

/** the codes of the services the app knows; a unit may offer others, which get no card */
export type CodServico = 'BTO' | 'BTM' | 'AGD' | 'INF' | 'PLZ' | 'ACP' | 'CTO'

export interface Servico {
  /** one of the codes above, or a service the app does not know */
  abreviatura: string
  descricao?: string | null
  [campo: string]: unknown
}

export type TipoAcesso = 'RT' | 'RA' | 'AL'

export interface Unidade {
  cliente: Cliente
  objAcesso: ObjAcesso
  /** only in records written by older versions; moved to the protected store on read */
  senha?: string
}

/** settings of this device, kept in the local record and never sent to the service */
export interface ConfigAparelho {
  /** entering the student area asks for the phone's lock */
  travaAluno?: boolean
  /** what the lock needs to be asked for again (the browser's credential id) */
  refTrava?: string
  /** the look chosen in "Sobre"; absent: the phone's */
  tema?: 'claro' | 'escuro'
}

export interface BancoDados {
  versao?: string | null
  token?: string | null
  cpf?: string | null
  grupo?: Grupo | null
  tipoAcesso?: TipoAcesso | null
  responsavel?: Responsavel | null
  unidades?: Unidade[] | null
  aparelho?: ConfigAparelho | null
}
