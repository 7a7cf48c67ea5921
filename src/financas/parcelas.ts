import { batch, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { alunoAtual } from '../core/estado'
import { pedidosFinancas as pedidos } from './pedidos'
import { emAtualizacao } from '../core/servico'
import { formatarData, comoTexto } from '../core/util'
import { mensagemDe } from '../platform/mensagem'
import { somenteLeitura } from '../core/sinais'

/** one installment as the service sends it */
export interface Parcela {
  descParcelas: unknown
  vencimento?: unknown
  valorPrincipal?: unknown
  valorCorrigido?: unknown
  valorQuitado?: unknown
  dataQuitada?: unknown
  diasAtraso?: unknown
  temCodBarras?: unknown
  codBarras?: unknown
  [campo: string]: unknown
}

export type Situacao = 'HOJE' | 'VENCIDO' | 'VENCER' | 'QUITADO'

const COR_SITUACAO: Record<Situacao, string> = {
  HOJE: '#000000',
  VENCIDO: '#c62828',
  VENCER: '#000000',
  QUITADO: '#1565c0',
}

export function verificaSituacaoParcela(p: Parcela): Situacao | undefined {
  if (p.dataQuitada != null && p.dataQuitada !== '') return 'QUITADO'
  const d = p.diasAtraso
  const dias = typeof d === 'number' ? d : typeof d === 'string' && d.trim() !== '' ? Number(d) : NaN
  if (!Number.isFinite(dias)) return undefined
  return dias === 0 ? 'HOJE' : dias > 0 ? 'VENCIDO' : 'VENCER'
}

/** black, red or blue; nothing for an installment without a state */
export const getCorLinha = (s: Situacao | undefined) => (s ? COR_SITUACAO[s] : undefined)

/** the amount as sent: what was paid for a paid installment, else what is due now */
export const valorParcela = (p: Parcela, s: Situacao | undefined) =>
  comoTexto(s === 'QUITADO' ? p.valorQuitado : p.valorCorrigido)

export function textoSituacao(p: Parcela, s: Situacao | undefined): string {
  switch (s) {
    case 'HOJE':
      return 'Vence HOJE'
    case 'VENCIDO':
      return 'Vencido a ' + comoTexto(p.diasAtraso) + ' dia(s)'
    case 'VENCER':
      return 'A vencer'
    case 'QUITADO':
      return 'Quitada em ' + formatarData(p.dataQuitada)
    default:
      return ''
  }
}

export interface LinhaDetalhe {
  chave: string
  valor: string
  cor?: string
}

export const getLinhaTblDetalhamento = (chave: string, valor: string, cor?: string): LinhaDetalhe => ({
  chave,
  valor,
  cor,
})

export interface Detalhe {
  nomeAluno: string
  linhas: LinhaDetalhe[]
  /** the barcode line the button copies; null when the button area is hidden */
  codBarras: string | null
}

export function detalheParcela(p: Parcela, nomeAluno: string): Detalhe {
  const s = verificaSituacaoParcela(p)
  const cor = getCorLinha(s)
  return {
    nomeAluno,
    linhas: [
      getLinhaTblDetalhamento('Parcela', comoTexto(p.descParcelas)),
      getLinhaTblDetalhamento('Vencimento', formatarData(p.vencimento)),
      getLinhaTblDetalhamento('Principal', 'R$ ' + comoTexto(p.valorPrincipal)),
      getLinhaTblDetalhamento('Situação', textoSituacao(p, s), cor),
      getLinhaTblDetalhamento('Valor', 'R$ ' + valorParcela(p, s), cor),
    ],
    codBarras: s !== 'QUITADO' && p.temCodBarras === true ? comoTexto(p.codBarras) : null,
  }
}

export const MSG_COPIADO = (codigo: string) =>
  'Código de barras copiado para área de transferência: \n\n' +
  codigo +
  '\n\n Agora abra o aplicativo do seu banco e cole-o na sessão de pagamentos.'

/** the installment whose detail opened, and the line of its slip (null when it has none) */
export interface BoletoAberto {
  parcela: Parcela
  nomeAluno: string
  linha: string | null
}

/** what the slip's own module does when the detail of an installment opens and closes */
export interface GanchoBoleto {
  prepararBoleto(aberto: BoletoAberto): void
  limparBoleto(): void
}

/** The current student's installments and the detail of the one tapped. */
export function criarParcelas(app: App, boleto: GanchoBoleto) {
  const { estado } = app
  /** null until the answer; an empty list shows the message area */
  const parcelas = signal<Parcela[] | null>(null)
  const destacada = signal<number | null>(null)
  const detalhe = signal<Detalhe | null>(null)
  /** the list's request failed: the empty area offers to ask again */
  const falhou = signal(false)

  function montarTabelaParcelas(lista: Parcela[]) {
    parcelas.value = lista
  }

  /** `manter`: a refresh, whose list stays on screen until the new one arrives */
  async function onloadPgParcelasCobranca(manter = false) {
    // only this showing's answer fills the list (another student may be chosen since)
    const nova = app.nav.vigencia('#pgParcelasCobranca')
    const vigente = manter ? emAtualizacao(nova) : nova
    batch(() => {
      if (!manter) parcelas.value = null
      falhou.value = false
    })
    fecharDetalhe()
    const r = await app.ws.pedir(pedidos.getFaturas(app.selecao.doAluno.value), vigente)
    if (r.situacao === 'resposta') montarTabelaParcelas(r.valor)
    // a failure of this showing offers to ask again
    else if (r.situacao === 'falhou') falhou.value = true
  }

  function abrirPopDetalhe(indice: number) {
    const p = parcelas.peek()?.[indice]
    if (!p) return
    destacada.value = indice
    const d = detalheParcela(p, comoTexto(alunoAtual(estado)?.nome))
    detalhe.value = d
    boleto.prepararBoleto({ parcela: p, nomeAluno: d.nomeAluno, linha: d.codBarras })
  }

  function fecharDetalhe() {
    batch(() => {
      detalhe.value = null
      destacada.value = null
    })
    boleto.limparBoleto()
  }

  async function clickBtnBoleto(codigoBarras: string) {
    const copiar = app.plataforma.copiarTexto
    try {
      if (!copiar) throw new Error('área de transferência indisponível')
      await copiar(codigoBarras)
    } catch (e) {
      app.avisos.toastErro('Erro ao copiar Código de barras' + mensagemDe(e))
      return
    }
    await app.avisos.alertaNativo('Aviso', MSG_COPIADO(codigoBarras), 'OK')
  }

  app.nav.registrar('#pgParcelasCobranca', {
    aoMostrar: () => {
      void onloadPgParcelasCobranca()
      app.cabecalhos.montarCabecalhoAlunoPaginas()
    },
    aoEsconder: fecharDetalhe,
  })

  return {
    // the list bench (scripts/bancada) resets it between its rounds
    parcelas,
    ...somenteLeitura({ falhou, destacada, detalhe }),
    onloadPgParcelasCobranca,
    /** the bench's door to the list without a request */
    montarTabelaParcelas,
    abrirPopDetalhe,
    fecharDetalhe,
    clickBtnBoleto,
  }
}
