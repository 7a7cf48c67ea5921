/*
 * Builds the student area's parts; the photos come first because the student list receives that
 * same instance.
 */
import type { App } from '../core/app'
import { criarListaAlunos } from './alunos'
import { criarFotos } from './fotos'
import { criarMenuServicos } from './servicos'

export function criarAreaAluno(app: App) {
  const fotos = criarFotos(app)
  return {
    fotos,
    alunos: criarListaAlunos(app, fotos),
    servicos: criarMenuServicos(app),
  }
}
