import { signal } from '@preact/signals'

export interface LogoCabecalho {
  src: string
  /** the personalised school logo stands centred, without the group's name */
  centrado?: boolean
  /** the generic build's product logo */
  produto?: boolean
}

/**
 * The logo header's slots. Every screen of a slot's class reads the same signal, so a slot shows
 * what was written last, also on screens not yet visited.
 */
export function criarCabecalhos() {
  return {
    logoGrupo: signal<LogoCabecalho | null>(null),
    textoGrupo: signal(''),
    logoCliente: signal<string | null>(null),
    textoCliente: signal(''),
    textoAluno: signal<string[]>([]),
    /** footers take the group's content colour once the portal has applied its colours */
    rodapeCoresHS: signal(false),
  }
}

export type Cabecalhos = ReturnType<typeof criarCabecalhos>
