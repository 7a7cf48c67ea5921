/*
 * Maps page ids to the subsystem that holds them and to the function that loads its code. Nothing
 * is imported until carregar is called, and each page id stands in one entry only.
 */
import type { TabelaSubsistemas } from './core/modulos'

/** Each subsystem's screens, one chunk each, fetched when one of them is first opened. */
export const SUBSISTEMAS: TabelaSubsistemas = [
  { nome: 'portal', paginas: ['pgAppHome'], carregar: () => import('./portal') },
  {
    nome: 'topicos',
    paginas: ['pgSelecaoTopicos', 'pgItemTopico', 'pgManutencao'],
    // Its own chunk, apart from the portal's home, so the home opens without loading the topics.
    carregar: () => import('./portal/topicos'),
  },
  {
    nome: 'acesso',
    paginas: ['pgChaveAcesso', 'pgSelecaoDeUnidade', 'pgLogin'],
    carregar: () => import('./access'),
  },
  {
    nome: 'areaAluno',
    paginas: ['pgSelecaoAlunos', 'pgSelecaoServico'],
    carregar: () => import('./students'),
  },
  {
    nome: 'comunicados',
    paginas: ['pgInformativo', 'pgAcompanhamento', 'pgContato', 'pgContatoSec', 'pgContatoEdt'],
    // Five pages share this chunk, so opening any of them brings the code of all.
    carregar: () => import('./services/notices'),
  },
  { nome: 'redacoes', paginas: ['pgPlumaz', 'pgPlumazEnv'], carregar: () => import('./services/essays') },
  { nome: 'agenda', paginas: ['pgAgendaDiaria'], carregar: () => import('./services/agenda') },
  {
    nome: 'financas',
    paginas: ['pgParcelasCobranca', 'pgBoletimEscolar'],
    carregar: () => import('./services/finance'),
  },
]
