import type { NaUnidade } from '../core/pedidos'
import type { DoAluno } from '../core/selecao'
import { campos, eQualquer, listaDe, opcional, POST, registro, requisicao } from '../core/servico'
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

const C = 'ContatoRest'

const eRegistroAviso = registro<RegistroAviso>({
  codigo: opcional(eCodigo),
  codInformativo: opcional(eCodigo),
})
const eSessao = registro<Sessao>({ codSessao: eCodigo })
const eSetor = registro<Setor>({ codigo: eCodigo })
const eMensagem = registro<Mensagem>()

/** the current student's records of one resource, for the profile logged in */
const listaDoAluno = (recurso: string, operacao: string) => (p: DoAluno, tipoAcesso: Perfil) =>
  requisicao(
    recurso,
    operacao,
    [...campos(p, 'codAluno', 'codCliente', 'periodo'), ['tipoAcesso', tipoAcesso]],
    listaDe(eRegistroAviso),
  )

/** who opens a new session, about which student, to which sector, with what text */
export interface NovaSessao extends NaUnidade {
  codResponsavel: CodAcesso | undefined
  nomeResponsavel: string | undefined
  codAluno: CodAluno | undefined
  nomeAluno: string | undefined
  tipoAcesso: Perfil
  codSetor: CodSetor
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

  setInformativoLido: (p: {
    codInformativo: Codigo | null | undefined
    codAluno: CodAluno | undefined
    tipoAcesso: Perfil
  }) =>
    requisicao(
      'InformativoAlunoRest',
      'setInformativoLido',
      campos(p, 'codInformativo', 'codAluno', 'tipoAcesso'),
      eQualquer,
      POST,
    ),

  // the follow-up's read report names only the record and the profile
  setAcompanhamentoLido: (p: { codAcompanhamento: Codigo | null | undefined; tipoAcesso: Perfil }) =>
    requisicao(
      'AcompanhamentoDisciplinarRest',
      'setAcompanhamentoLido',
      campos(p, 'codAcompanhamento', 'tipoAcesso'),
      eQualquer,
      POST,
    ),

  getSessao: (p: DoAluno) =>
    requisicao(C, 'getSessao', campos(p, 'codAluno', 'codCliente', 'periodo'), listaDe(eSessao)),

  getMensagens: (codSessao: CodSessao) =>
    requisicao(C, 'getMensagens', [['codSessao', codSessao]], listaDe(eMensagem)),

  lerMensagens: (codSessao: CodSessao) =>
    requisicao(C, 'lerMensagens', [['codSessao', codSessao]], eQualquer, POST),

  enviarMensagem: (p: { codSessao: CodSessao; nomeResponsavel: string | undefined; texto: string }) =>
    requisicao(C, 'enviarMensagem', campos(p, 'codSessao', 'nomeResponsavel', 'texto'), eMensagem, POST),

  getSetores: (p: NaUnidade) =>
    requisicao(C, 'getSetores', campos(p, 'codCliente', 'periodo'), listaDe(eSetor)),

  // the kind and code only with a contact start; a blank kind always last
  criarNovaSessao: (p: NovaSessao) =>
    requisicao(
      C,
      'criarNovaSessao',
      [
        ...campos(
          p,
          'codCliente',
          'periodo',
          'codResponsavel',
          'nomeResponsavel',
          'codAluno',
          'nomeAluno',
          'tipoAcesso',
          'codSetor',
        ),
        ...(p.inicio
          ? ([
              ['tipoServico', p.inicio.tipoServico],
              ['codServico', p.inicio.cod],
            ] as const)
          : []),
        ['texto', p.texto],
        ['tipoServico', ' '],
      ],
      eQualquer,
      POST,
    ),
}
