/*
 * Checks the stored record that criarBanco reads and saves, together with the credentials kept
 * apart from it in a protected store. montar seeds the fake platform, reads the record once, and
 * returns guardadoAgora, which parses the saved text again, so a test can tell what was saved from
 * what is only in memory. Credential changes finish later than record changes, so tests await
 * aguardarCofre before looking into falsa.cofre. The last group feeds in records with wrong types
 * and checks which parts survive.
 */
import { describe, expect, it } from 'vitest'
import { criarPlataformaFalsa } from '../platform/falsa'
import { criarBanco, nomeCredencial } from './banco'
import type { BancoDados } from './tipos'

const grupo = { codigo: 'HRZN', descricao: 'Grupo', periodoAtivo: '2026' }
const cliente = (codigo: number) => ({ codigo, nome: 'Unidade ' + codigo })
const resp = { cpf: '123.456.789-09', codigo: 1, nome: 'Maria' }

/**
 * A string is stored as it stands, which allows broken JSON; an object is serialised first.
 * Without a first argument the key stays absent, as on a first start.
 */
function montar(guardado?: BancoDados | string, sufixo = 'HRZN') {
  const falsa = criarPlataformaFalsa()
  if (guardado !== undefined)
    falsa.valores.set(
      'BancoDados' + sufixo,
      typeof guardado === 'string' ? guardado : JSON.stringify(guardado),
    )
  const bd = criarBanco(falsa.plataforma, sufixo)
  bd.lerBD()
  // The 'null' fallback makes an absent key parse to null, where JSON.parse would throw on
  // undefined.
  const guardadoAgora = () => JSON.parse(falsa.valores.get('BancoDados' + sufixo) ?? 'null') as BancoDados
  return { bd, falsa, guardadoAgora }
}

describe('BancoDados', () => {
  // The last two rows are valid JSON but not records, so parsing without an error isn't enough to
  // accept them. With no units, looking one up gives -1.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{quebrado'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
  ])('reads %s as an empty record', (_, guardado) => {
    const { bd } = montar(guardado)
    expect(bd.dados).toEqual({})
    expect(bd.pegarUnidadeAtualBD(7)).toBe(-1)
  })

  it('keys the record by the build group; the generic build uses the bare key', () => {
    const { falsa } = montar({ cpf: 'x' }, '')
    // A second instance over the same platform reads what was seeded and saves it back; the single
    // key at the end shows that the save reused the bare key.
    const bd = criarBanco(falsa.plataforma, '')
    bd.lerBD()
    expect(bd.dados.cpf).toBe('x')
    bd.salvaBD()
    expect([...falsa.valores.keys()]).toEqual(['BancoDados'])
  })

  it('moves the credentials of an older record into the protected store and saves at once', async () => {
    const { bd, falsa, guardadoAgora } = montar({
      grupo,
      unidades: [
        { cliente: cliente(7), objAcesso: resp, senha: 'hash7' },
        { cliente: cliente(12), objAcesso: resp, senha: 'hash12' },
      ],
    })
    // The test never calls salvaBD, so the cleaned record found in storage was saved by the
    // reading itself.
    await bd.aguardarCofre()
    expect(guardadoAgora().unidades!.every((u) => !('senha' in u))).toBe(true)
    expect(falsa.cofre.get(nomeCredencial('HRZN', 7))).toBe('hash7')
    expect(await bd.pegarSenhaEmStorage(12)).toBe('hash12')
  })

  // Unit 7 is saved twice, the second time as 'Renomeada' with Roberto and 'c'. The list stays [7,
  // 12], the name stays 'Unidade 7', and only the person and the credential change.
  it('a second login to a stored unit changes the person and credential, keeps cliente and position', async () => {
    const { bd, guardadoAgora } = montar({ grupo, cpf: 'c', tipoAcesso: 'RT', unidades: [] })
    void bd.salvarSenhaEmStorage(cliente(7), 'a', resp, { codigo: 1, nome: 'Maria' })
    void bd.salvarSenhaEmStorage(cliente(12), 'b', resp, { codigo: 1, nome: 'Maria' })
    void bd.salvarSenhaEmStorage({ codigo: 7, nome: 'Renomeada' }, 'c', resp, { codigo: 2, nome: 'Roberto' })
    // Nothing has been awaited yet, so the record must already be saved when the calls return,
    // even though their promises are still open.
    const u = guardadoAgora().unidades!
    expect(u.map((x) => x.cliente.codigo)).toEqual([7, 12])
    expect(u[0]?.cliente.nome).toBe('Unidade 7')
    expect(u[0]?.objAcesso.nome).toBe('Roberto')
    expect(await bd.pegarSenhaEmStorage(7)).toBe('c')
    // The code is given as text and still finds unit 12, at index 1.
    expect(bd.pegarUnidadeAtualBD('12')).toBe(1)
  })

  it('registering a new key empties the units and their credentials, keeps responsavel, token and versao', async () => {
    const { bd, falsa } = montar({ grupo, versao: '1.0.40', token: 't', responsavel: resp, unidades: [] })
    // This isn't awaited, so the new key may arrive while the credential is still being written.
    // The empty store at the end shows that the late write doesn't outlive the removal.
    void bd.salvarSenhaEmStorage(cliente(7), 'a', resp, resp)
    bd.inserirGrupoEmStorage('999.999.999-99', grupo, '2026', 'RA')
    await bd.aguardarCofre()
    expect(bd.dados).toMatchObject({
      versao: '1.0.40',
      token: 't',
      responsavel: resp,
      cpf: '999.999.999-99',
      tipoAcesso: 'RA',
      unidades: [],
    })
    expect(falsa.cofre.size).toBe(0)
  })

  it('removing a unit takes its credential only', async () => {
    const { bd, falsa, guardadoAgora } = montar({ grupo, unidades: [] })
    void bd.salvarSenhaEmStorage(cliente(7), 'a', resp, resp)
    void bd.salvarSenhaEmStorage(cliente(12), 'b', resp, resp)
    // The argument is a position in the list, not a unit code: 0 removes unit 7 and leaves 12.
    bd.removerUnidade(0)
    await bd.aguardarCofre()
    expect(guardadoAgora().unidades!.map((u) => u.cliente.codigo)).toEqual([12])
    expect([...falsa.cofre.keys()]).toEqual([nomeCredencial('HRZN', 12)])
  })

  // Deleting the key keeps grupo, token and versao and sets the other fields to null, while the
  // version reset leaves nothing but the version. Both must empty the protected store.
  it.each([
    [
      'deleting the key',
      (bd: ReturnType<typeof criarBanco>) => bd.apagarChave(),
      { grupo, token: 't', versao: 'v', cpf: null, responsavel: null, tipoAcesso: null, unidades: null },
    ],
    ['the version reset', (bd: ReturnType<typeof criarBanco>) => bd.resetar('1.0.40'), { versao: '1.0.40' }],
  ])('%s removes every credential', async (_, acao, esperado) => {
    const { bd, falsa, guardadoAgora } = montar({
      grupo,
      token: 't',
      versao: 'v',
      cpf: 'c',
      tipoAcesso: 'RT',
      unidades: [],
    })
    void bd.salvarSenhaEmStorage(cliente(7), 'a', resp, resp)
    acao(bd)
    await bd.aguardarCofre()
    expect(guardadoAgora()).toEqual(esperado)
    expect(falsa.cofre.size).toBe(0)
  })

  it('the token and the lock are saved at once; the version waits for the next save', () => {
    const { bd, guardadoAgora } = montar({ cpf: 'x', aparelho: { travaAluno: true, refTrava: 'ref' } })
    // This changes only the record in memory. gravarToken then saves the whole record, and the
    // version goes along with it; the empty token is stored as '' and not left out.
    bd.marcarVersao('1.0.40')
    expect(guardadoAgora().versao).toBeUndefined()
    bd.gravarToken('')
    expect(guardadoAgora()).toEqual({
      cpf: 'x',
      versao: '1.0.40',
      token: '',
      aparelho: { travaAluno: true, refTrava: 'ref' },
    })
    // turned off, the lock keeps no reference that could be asked for later
    bd.gravarTrava(false)
    expect(guardadoAgora().aparelho).toEqual({ travaAluno: false })
    bd.gravarTrava(true, 'nova')
    expect(guardadoAgora().aparelho).toEqual({ travaAluno: true, refTrava: 'nova' })
  })

  it('never writes a credential into the key-value store', async () => {
    const { bd, falsa } = montar({ grupo, unidades: [] })
    void bd.salvarSenhaEmStorage(cliente(7), 'credencial-secreta', resp, resp)
    await bd.aguardarCofre()
    // The values of all keys are joined, so a credential written under any key would be found.
    expect([...falsa.valores.values()].join()).not.toContain('credencial-secreta')
  })
})

describe('a damaged record', () => {
  const unidade = { cliente: cliente(7), objAcesso: { codigo: 1, nome: 'Maria' } }

  // The entry for unit 8 is dropped because it has no objAcesso. The one complete unit stood at
  // index 5 and is found at 0 after the filtering. A list of the wrong type becomes null, not an
  // empty list.
  it.each<[string, unknown, unknown]>([
    [
      'units that are not units are dropped',
      [null, 5, 'x', { cliente: null }, { cliente: cliente(8) }, unidade],
      [unidade],
    ],
    ['a unit list that is a text is none', 'unidades', null],
    ['a unit list that is a number is none', 5, null],
  ])('%s', (_, unidades, esperado) => {
    const { bd } = montar(JSON.stringify({ cpf: resp.cpf, grupo, unidades }))
    expect(bd.dados.unidades).toEqual(esperado)
    expect(bd.pegarUnidadeAtualBD(7)).toBe(esperado ? 0 : -1)
  })

  // Each known field is judged on its own, so one bad value doesn't cost the rest of the record. A
  // group without codigo and the profile 'XX' go, though their basic types are right, and a field
  // with an unknown name stays.
  it('fields of other types are dropped, the rest kept', () => {
    const { bd } = montar(
      JSON.stringify({
        cpf: 123,
        versao: {},
        token: [1],
        grupo: { descricao: 'sem código' },
        tipoAcesso: 'XX',
        responsavel: 'Maria',
        outroCampo: 'fica',
      }),
    )
    expect(bd.dados).toEqual({ outroCampo: 'fica' })
  })
})
