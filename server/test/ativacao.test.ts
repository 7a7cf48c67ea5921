/*
 * Drives the activation endpoints of a test server and checks both the answers and the rows left
 * in its database. Each test starts on a server newly made by beforeEach, so activations saved by
 * one test do not reach the next. Most tests first call salvar to create an activation, then use
 * ehAtivo to see which combination of device, person, profile, unit and group counts as active.
 * The transfer tests also depend on the codes that salvar returns when another device already
 * holds the activation.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chamar, FERNANDA, HOJE_TESTE, JOSE, MARIA, novoServidor, PAULO, type Valores } from './ajuda.js'

const N = 'NotificacaoRest'

/**
 * The helpers read this variable when they are called, so a test may close the server and put
 * another one here, as the last-access test does.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await novoServidor()
})
afterEach(() => app.close())

/**
 * Every field is optional because the helpers fill in what is missing. They use ??, so an empty
 * string or a zero is sent as given and only an absent field gets its default.
 */
interface Pedido {
  cpf?: string
  codGrupo?: string
  numDispositivo?: string
  tipoAcesso?: string
  codUsuario?: number
  codCliente?: number
  plataforma?: string
  token?: string
}

// Maria as holder of unit 7 (her code is 1001).
const MARIA_RT = { cpf: MARIA, codGrupo: 'HRZN', tipoAcesso: 'RT', codUsuario: 1001, codCliente: 7 }

/**
 * Asserts 200 and JSON for every call, because a refused activation is also answered with 200 and
 * told apart by the status in the body: 1 recorded, 0 held by another device, -1 refused. A test
 * that expects 400 must therefore call chamar itself.
 */
async function salvar(p: Pedido) {
  const valores: Valores = [
    ['token', p.token ?? 'token-a'],
    ['cpf', p.cpf ?? MARIA],
    ['codGrupo', p.codGrupo ?? 'HRZN'],
    ['numDispositivo', p.numDispositivo ?? 'disp-a'],
    ['tipoAcesso', p.tipoAcesso ?? 'RT'],
    ['plataforma', p.plataforma ?? 'Android'],
    ['codUsuario', p.codUsuario ?? 1001],
    ['codCliente', p.codCliente ?? 7],
  ]
  const r = await chamar(app, `${N}/salvarAtivacao`, valores)
  expect(r.statusCode).toBe(200)
  expect(r.headers['content-type']).toMatch(/^application\/json/)
  return r.json()
}

/**
 * Sends neither token nor plataforma, so those fields in the argument have no effect here. The
 * defaults match those of salvar: the same partial Pedido names the same activation in both
 * helpers.
 */
async function ehAtivo(p: Pedido): Promise<boolean> {
  const r = await chamar(app, `${N}/seDispositivoEhAtivo`, [
    ['cpf', p.cpf ?? MARIA],
    ['codGrupo', p.codGrupo ?? 'HRZN'],
    ['numDispositivo', p.numDispositivo ?? 'disp-a'],
    ['tipoAcesso', p.tipoAcesso ?? 'RT'],
    ['codUsuario', p.codUsuario ?? 1001],
    ['codCliente', p.codCliente ?? 7],
  ])
  return r.json()
}

describe('atualizarNumToken', () => {
  it('records and replaces the device token, answering a JSON boolean', async () => {
    const pedir = (token: string, codGrupo = 'HRZN') =>
      chamar(app, `${N}/atualizarNumToken`, [
        ['token', token],
        ['codGrupo', codGrupo],
        ['numDispositivo', 'disp-a'],
        ['plataforma', 'iOS'],
      ])
    const r = await pedir('primeiro')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.body).toBe('true')
    await pedir('segundo')
    const linhas = app.banco
      .prepare('SELECT token, plataforma FROM token_dispositivo WHERE num_dispositivo = ?')
      .all('disp-a')
    // Comparing the whole array also proves that the second call replaced the row; a second row
    // for disp-a would fail here.
    expect(linhas).toEqual([{ token: 'segundo', plataforma: 'iOS' }])
    // A group that is not accepted gives a normal answer of false, while an empty token is
    // rejected as a bad request.
    expect((await pedir('x', 'ZZZZ')).body).toBe('false')
    expect((await pedir('')).statusCode).toBe(400)
  })
})

describe('salvarAtivacao', () => {
  it('records a new activation (status 1) and the device then tests active', async () => {
    expect(await salvar(MARIA_RT)).toEqual({ status: 1 })
    expect(await ehAtivo(MARIA_RT)).toBe(true)
  })

  it('refreshes when the same device activates again', async () => {
    await salvar(MARIA_RT)
    expect(await salvar({ ...MARIA_RT, token: 'token-novo', plataforma: 'iOS' })).toEqual({ status: 1 })
    // There is no WHERE clause on purpose: the single expected row shows that activating again
    // updated the first activation instead of adding one beside it.
    const linhas = app.banco.prepare('SELECT plataforma FROM ativacao').all()
    expect(linhas).toEqual([{ plataforma: 'iOS' }])
  })

  it('reports an activation held by another device (status 0) with its codes and dates', async () => {
    await salvar({ ...MARIA_RT, plataforma: 'iOS' })
    // This request goes out with the default platform Android, so the iOS in the answer can only
    // describe the activation already held by disp-a. The codes checked below are the ones
    // transferirAtivacao needs.
    const r = await salvar({ ...MARIA_RT, numDispositivo: 'disp-b' })
    expect(r).toMatchObject({ status: 0, plataforma: 'iOS' })
    expect(r.dataCriacao).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
    expect(r.dataUltimoAcesso).toBe('2026-12-22T10:00:00')
    expect(Number.isInteger(r.codAutenticacao)).toBe(true)
    expect(Number.isInteger(r.codToken)).toBe(true)
    expect(await ehAtivo({ ...MARIA_RT, numDispositivo: 'disp-b' })).toBe(false)
  })

  it('keeps activations of different profiles, people and units apart', async () => {
    await salvar(MARIA_RT)
    // Using disp-b matters: if profile, person or unit were left out of the comparison, the
    // activation of disp-a would be found and the status would be 0 instead of 1.
    expect(
      await salvar({ ...MARIA_RT, numDispositivo: 'disp-b', tipoAcesso: 'RA', codUsuario: 501 }),
    ).toEqual({ status: 1 })
    expect(await salvar({ ...MARIA_RT, numDispositivo: 'disp-b', codCliente: 12 })).toEqual({ status: 1 })
  })

  // Each row overrides only some fields of the valid holder request. For example, "another person
  // as holder" keeps the CPF and unit 7 but sends user code 1002, so the code does not fit the
  // CPF.
  it.each([
    ['a holder whose activation is blocked', { cpf: FERNANDA, codUsuario: 1003 }],
    ['another person as holder', { codUsuario: 1002 }],
    ['a unit where the holder is not known', { codCliente: 15 }],
    ['a unit of another group', { codGrupo: 'VRDE', codCliente: 7 }],
    ['an unknown CPF', { cpf: '000.000.000-00' }],
    [
      'an academic responsible of other students',
      { cpf: JOSE, codUsuario: 501, tipoAcesso: 'RA', codCliente: 7 },
    ],
    ['a student of another family', { tipoAcesso: 'AL', codUsuario: 817 }],
    ['a student without own access', { tipoAcesso: 'AL', codUsuario: 816 }],
    ['a student of another unit', { tipoAcesso: 'AL', codUsuario: 901 }],
  ])('refuses (status -1) %s', async (_caso, ajuste) => {
    expect(await salvar({ ...MARIA_RT, ...ajuste })).toEqual({ status: -1 })
    // A refusal must leave no trace; the table is still empty after it.
    expect(app.banco.prepare('SELECT COUNT(*) AS n FROM ativacao').get()).toEqual({ n: 0 })
  })

  // Accepted counterparts of the refusals above. User 815 is accepted for profile AL, where 816,
  // 817 and 901 are refused with the same CPF and unit.
  it.each([
    ['an academic responsible', { tipoAcesso: 'RA', codUsuario: 502 }],
    ['the student with own access', { tipoAcesso: 'AL', codUsuario: 815 }],
    ['the holder of the other group', { cpf: PAULO, codGrupo: 'VRDE', codUsuario: 1004, codCliente: 31 }],
  ])('records %s', async (_caso, ajuste) => {
    expect(await salvar({ ...MARIA_RT, ...ajuste })).toEqual({ status: 1 })
  })

  it.each([
    ['tipoAcesso', 'XX'],
    ['codUsuario', 'abc'],
    ['codCliente', ''],
    ['token', ''],
  ])('answers 400 for %s = "%s"', async (nome, valor) => {
    const valores: Valores = [
      ['token', 't'],
      ['cpf', MARIA],
      ['codGrupo', 'HRZN'],
      ['numDispositivo', 'd'],
      ['tipoAcesso', 'RT'],
      ['plataforma', 'Android'],
      ['codUsuario', 1001],
      ['codCliente', 7],
    ]
    // Swaps the value of the one named parameter and keeps the rest valid, so the 400 can only
    // come from that parameter. An empty codCliente must be rejected too, not read as zero.
    const r = await chamar(
      app,
      `${N}/salvarAtivacao`,
      valores.map(([k, v]) => [k, k === nome ? valor : v]),
    )
    expect(r.statusCode).toBe(400)
  })
})

describe('seDispositivoEhAtivo', () => {
  it('is true only for the exact activation, and updates its last access', async () => {
    // The server gets its time from a function that reads this variable, so assigning a new date
    // later moves its clock without a restart.
    let hoje = HOJE_TESTE
    // afterEach closes only the server that app holds at the end, so the one from beforeEach has
    // to be closed before it is replaced.
    await app.close()
    app = await novoServidor({ agora: () => hoje })
    await salvar(MARIA_RT)
    // Months count from zero in Date, so 11 is December and this is the next day at 08:30. The
    // check that follows must move the last access to that time and leave the creation date at
    // 10:00 on the 22nd.
    hoje = new Date(2026, 11, 23, 8, 30, 0)
    expect(await ehAtivo(MARIA_RT)).toBe(true)
    expect(
      app.banco.prepare('SELECT data_ultimo_acesso AS d, data_criacao AS c FROM ativacao').get(),
    ).toEqual({
      d: '2026-12-23T08:30:00',
      c: '2026-12-22T10:00:00',
    })
    // Each entry changes exactly one field of the saved activation, which shows that all six take
    // part in the match.
    for (const outro of [
      { numDispositivo: 'disp-b' },
      { tipoAcesso: 'RA' },
      { codUsuario: 1002 },
      { codCliente: 12 },
      { codGrupo: 'VRDE' },
      { cpf: JOSE },
    ]) {
      expect(await ehAtivo({ ...MARIA_RT, ...outro })).toBe(false)
    }
  })
})

describe('transferirAtivacao', () => {
  // Leaves the activation on disp-velho and returns the status 0 answer given to disp-novo, which
  // carries the codAutenticacao and codToken that a transfer must present.
  async function existenteEmOutro() {
    await salvar({ ...MARIA_RT, numDispositivo: 'disp-velho', plataforma: 'iOS' })
    return salvar({ ...MARIA_RT, numDispositivo: 'disp-novo', token: 'token-novo' })
  }
  // The request parameter is codAtenticacao, while the answer of salvarAtivacao spells the same
  // code codAutenticacao. Callers have to map one name to the other, and renaming either side here
  // would break the requests.
  const transferir = (
    v: { codAtenticacao: string | number; codToken: string | number } & Record<string, string | number>,
  ) =>
    chamar(app, `${N}/transferirAtivacao`, [
      ['codAtenticacao', v.codAtenticacao],
      ['codToken', v.codToken],
      ['numDispositivo', v.numDispositivo ?? 'disp-novo'],
      ['codGrupo', v.codGrupo ?? 'HRZN'],
      ['cpf', v.cpf ?? MARIA],
      ['tipoAcesso', v.tipoAcesso ?? 'RT'],
    ])

  it('moves the activation to this device', async () => {
    const ja = await existenteEmOutro()
    const r = await transferir({ codAtenticacao: ja.codAutenticacao, codToken: ja.codToken })
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json()).toBe(true)
    expect(await ehAtivo({ ...MARIA_RT, numDispositivo: 'disp-novo' })).toBe(true)
    expect(await ehAtivo({ ...MARIA_RT, numDispositivo: 'disp-velho' })).toBe(false)
    // The old device now gets status 0 in turn.
    expect(await salvar({ ...MARIA_RT, numDispositivo: 'disp-velho' })).toMatchObject({ status: 0 })
  })

  it.each([
    ['a wrong activation code', { codAtenticacao: 999 }],
    ['a wrong token code', { codToken: 999 }],
    ['another CPF', { cpf: JOSE }],
    ['another group', { codGrupo: 'VRDE' }],
    ['another profile', { tipoAcesso: 'RA' }],
  ])('answers false for %s and moves nothing', async (_caso, ajuste) => {
    const ja = await existenteEmOutro()
    // The override is spread last so that it replaces a correct code, for example codToken 999 in
    // place of the returned one. The codes, CPF, group and profile must all fit the activation.
    const r = await transferir({ codAtenticacao: ja.codAutenticacao, codToken: ja.codToken, ...ajuste })
    expect(r.json()).toBe(false)
    expect(await ehAtivo({ ...MARIA_RT, numDispositivo: 'disp-velho' })).toBe(true)
  })

  it('answers 400 when the misspelt code parameter is missing', async () => {
    // Calls chamar directly because transferir always sends the parameter under the name the
    // endpoint expects. The well-spelt name must not be accepted in its place.
    const r = await chamar(app, `${N}/transferirAtivacao`, [
      ['codAutenticacao', 1],
      ['codToken', 1],
      ['numDispositivo', 'x'],
      ['codGrupo', 'HRZN'],
      ['cpf', MARIA],
      ['tipoAcesso', 'RT'],
    ])
    expect(r.statusCode).toBe(400)
  })
})

describe('excluirAtivacao', () => {
  const excluir = (codGrupo: string, numDispositivo: string) =>
    chamar(app, `${N}/excluirAtivacao`, [
      ['codGrupo', codGrupo],
      ['numDispositivo', numDispositivo],
    ])

  it('removes every activation of the device in the group only', async () => {
    await salvar(MARIA_RT)
    await salvar({ ...MARIA_RT, codCliente: 12 })
    // No device is given, so this activation also belongs to disp-a, but in the other group.
    // Together with the disp-b one it must survive the removal, which takes the two of disp-a in
    // HRZN.
    await salvar({ cpf: PAULO, codGrupo: 'VRDE', codUsuario: 1004, codCliente: 31 })
    await salvar({ ...MARIA_RT, numDispositivo: 'disp-b', tipoAcesso: 'RA', codUsuario: 501 })

    expect((await excluir('HRZN', 'disp-a')).json()).toBe(true)
    expect(await ehAtivo(MARIA_RT)).toBe(false)
    expect(await ehAtivo({ cpf: PAULO, codGrupo: 'VRDE', codUsuario: 1004, codCliente: 31 })).toBe(true)
    expect(await ehAtivo({ ...MARIA_RT, numDispositivo: 'disp-b', tipoAcesso: 'RA', codUsuario: 501 })).toBe(
      true,
    )
    // With nothing left to remove for this device and group, the same call answers false rather
    // than failing.
    expect((await excluir('HRZN', 'disp-a')).json()).toBe(false)
  })
})
