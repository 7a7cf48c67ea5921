import { signal } from '@preact/signals'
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

/** the choices the selection is derived from: each one is held in a signal, read and written as a field */
const REATIVOS = [
  'grupo',
  'cliente',
  'responsavel',
  'alunos',
  'posicaoAlunoAtual',
  'posicaoUnidadeAtual',
] as const

export function criarEstado(): EstadoApp {
  const estado = {
    nomePagServicos: '',
    temContato: false,
    token: '',
    numDispositivo: '',
    plataforma: '',
  } as EstadoApp
  const iniciais: Partial<EstadoApp> = { posicaoAlunoAtual: -1, posicaoUnidadeAtual: -1 }
  for (const campo of REATIVOS) {
    const s = signal<unknown>(iniciais[campo])
    Object.defineProperty(estado, campo, {
      enumerable: true,
      get: () => s.value,
      set: (v: unknown) => {
        s.value = v
      },
    })
  }
  return estado
}

/** true when the text has no characters or only white space (also for nothing) */
export function isEmpty(texto: string | null | undefined): boolean {
  return texto == null || texto.trim() === ''
}

/** the current student, alunos[posicaoAlunoAtual] */
export function alunoAtual(e: EstadoApp): Aluno | undefined {
  return e.alunos?.[e.posicaoAlunoAtual]
}
