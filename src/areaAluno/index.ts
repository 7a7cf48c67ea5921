import { definirSubsistema } from '../core/modulos'
import type { App } from '../core/tipoApp'
import type { Pagina } from '../core/paginas'

declare module '../core/paginas' {
  interface TelasRegistradas {
    pgSelecaoAlunos: 'areaAluno'
    pgSelecaoServico: 'areaAluno'
  }
}

interface Abertura {
  /** the screen the student area was entered by */
  entrada?: boolean
}

/** What the other subsystems may ask of the student area. */
export interface PortaAreaAluno {
  abrirAlunos(o?: Abertura): void
  /** the services menu of the current student */
  abrirServicos(o?: Abertura): void
}

declare module '../core/modulos' {
  interface Portas {
    areaAluno: PortaAreaAluno
  }
}

function abrir(app: App, pag: Pagina, o?: Abertura) {
  if (o?.entrada) app.estado.telaEntrada = pag
  app.nav.mudarParaPagina(pag)
}

/** The student list and the services menu. */
export default definirSubsistema({
  nome: 'areaAluno',
  telas: {
    pgSelecaoAlunos: { trilha: { celula: 4, icone: 'img/aluno32.png', nome: 'Aluno' } },
    pgSelecaoServico: {
      menuServicos: true,
      trilha: { celula: 5, icone: 'img/servicos32.png', nome: 'Serviços' },
    },
  },
  carregar: () => import('./instalar'),
  porta: (app) => ({
    abrirAlunos: (o) => abrir(app, '#pgSelecaoAlunos', o),
    abrirServicos: (o) => abrir(app, '#pgSelecaoServico', o),
  }),
})
