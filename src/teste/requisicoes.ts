// What the request tables of each subsystem check the same way.
import { expect } from 'vitest'
import { montarQuery, type Requisicao } from '../core/servico'

/** resource/operation?query, exactly as the service client sends it */
export const pedido = (r: Requisicao<unknown>) => `${r.recurso}/${r.operacao}?${montarQuery(r.params)}`

/** a name, the request, the answers its check takes and those it refuses */
export type CasoAceita = [string, Requisicao<unknown>, unknown[], unknown[]]

export function conferirAceita(...[, r, aceitos, recusados]: CasoAceita) {
  for (const v of aceitos) expect(r.aceita(v), JSON.stringify(v)).toBe(true)
  for (const v of recusados) expect(r.aceita(v), JSON.stringify(v)).toBe(false)
}
