import { resolve } from 'node:path'
import { networkInterfaces } from 'node:os'
import { CAMINHO_BANCO_PADRAO, type CamposHome } from './db/banco.js'
import { comBarra } from './app.js'
import { CORS_PADRAO } from './plugins/cors.js'

function booleano(nome: string, valor: string | undefined): boolean | undefined {
  if (valor === undefined || valor.trim() === '') return undefined
  const v = valor.trim().toLowerCase()
  if (['true', '1', 'sim'].includes(v)) return true
  if (['false', '0', 'nao', 'não'].includes(v)) return false
  throw new Error(`${nome} deve ser true ou false`)
}

/** Demo home settings from the environment (HOME_TIPO_MENU, HOME_IMAGEM_FUNDO, ...). */
export function lerAjustesHome(env: NodeJS.ProcessEnv): Partial<CamposHome> {
  const ajustes: Partial<CamposHome> = {}
  const tipo = env.HOME_TIPO_MENU?.trim()
  if (tipo) {
    if (!/^[0-3]$/.test(tipo)) throw new Error('HOME_TIPO_MENU deve ser 0, 1, 2 ou 3')
    ajustes.tipoMenu = Number(tipo)
  }
  const campos: [keyof CamposHome, string][] = [
    ['temImagemFundo', 'HOME_IMAGEM_FUNDO'],
    ['temBorda', 'HOME_BORDA'],
    ['temLogoEscolaPersonalizada', 'HOME_LOGO_PERSONALIZADA'],
  ]
  for (const [campo, nome] of campos) {
    const v = booleano(nome, env[nome])
    if (v !== undefined) (ajustes as Record<string, unknown>)[campo] = v
  }
  return ajustes
}

export function lerOrigensCors(valor: string | undefined): string[] {
  if (valor === undefined || valor.trim() === '') return CORS_PADRAO
  return valor
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * The database file and whether it may be made. The default file is the demo's, made and seeded
 * on a first run; a file named in DB_PATH must already exist unless CRIAR_BANCO=true, so a
 * mistyped path is refused instead of starting on an empty database.
 */
export function lerOpcoesBanco(env: NodeJS.ProcessEnv): { caminhoBanco: string; criarBanco: boolean } {
  const dado = env.DB_PATH?.trim() ? env.DB_PATH : undefined
  return {
    caminhoBanco: resolve(dado ?? CAMINHO_BANCO_PADRAO),
    criarBanco: dado === undefined || booleano('CRIAR_BANCO', env.CRIAR_BANCO) === true,
  }
}

/** A comma-separated list of host names (NOMES_HOST); an address or a URL is taken by its name. */
export function lerNomesHost(valor: string | undefined): string[] {
  return (valor ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => (/^[a-z][\w+.-]*:\/\//i.test(s) ? new URL(s).host : s))
}

/**
 * The public address links are built from (ENDERECO_PUBLICO): by default localhost on the port,
 * or, listening on every address, the machine's first network address, so a phone on the
 * network can follow them.
 */
export function lerEnderecoPublico(valor: string | undefined, host: string, porta: number): string {
  if (valor && valor.trim() !== '') {
    const url = new URL(valor.trim())
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error('ENDERECO_PUBLICO deve ser um endereço http:// ou https://')
    return comBarra(url.href)
  }
  if (host === '0.0.0.0' || host === '::') {
    const rede = Object.values(networkInterfaces())
      .flatMap((l) => l ?? [])
      .find((i) => i.family === 'IPv4' && !i.internal)
    if (rede) return `http://${rede.address}:${porta}/`
  }
  return `http://localhost:${porta}/`
}
