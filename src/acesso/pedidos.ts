import { pedidosUnidade } from '../core/pedidos'
import { como, eLista, eListaDeObjetos, eObjeto, ouNulo, type Requisicao } from '../core/servico'
import type { Cliente, Grupo, ObjAcesso, Responsavel } from '../core/tipos'

/** Answer of isSenhaCorreta. */
export interface RespostaSenha {
  correta: boolean
  senhaHash?: string
}

/** an accepted password must come with the credential the device is to keep */
const respostaSenhaValida = (v: unknown): v is RespostaSenha => {
  if (!eObjeto(v)) return false
  if (typeof v.correta !== 'boolean') return false
  return !v.correta || (typeof v.senhaHash === 'string' && v.senhaHash !== '')
}

const eGrupo = (v: unknown): v is Grupo => eObjeto(v) && v.codigo != null

/** who asks, in the order the person requests send it */
interface Pessoa {
  cpf: unknown
  codCliente: unknown
  periodo: unknown
}

const getResponsavel = (p: Pessoa) =>
  ({
    recurso: 'ResponsavelRest',
    operacao: 'getResponsavel',
    params: [
      ['cpf', p.cpf],
      ['codCliente', p.codCliente],
      ['periodo', p.periodo],
    ],
    leitura: 'json',
    aceita: como<Responsavel>(eObjeto),
  }) satisfies Requisicao<Responsavel>

/** the released services are read by their code and name: an empty entry is no service */
const eListaDeServicos = (v: unknown): v is unknown[] => eLista(v) && v.every((s) => s != null)

/** The requests of the access key, unit choice, login and check at entry. */
export const pedidosAcesso = {
  getClienteAtivo: (p: { codGrupo: string; cpf: string }) =>
    ({
      recurso: 'GrupoRest',
      operacao: 'getClienteAtivo',
      params: [
        ['codGrupo', p.codGrupo],
        ['cpf', p.cpf],
      ],
      leitura: 'texto',
      aceita: ouNulo(eGrupo),
    }) satisfies Requisicao<Grupo | null>,

  getClientes: (p: { cpf: unknown; grupo: unknown }) =>
    ({
      recurso: 'ClienteRest',
      operacao: 'getClientes',
      params: [
        ['cpf', p.cpf],
        ['grupo', p.grupo],
      ],
      leitura: 'json',
      aceita: como<Cliente[]>(eListaDeObjetos),
    }) satisfies Requisicao<Cliente[]>,

  getResponsavel,

  /** the holder at a chosen unit: an empty answer leaves none, which the login screen says */
  getResponsavelDaUnidade: (p: Pessoa) => {
    const r = getResponsavel(p)
    return { ...r, aceita: ouNulo(r.aceita) } satisfies Requisicao<Responsavel | null>
  },

  isSenhaCorreta: (p: Pessoa & { senha: string; codificado: boolean; tipoAcesso: unknown }) =>
    ({
      recurso: 'ResponsavelRest',
      operacao: 'isSenhaCorreta',
      params: [
        ['cpf', p.cpf],
        ['senha', p.senha],
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
        ['codificado', p.codificado],
        ['tipoAcesso', p.tipoAcesso],
      ],
      leitura: 'json',
      aceita: respostaSenhaValida,
    }) satisfies Requisicao<RespostaSenha>,

  getResponsaveisAcademico: (p: Pessoa & { senha: unknown }) =>
    ({
      recurso: 'AlunoRest',
      operacao: 'getResponsaveisAcademico',
      params: [
        ['cpf', p.cpf],
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
        ['senha', p.senha],
      ],
      leitura: 'json',
      aceita: como<ObjAcesso[]>(eLista),
    }) satisfies Requisicao<ObjAcesso[]>,

  /** the students a student's key may be activated for */
  getAlunosBy: (p: Pessoa) =>
    ({ ...pedidosUnidade.getAlunosBy(p), aceita: como<ObjAcesso[]>(eLista) }) satisfies Requisicao<
      ObjAcesso[]
    >,

  /** the unit's services, as the login lists the released ones */
  getServicosZelvo: (p: { codCliente: unknown; periodo: unknown }) =>
    ({ ...pedidosUnidade.getServicosZelvo(p), aceita: eListaDeServicos }) satisfies Requisicao<unknown[]>,
}
