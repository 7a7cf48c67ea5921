/*
 * Exercises the topic side of the service over requests: menus and topics, image lists and files,
 * polls, reservations and visit logging. One server is started for the whole file, and the small
 * helpers below turn a call into the ordered name and value pairs a route takes. Writes stay in
 * that server's database from test to test, so a test that writes uses its own device name, and
 * the vote counts depend on which votes earlier tests got accepted. Some tests go past the routes
 * and read or insert rows through app.banco. The school's commands run on a separate in-memory
 * database.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { criarBancoDemonstracao } from '../src/db/demonstracao.js'
import { nomesFotos, TOPICOS_DEMO } from '../src/db/semente-topicos.js'
import { executarEscola } from '../src/escola/escola.js'
import { chamar, MARIA, novoServidor, type Valores } from './ajuda.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await novoServidor()
})
// Returning the promise of close() makes vitest wait for the shutdown before it ends the file.
afterAll(() => app.close())

/**
 * A cpf of one space is how these calls say that no CPF is given; the reservation test below shows
 * it stored as an empty string.
 */
const reservaEnquete = async (codTopico: number, numDispositivo: string, cpf = ' ') =>
  chamar(app, 'AppMovelReservaRest/getReservaEnqueteByTopico', [
    ['codTopico', codTopico],
    ['numDispositivo', numDispositivo],
    ['cpf', cpf],
  ])

const reservar = (codReserva: number, numDispositivo: string, cpf = ' ', nome = 'Ana') =>
  chamar(
    app,
    'AppMovelReservaRest/reservar',
    [
      ['codReserva', codReserva],
      ['nome', nome],
      ['telefone', '61 9'],
      ['email', 'ana@x.br'],
      ['numDispositivo', numDispositivo],
      ['cpf', cpf],
    ],
    'POST',
  )

/**
 * Hands back the whole response without checking it, so the same helper serves accepted and
 * refused votes.
 */
const votar = (codEnquete: number, opcao: string, numDispositivo: string) =>
  chamar(
    app,
    'AppMovelEnqueteRest/votarEnquete',
    [
      ['codEnquete', codEnquete],
      ['opcao', opcao],
      ['numDispositivo', numDispositivo],
    ],
    'POST',
  )

describe('getTodoTopico', () => {
  it('answers the topics of a menu in order, dated from today, with alignment and link', async () => {
    const r = await chamar(app, 'AppMovelTopicoRest/getTodoTopico', [['codMenu', 1]])
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8')
    const lista = JSON.parse(r.body)
    // Topic 103 is listed although topicoEhAtivo answers false for it below: the list keeps
    // disabled topics, and being enabled is asked separately.
    expect(lista.map((t: { codigo: number }) => t.codigo)).toEqual([101, 102, 103])
    // toEqual also fails on an extra field, so this pins the full shape of a topic. The date is a
    // literal and holds only while the test server's seed day stays the same.
    expect(lista[0]).toEqual({
      codigo: 101,
      descricao: 'Nossa história: mais de 30 anos formando estudantes',
      data: '2026-12-19',
      texto: expect.stringContaining('\n'),
      alinhamento: 3,
      linkInfo: 'https://www.grupohorizonte.example/historia',
    })
    const semTexto = JSON.parse(
      (await chamar(app, 'AppMovelTopicoRest/getTodoTopico', [['codMenu', 2]])).body,
    )
    // A topic without text carries null here, not an empty string or a dropped field.
    expect(semTexto[1]).toMatchObject({ codigo: 202, texto: null, alinhamento: 2 })
  })

  // '1 OR 1=1' begins with a valid number, so a lenient parse such as parseInt would read it as
  // menu 1 and answer 200. An undefined last column means the body is not compared.
  it.each([
    ['an unknown menu answers nothing', [['codMenu', 99]], 200, ''],
    ['a malformed code is refused', [['codMenu', '1 OR 1=1']], 400, undefined],
    ['a missing code is refused', [], 400, undefined],
  ])('%s', async (_caso, valores, status, corpo) => {
    const r = await chamar(app, 'AppMovelTopicoRest/getTodoTopico', valores as Valores)
    expect(r.statusCode).toBe(status)
    if (corpo !== undefined) expect(r.body).toBe(corpo)
  })
})

describe('enabled checks', () => {
  // Code 99 exists neither as menu nor as topic, and the answer is still 200 with false, not a 404
  // or an empty body.
  it.each([
    ['AppMovelMenuRest/getEhHabilitado', 'codMenu', 1, 'true'],
    ['AppMovelMenuRest/getEhHabilitado', 'codMenu', 5, 'false'],
    ['AppMovelMenuRest/getEhHabilitado', 'codMenu', 99, 'false'],
    ['AppMovelTopicoRest/topicoEhAtivo', 'codTopico', 101, 'true'],
    ['AppMovelTopicoRest/topicoEhAtivo', 'codTopico', 103, 'false'],
    ['AppMovelTopicoRest/topicoEhAtivo', 'codTopico', 99, 'false'],
  ])('%s %s=%i answers %s', async (caminho, nome, cod, corpo) => {
    const r = await chamar(app, caminho, [[nome, cod]])
    expect([r.statusCode, r.body]).toEqual([200, corpo])
    expect(r.headers['content-type']).toMatch(/^application\/json/)
  })

  it('the school switches a menu and a topic with the escola commands', () => {
    // A database of its own keeps these switches away from the shared server, where topic 101 must
    // stay enabled for the checks above. Months count from zero, so 11 is December.
    const banco = criarBancoDemonstracao(':memory:', new Date(2026, 11, 22))
    try {
      expect(executarEscola(banco, ['menu-habilitado', '5', 'sim'])).toBe('Menu 5 habilitado.')
      expect(executarEscola(banco, ['topico-habilitado', '101', 'nao'])).toBe('Tópico 101 desabilitado.')
      const lista = executarEscola(banco, ['topicos'])
      // The line break right after the name proves that menu 5 no longer carries the disabled
      // mark.
      expect(lista).toContain('menu 5 Contato\n')
      expect(lista).toContain('tópico 101 Nossa história: mais de 30 anos formando estudantes (desabilitado)')
      expect(lista).toContain('tópico 103 Reforma da biblioteca (desabilitado)')
      // Each call is wrapped in a function because toThrow has to run it itself; the text given
      // only needs to be part of the error message.
      expect(() => executarEscola(banco, ['menu-habilitado', '77', 'sim'])).toThrow('menu 77 não existe')
      expect(() => executarEscola(banco, ['topico-habilitado', '101', 'talvez'])).toThrow('sim ou nao')
      expect(() => executarEscola(banco, ['topico-habilitado', 'x', 'sim'])).toThrow('código')
    } finally {
      banco.close()
    }
  })
})

describe('getNomesImagensBy and the file host', () => {
  it.each([
    [101, 12],
    [102, 3],
    [302, 5],
    [201, 0],
  ])('topic %i lists %i images', async (codTopico, qtd) => {
    const r = await chamar(app, 'AppMovelImagemRest/getNomesImagensBy', [['codTopico', codTopico]])
    // The expected names come from the same helper as the seed, so this checks how many names come
    // back and their order, not the naming pattern itself. With 0 photos the body must still parse
    // as JSON, unlike the empty body of an unknown topic.
    expect(JSON.parse(r.body)).toEqual(nomesFotos(qtd))
  })

  it('an unknown topic answers nothing', async () => {
    const r = await chamar(app, 'AppMovelImagemRest/getNomesImagensBy', [['codTopico', 99]])
    expect([r.statusCode, r.body]).toEqual([200, ''])
  })

  it('every demo topic has its main image, and every listed image its file and thumbnail', async () => {
    // Failing paths are gathered instead of asserted one by one, so a single run reports every
    // missing file.
    const faltam: string[] = []
    for (const t of TOPICOS_DEMO) {
      const pasta = `/ftproot/HRZN/AppMovel/menu${t.menu}/topico${t.codigo}/`
      for (const nome of ['XprinX.jpg', ...nomesFotos(t.fotos)])
        for (const f of [pasta + nome, pasta + 'mini/' + nome]) {
          // Each name is fetched twice, full size and under mini/. A topic with 3 photos plus the
          // main image thus takes 8 requests.
          const r = await app.inject({ url: f })
          if (r.statusCode !== 200 || !/^image\/jpeg/.test(String(r.headers['content-type']))) faltam.push(f)
        }
    }
    expect(faltam).toEqual([])
  })
})

describe('polls', () => {
  it('answers both areas; a topic with neither answers nothing', async () => {
    const r = JSON.parse((await reservaEnquete(201, 'disp-a')).body)
    expect(r).toEqual({
      reserva: {
        codigo: 21,
        tituloBotao: 'Inscrever-se na reunião',
        tituloConfirmacao: 'Inscrição confirmada. Até lá!',
        soComChaveAcesso: false,
        jaReservou: false,
      },
      enquete: {
        codigo: 31,
        descricao: 'Qual horário você prefere para a reunião?',
        opcao1: 'Sábado às 9h',
        opcao2: 'Quinta-feira às 19h',
        opcao3: '',
        jaVotou: false,
      },
    })
    // Compared as raw text, since an empty body would make JSON.parse throw. Topic 401 on the next
    // line has a reservation only, and there the poll is null.
    expect((await reservaEnquete(102, 'disp-a')).body).toBe('')
    expect(JSON.parse((await reservaEnquete(401, 'disp-a')).body).enquete).toBeNull()
  })

  it('counts the seeded votes as shares with two decimals', async () => {
    const conta = async (c: number) =>
      JSON.parse((await chamar(app, 'AppMovelEnqueteRest/contarVotosEnquete', [['codEnquete', c]])).body)
    // Each share is rounded on its own, so the sum may miss 100: 5, 4 and 2 votes out of 11 give
    // exactly these figures, which add up to 99.99.
    expect(await conta(32)).toEqual({ pctOpcao1: 45.45, pctOpcao2: 36.36, pctOpcao3: 18.18 })
    expect(
      (await chamar(app, 'AppMovelEnqueteRest/contarVotosEnquete', [['codEnquete', 99]])).statusCode,
    ).toBe(404)
  })

  it('one vote per device: a repeated vote keeps the first, and the device is then reported as voted', async () => {
    expect((await votar(31, 'B', 'disp-voto')).statusCode).toBe(200)
    // The repeat also answers 200, so only the count shows that it was ignored. Keeping the first
    // vote gives 5 of 9 for A, 55.56; replacing it would give 6 of 9, 66.67.
    expect((await votar(31, 'A', 'disp-voto')).statusCode).toBe(200)
    const r = await chamar(app, 'AppMovelEnqueteRest/contarVotosEnquete', [['codEnquete', 31]])
    // five A and three B seeded, plus this device's B
    expect(JSON.parse(r.body)).toEqual({ pctOpcao1: 55.56, pctOpcao2: 44.44, pctOpcao3: 0 })
    expect(JSON.parse((await reservaEnquete(201, 'disp-voto')).body).enquete.jaVotou).toBe(true)
  })

  // Poll 31 has an empty opcao3, so C is refused there, while poll 32 has three options and
  // refuses only letters beyond them.
  it.each([
    ['a third option of a two-option poll', 31, 'C', 'disp-x', 400],
    ['a letter that is no option', 32, 'D', 'disp-x', 400],
    ['an unknown poll', 99, 'A', 'disp-x', 404],
    ['no device', 31, 'A', ' ', 400],
  ])('%s is refused', async (_caso, enquete, opcao, disp, status) => {
    expect((await votar(enquete, opcao, disp)).statusCode).toBe(status)
  })
})

describe('reservations', () => {
  it('a reservation open to everyone is kept once per device, without a CPF', async () => {
    expect((await reservar(21, 'disp-r')).statusCode).toBe(200)
    expect((await reservar(21, 'disp-r', ' ', 'Outra vez')).statusCode).toBe(200)
    const linhas = app.banco
      .prepare("SELECT nome, cpf FROM inscricao_reserva WHERE num_dispositivo = 'disp-r'")
      .all()
    // One row with the first name shows that the second request, though answered 200, neither
    // added nor overwrote anything.
    expect(linhas).toEqual([{ nome: 'Ana', cpf: '' }])
    expect(JSON.parse((await reservaEnquete(201, 'disp-r')).body).reserva.jaReservou).toBe(true)
    expect(JSON.parse((await reservaEnquete(201, 'disp-outro')).body).reserva.jaReservou).toBe(false)
  })

  it('one that needs the activation is refused without one, and taken for a person activated on the device', async () => {
    const texto = 'É necessário uma Ativação de Acesso para realizar a inscrição.'
    // Sending a known CPF is not enough: until an activation exists for this device, both attempts
    // get the same 403 and text.
    for (const cpf of [' ', MARIA]) {
      const r = await reservar(22, 'disp-m', cpf)
      expect([r.statusCode, r.body]).toEqual([403, texto])
    }
    const b = app.banco
    // The token row goes in first because the activation below needs its row id for cod_token.
    const token = b
      .prepare(
        `INSERT INTO token_dispositivo (cod_grupo, num_dispositivo, token, plataforma, atualizado_em)
         VALUES ('HRZN', 'disp-m', 't', 'Android', '2026-12-22T10:00:00')`,
      )
      .run().lastInsertRowid
    b.prepare(
      `INSERT INTO ativacao (cod_grupo, num_dispositivo, cod_usuario, tipo_acesso, cod_cliente, cpf, cod_token,
         plataforma, data_criacao, data_ultimo_acesso)
       VALUES ('HRZN', 'disp-m', 1001, 'RT', 7, ?, ?, 'Android', '2026-12-22', '2026-12-22')`,
    ).run(MARIA, token)
    // The very request refused in the loop now succeeds; the activation row is what changed.
    expect((await reservar(22, 'disp-m', MARIA)).statusCode).toBe(200)
    // the CPF counts on another device too
    expect(JSON.parse((await reservaEnquete(301, 'disp-novo', MARIA)).body).reserva.jaReservou).toBe(true)
    // Without the CPF the same new device is reported as not reserved, so the match above came
    // from the person and not the device.
    expect(JSON.parse((await reservaEnquete(301, 'disp-novo')).body).reserva.jaReservou).toBe(false)
  })

  it.each([
    ['an unknown reservation', 99, 'disp-z', 'Ana', 404],
    ['no device', 21, ' ', 'Ana', 400],
    ['a name of 201 characters', 21, 'disp-z', 'x'.repeat(201), 400],
  ])('%s is refused', async (_caso, reserva, disp, nome, status) => {
    expect((await reservar(reserva, disp, ' ', nome)).statusCode).toBe(status)
  })
})

describe('salvarLogTopicos', () => {
  it('logs a visit from a device where nobody has logged in, with empty cpf and profile', async () => {
    const r = await chamar(
      app,
      'LogRest/salvarLogTopicos',
      [
        ['codTopico', 101],
        ['descTopico', 'Nossa história'],
        ['cpf', ''],
        ['codGrupo', 'HRZN'],
        ['tipoAcesso', ''],
        ['plataforma', 'Android'],
        ['numDispositivo', 'disp-log'],
      ],
      'POST',
    )
    expect(r.statusCode).toBe(200)
    // toEqual tells an empty string from null, so the log row must hold empty strings for a
    // visitor who is not logged in.
    expect(
      app.banco
        .prepare("SELECT cod_topico, cpf, tipo_acesso FROM log_topico WHERE num_dispositivo = 'disp-log'")
        .all(),
    ).toEqual([{ cod_topico: 101, cpf: '', tipo_acesso: '' }])
  })

  it('refuses a visit without its topic', async () => {
    const r = await chamar(app, 'LogRest/salvarLogTopicos', [['codGrupo', 'HRZN']], 'POST')
    expect(r.statusCode).toBe(400)
  })
})
