import type { Configuracao } from './config'

/** true exactly when the build talks to the production service */
export const isOnline = (cfg: Configuracao) => cfg.IP === cfg.IP_PRODUCAO

/** base address of the file host, ending with a slash */
export function getLinkFtp(cfg: Configuracao): string {
  if (isOnline(cfg)) return cfg.LINK_FTP_PUBLICO
  // a development base ends with ":NNNN/": the file host is the same machine without the port
  return cfg.IP.slice(0, -6) + '/ftproot/'
}

/**
 * A file name from the service as one path segment of a file-host address: "/", "?" and "#" in
 * it stay inside the name. Null for a name that is no file ("", ".", ".."), which would point at
 * a folder.
 */
export function segmentoArquivo(nome: string): string | null {
  if (nome === '' || nome === '.' || nome === '..') return null
  return encodeURIComponent(nome)
}

export function isLinkValido(str: unknown): boolean {
  return (
    typeof str === 'string' &&
    str.length >= 10 &&
    (str.startsWith('http://www.') || str.startsWith('https://www.'))
  )
}

export const tirarCacheImagem = (imagem: string, aleatorio: () => number) => imagem + '?' + aleatorio()

export const quebrarTextoComRet = (txt: string, max: number) => txt.substring(0, max) + '...'

/** only http(s) addresses may leave the app */
export function ehEnderecoWeb(link: unknown): link is string {
  if (typeof link !== 'string') return false
  try {
    const u = new URL(link)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const doisDigitos = (n: number) => String(n).padStart(2, '0')

/**
 * "dd/MM/yyyy" of a service date. A date-only value is a calendar day and is never shifted by the
 * time zone; a date-time keeps its local reading. Unreadable values give the empty text.
 */
export function formatarData(valor: unknown): string {
  if (valor == null || valor === '') return ''
  if (typeof valor === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(valor)
    if (m) return `${m[3]}/${m[2]}/${m[1]}`
    const br = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(valor)
    if (br) return `${br[1]}/${br[2]}/${br[3]}`
  }
  const d = valor instanceof Date ? valor : new Date(valor as string | number)
  if (Number.isNaN(d.getTime())) return ''
  return `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${d.getFullYear()}`
}

/** a service value as text: null and undefined as nothing, and so is an object that has no text form */
export function comoTexto(v: unknown): string {
  if (v == null) return ''
  try {
    return String(v)
  } catch {
    // an object whose toString and valueOf were replaced by plain values
    return ''
  }
}

/** a service value as a number: only numbers and numeric texts count, anything else is NaN */
export const comoNumero = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN
