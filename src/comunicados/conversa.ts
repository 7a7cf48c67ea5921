import { batch, computed, signal } from '@preact/signals'
import { isEmpty } from '../core/estado'
import type { App } from '../core/tipoApp'
import { comoTexto as texto } from '../core/util'
import { textoReferencia } from './contato'
import { colagemCortada, TEXTO_CORTADO } from './novoContato'
import { pedidosComunicados as pedidos } from './pedidos'
import type { Sessao } from './sessoes'
import { somenteLeitura } from '../core/sinais'
import { emAtualizacao } from '../core/servico'

/** a message, as received */
export interface Mensagem {
  dataEnvio?: unknown
  horaEnvio?: unknown
  nomeSup?: unknown
  jaLeu?: unknown
  texto?: unknown
  [campo: string]: unknown
}

export type LinhaConversa =
  | { tipo: 'divisor'; data: string }
  | {
      tipo: 'mensagem'
      /** written by the family ("Você") rather than by the school */
      familia: boolean
      titulo: string
      texto: string
      hora: string
      /** an unread school message flashes when shown */
      piscar: boolean
    }

function linhaMensagem(m: Mensagem, lidaSempre = false): LinhaConversa {
  const familia = isEmpty(texto(m.nomeSup))
  return {
    tipo: 'mensagem',
    familia,
    titulo: familia ? 'Você' : texto(m.nomeSup),
    texto: texto(m.texto),
    hora: texto(m.horaEnvio),
    piscar: !familia && !lidaSempre && m.jaLeu === false,
  }
}

/** the conversation's rows in one pass: a divider before each message whose day differs from the one before */
export function montarLinhas(msgs: readonly Mensagem[]): LinhaConversa[] {
  const linhas: LinhaConversa[] = []
  msgs.forEach((m, i) => {
    if (i === 0 || texto(m.dataEnvio) !== texto(msgs[i - 1]?.dataEnvio))
      linhas.push({ tipo: 'divisor', data: texto(m.dataEnvio) })
    linhas.push(linhaMensagem(m))
  })
  return linhas
}

/** the rows after a sent reply: a new divider when the reply's day is not the last divider's */
export function acrescentarResposta(linhas: readonly LinhaConversa[], m: Mensagem): LinhaConversa[] {
  const ultimoDivisor = linhas.findLast((l) => l.tipo === 'divisor')
  const novas = [...linhas]
  if (ultimoDivisor?.data !== texto(m.dataEnvio)) novas.push({ tipo: 'divisor', data: texto(m.dataEnvio) })
  novas.push(linhaMensagem({ ...m, nomeSup: '' }, true))
  return novas
}

/** the same rows: a refresh that brought nothing new leaves the reading where it is */
function mesmasLinhas(a: readonly LinhaConversa[], b: readonly LinhaConversa[]): boolean {
  return (
    a.length === b.length &&
    a.every((l, i) => {
      const o = b[i]!
      if (l.tipo === 'divisor') return o.tipo === 'divisor' && l.data === o.data
      return o.tipo === 'mensagem' && l.titulo === o.titulo && l.texto === o.texto && l.hora === o.hora
    })
  )
}

/** the reference box of a session: a title by the kind of item referred to, and the item's text */
export function referenciaSessao(s: Sessao | undefined): { titulo: string; texto: string } | null {
  if (!s || s.textoAnexo == null || s.textoAnexo === '') return null
  const tem = (v: unknown) => v != null && v !== '' && v !== 0 && v !== '0'
  const titulo = tem(s.codInf)
    ? 'Anexo informativo'
    : tem(s.codAcp)
      ? 'Anexo acompanhamento'
      : tem(s.codAgd)
        ? 'Anexo agenda'
        : ''
  return { titulo, texto: textoReferencia(texto(s.textoAnexo)) }
}

/** The conversation of one session: its messages and, while it is open, the reply. */
export function criarConversa(app: App) {
  const { estado } = app
  /** the session on screen */
  const sessao = signal<Sessao | undefined>(undefined)
  const linhas = signal<readonly LinhaConversa[]>([])
  /** the request failed: the empty area offers to ask again */
  const falhouConversa = signal(false)
  /** each change asks the view to scroll the messages to their end */
  const rolarFim = signal(0)
  const resposta = signal('')
  const enviando = signal(false)
  const popupNovaMsg = signal(false)
  /** unsent replies, each kept for its own session only */
  const rascunhos = new Map<string, string>()
  /** the conversation loaded last: a reply or a scroll of an earlier one leaves the rows alone */
  let vigente = () => false
  let timerRolagem: unknown

  const chaveSessao = (s: Sessao | undefined) => texto(s?.codSessao)
  const podeResponder = computed(() => !isEmpty(resposta.value) && !enviando.value)

  /**
   * `manter`: a pull refresh of the session shown, whose messages, reply and scroll stay as they are
   * until the new answer; the end is scrolled into view only when it brought something new
   */
  async function onloadPgContatoEdt(manter = false) {
    const s = manter ? sessao.peek() : estado.sessao
    // a late answer for another session never fills the one shown now
    const nova = app.nav.vigencia('#pgContatoEdt', 'conversa')
    const daCarga = manter ? emAtualizacao(nova) : nova
    vigente = daCarga
    app.relogio.clearTimeout(timerRolagem)
    batch(() => {
      falhouConversa.value = false
      if (manter) return
      sessao.value = s
      linhas.value = []
      popupNovaMsg.value = false
      resposta.value = rascunhos.get(chaveSessao(s)) ?? ''
    })
    if (!s) return
    const r = await app.ws.pedir(pedidos.getMensagens(s.codSessao), daCarga)
    if (r.situacao === 'falhou') falhouConversa.value = true
    if (r.situacao !== 'resposta') return
    const novas = montarLinhas(r.valor)
    const mudou = !manter || !mesmasLinhas(linhas.peek(), novas)
    if (mudou) {
      linhas.value = novas
      timerRolagem = app.relogio.setTimeout(() => {
        if (daCarga()) rolarFim.value++
      }, 400)
    }
    await app.ws.pedir(pedidos.lerMensagens(s.codSessao), daCarga)
  }

  function digitarResposta(v: string) {
    resposta.value = v
    const chave = chaveSessao(sessao.value)
    if (v === '') rascunhos.delete(chave)
    else rascunhos.set(chave, v)
  }

  /** the box cuts a long paste by itself: say so, or the end of the reply goes without a word */
  function colarResposta(atual: string, inicio: number, fim: number, colado: string) {
    if (colagemCortada(atual, inicio, fim, colado)) app.avisos.toastAlerta(TEXTO_CORTADO)
  }

  async function clickResponderCtt() {
    const s = sessao.value
    const txt = resposta.value
    // a second tap while the reply is on its way sends nothing more
    if (!s || enviando.value || isEmpty(txt)) return
    const daCarga = vigente
    const chave = chaveSessao(s)
    enviando.value = true
    // the draft goes once the reply is sent, whatever is shown by then: no validity here
    const m = await app.ws.pedir(
      pedidos.enviarMensagem({
        codSessao: s.codSessao,
        nomeResponsavel: app.selecao.objAcesso.value?.nome,
        texto: txt,
      }),
    )
    enviando.value = false
    if (!m) return
    if (rascunhos.get(chave) === txt) rascunhos.delete(chave)
    // the reply belongs to its session: a conversation opened since keeps its own rows
    if (!daCarga()) return
    batch(() => {
      linhas.value = acrescentarResposta(linhas.value, m)
      if (resposta.value === txt) resposta.value = ''
    })
    rolarFim.value++
    popupNovaMsg.value = true
  }

  app.nav.registrar('#pgContatoEdt', {
    aoMostrar: () => void onloadPgContatoEdt(),
    aoEsconder: () => (popupNovaMsg.value = false),
  })

  return {
    ...somenteLeitura({ sessao, linhas, falhouConversa, rolarFim, resposta, popupNovaMsg }),
    podeResponder,
    referencia: computed(() => referenciaSessao(sessao.value)),
    aberta: computed(() => sessao.value?.aberto === true),
    onloadPgContatoEdt,
    digitarResposta,
    colarResposta,
    clickResponderCtt,
    fecharNovaMsg: () => (popupNovaMsg.value = false),
  }
}

export type Conversa = ReturnType<typeof criarConversa>
