// The start-up floor: the least page this start-up must run, kept beside the repository (in
// ../shared/perf/floor) and built here with the project's own Vite so it is measured on equal terms.
import { execFileSync } from 'node:child_process'
import { chmodSync, cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { build } from 'vite'
import { comprimir } from './construir.mjs'
import { mediana } from './mediana.mjs'

/**
 * The floor's folder and the Lighthouse config beside it: PISO_PERF when set, else ../shared/perf
 * next to this checkout or, from a git worktree, next to the repository's main checkout. Answers
 * { piso, configLh, procurados } with piso null when none is there (configLh null when missing).
 */
export function acharPiso(raiz, env = process.env) {
  const comConfig = (piso) => {
    const c = join(dirname(piso), 'lh-config.cjs')
    return { piso, configLh: existsSync(c) ? c : null }
  }
  if (env.PISO_PERF) {
    const piso = resolve(env.PISO_PERF)
    return existsSync(join(piso, 'index.html'))
      ? { ...comConfig(piso), procurados: [piso] }
      : { piso: null, configLh: null, procurados: [piso] }
  }
  const bases = [raiz]
  try {
    // a worktree's common git folder is the main checkout's .git
    const comum = execFileSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], {
      cwd: raiz,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim()
    if (comum) bases.push(dirname(comum))
  } catch {
    // not a git checkout: only the folder beside this one
  }
  const procurados = [...new Set(bases.map((b) => resolve(b, '../shared/perf/floor')))]
  const piso = procurados.find((p) => existsSync(join(p, 'index.html')))
  return piso ? { ...comConfig(piso), procurados } : { piso: null, configLh: null, procurados }
}

/** Builds the floor into `destino` from a copy that sees the project's node_modules (the original stays untouched). */
export async function construirPiso(origem, destino, raiz) {
  const fonte = mkdtempSync(join(tmpdir(), 'piso-fonte-'))
  try {
    cpSync(origem, fonte, { recursive: true })
    // the shared copy is read-only, and so is what cpSync copied of it
    chmodSync(fonte, 0o755)
    symlinkSync(join(raiz, 'node_modules'), join(fonte, 'node_modules'), 'dir')
    await build({
      root: fonte,
      configFile: false,
      base: './',
      logLevel: 'warn',
      cacheDir: join(fonte, '.vite'),
      // the same output settings as the app's own build
      build: {
        outDir: destino,
        emptyOutDir: true,
        target: 'es2020',
        assetsInlineLimit: 0,
        modulePreload: { polyfill: false },
      },
    })
  } finally {
    rmSync(fonte, { recursive: true, force: true })
  }
  comprimir(destino)
}

/** Lighthouse's main-thread groups, in the order printed, with their names here */
export const GRUPOS = [
  ['scriptEvaluation', 'avaliação de script'],
  ['scriptParseCompile', 'análise e compilação de script'],
  ['styleLayout', 'estilo e layout'],
  ['paintCompositeRender', 'renderização'],
  ['parseHTML', 'análise de HTML e CSS'],
  ['garbageCollection', 'coleta de lixo'],
  ['other', 'outros'],
]

/** the main-thread work of one Lighthouse report by group id, ms */
export function porGrupo(itens) {
  const r = {}
  for (const i of itens ?? []) r[i.group] = (r[i.group] ?? 0) + (i.duration ?? 0)
  return r
}

/**
 * The medians of a page's rounds: each numeric field, and each group of `grupos` (a group a
 * round did not report counts as 0 there), with the lowest and highest of each field.
 */
export function resumirRodadas(rodadas) {
  const campos = Object.keys(rodadas[0] ?? {}).filter((k) => typeof rodadas[0][k] === 'number')
  const resumo = { faixa: {}, grupos: {} }
  for (const k of campos) {
    const v = rodadas.map((r) => r[k])
    resumo[k] = mediana(v)
    resumo.faixa[k] = [Math.min(...v), Math.max(...v)]
  }
  const ids = new Set(rodadas.flatMap((r) => Object.keys(r.grupos ?? {})))
  for (const id of ids) resumo.grupos[id] = mediana(rodadas.map((r) => r.grupos?.[id] ?? 0))
  return resumo
}

/** a figure over the floor's; null when the floor's is not above zero */
export const razao = (valor, piso) => (piso > 0 ? valor / piso : null)
