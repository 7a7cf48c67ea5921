/*
 * Renders the unit page as a Tela whose back button calls a function.
 */
import { useApp } from '../ui/contexto'
import { Tela } from '../ui/Tela'

export function PgSelecaoDeUnidade() {
  const app = useApp()
  // The target is chosen on each call, from cfg as it stands then.
  const voltar = () => app.nav.mudarParaPagina(app.cfg.GRUPO_PERS === '' ? '#pgChaveAcesso' : '#pgAppHome')
  return (
    <Tela
      id="pgSelecaoDeUnidade"
      titulo="Unidade"
      icone="img/unidade32.png"
      voltar={voltar}
      sair
      cabecalho="grupo"
      trilha={[1]}
    />
  )
}
