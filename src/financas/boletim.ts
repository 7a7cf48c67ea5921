import { batch, computed, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import type { Codigo } from '../core/tipos'
import { pedidosFinancas as pedidos, type CriterioDoAluno } from './pedidos'
import { comoTexto as celula } from '../core/util'
import { criarSetaBoletim } from './setaBoletim'
import { somenteLeitura } from '../core/sinais'
import { emAtualizacao } from '../core/servico'

export interface FaseNota {
  descricao: unknown
  codFase?: Codigo | null
  /** how many items the phase has; the service gives its form */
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
      descricao: celula(fase.descricao),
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

const PAGINA = '#pgBoletimEscolar'

/** The report card of the current student, one phase at a time. */
export function criarBoletim(app: App) {
  const { estado } = app
  const bloco = signal<'nenhum' | 'tem' | 'naoTem'>('nenhum')
  const textoNaoTem = signal('')
  const opcoes = signal<OpcaoFase[]>([])
  const selecionada = signal(0)
  const setas = computed(() => {
    const o = opcoes.value[selecionada.value]
    return o ? setasVisiveis(o.atual, o.ultimo) : { esquerda: false, direita: false }
  })
  /** the heading's items; null before a phase's items came */
  const itens = signal<ItemNota[] | null>(null)
  const linhas = signal<{ nome: string; notas: string[] }[]>([])
  /** a request of the report card failed: the empty area offers to ask again */
  const falhou = signal(false)
  /** the busy overlay raised when a phase's items came, lowered once its rows are measured */
  let ocupadoProprio = false
  const dica = criarSetaBoletim({
    relogio: app.relogio,
    naTela: () => app.nav.mostrada(PAGINA),
    // the busy overlay set when the items came lasts until the rows are laid out and measured
    aoVerificar: () => {
      // a refresh showed its own indicator instead
      if (!ocupadoProprio) return
      ocupadoProprio = false
      app.ws.mostrarOcupado(false)
    },
  })

  /** each showing, and each phase chosen in it, asks anew: answers for an earlier one are dropped */
  const novaVigencia = () => app.nav.vigencia(PAGINA, 'fase')
  const criterio = (): CriterioDoAluno => {
    const { aluno, codCliente, periodo } = app.selecao
    return { codCriterio: aluno.value?.codCriterio, codCliente: codCliente.value, periodo: periodo.value }
  }

  const textoSemFases = () => 'Sem ' + estado.nomePagServicos.toLocaleLowerCase('pt-BR') + '.'
  const notasDaFase = (o: OpcaoFase) =>
    pedidos.nota(app.selecao.doAluno.value, { indiceInicio: o.indiceInicio, qtdItens: o.fase.qtdItens })
  const travarRetrato = () => {
    if (app.plataforma.orientacao) void app.plataforma.orientacao.travarRetrato().catch(() => undefined)
  }

  function preencherCabecalho(lista: ItemNota[]) {
    ocupadoProprio = true
    app.ws.mostrarOcupado(true)
    travarRetrato()
    batch(() => {
      itens.value = lista
      linhas.value = []
    })
  }

  function preencherNotas(lista: NotaDisciplina[]) {
    linhas.value = lista.map((l) => ({
      nome: celula(l.nomeDisciplina),
      notas: Array.isArray(l.notas) ? l.notas.map(celula) : [],
    }))
    dica.agendarVerificacao()
  }

  /** the heading of a phase, then its grades */
  async function abrirFase(o: OpcaoFase) {
    const vigente = novaVigencia()
    falhou.value = false
    dica.parar()
    const lista = await app.ws.pedir(pedidos.itensPorCriterio(criterio(), o.fase.codFase), vigente)
    if (lista.situacao === 'falhou') falhou.value = true
    if (lista.situacao !== 'resposta') return
    preencherCabecalho(lista.valor)
    const notas = await app.ws.pedir(notasDaFase(o), vigente)
    if (notas.situacao === 'resposta') preencherNotas(notas.valor)
    else if (notas.situacao === 'falhou') falhou.value = true
  }

  /** the select's choice changed */
  function montarTabelaNotas(indice: number) {
    const o = opcoes.peek()[indice]
    if (!o) return
    selecionada.value = indice
    void abrirFase(o)
  }

  async function onloadPgBoletim() {
    const vigente = novaVigencia()
    batch(() => {
      falhou.value = false
      bloco.value = 'nenhum'
      opcoes.value = []
      itens.value = null
      linhas.value = []
    })
    dica.parar()
    const r = await app.ws.pedir(pedidos.fasesPorCriterio(criterio()), vigente)
    if (r.situacao === 'falhou') falhou.value = true
    if (r.situacao !== 'resposta') return
    const fases = r.valor
    if (fases.length === 0) {
      batch(() => {
        textoNaoTem.value = textoSemFases()
        bloco.value = 'naoTem'
      })
      return
    }
    batch(() => {
      opcoes.value = montarOpcoesFase(fases)
      selecionada.value = 0
    })
    const primeira = opcoes.peek()[0]
    if (primeira) void abrirFase(primeira)
    bloco.value = 'tem'
  }

  /**
   * A pull refresh: the phases again, then the phase shown (the first when it is gone), with the
   * table kept as it is until both of its answers came; a failure keeps all of it.
   */
  async function atualizarBoletim() {
    const vigente = emAtualizacao(novaVigencia())
    falhou.value = false
    const r = await app.ws.pedir(pedidos.fasesPorCriterio(criterio()), vigente)
    if (r.situacao === 'falhou') falhou.value = true
    if (r.situacao !== 'resposta') return
    if (r.valor.length === 0) {
      batch(() => {
        dica.parar()
        textoNaoTem.value = textoSemFases()
        bloco.value = 'naoTem'
        opcoes.value = []
        itens.value = null
        linhas.value = []
      })
      return
    }
    const novas = montarOpcoesFase(r.valor)
    const antes = opcoes.peek()[selecionada.peek()]
    const indice = antes ? novas.findIndex((o) => o.fase.codFase === antes.fase.codFase) : -1
    const o = novas[Math.max(indice, 0)]!
    const lista = await app.ws.pedir(pedidos.itensPorCriterio(criterio(), o.fase.codFase), vigente)
    if (lista.situacao === 'falhou') falhou.value = true
    if (lista.situacao !== 'resposta') return
    const notas = await app.ws.pedir(notasDaFase(o), vigente)
    if (notas.situacao === 'falhou') falhou.value = true
    if (notas.situacao !== 'resposta') return
    dica.parar()
    travarRetrato()
    batch(() => {
      opcoes.value = novas
      selecionada.value = o.atual
      itens.value = lista.valor
      bloco.value = 'tem'
      preencherNotas(notas.valor)
    })
  }

  app.nav.registrar(PAGINA, {
    aoMostrar: () => {
      void onloadPgBoletim()
      app.cabecalhos.montarCabecalhoAlunoPaginas()
    },
    // answers still under way for this showing fill it (as on every screen); only the watching stops
    aoEsconder: dica.encerrar,
  })

  return {
    ...somenteLeitura({ bloco, falhou, textoNaoTem, opcoes, selecionada, itens, linhas }),
    setas,
    seta: dica.seta,
    definirMedidas: dica.definirMedidas,
    seScrollADireita: dica.seScrollADireita,
    montarTabelaNotas,
    atualizarBoletim,
    btnMudaFaseAnt: () => montarTabelaNotas(selecionada.peek() - 1),
    btnMudaFaseProx: () => montarTabelaNotas(selecionada.peek() + 1),
    /** the phases again when they failed, else the phase chosen */
    tentarNovamente() {
      if (opcoes.peek().length === 0) void onloadPgBoletim()
      else montarTabelaNotas(selecionada.peek())
    },
  }
}
