/*
 * Builds the descriptions of the service requests made for topics, galleries, reservations, polls
 * and the visit log; nothing is sent from here. Each function returns a plain object with
 * resource, operation, ordered parameters, the way to read the answer and a check, aceita, that
 * decides whether the answer is usable. The satisfies clauses tie each object to the answer type
 * its callers receive.
 */
import {
  como,
  eBooleano,
  eLista,
  eListaDeObjetos,
  eObjeto,
  eQualquer,
  ouNulo,
  type Requisicao,
} from '../core/servico'
import type { Enquete, Reserva } from './reservaEnquete'
import type { Topico } from './topicos'

/** the visit log's values, in the order it sends them */
export interface VisitaTopico {
  /**
   * Most values are unknown because they are passed on as they come, without any check here.
   */
  codTopico: unknown
  descTopico: unknown
  cpf: unknown
  codGrupo: unknown
  tipoAcesso: unknown
  plataforma: unknown
  numDispositivo: unknown
}

/** the sign-up's values, in the order it sends them */
export interface Inscricao {
  codReserva: unknown
  nome: string
  telefone: string
  email: string
  numDispositivo: unknown
  cpf: string
}

/** what a topic offers besides its text: either part may be missing */
export interface ReservaEnqueteTopico {
  /**
   * Both the absent field and an explicit null mean that the topic has no such part, so callers
   * have to handle the two alike.
   */
  reserva?: Reserva | null
  enquete?: Enquete | null
}

/**
 * The requests of the topic lists and pages. The enabled checks and the lists may answer nothing
 * (null): that is an answer, not a failure.
 */
export const pedidosTopicos = {
  // Gives true, false or null; a caller has to decide what null means, as it passes the check like
  // the other two.
  getEhHabilitado: (codMenu: unknown) =>
    ({
      recurso: 'AppMovelMenuRest',
      operacao: 'getEhHabilitado',
      params: [['codMenu', codMenu]],
      leitura: 'json',
      aceita: ouNulo(eBooleano),
    }) satisfies Requisicao<boolean | null>,

  // The same contract as getEhHabilitado, for one topic instead of a menu.
  topicoEhAtivo: (codTopico: unknown) =>
    ({
      recurso: 'AppMovelTopicoRest',
      operacao: 'topicoEhAtivo',
      params: [['codTopico', codTopico]],
      leitura: 'json',
      aceita: ouNulo(eBooleano),
    }) satisfies Requisicao<boolean | null>,

  // The check looks at the list and at its items being objects, not at their fields: [{ codigo: 1
  // }] passes. Code using a Topico cannot rely on the other fields having been verified.
  getTodoTopico: (codMenu: unknown) =>
    ({
      recurso: 'AppMovelTopicoRest',
      operacao: 'getTodoTopico',
      params: [['codMenu', codMenu]],
      leitura: 'texto',
      aceita: ouNulo(como<Topico[]>(eListaDeObjetos)),
    }) satisfies Requisicao<Topico[] | null>,

  // The parameters are listed one by one rather than taken from the object's keys, so the query
  // order does not depend on how the caller built v. Any answer is accepted, and the two last
  // flags keep this background request out of the user's sight.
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
    }) satisfies Requisicao<unknown>,

  // Only the list itself is checked, so its items stay unknown; the gallery drops those that are
  // not non-empty strings before using them.
  getNomesImagensBy: (codTopico: unknown) =>
    ({
      recurso: 'AppMovelImagemRest',
      operacao: 'getNomesImagensBy',
      params: [['codTopico', codTopico]],
      leitura: 'texto',
      aceita: ouNulo(eLista),
    }) satisfies Requisicao<unknown[] | null>,

  // An empty object is a valid answer, as is null: both mean that the topic offers neither a
  // reservation nor a poll.
  getReservaEnqueteByTopico: (p: { codTopico: unknown; numDispositivo: unknown; cpf: string }) =>
    ({
      recurso: 'AppMovelReservaRest',
      operacao: 'getReservaEnqueteByTopico',
      params: [
        ['codTopico', p.codTopico],
        ['numDispositivo', p.numDispositivo],
        ['cpf', p.cpf],
      ],
      leitura: 'texto',
      aceita: ouNulo(como<ReservaEnqueteTopico>(eObjeto)),
    }) satisfies Requisicao<ReservaEnqueteTopico | null>,

  // Any answer passes the check, so its content proves nothing about the sign-up. Unlike the visit
  // log it sets neither silenciosa nor semIndicador.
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
    }) satisfies Requisicao<unknown>,

  // The option travels as its letter, such as C, and not as a position. The device number is the
  // only thing sent about the voter.
  votarEnquete: (p: { codEnquete: unknown; opcao: string; numDispositivo: unknown }) =>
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
    }) satisfies Requisicao<unknown>,

  // The one reading request here that refuses null, because the progress cannot be drawn without
  // counts. Values stay unknown: an object such as { pctOpcao1: 50 } passes without its fields
  // being looked at.
  contarVotosEnquete: (codEnquete: unknown) =>
    ({
      recurso: 'AppMovelEnqueteRest',
      operacao: 'contarVotosEnquete',
      params: [['codEnquete', codEnquete]],
      leitura: 'json',
      aceita: eObjeto,
    }) satisfies Requisicao<Record<string, unknown>>,
}
