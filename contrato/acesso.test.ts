/*
 * Sends the login's holder, student and service requests for one demo responsible through the
 * reference service and checks the fields read from each answer.
 */
import { eObjAcesso } from '../src/core/pedidos'
import { describe, expect, it } from 'vitest'
import { pedidosAcesso } from '../src/acesso/pedidos'
import { MARIA, montarContrato } from './ajuda'

const { pedir } = montarContrato()

describe('the login requests and the reference service agree', () => {
  it('the holder at a unit, the students and the released services', async () => {
    expect((await pedir(pedidosAcesso.getResponsavelDaUnidade(MARIA)))?.cpf).toBe(MARIA.cpf)
    const alunos = await pedir(pedidosAcesso.getAlunosBy(MARIA))
    // Number accepts the code whether it comes as a number or as numeric text.
    expect(alunos.some((a) => eObjAcesso(a) && Number(a.codigo) === 815 && typeof a.nome === 'string')).toBe(
      true,
    )
    const servicos = await pedir(pedidosAcesso.getServicosZelvo(MARIA))
    // the login reads each service by its code and name
    expect(servicos.length).toBeGreaterThan(0)
    for (const s of servicos)
      expect(s).toMatchObject({ abreviatura: expect.any(String), descricao: expect.any(String) })
  })
})
