import { useApp } from '../ui/contexto'
import { Tela } from '../ui/Tela'

/** Shown in place of a menu or topic the school has switched off. */
export function PgManutencao() {
  const app = useApp()
  return (
    <Tela
      id="pgManutencao"
      titulo="Manutenção"
      voltar={() => app.portas.portal.abrirHome()}
      sair
      cabecalho="grupo"
    >
      <div class="caixa coresBk">Área em manutenção.</div>
    </Tela>
  )
}
