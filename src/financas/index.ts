/*
 * Declares the two financial screens and the cards that open them, with the profiles each card is
 * for. The type registry ties both screen names to 'financas', and the screens' code is imported
 * only when carregar runs.
 */
import { definirSubsistema } from '../core/modulos'

declare module '../core/paginas' {
  interface TelasRegistradas {
    pgParcelasCobranca: 'financas'
    pgBoletimEscolar: 'financas'
  }
}

/** Installments with payment slips, and the report card. */
export default definirSubsistema({
  nome: 'financas',
  telas: {
    pgParcelasCobranca: { tituloServico: 'tituloPaginaCobranca' },
    pgBoletimEscolar: { tituloServico: 'tituloPaginaBoletim' },
  },
  cartoes: [
    // installments are the holder's alone
    { codigo: 'BTO', abre: '#pgParcelasCobranca', icone: 'img/parcelas48-p.png', perfis: ['RT'] },
    { codigo: 'BTM', abre: '#pgBoletimEscolar', icone: 'img/boletim32-p.png', perfis: ['RT', 'RA', 'AL'] },
  ],
  carregar: () => import('./instalar'),
})
