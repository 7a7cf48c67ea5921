/*
 * Builds the essay area of the app as one closure: signals for the screen to show and handlers
 * that load proposals, upload a photo of an essay, book an appointment, step through evaluations
 * and play a video. Choosing a proposal stores it in `estado.proposta`, which the details, upload
 * and booking handlers read later, so that choice has to come first. Showing either registered
 * page runs its loader, which clears the old values before asking the service again. Answers may
 * arrive after the user has moved on, so the list and the details each keep a counter, and a late
 * answer whose number no longer matches is dropped.
 */
import { computed, signal } from '@preact/signals'
import { alunoAtual, paramsAlunoAtual } from '../core/estado'
import { regraAjuste } from '../core/navegacao'
import { eBooleano, eListaDeObjetos, eObjeto, type Parametros } from '../core/servico'
import type { App } from '../core/tipoApp'
import type { FotoEscolhida, OpcoesFoto, OrigemFoto } from '../platform/tipos'
import {
  ClassAvaliacao,
  agruparPorHora,
  enderecoPlayer,
  getYouTubeVideoID,
  lerDias,
  nomeArquivoEnvio,
  pedeAgendamento,
  statusRedacao,
  type Avaliacao,
  type DiaAgenda,
  type DiaLivre,
  type EstadoAgendamento,
  type GrupoHora,
  type Proposta,
  type PropostaAluno,
  type StatusRedacao,
} from './regras'
import { mensagemDe } from '../platform/mensagem'

const R = 'PlumazRest'

export const TEXTOS = {
  semSenha: 'Senha do aluno não cadastrada. Favor entrar em contato com a instituição de ensino.',
  enviada: 'Redação Enviada com sucesso!',
  envioRecusado: 'Falha ao enviar Redação',
  falhaEnvio: 'Falha na função transferir imagem',
  agendado: 'Agendamento realizado com sucesso',
  horarioOcupado: 'Este horário não está mais disponível para agendamento',
  // the cases below are this app's own: the service leaves them open
  semDias: 'Não há horários livres para agendamento no momento. Tente novamente mais tarde.',
  avaliacoesCarregando: 'Os detalhes da nota ainda estão sendo carregados. Tente novamente em instantes.',
  avaliacoesIndisponiveis: 'Os detalhes desta nota ainda não estão disponíveis.',
  videoSemIdentificador: 'Não foi possível exibir este vídeo: o link da proposta não identifica o vídeo.',
  fotoIndisponivel: 'recurso indisponível neste dispositivo',
}

/**
 * `cancelado` is compared letter for letter with the picker's error message, so a changed text
 * here would turn a plain cancel into an error toast. `erro` is a prefix and keeps its trailing
 * space.
 */
const PICKER = {
  camera: { cancelado: 'Camera cancelled.', erro: 'Erro ao tirar foto: ' },
  galeria: { cancelado: 'Selection cancelled.', erro: 'Erro ao escolher foto: ' },
} as const

/**
 * The camera's picture fits an A-paper page (1 : √2) in portrait. A picked file is scaled by the
 * picker to fit 2048 px at quality 85, so a phone's full-size photo stays under the service's
 * limit and the handwriting readable (the browser scales it the same way when it is sent).
 */
export function opcoesFotoRedacao(origem: OrigemFoto): OpcoesFoto {
  // The camera height follows from the width: 1200 × √2 ≈ 1697. Changing one side alone breaks the
  // page ratio.
  return origem === 'camera'
    ? { origem, qualidade: 100, permitirEdicao: false, largura: 1200, altura: 1697, corrigirOrientacao: true }
    : { origem, qualidade: 85, permitirEdicao: false, largura: 2048, altura: 2048, corrigirOrientacao: true }
}

/** the service's reason for refusing an upload, when it is one short line of plain text */
export function motivoRecusa(resposta: unknown): string {
  // An empty result means "no reason to show"; the caller then displays only the general refusal
  // text.
  if (typeof resposta !== 'string') return ''
  const t = resposta.trim()
  // a bare yes/no carries no reason to show
  if (/^(true|false)$/i.test(t)) return ''
  // Trimming comes first, so a final newline doesn't disqualify a sentence. ' Arquivo grande\n'
  // gives 'Arquivo grande', while text holding a tag, an inner line break or more than 200
  // characters gives ''.
  return t !== '' && t.length <= 200 && !/[<>\r\n]/.test(t) ? t : ''
}

export interface BotaoMaterial {
  rotulo: string
  acao: () => void
}

/** the evaluations of the essay shown: still asked for, answered, or not to be had */
export type SituacaoAvaliacoes = 'nenhuma' | 'aguardando' | 'pronta' | 'vazia' | 'falhou'

/** Essay proposals, the photo submission, the correction status, scheduling, evaluations and video. */
export function criarRedacoes(app: App) {
  // Handlers read the fields of this shared object when they run, so a student, unit or period
  // changed later is picked up by the next request.
  const { estado } = app

  const paramsAluno = (): Parametros => [...paramsAlunoAtual(estado)]
  const proposta = () => estado.proposta
  const naTela = (pag: string) => app.nav.getIdPaginaAtual() === pag
  /** the student, the proposal, the unit and the period, in the order the proposal requests send them */
  const paramsProposta = (p: Proposta): Parametros => [
    ['codAluno', alunoAtual(estado)?.codigo],
    ['codProposta', p.codigo],
    ['codCliente', estado.cliente?.codigo],
    ['periodo', estado.grupo?.periodoAtivo],
  ]

  // ------------------------------------------------------------ proposals list (pgPlumaz)

  const semSenha = signal(false)
  /** a request of the proposals list failed: the empty area offers to ask again */
  const falhouLista = signal(false)
  const propostas = signal<Proposta[]>([])
  // Only a strict `true` counts as handed in; a missing or null flag leaves the proposal here.
  // With the opposite test below, each proposal lands in exactly one of the two lists.
  const pendentes = computed(() => propostas.value.filter((p) => p.temPropostaAluno !== true))
  const concluidas = computed(() => propostas.value.filter((p) => p.temPropostaAluno === true))
  // Number of the newest load of the list; callbacks compare their own number with it.
  let pedidoLista = 0

  function montarListaPropostasPLZ(lista: Proposta[]) {
    propostas.value = lista
  }

  // Runs two requests in sequence: the password check, then the proposals, which are asked for
  // only when the check answers true. If the page is shown twice quickly, the loads get numbers 1
  // and 2, and whatever comes back for load 1 changes nothing.
  function onloadPgPlumaz() {
    const pedido = ++pedidoLista
    const atual = () => pedido === pedidoLista
    // Attached to both requests separately: the inner promise isn't returned to the outer one, so
    // a failure of the proposals request would otherwise go unnoticed.
    const seFalhou = (ok: boolean) => {
      if (!ok && atual()) falhouLista.value = true
    }
    semSenha.value = false
    falhouLista.value = false
    propostas.value = []
    // Taken once per load, so the second request names the student who was current when the page
    // was shown.
    const aluno = alunoAtual(estado)
    void app.ws
      .requisitar<boolean>(
        {
          recurso: R,
          operacao: 'temSenhaCadastradaAluno',
          params: paramsAluno(),
          leitura: 'json',
          forma: eBooleano,
        },
        (tem) => {
          if (!atual()) return
          if (!tem) {
            propostas.value = []
            semSenha.value = true
            return
          }
          void app.ws
            .requisitar<Proposta[]>(
              {
                recurso: R,
                operacao: 'getPropostas',
                params: [
                  ['codAluno', aluno?.codigo],
                  ['codTurma', aluno?.codTurma],
                  ['codCliente', estado.cliente?.codigo],
                  ['periodo', estado.grupo?.periodoAtivo],
                ],
                leitura: 'json',
                forma: eListaDeObjetos,
              },
              (lista) => {
                // Checked again because the page may have been shown anew while the second request
                // was under way.
                if (!atual()) return
                semSenha.value = false
                montarListaPropostasPLZ(lista)
              },
            )
            .then(seFalhou)
        },
      )
      .then(seFalhou)
  }

  function enviarProposta(p: Proposta) {
    // Must be set before the page change, since the details loader reads the proposal from here.
    estado.proposta = p
    app.nav.mudarParaPagina('#pgPlumazEnv')
  }

  // ------------------------------------------------------------ details (pgPlumazEnv)

  const tema = signal('')
  const subtema = signal('')
  const botoes = signal<BotaoMaterial[]>([])
  const mostrarEnviar = signal(false)
  // Null until the student's essay, and where needed its appointment, has been answered.
  const status = signal<StatusRedacao | null>(null)
  const avaliacoes = signal<SituacaoAvaliacoes>('nenhuma')
  /** each showing of the details starts a new one; answers of an older one fill nothing */
  let geracao = 0

  // Returns a handler instead of opening at once; the link is fixed when the button is built.
  const abrirLink = (link: unknown) => () => app.abrirLinkExternamente(link)

  // Runs once the student's essay has arrived. The button is added to the material buttons already
  // shown, in a new array because a signal reacts to a new reference, not to a push. When the
  // essay calls for scheduling, the status waits for a further request; otherwise it is worked out
  // immediately.
  function prepararPropostaAluno(pa: PropostaAluno, g: number, p: Proposta) {
    botoes.value = [...botoes.value, { rotulo: 'Visualizar minha redação', acao: abrirLink(pa.linkRedacao) }]
    if (!pedeAgendamento(pa)) {
      status.value = statusRedacao(pa)
      return
    }
    void app.ws.requisitar<EstadoAgendamento>(
      {
        recurso: R,
        operacao: 'getAgendamento',
        params: paramsProposta(p),
        leitura: 'json',
        forma: eObjeto,
      },
      (ag) => {
        if (g === geracao) status.value = statusRedacao(pa, ag)
      },
    )
  }

  // Resets the whole details screen, then fills in what the proposal itself carries. A proposal
  // without a handed-in essay stops there; for the others two independent requests start, one for
  // the essay and one for its evaluations, and they may finish in either order.
  function onloadPgPlumazEnv() {
    // Raised even when no proposal is chosen, so answers still on their way find themselves
    // outdated.
    const g = ++geracao
    fecharPopups()
    mostrarEnviar.value = false
    status.value = null
    avaliacoes.value = 'nenhuma'
    const p = proposta()
    tema.value = p?.tema ?? ''
    subtema.value = p?.subtema ?? ''
    botoes.value = []
    if (!p) return
    const novos: BotaoMaterial[] = []
    // Builds the field names from the number: 2 reads `temAnexo2` and `anexo2`. Gaps keep their
    // numbers, so with attachments 1 and 3 the buttons say 1 and 3.
    for (const n of [1, 2, 3]) {
      if (p[`temAnexo${n}`] === true)
        novos.push({ rotulo: 'Visualizar material ' + n, acao: abrirLink(p[`anexo${n}`]) })
    }
    if (app.isLinkValido(p.linkYouTube)) {
      const link = p.linkYouTube as string
      novos.push({ rotulo: 'Visualizar vídeo', acao: () => abrirPopupVideoAgendaPLZ(link) })
    }
    botoes.value = novos
    if (p.temPropostaAluno !== true) {
      // A missing deadline flag counts as still open.
      mostrarEnviar.value = p.prazoVencido !== true
      return
    }
    // another essay's cursor must never stand for this one's
    estado.classeAvaliacao = undefined
    // Set before the request goes out, so tapping the grade meanwhile gives the "still loading"
    // message and not "unavailable".
    avaliacoes.value = 'aguardando'
    const params: Parametros = [['codPropostaAluno', p.codPropostaAluno]]
    void app.ws.requisitar<PropostaAluno>(
      { recurso: R, operacao: 'getPropostaAluno', params, leitura: 'json', forma: eObjeto },
      (pa) => {
        if (g === geracao) prepararPropostaAluno(pa, g, p)
      },
    )
    void app.ws
      .requisitar<Avaliacao[] | null>(
        {
          recurso: R,
          operacao: 'getAvaliacoes',
          params,
          leitura: 'json',
          forma: eListaDeObjetos,
        },
        (lista) => {
          if (g !== geracao) return
          if (lista && lista.length > 0) {
            // Stored before the state becomes 'pronta', so whoever reacts to that state finds the
            // cursor in place.
            estado.classeAvaliacao = new ClassAvaliacao(lista)
            avaliacoes.value = 'pronta'
          } else avaliacoes.value = 'vazia'
        },
      )
      .then((ok) => {
        // Separates a failed request ('falhou') from an answer without evaluations ('vazia').
        if (!ok && g === geracao) avaliacoes.value = 'falhou'
      })
  }

  // ------------------------------------------------------------ photo and upload

  const popAcaoFotoAberto = signal(false)
  const popEnviaFotoAberto = signal(false)
  const previewRedacao = signal<string | null>(null)
  const enviando = signal(false)
  /** share of the upload sent, 0 to 1; null while its size is unknown */
  const progresso = signal<number | null>(null)
  // The photo object needed for the upload. `estado.fotoRedacao` and `previewRedacao` hold its
  // address; the three are set together and cleared together.
  let fotoEscolhida: FotoEscolhida | undefined

  function abrirEscolhaFoto() {
    popAcaoFotoAberto.value = true
  }

  // Closes the source chooser, waits for the picker and opens the send popup with a preview. A
  // cancel ends silently and a failure shows a toast; in both cases a photo chosen earlier stays
  // as it was.
  async function obterFotoT(origem: OrigemFoto) {
    popAcaoFotoAberto.value = false
    const textos = PICKER[origem]
    const foto = app.plataforma.foto
    if (!foto) {
      app.avisos.toastErro(textos.erro + TEXTOS.fotoIndisponivel)
      return
    }
    let escolhida: FotoEscolhida
    try {
      escolhida = await foto.obter(opcoesFotoRedacao(origem))
    } catch (e) {
      const mensagem = mensagemDe(e)
      if (mensagem !== textos.cancelado) app.avisos.toastErro(textos.erro + mensagem)
      return
    }
    fotoEscolhida = escolhida
    estado.fotoRedacao = escolhida.endereco
    previewRedacao.value = escolhida.endereco
    popEnviaFotoAberto.value = true
  }

  const tirarFotoT = () => obterFotoT('camera')
  const escolherFotoT = () => obterFotoT('galeria')

  // Drops the photo and goes back to the source chooser, so cancelling leads to another pick.
  // Ignored during an upload, whose popup must stay.
  function btnCancelaRedacao() {
    if (enviando.value) return
    popEnviaFotoAberto.value = false
    fotoEscolhida = undefined
    estado.fotoRedacao = undefined
    previewRedacao.value = null
    popAcaoFotoAberto.value = true
  }

  /** the photo's bytes leave the device here and only here */
  async function enviarRedacao() {
    // Photo and proposal are fixed here, so a different choice made during the upload doesn't
    // alter what is sent.
    const foto = fotoEscolhida
    const p = proposta()
    // The flag is raised before the first `await`, which makes a second tap return here.
    if (enviando.value || !foto || !p) return
    enviando.value = true
    progresso.value = 0
    try {
      let dados: Blob
      try {
        // The reader is called detached from its object, so an implementation must not depend on
        // `this`. A platform without one ends in the same failure path as an unreadable photo.
        const ler = app.plataforma.foto?.lerParaEnvio
        if (!ler) throw new Error(TEXTOS.fotoIndisponivel)
        dados = await ler(foto)
      } catch (e) {
        app.plataforma.log('Foto ilegível: ' + mensagemDe(e))
        // No request has been made yet, so the failure is reported by hand, with the same text the
        // upload request carries.
        app.ws.FailureCallBack(TEXTOS.falhaEnvio, 0)
        return
      }
      const corpo = new FormData()
      // the part names its type as the service expects; the service checks the content itself
      corpo.append(
        'photo',
        new File([dados], nomeArquivoEnvio(foto.endereco), { type: 'multipart/form-data' }),
      )
      await app.ws.requisitar<string>(
        {
          recurso: R,
          operacao: 'imagem',
          metodo: 'POST',
          params: paramsProposta(p),
          leitura: 'bruta',
          semIndicador: true,
          textoFalha: TEXTOS.falhaEnvio,
          corpo,
          // 512 of 2048 bytes gives 0.25. The cap keeps the share at 1 if more is reported than
          // the total; a zero or missing total gives null.
          aoProgresso: (enviado, total) => {
            progresso.value = total ? Math.min(1, enviado / total) : null
          },
        },
        (resposta) => {
          // The answer is read raw, so success is the exact text 'true', not a boolean. On refusal
          // the photo and popup remain, ready for another try.
          if (resposta !== 'true') {
            const motivo = motivoRecusa(resposta)
            app.avisos.toastErro(motivo ? `${TEXTOS.envioRecusado}: ${motivo}` : TEXTOS.envioRecusado)
            return
          }
          // Clears the photo only if it is still the one that was sent; a newer pick survives.
          if (fotoEscolhida === foto) {
            fotoEscolhida = undefined
            estado.fotoRedacao = undefined
            previewRedacao.value = null
          }
          popEnviaFotoAberto.value = false
          app.avisos.toastAlerta(TEXTOS.enviada)
          // Returns to the list, which reloads on showing, only from the two essay pages; a user
          // who has gone elsewhere isn't pulled back.
          if (naTela('#pgPlumazEnv') || naTela('#pgPlumaz')) app.nav.mudarParaPagina('#pgPlumaz')
        },
      )
    } finally {
      // Also reached through the early return and on refusal, so the lock can't stay on after an
      // attempt.
      enviando.value = false
      progresso.value = null
    }
  }

  const btnEnviarRedacao = () => enviarRedacao()

  // ------------------------------------------------------------ scheduling (popAgendamentoT)

  const agendamentoAberto = signal(false)
  // The lists depend on each other: `horas` belongs to the chosen day and `minutos` to the chosen
  // hour. Each `...Sel` signal is an index into its list, not a value.
  const dias = signal<DiaAgenda[]>([])
  const diaSel = signal(0)
  const horas = signal<GrupoHora[]>([])
  const horaSel = signal(0)
  const minutos = signal<string[]>([])
  const minutoSel = signal(0)
  // Lock against a second booking while one is running; a plain variable, since only `btnAgendarT`
  // reads it.
  let agendando = false

  // The index goes back to 0 because the old one could lie beyond the end of a shorter list.
  function montarComboMinutoAgendamento(lista: string[]) {
    minutos.value = lista
    minutoSel.value = 0
  }

  function montarComboHoraAgendamento(grupos: GrupoHora[]) {
    horas.value = grupos
    horaSel.value = 0
    // A day without hours leaves the minutes empty too, and `btnAgendarT` then sends nothing.
    montarComboMinutoAgendamento(grupos[0]?.minutos ?? [])
  }

  function prepararComboHoraAgendamento(horarios: string[]) {
    montarComboHoraAgendamento(agruparPorHora(horarios))
  }

  // Fills the day, hour and minute lists from the first day before opening, so the popup never
  // starts with the previous booking's choices. With no readable day it shows a notice and leaves
  // the popup as it was.
  function abrirPopupAgendamento(entry: DiaLivre[]) {
    const lidos = lerDias(entry)
    if (lidos.length === 0) {
      app.avisos.toastAlerta(TEXTOS.semDias)
      return
    }
    dias.value = lidos
    diaSel.value = 0
    prepararComboHoraAgendamento(lidos[0]?.horarios ?? [])
    agendamentoAberto.value = true
  }

  // Choosing a day rebuilds hours and minutes and selects the first of each. An index outside the
  // list is ignored and the current choice stays.
  function changeComboDia(indice: number) {
    const d = dias.value[indice]
    if (!d) return
    diaSel.value = indice
    prepararComboHoraAgendamento(d.horarios)
  }

  function changeComboHora(indice: number) {
    const h = horas.value[indice]
    if (!h) return
    horaSel.value = indice
    montarComboMinutoAgendamento(h.minutos)
  }

  function changeComboMinuto(indice: number) {
    if (indice >= 0 && indice < minutos.value.length) minutoSel.value = indice
  }

  async function btnAgendarT() {
    const p = proposta()
    const dia = dias.value[diaSel.value]
    const hora = horas.value[horaSel.value]
    const minuto = minutos.value[minutoSel.value]
    // The minute is plain text, so it is compared with undefined, which is what an index without
    // an entry yields.
    if (agendando || !p || !dia || !hora || minuto === undefined) return
    // Remembers which showing of the details the booking started from; the reload after success
    // happens only if that one is still current.
    const g = geracao
    agendando = true
    try {
      await app.ws.requisitar<boolean>(
        {
          recurso: R,
          operacao: 'realizarAgendamento',
          params: [
            ['codProposta', p.codigo],
            ['dataAtendimento', dia.data],
            ['horaSelecionada', hora.hora],
            ['minutoSelecionado', minuto],
            ['periodo', estado.grupo?.periodoAtivo],
            // this request names the proposal and the period twice, the second time among the usual four
            ...paramsProposta(p),
          ],
          leitura: 'json',
          forma: eBooleano,
        },
        (feito) => {
          // The popup stays open after a refusal, so another time can be picked.
          if (!feito) {
            app.avisos.toastErro(TEXTOS.horarioOcupado)
            return
          }
          agendamentoAberto.value = false
          app.avisos.toastAlerta(TEXTOS.agendado)
          // the same proposal's details again, which now show the booked appointment
          if (g === geracao && naTela('#pgPlumazEnv')) app.nav.mudarParaPagina('#pgPlumazEnv')
        },
      )
    } finally {
      agendando = false
    }
  }

  // ------------------------------------------------------------ evaluations (popDetalheNotaT)

  const notaAberto = signal(false)
  const avaliacao = signal<Avaliacao | null>(null)

  function montarPopUpAvaliacoes(a: Avaliacao | undefined) {
    avaliacao.value = a ?? null
  }

  const cursor = () => estado.classeAvaliacao

  // The loading state decides before the cursor is looked at, because the cursor is undefined
  // while the evaluations are awaited. Each opening starts from the first evaluation.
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
    montarPopUpAvaliacoes(c.getPrimeiro())
    notaAberto.value = true
  }

  // The position lives in the cursor object, not here; if it returns undefined, the popup's
  // evaluation becomes null.
  function btnProximoPT() {
    const c = cursor()
    if (c) montarPopUpAvaliacoes(c.getProxico())
  }

  function btnAnteriorPT() {
    const c = cursor()
    if (c) montarPopUpAvaliacoes(c.getAnterior())
  }

  // ------------------------------------------------------------ video (popupVideoPLZ)

  /** the one player of the popup: its page (null when the link names no video) and its size */
  const video = signal<{ endereco: string | null; largura: number; altura: number } | null>(null)

  function abrirPopupVideoAgendaPLZ(link: string) {
    if (!app.isLinkValido(link)) return
    const id = getYouTubeVideoID(link)
    const { largura, altura } = regraAjuste(globalThis.innerWidth, globalThis.innerHeight)
    // Sizes are rounded down, so the frame never exceeds the computed fit: 360.75 becomes 360.
    video.value = {
      endereco: id ? enderecoPlayer(app.cfg.LINK_PLAYER_VIDEO, id) : null,
      largura: Math.floor(largura),
      altura: Math.floor(altura),
    }
  }

  /** the phone turned: the open player's frame follows the window */
  function reajustarVideo() {
    // `peek` reads without subscribing, so an effect calling this doesn't rerun because of the
    // write below.
    const v = video.peek()
    if (!v) return
    const { largura, altura } = regraAjuste(globalThis.innerWidth, globalThis.innerHeight)
    video.value = { ...v, largura: Math.floor(largura), altura: Math.floor(altura) }
  }

  /** closing removes the frame, so the video stops and the next opening holds one player */
  function fecharVideo() {
    video.value = null
  }

  // Called on each showing of the details. The send popup survives while an upload runs, and a
  // chosen photo is hidden rather than dropped.
  function fecharPopups() {
    popAcaoFotoAberto.value = false
    if (!enviando.value) popEnviaFotoAberto.value = false
    agendamentoAberto.value = false
    notaAberto.value = false
    video.value = null
  }

  // The page changes made after an upload or a booking rely on these handlers to fetch fresh data.
  app.nav.registrar('#pgPlumaz', { aoMostrar: onloadPgPlumaz })
  app.nav.registrar('#pgPlumazEnv', { aoMostrar: onloadPgPlumazEnv })

  return {
    // list
    semSenha,
    falhouLista,
    propostas,
    pendentes,
    concluidas,
    onloadPgPlumaz,
    montarListaPropostasPLZ,
    enviarProposta,
    // details
    tema,
    subtema,
    botoes,
    mostrarEnviar,
    status,
    avaliacoes,
    onloadPgPlumazEnv,
    // photo
    popAcaoFotoAberto,
    popEnviaFotoAberto,
    previewRedacao,
    enviando,
    progresso,
    abrirEscolhaFoto,
    fecharEscolhaFoto: () => (popAcaoFotoAberto.value = false),
    // Unlike `btnCancelaRedacao`, this only hides the popup and keeps the photo.
    fecharEnvioFoto: () => {
      if (!enviando.value) popEnviaFotoAberto.value = false
    },
    tirarFotoT,
    escolherFotoT,
    btnEnviarRedacao,
    enviarRedacao,
    btnCancelaRedacao,
    // scheduling
    agendamentoAberto,
    dias,
    diaSel,
    horas,
    horaSel,
    minutos,
    minutoSel,
    abrirPopupAgendamento,
    prepararComboHoraAgendamento,
    changeComboDia,
    changeComboHora,
    changeComboMinuto,
    btnAgendarT,
    fecharAgendamento: () => (agendamentoAberto.value = false),
    // evaluations
    notaAberto,
    avaliacao,
    abrirPopUpAvaliacoes,
    btnProximoPT,
    btnAnteriorPT,
    fecharNota: () => (notaAberto.value = false),
    // video
    video,
    abrirPopupVideoAgendaPLZ,
    fecharVideo,
    reajustarVideo,
  }
}

/**
 * Derived from the returned object, so a member added there is typed for other modules without a
 * second declaration.
 */
export type Redacoes = ReturnType<typeof criarRedacoes>

/**
 * Merges this subsystem into the core's `Subsistemas` interface, so the core type needn't name it
 * itself.
 */
declare module '../core/tipoApp' {
  interface Subsistemas {
    redacoes: Redacoes
  }
}
