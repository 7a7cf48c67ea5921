import { definirSubsistema } from '../core/modulos'
import type { InitContato } from './contato'

export type { InitContato } from './contato'

declare module '../core/paginas' {
  interface TelasRegistradas {
    pgInformativo: 'comunicados'
    pgAcompanhamento: 'comunicados'
    pgContato: 'comunicados'
    pgContatoSec: 'comunicados'
    pgContatoEdt: 'comunicados'
  }
}

/** What the other subsystems may ask of the notices and messages. */
export interface PortaComunicados {
  /** the item the next new message session will be about; replaces any earlier one */
  prepararContato(init: InitContato): void
  /** the new message screen, for the item prepared last */
  abrirNovoContato(): void
}

declare module '../core/modulos' {
  interface Portas {
    comunicados: PortaComunicados
  }
}

/** Newsletters, disciplinary follow-up, the message sessions and the new message. */
export default definirSubsistema({
  nome: 'comunicados',
  telas: {
    pgInformativo: { tituloServico: 'tituloPaginaInformativo' },
    pgAcompanhamento: { tituloServico: 'tituloPaginaAcompanhamento' },
    pgContato: { tituloServico: 'tituloPaginaContato' },
    pgContatoSec: {},
    pgContatoEdt: {},
  },
  cartoes: [
    {
      codigo: 'INF',
      abre: '#pgInformativo',
      icone: 'img/informativo32-p.png',
      selo: 'itemInformativoSS',
      campo: 'qtdInformativo',
      perfis: ['RT', 'RA', 'AL'],
    },
    {
      codigo: 'ACP',
      abre: '#pgAcompanhamento',
      icone: 'img/acompanhamento32-p.png',
      selo: 'itemAcompanhamentoSS',
      campo: 'qtdAcompanhamento',
      perfis: ['RT', 'RA'],
    },
    {
      codigo: 'CTO',
      abre: '#pgContato',
      icone: 'img/mensagens48-p.png',
      selo: 'itemMensagemSS',
      campo: 'qtdContato',
      perfis: ['RT', 'RA'],
    },
  ],
  carregar: () => import('./instalar'),
  porta: (app) => ({
    prepararContato: (init) => void (app.estado.objInitContato = { ...init }),
    abrirNovoContato: () => app.nav.mudarParaPagina('#pgContatoSec'),
  }),
})
