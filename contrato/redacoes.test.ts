/*
 * Runs the essay requests against the reference service and hands the answers to the screen's own
 * rules, so the fields and the way they are read are tested together. Each test that needs a
 * proposal fetches the list, picks one by theme or state and uses its codes in the calls that
 * follow. The service is shared by the file, so the booking made in the second test stays made.
 */
import { describe, expect, it } from 'vitest'
import { criarEstado, type EstadoApp } from '../src/core/estado'
import { criarSelecao } from '../src/core/selecao'
import { pedidosRedacoes as pedidos } from '../src/redacoes/pedidos'
import { agruparPorHora, lerDias, statusRedacao, type DiaLivre } from '../src/redacoes/regras'
import { MARIA, montarContrato } from './ajuda'

const { pedir } = montarContrato()

/** the demo student with his own access, at unit 7 */
const ESTADO: EstadoApp = {
  ...criarEstado(),
  grupo: { codigo: 'HRZN', descricao: 'Grupo', periodoAtivo: MARIA.periodo },
  cliente: { codigo: MARIA.codCliente, nome: 'Unidade Centro' },
  alunos: [{ codigo: 815, nome: 'Lucas', codTurma: 801 }],
  posicaoAlunoAtual: 0,
}
/** the typed values the requests take, as the selection derives them from that state */
const { doAluno: DO_ALUNO, aluno: ALUNO_ATUAL } = criarSelecao(ESTADO, { dados: {} })
const ALUNO = DO_ALUNO.value
/**
 * The class is on the student's row and not among the typed values, so each getPropostas call adds
 * it.
 */
const TURMA = ALUNO_ATUAL.value?.codTurma

describe('the essay requests and the reference service agree', () => {
  it('the password, the proposals, an essay sent with its grade and its evaluations', async () => {
    expect(await pedir(pedidos.temSenhaCadastradaAluno(ALUNO))).toBe(true)
    const propostas = await pedir(pedidos.getPropostas({ ...ALUNO, codTurma: TURMA }))
    const avaliada = propostas.find((p) => p.tema === 'Caminhos para a preservação da Amazônia')
    expect(avaliada?.temPropostaAluno).toBe(true)
    // An open proposal is one neither sent nor past its deadline; the upload test depends on
    // finding one.
    expect(propostas.some((p) => p.temPropostaAluno !== true && p.prazoVencido !== true)).toBe(true)
    const enviada = await pedir(pedidos.getPropostaAluno(avaliada?.codPropostaAluno))
    expect(statusRedacao(enviada)).toEqual({ tipo: 'nota', totalPontos: 880 })
    const avaliacoes = await pedir(pedidos.getAvaliacoes(avaliada?.codPropostaAluno))
    expect(avaliacoes?.length).toBeGreaterThan(0)
    // every is true for an empty list, so the length check before it is what makes this one count.
    expect(avaliacoes?.every((a) => typeof a.competencia === 'string')).toBe(true)
  })

  it('a booking: the free times as the popup reads them, the booking, then the appointment', async () => {
    const propostas = await pedir(pedidos.getPropostas({ ...ALUNO, codTurma: TURMA }))
    const agendar = propostas.find((p) => p.tema === 'Inclusão digital e cidadania')
    expect(agendar).toBeDefined()
    // The expect above has already failed the test in this case; the return only narrows the type
    // for the lines below.
    if (!agendar) return
    const enviada = await pedir(pedidos.getPropostaAluno(agendar.codPropostaAluno))
    const livre = await pedir(pedidos.getAgendamento(ALUNO, agendar))
    // A null answer becomes undefined, the form in which statusRedacao takes a missing booking.
    const status = statusRedacao(enviada, livre ?? undefined)
    expect(status.tipo).toBe('agendar')
    // dias exists only on the 'agendar' status. The empty list for other statuses leaves dia
    // undefined, which the truthy check below reports.
    const [dia] = lerDias(status.tipo === 'agendar' ? (status.dias as DiaLivre[]) : [])
    const [hora] = agruparPorHora(dia?.horarios ?? [])
    const minuto = hora?.minutos[0]
    expect(dia && hora && minuto).toBeTruthy()
    if (!dia || !hora || minuto === undefined) return
    const horario = { data: dia.data, hora: hora.hora, minuto }
    expect(await pedir(pedidos.realizarAgendamento(ALUNO, agendar, horario))).toBe(true)
    // the same time again is taken
    expect(await pedir(pedidos.realizarAgendamento(ALUNO, agendar, horario))).toBe(false)
    const marcado = await pedir(pedidos.getAgendamento(ALUNO, agendar))
    // The essay answer is the one fetched before the booking; only the getAgendamento answer is
    // new, and it alone turns 'agendar' into 'agendada'.
    expect(statusRedacao(enviada, marcado ?? undefined)).toEqual({
      tipo: 'agendada',
      horario: `${dia.data} às ${hora.hora}:${minuto}`,
    })
  })

  it('the upload reaches the checks of the student and the proposal', async () => {
    const propostas = await pedir(pedidos.getPropostas({ ...ALUNO, codTurma: TURMA }))
    const aberta = propostas.find((p) => p.temPropostaAluno !== true && p.prazoVencido !== true)
    expect(aberta).toBeDefined()
    if (!aberta) return
    const envio = { corpo: new FormData(), aoProgresso: () => undefined }
    // the contract's transport carries no body: an open proposal of this student gets as far as
    // the missing file, the service's reason for the refusal
    expect(await pedir(pedidos.imagem(ALUNO, aberta, envio))).toBe('envio sem arquivo')
  })
})
