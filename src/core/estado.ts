import type { Aluno, Cliente, Grupo, Home, Menu, Responsavel } from './tipos'
import type { Pagina } from './paginas'

/**
 * What the user has chosen so far and the device's identity; lives as long as the app runs.
 * A subsystem adds the fields it owns (the topic shown, the proposal, ...) with its own
 * `declare module '../core/estado'`, typed by its own types.
 */
export interface EstadoApp {
  grupo?: Grupo
  home?: Home
  menu?: Menu
  cliente?: Cliente
  responsavel?: Responsavel
  senha?: string
  alunos?: Aluno[]
  posicaoAlunoAtual: number
  posicaoUnidadeAtual: number
  nomePagServicos: string
  temContato: boolean
  fotoRedacao?: string
  token: string
  numDispositivo: string
  plataforma: string
  telaEntrada?: Pagina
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

/** the current student's code, unit and period, in the order the student requests send them */
export function paramsAlunoAtual(e: EstadoApp) {
  return [
    ['codAluno', alunoAtual(e)?.codigo],
    ['codCliente', e.cliente?.codigo],
    ['periodo', e.grupo?.periodoAtivo],
  ] as const
}
