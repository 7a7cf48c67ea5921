/*
 * Checks sign-in and the lookups around it by sending requests to an in-memory service and
 * comparing the answers with the seeded data. Requests go through `chamar`; `senhaCorreta` wraps
 * the password check, and `credencial` builds on it to turn a typed password into the credential
 * that later calls present. That credential is then sent back in the `senha` parameter, either to
 * the password check with `codificado` true or to the list of academic responsibles. One server is
 * shared by the tests, so the two that need another password or another secret build their own and
 * close it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { definirSenha } from '../src/db/banco.js'
import { chamar, FERNANDA, JOSE, MARIA, novoServidor, PAULO } from './ajuda.js'

/**
 * Built once for the whole run, so a test must not change its data: a new password for MARIA here
 * would break the sign-ins of later tests.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await novoServidor()
})
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => app.close())

/**
 * `codificado` says how `senha` is to be read: false for a typed password, true for a credential
 * handed out earlier. The period is fixed at 2026.
 */
const senhaCorreta = (
  servidor: FastifyInstance,
  cpf: string,
  senha: string,
  codCliente: number,
  codificado: boolean,
  tipoAcesso = 'RT',
) =>
  chamar(servidor, 'ResponsavelRest/isSenhaCorreta', [
    ['cpf', cpf],
    ['senha', senha],
    ['codCliente', codCliente],
    ['periodo', '2026'],
    ['codificado', codificado],
    ['tipoAcesso', tipoAcesso],
  ])

async function credencial(
  servidor: FastifyInstance,
  cpf: string,
  senha: string,
  cliente: number,
  perfil = 'RT',
) {
  // Signs in with a typed password, hence `false`. The check on `correta` stops a test at once if
  // the sign-in fails; otherwise an empty `senhaHash` would travel on and make later refusals pass
  // for the wrong reason.
  const r = (await senhaCorreta(servidor, cpf, senha, cliente, false, perfil)).json()
  expect(r.correta).toBe(true)
  return r.senhaHash as string
}

describe('getClienteAtivo', () => {
  const pedir = (codGrupo: string, cpf: string) =>
    chamar(app, 'GrupoRest/getClienteAtivo', [
      ['codGrupo', codGrupo],
      ['cpf', cpf],
    ])

  it.each([
    ['HRZN', MARIA, 'HRZN'],
    ['HRZN', FERNANDA, 'HRZN'],
    ['VRDE', PAULO, 'VRDE'],
  ])('answers the group %s for a holder known there', async (grupo, cpf, codigo) => {
    const r = await pedir(grupo, cpf)
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8')
    // The body is JSON sent under a text/plain header, so it is parsed by hand. `toMatchObject`
    // leaves room for further fields.
    expect(JSON.parse(r.body)).toMatchObject({ codigo, periodoAtivo: '2026' })
  })

  // Nothing found is still a 200, with an empty body instead of an error status. The CPF without
  // its mask has MARIA's own digits, and `hrzn` differs from a valid code only in case, so both
  // values are matched exactly as written.
  it.each([
    ['a holder of another group', 'VRDE', MARIA],
    ['an unknown CPF', 'HRZN', '000.000.000-00'],
    ['a CPF without its mask', 'HRZN', '12345678909'],
    ['the code in small letters', 'hrzn', MARIA],
    ['an unknown group', 'ABCD', MARIA],
  ])('answers empty text for %s', async (_caso, grupo, cpf) => {
    const r = await pedir(grupo, cpf)
    expect(r.statusCode).toBe(200)
    expect(r.body).toBe('')
  })
})

describe('getClientes', () => {
  const pedir = (cpf: string, grupo: string) =>
    chamar(app, 'ClienteRest/getClientes', [
      ['cpf', cpf],
      ['grupo', grupo],
    ])

  it('lists the units of the CPF in the group, in the stored order', async () => {
    const r = await pedir(MARIA, 'HRZN')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json()).toEqual([
      { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro', temTamisol: false },
      { codigo: 12, nome: 'Colégio Horizonte – Unidade Jardim Botânico', temTamisol: true },
    ])
    // JOSE shares unit 7 with MARIA but has 15 where she has 12. Later tests use this to tell a
    // known CPF in the wrong unit from an unknown CPF.
    expect((await pedir(JOSE, 'HRZN')).json().map((c: { codigo: number }) => c.codigo)).toEqual([7, 15])
  })

  it.each([
    [MARIA, 'VRDE'],
    ['000.000.000-00', 'HRZN'],
  ])('answers [] for %s in %s', async (cpf, grupo) => {
    expect((await pedir(cpf, grupo)).json()).toEqual([])
  })
})

describe('getResponsavel', () => {
  const pedir = (cpf: string, codCliente: number | string) =>
    chamar(app, 'ResponsavelRest/getResponsavel', [
      ['cpf', cpf],
      ['codCliente', codCliente],
      ['periodo', '2026'],
    ])

  it('answers the holder of the CPF in the unit', async () => {
    const r = await pedir(MARIA, 12)
    expect(r.json()).toEqual({
      cpf: MARIA,
      codigo: 1001,
      nome: 'Maria Aparecida Souza',
      email: 'maria.souza@exemplo.com.br',
      telefone: '(61) 99876-5432',
    })
  })

  // A CPF that exists but not in the unit gets the same 404 as an unknown one, while a unit that
  // is not a number is refused with 400 before it can count as not found.
  it.each([
    ['a unit where the CPF is not known', MARIA, 15, 404],
    ['an unknown CPF', '000.000.000-00', 7, 404],
    ['a non-numeric unit', MARIA, 'sete', 400],
  ])('answers %i for %s', async (_caso, cpf, cliente, status) => {
    expect((await pedir(cpf, cliente)).statusCode).toBe(status)
  })
})

describe('isSenhaCorreta', () => {
  // The profile selects the password: RA takes the holder's, while AL has the student's own.
  // Passwords also belong to a unit, so MARIA signs in with `horizonte` in unit 7 and `sol123` in
  // unit 12.
  it.each([
    ['holder in unit 7', MARIA, 'horizonte', 7, 'RT'],
    ['academic responsible profile with the holder password', MARIA, 'horizonte', 7, 'RA'],
    ['holder in the short-password unit', MARIA, 'sol123', 12, 'RT'],
    ['student own access', MARIA, 'lucas815', 7, 'AL'],
    ['second holder, unit 15', JOSE, 'lima2026', 15, 'RT'],
    ['blocked holder still signs in', FERNANDA, 'ribeiro', 7, 'RT'],
    ['holder of the other group', PAULO, 'verde2026', 31, 'RT'],
  ])('accepts the typed password: %s', async (_caso, cpf, senha, cliente, perfil) => {
    const r = await senhaCorreta(app, cpf, senha, cliente, false, perfil)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    const corpo = r.json()
    expect(corpo.correta).toBe(true)
    // At least 20 characters from letters, digits, `_` and `-`, so the credential needs no
    // escaping in a query string.
    expect(corpo.senhaHash).toMatch(/^[\w-]{20,}$/)
    expect(corpo.senhaHash).not.toContain(senha)
  })

  // Most rows use a value that is right elsewhere: `sol123` is valid in unit 12 and `lucas815` for
  // AL in unit 7. `Horizonte` differs from the right password only by its capital letter.
  it.each([
    ['wrong password', MARIA, 'Horizonte', 7, 'RT'],
    ['password of another unit', MARIA, 'sol123', 7, 'RT'],
    ['holder password for the student profile', MARIA, 'horizonte', 7, 'AL'],
    ['student password for the holder profile', MARIA, 'lucas815', 7, 'RT'],
    ['unit without own access for students', MARIA, 'lucas815', 12, 'AL'],
    ['unknown CPF', '000.000.000-00', 'horizonte', 7, 'RT'],
    ['unit where the CPF is not known', MARIA, 'horizonte', 15, 'RT'],
  ])('refuses: %s', async (_caso, cpf, senha, cliente, perfil) => {
    expect((await senhaCorreta(app, cpf, senha, cliente, false, perfil)).json()).toEqual({
      correta: false,
      senhaHash: '',
    })
  })

  it('hands out a credential that is accepted back, bound to person, unit and profile', async () => {
    const token = await credencial(app, MARIA, 'horizonte', 7)
    // Signing in twice gives the same credential, so it depends on stored data and not on the
    // moment of the call.
    expect(await credencial(app, MARIA, 'horizonte', 7)).toBe(token)
    expect((await senhaCorreta(app, MARIA, token, 7, true)).json()).toEqual({
      correta: true,
      senhaHash: token,
    })

    // Each row changes one part of MARIA, 7, RT. The RA row matters most: that profile accepts the
    // same typed password, so only a credential bound to the profile is refused. JOSE is known in
    // unit 7, so his row tests the person, not a missing registration.
    const recusas: [string, number, string][] = [
      [MARIA, 12, 'RT'],
      [MARIA, 7, 'RA'],
      [MARIA, 7, 'AL'],
      [JOSE, 7, 'RT'],
    ]
    for (const [cpf, cliente, perfil] of recusas) {
      expect((await senhaCorreta(app, cpf, token, cliente, true, perfil)).json()).toEqual({
        correta: false,
        senhaHash: '',
      })
    }
    // The credential is no password: typed as one it fails.
    expect((await senhaCorreta(app, MARIA, token, 7, false)).json().correta).toBe(false)
    // And the typed password is no credential.
    expect((await senhaCorreta(app, MARIA, 'horizonte', 7, true)).json().correta).toBe(false)
  })

  it('refuses the old credential after the password changes', async () => {
    // A server of its own, because this test rewrites MARIA's password.
    const outro = await novoServidor()
    try {
      const antigo = await credencial(outro, MARIA, 'horizonte', 7)
      definirSenha(outro.banco, MARIA, 7, 'RT', 'nova-senha')
      expect((await senhaCorreta(outro, MARIA, antigo, 7, true)).json().correta).toBe(false)
      expect((await senhaCorreta(outro, MARIA, 'horizonte', 7, false)).json().correta).toBe(false)
      const novo = await credencial(outro, MARIA, 'nova-senha', 7)
      expect(novo).not.toBe(antigo)
      expect((await senhaCorreta(outro, MARIA, novo, 7, true)).json().correta).toBe(true)
      // Setting the same password again makes a new salt, so credentials change too.
      definirSenha(outro.banco, MARIA, 7, 'RT', 'nova-senha')
      expect((await senhaCorreta(outro, MARIA, novo, 7, true)).json().correta).toBe(false)
    } finally {
      // Runs even when an expectation above throws, so the extra server does not stay open.
      await outro.close()
    }
  })

  it('does not accept credentials made with another server secret', async () => {
    // The options override the defaults of `novoServidor`, so this server signs in with the same
    // seeded password but under another secret.
    const outro = await novoServidor({ segredo: 'outro-segredo' })
    try {
      const deOutro = await credencial(outro, MARIA, 'horizonte', 7)
      expect((await senhaCorreta(app, MARIA, deOutro, 7, true)).json().correta).toBe(false)
    } finally {
      await outro.close()
    }
  })

  it('never stores the password in clear', () => {
    const linhas = app.banco.prepare('SELECT senha_hash AS h FROM credencial').all() as { h: string }[]
    // Without this check an empty table would let the loop below pass without testing anything.
    expect(linhas.length).toBeGreaterThan(0)
    for (const { h } of linhas) {
      expect(h).toMatch(/^scrypt\$\d+\$\d+\$\d+\$/)
      // These are the six typed passwords accepted in the sign-in table above; a new seeded
      // password has to be added here to be covered.
      expect(h).not.toMatch(/horizonte|sol123|lucas815|lima2026|ribeiro|verde2026/)
    }
  })

  // The other five parameters stay valid, so the 400 can only come from the one replaced.
  it.each([
    ['codificado', 'talvez'],
    ['tipoAcesso', 'XX'],
    ['senha', ''],
  ])('answers 400 when %s is "%s"', async (nome, valor) => {
    const valores: [string, string][] = [
      ['cpf', MARIA],
      ['senha', 'horizonte'],
      ['codCliente', '7'],
      ['periodo', '2026'],
      ['codificado', 'false'],
      ['tipoAcesso', 'RT'],
    ]
    const r = await chamar(
      app,
      'ResponsavelRest/isSenhaCorreta',
      valores.map(([k, v]) => [k, k === nome ? valor : v]),
    )
    expect(r.statusCode).toBe(400)
  })
})

// The `senha` parameter carries a credential here, not the typed password, and it must have been
// issued for the RA profile.
describe('getResponsaveisAcademico', () => {
  const pedir = (cpf: string, cliente: number, senha: string) =>
    chamar(app, 'AlunoRest/getResponsaveisAcademico', [
      ['cpf', cpf],
      ['codCliente', cliente],
      ['periodo', '2026'],
      ['senha', senha],
    ])

  it('lists the academic responsibles of the holder students with an RA credential', async () => {
    const token = await credencial(app, MARIA, 'horizonte', 7, 'RA')
    const r = await pedir(MARIA, 7, token)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json()).toEqual([
      { codigo: 501, nome: 'Roberto Almeida' },
      { codigo: 502, nome: 'Cláudia Ferreira Almeida' },
    ])
  })

  it('answers an empty list for a holder without academic responsibles', async () => {
    const token = await credencial(app, JOSE, 'lima2026', 7, 'RA')
    // A valid credential with nothing to list gives an empty list, which keeps this case apart
    // from the 403 below.
    expect((await pedir(JOSE, 7, token)).json()).toEqual([])
  })

  // The values are functions because vitest reads this table while collecting tests, before
  // `beforeAll` has set `app`. The forged value would pass the credential pattern checked above,
  // so its form alone is not enough to get in.
  it.each([
    ['the typed password', async () => 'horizonte'],
    ['a holder (RT) credential', () => credencial(app, MARIA, 'horizonte', 7, 'RT')],
    ['a credential of another unit', () => credencial(app, MARIA, 'sol123', 12, 'RA')],
    ['a forged value', async () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('answers 403 with %s', async (_caso, obter) => {
    expect((await pedir(MARIA, 7, await obter())).statusCode).toBe(403)
  })
})
