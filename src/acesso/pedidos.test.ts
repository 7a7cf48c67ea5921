/*
 * Pins how the access requests are written out and which answers they take. The first table
 * compares each request with its expected path and query, parameter order included; the second
 * gives each request's check some answers to accept and some to refuse.
 */
import { describe, expect, it } from 'vitest'
import type { Requisicao } from '../core/servico'
import { pedido, conferirAceita, type CasoAceita } from '../teste/requisicoes'
import { pedidosAcesso } from './pedidos'

const CPF = '123.456.789-09'
const PESSOA = { cpf: CPF, codCliente: 7, periodo: '2026' }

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
    // A parameter without a value stays in the query: periodo undefined must come out as
    // "periodo=", not vanish.
    expect(pedido(r)).toBe(esperado)
    // A request that names no method counts as GET.
    expect(r.metodo ?? 'GET').toBe('GET')
    expect(r.leitura).toBe('json')
  })

  // Each row holds a name, a request, the accepted answers and the refused ones.
  it.each<CasoAceita>([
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
  ])('%s', conferirAceita)
})
