import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { existsSync, readFileSync, type Stats } from 'node:fs'
import { dirname, relative, sep } from 'node:path'

// Vite names built files "name-HASH.ext": their content never changes under that name.
const COM_HASH = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.(?:js|css|png|jpe?g|svg|webp|woff2?)$/
const semCompressao = (caminho: string) => caminho.replace(/\.(?:br|gz)$/, '')

/** a Host header that is a plain name or address with its port, fit to stand in a policy */
const HOST_SIMPLES = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The page's pictures come from its own folder and the file host's, and never from the rest of
 * the origin: the service's operations share it, and a picture there would be a request sent in
 * the family's name. The page's 'self' in img-src is narrowed to those two folders of the origin
 * that served it; a host name unfit for a policy keeps no 'self' at all.
 */
export function estreitarImagens(politica: string, host: string | undefined, pastaPagina: string): string {
  const origem = host && HOST_SIMPLES.test(host) ? `http://${host}` : null
  return politica
    .split(';')
    .map((d) => d.trim())
    .map((d) => {
      const [nome, ...fontes] = d.split(/\s+/)
      if (nome !== 'img-src') return d
      const proprias = origem ? [`${origem}${pastaPagina}img/`, `${origem}/ftproot/`] : []
      return [nome, ...fontes.flatMap((f) => (f === "'self'" ? proprias : [f]))].join(' ')
    })
    .join('; ')
}

/** The page's own policy (its meta tag) with its pictures narrowed, so the header says what the page says. */
function criarLeitorPolitica(pastaCliente: string) {
  const lidas = new Map<string, { ms: number; politica: string; pasta: string }>()
  return (caminho: string, stat: Stats, host: string | undefined): string => {
    let lida = lidas.get(caminho)
    if (!lida || lida.ms !== stat.mtimeMs) {
      const html = readFileSync(caminho, 'utf8')
      const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
      const politica = meta?.[1] ?? "default-src 'self'; object-src 'none'; base-uri 'self'"
      // the page's folder as its address has it: "/" or "/generico/"
      const partes = relative(pastaCliente, dirname(caminho))
        .split(sep)
        .filter((p) => p !== '')
      const pasta = '/' + partes.map((p) => encodeURIComponent(p) + '/').join('')
      lida = { ms: stat.mtimeMs, politica, pasta }
      lidas.set(caminho, lida)
    }
    return `${estreitarImagens(lida.politica, host, lida.pasta)}; frame-ancestors 'none'`
  }
}

/**
 * The built client at "/" (its generic build in "generico/"): hashed files with an immutable
 * cache, pages always asked again, each page with its own policy as a header.
 */
export const builds: FastifyPluginAsync<{ pasta?: string }> = async (app, { pasta }) => {
  if (!pasta || !existsSync(pasta)) return
  const politica = criarLeitorPolitica(pasta)
  await app.register(fastifyStatic, {
    root: pasta,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    dotfiles: 'deny',
    // "name.br" and "name.gz" beside a file are sent when the browser takes them
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, caminho, stat) => {
      const arquivo = semCompressao(caminho)
      // a page is always asked again, so a new build shows at once; its files never change
      reply.header(
        'Cache-Control',
        COM_HASH.test(arquivo) ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
      if (arquivo.endsWith('.html'))
        reply.header('Content-Security-Policy', politica(arquivo, stat, reply.request.headers.host))
    },
  })
}
