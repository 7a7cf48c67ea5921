/*
 * Checks the requests of the notices and messages without sending them. The first table writes
 * each one out as method, resource, operation and encoded query and compares the whole text, so
 * the order of the parameters counts as much as their values. The second table gives requests
 * sample answers to accept and to refuse. The student's values come from a selection built over a
 * small state, not from literals.
 */
import { describe, expect, it } from 'vitest'
import { montarQuery, type Requisicao } from '../core/servico'
import { conferirAceita, type CasoAceita } from '../teste/requisicoes'
import { criarEstado, type EstadoApp } from '../core/estado'
import { criarSelecao } from '../core/selecao'
import { pedidosComunicados as p, type NovaSessao } from './pedidos'

/**
 * The position counts from zero, so 1 selects the second student. That is why the expected queries
 * carry codAluno=816.
 */
const ESTADO: EstadoApp = {
  ...criarEstado(),
  grupo: { codigo: 'HRZN', descricao: 'Grupo', periodoAtivo: '2026' },
  cliente: { codigo: 7, nome: 'Unidade' },
  alunos: [
    { codigo: 815, nome: 'Lucas' },
    { codigo: 816, nome: 'Beatriz' },
  ],
  posicaoAlunoAtual: 1,
}
/** the typed values the requests take, as the selection derives them from that state */
const { doAluno: DO_ALUNO } = criarSelecao(ESTADO, { dados: {} })
const ALUNO = DO_ALUNO.value
/**
 * The text holds accents, a blank, '&' and '?' so that the encoding shows: an unencoded '&' would
 * end the parameter early.
 */
const SESSAO: NovaSessao = {
  codCliente: 7,
  periodo: '2026',
  codResponsavel: 1001,
  nomeResponsavel: 'Maria Souza',
  codAluno: 816,
  nomeAluno: 'Beatriz',
  tipoAcesso: 'RA',
  codSetor: '72',
  texto: 'Olá & até?',
}
/**
 * Ends at codSetor, because what follows depends on whether the session has a contact start.
 */
const NOVA =
  'ContatoRest/criarNovaSessao?codCliente=7&periodo=2026&codResponsavel=1001&nomeResponsavel=Maria%20Souza&codAluno=816&nomeAluno=Beatriz&tipoAcesso=RA&codSetor=72'

/** method, resource/operation?query, exactly as the service client sends it */
const pedido = (r: Requisicao<unknown>) =>
  `${r.metodo ?? 'GET'} ${r.recurso}/${r.operacao}?${montarQuery(r.params)}`

describe('the requests of the notices and messages', () => {
  // A parameter moved within a request fails its row even when the values are right. The reply
  // 'a&b #1' must come out as a%26b%20%231, or '&' and '#' would break the query apart.
  it.each<[Requisicao<unknown>, string]>([
    [
      p.getInformativos(ALUNO, 'RT'),
      'GET InformativoAlunoRest/getInformativos?codAluno=816&codCliente=7&periodo=2026&tipoAcesso=RT',
    ],
    [
      p.getAcompanhamentos(ALUNO, 'AL'),
      'GET AcompanhamentoDisciplinarRest/getAcompanhamentos?codAluno=816&codCliente=7&periodo=2026&tipoAcesso=AL',
    ],
    [
      p.setInformativoLido({ codInformativo: 2001, codAluno: 816, tipoAcesso: 'RA' }),
      'POST InformativoAlunoRest/setInformativoLido?codInformativo=2001&codAluno=816&tipoAcesso=RA',
    ],
    [
      p.setAcompanhamentoLido({ codAcompanhamento: 4001, tipoAcesso: 'RT' }),
      'POST AcompanhamentoDisciplinarRest/setAcompanhamentoLido?codAcompanhamento=4001&tipoAcesso=RT',
    ],
    [p.getSessao(ALUNO), 'GET ContatoRest/getSessao?codAluno=816&codCliente=7&periodo=2026'],
    [p.getMensagens(5001), 'GET ContatoRest/getMensagens?codSessao=5001'],
    [p.lerMensagens(5001), 'POST ContatoRest/lerMensagens?codSessao=5001'],
    [
      p.enviarMensagem({ codSessao: 5001, nomeResponsavel: 'Maria Souza', texto: 'a&b #1' }),
      'POST ContatoRest/enviarMensagem?codSessao=5001&nomeResponsavel=Maria%20Souza&texto=a%26b%20%231',
    ],
    [
      p.getSetores({ codCliente: 7, periodo: '2026' }),
      'GET ContatoRest/getSetores?codCliente=7&periodo=2026',
    ],
    // without a contact start: one kind, blank, last; no code
    [p.criarNovaSessao(SESSAO), 'POST ' + NOVA + '&texto=Ol%C3%A1%20%26%20at%C3%A9%3F&tipoServico=%20'],
    [
      p.criarNovaSessao({ ...SESSAO, inicio: { tipoServico: 'AGD', cod: 3107 } }),
      'POST ' + NOVA + '&tipoServico=AGD&codServico=3107&texto=Ol%C3%A1%20%26%20at%C3%A9%3F&tipoServico=%20',
    ],
  ])('%#: %j', (r, esperado) => {
    expect(pedido(r)).toBe(esperado)
  })

  // Each row holds a name, a request, the answers it accepts and those it refuses. An empty list
  // is a valid answer where a list is expected, but a list of non-records such as [1] is not. A
  // message has no required field, so {} passes as a sent reply, while an array does not pass as a
  // record.
  it.each<CasoAceita>([
    [
      'the newsletters are records',
      p.getInformativos(ALUNO, 'RT'),
      [[], [{ codInformativo: 1 }]],
      [null, {}, [1]],
    ],
    ['the sessions are records', p.getSessao(ALUNO), [[], [{ codSessao: 1 }]], [null, 'x', [[]]]],
    ['the messages are records', p.getMensagens(1), [[{ texto: 'a' }]], [null, {}, ['a']]],
    [
      'a sent reply is the message',
      p.enviarMensagem({ codSessao: 1, nomeResponsavel: '', texto: 'a' }),
      [{}],
      [null, [], true],
    ],
    [
      'the sectors are records',
      p.getSetores({ codCliente: 7, periodo: '2026' }),
      [[{ codigo: 71 }]],
      [null, {}],
    ],
  ])('%s', conferirAceita)
})
