import { eBooleano, eObjeto, eQualquer, listaDe, type Requisicao } from './servico'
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
  status?: number | string
  plataforma?: string
  /** the dates' form is the service's: they are only formatted for display */
  dataCriacao?: unknown
  dataUltimoAcesso?: unknown
  codAutenticacao?: CodigoAtivacao
  codToken?: CodigoAtivacao
}

const eRespostaAtivacao = (v: unknown): v is RespostaAtivacao =>
  eObjeto(v) &&
  (v.status == null || typeof v.status === 'number' || typeof v.status === 'string') &&
  (v.codAutenticacao == null || eCodigo(v.codAutenticacao)) &&
  (v.codToken == null || eCodigo(v.codToken))

/** who asks: the group and this device, as every activation request names them */
export interface Dispositivo {
  codGrupo: CodGrupo | undefined
  numDispositivo: string
}

type Perfil = TipoAcesso | null | undefined

const recurso = 'NotificacaoRest'

/**
 * The requests of the device's activation registry. The token update, the activation test and the
 * transfer are judged by whether they answer true: any other answer is a no, never a failure.
 */
export const pedidosAtivacao = {
  atualizarNumToken: (p: {
    token: string
    codGrupo: CodGrupo | undefined
    numDispositivo: string
    plataforma: string
  }) =>
    ({
      recurso,
      operacao: 'atualizarNumToken',
      params: [
        ['token', p.token],
        ['codGrupo', p.codGrupo],
        ['numDispositivo', p.numDispositivo],
        ['plataforma', p.plataforma],
      ],
      leitura: 'tipo',
      aceita: eQualquer,
      silenciosa: 'Falha ao atualizar token',
    }) satisfies Requisicao<unknown>,

  excluirAtivacao: (p: Dispositivo) =>
    ({
      recurso,
      operacao: 'excluirAtivacao',
      params: [
        ['codGrupo', p.codGrupo],
        ['numDispositivo', p.numDispositivo],
      ],
      leitura: 'json',
      aceita: eBooleano,
    }) satisfies Requisicao<boolean>,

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
    ({
      recurso,
      operacao: 'salvarAtivacao',
      params: [
        ['token', p.token],
        ['cpf', p.cpf],
        ['codGrupo', p.codGrupo],
        ['numDispositivo', p.numDispositivo],
        ['tipoAcesso', p.tipoAcesso],
        ['plataforma', p.plataforma],
        ['codUsuario', p.codUsuario],
        ['codCliente', p.codCliente],
      ],
      leitura: 'json',
      aceita: eRespostaAtivacao,
    }) satisfies Requisicao<RespostaAtivacao>,

  seDispositivoEhAtivo: (
    p: Dispositivo & {
      cpf: string
      tipoAcesso: Perfil
      codUsuario: CodAcesso | undefined
      codCliente: CodCliente | undefined
    },
  ) =>
    ({
      recurso,
      operacao: 'seDispositivoEhAtivo',
      params: [
        ['cpf', p.cpf],
        ['codGrupo', p.codGrupo],
        ['numDispositivo', p.numDispositivo],
        ['tipoAcesso', p.tipoAcesso],
        ['codUsuario', p.codUsuario],
        ['codCliente', p.codCliente],
      ],
      leitura: 'json',
      aceita: eQualquer,
    }) satisfies Requisicao<unknown>,

  transferirAtivacao: (
    p: Dispositivo & {
      codAtenticacao: CodigoAtivacao | undefined
      codToken: CodigoAtivacao | undefined
      cpf: string | undefined
      tipoAcesso: Perfil
    },
  ) =>
    ({
      recurso,
      operacao: 'transferirAtivacao',
      params: [
        ['codAtenticacao', p.codAtenticacao],
        ['codToken', p.codToken],
        ['numDispositivo', p.numDispositivo],
        ['codGrupo', p.codGrupo],
        ['cpf', p.cpf],
        ['tipoAcesso', p.tipoAcesso],
      ],
      leitura: 'json',
      aceita: eQualquer,
    }) satisfies Requisicao<unknown>,
}

/** the unit and the period in force, in the order the unit's requests name them */
export interface NaUnidade {
  codCliente: CodCliente | undefined
  periodo: Periodo | undefined
}

/** a service of the unit is read by its code and name */
export const eServico = (v: unknown): v is Servico =>
  eObjeto(v) && typeof v.abreviatura === 'string' && (v.descricao == null || typeof v.descricao === 'string')

/** a person an access may be for: a student, an academic responsible */
export const eObjAcesso = (v: unknown): v is ObjAcesso => eObjeto(v) && eCodigo(v.codigo)
export const eAluno = (v: unknown): v is Aluno => eObjeto(v) && eCodigo(v.codigo)

/** What the login and the student area both ask of the current unit: its services, a person's students. */
export const pedidosUnidade = {
  getServicosZelvo: (p: NaUnidade) =>
    ({
      recurso: 'ServicoRest',
      operacao: 'getServicosZelvo',
      params: [
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
      ],
      leitura: 'json',
      aceita: listaDe(eServico),
    }) satisfies Requisicao<Servico[]>,

  getAlunosBy: (p: NaUnidade & { cpf: string | null | undefined }) =>
    ({
      recurso: 'AlunoRest',
      operacao: 'getAlunosBy',
      params: [
        ['cpf', p.cpf],
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
      ],
      leitura: 'json',
      aceita: listaDe(eAluno),
    }) satisfies Requisicao<Aluno[]>,
}
