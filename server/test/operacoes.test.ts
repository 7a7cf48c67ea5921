/*
 * Tests the steps around an operation's handler without the real service: query strings become
 * typed values, results become response bodies, and definitions become routes. The first two are
 * plain function calls fed from tables. The last needs a bare Fastify instance, because a
 * duplicate declaration shows up only while plugins load.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { ErroHttp, operacao, texto, type Contexto } from '../src/operacao.js'
import { booleano, data, inteiro, inteiroSe, lerParametros, type Declaracao } from '../src/parametros.js'
import { operacoes } from '../src/plugins/operacoes.js'
import { corpoDaResposta, JsonPronto, NAO, nao } from '../src/respostas.js'

describe('the parameter reader', () => {
  const ler = (declaracao: Declaracao, consulta: Record<string, string>) =>
    lerParametros(declaracao, consulta)

  // Integers are trimmed before reading, booleans ignore case, and a day/month/year date comes out
  // year first: 29/02/2028 is a real leap day and gives 2028-02-29.
  it.each([
    [{ n: inteiro }, { n: ' 42 ' }, { n: 42 }],
    [{ n: inteiro }, { n: '-7' }, { n: -7 }],
    [{ d: data }, { d: '29/02/2028' }, { d: '2028-02-29' }],
    [{ b: booleano }, { b: 'TRUE' }, { b: true }],
    [
      { tipo: texto, cod: inteiroSe('tipo') },
      { tipo: 'INF', cod: '9' },
      { tipo: 'INF', cod: 9 },
    ],
    // without its kind the code is not read at all, whatever it holds
    [{ cod: inteiroSe('tipo') }, { tipo: ' ', cod: 'x' }, { cod: undefined }],
  ])('%o reads %o as %o', (declaracao, consulta, valores) => {
    // toEqual treats an undefined property like an absent one, so the last row holds whether cod
    // is set to undefined or left out.
    expect(ler(declaracao, consulta)).toEqual(valores)
  })

  // The sixteen-digit value would still fit exactly in a JavaScript number, so the reader's bound
  // is tighter than that. 31/02/2026 has the right shape and fails on the calendar alone.
  it.each([
    [{ n: inteiro }, {}, 'parâmetro obrigatório: n'],
    [{ n: inteiro }, { n: '4.5' }, 'parâmetro inteiro inválido: n'],
    [{ n: inteiro }, { n: '1234567890123456' }, 'parâmetro inteiro inválido: n'],
    [{ d: data }, { d: '31/02/2026' }, 'parâmetro de data inválido: d'],
    [{ d: data }, { d: '2026-12-22' }, 'parâmetro de data inválido: d'],
    [{ b: booleano }, { b: 'sim' }, 'parâmetro booleano inválido: b'],
    [{ cod: inteiroSe('tipo') }, { tipo: 'INF' }, 'parâmetro obrigatório: cod'],
    // the first bad parameter in the declared order is the one named
    [{ a: inteiro, b: inteiro }, { b: 'x' }, 'parâmetro obrigatório: a'],
  ])('%o refuses %o with 400 "%s"', (declaracao, consulta, mensagem) => {
    let erro: unknown
    // The error is kept and checked afterwards, so a read that wrongly succeeds leaves undefined
    // here and fails the ErroHttp check.
    try {
      ler(declaracao, consulta)
    } catch (e) {
      erro = e
    }
    expect(erro).toBeInstanceOf(ErroHttp)
    expect([(erro as ErroHttp).status, (erro as ErroHttp).message]).toEqual([400, mensagem])
  })
})

describe('the answers', () => {
  // One refusal has two faces: json sends false and drops the reason, while texto sends the
  // reason, or an empty body when there is none. JsonPronto text passes through unquoted, and
  // undefined stays undefined instead of becoming a string.
  it.each([
    ['json', NAO, 'false'],
    ['texto', NAO, ''],
    ['texto', nao('o prazo terminou'), 'o prazo terminou'],
    ['json', nao('o prazo terminou'), 'false'],
    ['json', true, 'true'],
    ['texto', { a: 1 }, '{"a":1}'],
    ['texto', null, ''],
    ['json', new JsonPronto('{"pronto":true}'), '{"pronto":true}'],
    ['json', undefined, undefined],
  ] as const)('a %s answer of %o is sent as %j', (forma, resultado, corpo) => {
    expect(corpoDaResposta(forma, resultado)).toBe(corpo)
  })
})

describe('the operations plugin', () => {
  it('refuses an operation declared twice', async () => {
    const def = operacao({
      recurso: 'R',
      operacao: 'o',
      metodo: 'GET',
      forma: 'json',
      parametros: {},
      tratar: () => true,
    })
    const app = Fastify()
    const ctx = {} as Contexto
    // Registering only queues the plugin; ready() loads it, and the rejection arrives there. The
    // empty context is enough because tratar is never called.
    await expect(
      app.register(operacoes, { ctx, falhas: new Map(), definicoes: [def, def] }).ready(),
    ).rejects.toThrow('operação declarada duas vezes: R/o')
  })
})
