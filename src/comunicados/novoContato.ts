import { computed, signal } from '@preact/signals'
import { alunoAtual, isEmpty } from '../core/estado'
import { eListaDeObjetos, type Parametros } from '../core/servico'
import type { App } from '../core/tipoApp'
import { lerInitContato, objAcessoAtual, textoReferencia, type InitContato } from './contato'

/**
 * The longest new message: the text box takes no more and the counter counts down from it, so
 * the two always agree (and the service refuses a longer one). Counted in UTF-16 units, as the
 * browser's maxlength counts.
 */
export const LIMITE_MENSAGEM = 500

export interface Setor {
  codigo: unknown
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

/** the query of a new session: the kind and code only with a contact start; a blank kind always last */
export function paramsNovaSessao(
  app: App,
  codSetor: string,
  texto: string,
  inicio: InitContato | undefined,
): Parametros {
  const { estado } = app
  const aluno = alunoAtual(estado)
  const acesso = objAcessoAtual(app)
  const params: Array<readonly [string, unknown]> = [
    ['codCliente', estado.cliente?.codigo],
    ['periodo', estado.grupo?.periodoAtivo],
    ['codResponsavel', acesso?.codigo],
    ['nomeResponsavel', acesso?.nome],
    ['codAluno', aluno?.codigo],
    ['nomeAluno', aluno?.nome],
    ['tipoAcesso', app.bd.dados.tipoAcesso],
    ['codSetor', codSetor],
  ]
  if (inicio) params.push(['tipoServico', inicio.tipoServico], ['codServico', inicio.cod])
  params.push(['texto', texto], ['tipoServico', ' '])
  return params
}

/** The new-message screen: a first message to a chosen sector, maybe about an item of another service. */
export function criarNovoContato(app: App) {
  const { estado } = app
  /** null: only "Selecione", no sector */
  const setores = signal<Setor[] | null>(null)
  const setor = signal('')
  const texto = signal('')
  const referencia = signal<string | null>(null)
  const enviando = signal(false)
  const popupSucesso = signal(false)
  let pedidoAtual = 0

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

  function montarComboSetores(lista: Setor[]) {
    setores.value = lista
    const [primeiro] = lista
    setor.value = primeiro ? String(primeiro.codigo) : ''
  }

  function onloadPgContatoSec() {
    const pedido = ++pedidoAtual
    referencia.value = null
    texto.value = ''
    setores.value = null
    setor.value = ''
    popupSucesso.value = false
    enviando.value = false
    void app.ws.requisitar<Setor[]>(
      {
        recurso: 'ContatoRest',
        operacao: 'getSetores',
        params: [
          ['codCliente', estado.cliente?.codigo],
          ['periodo', estado.grupo?.periodoAtivo],
        ],
        leitura: 'json',
        forma: eListaDeObjetos,
      },
      (lista) => {
        if (pedido === pedidoAtual) montarComboSetores(lista)
      },
    )
    const inicio = lerInitContato(estado)
    if (inicio) referencia.value = textoReferencia(inicio.texto)
  }

  function clickEnviarCtS() {
    // a second tap while the message is on its way sends nothing more
    if (!podeEnviar.value) return
    const pedido = pedidoAtual
    enviando.value = true
    void app.ws
      .requisitar(
        {
          recurso: 'ContatoRest',
          operacao: 'criarNovaSessao',
          metodo: 'POST',
          params: paramsNovaSessao(app, setor.value, texto.value, lerInitContato(estado)),
          leitura: 'json',
        },
        () => {
          // sent from an earlier showing: this showing's form is not the one that was sent
          if (pedido === pedidoAtual) popupSucesso.value = true
        },
      )
      .finally(() => {
        if (pedido === pedidoAtual) enviando.value = false
      })
  }

  function okSucesso() {
    popupSucesso.value = false
    app.nav.mudarParaPagina('#pgContato')
  }

  app.nav.registrar('#pgContatoSec', {
    aoMostrar: onloadPgContatoSec,
    aoEsconder: () => (popupSucesso.value = false),
  })

  return {
    fecharSucesso: () => (popupSucesso.value = false),
    setores,
    setor,
    texto,
    referencia,
    enviando,
    popupSucesso,
    contador,
    podeEnviar,
    onloadPgContatoSec,
    montarComboSetores,
    testBotaoEnviaCtS,
    colar,
    escolherSetor: (v: string) => (setor.value = v),
    clickEnviarCtS,
    okSucesso,
  }
}

export type NovoContato = ReturnType<typeof criarNovoContato>
