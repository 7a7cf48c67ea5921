import { signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { pedidosFinancas as pedidos } from './pedidos'
import { comoTexto as celula } from '../core/util'

export interface FaseNota {
  descricao: unknown
  codFase: unknown
  qtdItens: unknown
  [campo: string]: unknown
}

export interface ItemNota {
  abreviatura: unknown
  descricao: unknown
  [campo: string]: unknown
}

export interface NotaDisciplina {
  nomeDisciplina: unknown
  notas: unknown
  [campo: string]: unknown
}

/** an option of the phase select */
export interface OpcaoFase {
  descricao: string
  /** position in the list, from 0 */
  atual: number
  /** number of phases */
  ultimo: number
  /** the phase's first column number */
  indiceInicio: number
  fase: FaseNota
}

const qtd = (f: FaseNota) => {
  const n = Number(f.qtdItens)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** the columns of all phases numbered from 1, phase after phase */
export function montarOpcoesFase(fases: FaseNota[]): OpcaoFase[] {
  let inicio = 1
  return fases.map((fase, atual) => {
    const o = {
      descricao: String(fase.descricao ?? ''),
      atual,
      ultimo: fases.length,
      indiceInicio: inicio,
      fase,
    }
    inicio += qtd(fase)
    return o
  })
}

/** which arrows show at position `atual` of `max` phases */
export const setasVisiveis = (atual: number, max: number) => ({
  esquerda: atual !== 0,
  direita: atual !== max - 1,
})

/** the table needs the sideways hint when it is wider than the window */
export const tabelaGrande = (larguraTabela: number, larguraJanela: number) => larguraTabela > larguraJanela

/** the hint goes once the user has scrolled past half of the hidden part of the table */
export const passouDaMetade = (scrollEsquerda: number, larguraTabela: number, larguraWrapper: number) =>
  scrollEsquerda > (larguraTabela + 4 - larguraWrapper) / 2

/** what the screen's DOM tells the width check */
export interface Medidas {
  larguraTabela: number
  larguraJanela: number
  larguraWrapper: number
  scrollEsquerda: number
}

/** The report card of the current student, one phase at a time. */
export function criarBoletim(app: App) {
  const { estado, relogio } = app
  const bloco = signal<'nenhum' | 'tem' | 'naoTem'>('nenhum')
  const textoNaoTem = signal('')
  const opcoes = signal<OpcaoFase[]>([])
  const selecionada = signal(0)
  const setas = signal({ esquerda: false, direita: false })
  /** the heading's items; null before a phase's items came */
  const itens = signal<ItemNota[] | null>(null)
  const linhas = signal<{ nome: string; notas: string[] }[]>([])
  const seta = signal<'oculta' | 'parada' | 'movida'>('oculta')
  let medir: () => Medidas | null = () => null
  /** each phase change and each showing asks anew; older answers are dropped */
  let pedidoAtual = 0
  let timerVerificacao: unknown
  let timerSeta: unknown
  let observandoOrientacao = false

  function paraSeta() {
    if (timerSeta !== undefined) relogio.clearTimeout(timerSeta)
    timerSeta = undefined
    seta.value = 'oculta'
  }

  function mostrarSetaDireita() {
    if (seta.peek() !== 'oculta') return
    seta.value = 'parada'
    timerSeta = relogio.setTimeout(() => {
      timerSeta = undefined
      if (seta.peek() === 'parada') seta.value = 'movida'
    }, 2000)
  }

  function seScrollADireita() {
    const m = medir()
    if (m && passouDaMetade(m.scrollEsquerda, m.larguraTabela, m.larguraWrapper)) paraSeta()
  }

  const consultaRetrato = () => globalThis.window?.matchMedia?.('(orientation: portrait)')

  function aoMudarOrientacao() {
    if (app.nav.getIdPaginaAtual() !== '#pgBoletimEscolar') return
    if (consultaRetrato()?.matches) agendarVerificacao()
    else paraSeta()
  }

  function observarOrientacao(sim: boolean) {
    const q = consultaRetrato()
    if (!q || sim === observandoOrientacao) return
    observandoOrientacao = sim
    if (sim) q.addEventListener('change', aoMudarOrientacao)
    else q.removeEventListener('change', aoMudarOrientacao)
  }

  function verificarSeTabelaGrande() {
    const m = medir()
    if (m && tabelaGrande(m.larguraTabela, m.larguraJanela)) {
      mostrarSetaDireita()
      observarOrientacao(true)
    } else paraSeta()
    app.ws.ocupado.value = false
  }

  function agendarVerificacao() {
    if (timerVerificacao !== undefined) relogio.clearTimeout(timerVerificacao)
    timerVerificacao = relogio.setTimeout(() => {
      timerVerificacao = undefined
      verificarSeTabelaGrande()
    }, 1000)
  }

  function preencherCabecalhoBoletim(lista: ItemNota[]) {
    app.ws.ocupado.value = true
    if (app.plataforma.orientacao) void app.plataforma.orientacao.travarRetrato().catch(() => undefined)
    itens.value = lista
    linhas.value = []
  }

  function preencherNotasBoletim(lista: NotaDisciplina[]) {
    linhas.value = lista.map((l) => ({
      nome: celula(l.nomeDisciplina),
      notas: Array.isArray(l.notas) ? l.notas.map(celula) : [],
    }))
    agendarVerificacao()
  }

  /** a request of the report card failed: the empty area offers to ask again */
  const falhou = signal(false)
  const seFalhou = (pedido: number) => (ok: boolean) => {
    if (!ok && pedido === pedidoAtual) falhou.value = true
  }

  function onOpenDetalheBoletim(fase: FaseNota, indiceInicio: number) {
    const pedido = ++pedidoAtual
    falhou.value = false
    paraSeta()
    void app.ws
      .requisitar(pedidos.itensPorCriterio(estado, fase.codFase), (lista) => {
        if (pedido !== pedidoAtual) return
        preencherCabecalhoBoletim(lista)
        void app.ws
          .requisitar(pedidos.nota(estado, { indiceInicio, qtdItens: fase.qtdItens }), (notas) => {
            if (pedido === pedidoAtual) preencherNotasBoletim(notas)
          })
          .then(seFalhou(pedido))
      })
      .then(seFalhou(pedido))
  }

  function btnTransicaoView(atual: number, max: number) {
    setas.value = setasVisiveis(atual, max)
  }

  function montarSelectFaseNota(fases: FaseNota[]) {
    opcoes.value = montarOpcoesFase(fases)
    selecionada.value = 0
  }

  /** the select's choice changed */
  function montarTabelaNotas(indice: number) {
    const o = opcoes.peek()[indice]
    if (!o) return
    selecionada.value = indice
    onOpenDetalheBoletim(o.fase, o.indiceInicio)
    btnTransicaoView(o.atual, o.ultimo)
  }

  const btnMudaFaseAnt = () => montarTabelaNotas(selecionada.peek() - 1)
  const btnMudaFaseProx = () => montarTabelaNotas(selecionada.peek() + 1)

  function onloadPgBoletim() {
    const pedido = ++pedidoAtual
    falhou.value = false
    bloco.value = 'nenhum'
    opcoes.value = []
    itens.value = null
    linhas.value = []
    paraSeta()
    void app.ws
      .requisitar(pedidos.fasesPorCriterio(estado), (fases) => {
        if (pedido !== pedidoAtual) return
        if (fases.length === 0) {
          textoNaoTem.value = 'Sem ' + estado.nomePagServicos.toLocaleLowerCase('pt-BR') + '.'
          bloco.value = 'naoTem'
          return
        }
        montarSelectFaseNota(fases)
        btnTransicaoView(0, fases.length)
        const primeira = opcoes.peek()[0]
        if (primeira) onOpenDetalheBoletim(primeira.fase, 1)
        bloco.value = 'tem'
      })
      .then(seFalhou(pedido))
  }

  /** the phases again when they failed, else the phase chosen */
  function tentarNovamente() {
    if (opcoes.peek().length === 0) onloadPgBoletim()
    else montarTabelaNotas(selecionada.peek())
  }

  app.nav.registrar('#pgBoletimEscolar', {
    aoMostrar: () => {
      onloadPgBoletim()
      app.cabecalhos.montarCabecalhoAlunoPaginas()
    },
    aoEsconder: () => {
      // answers still under way for this showing fill it (as on every screen); only the watching stops
      if (timerVerificacao !== undefined) relogio.clearTimeout(timerVerificacao)
      timerVerificacao = undefined
      paraSeta()
      observarOrientacao(false)
    },
  })

  return {
    bloco,
    falhou,
    tentarNovamente,
    textoNaoTem,
    opcoes,
    selecionada,
    setas,
    itens,
    linhas,
    seta,
    /** the screen hands over how to measure its table */
    definirMedidas(f: () => Medidas | null) {
      medir = f
    },
    onloadPgBoletim,
    montarSelectFaseNota,
    montarTabelaNotas,
    btnTransicaoView,
    btnMudaFaseAnt,
    btnMudaFaseProx,
    onOpenDetalheBoletim,
    preencherCabecalhoBoletim,
    preencherNotasBoletim,
    verificarSeTabelaGrande,
    mostrarSetaDireita,
    seScrollADireita,
    paraSeta,
  }
}
