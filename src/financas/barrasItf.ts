// Loaded when an installment's detail opens: the bar code library stays out of the list's chunk.
import { ITF } from 'jsbarcode/bin/barcodes/ITF/index.js'

/**
 * The modules of an Interleaved 2 of 5 symbol ("1" bar, "0" space, wide elements three modules),
 * the form of the banks' slips.
 */
export function modulosItf(codigo: string): string {
  const simbolo = new ITF(codigo, {})
  if (!simbolo.valid()) throw new Error('código de barras com número ímpar de dígitos')
  return simbolo.encode().data
}
