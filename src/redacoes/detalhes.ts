import { batch, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { pedidosRedacoes as pedidos } from './pedidos'
import {
  ClassAvaliacao,
  enderecoPlayer,
  getYouTubeVideoID,
  pedeAgendamento,
  statusRedacao,
  type Avaliacao,
  type Proposta,
  type StatusRedacao,
} from './regras'
import { TEXTOS } from './textos'
import { somenteLeitura } from '../core/sinais'
import { emAtualizacao, type Exibicao } from '../core/servico'

export interface BotaoMaterial {
  rotulo: string
  acao: () => void
}

/** the evaluations of the essay shown: still asked for, answered, or not to be had */
export type SituacaoAvaliacoes = 'nenhuma' | 'aguardando' | 'pronta' | 'vazia' | 'falhou'

/** the open video popup: the player's page, or null when the link names no video */
export interface VideoProposta {
  endereco: string | null
}

/**
 * The details of a proposal (pgPlumazEnv): its materials and video, the state of the essay sent,
 * and the evaluations popup.
 */
export function criarDetalhes(app: App) {
  const { estado } = app
  const tema = signal('')
  const subtema = signal('')
  const botoes = signal<BotaoMaterial[]>([])
  const mostrarEnviar = signal(false)
  /** the proposal shown has an essay sent, whose state the service gives */
  const comEnvio = signal(false)
  const status = signal<StatusRedacao | null>(null)
  const avaliacoes = signal<SituacaoAvaliacoes>('nenhuma')
  const notaAberto = signal(false)
  const avaliacao = signal<Avaliacao | null>(null)
  /** the one player of the popup; closing removes it, so the video stops */
  const video = signal<VideoProposta | null>(null)

  /** a request of the essay's details failed: the screen offers to load them again */
  const falhou = signal(false)

  const abrirLink = (link: unknown) => () => app.abrirLinkExternamente(link)

  /** the essay sent: its link after the proposal's own buttons, then its status, which may need the booking state */
  async function carregarPropostaAluno(p: Proposta, base: BotaoMaterial[], vigente: Exibicao) {
    const r = await app.ws.pedir(pedidos.getPropostaAluno(p.codPropostaAluno), vigente)
    if (r.situacao === 'falhou') falhou.value = true
    if (r.situacao !== 'resposta') return
    const pa = r.valor
    botoes.value = [...base, { rotulo: 'Visualizar minha redação', acao: abrirLink(pa.linkRedacao) }]
    if (!pedeAgendamento(pa)) {
      status.value = statusRedacao(pa)
      return
    }
    const ag = await app.ws.pedir(pedidos.getAgendamento(app.selecao.doAluno.value, p), vigente)
    if (ag.situacao === 'resposta') status.value = statusRedacao(pa, ag.valor ?? undefined)
    else if (ag.situacao === 'falhou') falhou.value = true
  }

  /** `manter`: a refresh of the same essay, whose evaluations stay until the new answer */
  async function carregarAvaliacoes(p: Proposta, vigente: Exibicao, manter: boolean) {
    if (!manter) {
      // another essay's cursor must never stand for this one's
      estado.classeAvaliacao = undefined
      avaliacoes.value = 'aguardando'
    }
    const r = await app.ws.pedir(pedidos.getAvaliacoes(p.codPropostaAluno), vigente)
    if (r.situacao === 'substituida') return
    const lista = r.situacao === 'resposta' ? r.valor : undefined
    if (r.situacao === 'falhou') {
      if (!manter) avaliacoes.value = 'falhou'
      falhou.value = true
    } else if (lista && lista.length > 0) {
      estado.classeAvaliacao = new ClassAvaliacao(lista)
      avaliacoes.value = 'pronta'
    } else avaliacoes.value = 'vazia'
  }

  /**
   * `manter`: a pull refresh of the proposal shown: its status, buttons and evaluations stay on
   * screen until the new answers
   */
  async function onloadPgPlumazEnv(manter = false) {
    // each showing is of one proposal: answers of an earlier one (or of a load asked again) fill nothing
    const nova = app.nav.vigencia('#pgPlumazEnv', 'detalhe')
    const vigente = manter ? emAtualizacao(nova) : nova
    const p = estado.proposta
    if (manter) {
      falhou.value = false
      if (p?.temPropostaAluno === true)
        await Promise.all([
          carregarPropostaAluno(p, materiais(p), vigente),
          carregarAvaliacoes(p, vigente, true),
        ])
      return
    }
    batch(() => {
      notaAberto.value = false
      video.value = null
      mostrarEnviar.value = false
      comEnvio.value = p?.temPropostaAluno === true
      status.value = null
      avaliacoes.value = 'nenhuma'
      falhou.value = false
      tema.value = p?.tema ?? ''
      subtema.value = p?.subtema ?? ''
      botoes.value = []
    })
    if (!p) return
    const base = materiais(p)
    botoes.value = base
    if (p.temPropostaAluno !== true) {
      mostrarEnviar.value = p.prazoVencido !== true
      return
    }
    // both asked for at once, the essay first
    await Promise.all([carregarPropostaAluno(p, base, vigente), carregarAvaliacoes(p, vigente, false)])
  }

  /** the proposal's materials, then its video */
  function materiais(p: Proposta): BotaoMaterial[] {
    const novos: BotaoMaterial[] = []
    for (const n of [1, 2, 3]) {
      if (p[`temAnexo${n}`] === true)
        novos.push({ rotulo: 'Visualizar material ' + n, acao: abrirLink(p[`anexo${n}`]) })
    }
    if (app.isLinkValido(p.linkYouTube)) {
      const link = p.linkYouTube as string
      novos.push({ rotulo: 'Visualizar vídeo', acao: () => abrirPopupVideoAgendaPLZ(link) })
    }
    return novos
  }

  // ------------------------------------------------------------ evaluations (popDetalheNotaT)

  const cursor = () => estado.classeAvaliacao
  const mostrarAvaliacao = (a: Avaliacao | undefined) => (avaliacao.value = a ?? null)

  function abrirPopUpAvaliacoes() {
    const c = cursor()
    if (avaliacoes.value === 'aguardando') {
      app.avisos.toastAlerta(TEXTOS.avaliacoesCarregando)
      return
    }
    if (avaliacoes.value !== 'pronta' || !c || c.tamanho === 0) {
      app.avisos.toastAlerta(TEXTOS.avaliacoesIndisponiveis)
      return
    }
    mostrarAvaliacao(c.getPrimeiro())
    notaAberto.value = true
  }

  function btnProximoPT() {
    const c = cursor()
    if (c) mostrarAvaliacao(c.getProxico())
  }

  function btnAnteriorPT() {
    const c = cursor()
    if (c) mostrarAvaliacao(c.getAnterior())
  }

  // ------------------------------------------------------------ video (popupVideoPLZ)

  function abrirPopupVideoAgendaPLZ(link: string) {
    if (!app.isLinkValido(link)) return
    const id = getYouTubeVideoID(link)
    video.value = { endereco: id ? enderecoPlayer(app.cfg.LINK_PLAYER_VIDEO, id) : null }
  }

  app.nav.registrar('#pgPlumazEnv', { aoMostrar: () => void onloadPgPlumazEnv() })

  return {
    ...somenteLeitura({ tema, subtema, botoes, mostrarEnviar, status, notaAberto, avaliacao, video }),
    ...somenteLeitura({ falhouDetalhe: falhou, comEnvio }),
    tentarDetalhe: () => void onloadPgPlumazEnv(),
    /** only a sent essay's details are asked of the service: the others have nothing to refresh */
    atualizarDetalhe: () => onloadPgPlumazEnv(true),
    // evaluations
    abrirPopUpAvaliacoes,
    btnProximoPT,
    btnAnteriorPT,
    fecharNota: () => (notaAberto.value = false),
    // video
    fecharVideo: () => {
      video.value = null
    },
  }
}
