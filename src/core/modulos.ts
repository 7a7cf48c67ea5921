import { signal } from '@preact/signals'
import { h, type ComponentType, type FunctionComponent } from 'preact'
import type { ContextoVoltar, Navegacao } from './navegacao'
import type { Avisos } from './avisos'
import { somenteLeitura } from './sinais'
import type { App } from './tipoApp'
import type { TipoAcesso } from './tipos'
import type { IdPagina, IdPaginaDe, NomeSubsistema, Pagina } from './paginas'
import { filtrarServicosEscolha, filtrarServicosRegistrados, mostraCartao } from './liberados'

/** the screens a subsystem brings, by screen id */
export type Telas = Readonly<Partial<Record<IdPagina, ComponentType>>>

/** a screen whose code is a chunk of its own within its subsystem's, fetched before its first showing */
export interface TelaAdiada extends FunctionComponent {
  /** true once its code is here; else the promise of it (false when it could not be fetched) */
  preparar(): true | Promise<boolean>
}

// the screens of their own chunk made so far: code, not app state, so apps share it
const adiadas = new Set<TelaAdiada>()

/** fetches the code of every screen of its own chunk made so far (tests fetch it all up front) */
export async function prepararTelasAdiadas(): Promise<boolean> {
  const r = await Promise.all([...adiadas].map((t) => t.preparar()))
  return r.every(Boolean)
}

export function telaAdiada(carregar: () => Promise<ComponentType>): TelaAdiada {
  let Tela: ComponentType | undefined
  let emCurso: Promise<boolean> | undefined
  function preparar(): true | Promise<boolean> {
    if (Tela) return true
    emCurso ??= carregar().then(
      (c) => {
        Tela = c
        return true
      },
      () => {
        // may be tried again at the next showing
        emCurso = undefined
        return false
      },
    )
    return emCurso
  }
  const adiada = Object.assign(() => (Tela ? h(Tela, null) : null), { preparar })
  adiadas.add(adiada)
  return adiada
}

/** Sets a subsystem up in the app (its state, operations and screen hooks) and hands over its screens. */
export type Instalador = (app: App) => Telas

/**
 * What each subsystem lets the others ask of it, filled in by the subsystems' entries
 * (`declare module '../core/modulos' { interface Portas { nome: PortaNome } }`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Portas {}

/** a cell of the student-area trail, which the screen it opens brings */
export interface CelulaTrilha {
  /** its place in the trail, 1 to 5 */
  celula: number
  icone: string
  nome: string
}

/** the frame options of a screen */
export interface Quadro {
  /** class of the title element that takes the name the services menu gives the service */
  tituloServico?: string
  /** this screen's cell of the student-area trail */
  trilha?: CelulaTrilha
  /** the home: the header logo leads to it where the build has one */
  inicio?: boolean
  /** the services menu: a service screen's back button leads to it */
  menuServicos?: boolean
  /** the back button here, instead of one step back in the history */
  voltar?: (c: ContextoVoltar, app: App) => void
}

/** a card of the services menu, for a service code of the unit */
export interface CartaoServico {
  codigo: string
  abre: Pagina
  icone: string
  /** id of the count badge holder */
  selo?: string
  /** the field of the counts' answer that badges it */
  campo?: 'qtdInformativo' | 'qtdAcompanhamento' | 'qtdAgenda' | 'qtdContato'
  /** the access profiles whose services menu shows it; the registered activation lists it for them */
  perfis: readonly TipoAcesso[]
  /** the profiles that see it released while choosing a person, when not its profiles ("RT" never does) */
  naEscolha?: readonly TipoAcesso[]
}

/** a subsystem as the registry keeps it */
export interface Subsistema {
  nome: NomeSubsistema
  telas: Readonly<Partial<Record<IdPagina, Quadro>>>
  cartoes?: readonly CartaoServico[]
  /** its chunk */
  carregar: () => Promise<{ default: Instalador }>
  /** builds its port; `carregar` installs the chunk first (false when it cannot load) */
  porta?: (app: App, carregar: () => Promise<boolean>) => unknown
}

type PortaDe<N> = N extends keyof Portas
  ? { porta: (app: App, carregar: () => Promise<boolean>) => Portas[N] }
  : { porta?: never }

/**
 * A subsystem's registration, in its own entry: every screen it declares, with its frame options,
 * its service cards, its chunk and, when it declares one, its port.
 */
export type DefSubsistema<N extends NomeSubsistema> = {
  nome: N
  telas: { readonly [K in IdPaginaDe<N>]: Quadro }
  cartoes?: readonly CartaoServico[]
  carregar: () => Promise<{ default: Instalador }>
} & PortaDe<N>

export function definirSubsistema<N extends NomeSubsistema>(d: DefSubsistema<N>): Subsistema & { nome: N } {
  return d as Subsistema & { nome: N }
}

export type TabelaSubsistemas = readonly Subsistema[]

/** the failure report of a screen whose code could not be fetched */
export const TEXTO_FALHA_CARREGAR = 'Falha na função mudarParaPagina'

/**
 * The registry of subsystems: what each brings (screens, frame options, cards, port), its chunk
 * loaded the first time one of its screens is opened or its port is used, installed once.
 */
export function criarModulos(
  tabela: TabelaSubsistemas,
  nav: Navegacao,
  avisos: Avisos,
  /** run for each of a subsystem's screens before it is installed (the service titles) */
  antesDeInstalar: (pag: Pagina, q: Quadro) => void = () => undefined,
) {
  const telas = signal<Telas>({})
  const instalados = new Set<NomeSubsistema>()
  const emCurso = new Map<NomeSubsistema, Promise<boolean>>()
  const portas = {} as Portas
  let app: App | undefined

  const porNome = (nome: NomeSubsistema) => tabela.find((s) => s.nome === nome)
  const daPagina = (id: IdPagina) => tabela.find((s) => id in s.telas)
  const quadros = tabela.flatMap((s) =>
    Object.entries(s.telas).map(([id, q]) => ({ nome: s.nome, pag: `#${id}` as Pagina, q: q as Quadro })),
  )

  function instalar(nome: NomeSubsistema, instalador: Instalador) {
    if (instalados.has(nome) || !app) return
    for (const x of quadros) if (x.nome === nome) antesDeInstalar(x.pag, x.q)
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
    if (!s) return true
    if (!instalados.has(s.nome)) return carregar(s.nome).then((ok) => ok && prepararTela(id))
    return prepararTela(id)
  }

  /** a screen of its own chunk is shown once its code is here; one that cannot come is reported */
  function prepararTela(id: IdPagina): true | Promise<boolean> {
    const t: Partial<TelaAdiada> | undefined = telas.peek()[id]
    const pronta = t?.preparar?.() ?? true
    if (pronta === true) return true
    return pronta.then((ok) => {
      if (!ok) avisos.FailureCallBack(TEXTO_FALHA_CARREGAR, 0)
      return ok
    })
  }

  /** fetches a screen's chunk ahead of its first showing, without reporting a failure yet */
  function anteciparPagina(id: IdPagina) {
    const s = daPagina(id)
    if (s && !instalados.has(s.nome)) void s.carregar().catch(() => undefined)
  }

  const quadro = (id: IdPagina): Quadro | undefined => daPagina(id)?.telas[id]
  const cartoes = tabela.flatMap((s) => s.cartoes ?? [])

  return {
    ...somenteLeitura({ telas }),
    /** what each subsystem lets the others ask of it; wired by `ligar` */
    portas: portas as Readonly<Portas>,
    /** the app the subsystems are installed into; set once by the composition root */
    ligar(a: App) {
      app = a
      nav.definirPreparo(prepararPagina)
      const p = portas as unknown as Record<string, unknown>
      for (const s of tabela) if (s.porta) p[s.nome] = s.porta(a, () => carregar(s.nome))
      for (const { pag, q } of quadros) {
        const voltar = q.voltar
        if (voltar) nav.registrar(pag, { aoVoltar: (c) => voltar(c, a) })
      }
    },
    instalar,
    carregar,
    prepararPagina,
    anteciparPagina,
    instalado: (nome: NomeSubsistema) => instalados.has(nome),
    quadro,
    /** the student-area trail, by cell */
    trilha: quadros
      .filter((x) => x.q.trilha)
      .map((x) => ({ pag: x.pag, ...x.q.trilha! }))
      .sort((a, b) => a.celula - b.celula),
    /** the home screen, where a subsystem brings one */
    inicio: quadros.find((x) => x.q.inicio)?.pag,
    /** the services menu, where a subsystem brings one */
    menuServicos: quadros.find((x) => x.q.menuServicos)?.pag,
    /** every card of the services menu, in the order of the subsystems */
    cartoes,
    /** which services a person sees, by access profile: the one rule, from the cards */
    liberados: {
      /** the services menu's card of a service code, if the profile sees it */
      cartao: (codigo: unknown, perfil: unknown) => {
        const c = cartoes.find((x) => x.codigo === codigo)
        return mostraCartao(c, perfil) ? c : undefined
      },
      registrados: (perfil: unknown, servicos: unknown[]) =>
        filtrarServicosRegistrados(cartoes, perfil, servicos),
      escolha: (perfil: unknown, servicos: unknown[]) => filtrarServicosEscolha(cartoes, perfil, servicos),
    },
  }
}

export type Modulos = ReturnType<typeof criarModulos>
