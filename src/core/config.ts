/** Build settings, fixed per build (read from the environment at build time, else configuracao.json). */
export interface Configuracao {
  GRUPO_PERS: string
  NUMERO_VERSAO: string
  IP: string
  IP_PRODUCAO: string
  LINK_FTP_PUBLICO: string
  ID_REMETENTE_PUSH: string
  TESTE_TOKEN: string
  TESTE_NUM_DISPOSITIVO: string
  /** address of the embed player page of videos */
  LINK_PLAYER_VIDEO: string
}

declare const __CONFIG__: Configuracao | undefined

export function configuracaoDaBuild(): Configuracao {
  if (typeof __CONFIG__ === 'undefined' || !__CONFIG__) throw new Error('build settings missing')
  return resolverEnderecos(__CONFIG__, globalThis.location?.origin)
}

/**
 * A service or file-host address written from the root ("/", "/ftproot/") means the origin
 * that served the page, whichever host name reached it: the builds the reference service
 * serves are made so. Native builds carry absolute addresses and are left as they are.
 */
export function resolverEnderecos(cfg: Configuracao, origem: string | undefined): Configuracao {
  if (!origem || !/^https?:\/\//.test(origem)) return cfg
  const absoluto = (v: string) => (v.startsWith('/') && !v.startsWith('//') ? new URL(v, origem).href : v)
  return {
    ...cfg,
    IP: absoluto(cfg.IP),
    IP_PRODUCAO: absoluto(cfg.IP_PRODUCAO),
    LINK_FTP_PUBLICO: absoluto(cfg.LINK_FTP_PUBLICO),
  }
}

export const pastaFotos = (cfg: Configuracao) => 'zelvoFotos' + cfg.GRUPO_PERS
