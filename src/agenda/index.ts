/*
 * Declares the agenda to the core, with its page and its menu card, while its code loads on
 * demand.
 */
import { definirSubsistema } from '../core/modulos'

declare module '../core/paginas' {
  interface TelasRegistradas {
    pgAgendaDiaria: 'agenda'
  }
}

/** The daily agenda. */
export default definirSubsistema({
  nome: 'agenda',
  telas: { pgAgendaDiaria: { tituloServico: 'tituloPaginaDiaria' } },
  cartoes: [
    {
      codigo: 'AGD',
      abre: '#pgAgendaDiaria',
      icone: 'img/agenda32-p.png',
      selo: 'itemAgendaSS',
      campo: 'qtdAgenda',
      perfis: ['RT', 'RA', 'AL'],
    },
  ],
  // The dynamic import defers the screen and its logic until needed.
  carregar: () => import('./instalar'),
})
