import { dataDoCliente } from './datas.js'
import { ErroHttp } from './erro.js'

/** Stored texts are bounded, so no request can make one row big. */
export const TAMANHO_MAXIMO_TEXTO = 400

export type Consulta = Record<string, string | string[] | undefined>

/**
 * The one reader of query text: a missing or malformed required value answers 400 with the
 * service's own text, which names the parameter and never repeats its value.
 */
export class Parametros {
  constructor(private readonly consulta: Consulta) {}

  /** `maximo` is the longest text accepted; a longer one answers 400. */
  opcional(nome: string, maximo = TAMANHO_MAXIMO_TEXTO): string | undefined {
    const bruto = this.consulta[nome]
    // A repeated parameter keeps its first value.
    const v = Array.isArray(bruto) ? bruto[0] : bruto
    if (v !== undefined && v.length > maximo) throw new ErroHttp(400, `parâmetro longo demais: ${nome}`)
    return v
  }

  texto(nome: string, maximo = TAMANHO_MAXIMO_TEXTO): string {
    const v = this.opcional(nome, maximo)
    if (v === undefined || v.trim() === '') throw new ErroHttp(400, `parâmetro obrigatório: ${nome}`)
    return v
  }

  inteiro(nome: string): number {
    const v = this.texto(nome).trim()
    if (!/^-?\d{1,15}$/.test(v)) throw new ErroHttp(400, `parâmetro inteiro inválido: ${nome}`)
    return Number(v)
  }

  booleano(nome: string): boolean {
    const v = this.texto(nome).trim().toLowerCase()
    if (v === 'true') return true
    if (v === 'false') return false
    throw new ErroHttp(400, `parâmetro booleano inválido: ${nome}`)
  }

  /** a day as the client sends it, "dd/MM/yyyy", read as "yyyy-MM-dd" */
  data(nome: string): string {
    const data = dataDoCliente(this.texto(nome).trim())
    if (data === null) throw new ErroHttp(400, `parâmetro de data inválido: ${nome}`)
    return data
  }

  perfil(nome = 'tipoAcesso'): 'RT' | 'RA' | 'AL' {
    const v = this.texto(nome)
    if (v === 'RT' || v === 'RA' || v === 'AL') return v
    throw new ErroHttp(400, `perfil de acesso inválido: ${nome}`)
  }
}

/** How one parameter of the query is read and checked; a missing or malformed value answers 400. */
export type Tipo<T> = (p: Parametros, nome: string) => T

export const inteiro: Tipo<number> = (p, nome) => p.inteiro(nome)
/** a text that is not blank, at most the general bound long */
export const texto: Tipo<string> = (p, nome) => p.texto(nome)
/** a text that is not blank and may be longer than the general bound, up to `maximo` */
export const textoAte =
  (maximo: number): Tipo<string> =>
  (p, nome) =>
    p.texto(nome, maximo)
/** an integer required only when the parameter `outro` is given (not blank); absent without it */
export const inteiroSe =
  (outro: string): Tipo<number | undefined> =>
  (p, nome) =>
    (p.opcional(outro) ?? '').trim() === '' ? undefined : p.inteiro(nome)
/** a text that may be absent or blank */
export const opcional: Tipo<string | undefined> = (p, nome) => p.opcional(nome)
export const booleano: Tipo<boolean> = (p, nome) => p.booleano(nome)
/** a calendar day sent as "dd/MM/yyyy", given to the handler as "yyyy-MM-dd" */
export const data: Tipo<string> = (p, nome) => p.data(nome)
/** an access profile: "RT", "RA" or "AL" */
export const perfil: Tipo<'RT' | 'RA' | 'AL'> = (p, nome) => p.perfil(nome)

/** The student a request is about, in the order the statements take them. */
export const ALUNO = { codAluno: inteiro, codCliente: inteiro, periodo: texto }
/** The unit of a request that also carries its school year, which the unit's lists do not depend on. */
export const UNIDADE = { codCliente: inteiro, periodo: texto }

/** An operation's parameters by name, with their kinds, in the order they are read. */
export type Declaracao = Record<string, Tipo<unknown>>
/** The values of a declaration, as the handler gets them. */
export type Valores<D extends Declaracao> = { readonly [K in keyof D]: ReturnType<D[K]> }

/** Reads the declared parameters in their order; the first bad one answers 400. */
export function lerParametros<D extends Declaracao>(declaracao: D, consulta: Consulta): Valores<D> {
  const p = new Parametros(consulta)
  const valores: Record<string, unknown> = {}
  for (const [nome, tipo] of Object.entries(declaracao)) valores[nome] = tipo(p, nome)
  return valores as Valores<D>
}
