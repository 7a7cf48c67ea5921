import { signal } from '@preact/signals'
import type { Configuracao } from './config'
import type { EstadoApp } from './estado'
import type { Plataforma } from '../platform/tipos'
import { idDaPagina, type IdPagina, type Pagina } from './paginas'
import { somenteLeitura } from './sinais'

export interface Ganchos {
  /** once, before the screen is first built */
  aoCriar?: () => void
  /** each time the screen is about to be shown */
  aoMostrar?: () => void
  /** after every aoMostrar of the screen has run (the service screens' titles) */
  aposMostrar?: () => void
  /** each time the screen is about to be hidden */
  aoEsconder?: () => void
  /** the back button on this screen, in place of one step back in the history */
  aoVoltar?: (c: ContextoVoltar) => void
}

/** what a screen's own back button may do */
export interface ContextoVoltar {
  personalizado: boolean
  /** nothing but the splash (or this same screen, reloaded) was shown before */
  primeiroPasso: boolean
  sair(): void
  voltarUmPasso(): void
}

/** All screens live in one page; this is the one way to change between them. */
export function criarNavegacao(cfg: Configuracao, estado: EstadoApp, plataforma: Plataforma) {
  const paginaAtual = signal<IdPagina>('pgSplash')
  /** false once a device whose platform is not Android reported ready */
  const mostrarSair = signal(true)
  const historico: IdPagina[] = []
  const ganchos = new Map<IdPagina, Ganchos[]>()
  const criadas = new Set<IdPagina>(['pgSplash'])
  /** how many times each screen has been shown: each showing is one term of validity */
  const exibicoes = new Map<IdPagina, number>()
  /** work run each time any screen is first built */
  const aoCriarQualquer: Array<(id: IdPagina) => void> = []
  /** whether a screen's code is there, or the promise of fetching it */
  let preparar: (id: IdPagina) => true | Promise<boolean> = () => true
  /** only the last change asked for is carried out once its screen's code arrives */
  let ultimoPedido = 0
  /** asked first by the back button; one that answers true has used it (an open lightbox) */
  const antesDeVoltar: Array<() => boolean> = []

  function registrar(pag: Pagina, g: Ganchos) {
    const id = idDaPagina(pag)
    const lista = ganchos.get(id) ?? []
    lista.push(g)
    ganchos.set(id, lista)
  }

  function exibir(id: IdPagina) {
    const atual = paginaAtual.peek()
    for (const g of ganchos.get(atual) ?? []) g.aoEsconder?.()
    exibicoes.set(id, (exibicoes.get(id) ?? 0) + 1)
    if (!criadas.has(id)) {
      criadas.add(id)
      for (const f of aoCriarQualquer) f(id)
      for (const g of ganchos.get(id) ?? []) g.aoCriar?.()
    }
    for (const g of ganchos.get(id) ?? []) g.aoMostrar?.()
    for (const g of ganchos.get(id) ?? []) g.aposMostrar?.()
    paginaAtual.value = id
  }

  function mudarParaPagina(pag: Pagina) {
    const id = idDaPagina(pag)
    const pedido = ++ultimoPedido
    const pronta = preparar(id)
    if (pronta === true) {
      historico.push(id)
      exibir(id)
      return
    }
    void pronta.then((ok) => {
      if (!ok || pedido !== ultimoPedido) return
      historico.push(id)
      exibir(id)
    })
  }

  /** per screen and kind of choice made within a showing (a day, a phase, a proposal): how many */
  const escolhas = new Map<string, number>()

  /**
   * The validity of the screen's current showing: true until the screen is shown again. An answer
   * asked for by this showing still fills the screen after the user left it, but not once a later
   * showing (of another record) has replaced it. With `escolha`, a new choice of that kind within
   * the showing (another day, phase or proposal) also ends the validity of the previous one.
   */
  function vigencia(pag: Pagina, escolha?: string): () => boolean {
    const id = idDaPagina(pag)
    const n = exibicoes.get(id) ?? 0
    if (escolha === undefined) return () => (exibicoes.get(id) ?? 0) === n
    const chave = id + ' ' + escolha
    const m = (escolhas.get(chave) ?? 0) + 1
    escolhas.set(chave, m)
    return () => (exibicoes.get(id) ?? 0) === n && escolhas.get(chave) === m
  }

  const getIdPaginaAtual = (): Pagina => `#${paginaAtual.peek()}`
  /**
   * Whether the screen is the one shown now. An answer may fill a screen the user left, but what
   * moves the user (another screen, a removal) is decided only from the screen still shown.
   */
  const mostrada = (pag: Pagina) => paginaAtual.peek() === idDaPagina(pag)

  function clickBtnSairApp() {
    plataforma.sair?.()
  }

  /** nothing but the splash (or this same screen, reloaded) was shown before the current screen */
  function ehPrimeiroPasso(id: string) {
    return historico.slice(0, -1).every((p) => p === 'pgSplash' || p === id)
  }

  function logicaBotaoVoltar() {
    if (antesDeVoltar.some((f) => f())) return
    const atual = getIdPaginaAtual()
    const personalizado = cfg.GRUPO_PERS !== ''
    // The generic build's entry screen leaves the app only as the first step: reached later by
    // a footer cell, back returns to where the jump started, as in the personalised build.
    const entradaInicial =
      !personalizado &&
      estado.telaEntrada !== undefined &&
      atual === estado.telaEntrada &&
      ehPrimeiroPasso(paginaAtual.peek())
    if (atual === '#pgVersaoExpirada' || entradaInicial) {
      clickBtnSairApp()
      return
    }
    const id = paginaAtual.peek()
    const proprio = (ganchos.get(id) ?? []).find((g) => g.aoVoltar)?.aoVoltar
    if (proprio) {
      proprio({ personalizado, primeiroPasso: ehPrimeiroPasso(id), sair: clickBtnSairApp, voltarUmPasso })
      return
    }
    voltarUmPasso()
  }

  function voltarUmPasso() {
    // the splash has no history to walk
    if (historico.length < 2) return
    historico.pop()
    ultimoPedido++
    const anterior = historico.at(-1)
    if (anterior) exibir(anterior)
  }

  return {
    ...somenteLeitura({ paginaAtual }),
    mostrarSair,
    definirPreparo(f: (id: IdPagina) => true | Promise<boolean>) {
      preparar = f
    },
    historico,
    aoCriarQualquer,
    antesDeVoltar,
    registrar,
    vigencia,
    mudarParaPagina,
    getIdPaginaAtual,
    mostrada,
    logicaBotaoVoltar,
    clickBtnSairApp,
  }
}

export type Navegacao = ReturnType<typeof criarNavegacao>

/** size of a popup's embedded frame for content of 497 x 298 px in a window of the given size */
export function regraAjuste(larguraJanela: number, alturaJanela: number) {
  const W = larguraJanela - 30
  const H = alturaJanela - 30
  const w0 = 497 + 2 * 15 + 2 * 1
  const h0 = 298 + 2 * 15 + 2 * 1
  let w: number
  let h: number
  if (w0 < W && h0 < H) {
    w = w0
    h = h0
  } else if (w0 / W > h0 / H) {
    w = W
    h = (W / w0) * h0
  } else {
    h = H
    w = (H / h0) * w0
  }
  return { largura: w - 32, altura: h - 32 }
}
