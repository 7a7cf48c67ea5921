/*
 * Builds the student area's objects and hands over its two screens. The objects go onto the app
 * first, because the student list reads them from there as it is drawn.
 */
import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarListaAlunos } from './alunos'
import { criarFotos } from './fotos'
import { criarMenuServicos } from './servicos'
import { PgSelecaoAlunos } from './PgSelecaoAlunos'
import { PgSelecaoServico } from './PgSelecaoServico'

/**
 * Creating the two objects also registers their show handlers with the navigation.
 */
export function criarAreaAluno(app: App) {
  return {
    alunos: criarListaAlunos(app, criarFotos(app)),
    servicos: criarMenuServicos(app),
  }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    areaAluno: ReturnType<typeof criarAreaAluno>
  }
}

/** The student list and the services menu. */
export default function instalar(app: App): Telas {
  app.areaAluno = criarAreaAluno(app)
  return { pgSelecaoAlunos: PgSelecaoAlunos, pgSelecaoServico: PgSelecaoServico }
}
