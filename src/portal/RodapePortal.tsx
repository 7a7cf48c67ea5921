/*
 * Draws the five-cell footer of the portal screens, taking its pictures from app.portal.appHome
 * and sending taps to the navigation or the topics port. Empty spans fill the unused cells, so the
 * count stays the same with or without the menu button.
 */
import { useApp } from '../ui/contexto'
import { CelulaSobre } from '../ui/Tela'

/** The portal screens' footer: the home icon, the menu icon where asked, empty cells, About. */
export function RodapePortal({ comMenu }: { comMenu?: boolean }) {
  const app = useApp()
  const h = app.portal.appHome
  // May be empty: the button is then drawn without a picture, still works, and keeps its name
  // through aria-label.
  const iconeMenu = h.iconeMenu.value
  return (
    <nav class="trilha trilhaPortal" aria-label="Navegação do portal">
      <button
        type="button"
        class="celulaRodape"
        aria-label="Home"
        onClick={() => app.nav.mudarParaPagina('#pgAppHome')}
      >
        <img class="iconeHome" src={h.iconeHome.value} alt="" />
      </button>
      {comMenu ? (
        <button
          type="button"
          class="celulaRodape"
          aria-label="Tópicos"
          onClick={() => app.portas.topicos.abrirTopicos()}
        >
          {iconeMenu && <img class="iconeMenu" src={iconeMenu} alt="" />}
        </button>
      ) : (
        <span class="celulaRodape vazia" />
      )}
      <span class="celulaRodape vazia" />
      <span class="celulaRodape vazia" />
      <CelulaSobre />
    </nav>
  )
}
