/*
 * Takes the client's requests through the reference service in roughly the order a user meets
 * them: start-up, access, student area, agenda, finance and the activation registry. pedir itself
 * fails on a toast or an undefined answer, so a call whose result is ignored here is still a
 * check. One service serves the whole file. Within a test, later requests often need values from
 * earlier answers, most of all in the registry test, which records, moves and removes a single
 * activation.
 */
import { describe, expect, it } from 'vitest'
import { eObjeto } from '../src/core/servico'
import { pedidosAtivacao, pedidosUnidade } from '../src/core/pedidos'
import { pedidosInicio } from '../src/app/pedidos'
import { pedidosAcesso } from '../src/acesso/pedidos'
import { pedidosAreaAluno } from '../src/areaAluno/pedidos'
import { pedidosPortal } from '../src/portal/pedidos'
import { pedidosFinancas } from '../src/financas/pedidos'
import { pedidosAgenda } from '../src/agenda/pedidos'
import { criarEstado, type EstadoApp } from '../src/core/estado'
import { criarSelecao } from '../src/core/selecao'
import { MARIA, montarContrato } from './ajuda'

const { pedir } = montarContrato()

describe('the client and the reference service agree', () => {
  it('start-up: group, home record and version check', async () => {
    const grupo = await pedir(pedidosInicio.getGrupo('HRZN'))
    expect(grupo.codigo).toBe('HRZN')
    const home = await pedir(pedidosInicio.getAppHome('HRZN'))
    // Must come before the next line, which uses the home record's code without a null check.
    expect(home).not.toBeNull()
    expect((await pedir(pedidosPortal.getTodoMenu(home!.codigo)))?.length).toBeGreaterThan(0)
    await pedir(
      pedidosInicio.getVersao({ numeroVersao: '1.0.40', numDispositivo: 'contrato-1', codGrupo: 'HRZN' }),
    )
  })

  it('access: key, units, holder, password, people and services of the unit', async () => {
    expect((await pedir(pedidosAcesso.getClienteAtivo({ codGrupo: 'HRZN', cpf: MARIA.cpf })))?.codigo).toBe(
      'HRZN',
    )
    // An unknown person is an ordinary null answer, not a failure: pedir lets null through and
    // refuses only undefined.
    expect(await pedir(pedidosAcesso.getClienteAtivo({ codGrupo: 'HRZN', cpf: '000.000.000-00' }))).toBeNull()
    const unidades = await pedir(pedidosAcesso.getClientes({ cpf: MARIA.cpf, grupo: 'HRZN' }))
    // Number makes the comparison hold for codes sent as text as well.
    expect(unidades.map((u) => Number(u.codigo))).toContain(7)
    expect((await pedir(pedidosAcesso.getResponsavel(MARIA))).cpf).toBe(MARIA.cpf)
    const senha = await pedir(
      pedidosAcesso.isSenhaCorreta({
        ...MARIA,
        senha: 'horizonte',
        codificado: false,
        tipoAcesso: 'RT' as const,
      }),
    )
    expect(senha.correta).toBe(true)
    // A wrong password is also a normal answer, with correta false; if the client reported it as
    // an error, pedir would fail on the toast.
    const recusada = await pedir(
      pedidosAcesso.isSenhaCorreta({
        ...MARIA,
        senha: 'errada',
        codificado: false,
        tipoAcesso: 'RT' as const,
      }),
    )
    expect(recusada.correta).toBe(false)
    // the academic responsibles are listed for the credential of that profile
    const ra = await pedir(
      pedidosAcesso.isSenhaCorreta({ ...MARIA, senha: 'horizonte', codificado: false, tipoAcesso: 'RA' }),
    )
    // The credential sent is the senhaHash from the RA answer just above, not the typed password,
    // so the two calls cannot change places.
    expect(
      (await pedir(pedidosAcesso.getResponsaveisAcademico({ ...MARIA, senha: ra.senhaHash ?? '' }))).length,
    ).toBeGreaterThan(0)
    expect((await pedir(pedidosUnidade.getAlunosBy(MARIA))).length).toBeGreaterThan(0)
    expect((await pedir(pedidosUnidade.getServicosZelvo(MARIA))).length).toBeGreaterThan(0)
  })

  it('student area: the students, one student, the counts and the usage log', async () => {
    const alunos = await pedir(pedidosUnidade.getAlunosBy(MARIA))
    expect(alunos.some((a) => eObjeto(a) && Number(a.codigo) === 815)).toBe(true)
    expect(Number((await pedir(pedidosAreaAluno.getAluno({ ...MARIA, codigo: 815 }))).codigo)).toBe(815)
    const contagens = await pedir(
      pedidosAreaAluno.getQtdInformativoAcompanhamentoAgenda({
        ...MARIA,
        codAluno: 815,
        tipoAcesso: 'RT' as const,
      }),
    )
    // Asks only that some count comes back, whatever the names.
    expect(Object.keys(contagens).length).toBeGreaterThan(0)
    await pedir(
      pedidosAreaAluno.salvarLogServicos({
        ...MARIA,
        codAluno: 815,
        tipoAcesso: 'RT' as const,
        plataforma: 'teste',
        codServico: 'AGD',
      }),
    )
  })

  it('agenda: a day of entries and its read mark', async () => {
    // Dates go to the service as day/month/year, here 22 December 2026.
    const dia = { codCliente: 7, codAluno: 815, data: '22/12/2026', periodo: '2026' }
    // No entries are expected by name; pedir's own checks are the test for both agenda calls.
    await pedir(pedidosAgenda.getAgendaDiaria(dia))
    await pedir(pedidosAgenda.lerAgenda({ ...dia, tipoAcesso: 'RT' as const }))
  })

  it('finance: installments and the report card of a student', async () => {
    const estado: EstadoApp = {
      ...criarEstado(),
      grupo: { codigo: 'HRZN', descricao: 'Grupo', periodoAtivo: '2026' },
      cliente: { codigo: 15, nome: 'Lago Sul' },
      alunos: [{ codigo: 1203, nome: 'Aluno', codCriterio: 1 }],
      posicaoAlunoAtual: 0,
    }
    // Finance uses another unit and student than the rest of the file, 15 and 1203, so the typed
    // values are derived from a state of their own.
    const { doAluno, aluno, codCliente, periodo } = criarSelecao(estado, { dados: {} })
    // The criterion comes from the student's row, 1 here, while unit and period come from the
    // state; the phases and items are asked for by all three together.
    const criterio = {
      codCriterio: aluno.value?.codCriterio,
      codCliente: codCliente.value,
      periodo: periodo.value,
    }
    await pedir(pedidosFinancas.getFaturas(doAluno.value))
    const fases = await pedir(pedidosFinancas.fasesPorCriterio(criterio))
    expect(fases.map((f) => f.codFase)).toEqual([11, 12, 13])
    // 11 is the first of the phases just listed.
    expect((await pedir(pedidosFinancas.itensPorCriterio(criterio, 11))).length).toBe(2)
    expect(
      (await pedir(pedidosFinancas.nota(doAluno.value, { indiceInicio: 1, qtdItens: 2 }))).length,
    ).toBeGreaterThan(0)
  })

  it('the activation registry: record, test, token, transfer and removal', async () => {
    const dispositivo = { codGrupo: 'HRZN', numDispositivo: 'contrato-1' }
    const ativacao = {
      ...dispositivo,
      cpf: MARIA.cpf,
      tipoAcesso: 'RT' as const,
      codUsuario: 1001,
      codCliente: 7,
    }
    const salva = await pedir(
      pedidosAtivacao.salvarAtivacao({ ...ativacao, token: 'tok-1', plataforma: 'teste' }),
    )
    // Status 1 means the activation was recorded; the second device below gets 0.
    expect(salva.status).toBe(1)
    // ativacao still names contrato-1, the device just recorded.
    expect(await pedir(pedidosAtivacao.seDispositivoEhAtivo(ativacao))).toBe(true)
    await pedir(
      pedidosAtivacao.atualizarNumToken({
        token: 'tok-2',
        codGrupo: 'HRZN',
        numDispositivo: 'contrato-1',
        plataforma: 'teste',
      }),
    )
    // the same person on a second device: the service offers to move the activation
    const outro = { ...ativacao, numDispositivo: 'contrato-2' }
    const existe = await pedir(
      pedidosAtivacao.salvarAtivacao({ ...outro, token: 'tok-3', plataforma: 'teste' }),
    )
    // Status 0 means nothing was recorded for contrato-2. The same answer carries the
    // codAutenticacao and codToken that the transfer has to send back.
    expect(existe.status).toBe(0)
    // numDispositivo stands after the spread so that contrato-2 replaces the contrato-1 held in
    // dispositivo; in the other order the transfer would name the old device.
    const movida = await pedir(
      pedidosAtivacao.transferirAtivacao({
        ...dispositivo,
        numDispositivo: 'contrato-2',
        codAtenticacao: existe.codAutenticacao,
        codToken: existe.codToken,
        cpf: MARIA.cpf,
        tipoAcesso: 'RT' as const,
      }),
    )
    expect(movida).toBe(true)
    // The removal names contrato-2, where the activation now is.
    expect(
      await pedir(pedidosAtivacao.excluirAtivacao({ ...dispositivo, numDispositivo: 'contrato-2' })),
    ).toBe(true)
  })
})
