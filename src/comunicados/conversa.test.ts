/*
 * Checks how messages become rows, how the reference box is chosen, and how an open conversation
 * behaves while answers arrive late, fail or overlap. The first two groups call plain functions
 * and compare short pictures of the result. The last group mounts the app and scripts its server
 * through `t.roteiro`: `responder` sets the answer of an operation, `segurar` holds it back until
 * `liberar`, and `assentar` lets pending work finish before the checks. Time is faked, so the
 * delayed scroll happens when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assentar, json } from '../teste/montagem'
import {
  acrescentarResposta,
  montarLinhas,
  referenciaSessao,
  type LinhaConversa,
  type Mensagem,
} from './conversa'
import { ABERTA, MENSAGENS, OUTRA, abrirConversa, montarMensagens as montar, msg } from '../teste/comunicados'
import type { Sessao } from './sessoes'

// Installed before each test mounts anything, so that timers started by the model are fake ones
// too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** a compact picture of the rows: "— day" for a divider, "title|text|hour|*" for a message (* flashes) */
const resumo = (l: readonly LinhaConversa[]) =>
  l.map((x) =>
    x.tipo === 'divisor' ? '— ' + x.data : `${x.titulo}|${x.texto}|${x.hora}${x.piscar ? '|*' : ''}`,
  )

describe('conversation rows', () => {
  // The last argument of `msg` decides the flash: false puts a star on the row of 'Secretaria',
  // but not on the blank writer's row, which counts as the family's. A message with no date still
  // gets a divider, with an empty day.
  it.each<[string, Mensagem[], string[]]>([
    ['no messages', [], []],
    [
      'a divider before the first and at each change of day; two on a day share one',
      MENSAGENS,
      [
        '— 19/12/2026',
        'Você|O passeio inclui almoço?|18:10',
        '— 20/12/2026',
        'Profª. Helena|Sim, está incluído.|08:35|*',
        'Profª. Helena|Saída às 7h30.|08:37',
      ],
    ],
    [
      'a day coming back after another gets a divider again',
      [
        msg('01/12/2026', '09:00', '', 'a'),
        msg('02/12/2026', '09:00', '', 'b'),
        msg('01/12/2026', '10:00', '', 'c'),
      ],
      ['— 01/12/2026', 'Você|a|09:00', '— 02/12/2026', 'Você|b|09:00', '— 01/12/2026', 'Você|c|10:00'],
    ],
    [
      'a writer of only blanks is the family; the family never flashes',
      [
        msg('01/12/2026', '09:00', '   ', 'oi', false),
        msg('01/12/2026', '09:01', 'Secretaria', 'olá', false),
      ],
      ['— 01/12/2026', 'Você|oi|09:00', 'Secretaria|olá|09:01|*'],
    ],
    ['missing fields show empty', [{ texto: 'só texto' }], ['— ', 'Você|só texto|']],
  ])('%s', (_n, msgs, esperado) => {
    expect(resumo(montarLinhas(msgs))).toEqual(esperado)
  })

  it('builds 2,000 messages in one pass with one divider per day', () => {
    // `i / 100` rounded down gives 100 messages to each day: 0 to 99 fall on 01/12 and 1900 to
    // 1999 on 20/12. Writers alternate, so a change of writer must not bring a divider.
    const msgs = Array.from({ length: 2000 }, (_, i) =>
      msg(
        `${String(1 + Math.floor(i / 100)).padStart(2, '0')}/12/2026`,
        '10:00',
        i % 2 ? 'Escola' : '',
        'm' + i,
      ),
    )
    const linhas = montarLinhas(msgs)
    expect(linhas.filter((l) => l.tipo === 'divisor')).toHaveLength(20)
    // 2,000 messages plus 20 dividers.
    expect(linhas).toHaveLength(2020)
  })

  // The reply is added to finished rows, not to messages, so the current day has to be found from
  // the rows themselves. Rows already there stay as they are, including the star of an unread one.
  it.each<[string, LinhaConversa[], string[]]>([
    [
      'same day as the last divider',
      montarLinhas([MENSAGENS[1]!]),
      ['— 20/12/2026', 'Profª. Helena|Sim, está incluído.|08:35|*', 'Você|Obrigada|10:00'],
    ],
    [
      'a new day',
      montarLinhas([msg('19/12/2026', '09:00', 'Escola', 'x')]),
      ['— 19/12/2026', 'Escola|x|09:00', '— 20/12/2026', 'Você|Obrigada|10:00'],
    ],
    ['an empty conversation', [], ['— 20/12/2026', 'Você|Obrigada|10:00']],
  ])('a sent reply on %s', (_n, linhas, esperado) => {
    // The same reply, dated 20/12/2026, is used in each case; what varies is the day on which the
    // existing rows end.
    expect(resumo(acrescentarResposta(linhas, msg('20/12/2026', '10:00', '', 'Obrigada')))).toEqual(esperado)
  })
})

describe('the reference box', () => {
  // A code of 0 counts as absent: with `codInf` 0 and `codAcp` 4004 the title is the follow-up's.
  // The text decides whether there is a box at all: with a code but no text the result is null,
  // and with a text but no code the title is just empty.
  it.each<[string, Partial<Sessao>, { titulo: string; texto: string } | null]>([
    [
      'a newsletter',
      { textoAnexo: 'Passeio', codInf: 2002 },
      { titulo: 'Anexo informativo', texto: '► [Passeio]' },
    ],
    [
      'a follow-up',
      { textoAnexo: 'Atraso', codInf: 0, codAcp: 4004 },
      { titulo: 'Anexo acompanhamento', texto: '► [Atraso]' },
    ],
    [
      'an agenda entry',
      { textoAnexo: 'Tarefa', codAgd: 77 },
      { titulo: 'Anexo agenda', texto: '► [Tarefa]' },
    ],
    [
      'a text with none of the codes',
      { textoAnexo: 'Algo', codInf: 0, codAcp: 0, codAgd: 0 },
      { titulo: '', texto: '► [Algo]' },
    ],
    ['an empty text', { textoAnexo: '', codInf: 2002 }, null],
    ['no text', { codInf: 2002 }, null],
  ])('%s', (_n, campos, esperado) => {
    expect(referenciaSessao({ codSessao: 1, ...campos })).toEqual(esperado)
  })
})

describe('conversation', () => {
  it('builds the messages, then reports them read; scrolls to the end 400 ms later', async () => {
    const t = montar()
    // Holding the answer shows the order: while it is pending, the read report must not have been
    // sent.
    const segura = t.roteiro.segurar('getMensagens')
    t.s.mudarParaEdtContato(ABERTA)
    await assentar()
    expect(t.roteiro.ops()).toEqual(['getMensagens'])
    expect(t.roteiro.ultimo('getMensagens')!.query).toBe('codSessao=5001')
    segura.liberar()
    await assentar()
    // Three messages and the dividers of two days.
    expect(resumo(t.cv.linhas.value)).toHaveLength(5)
    expect(t.roteiro.ops()).toEqual(['getMensagens', 'lerMensagens'])
    expect(t.roteiro.ultimo('lerMensagens')!.metodo).toBe('POST')
    expect(t.cv.rolarFim.value).toBe(0)
    // One millisecond short of the delay, to prove that the scroll waits for the full 400.
    await vi.advanceTimersByTimeAsync(399)
    expect(t.cv.rolarFim.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.cv.rolarFim.value).toBe(1)
  })

  it('reports as read even when nothing was unread; a failed report leaves the messages shown', async () => {
    const t = montar()
    // Makes the read report fail as a network error, while the messages themselves load normally.
    t.roteiro.responder('lerMensagens', 'rede')
    await abrirConversa(t, OUTRA)
    // The failure shows up as a toast only; the rows already built are not cleared.
    expect(t.cv.linhas.value).toHaveLength(5)
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função lerMensagens'])
  })

  it('a late answer for another session never fills the conversation shown now', async () => {
    const t = montar()
    const segura = t.roteiro.segurar('getMensagens')
    t.s.mudarParaEdtContato(ABERTA)
    await assentar()
    // There is no `assentar` after this release, so the first answer is still on its way when the
    // page changes and the second session is opened.
    segura.liberar()
    t.roteiro.responder('getMensagens', json([msg('21/12/2026', '09:00', 'Financeiro', 'Boleto enviado.')]))
    t.app.nav.mudarParaPagina('#pgContato')
    await abrirConversa(t, OUTRA)
    expect(resumo(t.cv.linhas.value)).toEqual(['— 21/12/2026', 'Financeiro|Boleto enviado.|09:00'])
    // the first session's read report went with its own code only if its answer was used
    expect(t.roteiro.pedidos.filter((p) => p.operacao === 'lerMensagens').map((p) => p.query)).toEqual([
      'codSessao=5004',
    ])
    await vi.advanceTimersByTimeAsync(400)
    // One scroll for the second session; a 2 here would mean that the abandoned opening had asked
    // for one as well.
    expect(t.cv.rolarFim.value).toBe(1)
  })

  it('a reply is enabled only for text that is not blank', async () => {
    const t = montar()
    await abrirConversa(t, ABERTA)
    for (const [v, pode] of [
      ['', false],
      ['   \n ', false],
      [' ok ', true],
    ] as const) {
      t.cv.digitarResposta(v)
      // The value is given as the message, so a failure tells which of the three texts broke the
      // rule.
      expect(t.cv.podeResponder.value, JSON.stringify(v)).toBe(pode)
    }
    t.cv.digitarResposta('  ')
    // Calling the method directly goes past the disabled button, so the model itself has to refuse
    // a blank text.
    void t.cv.clickResponderCtt()
    await assentar()
    expect(t.roteiro.ops()).not.toContain('enviarMensagem')
  })

  it('a sent reply is appended without reloading, the box empties and the popup opens', async () => {
    const t = montar()
    await abrirConversa(t, ABERTA)
    // Lets the scroll of the opening happen first, taking the counter to 1, so that the 2 checked
    // at the end can come only from the reply.
    await vi.advanceTimersByTimeAsync(400)
    t.cv.digitarResposta('Obrigada & até logo')
    void t.cv.clickResponderCtt()
    await assentar()
    // The text must be encoded for the query: a bare `&` would end the `texto` parameter after
    // 'Obrigada '. The row added to the conversation keeps the text as typed.
    const r = t.roteiro.ultimo('enviarMensagem')!
    expect([r.metodo, r.query]).toEqual([
      'POST',
      'codSessao=5001&nomeResponsavel=Maria%20Aparecida%20Souza&texto=Obrigada%20%26%20at%C3%A9%20logo',
    ])
    expect(resumo(t.cv.linhas.value).slice(-1)).toEqual(['Você|Obrigada & até logo|10:00'])
    // Still the one request made on opening: the new row was built on the device.
    expect(t.roteiro.ops().filter((o) => o === 'getMensagens')).toHaveLength(1)
    expect(t.cv.resposta.value).toBe('')
    expect(t.cv.podeResponder.value).toBe(false)
    expect(t.cv.popupNovaMsg.value).toBe(true)
    // scrolled at once, not after a delay
    expect(t.cv.rolarFim.value).toBe(2)
  })

  it('a second tap while the reply is on its way sends nothing more; a failed reply keeps the text', async () => {
    const t = montar()
    await abrirConversa(t, ABERTA)
    t.roteiro.responder('enviarMensagem', 'rede')
    // The failure is set first and then held back, which leaves a moment to look at the state
    // while the reply is pending.
    const segura = t.roteiro.segurar('enviarMensagem')
    t.cv.digitarResposta('Uma pergunta')
    void t.cv.clickResponderCtt()
    // Both calls run with no await between them, so the first must mark the reply as pending
    // before it first gives up control.
    void t.cv.clickResponderCtt()
    // False although the text is not blank: a pending reply disables the button too.
    expect(t.cv.podeResponder.value).toBe(false)
    segura.liberar()
    await assentar()
    expect(t.roteiro.ops().filter((o) => o === 'enviarMensagem')).toHaveLength(1)
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função enviarMensagem'])
    expect(t.cv.resposta.value).toBe('Uma pergunta')
    // Once the failure has arrived the same text can be sent again without retyping.
    expect(t.cv.podeResponder.value).toBe(true)
    // A reply gets its row after the server accepts it, so a failed one leaves nothing to take
    // back.
    expect(t.cv.linhas.value).toHaveLength(5)
  })

  it('an unsent reply is kept for its own session only', async () => {
    const t = montar()
    await abrirConversa(t, ABERTA)
    t.cv.digitarResposta('Para a coordenação')
    t.app.nav.mudarParaPagina('#pgContato')
    await abrirConversa(t, OUTRA)
    // The draft belongs to the session it was typed in; the box of another session starts empty.
    expect(t.cv.resposta.value).toBe('')
    t.app.nav.mudarParaPagina('#pgContato')
    await abrirConversa(t, ABERTA)
    // Leaving and opening other conversations must not clear the draft.
    expect(t.cv.resposta.value).toBe('Para a coordenação')
  })

  it('a reply answered after its conversation was left is not appended to another one', async () => {
    const t = montar()
    await abrirConversa(t, ABERTA)
    // Holds the reply so that its answer comes after the other conversation is on screen.
    const segura = t.roteiro.segurar('enviarMensagem')
    t.cv.digitarResposta('Para a coordenação')
    void t.cv.clickResponderCtt()
    t.roteiro.responder('getMensagens', json([msg('21/12/2026', '09:00', 'Financeiro', 'Boleto enviado.')]))
    t.app.nav.mudarParaPagina('#pgContato')
    await abrirConversa(t, OUTRA)
    // The answer now belongs to session 5001 while session 5004 is shown; neither the row nor the
    // popup may appear there.
    segura.liberar()
    await assentar()
    expect(resumo(t.cv.linhas.value)).toEqual(['— 21/12/2026', 'Financeiro|Boleto enviado.|09:00'])
    expect(t.cv.popupNovaMsg.value).toBe(false)
    // the reply was sent: its session's draft is gone
    t.app.nav.mudarParaPagina('#pgContato')
    // The scripted answer was that of the other session, so it is set back before the first one is
    // opened again.
    t.roteiro.responder('getMensagens', json(MENSAGENS))
    await abrirConversa(t, ABERTA)
    // The draft is dropped by the session the reply was sent from, not by the one shown when the
    // answer came; otherwise the sent text would return here and could be sent twice.
    expect(t.cv.resposta.value).toBe('')
  })
})
