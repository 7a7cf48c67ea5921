/*
 * Draws the frame of the student selection screen, with the client header and three trail steps.
 */
import { Tela } from '../ui/Tela'

export function PgSelecaoAlunos() {
  return (
    <Tela
      id="pgSelecaoAlunos"
      titulo="Aluno"
      icone="img/aluno32.png"
      voltar="#pgLogin"
      sair
      cabecalho="cliente"
      trilha={[1, 2, 3]}
    />
  )
}
