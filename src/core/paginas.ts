/**
 * The table of subsystems: each one's screens, under the name the table gives it. Screen ids
 * are derived from it, so a screen that is not in the table is a type error, not a blank page.
 */
export const PAGINAS_SUBSISTEMAS = {
  portal: ['pgAppHome'],
  topicos: ['pgSelecaoTopicos', 'pgItemTopico', 'pgManutencao'],
  acesso: ['pgChaveAcesso', 'pgSelecaoDeUnidade', 'pgLogin'],
  areaAluno: ['pgSelecaoAlunos', 'pgSelecaoServico'],
  comunicados: ['pgInformativo', 'pgAcompanhamento', 'pgContato', 'pgContatoSec', 'pgContatoEdt'],
  redacoes: ['pgPlumaz', 'pgPlumazEnv'],
  agenda: ['pgAgendaDiaria'],
  financas: ['pgParcelasCobranca', 'pgBoletimEscolar'],
} as const

/** the core's own screens, in every build from the start */
export const PAGINAS_NUCLEO = ['pgSplash', 'pgVersaoExpirada'] as const

export type NomeSubsistema = keyof typeof PAGINAS_SUBSISTEMAS

/** a screen's element id */
export type IdPagina = (typeof PAGINAS_SUBSISTEMAS)[NomeSubsistema][number] | (typeof PAGINAS_NUCLEO)[number]

/** a screen as navigation names it: "#" followed by its id */
export type Pagina = `#${IdPagina}`

export const idDaPagina = (pag: Pagina) => pag.slice(1) as IdPagina
