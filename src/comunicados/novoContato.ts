import { batch, computed, signal } from '@preact/signals'
import { isEmpty } from '../core/estado'
import type { App } from '../core/tipoApp'
import type { CodSetor } from '../core/tipos'
import { lerInitContato, textoReferencia } from './contato'
import { pedidosComunicados as pedidos } from './pedidos'
import { somenteLeitura } from '../core/sinais'

/**
 * The longest new message: the text box takes no more and the counter counts down from it, so
 * the two always agree (and the service refuses a longer one). Counted in UTF-16 units, as the
 * browser's maxlength counts.
 */
export const LIMITE_MENSAGEM = 500

export interface Setor {
  codigo: CodSetor
  descricao?: unknown
  [campo: string]: unknown
}

export const TEXTO_CORTADO = `O texto colado passava de ${LIMITE_MENSAGEM} caracteres e foi cortado.`

/** whether pasting `colado` over the selection [inicio, fim) of `atual` goes past the bound */
export function colagemCortada(atual: string, inicio: number, fim: number, colado: string): boolean {
  return atual.length - Math.max(0, fim - inicio) + colado.length > LIMITE_MENSAGEM
}

/** what the counter line shows for a text */
export const restantes = (texto: string) => LIMITE_MENSAGEM - texto.length

/** The new-message screen: a first message to a chosen sector, maybe about an item of another service. */
export function criarNovoContato(app: App) {
  const { estado } = app
  /** null: only "Selecione", no sector */
  const setores = signal<readonly Setor[] | null>(null)
  const setor = signal('')
  const texto = signal('')
  const referencia = signal<string | null>(null)
  const enviando = signal(false)
  const popupSucesso = signal(false)

  const contador = computed(() => restantes(texto.value))
  const podeEnviar = computed(() => !isEmpty(texto.value) && setor.value !== '' && !enviando.value)

  function testBotaoEnviaCtS(v: string) {
    // a paste longer than the box takes is cut where the counter reaches 0
    texto.value = v.slice(0, LIMITE_MENSAGEM)
  }

  /** the box cuts a long paste by itself: say so, or the end of the text goes without a word */
  function colar(atual: string, inicio: number, fim: number, colado: string) {
    if (colagemCortada(atual, inicio, fim, colado)) app.avisos.toastAlerta(TEXTO_CORTADO)
  }

  const falhouSetores = signal(false)

  async function onloadPgContatoSec() {
    const vigente = app.nav.vigencia('#pgContatoSec')
    batch(() => {
      referencia.value = null
      texto.value = ''
      setores.value = null
      setor.value = ''
      popupSucesso.value = false
      enviando.value = false
    })
    const inicio = lerInitContato(estado)
    if (inicio) referencia.value = textoReferencia(inicio.texto)
    await carregarSetores(vigente)
  }

  /** the sector list; a failed one is offered again in place, keeping what was typed */
  async function carregarSetores(vigente = app.nav.vigencia('#pgContatoSec')) {
    falhouSetores.value = false
    const { codCliente, periodo } = app.selecao
    const r = await app.ws.pedir(
      pedidos.getSetores({ codCliente: codCliente.value, periodo: periodo.value }),
      vigente,
    )
    if (r.situacao === 'falhou') falhouSetores.value = true
    if (r.situacao !== 'resposta') return
    const lista = r.valor
    setores.value = lista
    const [primeiro] = lista
    setor.value = primeiro ? String(primeiro.codigo) : ''
  }

  async function clickEnviarCtS() {
    // a second tap while the message is on its way sends nothing more
    if (!podeEnviar.value) return
    // the form of this showing is the one sent
    const vigente = app.nav.vigencia('#pgContatoSec')
    const { aluno: alunoAtual, objAcesso: acessoAtual, codCliente, periodo } = app.selecao
    const aluno = alunoAtual.value
    const acesso = acessoAtual.value
    enviando.value = true
    const r = await app.ws.pedir(
      pedidos.criarNovaSessao({
        codCliente: codCliente.value,
        periodo: periodo.value,
        codResponsavel: acesso?.codigo,
        nomeResponsavel: acesso?.nome,
        codAluno: aluno?.codigo,
        nomeAluno: aluno?.nome,
        tipoAcesso: app.bd.dados.tipoAcesso,
        codSetor: setor.value,
        texto: texto.value,
        inicio: lerInitContato(estado),
      }),
      vigente,
    )
    // sent from an earlier showing: this showing's form is not the one that was sent
    if (r.situacao === 'substituida') return
    batch(() => {
      enviando.value = false
      if (r.situacao === 'resposta') popupSucesso.value = true
    })
  }

  function okSucesso() {
    popupSucesso.value = false
    app.nav.mudarParaPagina('#pgContato')
  }

  app.nav.registrar('#pgContatoSec', {
    aoMostrar: () => void onloadPgContatoSec(),
    aoEsconder: () => (popupSucesso.value = false),
  })

  return {
    ...somenteLeitura({ setores, setor, texto, referencia, popupSucesso, falhouSetores }),
    tentarSetores: () => void carregarSetores(),
    contador,
    podeEnviar,
    testBotaoEnviaCtS,
    colar,
    escolherSetor: (v: string) => (setor.value = v),
    clickEnviarCtS,
    okSucesso,
    fecharSucesso: () => (popupSucesso.value = false),
  }
}

export type NovoContato = ReturnType<typeof criarNovoContato>
