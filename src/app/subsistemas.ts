import type { TabelaSubsistemas } from '../core/modulos'

/** Each subsystem's screens, one chunk each, fetched when one of them is first opened. */
export const SUBSISTEMAS: TabelaSubsistemas = [
  { nome: 'portal', paginas: ['pgAppHome'], carregar: () => import('../portal') },
  {
    nome: 'topicos',
    paginas: ['pgSelecaoTopicos', 'pgItemTopico', 'pgManutencao'],
    carregar: () => import('../topicos'),
  },
  {
    nome: 'acesso',
    paginas: ['pgChaveAcesso', 'pgSelecaoDeUnidade', 'pgLogin'],
    carregar: () => import('../acesso'),
  },
  {
    nome: 'areaAluno',
    paginas: ['pgSelecaoAlunos', 'pgSelecaoServico'],
    carregar: () => import('../areaAluno'),
  },
  {
    nome: 'comunicados',
    paginas: ['pgInformativo', 'pgAcompanhamento', 'pgContato', 'pgContatoSec', 'pgContatoEdt'],
    carregar: () => import('../comunicados'),
  },
  { nome: 'redacoes', paginas: ['pgPlumaz', 'pgPlumazEnv'], carregar: () => import('../redacoes') },
  { nome: 'agenda', paginas: ['pgAgendaDiaria'], carregar: () => import('../agenda') },
  {
    nome: 'financas',
    paginas: ['pgParcelasCobranca', 'pgBoletimEscolar'],
    carregar: () => import('../financas'),
  },
]
