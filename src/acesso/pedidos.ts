import { eObjAcesso, pedidosUnidade, type NaUnidade } from '../core/pedidos'
import {
  eEscalar,
  ePresente,
  eTextoPreenchido,
  listaDe,
  ouNulo,
  registro,
  umDe,
  campos,
  requisicao,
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
  requisicao('ResponsavelRest', 'getResponsavel', campos(p, 'cpf', 'codCliente', 'periodo'), eResponsavel)

/** The requests of the access key, unit choice, login and check at entry. */
export const pedidosAcesso = {
  getClienteAtivo: (p: { codGrupo: CodGrupo; cpf: string }) =>
    requisicao('GrupoRest', 'getClienteAtivo', campos(p, 'codGrupo', 'cpf'), ouNulo(eGrupoDaChave), {
      leitura: 'texto',
    }),

  getClientes: (p: { cpf: string | null | undefined; grupo: CodGrupo | undefined }) =>
    requisicao('ClienteRest', 'getClientes', campos(p, 'cpf', 'grupo'), listaDe(eCliente)),

  getResponsavel,

  /** the holder at a chosen unit: an empty answer leaves none, which the login screen says */
  getResponsavelDaUnidade: (p: Pessoa) => {
    const r = getResponsavel(p)
    return { ...r, aceita: ouNulo(r.aceita) } satisfies Requisicao<Responsavel | null>
  },

  isSenhaCorreta: (
    p: Pessoa & { senha: string; codificado: boolean; tipoAcesso: TipoAcesso | null | undefined },
  ) =>
    requisicao(
      'ResponsavelRest',
      'isSenhaCorreta',
      campos(p, 'cpf', 'senha', 'codCliente', 'periodo', 'codificado', 'tipoAcesso'),
      respostaSenhaValida,
    ),

  getResponsaveisAcademico: (p: Pessoa & { senha: string }) =>
    requisicao(
      'AlunoRest',
      'getResponsaveisAcademico',
      campos(p, 'cpf', 'codCliente', 'periodo', 'senha'),
      listaDe(ePessoaOuVazia),
    ),

  /** the students a student's key may be activated for */
  getAlunosBy: (p: Pessoa) =>
    ({ ...pedidosUnidade.getAlunosBy(p), aceita: listaDe(ePessoaOuVazia) }) satisfies Requisicao<
      Array<ObjAcesso | EntradaVazia>
    >,

  /** the unit's services, as the login lists the released ones: an entry that is no record is no service */
  getServicosZelvo: (p: NaUnidade) =>
    ({ ...pedidosUnidade.getServicosZelvo(p), aceita: listaDe(ePresente) }) satisfies Requisicao<Presente[]>,
}
