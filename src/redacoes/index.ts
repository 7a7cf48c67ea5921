import { definirSubsistema } from '../core/modulos'

declare module '../core/paginas' {
  interface TelasRegistradas {
    pgPlumaz: 'redacoes'
    pgPlumazEnv: 'redacoes'
  }
}

/** Essay proposals, submission, scheduling and evaluations. */
export default definirSubsistema({
  nome: 'redacoes',
  telas: { pgPlumaz: { tituloServico: 'tituloPaginaPlumaz' }, pgPlumazEnv: {} },
  // a student's service; a responsible one sees it released while choosing a person
  cartoes: [
    {
      codigo: 'PLZ',
      abre: '#pgPlumaz',
      icone: 'img/redacao48-p.png',
      selo: 'itemPlumazSS',
      perfis: ['AL'],
      naEscolha: ['RA'],
    },
  ],
  carregar: () => import('./instalar'),
})
