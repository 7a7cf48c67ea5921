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
  return __CONFIG__
}

export const pastaFotos = (cfg: Configuracao) => 'zelvoFotos' + cfg.GRUPO_PERS
