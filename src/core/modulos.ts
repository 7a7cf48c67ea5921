import { signal } from '@preact/signals'
import type { ComponentType } from 'preact'
import type { Navegacao } from './navegacao'
import type { Avisos } from './avisos'
import { somenteLeitura } from './sinais'
import type { App, Subsistemas } from './tipoApp'
import type { IdPagina, NomeSubsistema } from './paginas'

/** the screens a subsystem brings, by screen id */
export type Telas = Readonly<Partial<Record<IdPagina, ComponentType>>>

/** Sets a subsystem up in the app (its state, operations and screen hooks) and hands over its screens. */
export type Instalador = (app: App) => Telas

export interface Subsistema {
  nome: NomeSubsistema
  /** the screens of the chunk */
  paginas: readonly IdPagina[]
  carregar: () => Promise<{ default: Instalador }>
}

export type TabelaSubsistemas = readonly Subsistema[]

/** the failure report of a screen whose code could not be fetched */
export const TEXTO_FALHA_CARREGAR = 'Falha na função mudarParaPagina'

/**
 * Loads each subsystem's chunk the first time one of its screens is opened, installs it once, and
 * keeps the screens that are ready to render.
 */
export function criarModulos(tabela: TabelaSubsistemas, nav: Navegacao, avisos: Avisos) {
  const telas = signal<Telas>({})
  const instalados = new Set<NomeSubsistema>()
  const emCurso = new Map<NomeSubsistema, Promise<boolean>>()
  let app: App | undefined

  const porNome = (nome: NomeSubsistema) => tabela.find((s) => s.nome === nome)
  const daPagina = (id: IdPagina) => tabela.find((s) => s.paginas.includes(id))

  function instalar(nome: NomeSubsistema, instalador: Instalador) {
    if (instalados.has(nome) || !app) return
    const novas = instalador(app)
    instalados.add(nome)
    telas.value = { ...telas.value, ...novas }
  }

  /** true once the subsystem is installed; a chunk that cannot load is reported and may be tried again */
  function carregar(nome: NomeSubsistema): Promise<boolean> {
    if (instalados.has(nome)) return Promise.resolve(true)
    const s = porNome(nome)
    if (!s) return Promise.resolve(false)
    let p = emCurso.get(nome)
    if (!p) {
      p = s.carregar().then(
        (m) => {
          instalar(nome, m.default)
          return true
        },
        () => {
          emCurso.delete(nome)
          avisos.FailureCallBack(TEXTO_FALHA_CARREGAR, 0)
          return false
        },
      )
      emCurso.set(nome, p)
    }
    return p
  }

  /** true when the screen can be shown now; else the promise of its chunk */
  function prepararPagina(id: IdPagina): true | Promise<boolean> {
    const s = daPagina(id)
    if (!s || instalados.has(s.nome)) return true
    return carregar(s.nome)
  }

  /** runs `f` with a subsystem once its chunk is installed; nothing runs when it cannot load */
  async function com<K extends keyof Subsistemas & NomeSubsistema>(
    nome: K,
    f: (m: Subsistemas[K]) => unknown,
  ) {
    if (!(await carregar(nome)) || !app) return false
    await f(app[nome])
    return true
  }

  /** fetches a screen's chunk ahead of its first showing, without reporting a failure yet */
  function anteciparPagina(id: IdPagina) {
    const s = daPagina(id)
    if (s && !instalados.has(s.nome)) void s.carregar().catch(() => undefined)
  }

  return {
    ...somenteLeitura({ telas }),
    /** the app the subsystems are installed into; set once by the composition root */
    ligar(a: App) {
      app = a
      nav.definirPreparo(prepararPagina)
    },
    instalar,
    carregar,
    com,
    prepararPagina,
    anteciparPagina,
    instalado: (nome: NomeSubsistema) => instalados.has(nome),
  }
}

export type Modulos = ReturnType<typeof criarModulos>
