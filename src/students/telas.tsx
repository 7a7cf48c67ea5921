/*
 * Gathers the student area's two screens in the order they are visited.
 */
import { PgSelecaoAlunos } from './PgSelecaoAlunos'
import { PgSelecaoServico } from './PgSelecaoServico'

export const telasAreaAluno = [PgSelecaoAlunos, PgSelecaoServico]
