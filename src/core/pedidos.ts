/*
 * Describes the requests of the activation registry and of the unit lookups as plain data. The
 * builders send nothing: a caller passes the result to the service client's pedir, which turns
 * params into the query, reads the body as leitura says and hands it over only if aceita admits
 * it. The params are pairs in a list because their order is kept in the address. Each satisfies
 * clause checks a description against its answer type without widening it.
 */
import { como, eBooleano, eLista, eObjeto, eQualquer, type Requisicao } from './servico'

/** Answer of salvarAtivacao; the other fields come only with status 0. */
export interface RespostaAtivacao {
  /**
   * The one named field that is not optional. Callers test it before using the rest, which are
   * typed unknown and need narrowing.
   */
  status: number
  plataforma?: string
  dataCriacao?: unknown
  dataUltimoAcesso?: unknown
  codAutenticacao?: unknown
  codToken?: unknown
  /**
   * Typed unknown so that the named fields above, whatever their types, stay compatible with the
   * index signature.
   */
  [campo: string]: unknown
}

/** who asks: the group and this device, as every activation request names them */
export interface Dispositivo {
  codGrupo: unknown
  numDispositivo: string
}

/**
 * Used below in shorthand form, so the constant's name is also the field name of the request;
 * renaming it means spelling the field out in each activation request.
 */
const recurso = 'NotificacaoRest'

/** The requests of the device's activation registry. */
export const pedidosAtivacao = {
  // Silent: a failure logs the given line and shows no toast. The body is read by its content
  // type, so a plain text answer is as good as JSON, and its value is not checked.
  atualizarNumToken: (p: { token: string; codGrupo: unknown; numDispositivo: string; plataforma: string }) =>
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

  // The answer has to be a JSON boolean. A failed request gives undefined instead, so a caller
  // that must tell a refusal from a failure compares with false rather than testing for a falsy
  // value.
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

  // The check rests on eObjeto and does not look at status, so an answer with a status other than
  // 0 reaches the caller as a normal result and not as a reported failure.
  salvarAtivacao: (
    p: Dispositivo & {
      token: string
      cpf: string
      tipoAcesso: unknown
      plataforma: string
      codUsuario: unknown
      codCliente: unknown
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
      aceita: como<RespostaAtivacao>(eObjeto),
    }) satisfies Requisicao<RespostaAtivacao>,

  // Identifies the person and the device without sending a token. The answer is accepted whatever
  // its shape, so the caller has to narrow it.
  seDispositivoEhAtivo: (
    p: Dispositivo & { cpf: string; tipoAcesso: unknown; codUsuario: unknown; codCliente: unknown },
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

  // The first string of each pair goes into the query as written, so changing its spelling here
  // changes the request itself.
  transferirAtivacao: (
    p: Dispositivo & { codAtenticacao: unknown; codToken: unknown; cpf: unknown; tipoAcesso: unknown },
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

/** What the login and the student area both ask of the current unit: its services, a person's students. */
export const pedidosUnidade = {
  // The list's elements are typed unknown: only the outer shape is vouched for, and callers narrow
  // each item.
  getServicosZelvo: (p: { codCliente: unknown; periodo: unknown }) =>
    ({
      recurso: 'ServicoRest',
      operacao: 'getServicosZelvo',
      params: [
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
      ],
      leitura: 'json',
      aceita: eLista,
    }) satisfies Requisicao<unknown[]>,

  // Failure gives undefined, which is different from a list without students.
  getAlunosBy: (p: { cpf: unknown; codCliente: unknown; periodo: unknown }) =>
    ({
      recurso: 'AlunoRest',
      operacao: 'getAlunosBy',
      params: [
        ['cpf', p.cpf],
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
      ],
      leitura: 'json',
      aceita: eLista,
    }) satisfies Requisicao<unknown[]>,
}
