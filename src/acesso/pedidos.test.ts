/*
 * Checks the request descriptions that pedidosAcesso builds, without sending them. One table
 * renders a request as resource, operation and query and compares the text, so a parameter that is
 * renamed, reordered or dropped fails here. The other feeds sample answers to the request's own
 * check and expects them to be taken or refused.
 */
import { describe, expect, it } from 'vitest'
import { montarQuery, type Requisicao } from '../core/servico'
import { pedidosAcesso } from './pedidos'

const CPF = '123.456.789-09'
const PESSOA = { cpf: CPF, codCliente: 7, periodo: '2026' }

/** resource/operation?query, exactly as the service client sends it */
const pedido = (r: Requisicao<unknown>) => `${r.recurso}/${r.operacao}?${montarQuery(r.params)}`

describe('the requests of the unit choice and the login', () => {
  it.each<[Requisicao<unknown>, string]>([
    [
      pedidosAcesso.getResponsavelDaUnidade({ cpf: CPF, codCliente: 12, periodo: '2026' }),
      'ResponsavelRest/getResponsavel?cpf=123.456.789-09&codCliente=12&periodo=2026',
    ],
    [pedidosAcesso.getAlunosBy(PESSOA), 'AlunoRest/getAlunosBy?cpf=123.456.789-09&codCliente=7&periodo=2026'],
    [
      pedidosAcesso.getServicosZelvo({ codCliente: 7, periodo: undefined }),
      'ServicoRest/getServicosZelvo?codCliente=7&periodo=',
    ],
  ])('%#: %j', (r, esperado) => {
    expect(pedido(r)).toBe(esperado)
    // metodo may be left out of a request; an absent one counts as GET, so only another explicit
    // method fails.
    expect(r.metodo ?? 'GET').toBe('GET')
    expect(r.leitura).toBe('json')
  })

  it.each<[string, Requisicao<unknown>, unknown[], unknown[]]>([
    [
      'an empty holder answer means none at the unit',
      pedidosAcesso.getResponsavelDaUnidade(PESSOA),
      [null, { cpf: CPF }],
      [[], 'x', 7],
    ],
    [
      'the holder lookup of the contract wants a record',
      pedidosAcesso.getResponsavel(PESSOA),
      [{}],
      [null, []],
    ],
    ['students are a list', pedidosAcesso.getAlunosBy(PESSOA), [[], [{ codigo: 1 }]], [null, {}]],
    [
      'services are a list without empty entries',
      pedidosAcesso.getServicosZelvo(PESSOA),
      [[], [{ abreviatura: 'BTM' }], ['x', 1]],
      [null, {}, [null], [{ abreviatura: 'BTM' }, null]],
    ],
  ])('%s', (_, r, aceitos, recusados) => {
    // The value is passed as the failure message, since one row runs several values through the
    // same line.
    for (const v of aceitos) expect(r.aceita(v), JSON.stringify(v)).toBe(true)
    for (const v of recusados) expect(r.aceita(v), JSON.stringify(v)).toBe(false)
  })
})
