import type { Aluno, Cliente, Grupo, Home, Menu, Responsavel } from './tipos'

/** What the user has chosen so far and the device's identity; lives as long as the app runs. */
export interface EstadoApp {
  grupo?: Grupo
  home?: Home
  menu?: Menu
  topico?: unknown
  cliente?: Cliente
  responsavel?: Responsavel
  senha?: string
  alunos?: Aluno[]
  posicaoAlunoAtual: number
  posicaoUnidadeAtual: number
  nomePagServicos: string
  temContato: boolean
  objInitContato?: unknown
  sessao?: unknown
  proposta?: unknown
  fotoRedacao?: string
  classeAvaliacao?: unknown
  token: string
  numDispositivo: string
  plataforma: string
  telaEntrada?: string
}

export function criarEstado(): EstadoApp {
  return {
    posicaoAlunoAtual: -1,
    posicaoUnidadeAtual: -1,
    nomePagServicos: '',
    temContato: false,
    token: '',
    numDispositivo: '',
    plataforma: '',
  }
}

/** true when the text has no characters or only white space (also for nothing) */
export function isEmpty(texto: string | null | undefined): boolean {
  return texto == null || texto.trim() === ''
}

/** the current student, alunos[posicaoAlunoAtual] */
export function alunoAtual(e: EstadoApp): Aluno | undefined {
  return e.alunos?.[e.posicaoAlunoAtual]
}
