/*
 * Exercises the service client through a test app whose answers are scripted by operation name and
 * whose toasts, alerts and logs are recorded. A test scripts an answer, sends a request through
 * `pedir`, then checks both what the caller gets and what the user or the log was told. Answers
 * can also be held back, which lets a test look at the busy signal, the validity of a showing or
 * the time limit while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assentar, criarAppTeste, json, texto } from '../teste/montagem'
import { TEMPO_LIMITE_MS, eLista, eQualquer, emAtualizacao, montarQuery, type Requisicao } from './servico'

// The time limit is 30 seconds: with fake timers a test moves the clock there instead of waiting.
beforeEach(() => vi.useFakeTimers())
// The real timers come back after each test, so the fake clock does not outlive it.
afterEach(() => vi.useRealTimers())

/** a request of any answer, unless the test gives its check */
const req = (operacao: string, extra: Partial<Requisicao<unknown>> = {}): Requisicao<unknown> => ({
  recurso: 'R',
  operacao,
  params: [],
  leitura: 'json',
  aceita: eQualquer,
  ...extra,
})

describe('service client', () => {
  it('builds the address from IP, keeps parameter order and repeats, and encodes every value', async () => {
    const { app, roteiro } = criarAppTeste()
    roteiro.responder('eco', json(true))
    await app.ws.pedir(
      req('eco', {
        recurso: 'TesteRest',
        params: [
          ['b', 'João da Silva'],
          ['a', 'x&y=z'],
          ['b', '100% ação'],
          ['nada', undefined],
          ['flag', true],
        ],
      }),
    )
    const p = roteiro.ultimo('eco')!
    expect(p.url.startsWith('http://servico.teste:8080/MiravelWS/Miravel/TesteRest/eco?')).toBe(true)
    // The two `b` pairs stay apart and in place, a space becomes %20 and not a plus sign, and an
    // undefined value keeps its name with nothing after the equals sign instead of being dropped.
    expect(p.query).toBe('b=Jo%C3%A3o%20da%20Silva&a=x%26y%3Dz&b=100%25%20a%C3%A7%C3%A3o&nada=&flag=true')
    expect(p.params).toEqual([
      ['b', 'João da Silva'],
      ['a', 'x&y=z'],
      ['b', '100% ação'],
      ['nada', ''],
      ['flag', 'true'],
    ])
    // An empty query is what tells `endereco` to leave out the question mark.
    expect(montarQuery([])).toBe('')
  })

  it.each([
    ['an HTTP error', () => texto('erro', 500)],
    ['a JSON body that does not parse', () => texto('{x', 200)],
    ['no connection', () => 'rede' as const],
    ['an answer of the wrong shape', () => json({ nao: 'lista' })],
  ])('%s is reported once and gives nothing', async (_, resposta) => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('getClientes', resposta())
    const r = await app.ws.pedir(req('getClientes', { recurso: 'ClienteRest', aceita: eLista }))
    // The four cases fail at different points (the transport, the status, the parsing, the shape
    // check) but end in the same catch, so the caller sees one result and the user one toast.
    expect(r).toBeUndefined()
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função getClientes'])
  })

  it.each([
    ['the answer, for a showing still current', json([1]), true, { situacao: 'resposta', valor: [1] }, 0],
    ['a failure of a showing still current, reported once', texto('', 500), true, { situacao: 'falhou' }, 1],
    ['an answer for a showing replaced meanwhile', json([1]), false, { situacao: 'substituida' }, 0],
    // the report was due when the request failed, whatever is shown by then
    ['a failure for a showing replaced meanwhile', texto('', 500), false, { situacao: 'substituida' }, 1],
    ['an answer of the wrong shape counts as a failure', json({}), true, { situacao: 'falhou' }, 1],
  ])(
    'made for a showing, a request says what came of it: %s',
    async (_, resposta, vale, desfecho, toasts) => {
      const { app, roteiro, falsa } = criarAppTeste()
      roteiro.responder('getClientes', resposta)
      let vigente = true
      const r = app.ws.pedir(req('getClientes', { aceita: eLista }), () => vigente)
      // `pedir` asks about the validity only once the request has ended, so a change made between
      // the call and the await decides the outcome. With the 500 answer and `vale` false the
      // result is `substituida`, yet one toast is left, because the failure is reported before the
      // validity is looked at.
      vigente = vale
      expect(await r).toEqual(desfecho)
      expect(falsa.registro.toasts).toHaveLength(toasts)
    },
  )

  it('a 429 answer asks the user to wait instead of the failure report; a silent request only logs', async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('isSenhaCorreta', texto('muitas tentativas', 429))
    roteiro.responder('salvarLogServicos', texto('muitas tentativas', 429))
    const pedir = (operacao: string, silenciosa?: string) => app.ws.pedir(req(operacao, { silenciosa }))
    expect(await pedir('isSenhaCorreta')).toBeUndefined()
    expect(await pedir('salvarLogServicos', 'log não gravado')).toBeUndefined()
    expect(falsa.registro.toasts).toEqual(['Muitas tentativas. Tente de novo em alguns minutos.'])
    // The status reaches the log only through the standard line; a silent request writes its own
    // line in place of it, and shows no toast even for a 429.
    expect(falsa.registro.logs).toEqual(
      expect.arrayContaining(['Falha na função isSenhaCorreta -cod: 429', 'log não gravado']),
    )
  })

  it('an answer that fails its check is reported, and the caller gets nothing to crash on', async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('getX', json({}))
    // This predicate promises more than it tests: it only looks for the key `a`. That is enough
    // here, since the answer `{}` lacks it and is refused before a caller could read `a.b`.
    const comA = (v: unknown): v is { a: { b: 1 } } => typeof v === 'object' && v !== null && 'a' in v
    expect(await app.ws.pedir(req('getX', { aceita: comA }))).toBeUndefined()
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função getX'])
  })

  it('without a connection every failure toast reads the no-network text', async () => {
    const { app, roteiro, falsa } = criarAppTeste({ plataforma: { conectado: false } })
    roteiro.responder('getGrupo', 'rede')
    await app.ws.pedir(req('getGrupo', { recurso: 'GrupoRest' }))
    app.avisos.toastAlerta('Agendamento realizado')
    // Being offline replaces the text of the failure report only; an ordinary notice goes out with
    // its own words.
    expect(falsa.registro.toasts).toEqual([
      'Sem rede. Por favor, conecte a internet para usar este aplicativo.',
      'Agendamento realizado',
    ])
  })

  it('shows an alert dialog where the platform has no toasts', () => {
    const { app, falsa } = criarAppTeste({ plataforma: { comToast: false } })
    app.avisos.toastErro('Senha incorreta')
    expect(falsa.registro.alertas).toEqual(['Senha incorreta'])
  })

  it('reads text answers: empty is nothing, else JSON; by content type when asked', async () => {
    const { app, roteiro } = criarAppTeste()
    const vistos: unknown[] = []
    roteiro.responder('vazio', texto(''))
    roteiro.responder('cheio', texto('{"a":1}'))
    roteiro.responder('porTipo', json(true))
    roteiro.responder('porTipoTexto', texto('ok'))
    for (const [operacao, leitura] of [
      ['vazio', 'texto'],
      ['cheio', 'texto'],
      ['porTipo', 'tipo'],
      ['porTipoTexto', 'tipo'],
    ] as const)
      vistos.push(await app.ws.pedir(req(operacao, { leitura })))
    // An empty body read as `texto` gives null, where parsing it would have failed. Read as
    // `tipo`, the content type decides: the JSON answer is parsed to true, while `ok`, which is
    // not valid JSON, comes back as plain text.
    expect(vistos).toEqual([null, { a: 1 }, true, 'ok'])
  })

  it('silent requests only log their line', async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('getVersao', texto('x', 500))
    await app.ws.pedir(req('getVersao', { leitura: 'texto', silenciosa: 'Falha ao verificar versão' }))
    expect(falsa.registro.toasts).toEqual([])
    expect(falsa.registro.logs).toContain('Falha ao verificar versão')
  })

  it('the busy indicator is not counted: the first completion hides it', async () => {
    const { app, roteiro } = criarAppTeste()
    roteiro.responder('um', json(1))
    roteiro.responder('dois', json(2))
    // The hold has to be in place before the request goes out; it keeps `dois` open while `um`
    // completes.
    const seg = roteiro.segurar('dois')
    const a = app.ws.pedir(req('um'))
    const b = app.ws.pedir(req('dois'))
    // The signal is raised before the client first awaits anything, so it already reads true here.
    expect(app.ws.ocupado.value).toBe(true)
    await a
    // `dois` is still unanswered, but the indicator is a single boolean and the end of `um` sets
    // it to false. A counter of open requests would still read true here.
    expect(app.ws.ocupado.value).toBe(false)
    seg.liberar()
    await b
    await assentar()
    expect(app.ws.ocupado.value).toBe(false)
  })

  it("a refresh's requests leave the busy overlay as it is, and are otherwise the same", async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('lista', json([1]))
    roteiro.responder('outra', json(2))
    let valida = true
    // The wrapper calls the given function each time it is asked, so a later change to `valida` is
    // seen through it; only the mark of a refresh is added.
    const vigente = emAtualizacao(() => valida)
    const seg = roteiro.segurar('lista')
    const quieta = app.ws.pedir(req('lista', { aceita: eLista }), vigente)
    await assentar()
    expect(app.ws.ocupado.value).toBe(false)
    // another request meanwhile still raises it, and its end is not the refresh's
    const outra = app.ws.pedir(req('outra'))
    // This true comes from `outra` alone: `lista` is still held and was sent without the
    // indicator.
    expect(app.ws.ocupado.value).toBe(true)
    await outra
    seg.liberar()
    // Apart from the indicator nothing differs: the answer passes its check and comes back with
    // its outcome, as for any showing.
    expect(await quieta).toEqual({ situacao: 'resposta', valor: [1] })
    // its validity is the showing's, and a failure is reported as any other
    roteiro.responder('lista', texto('', 500))
    const falha = app.ws.pedir(req('lista'), vigente)
    // Read straight after the call, when an ordinary request would already have raised the signal.
    expect(app.ws.ocupado.value).toBe(false)
    expect(await falha).toEqual({ situacao: 'falhou' })
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função lista'])
    valida = false
    roteiro.responder('lista', json([1]))
    // The answer itself is good this time; the validity, now false, is what turns it into
    // `substituida`.
    expect(await app.ws.pedir(req('lista'), vigente)).toEqual({ situacao: 'substituida' })
  })

  it('never logs the query of a failed request', async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('isSenhaCorreta', texto('', 500))
    await app.ws.pedir(
      req('isSenhaCorreta', { recurso: 'ResponsavelRest', params: [['senha', 'segredo123']] }),
    )
    // The value travels in the address, so a log line that quoted the URL would carry it. The
    // failure line is built from the operation's name and the status alone.
    expect(falsa.registro.logs.join('\n')).not.toContain('segredo123')
    expect(falsa.registro.logs).toContain('Falha na função isSenhaCorreta -cod: 500')
  })
})

describe('an answer that never comes', () => {
  it('fails once at the time limit, clears the busy overlay and ignores the late answer', async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('getClientes', json([{ codigo: 7 }]))
    const seg = roteiro.segurar('getClientes')
    const fim = app.ws.pedir(req('getClientes', { recurso: 'ClienteRest' }))
    // Stops at 29,999 ms, one millisecond short, to pin the limit from both sides: the request is
    // still open here and fails with the next step.
    await vi.advanceTimersByTimeAsync(TEMPO_LIMITE_MS - 1)
    expect(app.ws.ocupado.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // The held answer has not arrived: the timer's rejection wins the race against the transport
    // and takes the usual failure path.
    expect(await fim).toBeUndefined()
    expect(app.ws.ocupado.value).toBe(false)
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função getClientes'])
    // the connection is dropped too
    expect(roteiro.ultimo('getClientes')!.sinal?.aborted).toBe(true)
    seg.liberar()
    await assentar()
    // The late answer settles a race that is already lost, so it brings neither a second report
    // nor a result.
    expect(falsa.registro.toasts).toHaveLength(1)
  })
})
