/*
 * Draws the services menu's frame, with the student header and four trail steps.
 */
import { Tela } from '../ui/Tela'

export function PgSelecaoServico() {
  return (
    <Tela
      id="pgSelecaoServico"
      titulo="Serviços"
      icone="img/servicos32.png"
      voltar="#pgSelecaoAlunos"
      cabecalho="aluno"
      trilha={[1, 2, 3, 4]}
    />
  )
}
