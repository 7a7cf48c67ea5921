// Build settings: each comes from the environment variable of the same name when set,
// else from configuracao.json. An empty GRUPO_PERS gives the generic build.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { scriptTema } from './splash.mjs'

const padrao = JSON.parse(readFileSync(new URL('../configuracao.json', import.meta.url), 'utf8'))

export function lerConfiguracao(env = process.env) {
  const cfg = {}
  for (const [k, v] of Object.entries(padrao)) cfg[k] = env[k] !== undefined ? env[k] : v
  return cfg
}

const origem = (url) => {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** an absolute address without its query: origin and path, as a source of the policy */
const pasta = (url) => {
  try {
    const u = new URL(url)
    return u.origin + u.pathname
  } catch {
    return null
  }
}

/** the policy's source for that one inline script, and no other */
const hashTema = (cfg) => `'sha256-${createHash('sha256').update(scriptTema(cfg)).digest('base64')}'`

/**
 * The page's Content-Security-Policy, from the build settings. Pictures come from the app's own
 * files and the file host's folder only, never from the rest of the service's origin (a picture
 * there would be a request to an operation). A file host written from the root ("/ftproot/")
 * is on the page's own origin: the service that serves such a page narrows 'self' in its header.
 */
export function politicaSeguranca(cfg) {
  const servico = [origem(cfg.IP), origem(cfg.IP_PRODUCAO)].filter(Boolean)
  const enderecos = [cfg.LINK_FTP_PUBLICO]
  if (cfg.IP !== cfg.IP_PRODUCAO) enderecos.push(cfg.IP.slice(0, -6) + '/ftproot/')
  const hosts = (l) => [...new Set(l.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    `script-src 'self' ${hashTema(cfg)}`,
    "style-src 'self'",
    `img-src 'self' data: blob: ${hosts(enderecos.map(pasta))}`.trimEnd(),
    `connect-src 'self' ${hosts([...servico, ...enderecos.map(origem)])}`.trimEnd(),
    `frame-src ${hosts([origem(cfg.LINK_PLAYER_VIDEO)]) || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}
