/*
 * Renders the activation page as a Tela with fixed props, without state.
 */
import { Tela } from '../ui/Tela'

export function PgLogin() {
  return (
    <Tela
      id="pgLogin"
      titulo="Ativação de Acesso"
      icone="img/login32.png"
      voltar="#pgSelecaoDeUnidade"
      sair
      cabecalho="cliente"
      trilha={[1, 2]}
    />
  )
}
