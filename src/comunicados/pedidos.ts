import type { NaUnidade } from '../core/pedidos'
import type { DoAluno } from '../core/selecao'
import { eQualquer, listaDe, opcional, registro, type RespostaLivre, type Requisicao } from '../core/servico'
import {
  eCodigo,
  type CodAcesso,
  type CodAluno,
  type Codigo,
  type CodSessao,
  type CodSetor,
  type TipoAcesso,
} from '../core/tipos'
import type { TipoServicoContato } from './contato'
import type { RegistroAviso } from './itens'
import type { Setor } from './novoContato'
import type { Sessao } from './sessoes'
import type { Mensagem } from './conversa'

type Perfil = TipoAcesso | null | undefined

const eRegistroAviso = registro<RegistroAviso>({
  codigo: opcional(eCodigo),
  codInformativo: opcional(eCodigo),
})
const eSessao = registro<Sessao>({ codSessao: eCodigo })
const eSetor = registro<Setor>({ codigo: eCodigo })
const eMensagem = registro<Mensagem>()

/** the current student's records of one resource, for the profile logged in */
const listaDoAluno = (recurso: string, operacao: string) => (p: DoAluno, tipoAcesso: Perfil) =>
  ({
    recurso,
    operacao,
    params: [
      ['codAluno', p.codAluno],
      ['codCliente', p.codCliente],
      ['periodo', p.periodo],
      ['tipoAcesso', tipoAcesso],
    ],
    leitura: 'json',
    aceita: listaDe(eRegistroAviso),
  }) satisfies Requisicao<RegistroAviso[]>

/** who opens a new session, about which student, to which sector, with what text */
export interface NovaSessao extends NaUnidade {
  codResponsavel: CodAcesso | undefined
  nomeResponsavel: string | undefined
  codAluno: CodAluno | undefined
  nomeAluno: string | undefined
  tipoAcesso: Perfil
  codSetor: CodSetor
  texto: string
  /** the item of another service the session is about, when started from one */
  inicio?: { tipoServico: TipoServicoContato; cod: number }
}

/** The requests of the newsletters, the follow-up records and the message sessions. */
export const pedidosComunicados = {
  getInformativos: listaDoAluno('InformativoAlunoRest', 'getInformativos'),
  getAcompanhamentos: listaDoAluno('AcompanhamentoDisciplinarRest', 'getAcompanhamentos'),

  setInformativoLido: (p: {
    codInformativo: Codigo | null | undefined
    codAluno: CodAluno | undefined
    tipoAcesso: Perfil
  }) =>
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
    }) satisfies Requisicao<RespostaLivre>,

  // the follow-up's read report names only the record and the profile
  setAcompanhamentoLido: (p: { codAcompanhamento: Codigo | null | undefined; tipoAcesso: Perfil }) =>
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
    }) satisfies Requisicao<RespostaLivre>,

  getSessao: (p: DoAluno) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'getSessao',
      params: [
        ['codAluno', p.codAluno],
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
      ],
      leitura: 'json',
      aceita: listaDe(eSessao),
    }) satisfies Requisicao<Sessao[]>,

  getMensagens: (codSessao: CodSessao) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'getMensagens',
      params: [['codSessao', codSessao]],
      leitura: 'json',
      aceita: listaDe(eMensagem),
    }) satisfies Requisicao<Mensagem[]>,

  lerMensagens: (codSessao: CodSessao) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'lerMensagens',
      metodo: 'POST',
      params: [['codSessao', codSessao]],
      leitura: 'json',
      aceita: eQualquer,
    }) satisfies Requisicao<RespostaLivre>,

  enviarMensagem: (p: { codSessao: CodSessao; nomeResponsavel: string | undefined; texto: string }) =>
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
      aceita: eMensagem,
    }) satisfies Requisicao<Mensagem>,

  getSetores: (p: NaUnidade) =>
    ({
      recurso: 'ContatoRest',
      operacao: 'getSetores',
      params: [
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
      ],
      leitura: 'json',
      aceita: listaDe(eSetor),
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
    }) satisfies Requisicao<RespostaLivre>,
}
