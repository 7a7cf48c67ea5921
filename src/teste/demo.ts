// Records as the demo service answers them, for the tests that need the same person, student or item.
import type { Cliente } from '../core/tipos'
import type { Proposta } from '../redacoes/regras'
import type { Topico } from '../topicos/topicos'

export const CENTRO: Cliente = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro', temTamisol: false }
export const JARDIM: Cliente = { codigo: 12, nome: 'Colégio Horizonte – Jardim Botânico', temTamisol: true }

/** the academic responsibles a student's key lists */
export const ACADEMICOS = [
  { codigo: 601, nome: 'Carlos Eduardo Souza' },
  { codigo: 602, nome: 'Ana Lúcia Prado' },
]
export const ALUNOS = [
  { codigo: 815, nome: 'Lucas Souza', descSerie: '7º ano A' },
  { codigo: 816, nome: 'Beatriz Souza', descSerie: '3º ano B' },
]

/** an open installment, three days late, with its slip */
export const PARCELA_EM_ATRASO = {
  descParcelas: 'Parcela 06/10',
  vencimento: '2026-12-19',
  valorPrincipal: '1.897,40',
  valorCorrigido: '1.937,25',
  valorQuitado: '0,00',
  dataQuitada: null,
  diasAtraso: 3,
  temCodBarras: true,
  codBarras: '34191.09008 81506 ...',
}

/** an open session with a message not read yet */
export const SESSAO_NAO_LIDA = {
  codSessao: 5001,
  protocolo: '2026-000123',
  descSetor: 'Coordenação',
  aberto: true,
  temMensagemNaoLida: true,
}

export const TOPICO: Topico = {
  codigo: 201,
  descricao: 'Reunião de pais',
  data: '2026-12-21',
  texto: 'linha 1\nlinha 2',
  alinhamento: 3,
  linkInfo: 'https://www.exemplo.com.br/x',
}

/** an essay proposal past its deadline, with the student's essay sent */
export const CONCLUIDA: Proposta = {
  codigo: 3,
  tema: 'Amazônia',
  subtema: '',
  dataFim: '2026-11-01',
  prazoVencido: true,
  temPropostaAluno: true,
  codPropostaAluno: 33,
  temAnexo2: true,
  anexo2: 'http://arquivos.teste/ftproot/7/a2.pdf',
}
