import {
  eBooleano,
  eNumero,
  eQualquer,
  eTexto,
  listaDe,
  opcional,
  registro,
  umDe,
  campos,
  requisicao,
} from './servico'
import {
  eCodigo,
  type Aluno,
  type CodAcesso,
  type CodCliente,
  type CodGrupo,
  type Codigo,
  type ObjAcesso,
  type Periodo,
  type Servico,
  type TipoAcesso,
} from './tipos'

/** the codes a status-0 answer hands over to move the activation to this device */
export type CodigoAtivacao = Codigo

/** Answer of salvarAtivacao; the other fields come only with status 0. */
export interface RespostaAtivacao {
  /** 1 recorded, 0 held by another device, -1 refused; anything else is none of them */
  status?: number | string | null
  plataforma?: string
  /** the dates' form is the service's: they are only formatted for display */
  dataCriacao?: unknown
  dataUltimoAcesso?: unknown
  codAutenticacao?: CodigoAtivacao | null
  codToken?: CodigoAtivacao | null
}

const eRespostaAtivacao = registro<RespostaAtivacao>({
  status: opcional(umDe(eNumero, eTexto)),
  codAutenticacao: opcional(eCodigo),
  codToken: opcional(eCodigo),
})

/** who asks: the group and this device, as every activation request names them */
export interface Dispositivo {
  codGrupo: CodGrupo | undefined
  numDispositivo: string
}

type Perfil = TipoAcesso | null | undefined

/**
 * Used below in shorthand form, so the constant's name is also the field name of the request;
 * renaming it means spelling the field out in each activation request.
 */
const recurso = 'NotificacaoRest'

/**
 * The requests of the device's activation registry. The token update, the activation test and the
 * transfer are judged by whether they answer true: any other answer is a no, never a failure.
 */
export const pedidosAtivacao = {
  atualizarNumToken: (p: Dispositivo & { token: string; plataforma: string }) =>
    requisicao(
      recurso,
      'atualizarNumToken',
      campos(p, 'token', 'codGrupo', 'numDispositivo', 'plataforma'),
      eQualquer,
      {
        leitura: 'tipo',
        silenciosa: 'Falha ao atualizar token',
      },
    ),

  excluirAtivacao: (p: Dispositivo) =>
    requisicao(recurso, 'excluirAtivacao', campos(p, 'codGrupo', 'numDispositivo'), eBooleano),

  salvarAtivacao: (
    p: Dispositivo & {
      token: string
      cpf: string
      tipoAcesso: Perfil
      plataforma: string
      codUsuario: CodAcesso | undefined
      codCliente: CodCliente | undefined
    },
  ) =>
    requisicao(
      recurso,
      'salvarAtivacao',
      campos(
        p,
        'token',
        'cpf',
        'codGrupo',
        'numDispositivo',
        'tipoAcesso',
        'plataforma',
        'codUsuario',
        'codCliente',
      ),
      eRespostaAtivacao,
    ),

  seDispositivoEhAtivo: (
    p: Dispositivo & {
      cpf: string
      tipoAcesso: Perfil
      codUsuario: CodAcesso | undefined
      codCliente: CodCliente | undefined
    },
  ) =>
    requisicao(
      recurso,
      'seDispositivoEhAtivo',
      campos(p, 'cpf', 'codGrupo', 'numDispositivo', 'tipoAcesso', 'codUsuario', 'codCliente'),
      eQualquer,
    ),

  transferirAtivacao: (
    p: Dispositivo & {
      codAtenticacao: CodigoAtivacao | null | undefined
      codToken: CodigoAtivacao | null | undefined
      cpf: string | undefined
      tipoAcesso: Perfil
    },
  ) =>
    requisicao(
      recurso,
      'transferirAtivacao',
      campos(p, 'codAtenticacao', 'codToken', 'numDispositivo', 'codGrupo', 'cpf', 'tipoAcesso'),
      eQualquer,
    ),
}

/** the unit and the period in force, in the order the unit's requests name them */
export interface NaUnidade {
  codCliente: CodCliente | undefined
  periodo: Periodo | undefined
}

/** a service of the unit is read by its code and name */
const eServico = registro<Servico>({ abreviatura: eTexto, descricao: opcional(eTexto) })

/** a person an access may be for: a student, an academic responsible */
export const eObjAcesso = registro<ObjAcesso>({ codigo: eCodigo })
export const eAluno = registro<Aluno>({ codigo: eCodigo })

/** What the login and the student area both ask of the current unit: its services, a person's students. */
export const pedidosUnidade = {
  getServicosZelvo: (p: NaUnidade) =>
    requisicao('ServicoRest', 'getServicosZelvo', campos(p, 'codCliente', 'periodo'), listaDe(eServico)),

  getAlunosBy: (p: NaUnidade & { cpf: string | null | undefined }) =>
    requisicao('AlunoRest', 'getAlunosBy', campos(p, 'cpf', 'codCliente', 'periodo'), listaDe(eAluno)),
}
