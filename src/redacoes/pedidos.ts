import { alunoAtual, paramsAlunoAtual, type EstadoApp } from '../core/estado'
import { como, eBooleano, eListaDeObjetos, eObjeto, ouNulo, type Requisicao } from '../core/servico'
import type { Avaliacao, EstadoAgendamento, Proposta, PropostaAluno } from './regras'
import { TEXTOS } from './textos'

const R = 'PlumazRest'

/** the student, the proposal, the unit and the period, in the order the proposal requests send them */
const paramsProposta = (estado: EstadoApp, p: Proposta) =>
  [
    ['codAluno', alunoAtual(estado)?.codigo],
    ['codProposta', p.codigo],
    ['codCliente', estado.cliente?.codigo],
    ['periodo', estado.grupo?.periodoAtivo],
  ] as const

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

const eTexto = (v: unknown): v is string => typeof v === 'string'

/** The essay requests of the current student: proposals, the essay sent, its booking and the upload. */
export const pedidosRedacoes = {
  // an empty answer reads as "no password", as it always did
  temSenhaCadastradaAluno: (estado: EstadoApp) =>
    ({
      recurso: R,
      operacao: 'temSenhaCadastradaAluno',
      params: [...paramsAlunoAtual(estado)],
      leitura: 'json',
      aceita: ouNulo(eBooleano),
    }) satisfies Requisicao<boolean | null>,

  getPropostas: (estado: EstadoApp) => {
    const aluno = alunoAtual(estado)
    return {
      recurso: R,
      operacao: 'getPropostas',
      params: [
        ['codAluno', aluno?.codigo],
        ['codTurma', aluno?.codTurma],
        ['codCliente', estado.cliente?.codigo],
        ['periodo', estado.grupo?.periodoAtivo],
      ],
      leitura: 'json',
      aceita: como<Proposta[]>(eListaDeObjetos),
    } satisfies Requisicao<Proposta[]>
  },

  getPropostaAluno: (codPropostaAluno: unknown) =>
    ({
      recurso: R,
      operacao: 'getPropostaAluno',
      params: [['codPropostaAluno', codPropostaAluno]],
      leitura: 'json',
      aceita: como<PropostaAluno>(eObjeto),
    }) satisfies Requisicao<PropostaAluno>,

  // nothing yet is no evaluation, not a failure
  getAvaliacoes: (codPropostaAluno: unknown) =>
    ({
      recurso: R,
      operacao: 'getAvaliacoes',
      params: [['codPropostaAluno', codPropostaAluno]],
      leitura: 'json',
      aceita: ouNulo(como<Avaliacao[]>(eListaDeObjetos)),
    }) satisfies Requisicao<Avaliacao[] | null>,

  getAgendamento: (estado: EstadoApp, p: Proposta) =>
    ({
      recurso: R,
      operacao: 'getAgendamento',
      params: paramsProposta(estado, p),
      leitura: 'json',
      aceita: ouNulo(como<EstadoAgendamento>(eObjeto)),
    }) satisfies Requisicao<EstadoAgendamento | null>,

  // anything but true is a time taken meanwhile
  realizarAgendamento: (estado: EstadoApp, p: Proposta, h: Horario) =>
    ({
      recurso: R,
      operacao: 'realizarAgendamento',
      params: [
        ['codProposta', p.codigo],
        ['dataAtendimento', h.data],
        ['horaSelecionada', h.hora],
        ['minutoSelecionado', h.minuto],
        ['periodo', estado.grupo?.periodoAtivo],
        // this request names the proposal and the period twice, the second time among the usual four
        ...paramsProposta(estado, p),
      ],
      leitura: 'json',
      aceita: ouNulo(eBooleano),
    }) satisfies Requisicao<boolean | null>,

  /** the photo upload: "true", or the service's reason for refusing it */
  imagem: (estado: EstadoApp, p: Proposta, envio: CorpoEnvio) =>
    ({
      recurso: R,
      operacao: 'imagem',
      metodo: 'POST',
      params: paramsProposta(estado, p),
      leitura: 'bruta',
      // the popup shows the upload's own progress
      semIndicador: true,
      textoFalha: TEXTOS.falhaEnvio,
      // a photo too big or a service too busy says so, not only that the upload failed
      comMotivoDaRecusa: true,
      corpo: envio.corpo,
      aoProgresso: envio.aoProgresso,
      aceita: eTexto,
    }) satisfies Requisicao<string>,
}
