import {
  eBooleano,
  eNumero,
  eQualquer,
  eTexto,
  listaDe,
  opcional,
  registro,
  umDe,
  type RespostaLivre,
  type Requisicao,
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
    }) satisfies Requisicao<RespostaLivre>,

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
    }) satisfies Requisicao<RespostaLivre>,

  transferirAtivacao: (
    p: Dispositivo & {
      codAtenticacao: CodigoAtivacao | null | undefined
      codToken: CodigoAtivacao | null | undefined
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
    }) satisfies Requisicao<RespostaLivre>,
}

/** the unit and the period in force, in the order the unit's requests name them */
export interface NaUnidade {
  codCliente: CodCliente | undefined
  periodo: Periodo | undefined
}

/** a service of the unit is read by its code and name */
export const eServico = registro<Servico>({ abreviatura: eTexto, descricao: opcional(eTexto) })

/** a person an access may be for: a student, an academic responsible */
export const eObjAcesso = registro<ObjAcesso>({ codigo: eCodigo })
export const eAluno = registro<Aluno>({ codigo: eCodigo })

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
