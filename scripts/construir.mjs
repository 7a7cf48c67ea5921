// Builds client flavours with Vite. Each flavour's settings come from the environment
// (configuracao.json fills the rest); an empty GRUPO_PERS makes the generic build.
import { build } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const raiz = fileURLToPath(new URL('..', import.meta.url))

/** sabores: [{ pasta, env }] built in order; the first empties `saida`; `ajustesBuild` adds to Vite's build options */
export async function construirSabores(saida, sabores, envBase = {}, ajustesBuild = {}) {
  const original = { ...process.env }
  try {
    for (const [i, s] of sabores.entries()) {
      Object.assign(process.env, envBase, s.env)
      await build({
        root: raiz,
        configFile: `${raiz}/vite.config.ts`,
        logLevel: 'warn',
        build: { ...ajustesBuild, outDir: s.pasta ? `${saida}/${s.pasta}` : saida, emptyOutDir: i === 0 },
      })
      process.env = { ...original }
    }
  } finally {
    process.env = original
  }
  comprimir(saida)
}

const COMPRIMIVEIS = /\.(?:js|css|html|svg|json|txt|webmanifest)$/

/** Writes "name.br" and "name.gz" beside each text file, at the best levels, for the service to send. */
export function comprimir(pasta) {
  for (const nome of readdirSync(pasta)) {
    const caminho = join(pasta, nome)
    if (statSync(caminho).isDirectory()) {
      comprimir(caminho)
      continue
    }
    if (!COMPRIMIVEIS.test(nome) || statSync(caminho).size < 1024) continue
    const dados = readFileSync(caminho)
    writeFileSync(
      caminho + '.br',
      brotliCompressSync(dados, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }),
    )
    writeFileSync(caminho + '.gz', gzipSync(dados, { level: 9 }))
  }
}

/** the personalised build at the root and the generic build under generico/ */
export const SABORES_PADRAO = [
  { pasta: '', env: {} },
  { pasta: 'generico', env: { GRUPO_PERS: '' } },
]

/**
 * The builds the reference service serves: service and file host are the origin that served the
 * page, so the same build works as localhost, 127.0.0.1 or this machine's address on the network.
 */
export const ENDERECOS_SERVIDOS = { IP: '/', IP_PRODUCAO: '/', LINK_FTP_PUBLICO: '/ftproot/' }
