// Builds client flavours with Vite. Each flavour's settings come from the environment
// (configuracao.json fills the rest); an empty GRUPO_PERS makes the generic build.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

const raiz = fileURLToPath(new URL('..', import.meta.url))

/** sabores: [{ pasta, env }] built in order; the first empties `saida` */
export async function construirSabores(saida, sabores, envBase = {}) {
  const original = { ...process.env }
  try {
    for (const [i, s] of sabores.entries()) {
      Object.assign(process.env, envBase, s.env)
      await build({
        root: raiz,
        configFile: `${raiz}/vite.config.ts`,
        logLevel: 'warn',
        build: { outDir: s.pasta ? `${saida}/${s.pasta}` : saida, emptyOutDir: i === 0 },
      })
      process.env = { ...original }
    }
  } finally {
    process.env = original
  }
}

/** the personalised build at the root and the generic build under generico/ */
export const SABORES_PADRAO = [
  { pasta: '', env: {} },
  { pasta: 'generico', env: { GRUPO_PERS: '' } },
]

/** the service and file host on this machine at the given port */
export function enderecosLocais(porta, host = 'localhost') {
  const base = `http://${host}:${porta}/`
  return { IP: base, IP_PRODUCAO: base, LINK_FTP_PUBLICO: `${base}ftproot/` }
}
