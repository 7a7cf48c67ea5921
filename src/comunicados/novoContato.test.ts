/*
 * Drives the new-message form inside an application with scripted service answers: each case sets
 * the answers, goes to '#pgContatoSec', lets pending work settle, then reads the form's signals
 * and the recorded requests. The contact start has to be in the state before the page change,
 * because the form reads it as it is shown. The cases cover the length bound, the reset on
 * showing, the exact query that opens a session and the guard against a double send. The last
 * group checks the paste arithmetic as a plain function, with no application.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assentar, json } from '../teste/montagem'
import { montarAvisos } from '../teste/comunicados'
import { colagemCortada, LIMITE_MENSAGEM, restantes } from './novoContato'
import type { InitContato } from './contato'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SETORES = [
  { codigo: 71, descricao: 'Coordenação Pedagógica' },
  { codigo: 72, descricao: 'Secretaria' },
]
/**
 * The head of the expected query, in the order in which criarNovaSessao lists its parameters. It
 * stops at tipoAcesso, because the sector, the contact start and the text vary by case and are
 * appended there.
 */
const BASE =
  'codCliente=7&periodo=2026&codResponsavel=1001&nomeResponsavel=Maria%20Aparecida%20Souza&codAluno=815&nomeAluno=Lucas%20Souza%20Almeida&tipoAcesso=RT'

/**
 * The answers are set before the page change, since showing the page asks for the sectors at once.
 * A case that needs another answer or a held one sets it after this returns, or builds the
 * application itself.
 */
async function mostrar(inicio?: InitContato) {
  const t = montarAvisos()
  t.roteiro.responder('getSetores', json(SETORES))
  t.roteiro.responder('criarNovaSessao', json({ codSessao: 5004, protocolo: '2026-000124' }))
  t.roteiro.responder('getSessao', json([]))
  t.app.estado.objInitContato = inicio
  t.app.nav.mudarParaPagina('#pgContatoSec')
  await assentar()
  return { ...t, n: t.c.novoContato }
}

describe('counter and bound', () => {
  it.each<[string, string, number, string]>([
    ['empty', '', 500, ''],
    ['a few characters', 'Olá!', 496, 'Olá!'],
    ['exactly the bound', 'a'.repeat(500), 0, 'a'.repeat(500)],
    ['a paste over the bound is cut at it', 'b'.repeat(620), 0, 'b'.repeat(500)],
  ])('%s', async (_n, digitado, contador, guardado) => {
    const { n } = await mostrar()
    // The cut happens in the form, not only in the text box: 620 units become slice(0, 500), so
    // the counter gives 500 - 500 = 0 and never goes negative.
    n.testBotaoEnviaCtS(digitado)
    expect(n.contador.value).toBe(contador)
    expect(n.texto.value).toBe(guardado)
  })

  it('the counter counts what the box limit counts', () => {
    expect(LIMITE_MENSAGEM).toBe(500)
    // The emoji is one character on screen but two UTF-16 units, so 500 - 2 = 498.
    expect(restantes('😀')).toBe(498)
  })
})

describe('preparing a new message', () => {
  it('the form starts empty, with the sectors of the unit, the first one chosen', async () => {
    const { n, roteiro } = await mostrar()
    expect(roteiro.ultimo('getSetores')!.query).toBe('codCliente=7&periodo=2026')
    expect(n.setores.value).toEqual(SETORES)
    // The sector is kept as text, so the numeric code 71 of the first record becomes '71'.
    expect(n.setor.value).toBe('71')
    expect([n.texto.value, n.contador.value, n.podeEnviar.value, n.referencia.value]).toEqual([
      '',
      500,
      false,
      null,
    ])
  })

  it('a text typed on an earlier visit is gone on the next', async () => {
    const { n, app } = await mostrar({ tipoServico: 'INF', cod: 2002, texto: 'Passeio' })
    n.testBotaoEnviaCtS('rascunho')
    expect(n.referencia.value).toBe('► [Passeio]')
    app.estado.objInitContato = undefined
    app.nav.mudarParaPagina('#pgContatoSec')
    // Read without settling: the form is emptied before its handler first awaits, so the old draft
    // is gone even while the sectors are still being fetched.
    expect([n.texto.value, n.referencia.value]).toEqual(['', null])
  })

  it('the contact start shows without waiting for the sectors', async () => {
    const t = montarAvisos()
    const segura = t.roteiro.segurar('getSetores')
    t.app.estado.objInitContato = { tipoServico: 'ACP', cod: 4001, texto: 'Esqueceu o material.' }
    t.app.nav.mudarParaPagina('#pgContatoSec')
    // The reference is set before the sector request is awaited, so it is there while the answer
    // is held and the sector list is still null.
    expect(t.c.novoContato.referencia.value).toBe('► [Esqueceu o material.]')
    expect(t.c.novoContato.setores.value).toBeNull()
    segura.liberar()
  })

  it.each<[string, string, boolean]>([
    ['blanks only', ' \n  ', false],
    ['a text', ' Olá ', true],
  ])('"Enviar" with %s', async (_n, texto, pode) => {
    const { n } = await mostrar()
    n.testBotaoEnviaCtS(texto)
    // The first sector is already chosen by now, so the text alone decides: blanks count as empty,
    // while ' Olá ' is enough.
    expect(n.podeEnviar.value).toBe(pode)
  })

  it('without sectors (failed request) there is no sector to send to', async () => {
    const t = montarAvisos()
    t.roteiro.responder('getSetores', 'rede')
    t.app.nav.mudarParaPagina('#pgContatoSec')
    await assentar()
    const n = t.c.novoContato
    n.testBotaoEnviaCtS('Olá')
    expect(n.podeEnviar.value).toBe(false)
    // Called directly, as if the disabled button had been tapped: the function checks podeEnviar
    // itself and returns, so the request log below holds only the sector request.
    void n.clickEnviarCtS()
    await assentar()
    expect(t.roteiro.ops()).toEqual(['getSetores'])
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função getSetores'])
  })
})

describe('opening a session', () => {
  it.each<[string, InitContato | undefined, string]>([
    ['without a contact start: tipoServico once, blank, no codServico', undefined, ''],
    [
      'from a newsletter',
      { tipoServico: 'INF', cod: 2002, texto: 'Passeio' },
      '&tipoServico=INF&codServico=2002',
    ],
    [
      'from a follow-up',
      { tipoServico: 'ACP', cod: 4001, texto: 'Material' },
      '&tipoServico=ACP&codServico=4001',
    ],
    [
      'from an agenda entry',
      { tipoServico: 'AGD', cod: 3107, texto: 'Tarefa' },
      '&tipoServico=AGD&codServico=3107',
    ],
  ])('%s', async (_n, inicio, meio) => {
    const { n, roteiro } = await mostrar(inicio)
    // Picks a sector other than the preselected '71', so the query shows that the choice is what
    // gets sent.
    n.escolherSetor('72')
    n.testBotaoEnviaCtS('Podemos conversar?')
    void n.clickEnviarCtS()
    await assentar()
    const r = roteiro.ultimo('criarNovaSessao')!
    expect(r.metodo).toBe('POST')
    // tipoServico can occur twice. A contact start puts its own kind and code between the sector
    // and the text, and the blank kind still closes the query, so the order is part of what is
    // compared.
    expect(r.query).toBe(BASE + '&codSetor=72' + meio + '&texto=Podemos%20conversar%3F&tipoServico=%20')
    expect(n.popupSucesso.value).toBe(true)
  })

  it('success: "Ok" leads to the sessions list, which clears the contact start; a later new message sends no code', async () => {
    const { n, app, roteiro } = await mostrar({ tipoServico: 'INF', cod: 2002, texto: 'Passeio' })
    n.testBotaoEnviaCtS('Pergunta')
    void n.clickEnviarCtS()
    await assentar()
    // Closing the popup goes to '#pgContato', and it is that page's showing which drops the
    // contact start. Without that step the next message would still carry codServico=2002.
    n.okSucesso()
    expect(app.nav.getIdPaginaAtual()).toBe('#pgContato')
    expect(app.estado.objInitContato).toBeUndefined()
    app.nav.mudarParaPagina('#pgContatoSec')
    await assentar()
    n.testBotaoEnviaCtS('Outra')
    void n.clickEnviarCtS()
    await assentar()
    expect(roteiro.ultimo('criarNovaSessao')!.query).not.toContain('codServico')
  })

  it('back from the new message after a contact start: the list shows and the contact start is gone', async () => {
    const { app } = await mostrar({ tipoServico: 'INF', cod: 2002, texto: 'Passeio' })
    app.nav.mudarParaPagina('#pgContato')
    expect(app.estado.objInitContato).toBeUndefined()
  })

  it('a second tap while it is on its way sends nothing more; a failure keeps the typed text', async () => {
    const { n, roteiro, falsa } = await mostrar()
    roteiro.responder('criarNovaSessao', 'rede')
    const segura = roteiro.segurar('criarNovaSessao')
    n.testBotaoEnviaCtS('Minha mensagem')
    void n.clickEnviarCtS()
    // The first call sets enviando before it awaits, so this one already finds podeEnviar false
    // and returns.
    void n.clickEnviarCtS()
    expect(n.podeEnviar.value).toBe(false)
    segura.liberar()
    await assentar()
    expect(roteiro.ops().filter((o) => o === 'criarNovaSessao')).toHaveLength(1)
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função criarNovaSessao'])
    // The failure only lifts enviando. Text and sector stay as they were, so the button works
    // again for another try.
    expect([n.texto.value, n.setor.value, n.podeEnviar.value, n.popupSucesso.value]).toEqual([
      'Minha mensagem',
      '71',
      true,
      false,
    ])
  })
})

describe('a paste over the message bound', () => {
  const x = (n: number) => 'x'.repeat(n)
  it.each([
    ['fits in an empty box', '', 0, 0, x(500), false],
    ['one past the bound', '', 0, 0, x(501), true],
    ['fits beside what is typed', x(400), 400, 400, x(100), false],
    ['goes past beside what is typed', x(400), 400, 400, x(101), true],
    ['replaces a selection and fits', x(500), 0, 200, x(200), false],
    ['replaces a selection and goes past', x(500), 0, 200, x(201), true],
  ])('%s', (_c, atual, inicio, fim, colado, cortada) => {
    // The length after the paste is current minus selected plus pasted, and only more than 500
    // counts as cut: 500 - 200 + 200 = 500 fits, 500 - 200 + 201 = 501 does not.
    expect(colagemCortada(atual, inicio, fim, colado)).toBe(cortada)
  })
})
