import { eObjAcesso, pedidosUnidade, type NaUnidade } from '../core/pedidos'
import {
  eEscalar,
  ePresente,
  eTextoPreenchido,
  listaDe,
  ouNulo,
  registro,
  umDe,
  type Escalar,
  type Presente,
  type Requisicao,
} from '../core/servico'
export type { Presente }
import {
  eCodigo,
  eGrupoDaChave,
  type Cliente,
  type CodGrupo,
  type Grupo,
  type ObjAcesso,
  type Responsavel,
  type TipoAcesso,
} from '../core/tipos'

/** Answer of isSenhaCorreta. */
export interface RespostaSenha {
  correta: boolean
  senhaHash?: string
}

const eSenhaRecusada = registro<RespostaSenha>({ correta: (c): c is false => c === false })
/** an accepted password must come with the credential the device is to keep */
const respostaSenhaValida = umDe(
  eSenhaRecusada,
  registro<RespostaSenha>({ correta: (c): c is true => c === true, senhaHash: eTextoPreenchido }),
)

const eCliente = registro<Cliente>({ codigo: eCodigo })
const eResponsavel = registro<Responsavel>()

/** an entry of a person list that is no record: it names nobody and is left out of the choice */
export type EntradaVazia = Escalar
const ePessoaOuVazia = umDe(eObjAcesso, eEscalar)

/** who asks, in the order the person requests send it */
interface Pessoa extends NaUnidade {
  cpf: string | null | undefined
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
    aceita: eResponsavel,
  }) satisfies Requisicao<Responsavel>

/** The requests of the access key, unit choice, login and check at entry. */
export const pedidosAcesso = {
  getClienteAtivo: (p: { codGrupo: CodGrupo; cpf: string }) =>
    ({
      recurso: 'GrupoRest',
      operacao: 'getClienteAtivo',
      params: [
        ['codGrupo', p.codGrupo],
        ['cpf', p.cpf],
      ],
      leitura: 'texto',
      aceita: ouNulo(eGrupoDaChave),
    }) satisfies Requisicao<Grupo | null>,

  getClientes: (p: { cpf: string | null | undefined; grupo: CodGrupo | undefined }) =>
    ({
      recurso: 'ClienteRest',
      operacao: 'getClientes',
      params: [
        ['cpf', p.cpf],
        ['grupo', p.grupo],
      ],
      leitura: 'json',
      aceita: listaDe(eCliente),
    }) satisfies Requisicao<Cliente[]>,

  getResponsavel,

  /** the holder at a chosen unit: an empty answer leaves none, which the login screen says */
  getResponsavelDaUnidade: (p: Pessoa) => {
    const r = getResponsavel(p)
    return { ...r, aceita: ouNulo(r.aceita) } satisfies Requisicao<Responsavel | null>
  },

  isSenhaCorreta: (
    p: Pessoa & { senha: string; codificado: boolean; tipoAcesso: TipoAcesso | null | undefined },
  ) =>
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

  getResponsaveisAcademico: (p: Pessoa & { senha: string }) =>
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
      aceita: listaDe(ePessoaOuVazia),
    }) satisfies Requisicao<Array<ObjAcesso | EntradaVazia>>,

  /** the students a student's key may be activated for */
  getAlunosBy: (p: Pessoa) =>
    ({ ...pedidosUnidade.getAlunosBy(p), aceita: listaDe(ePessoaOuVazia) }) satisfies Requisicao<
      Array<ObjAcesso | EntradaVazia>
    >,

  /** the unit's services, as the login lists the released ones: an entry that is no record is no service */
  getServicosZelvo: (p: NaUnidade) =>
    ({ ...pedidosUnidade.getServicosZelvo(p), aceita: listaDe(ePresente) }) satisfies Requisicao<Presente[]>,
}
