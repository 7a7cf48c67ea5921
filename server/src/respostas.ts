/**
 * The vocabulary of answers. An operation declares its kind: "json" (the value encoded) or
 * "texto" (sent as it is; the empty text is nothing). A handler answers a value, `NAO`, or
 * `nao(why)`: "no" is false in a JSON answer and the empty text, or the reason, in a text one.
 */
export type Forma = 'json' | 'texto'

export class Nao {
  constructor(readonly motivo = '') {}
}

/** "no", or "nothing of that": false in JSON, the empty text in text */
export const NAO = new Nao()
/** "no" with its reason, which a text answer says (the upload's refusals) */
export const nao = (motivo: string) => new Nao(motivo)

/** An answer the database already wrote as JSON text: sent as it is, not encoded again. */
export class JsonPronto {
  constructor(readonly texto: string) {}
}

/** The body of an answer of kind `forma`; undefined when the handler gave no answer at all. */
export function corpoDaResposta(forma: Forma, resultado: unknown): string | undefined {
  if (resultado instanceof Nao) return forma === 'json' ? 'false' : resultado.motivo
  if (resultado instanceof JsonPronto) return resultado.texto
  if (forma === 'texto' && (resultado === undefined || resultado === null)) return ''
  return resultado === undefined ? undefined : JSON.stringify(resultado)
}
