/** A refusal the service answers in its own words, with its status and any headers it needs. */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    mensagem: string,
    readonly cabecalhos: Record<string, string> = {},
  ) {
    super(mensagem)
  }
}

/** A refusal for too many requests, with the seconds to wait before the next one. */
export const erroMuitasTentativas = (segundos: number) =>
  new ErroHttp(429, 'muitas tentativas; tente mais tarde', {
    'Retry-After': String(Math.max(1, Math.ceil(segundos))),
  })
