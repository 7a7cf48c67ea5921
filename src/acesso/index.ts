import { definirSubsistema } from '../core/modulos'

declare module '../core/paginas' {
  interface TelasRegistradas {
    pgChaveAcesso: 'acesso'
    pgSelecaoDeUnidade: 'acesso'
    pgLogin: 'acesso'
  }
}

/** What the other subsystems may ask of the access. */
export interface PortaAcesso {
  /** the student area's entry: the key, the unit choice, or the stored unit's students or services */
  entrar(): Promise<void>
  /** a lock that can no longer be passed: it and the stored credentials go, the login opens */
  entrarComSenha(): Promise<void>
  abrirLogin(): void
}

declare module '../core/modulos' {
  interface Portas {
    acesso: PortaAcesso
  }
}

/** Access key, unit choice, login and the check at entry. */
export default definirSubsistema({
  nome: 'acesso',
  telas: {
    pgChaveAcesso: {
      trilha: { celula: 1, icone: 'img/chaveAcesso32.png', nome: 'Chave de Acesso' },
      // the generic build has no home: the key page is the first step of the trail, so back
      // leaves there; reached from a later screen, back walks the history like any other
      voltar: (c, app) => {
        if (c.personalizado) app.portas.portal.abrirHome()
        else if (c.primeiroPasso) c.sair()
        else c.voltarUmPasso()
      },
    },
    pgSelecaoDeUnidade: { trilha: { celula: 2, icone: 'img/unidade32.png', nome: 'Unidade' } },
    pgLogin: { trilha: { celula: 3, icone: 'img/login32.png', nome: 'Ativação de Acesso' } },
  },
  carregar: () => import('./instalar'),
  porta: (app, carregar) => ({
    async entrar() {
      if (await carregar()) await app.acesso.entrada.tratarClickZelvo()
    },
    async entrarComSenha() {
      if (await carregar()) await app.acesso.unidade.entrarComSenha()
    },
    abrirLogin: () => app.nav.mudarParaPagina('#pgLogin'),
  }),
})
