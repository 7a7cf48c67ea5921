import type { DoAluno } from '../core/selecao'
import {
  campos,
  eBooleano,
  eTexto,
  listaDe,
  opcional,
  ouNulo,
  POST,
  registro,
  requisicao,
} from '../core/servico'
import { eCodigo, type Codigo, type CodTurma } from '../core/tipos'
import type { Avaliacao, EstadoAgendamento, Proposta, PropostaAluno } from './regras'
import { TEXTOS } from './textos'

const R = 'PlumazRest'

/** the student, the proposal, the unit and the period, in the order the proposal requests send them */
const paramsProposta = (a: DoAluno, p: Proposta) =>
  [
    ['codAluno', a.codAluno],
    ['codProposta', p.codigo],
    ['codCliente', a.codCliente],
    ['periodo', a.periodo],
  ] as const

const eProposta = registro<Proposta>({ codigo: eCodigo, codPropostaAluno: opcional(eCodigo) })
const ePropostaAluno = registro<PropostaAluno>()
const eAvaliacao = registro<Avaliacao>()
const eEstadoAgendamento = registro<EstadoAgendamento>()

/** the time picked in the booking popup, as the selects show it */
export interface Horario {
  /** "dd/MM/yyyy" */
  data: string
  hora: string
  minuto: string
}

/** the photo's multipart body, and where its progress goes */
export interface CorpoEnvio {
  corpo: FormData
  aoProgresso: (enviado: number, total?: number) => void
}

/** The essay requests of the current student: proposals, the essay sent, its booking and the upload. */
export const pedidosRedacoes = {
  // an empty answer reads as "no password", as it always did
  temSenhaCadastradaAluno: (a: DoAluno) =>
    requisicao(
      R,
      'temSenhaCadastradaAluno',
      campos(a, 'codAluno', 'codCliente', 'periodo'),
      ouNulo(eBooleano),
    ),

  getPropostas: (a: DoAluno & { codTurma: CodTurma | undefined }) =>
    requisicao(
      R,
      'getPropostas',
      campos(a, 'codAluno', 'codTurma', 'codCliente', 'periodo'),
      listaDe(eProposta),
    ),

  getPropostaAluno: (codPropostaAluno: Codigo | null | undefined) =>
    requisicao(R, 'getPropostaAluno', [['codPropostaAluno', codPropostaAluno]], ePropostaAluno),

  // nothing yet is no evaluation, not a failure
  getAvaliacoes: (codPropostaAluno: Codigo | null | undefined) =>
    requisicao(R, 'getAvaliacoes', [['codPropostaAluno', codPropostaAluno]], ouNulo(listaDe(eAvaliacao))),

  getAgendamento: (a: DoAluno, p: Proposta) =>
    requisicao(R, 'getAgendamento', paramsProposta(a, p), ouNulo(eEstadoAgendamento)),

  // anything but true is a time taken meanwhile
  realizarAgendamento: (a: DoAluno, p: Proposta, h: Horario) =>
    requisicao(
      R,
      'realizarAgendamento',
      [
        ['codProposta', p.codigo],
        ['dataAtendimento', h.data],
        ['horaSelecionada', h.hora],
        ['minutoSelecionado', h.minuto],
        ['periodo', a.periodo],
        // this request names the proposal and the period twice, the second time among the usual four
        ...paramsProposta(a, p),
      ],
      ouNulo(eBooleano),
    ),

  /** the photo upload: "true", or the service's reason for refusing it */
  imagem: (a: DoAluno, p: Proposta, envio: CorpoEnvio) =>
    requisicao(R, 'imagem', paramsProposta(a, p), eTexto, {
      ...POST,
      leitura: 'bruta',
      // the popup shows the upload's own progress
      semIndicador: true,
      textoFalha: TEXTOS.falhaEnvio,
      // a photo too big or a service too busy says so, not only that the upload failed
      comMotivoDaRecusa: true,
      corpo: envio.corpo,
      aoProgresso: envio.aoProgresso,
    }),
}
