/*
 * Checks the essay requests as plain values, with no app drawn and no service called. A fixed
 * state goes through the real selection, whose typed values feed each request builder. The tests
 * then compare the address and method built, the answers each request's check takes or refuses,
 * and the options of the photo upload. A change in parameter order or encoding fails here.
 */
import { describe, expect, it } from 'vitest'
import type { Requisicao } from '../core/servico'
import { pedido, conferirAceita, type CasoAceita } from '../teste/requisicoes'
import { criarEstado, type EstadoApp } from '../core/estado'
import { criarSelecao } from '../core/selecao'
import { pedidosRedacoes as pedidos } from './pedidos'

/**
 * Position 1 picks the second student, so 901 in an address proves the position was followed. The
 * class 'T 8' holds a space to show the encoding: it must go out as T%208.
 */
const ESTADO: EstadoApp = {
  ...criarEstado(),
  grupo: { codigo: 'HRZN', descricao: 'Grupo', periodoAtivo: '2026' },
  cliente: { codigo: 12, nome: 'Unidade' },
  alunos: [
    { codigo: 700, nome: 'Ana', codTurma: 1 },
    { codigo: 901, nome: 'Pedro', codTurma: 'T 8' },
  ],
  posicaoAlunoAtual: 1,
}
/** the typed values the requests take, as the selection derives them from that state */
const { doAluno: DO_ALUNO, aluno: ALUNO_ATUAL } = criarSelecao(ESTADO, { dados: {} })
const ALUNO = DO_ALUNO.value
const TURMA = ALUNO_ATUAL.value?.codTurma
/**
 * The slash in the code must travel as p%2F3; unencoded, it would go out as a bare slash inside
 * the query.
 */
const PROPOSTA = { codigo: 'p/3', codPropostaAluno: 33 }
const HORARIO = { data: '24/12/2026', hora: '08', minuto: '30' }
const ENVIO = { corpo: new FormData(), aoProgresso: () => undefined }

describe('the essay requests', () => {
  // The address is compared as one text, so the order of the parameters counts too. A request that
  // names no method stands for GET.
  it.each<[Requisicao<unknown>, string, 'GET' | 'POST']>([
    [
      pedidos.temSenhaCadastradaAluno(ALUNO),
      'PlumazRest/temSenhaCadastradaAluno?codAluno=901&codCliente=12&periodo=2026',
      'GET',
    ],
    [
      pedidos.getPropostas({ ...ALUNO, codTurma: TURMA }),
      'PlumazRest/getPropostas?codAluno=901&codTurma=T%208&codCliente=12&periodo=2026',
      'GET',
    ],
    [pedidos.getPropostaAluno(33), 'PlumazRest/getPropostaAluno?codPropostaAluno=33', 'GET'],
    [pedidos.getAvaliacoes(33), 'PlumazRest/getAvaliacoes?codPropostaAluno=33', 'GET'],
    [
      pedidos.getAgendamento(ALUNO, PROPOSTA),
      'PlumazRest/getAgendamento?codAluno=901&codProposta=p%2F3&codCliente=12&periodo=2026',
      'GET',
    ],
    [
      // the proposal and the period go twice, in this order
      pedidos.realizarAgendamento(ALUNO, PROPOSTA, HORARIO),
      'PlumazRest/realizarAgendamento?codProposta=p%2F3&dataAtendimento=24%2F12%2F2026&horaSelecionada=08' +
        '&minutoSelecionado=30&periodo=2026&codAluno=901&codProposta=p%2F3&codCliente=12&periodo=2026',
      'GET',
    ],
    [
      pedidos.imagem(ALUNO, PROPOSTA, ENVIO),
      'PlumazRest/imagem?codAluno=901&codProposta=p%2F3&codCliente=12&periodo=2026',
      'POST',
    ],
  ])('%#: %j', (r, esperado, metodo) => {
    expect(pedido(r)).toBe(esperado)
    expect(r.metodo ?? 'GET').toBe(metodo)
  })

  // With no students, position 1 points at nobody: codAluno and codTurma stay in the address with
  // nothing after the equals sign, while the unit and the period keep their values.
  it('without a student chosen the values go empty, never left out', () => {
    const semAluno = criarSelecao({ ...ESTADO, alunos: [] }, { dados: {} })
    const r = pedidos.getPropostas({ ...semAluno.doAluno.value, codTurma: semAluno.aluno.value?.codTurma })
    expect(pedido(r)).toBe('PlumazRest/getPropostas?codAluno=&codTurma=&codCliente=12&periodo=2026')
  })

  // Each row gives the answers the request must take, then those it must refuse. For the password
  // check, null passes but the text 'true' does not, as only a real boolean counts.
  it.each<CasoAceita>([
    [
      'an empty password answer means none',
      pedidos.temSenhaCadastradaAluno(ALUNO),
      [true, false, null],
      ['true', {}],
    ],
    [
      'the proposals are records',
      pedidos.getPropostas({ ...ALUNO, codTurma: TURMA }),
      [[], [{ codigo: 1 }]],
      [null, {}, [1]],
    ],
    ['the essay sent is a record', pedidos.getPropostaAluno(33), [{}], [null, [], 'x']],
    ['no evaluations yet is no failure', pedidos.getAvaliacoes(33), [null, [], [{}]], [{}, [null]]],
    ['an empty booking state is none', pedidos.getAgendamento(ALUNO, PROPOSTA), [null, {}], [[], true]],
    [
      'a booking answers a boolean',
      pedidos.realizarAgendamento(ALUNO, PROPOSTA, HORARIO),
      [true, false, null],
      ['true', {}],
    ],
    ['the upload answers text', pedidos.imagem(ALUNO, PROPOSTA, ENVIO), ['true', '', 'motivo'], [null, true]],
  ])('%s', conferirAceita)

  // The raw reading matters because the sender compares the answer with the exact text 'true'.
  it('the upload: the photo body, its progress, its own failure text, no busy indicator, read as sent', () => {
    const r = pedidos.imagem(ALUNO, PROPOSTA, ENVIO)
    expect([r.corpo, r.aoProgresso]).toEqual([ENVIO.corpo, ENVIO.aoProgresso])
    expect([r.leitura, r.semIndicador, r.textoFalha]).toEqual([
      'bruta',
      true,
      'Falha na função transferir imagem',
    ])
  })
})
