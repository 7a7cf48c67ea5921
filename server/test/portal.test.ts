/*
 * Checks the operations a client uses to build its start screen: the group, its home record, the
 * home's menus and the version policy. Requests go through chamar to a shared server, and tests
 * that change rows build their own so that the demo data stays as the others expect. The group
 * comes as application/json, while the other three send JSON as plain text, where an empty body
 * with status 200 means that there is nothing to give. Changes are made through the database
 * helpers or direct SQL and are then read back through the service.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { alterarHome, definirPoliticaVersao, removerHome } from '../src/db/banco.js'
import { chamar, novoServidor } from './ajuda.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await novoServidor()
})
afterAll(() => app.close())

describe('getGrupo', () => {
  it('answers the group record as JSON', async () => {
    const r = await chamar(app, 'GrupoRest/getGrupo', [['codGrupo', 'HRZN']])
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json()).toEqual({
      codigo: 'HRZN',
      descricao: 'Grupo Educacional Horizonte',
      periodoAtivo: '2026',
    })
  })

  // A code that is present but unknown answers 404, and case matters, so "hrzn" is not HRZN. A
  // missing or blank code is a bad request and answers 400.
  it.each([
    ['unknown code', [['codGrupo', 'ZZZZ']], 404],
    ['code in small letters', [['codGrupo', 'hrzn']], 404],
    ['missing code', [], 400],
    ['blank code', [['codGrupo', ' ']], 400],
  ] as const)('%s answers %i', async (_caso, valores, status) => {
    // The table is declared "as const", which makes its tuples read-only, so they are cast to the
    // mutable pairs that chamar takes.
    const r = await chamar(app, 'GrupoRest/getGrupo', valores as unknown as [string, string][])
    expect(r.statusCode).toBe(status)
  })

  it('knows the second group of the generic build', async () => {
    const r = await chamar(app, 'GrupoRest/getGrupo', [['codGrupo', 'VRDE']])
    expect(r.json()).toMatchObject({
      codigo: 'VRDE',
      descricao: 'Rede Verde de Ensino',
      periodoAtivo: '2026',
    })
  })
})

describe('getAppHome', () => {
  it('answers the whole home record as JSON text', async () => {
    const r = await chamar(app, 'AppMovelHomeRest/getAppHome', [['codGrupo', 'HRZN']])
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8')
    const home = JSON.parse(r.body)
    // Both lists are sorted, so the order of the fields is free, but one field too many or too few
    // fails.
    expect(Object.keys(home).sort()).toEqual(
      [
        'codigo',
        'descricao',
        'linkBanner',
        'tipoMenu',
        'temImagemFundo',
        'temBorda',
        'radiusMenu',
        'temLogoEscolaPersonalizada',
        'zelvoHabilitado',
        'temIconePersonalizadoZelvo',
        'tituloZelvo',
        'corFundoHP',
        'corFonteHP',
        'corFundoHS',
        'corFonteHS',
        'corFundoC',
        'corFonteC',
      ].sort(),
    )
    expect(home.tituloZelvo).toBe('Área do Aluno')
    expect(home.linkBanner).toMatch(/^https:\/\/www\./)
    expect(typeof home.temImagemFundo).toBe('boolean')
    expect(home.tipoMenu).toBe(0)
  })

  it('answers empty text for a group without home', async () => {
    const r = await chamar(app, 'AppMovelHomeRest/getAppHome', [['codGrupo', 'VRDE']])
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8')
    // A group without a home is not an error. The empty body is not valid JSON, so a reader has to
    // test for it before parsing.
    expect(r.body).toBe('')
  })

  it('reflects changes made to the home row', async () => {
    const outro = await novoServidor()
    try {
      expect(
        alterarHome(outro.banco, 'HRZN', { tipoMenu: 3, temBorda: false, temLogoEscolaPersonalizada: true }),
      ).toBe(true)
      const home = JSON.parse(
        (await chamar(outro, 'AppMovelHomeRest/getAppHome', [['codGrupo', 'HRZN']])).body,
      )
      // Three fields were given to alterarHome; temImagemFundo was not, and it must keep its
      // stored value.
      expect(home).toMatchObject({
        tipoMenu: 3,
        temBorda: false,
        temLogoEscolaPersonalizada: true,
        temImagemFundo: true,
      })
      // The result tells whether a row was changed: VRDE has no home, so it is false. A menu type
      // out of range is a mistake of the caller and throws instead.
      expect(alterarHome(outro.banco, 'VRDE', { tipoMenu: 1 })).toBe(false)
      expect(() => alterarHome(outro.banco, 'HRZN', { tipoMenu: 7 })).toThrow()
    } finally {
      await outro.close()
    }
  })

  it('answers any stored text exactly', async () => {
    const outro = await novoServidor()
    try {
      // Quotes, a backslash, a closing script tag, an emoji, a tab, a line break and a control
      // character each need correct escaping or encoding to survive the trip through JSON.
      const texto = 'Aspas "duplas", barra \\ e </script>, ção 😀, tab\t, nova\nlinha, \u0001'
      outro.banco
        .prepare('UPDATE home SET descricao = ?, link_banner = ? WHERE cod_grupo = ?')
        .run(texto, '', 'HRZN')
      const home = JSON.parse(
        (await chamar(outro, 'AppMovelHomeRest/getAppHome', [['codGrupo', 'HRZN']])).body,
      )
      expect(home.descricao).toBe(texto)
      // A stored empty link comes back as an empty string, neither null nor left out.
      expect(home.linkBanner).toBe('')
    } finally {
      await outro.close()
    }
  })

  it('applies the start-up home settings', async () => {
    // The settings are applied when the server is built, so the first request already shows them.
    const outro = await novoServidor({ home: { tipoMenu: 2, temImagemFundo: false } })
    try {
      const home = JSON.parse(
        (await chamar(outro, 'AppMovelHomeRest/getAppHome', [['codGrupo', 'HRZN']])).body,
      )
      expect(home).toMatchObject({ tipoMenu: 2, temImagemFundo: false })
    } finally {
      await outro.close()
    }
  })
})

describe('getTodoMenu', () => {
  it('answers the menus in their stored order as JSON text', async () => {
    const r = await chamar(app, 'AppMovelMenuRest/getTodoMenu', [['codHome', 1]])
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8')
    const menus = JSON.parse(r.body) as { codigo: number; descricao: string; texto: string }[]
    expect(menus.map((m) => m.descricao)).toEqual([
      'Institucional',
      'Calendário',
      'Eventos',
      'Matrículas',
      'Contato',
    ])
    expect(menus.every((m) => m.texto.includes('<'))).toBe(true)
  })

  // The steps depend on their order. Position 0 moves Contato to the front, then the menus go
  // while the home remains, giving "[]", and last the home itself goes, giving empty text.
  // Removing the home first would lose the difference between an empty list and no home.
  it('follows a change of order; a home without menus answers an empty list, an unknown one nothing', async () => {
    const outro = await novoServidor()
    try {
      outro.banco.prepare('UPDATE menu SET ordem = 0 WHERE descricao = ?').run('Contato')
      const menus = JSON.parse((await chamar(outro, 'AppMovelMenuRest/getTodoMenu', [['codHome', 1]])).body)
      expect(menus[0].descricao).toBe('Contato')
      outro.banco.prepare('DELETE FROM menu WHERE cod_home = 1').run()
      expect((await chamar(outro, 'AppMovelMenuRest/getTodoMenu', [['codHome', 1]])).body).toBe('[]')
      removerHome(outro.banco, 'HRZN')
      expect((await chamar(outro, 'AppMovelMenuRest/getTodoMenu', [['codHome', 1]])).body).toBe('')
    } finally {
      await outro.close()
    }
  })

  // A number that matches no home is a valid question with an empty answer, while a text that is
  // no number is a bad request.
  it.each([
    ['unknown home', [['codHome', '99']], 200],
    ['non-numeric home', [['codHome', 'abc']], 400],
  ] as const)('%s', async (_caso, valores, status) => {
    const r = await chamar(app, 'AppMovelMenuRest/getTodoMenu', valores as unknown as [string, string][])
    expect(r.statusCode).toBe(status)
    if (status === 200) expect(r.body).toBe('')
  })
})

describe('getVersao', () => {
  const pedir = (servidor: FastifyInstance, numero: string, codGrupo = 'HRZN') =>
    chamar(servidor, 'AppMovelVersaoRest/getVersao', [
      ['numeroVersao', numero],
      ['numDispositivo', 'navegador-0001'],
      ['codGrupo', codGrupo],
    ])

  it('lets the shipped version pass for a long time', async () => {
    const r = await pedir(app, '1.0.40')
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8')
    const v = JSON.parse(r.body)
    expect(v).toMatchObject({ resetarChaveAntiga: false, numero: '1.0.40', dataExpiracao: '2099-12-31' })
    // More than a week must remain, and the expiry date in 2099 keeps this true for decades.
    expect(v.qtdDias).toBeGreaterThan(7)
  })

  it('accepts a single space as group code', async () => {
    // Unlike getGrupo, which refuses a blank code with 400, this operation accepts one.
    expect((await pedir(app, '1.0.40', ' ')).statusCode).toBe(200)
  })

  it('answers empty text for an unknown version', async () => {
    const r = await pedir(app, '0.0.1')
    expect(r.statusCode).toBe(200)
    expect(r.body).toBe('')
  })

  // A policy gives either a date or a number of days, and both fields must come out in the answer.
  // From 22 December, one day gives the 23rd, the 19th gives -3, and 5 January gives 14: nine days
  // to the end of December and five more.
  it.each([
    ['expiring in a week', { dataExpiracao: '2026-12-29' }, 7, '2026-12-29'],
    ['expiring tomorrow', { qtdDias: 1 }, 1, '2026-12-23'],
    ['expiring today', { qtdDias: 0 }, 0, '2026-12-22'],
    ['expired across the year', { dataExpiracao: '2026-12-19' }, -3, '2026-12-19'],
    ['expiring next year', { dataExpiracao: '2027-01-05' }, 14, '2027-01-05'],
  ])('counts days to the expiry date: %s', async (_caso, politica, dias, data) => {
    const outro = await novoServidor()
    try {
      // Months count from 0, so this is 22 December 2026, a minute before midnight. The expected 7
      // for 29 December is the difference between calendar days; the time left until that day
      // begins is only just over six days.
      definirPoliticaVersao(outro.banco, '1.0.40', politica, new Date(2026, 11, 22, 23, 59))
      const v = JSON.parse((await pedir(outro, '1.0.40')).body)
      expect(v.qtdDias).toBe(dias)
      expect(v.dataExpiracao).toBe(data)
    } finally {
      await outro.close()
    }
  })

  it('reports the reset and the number it refers to', async () => {
    const outro = await novoServidor()
    try {
      // The number in the answer is taken from the policy and may differ from the version asked
      // about: 1.0.40 is asked and 1.0.38 is reported.
      definirPoliticaVersao(outro.banco, '1.0.40', {
        qtdDias: 30,
        resetarChaveAntiga: true,
        numero: '1.0.38',
      })
      const v = JSON.parse((await pedir(outro, '1.0.40')).body)
      expect(v).toMatchObject({ resetarChaveAntiga: true, numero: '1.0.38' })
      // 30 February has the form of a date but does not exist, so it is refused, and so is a
      // policy that gives neither a date nor a number of days.
      expect(() => definirPoliticaVersao(outro.banco, '1.0.40', { dataExpiracao: '2026-02-30' })).toThrow()
      expect(() => definirPoliticaVersao(outro.banco, '1.0.40', {})).toThrow()
    } finally {
      await outro.close()
    }
  })

  it('needs the version number', async () => {
    // An empty number is a bad request, unlike an unknown one, which answers 200 with empty text.
    expect((await pedir(app, '')).statusCode).toBe(400)
  })
})
