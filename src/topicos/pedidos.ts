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
  type Escalar,
  type RespostaLivre,
  type Requisicao,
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

/**
 * The requests of the topic lists and pages. The enabled checks and the lists may answer nothing
 * (null): that is an answer, not a failure.
 */
export const pedidosTopicos = {
  getEhHabilitado: (codMenu: CodMenu) =>
    ({
      recurso: 'AppMovelMenuRest',
      operacao: 'getEhHabilitado',
      params: [['codMenu', codMenu]],
      leitura: 'json',
      aceita: ouNulo(eBooleano),
    }) satisfies Requisicao<boolean | null>,

  topicoEhAtivo: (codTopico: CodTopico | undefined) =>
    ({
      recurso: 'AppMovelTopicoRest',
      operacao: 'topicoEhAtivo',
      params: [['codTopico', codTopico]],
      leitura: 'json',
      aceita: ouNulo(eBooleano),
    }) satisfies Requisicao<boolean | null>,

  getTodoTopico: (codMenu: CodMenu) =>
    ({
      recurso: 'AppMovelTopicoRest',
      operacao: 'getTodoTopico',
      params: [['codMenu', codMenu]],
      leitura: 'texto',
      aceita: ouNulo(listaDe(eTopico)),
    }) satisfies Requisicao<Topico[] | null>,

  salvarLogTopicos: (v: VisitaTopico) =>
    ({
      recurso: 'LogRest',
      operacao: 'salvarLogTopicos',
      metodo: 'POST',
      params: [
        ['codTopico', v.codTopico],
        ['descTopico', v.descTopico],
        ['cpf', v.cpf],
        ['codGrupo', v.codGrupo],
        ['tipoAcesso', v.tipoAcesso],
        ['plataforma', v.plataforma],
        ['numDispositivo', v.numDispositivo],
      ],
      leitura: 'tipo',
      aceita: eQualquer,
      silenciosa: 'Falha ao salvar o log de tópicos',
      semIndicador: true,
    }) satisfies Requisicao<RespostaLivre>,

  getNomesImagensBy: (codTopico: CodTopico) =>
    ({
      recurso: 'AppMovelImagemRest',
      operacao: 'getNomesImagensBy',
      params: [['codTopico', codTopico]],
      leitura: 'texto',
      // names that are no text are passed over, not refused with the list
      aceita: ouNulo(listaDe(eQualquer)),
    }) satisfies Requisicao<RespostaLivre[] | null>,

  getReservaEnqueteByTopico: (p: { codTopico: CodTopico; numDispositivo: string; cpf: string }) =>
    ({
      recurso: 'AppMovelReservaRest',
      operacao: 'getReservaEnqueteByTopico',
      params: [
        ['codTopico', p.codTopico],
        ['numDispositivo', p.numDispositivo],
        ['cpf', p.cpf],
      ],
      leitura: 'texto',
      aceita: ouNulo(eReservaEnquete),
    }) satisfies Requisicao<ReservaEnqueteTopico | null>,

  reservar: (i: Inscricao) =>
    ({
      recurso: 'AppMovelReservaRest',
      operacao: 'reservar',
      metodo: 'POST',
      params: [
        ['codReserva', i.codReserva],
        ['nome', i.nome],
        ['telefone', i.telefone],
        ['email', i.email],
        ['numDispositivo', i.numDispositivo],
        ['cpf', i.cpf],
      ],
      leitura: 'tipo',
      aceita: eQualquer,
    }) satisfies Requisicao<RespostaLivre>,

  votarEnquete: (p: { codEnquete: Codigo; opcao: string; numDispositivo: string }) =>
    ({
      recurso: 'AppMovelEnqueteRest',
      operacao: 'votarEnquete',
      metodo: 'POST',
      params: [
        ['codEnquete', p.codEnquete],
        ['opcao', p.opcao],
        ['numDispositivo', p.numDispositivo],
      ],
      leitura: 'tipo',
      aceita: eQualquer,
    }) satisfies Requisicao<RespostaLivre>,

  contarVotosEnquete: (codEnquete: Codigo) =>
    ({
      recurso: 'AppMovelEnqueteRest',
      operacao: 'contarVotosEnquete',
      params: [['codEnquete', codEnquete]],
      leitura: 'json',
      aceita: eVotos,
    }) satisfies Requisicao<VotosEnquete>,
}
