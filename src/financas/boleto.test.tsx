/*
 * Drives the slip's bars and its share button through the mounted installments screen, on a fake
 * platform that records copies, shares and toasts. abrir scripts the answer, visits the page, taps
 * a row and waits for the lazily imported bar module, so each test starts with the popup settled.
 * The three rows of LISTA differ in their slip line: one valid, one with a wrong check digit, one
 * empty.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assentar, criarAppTeste, json } from '../teste/montagem'
import { clicar, comAluno, desenhar, irPara, umDe } from '../teste/tela'
import { TEXTOS_BOLETO } from './boleto'
import type { Parcela } from './parcelas'
import { PgParcelasCobranca } from './PgParcelasCobranca'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  render(null, document.body)
  vi.useRealTimers()
})

/** the bar code's chunk arrives */
const chegarChunk = () =>
  act(async () => {
    // prepararBoleto does not hand back the promise of its import, so the wait goes through
    // Vitest's own tracking of dynamic imports.
    await vi.dynamicImportSettled()
    await assentar()
  })

const VALIDA = '34191.09008 00471.101238 45678.900007 1 26760000189740'
/**
 * VALIDA reordered: 3419, the check digit 1, 26760000189740 (factor and amount), then the free
 * field 10900, 0047110123 and 4567890000 without the digits 8, 8 and 7 that close the fields.
 */
const CODIGO = '34191267600001897401090000471101234567890000'
// the same line with the second field's check digit wrong
const ERRADA = '34191.09008 00471.101239 45678.900007 1 26760000189740'

/**
 * Five days before the due date and unpaid, with temCodBarras true, so detalheParcela passes the
 * line on instead of null, even when it is empty.
 */
const parcela = (descParcelas: string, codBarras: string, extra: Partial<Parcela> = {}): Parcela => ({
  descParcelas,
  vencimento: '2026-12-30',
  valorPrincipal: '1.897,40',
  valorCorrigido: '1.897,40',
  valorQuitado: '0,00',
  dataQuitada: null,
  diasAtraso: -5,
  temCodBarras: true,
  codBarras,
  ...extra,
})
const LISTA = [
  parcela('Parcela 07/10', VALIDA),
  parcela('Parcela 08/10', ERRADA),
  parcela('Parcela 09/10', ''),
]

async function abrir(linha: number) {
  const t = criarAppTeste()
  const { app } = t
  comAluno(app, 'RT', {
    cliente: { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' },
    alunos: [{ codigo: 815, nome: 'Lucas Souza' }],
  })
  desenhar(app, <PgParcelasCobranca />)
  // Has to come before irPara, because showing the page is what sends the request.
  t.roteiro.responder('getFaturas', json(LISTA))
  await irPara(app, '#pgParcelasCobranca')
  await clicar(umDe('#tblParcelasBody tr', linha))
  await chegarChunk()
  return t
}

const q = (s: string) => document.querySelector(s) as HTMLElement | null

describe('the slip in the detail popup', () => {
  it('a valid line draws the 44 digits as Interleaved 2 of 5: start, 22 pairs of five bars, stop', async () => {
    await abrir(0)
    const svg = q('#barrasBoleto')!
    expect(svg.dataset.codigo).toBe(CODIGO)
    expect(svg.getAttribute('aria-label')).toBe('Código de barras ' + CODIGO)
    // a white ground, then 2 + 22 * 5 + 2 bars
    expect(svg.querySelectorAll('rect[fill="#000"]')).toHaveLength(114)
    expect(q('#avisoBarrasBoleto')).toBeNull()
  })

  // The empty line passes the character test and fails on its length, 0 instead of 47; it is not
  // null, so the copy button stays and copies ''.
  it.each([
    ['a check digit that fails', 1, ERRADA],
    ['an empty line', 2, ''],
  ])(
    '%s: the notice and no bars; the copy button copies what the service sent',
    async (_n, linha, enviado) => {
      const t = await abrir(linha)
      expect(q('#barrasBoleto')).toBeNull()
      expect(q('#avisoBarrasBoleto')!.textContent).toBe(TEXTOS_BOLETO.linhaInvalida)
      await clicar(q('#btnNumBoleto')!)
      expect(t.falsa.registro.copias).toEqual([enviado])
    },
  )

  it('closing the popup before the chunk arrives leaves nothing drawn at the next opening of a bad line', async () => {
    const t = await abrir(0)
    const b = t.app.financas.boleto
    b.prepararBoleto({ parcela: LISTA[0]!, nomeAluno: 'Lucas Souza', linha: VALIDA })
    // Runs before the import's callback can, so the first call's vigente() is already false when
    // the module arrives.
    b.limparBoleto()
    await chegarChunk()
    expect(b.barras.value).toEqual({ estado: 'nenhum' })
    b.prepararBoleto({ parcela: LISTA[0]!, nomeAluno: 'Lucas Souza', linha: VALIDA })
    // Replaces the valid slip in the same tick: its late callback must not turn 'invalido' into
    // 'pronto'.
    b.prepararBoleto({ parcela: LISTA[1]!, nomeAluno: 'Lucas Souza', linha: ERRADA })
    await chegarChunk()
    expect(b.barras.value).toEqual({ estado: 'invalido' })
  })
})

describe('"Compartilhar"', () => {
  const TEXTO = [
    'Boleto de Lucas Souza',
    'Parcela 07/10 - vencimento 30/12/2026',
    'Valor: R$ 1.897,40',
    'Linha digitável: ' + VALIDA,
  ].join('\n')

  // Only 'copiado' and a failure tell the user anything; a completed or dismissed share stays
  // silent.
  it.each<[string, 'compartilhado' | 'cancelado' | 'copiado' | Error, string[]]>([
    ['the sheet took it', 'compartilhado', []],
    ['the sheet was dismissed', 'cancelado', []],
    ['no sheet: copied instead', 'copiado', [TEXTOS_BOLETO.copiado]],
    [
      'the sheet failed',
      new Error('Share API not available'),
      [TEXTOS_BOLETO.falhaCompartilhar + 'Share API not available'],
    ],
  ])('%s', async (_n, resultado, toasts) => {
    const t = await abrir(0)
    t.falsa.respostas.compartilhar = resultado
    await clicar(q('#btnCompartilharBoleto')!)
    expect(t.falsa.registro.compartilhados).toEqual([{ titulo: 'Parcela 07/10', texto: TEXTO }])
    expect(t.falsa.registro.toasts).toEqual(toasts)
  })

  it("a line that fails its check is still shared as sent: the text is the service's, not ours", async () => {
    const t = await abrir(1)
    await clicar(q('#btnCompartilharBoleto')!)
    expect(t.falsa.registro.compartilhados.map((c) => c.texto.split('\n')[3])).toEqual([
      'Linha digitável: ' + ERRADA,
    ])
  })
})
