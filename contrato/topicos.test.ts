/*
 * Checks the topic requests against the reference service: which menus and topics are enabled,
 * their lists and images, and the sign-up and poll of one topic. The second test reads the state,
 * signs up, votes and reads again, judging both readings with the rules the client uses. The
 * topics seen in the two tests differ, but the service instance is shared.
 */
import { describe, expect, it } from 'vitest'
import { pedidosTopicos as p } from '../src/topicos/pedidos'
import { linhasProgresso, verificarEnquete, verificarReserva } from '../src/topicos/reservaEnquete'
import { montarContrato } from './ajuda'

const { pedir } = montarContrato()
/**
 * Sign-up, vote and both readings must use the same number, because the state asked for is that of
 * this device.
 */
const DISPOSITIVO = 'contrato-topicos'

describe('the topics and the reference service agree', () => {
  it('the enabled checks, the topics of a menu and the images of a topic', async () => {
    expect(await pedir(p.getEhHabilitado(1))).toBe(true)
    expect(await pedir(p.getEhHabilitado(5))).toBe(false)
    expect(await pedir(p.topicoEhAtivo(101))).toBe(true)
    expect(await pedir(p.topicoEhAtivo(103))).toBe(false)
    const topicos = await pedir(p.getTodoTopico(1))
    // Topic 103 is listed even though topicoEhAtivo has just answered false for it.
    expect(topicos?.map((t) => [Number(t.codigo), typeof t.descricao])).toEqual([
      [101, 'string'],
      [102, 'string'],
      [103, 'string'],
    ])
    // A menu with no topics to give answers null, not an empty list.
    expect(await pedir(p.getTodoTopico(99))).toBeNull()
    const nomes = await pedir(p.getNomesImagensBy(101))
    expect(nomes?.length).toBe(12)
    expect(nomes?.every((n) => typeof n === 'string')).toBe(true)
    await pedir(
      p.salvarLogTopicos({
        codTopico: 101,
        descTopico: 'Nossa história',
        cpf: '',
        codGrupo: 'HRZN',
        tipoAcesso: '',
        plataforma: 'teste',
        numDispositivo: DISPOSITIVO,
      }),
    )
  })

  it('the reservation and poll of a topic: sign-up, vote and progress', async () => {
    // A function, because the same question is asked before and after the sign-up and the vote.
    const areas = () =>
      pedir(p.getReservaEnqueteByTopico({ codTopico: 201, numDispositivo: DISPOSITIVO, cpf: ' ' }))
    const antes = await areas()
    const reserva = verificarReserva(antes?.reserva)
    const enquete = verificarEnquete(antes?.enquete)
    expect([reserva.tipo, enquete.tipo]).toEqual(['botao', 'formulario'])
    // Narrows both types so that the codes can be read below; the check above has already failed
    // if either differs.
    if (reserva.tipo !== 'botao' || enquete.tipo !== 'formulario') return
    await pedir(
      p.reservar({
        codReserva: reserva.reserva.codigo,
        nome: 'Ana',
        telefone: '61 9',
        email: 'ana@x.br',
        numDispositivo: DISPOSITIVO,
        cpf: ' ',
      }),
    )
    await pedir(
      p.votarEnquete({ codEnquete: enquete.enquete.codigo, opcao: 'B', numDispositivo: DISPOSITIVO }),
    )
    const depois = await areas()
    // The same rules now see the device's sign-up and vote: the button becomes a confirmation and
    // the form becomes the progress.
    expect([verificarReserva(depois?.reserva).tipo, verificarEnquete(depois?.enquete).tipo]).toEqual([
      'confirmacao',
      'andamento',
    ])
    const votos = await pedir(p.contarVotosEnquete(enquete.enquete.codigo))
    const linhas = linhasProgresso(enquete.enquete, votos)
    expect(linhas).toHaveLength(2)
    // Both options need a bar above zero, although this test votes for B alone.
    expect(linhas.every((l) => l.barra > 0 && l.figura.endsWith(' %'))).toBe(true)
    expect(
      await pedir(p.getReservaEnqueteByTopico({ codTopico: 102, numDispositivo: DISPOSITIVO, cpf: ' ' })),
    ).toBeNull()
  })
})
