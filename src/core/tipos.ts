// Records of the service, used as received: field names are the service's.

export interface Grupo {
  codigo: string
  descricao: string
  periodoAtivo: unknown
  [campo: string]: unknown
}

export interface Home {
  codigo: unknown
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
  codigo: unknown
  descricao: string
  texto?: string
  [campo: string]: unknown
}

export interface Cliente {
  codigo: unknown
  nome: string
  temTamisol?: boolean
  [campo: string]: unknown
}

export interface Responsavel {
  cpf: string
  codigo: unknown
  nome: string
  email?: string
  telefone?: string
  [campo: string]: unknown
}

/** the person the device is activated for: a holder, an academic responsible or a student */
export interface ObjAcesso {
  codigo: unknown
  nome: string
  [campo: string]: unknown
}

export interface Aluno {
  codigo: unknown
  nome: string
  descSerie?: string
  codTurma?: unknown
  codCriterio?: unknown
  [campo: string]: unknown
}

export interface Servico {
  abreviatura: string
  descricao: string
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
