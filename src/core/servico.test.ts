import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assentar, criarAppTeste, json, texto } from '../teste/montagem'
import { eLista, montarQuery } from './servico'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('service client', () => {
  it('builds the address from IP, keeps parameter order and repeats, and encodes every value', async () => {
    const { app, roteiro } = criarAppTeste()
    roteiro.responder('eco', json(true))
    await app.ws.requisitar(
      {
        recurso: 'TesteRest',
        operacao: 'eco',
        params: [
          ['b', 'João da Silva'],
          ['a', 'x&y=z'],
          ['b', '100% ação'],
          ['nada', undefined],
          ['flag', true],
        ],
        leitura: 'json',
      },
      () => undefined,
    )
    const p = roteiro.ultimo('eco')!
    expect(p.url.startsWith('http://servico.teste:8080/MiravelWS/Miravel/TesteRest/eco?')).toBe(true)
    expect(p.query).toBe('b=Jo%C3%A3o%20da%20Silva&a=x%26y%3Dz&b=100%25%20a%C3%A7%C3%A3o&nada=&flag=true')
    expect(p.params).toEqual([
      ['b', 'João da Silva'],
      ['a', 'x&y=z'],
      ['b', '100% ação'],
      ['nada', ''],
      ['flag', 'true'],
    ])
    expect(montarQuery([])).toBe('')
  })

  it.each([
    ['an HTTP error', () => texto('erro', 500)],
    ['a JSON body that does not parse', () => texto('{x', 200)],
    ['no connection', () => 'rede' as const],
    ['an answer of the wrong shape', () => json({ nao: 'lista' })],
  ])('%s is reported once and runs no continuation', async (_, resposta) => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('getClientes', resposta())
    const cont = vi.fn()
    const ok = await app.ws.requisitar(
      { recurso: 'ClienteRest', operacao: 'getClientes', params: [], leitura: 'json', forma: eLista },
      cont,
    )
    expect(ok).toBe(false)
    expect(cont).not.toHaveBeenCalled()
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função getClientes'])
  })

  it('a 429 answer asks the user to wait instead of the failure report; a silent request only logs', async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('isSenhaCorreta', texto('muitas tentativas', 429))
    roteiro.responder('salvarLogServicos', texto('muitas tentativas', 429))
    const cont = vi.fn()
    const pedir = (operacao: string, silenciosa?: string) =>
      app.ws.requisitar({ recurso: 'R', operacao, params: [], leitura: 'json', silenciosa }, cont)
    expect(await pedir('isSenhaCorreta')).toBe(false)
    expect(await pedir('salvarLogServicos', 'log não gravado')).toBe(false)
    expect(cont).not.toHaveBeenCalled()
    expect(falsa.registro.toasts).toEqual(['Muitas tentativas. Tente de novo em alguns minutos.'])
    expect(falsa.registro.logs).toEqual(
      expect.arrayContaining(['Falha na função isSenhaCorreta -cod: 429', 'log não gravado']),
    )
  })

  it('a continuation that cannot use the answer is reported, not a crash', async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('getX', json({}))
    await app.ws.requisitar(
      { recurso: 'R', operacao: 'getX', params: [], leitura: 'json' },
      (r: { a: { b: 1 } }) => r.a.b,
    )
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função getX'])
  })

  it('without a connection every failure toast reads the no-network text', async () => {
    const { app, roteiro, falsa } = criarAppTeste({ plataforma: { conectado: false } })
    roteiro.responder('getGrupo', 'rede')
    await app.ws.requisitar(
      { recurso: 'GrupoRest', operacao: 'getGrupo', params: [], leitura: 'json' },
      () => 0,
    )
    app.avisos.toastAlerta('Agendamento realizado')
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
      await app.ws.requisitar({ recurso: 'R', operacao, params: [], leitura }, (v) => vistos.push(v))
    expect(vistos).toEqual([null, { a: 1 }, true, 'ok'])
  })

  it('silent requests only log their line', async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('getVersao', texto('x', 500))
    await app.ws.requisitar(
      {
        recurso: 'R',
        operacao: 'getVersao',
        params: [],
        leitura: 'texto',
        silenciosa: 'Falha ao verificar versão',
      },
      () => 0,
    )
    expect(falsa.registro.toasts).toEqual([])
    expect(falsa.registro.logs).toContain('Falha ao verificar versão')
  })

  it('the busy indicator is not counted: the first completion hides it', async () => {
    const { app, roteiro } = criarAppTeste()
    roteiro.responder('um', json(1))
    roteiro.responder('dois', json(2))
    const seg = roteiro.segurar('dois')
    const a = app.ws.requisitar({ recurso: 'R', operacao: 'um', params: [], leitura: 'json' }, () => 0)
    const b = app.ws.requisitar({ recurso: 'R', operacao: 'dois', params: [], leitura: 'json' }, () => 0)
    expect(app.ws.ocupado.value).toBe(true)
    await a
    expect(app.ws.ocupado.value).toBe(false)
    seg.liberar()
    await b
    await assentar()
    expect(app.ws.ocupado.value).toBe(false)
  })

  it('never logs the query of a failed request', async () => {
    const { app, roteiro, falsa } = criarAppTeste()
    roteiro.responder('isSenhaCorreta', texto('', 500))
    await app.ws.requisitar(
      {
        recurso: 'ResponsavelRest',
        operacao: 'isSenhaCorreta',
        params: [['senha', 'segredo123']],
        leitura: 'json',
      },
      () => 0,
    )
    expect(falsa.registro.logs.join('\n')).not.toContain('segredo123')
    expect(falsa.registro.logs).toContain('Falha na função isSenhaCorreta -cod: 500')
  })
})
