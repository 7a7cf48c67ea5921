/*
 * Wraps one XMLHttpRequest in a promise: progress events go to the caller's callback, a completed
 * response resolves it whatever its status, and a network error or an abort rejects it with a
 * TypeError.
 */
import type { Pedido, Resposta } from './servico'

/** An upload through XMLHttpRequest, the only browser API that reports an upload's progress. */
export function enviarComProgresso({ metodo, url, corpo, aoProgresso }: Pedido): Promise<Resposta> {
  return new Promise((ok, falha) => {
    const x = new XMLHttpRequest()
    x.open(metodo, url)
    x.upload.onprogress = (e) => aoProgresso?.(e.loaded, e.lengthComputable ? e.total : undefined)
    x.onload = () =>
      ok({ status: x.status, tipo: x.getResponseHeader('content-type') ?? '', corpo: x.responseText })
    x.onerror = () => falha(new TypeError('Falha de rede'))
    x.onabort = () => falha(new TypeError('Envio interrompido'))
    x.send(corpo ?? null)
  })
}
