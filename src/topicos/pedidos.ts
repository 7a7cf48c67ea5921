import {
  eBooleano,
  eEscalar,
  eNumero,
  eQualquer,
  eTexto,
  listaDe,
  opcional,
  ouNulo,
  registro,
  umDe,
  campos,
  emSegundoPlano,
  POST,
  requisicao,
  type Escalar,
} from '../core/servico'
import {
  eCodigo,
  type CodGrupo,
  type CodMenu,
  type CodTopico,
  type Codigo,
  type TipoAcesso,
} from '../core/tipos'
import type { Enquete, Reserva } from './reservaEnquete'
import type { Topico } from './topicos'

/** the visit log's values, in the order it sends them; cpf and profile are blank for nobody logged in */
export interface VisitaTopico {
  codTopico: CodTopico
  descTopico: string
  cpf: string
  codGrupo: CodGrupo | undefined
  tipoAcesso: TipoAcesso | ''
  plataforma: string
  numDispositivo: string
}

/** the sign-up's values, in the order it sends them */
export interface Inscricao {
  codReserva: Codigo
  nome: string
  telefone: string
  email: string
  numDispositivo: string
  cpf: string
}

/** what a topic offers besides its text: either part may be missing, and what is no record is none */
export interface ReservaEnqueteTopico {
  reserva?: Reserva | Ausente
  enquete?: Enquete | Ausente
}
/** a part the topic does not offer */
type Ausente = Escalar

const eTopico = registro<Topico>({ codigo: eCodigo })
const eReservaEnquete = registro<ReservaEnqueteTopico>({
  reserva: opcional(umDe(registro<Reserva>({ codigo: eCodigo }), eEscalar)),
  enquete: opcional(umDe(registro<Enquete>({ codigo: eCodigo }), eEscalar)),
})

/** Answer of contarVotosEnquete: each option's share in per cent, as a number or its text */
export interface VotosEnquete {
  pctOpcao1?: number | string | null
  pctOpcao2?: number | string | null
  pctOpcao3?: number | string | null
}
const percentual = opcional(umDe(eNumero, eTexto))
const eVotos = registro<VotosEnquete>({ pctOpcao1: percentual, pctOpcao2: percentual, pctOpcao3: percentual })

const T = 'AppMovelTopicoRest'
const E = 'AppMovelEnqueteRest'
/** an empty answer is nothing (null) */
const TEXTO = { leitura: 'texto' } as const
/** a sign-up or a vote: its answer is parsed when it says it is JSON */
const GRAVA_TIPO = { ...POST, leitura: 'tipo' } as const

/**
 * The requests of the topic lists and pages. The enabled checks and the lists may answer nothing
 * (null): that is an answer, not a failure.
 */
export const pedidosTopicos = {
  getEhHabilitado: (codMenu: CodMenu) =>
    requisicao('AppMovelMenuRest', 'getEhHabilitado', [['codMenu', codMenu]], ouNulo(eBooleano)),

  topicoEhAtivo: (codTopico: CodTopico | undefined) =>
    requisicao(T, 'topicoEhAtivo', [['codTopico', codTopico]], ouNulo(eBooleano)),

  getTodoTopico: (codMenu: CodMenu) =>
    requisicao(T, 'getTodoTopico', [['codMenu', codMenu]], ouNulo(listaDe(eTopico)), TEXTO),

  salvarLogTopicos: (v: VisitaTopico) =>
    requisicao(
      'LogRest',
      'salvarLogTopicos',
      campos(v, 'codTopico', 'descTopico', 'cpf', 'codGrupo', 'tipoAcesso', 'plataforma', 'numDispositivo'),
      eQualquer,
      emSegundoPlano('Falha ao salvar o log de tópicos'),
    ),

  getNomesImagensBy: (codTopico: CodTopico) =>
    requisicao(
      'AppMovelImagemRest',
      'getNomesImagensBy',
      [['codTopico', codTopico]],
      // names that are no text are passed over, not refused with the list
      ouNulo(listaDe(eQualquer)),
      TEXTO,
    ),

  getReservaEnqueteByTopico: (p: { codTopico: CodTopico; numDispositivo: string; cpf: string }) =>
    requisicao(
      'AppMovelReservaRest',
      'getReservaEnqueteByTopico',
      campos(p, 'codTopico', 'numDispositivo', 'cpf'),
      ouNulo(eReservaEnquete),
      TEXTO,
    ),

  reservar: (i: Inscricao) =>
    requisicao(
      'AppMovelReservaRest',
      'reservar',
      campos(i, 'codReserva', 'nome', 'telefone', 'email', 'numDispositivo', 'cpf'),
      eQualquer,
      GRAVA_TIPO,
    ),

  votarEnquete: (p: { codEnquete: Codigo; opcao: string; numDispositivo: string }) =>
    requisicao(E, 'votarEnquete', campos(p, 'codEnquete', 'opcao', 'numDispositivo'), eQualquer, GRAVA_TIPO),

  contarVotosEnquete: (codEnquete: Codigo) =>
    requisicao(E, 'contarVotosEnquete', [['codEnquete', codEnquete]], eVotos),
}
