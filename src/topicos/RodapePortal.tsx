/*
 * Builds a navigation row of five cells with icons supplied by the portal. The second cell is
 * filled either way, by the topic list button or by an empty span, so the cells after it keep
 * their places.
 */
import { useApp } from '../ui/contexto'
import { CelulaSobre } from '../ui/Tela'

/** The portal screens' footer: the home icon, the menu icon where asked, empty cells, About. */
export function RodapePortal({ comMenu }: { comMenu?: boolean }) {
  const app = useApp()
  const icones = app.portas.portal.iconesRodape()
  // The portal may have no icons to give; the menu button is then still drawn and still works,
  // only without a picture.
  const iconeMenu = icones?.menu
  return (
    <nav class="trilha trilhaPortal" aria-label="Navegação do portal">
      <button
        type="button"
        class="celulaRodape"
        aria-label="Home"
        onClick={() => app.portas.portal.abrirHome()}
      >
        <img class="iconeHome" src={icones?.home} alt="" />
      </button>
      {comMenu ? (
        <button
          type="button"
          class="celulaRodape"
          aria-label="Tópicos"
          onClick={() => app.nav.mudarParaPagina('#pgSelecaoTopicos')}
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
