import { signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { comoTexto, formatarData } from '../core/util'
import { mensagemDe } from '../platform/mensagem'
import { linhaParaCodigoBarras } from './linhaDigitavel'
import { valorParcela, verificaSituacaoParcela, type Parcela, type BoletoAberto } from './parcelas'
import { somenteLeitura } from '../core/sinais'

export const TEXTOS_BOLETO = {
  linhaInvalida:
    'Os dígitos verificadores desta linha não conferem: o código de barras não pode ser desenhado.',
  copiado: 'O texto do boleto foi copiado para a área de transferência.',
  falhaCompartilhar: 'Não foi possível compartilhar o boleto: ',
}

/** the bars of the slip in the open popup */
export type Barras =
  | { estado: 'nenhum' }
  | { estado: 'carregando' }
  | { estado: 'pronto'; codigo: string; modulos: string }
  | { estado: 'invalido' }

/** the short text the share sheet carries: who, which installment, when, how much, and the line */
export function textoCompartilharBoleto(p: Parcela, nomeAluno: string): string {
  const s = verificaSituacaoParcela(p)
  return [
    'Boleto de ' + nomeAluno,
    comoTexto(p.descParcelas) + ' - vencimento ' + formatarData(p.vencimento),
    'Valor: R$ ' + valorParcela(p, s),
    'Linha digitável: ' + comoTexto(p.codBarras),
  ].join('\n')
}

/** The bar code and the share of the payment slip shown in the detail popup. */
export function criarBoleto(app: App) {
  const barras = signal<Barras>({ estado: 'nenhum' })
  let aberto: { parcela: Parcela; nomeAluno: string } | null = null
  // each opening and each closing of the detail is a new choice of slip: a late chunk for a popup
  // since closed or replaced draws nothing
  const novaEscolha = () => app.nav.vigencia('#pgParcelasCobranca', 'boleto')

  function prepararBoleto({ parcela, nomeAluno, linha }: BoletoAberto) {
    const vigente = novaEscolha()
    aberto = linha === null ? null : { parcela, nomeAluno }
    if (linha === null) return void (barras.value = { estado: 'nenhum' })
    const lida = linhaParaCodigoBarras(linha)
    if (!lida.valida) return void (barras.value = { estado: 'invalido' })
    barras.value = { estado: 'carregando' }
    import('./barrasItf')
      .then((m) => {
        if (vigente())
          barras.value = { estado: 'pronto', codigo: lida.codigo, modulos: m.modulosItf(lida.codigo) }
      })
      .catch((e) => {
        // the copy button still serves; the bars are only an aid
        app.plataforma.log('Código de barras indisponível: ' + mensagemDe(e))
        if (vigente()) barras.value = { estado: 'nenhum' }
      })
  }

  function limparBoleto() {
    novaEscolha()
    aberto = null
    barras.value = { estado: 'nenhum' }
  }

  async function clickCompartilharBoleto() {
    if (!aberto) return
    const texto = textoCompartilharBoleto(aberto.parcela, aberto.nomeAluno)
    const compartilhar = app.plataforma.compartilhar
    try {
      if (!compartilhar) throw new Error('compartilhamento indisponível')
      const r = await compartilhar({ titulo: comoTexto(aberto.parcela.descParcelas), texto })
      if (r === 'copiado') app.avisos.toastAlerta(TEXTOS_BOLETO.copiado)
    } catch (e) {
      app.avisos.toastErro(TEXTOS_BOLETO.falhaCompartilhar + mensagemDe(e))
    }
  }

  return {
    ...somenteLeitura({ barras }),
    prepararBoleto,
    limparBoleto,
    clickCompartilharBoleto,
  }
}
