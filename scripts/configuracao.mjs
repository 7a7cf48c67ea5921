// Build settings: each comes from the environment variable of the same name when set,
// else from configuracao.json. An empty GRUPO_PERS gives the generic build.
import { readFileSync } from 'node:fs'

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

/** the page's Content-Security-Policy, from the build settings */
export function politicaSeguranca(cfg) {
  const servico = [origem(cfg.IP), origem(cfg.IP_PRODUCAO)].filter(Boolean)
  const arquivos = [origem(cfg.LINK_FTP_PUBLICO)]
  if (cfg.IP !== cfg.IP_PRODUCAO) arquivos.push(origem(cfg.IP.slice(0, -6) + '/ftproot/'))
  const hosts = (l) => [...new Set(l.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob: ${hosts(arquivos)}`,
    `connect-src 'self' ${hosts([...servico, ...arquivos])}`,
    `frame-src ${hosts([origem(cfg.LINK_PLAYER_VIDEO)]) || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}
