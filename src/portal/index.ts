import { definirSubsistema } from '../core/modulos'
import type { Menu } from '../core/tipos'

declare module '../core/paginas' {
  interface TelasRegistradas {
    pgAppHome: 'portal'
  }
}

/** What the other subsystems may ask of the portal. */
export interface PortaPortal {
  abrirHome(): void
  /** the group's colours (only a personalised build applies them) */
  alterarCoresApp(): Promise<void>
  /** the home grid is built again with the service's current menus */
  refazerHome(): Promise<void>
  /** the topic screens' footer shows this menu's icon */
  mostrarIconeMenu(menu: Menu): Promise<void>
  /** the icons of the topic screens' footer (read while rendering), once the portal is installed */
  iconesRodape(): { home: string; menu: string | null } | undefined
}

declare module '../core/modulos' {
  interface Portas {
    portal: PortaPortal
  }
}

/** The portal's home screen and the group's colours. */
export default definirSubsistema({
  nome: 'portal',
  // the home leaves the app on back
  telas: { pgAppHome: { inicio: true, voltar: (c) => c.sair() } },
  carregar: () => import('./instalar'),
  porta: (app, carregar) => ({
    abrirHome: () => app.nav.mudarParaPagina('#pgAppHome'),
    async alterarCoresApp() {
      if (await carregar()) app.portal.alterarCoresApp()
    },
    async refazerHome() {
      if (await carregar()) await app.portal.appHome.oncreatePgAppHome()
    },
    async mostrarIconeMenu(menu) {
      if (await carregar()) app.portal.appHome.mostrarIconeMenu(menu)
    },
    iconesRodape: () => {
      if (!app.modulos.instalado('portal')) return undefined
      const h = app.portal.appHome
      return { home: h.iconeHome.value, menu: h.iconeMenu.value }
    },
  }),
})
