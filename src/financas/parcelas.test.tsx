/*
 * Checks installments as pure functions, from a raw row to its state, colour, text and amount, and
 * then through the mounted screen. The screen tests share one path: montar draws the page for an
 * RT profile with two students, the test scripts the getFaturas answer, and mostrar visits the
 * page, which sends the request. Taps then drive the popup and the copy button. Results are read
 * from the DOM or from the fake platform's records of toasts, alerts and copies.
 */
import { render } from 'preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { criarAppTeste, json } from '../teste/montagem'
import { PARCELA_EM_ATRASO } from '../teste/demo'
import { clicar, comAluno, desenhar, irPara, qs, soltar, umDe } from '../teste/tela'
import {
  MSG_COPIADO,
  detalheParcela,
  getCorLinha,
  textoSituacao,
  valorParcela,
  verificaSituacaoParcela,
  type Parcela,
} from './parcelas'
import { PgParcelasCobranca } from './PgParcelasCobranca'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts the screen while the fake timers are still installed, so no mounted tree carries over
  // into the next test.
  render(null, document.body)
  vi.useRealTimers()
})

/**
 * An explicit undefined in extra also replaces the base value, which is how a case gets a row
 * without diasAtraso.
 */
const parcela = (extra: Partial<Parcela>): Parcela => ({ ...PARCELA_EM_ATRASO, ...extra })

const PRETO = '#000000'
const VERMELHO = '#c62828'
const AZUL = '#1565c0'

describe('states and colours', () => {
  // The payment date is tested before the days, so 12 days late with a date is still QUITADO and
  // shows valorQuitado, while an empty date falls through to the days. Text such as '5' is
  // converted to 5 and gives VENCIDO; 'x' becomes NaN and gives no state, hence no colour and an
  // empty text, but the amount due is still shown.
  it.each<[string, Partial<Parcela>, string | undefined, string | undefined, string, string]>([
    ['overdue 3 days', { diasAtraso: 3 }, 'VENCIDO', VERMELHO, 'Vencido a 3 dia(s)', '1.937,25'],
    ['due today', { diasAtraso: 0 }, 'HOJE', PRETO, 'Vence HOJE', '1.937,25'],
    ['not yet due', { diasAtraso: -27 }, 'VENCER', PRETO, 'A vencer', '1.937,25'],
    [
      'paid, whatever the days',
      { diasAtraso: 12, dataQuitada: '2026-08-30', valorQuitado: '1.943,68' },
      'QUITADO',
      AZUL,
      'Quitada em 30/08/2026',
      '1.943,68',
    ],
    [
      'paid with an empty date counts as unpaid',
      { dataQuitada: '', diasAtraso: -1 },
      'VENCER',
      PRETO,
      'A vencer',
      '1.937,25',
    ],
    ['unpaid without days: no state', { diasAtraso: undefined }, undefined, undefined, '', '1.937,25'],
    ['unpaid with days that are no number', { diasAtraso: 'x' }, undefined, undefined, '', '1.937,25'],
    ['days sent as text', { diasAtraso: '5' }, 'VENCIDO', VERMELHO, 'Vencido a 5 dia(s)', '1.937,25'],
  ])('%s', (_n, extra, situacao, cor, texto, valor) => {
    const p = parcela(extra)
    // The state is worked out once and handed to the other three functions, as detalheParcela
    // does.
    const s = verificaSituacaoParcela(p)
    expect([s, getCorLinha(s), textoSituacao(p, s), valorParcela(p, s)]).toEqual([
      situacao,
      cor,
      texto,
      valor,
    ])
  })

  // A null here hides the button area. The flag is compared strictly with true, so the text 'true'
  // counts as no slip, and a payment date rules the button out whatever the flag says.
  it.each<[string, Partial<Parcela>, string | null]>([
    ['unpaid with a slip', {}, '34191.09008 81506 ...'],
    ['unpaid without a slip', { temCodBarras: false }, null],
    ['paid, even with a slip', { dataQuitada: '2026-08-30' }, null],
    ['a slip flag that is not true', { temCodBarras: 'true' }, null],
  ])('copy button: %s', (_n, extra, esperado) => {
    expect(detalheParcela(parcela(extra), 'Lucas').codBarras).toBe(esperado)
  })

  it('the five detail rows, amounts with "R$ " and the state colour on the last two', () => {
    const d = detalheParcela(parcela({}), 'Lucas Souza')
    // The base row is three days overdue, so the last two rows are red; the first three are built
    // without a colour.
    expect(d.linhas).toEqual([
      { chave: 'Parcela', valor: 'Parcela 06/10', cor: undefined },
      { chave: 'Vencimento', valor: '19/12/2026', cor: undefined },
      { chave: 'Principal', valor: 'R$ 1.897,40', cor: undefined },
      { chave: 'Situação', valor: 'Vencido a 3 dia(s)', cor: VERMELHO },
      { chave: 'Valor', valor: 'R$ 1.937,25', cor: VERMELHO },
    ])
  })
})

const CLIENTE = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
const ALUNOS = [
  { codigo: 815, nome: 'Lucas Souza' },
  { codigo: 816, nome: 'Beatriz Souza' },
]
/**
 * One row for each colour: paid (blue, although it carries 63 days), overdue (red) and due today
 * (black). The paid one comes first and the last has no slip, and the popup tests pick rows by
 * these positions.
 */
const LISTA = [
  parcela({
    descParcelas: 'Parcela 04/10',
    dataQuitada: '2026-10-20',
    diasAtraso: 63,
    valorQuitado: '1.897,40',
  }),
  parcela({}),
  parcela({ descParcelas: 'Material', diasAtraso: 0, valorCorrigido: '489,90', temCodBarras: false }),
]

/**
 * Draws the screen without visiting it, so no request has gone out yet and a test can still script
 * the answer.
 */
async function montar() {
  const t = criarAppTeste()
  const { app } = t
  comAluno(app, 'RT', {
    cliente: CLIENTE,
    alunos: ALUNOS,
    nomePagServicos: 'Boletos e Parcelas',
  })
  desenhar(app, <PgParcelasCobranca />)
  return t
}

const mostrar = (app: Awaited<ReturnType<typeof montar>>['app']) => irPara(app, '#pgParcelasCobranca')

/**
 * The cast only quiets the compiler: a selector that matches nothing still gives null, which the
 * check for a missing popup title relies on.
 */
const q = (s: string) => document.querySelector(s) as HTMLElement

describe('the installments screen', () => {
  it('rows in the answer order with colours and amounts as sent, no "R$ "', async () => {
    const t = await montar()
    t.roteiro.responder('getFaturas', json(LISTA))
    await mostrar(t.app)
    // Exactly one request per visit, for the first student, with the parameters in the order
    // paramsAluno lists them.
    expect(t.roteiro.pedidos.map((p) => p.query)).toEqual(['codAluno=815&codCliente=7&periodo=2026'])
    expect(q('#tabelaParcelas').hidden).toBe(false)
    expect(q('#parcMsg').hidden).toBe(true)
    expect(qs('#tabelaParcelas thead th').map((c) => c.textContent)).toEqual(['Parcela', 'Valor', 'Detalhes'])
    expect(
      qs('#tblParcelasBody tr').map((r) => [
        r.querySelector('th')!.textContent,
        r.querySelector('.valorParcela')!.textContent,
        r.style.color,
      ]),
    ).toEqual([
      ['Parcela 04/10', '1.897,40', AZUL],
      ['Parcela 06/10', '1.937,25', VERMELHO],
      ['Material', '489,90', PRETO],
    ])
  })

  it('an empty list shows " Sem parcelas." and no table; a later visit with installments swaps them', async () => {
    const t = await montar()
    t.roteiro.responder('getFaturas', json([]))
    await mostrar(t.app)
    expect([q('#parcMsg').hidden, q('#parcMsg').textContent, q('#tabelaParcelas').hidden]).toEqual([
      false,
      ' Sem parcelas.',
      true,
    ])
    // The second visit runs the page's show hook again, which clears the old list and asks anew.
    t.roteiro.responder('getFaturas', json(LISTA))
    await mostrar(t.app)
    expect([q('#parcMsg').hidden, q('#tabelaParcelas').hidden]).toEqual([true, false])
  })

  it('a failed request is reported and never shown as " Sem parcelas."', async () => {
    const t = await montar()
    t.roteiro.responder('getFaturas', json(LISTA))
    await mostrar(t.app)
    t.roteiro.responder('getFaturas', 'rede')
    // Changing the student before the failing visit shows that the list is emptied when the
    // request starts, not when an answer comes.
    t.app.estado.posicaoAlunoAtual = 1
    await mostrar(t.app)
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função getFaturas'])
    // After a failure the list stays null rather than [], so neither the message nor the table is
    // shown.
    expect([q('#parcMsg').hidden, q('#tabelaParcelas').hidden]).toEqual([true, true])
    // nor is the first student's list left under the second one's name
    expect(qs('#tblParcelasBody tr')).toHaveLength(0)
  })

  it('a late answer for another student never fills the list shown now', async () => {
    const t = await montar()
    // Answers by the student in the query, so the two visits get lists that can be told apart.
    t.roteiro.responder('getFaturas', (p) =>
      json(p.query.startsWith('codAluno=815') ? LISTA : [parcela({ descParcelas: 'Da Beatriz' })]),
    )
    // Holding starts before the first visit, so the answer for student 815 is still pending when
    // student 816 is chosen. The second visit makes the first one's vigencia stale, and the
    // released answer is dropped.
    const segura = t.roteiro.segurar('getFaturas')
    await mostrar(t.app)
    t.app.estado.posicaoAlunoAtual = 1
    await mostrar(t.app)
    await soltar(segura)
    expect(qs('#tblParcelasBody th').map((c) => c.textContent)).toEqual(['Da Beatriz'])
  })

  it('a row tap highlights it and opens the popup; closing it leaves no row highlighted', async () => {
    const t = await montar()
    t.roteiro.responder('getFaturas', json(LISTA))
    await mostrar(t.app)
    // Row 1 is the overdue installment with a slip, so both the red state and the copy button can
    // be checked.
    await clicar(umDe('#tblParcelasBody tr', 1))
    expect(qs('#tblParcelasBody tr.destacada')).toHaveLength(1)
    expect(umDe('#tblParcelasBody tr', 1).classList.contains('destacada')).toBe(true)
    expect(q('#popDetalheParcela').hasAttribute('open')).toBe(true)
    expect(q('#popDetalheParcela .popupTitulo')).toBeNull()
    expect(q('#nomeAlunoDetParcela').textContent).toBe('Lucas Souza')
    expect(qs('#tabelaDetalheParcelas tr').map((r) => r.textContent)).toEqual([
      'ParcelaParcela 06/10',
      'Vencimento19/12/2026',
      'PrincipalR$ 1.897,40',
      'SituaçãoVencido a 3 dia(s)',
      'ValorR$ 1.937,25',
    ])
    expect(q('#DivBtnNumBoleto').hidden).toBe(false)
    // a tap outside (on the backdrop) closes it
    await clicar(q('#popDetalheParcela'))
    // The closed popup leaves the document altogether; fecharDetalhe clears the detail and the
    // highlight together.
    expect(document.getElementById('popDetalheParcela')).toBeNull()
    expect(qs('#tblParcelasBody tr.destacada')).toHaveLength(0)
    // the magnifier opens the same popup; a paid installment has no copy button
    await clicar(umDe('#tblParcelasBody .btnLupa', 0))
    expect(q('#DivBtnNumBoleto').hidden).toBe(true)
    expect(qs('#tblParcelasBody tr.destacada')).toHaveLength(1)
  })

  it('the barcode is copied and the native alert says so', async () => {
    const t = await montar()
    t.roteiro.responder('getFaturas', json(LISTA))
    await mostrar(t.app)
    await clicar(umDe('#tblParcelasBody tr', 1))
    await clicar(q('#btnNumBoleto'))
    expect(t.falsa.registro.copias).toEqual(['34191.09008 81506 ...'])
    // The record joins the alert's title and its message with a colon.
    expect(t.falsa.registro.alertas).toEqual([
      'Aviso: Código de barras copiado para área de transferência: \n\n34191.09008 81506 ...\n\n Agora abra o aplicativo do seu banco e cole-o na sessão de pagamentos.',
    ])
    // The double newlines set the code on a line of its own between two blank ones, and the space
    // before "Agora" belongs to the text.
    expect(MSG_COPIADO('X').split('\n')).toEqual([
      'Código de barras copiado para área de transferência: ',
      '',
      'X',
      '',
      ' Agora abra o aplicativo do seu banco e cole-o na sessão de pagamentos.',
    ])
  })

  // Both cases end in the same catch of clickBtnBoleto: either the copy itself rejects, or the
  // missing function makes it throw its own error.
  it.each([
    ['the clipboard refuses', true, 'Erro ao copiar Código de barrasWrite permission denied.'],
    ['there is no clipboard', false, 'Erro ao copiar Código de barrasárea de transferência indisponível'],
  ])('a failed copy (%s): the toast, no alert', async (_n, existe, toast) => {
    const t = await montar()
    // Replacing the function after montar works because clickBtnBoleto looks it up at each tap.
    t.falsa.plataforma.copiarTexto = existe
      ? async () => {
          throw new Error('Write permission denied.')
        }
      : undefined
    t.roteiro.responder('getFaturas', json(LISTA))
    await mostrar(t.app)
    await clicar(umDe('#tblParcelasBody tr', 1))
    await clicar(q('#btnNumBoleto'))
    expect(t.falsa.registro.toasts).toEqual([toast])
    // The catch returns before the alert, so the user is never told that a failed copy succeeded.
    expect(t.falsa.registro.alertas).toEqual([])
  })
})
