import type { ReadonlySignal, Signal } from '@preact/signals'

/** what a screen gets of a module's signals: it reads them, and only the module writes them */
export type Leituras<T> = { readonly [K in keyof T]: ReadonlySignal<T[K]> }

/**
 * Hands a module's signals out read-only. The signal keeps the type it was declared with, so a
 * list the module replaces whole is best declared `readonly` where the module creates it.
 */
export function somenteLeitura<T>(sinais: { readonly [K in keyof T]: Signal<T[K]> }): Leituras<T> {
  return sinais
}
