import type { TabelaSubsistemas } from '../core/modulos'
import { PAGINAS_SUBSISTEMAS as P } from '../core/paginas'

/** Each subsystem's screens, one chunk each, fetched when one of them is first opened. */
export const SUBSISTEMAS: TabelaSubsistemas = [
  { nome: 'portal', paginas: P.portal, carregar: () => import('../portal') },
  { nome: 'topicos', paginas: P.topicos, carregar: () => import('../topicos') },
  { nome: 'acesso', paginas: P.acesso, carregar: () => import('../acesso') },
  { nome: 'areaAluno', paginas: P.areaAluno, carregar: () => import('../areaAluno') },
  { nome: 'comunicados', paginas: P.comunicados, carregar: () => import('../comunicados') },
  { nome: 'redacoes', paginas: P.redacoes, carregar: () => import('../redacoes') },
  { nome: 'agenda', paginas: P.agenda, carregar: () => import('../agenda') },
  { nome: 'financas', paginas: P.financas, carregar: () => import('../financas') },
]
