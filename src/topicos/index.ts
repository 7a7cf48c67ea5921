import { definirSubsistema } from '../core/modulos'

declare module '../core/paginas' {
  interface TelasRegistradas {
    pgSelecaoTopicos: 'topicos'
    pgItemTopico: 'topicos'
    pgManutencao: 'topicos'
  }
}

/** What the other subsystems may ask of the topics. */
export interface PortaTopicos {
  /** the topics of the menu chosen last (`estado.menu`) */
  abrirTopicos(): void
}

declare module '../core/modulos' {
  interface Portas {
    topicos: PortaTopicos
  }
}

/** Topic lists, topic pages and the maintenance screen, opened from a home menu. */
export default definirSubsistema({
  nome: 'topicos',
  telas: { pgSelecaoTopicos: {}, pgItemTopico: {}, pgManutencao: {} },
  carregar: () => import('./instalar'),
  porta: (app) => ({ abrirTopicos: () => app.nav.mudarParaPagina('#pgSelecaoTopicos') }),
})
