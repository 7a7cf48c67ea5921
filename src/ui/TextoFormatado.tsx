import DOMPurify from 'dompurify'
import { useApp } from './contexto'

interface Props {
  html: string | null | undefined
  class?: string
  id?: string
  /** keep the text's own line breaks */
  manterQuebras?: boolean
}

// a picture in service text carries no description of its own: it is left out of what is read aloud
DOMPurify.addHook('afterSanitizeAttributes', (no) => {
  if (no.nodeName === 'IMG' && !no.hasAttribute('alt')) no.setAttribute('alt', '')
})

/**
 * Attributes that make the browser fetch by itself when the text is shown. In text anyone may
 * post (a message), an address on the service's own origin would be a request sent in the
 * reader's name: only the file host's folder is fetched from.
 */
const BUSCAM = new Set(['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'data', 'ping'])
/** a candidate list, each its own address: left out rather than read one by one */
const SEMPRE_FORA = new Set(['srcset', 'imagesrcset'])

/** the file host's folder the running sanitize accepts, as an absolute address */
let pastaPermitida: string | null = null

function naPastaPermitida(valor: string): boolean {
  if (pastaPermitida === null) return false
  try {
    // dot segments and backslashes are resolved as the browser would before fetching
    const u = new URL(valor.trim(), document.baseURI)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.href.startsWith(pastaPermitida)
  } catch {
    return false
  }
}

DOMPurify.addHook('uponSanitizeAttribute', (no, dados) => {
  const nome = dados.attrName.toLowerCase()
  // a link's href is only followed on a tap, and then only outside the app (http(s)); the same
  // name on a picture of an SVG is fetched at once
  const link = no.nodeName.toLowerCase() === 'a' || no.nodeName.toLowerCase() === 'area'
  const busca = BUSCAM.has(nome) || ((nome === 'href' || nome === 'xlink:href') && !link)
  if (SEMPRE_FORA.has(nome) || (busca && !naPastaPermitida(dados.attrValue))) dados.keepAttr = false
})

/** `arquivos`: the file host's folder, the one place pictures of the text may come from */
export function sanitizar(html: string, arquivos?: string): string {
  pastaPermitida = arquivos ? new URL(arquivos, document.baseURI).href : null
  try {
    return DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'input', 'iframe'],
      FORBID_ATTR: ['style'],
    })
  } finally {
    pastaPermitida = null
  }
}

/** sanitized texts by folder and text: a list drawn again (a search, a row read) sanitizes nothing twice */
const jaSanitizados = new Map<string, string>()
const LIMITE_SANITIZADOS = 2000

function sanitizadoGuardado(html: string, arquivos: string): string {
  const chave = arquivos + '\u0000' + html
  let s = jaSanitizados.get(chave)
  if (s === undefined) {
    s = sanitizar(html, arquivos)
    // the oldest goes first: a long session never holds more than the limit
    if (jaSanitizados.size >= LIMITE_SANITIZADOS) jaSanitizados.delete(jaSanitizados.keys().next().value!)
    jaSanitizados.set(chave, s)
  }
  return s
}

/** Service text shown formatted: sanitized, never able to run script; links open outside the app. */
export function TextoFormatado({ html, class: classe, id, manterQuebras }: Props) {
  const app = useApp()
  return (
    <div
      id={id}
      class={'textoFormatado ' + (manterQuebras ? 'manterQuebras ' : '') + (classe ?? '')}
      onClick={(e) => {
        const a = (e.target as HTMLElement).closest?.('a')
        if (a) {
          e.preventDefault()
          app.abrirLinkExternamente(a.getAttribute('href'))
        }
      }}
      dangerouslySetInnerHTML={{ __html: sanitizadoGuardado(html ?? '', app.getLinkFtp()) }}
    />
  )
}
