/*
 * Checks the requests built by pedidosTopicos without sending them. The first table turns each
 * request into one line of text, which fixes the method, the path, and the names, order and
 * encoding of the parameters. The second runs sample answers through conferirAceita, those to
 * accept before those to refuse. The last test looks at how the visit log's request is marked.
 */
import { describe, expect, it } from 'vitest'
import { montarQuery, type Requisicao } from '../core/servico'
import { conferirAceita, type CasoAceita } from '../teste/requisicoes'
import { pedidosTopicos as p } from './pedidos'

/** method resource/operation?query, exactly as the service client sends it */
const pedido = (r: Requisicao<unknown>) =>
  `${r.metodo ?? 'GET'} ${r.recurso}/${r.operacao}?${montarQuery(r.params)}`

describe('the requests of the topics', () => {
  // Some values are there for their encoding: a space must become %20, the & in a title %26 and
  // the + of a phone number %2B, or the query would be split or read differently. Empty values
  // stay in the query, as in "cpf=", and a CPF of one space travels as "cpf=%20", so the two
  // remain distinct.
  it.each<[Requisicao<unknown>, string]>([
    [p.getEhHabilitado(2), 'GET AppMovelMenuRest/getEhHabilitado?codMenu=2'],
    [p.topicoEhAtivo(201), 'GET AppMovelTopicoRest/topicoEhAtivo?codTopico=201'],
    [p.getTodoTopico(2), 'GET AppMovelTopicoRest/getTodoTopico?codMenu=2'],
    [p.getNomesImagensBy(201), 'GET AppMovelImagemRest/getNomesImagensBy?codTopico=201'],
    [
      p.salvarLogTopicos({
        codTopico: 201,
        descTopico: 'Reunião & festa',
        cpf: '',
        codGrupo: 'HRZN',
        tipoAcesso: '',
        plataforma: 'Android',
        numDispositivo: 'disp 1',
      }),
      'POST LogRest/salvarLogTopicos?codTopico=201&descTopico=Reuni%C3%A3o%20%26%20festa&cpf=&codGrupo=HRZN&tipoAcesso=&plataforma=Android&numDispositivo=disp%201',
    ],
    [
      p.getReservaEnqueteByTopico({ codTopico: 201, numDispositivo: 'disp-1', cpf: ' ' }),
      'GET AppMovelReservaRest/getReservaEnqueteByTopico?codTopico=201&numDispositivo=disp-1&cpf=%20',
    ],
    [
      p.reservar({
        codReserva: 21,
        nome: 'Maria José',
        telefone: '+55 61 9',
        email: 'maria@x.br',
        numDispositivo: 'disp-1',
        cpf: '123.456.789-09',
      }),
      'POST AppMovelReservaRest/reservar?codReserva=21&nome=Maria%20Jos%C3%A9&telefone=%2B55%2061%209&email=maria%40x.br&numDispositivo=disp-1&cpf=123.456.789-09',
    ],
    [
      p.votarEnquete({ codEnquete: 31, opcao: 'C', numDispositivo: 'disp-1' }),
      'POST AppMovelEnqueteRest/votarEnquete?codEnquete=31&opcao=C&numDispositivo=disp-1',
    ],
    [p.contarVotosEnquete(31), 'GET AppMovelEnqueteRest/contarVotosEnquete?codEnquete=31'],
  ])('%#: %j', (r, esperado) => {
    // A request that names no method is written as GET by pedido, so the reading rows pass whether
    // GET is set or left out.
    expect(pedido(r)).toBe(esperado)
  })

  // an empty answer (null) is an answer where the service may have nothing to say
  it.each<CasoAceita>([
    ['the enabled checks', p.getEhHabilitado(1), [true, false, null], ['true', 0, {}]],
    ['the topic list', p.getTodoTopico(1), [[], [{ codigo: 1 }], null], [{}, ['a'], 'x']],
    ['the image names', p.getNomesImagensBy(1), [[], ['a.jpg'], null], [{}, 'a.jpg']],
    [
      'reservation and poll',
      p.getReservaEnqueteByTopico({ codTopico: 1, numDispositivo: 'd', cpf: ' ' }),
      [{}, null],
      [[], 'x'],
    ],
    ['the vote counts', p.contarVotosEnquete(1), [{ pctOpcao1: 50 }], [null, [], 'x']],
  ])('%s', conferirAceita)

  it('the visit log is never shown as failed nor shows the busy indicator', () => {
    // Blank values are enough, because both properties checked come from emSegundoPlano and not
    // from the visit's data.
    const r = p.salvarLogTopicos({
      codTopico: 1,
      descTopico: '',
      cpf: '',
      codGrupo: '',
      tipoAcesso: '',
      plataforma: '',
      numDispositivo: '',
    })
    // silenciosa holds the failure text itself and not a flag, so changing the wording in the
    // request breaks this test.
    expect([r.silenciosa, r.semIndicador]).toEqual(['Falha ao salvar o log de tópicos', true])
  })
})
