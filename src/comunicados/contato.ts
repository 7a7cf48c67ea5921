import type { EstadoApp } from '../core/estado'
import { comoTexto } from '../core/util'

/** the kind of item a message is about: a newsletter, a disciplinary follow-up, an agenda entry */
export type TipoServicoContato = 'INF' | 'ACP' | 'AGD'

/** The contact start: the item a new message session will be about, held in `objInitContato`. */
export interface InitContato {
  tipoServico: TipoServicoContato
  cod: number
  texto: string
}

declare module '../core/estado' {
  interface EstadoApp {
    /** the item a new message session will be about */
    objInitContato?: InitContato
  }
}

const TIPOS: readonly unknown[] = ['INF', 'ACP', 'AGD']

/** the pending contact start; anything else in the slot counts as none */
export function lerInitContato(estado: EstadoApp): InitContato | undefined {
  const c: Partial<InitContato> | undefined = estado.objInitContato
  if (!c || typeof c !== 'object' || !TIPOS.includes(c.tipoServico)) return undefined
  return { tipoServico: c.tipoServico!, cod: Number(c.cod), texto: comoTexto(c.texto) }
}

/** replaces any earlier contact start */
export function definirInitContato(estado: EstadoApp, c: InitContato) {
  estado.objInitContato = { ...c }
}

/** the reference box's text: "► [" + the item's text + "]" */
export const textoReferencia = (texto: string) => '► [' + texto + ']'
