/*
 * Describes each request as plain data: resource, operation, parameters and a check on the
 * answer's shape. Nothing is sent here; the screens hand the result to app.ws.pedir. Parameters
 * are lists of pairs and not an object, because their order is part of the query and a new session
 * can carry the same name twice. The list checks prove only that the answer is a list of objects,
 * so the fields of a record may still be absent or of another type.
 */
import { paramsAlunoAtual, type EstadoApp } from '../core/estado'
import { como, eListaDeObjetos, eObjeto, eQualquer, type Requisicao } from '../core/servico'
import type { TipoServicoContato } from './contato'
import type { RegistroAviso } from './itens'
import type { Setor } from './novoContato'
import type { Sessao } from './sessoes'
import type { Mensagem } from './conversa'

/** the current student's records of one resource, for the profile logged in */
const listaDoAluno = (recurso: string, operacao: string) => (estado: EstadoApp, tipoAcesso: unknown) =>
  ({
    recurso,
    operacao,
    params: [...paramsAlunoAtual(estado), ['tipoAcesso', tipoAcesso]],
    leitura: 'json',
    aceita: como<RegistroAviso[]>(eListaDeObjetos),
  }) satisfies Requisicao<RegistroAviso[]>

/** who opens a new session, about which student, to which sector, with what text */
export interface NovaSessao {
  /**
   * The codes, names and period are passed on as the state holds them, hence unknown. The
   * new-message screen reads them with ?., so they can be undefined.
   */
  codCliente: unknown
  periodo: unknown
  /**
   * The person logged in, taken from the access record of the current unit and not from the
   * student.
   */
  codResponsavel: unknown
  nomeResponsavel: unknown
  codAluno: unknown
  nomeAluno: unknown
  tipoAcesso: unknown
  /**
   * Text, because it comes from the sector selector. The screen doesn't send while it is '', and
   * nothing here checks it again.
   */
  codSetor: string
  /**
   * Already cut to the message bound by the screen; this module sets no limit of its own.
   */
  texto: string
  /** the item of another service the session is about, when started from one */
  inicio?: { tipoServico: TipoServicoContato; cod: number }
}

/** The requests of the newsletters, the follow-up records and the message sessions. */
export const pedidosComunicados = {
  getInformativos: listaDoAluno('InformativoAlunoRest', 'getInformativos'),
  getAcompanhamentos: listaDoAluno('AcompanhamentoDisciplinarRest', 'getAcompanhamentos'),

  // Names the student as well as the newsletter, unlike the follow-up report. The items screen
  // marks the item without waiting for the answer and doesn't use it.
  setInformativoLido: (p: { codInformativo: unknown; codAluno: unknown; tipoAcesso: unknown }) =>
    ({
      recurso: 'InformativoAlunoRest',
      operacao: 'setInformativoLido',
      metodo: 'POST',
      params: [
        ['codInformativo', p.codInformativo],
        ['codAluno', p.codAluno],
        ['tipoAcesso', p.tipoAcesso],
      ],
      leitura: 'json',
      aceita: eQualquer,
    }) satisfies Requisicao<unknown>,

  // the follow-up's read report names only the record and the profile
  setAcompanhamentoLido: (p: { codAcompanhamento: unknown; tipoAcesso: unknown }) =>
    ({
      recurso: 'AcompanhamentoDisciplinarRest',
      operacao: 'setAcompanhamentoLido',
      metodo: 'POST',
      params: [
        ['codAcompanhamento', p.codAcompanhamento],
        ['tipoAcesso', p.tipoAcesso],
      ],
      leitura: 'json',
      aceita: eQualquer,
    }) satisfies Requisicao<unknown>,

  // Goes by student, unit and period only. The profile is not sent, which is why this isn't built
  // with listaDoAluno.
  getSessao: (estado: EstadoApp) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'getSessao',
      params: [...paramsAlunoAtual(estado)],
      leitura: 'json',
      aceita: como<Sessao[]>(eListaDeObjetos),
    }) satisfies Requisicao<Sessao[]>,

  // The session code alone picks the conversation; neither student nor unit is sent, so the code
  // must come from a session already listed.
  getMensagens: (codSessao: unknown) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'getMensagens',
      params: [['codSessao', codSessao]],
      leitura: 'json',
      aceita: como<Mensagem[]>(eListaDeObjetos),
    }) satisfies Requisicao<Mensagem[]>,

  // A separate POST: asking for the messages with getMensagens does not send this report.
  lerMensagens: (codSessao: unknown) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'lerMensagens',
      metodo: 'POST',
      params: [['codSessao', codSessao]],
      leitura: 'json',
      aceita: eQualquer,
    }) satisfies Requisicao<unknown>,

  // The answer is the sent message itself, as one object. A bare true, null or a list is refused,
  // so a caller that gets a value can treat it as a Mensagem.
  enviarMensagem: (p: { codSessao: unknown; nomeResponsavel: unknown; texto: string }) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'enviarMensagem',
      metodo: 'POST',
      params: [
        ['codSessao', p.codSessao],
        ['nomeResponsavel', p.nomeResponsavel],
        ['texto', p.texto],
      ],
      leitura: 'json',
      aceita: como<Mensagem>(eObjeto),
    }) satisfies Requisicao<Mensagem>,

  // Sectors belong to a unit and period, not to a student. Their order counts for the caller,
  // which preselects the first; an empty list is accepted and leaves no sector chosen, so sending
  // stays disabled.
  getSetores: (p: { codCliente: unknown; periodo: unknown }) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'getSetores',
      params: [
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
      ],
      leitura: 'json',
      aceita: como<Setor[]>(eListaDeObjetos),
    }) satisfies Requisicao<Setor[]>,

  // the kind and code only with a contact start; a blank kind always last
  criarNovaSessao: (p: NovaSessao) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'criarNovaSessao',
      metodo: 'POST',
      params: [
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
        ['codResponsavel', p.codResponsavel],
        ['nomeResponsavel', p.nomeResponsavel],
        ['codAluno', p.codAluno],
        ['nomeAluno', p.nomeAluno],
        ['tipoAcesso', p.tipoAcesso],
        ['codSetor', p.codSetor],
        ...(p.inicio
          ? ([
              ['tipoServico', p.inicio.tipoServico],
              ['codServico', p.inicio.cod],
            ] as const)
          : []),
        ['texto', p.texto],
        ['tipoServico', ' '],
      ],
      leitura: 'json',
      aceita: eQualquer,
    }) satisfies Requisicao<unknown>,
}
