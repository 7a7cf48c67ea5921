// Records as the demo service answers them, for the tests that need the same person, student or item.
import type { Cliente, Home } from '../core/tipos'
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

/** an essay proposal still open, with an attachment and a video */
export const PROPOSTA_ABERTA: Proposta = {
  codigo: 1,
  tema: 'Mobilidade urbana',
  subtema: '<p>Escreva <b>sobre</b></p>',
  dataFim: '2027-01-01',
  prazoVencido: false,
  temPropostaAluno: false,
  temAnexo1: true,
  anexo1: 'http://arquivos.teste/ftproot/7/a1.pdf',
  temAnexo2: false,
  temAnexo3: false,
  linkYouTube: 'https://www.youtube.com/watch?v=abc123',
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

/** the group's home record: a background image, bordered menus and the student area's card */
export const HOME: Home = {
  codigo: 1,
  descricao: 'Colégio Horizonte',
  linkBanner: 'https://www.grupohorizonte.example/matriculas',
  tipoMenu: 0,
  temImagemFundo: true,
  temBorda: true,
  radiusMenu: 14,
  zelvoHabilitado: true,
  tituloZelvo: 'Área do Aluno',
}
