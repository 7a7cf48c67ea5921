/**
 * The screens each subsystem registers, filled in by the subsystems' entries
 * (`declare module '../core/paginas' { interface TelasRegistradas { pgX: 'nome' } }`): screen id
 * to the name of the subsystem that brings it. Screen ids are derived from it, so a screen that no
 * subsystem registers is a type error, not a blank page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TelasRegistradas {}

/** the core's own screens, in every build from the start */
export const PAGINAS_NUCLEO = ['pgSplash', 'pgVersaoExpirada'] as const

export type NomeSubsistema = TelasRegistradas[keyof TelasRegistradas]

/** the screens of one subsystem */
export type IdPaginaDe<N extends NomeSubsistema> = {
  [K in keyof TelasRegistradas]: TelasRegistradas[K] extends N ? K : never
}[keyof TelasRegistradas]

/** a screen's element id */
export type IdPagina = keyof TelasRegistradas | (typeof PAGINAS_NUCLEO)[number]

/** a screen as navigation names it: "#" followed by its id */
export type Pagina = `#${IdPagina}`

export const idDaPagina = (pag: Pagina) => pag.slice(1) as IdPagina
