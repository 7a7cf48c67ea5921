/*
 * Follows an essay through its life over the service's routes: the proposal is listed, a photo is
 * uploaded, the school grades it or opens times, and the student reads the grade or books. Each
 * test gets a new server and a new photo folder, so changes to the seeded rows do not carry over.
 * Requests are injected without a network port, while direct SQL on app.banco sets up or counts
 * what the routes do not show. The school's commands run in-process on that same database, so
 * their effect is read back through the student's routes.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { executarEscola } from '../src/escola/escola.js'
import { LIMITE_FOTO_BYTES } from '../src/recursos/PlumazEnvio.js'
import { chamar, HOJE_TESTE, item, novoServidor } from './ajuda.js'

const LUCAS = { codAluno: 815, codTurma: 801, codCliente: 7, periodo: '2026' }
const ABERTA = 7101
const VENCIDA = 7103
const AGENDAR = 7107
const AGENDADA = 7108
/** the service's public address setting: links say it, whatever host name a request came by */
const PUBLICO = 'http://escola.teste:8080'

/**
 * Only the leading bytes are those of a real image; the rest is filler. The uploads below are
 * therefore accepted on their signature, and nothing in these tests needs a picture that decodes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 7)])
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
])

let app: FastifyInstance
let pasta: string

beforeEach(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'redacoes-teste-'))
  app = await novoServidor({ pastaRedacoes: pasta, enderecoPublico: PUBLICO })
})
afterEach(async () => {
  // The server is closed before its folder goes, so it is not left running over a directory that
  // has vanished.
  await app.close()
  rmSync(pasta, { recursive: true, force: true })
})

interface Parte {
  campo: string
  nome?: string
  tipo?: string
  dados: Buffer | string
}

/** a multipart/form-data body as a browser's FormData sends it */
function multipart(partes: Parte[]) {
  // The random part makes it very unlikely that the boundary also occurs inside a photo's bytes,
  // which would cut the part short.
  const limite = '----zelvoLimite' + Math.random().toString(16).slice(2)
  const pedacos: Buffer[] = []
  for (const p of partes) {
    // A part without a name gets no filename, which is what makes it a text field rather than a
    // file. The refusal of a text field beside the photo depends on this.
    const nome = p.nome === undefined ? '' : `; filename="${p.nome}"`
    pedacos.push(
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="${p.campo}"${nome}\r\n` +
          (p.tipo ? `Content-Type: ${p.tipo}\r\n` : '') +
          '\r\n',
      ),
      Buffer.isBuffer(p.dados) ? p.dados : Buffer.from(p.dados),
      Buffer.from('\r\n'),
    )
  }
  // The two extra dashes mark the end of the body; without them a multipart parser would see it as
  // cut off.
  pedacos.push(Buffer.from(`--${limite}--\r\n`))
  return { corpo: Buffer.concat(pedacos), tipo: `multipart/form-data; boundary=${limite}` }
}

/**
 * The part's declared type is not an image type, so a photo accepted with it cannot owe that to
 * the header.
 */
const foto = (dados: Buffer, nome = 'redacao.jpg'): Parte[] => [
  { campo: 'photo', nome, tipo: 'multipart/form-data', dados },
]

function enviar(partes: Parte[], codProposta = ABERTA) {
  const { corpo, tipo } = multipart(partes)
  const q = `codAluno=815&codProposta=${codProposta}&codCliente=7&periodo=2026`
  return app.inject({
    method: 'POST',
    url: `/MiravelWS/Miravel/PlumazRest/imagem?${q}`,
    headers: { 'content-type': tipo },
    payload: corpo,
  })
}

async function propostas() {
  const r = await chamar(app, 'PlumazRest/getPropostas', Object.entries(LUCAS))
  expect(r.statusCode).toBe(200)
  return r.json() as Record<string, unknown>[]
}

/**
 * The exclamation mark only quiets the type checker: a code that is not in the list still gives
 * undefined, and the test fails at its first use of it.
 */
const proposta = async (codigo: number) => (await propostas()).find((p) => p.codigo === codigo)!
/**
 * Counts the whole table, seeded essays included, so it is useful only as a comparison before and
 * after an upload.
 */
const linhasEnviadas = () =>
  (app.banco.prepare('SELECT COUNT(*) AS n FROM proposta_aluno').get() as { n: number }).n

describe('proposals and essays', () => {
  it('a student with own access has a password; one without has none', async () => {
    const tem = async (codAluno: number) =>
      (
        await chamar(app, 'PlumazRest/temSenhaCadastradaAluno', [
          ['codAluno', codAluno],
          ['codCliente', 7],
          ['periodo', '2026'],
        ])
      ).json()
    expect(await tem(815)).toBe(true)
    expect(await tem(816)).toBe(false)
  })

  it('a material path is written into its address segment by segment, and one that climbs gives none', async () => {
    // In the first path the space, # and ? must be escaped, or the URL parser would take the rest
    // for a fragment or a query. The second climbs out of its folder with two .. segments and must
    // yield no link at all.
    app.banco
      .prepare('UPDATE proposta SET anexo1 = ?, anexo2 = ? WHERE codigo = ?')
      .run('7/redacao/tema #1?.pdf', '7/../../MiravelWS/Miravel/LogRest/x', ABERTA)
    const p = await proposta(ABERTA)
    // Searches every string field instead of naming anexo1 and anexo2, so a link that slipped into
    // some other field would be counted too.
    const links = Object.entries(p).filter(([, v]) => typeof v === 'string' && v.includes('ftproot'))
    expect(links.map(([, v]) => new URL(v as string).pathname)).toEqual([
      '/ftproot/7/redacao/tema%20%231%3F.pdf',
    ])
    expect(JSON.stringify(p)).not.toContain('MiravelWS')
  })

  it('lists the class proposals with deadlines, materials on the file host and the sent ones', async () => {
    const lista = await propostas()
    expect(lista.map((p) => p.codigo)).toEqual([7101, 7102, 7103, 7104, 7105, 7106, 7107, 7108, 7109])
    const aberta = lista[0]
    expect(aberta).toMatchObject({
      dataFim: '2027-01-01',
      prazoVencido: false,
      temPropostaAluno: false,
      temAnexo1: true,
      temAnexo2: true,
      temAnexo3: false,
      anexo1: 'http://escola.teste:8080/ftproot/7/redacao/mobilidade-coletanea.pdf',
      anexo3: '',
      linkYouTube: 'https://www.youtube.com/watch?v=M7lc1UVf-VE&t=12s',
    })
    // Index 2 is VENCIDA: past its deadline and never sent. A missed deadline and a sent essay are
    // separate flags, and neither implies the other.
    expect(lista[2]).toMatchObject({ prazoVencido: true, temPropostaAluno: false })
    expect(lista.filter((p) => p.temPropostaAluno).map((p) => p.codPropostaAluno)).toEqual([
      9101, 9102, 9103, 9104, 9105, 9106,
    ])
    // Fetches the path that the listing gave for anexo1, which shows that the link leads to a file
    // the service really delivers.
    const material = await app.inject({ url: '/ftproot/7/redacao/mobilidade-coletanea.pdf' })
    expect(material.statusCode).toBe(200)
    expect(material.body.startsWith('%PDF-')).toBe(true)
  })

  it("another class's student code or a wrong class is no list", async () => {
    const r = await chamar(app, 'PlumazRest/getPropostas', Object.entries({ ...LUCAS, codTurma: 701 }))
    expect(r.statusCode).toBe(404)
  })

  // Evaluations come only with a numeric grade, one for each of the five competences. An essay
  // that is ungraded, has a situation instead, or waits to be graded at the school answers an
  // empty list.
  it.each([
    [9101, { statusNota: null }, 0],
    [9102, { statusNota: 'DISPONIVEL', situacao: null, totalPontos: 880 }, 5],
    [9103, { statusNota: 'DISPONIVEL', situacao: 'Fuga total ao tema' }, 0],
    [9104, { statusNota: 'AGENDAMENTO' }, 0],
  ])('essay %i answers its state and its evaluations', async (cod, estado, qtd) => {
    const r = await chamar(app, 'PlumazRest/getPropostaAluno', [['codPropostaAluno', cod]])
    expect(r.json()).toMatchObject({
      ...estado,
      linkRedacao: 'http://escola.teste:8080/ftproot/7/redacao/redacao-exemplo.png',
    })
    const av = await chamar(app, 'PlumazRest/getAvaliacoes', [['codPropostaAluno', cod]])
    const itens = av.json() as Record<string, unknown>[]
    expect(itens).toHaveLength(qtd)
    // With no items there is no first one to look at. The sorted keys pin the exact set of fields,
    // so an extra one fails as well.
    if (qtd)
      expect(Object.keys(item(itens, 0)).sort()).toEqual([
        'competencia',
        'nivel',
        'parecerProfessor',
        'textoMatriz',
      ])
  })

  // The last column is the number of days offered. Once a booking exists the days are withheld and
  // the booked time is shown; 7109 has neither a booking nor days to offer.
  it.each([
    [AGENDAR, { jaAgendou: false, temAgendamento: true }, 3],
    [AGENDADA, { jaAgendou: true, temAgendamento: false, horarioAtendimento: '26/12/2026 às 09:00' }, 0],
    [7109, { jaAgendou: false, temAgendamento: false }, 0],
  ])('the booking state of proposal %i', async (cod, estado, dias) => {
    const r = await chamar(app, 'PlumazRest/getAgendamento', [
      ['codAluno', 815],
      ['codProposta', cod],
      ['codCliente', 7],
      ['periodo', '2026'],
    ])
    const e = r.json()
    expect(e).toMatchObject(estado)
    expect(e.agendamento.entry).toHaveLength(dias)
    // Each entry is one day: the key is written year first, though bookings send day/month/year,
    // and the value joins that day's free times with spaces.
    if (dias) expect(e.agendamento.entry[0]).toEqual({ key: '2026-12-24', value: '08:00 08:30 09:15 14:00' })
  })

  it.each([
    ['another unit', 12, '2026'],
    ['another period', 7, '1999'],
  ])('the booking state is refused for a student asked under %s', async (_n, codCliente, periodo) => {
    const r = await chamar(app, 'PlumazRest/getAgendamento', [
      ['codAluno', 815],
      ['codProposta', AGENDADA],
      ['codCliente', codCliente],
      ['periodo', periodo],
    ])
    expect(r.statusCode).toBe(404)
    // The student and the proposal do exist and hold a 09:00 booking, so the body is checked as
    // well as the status: a refusal must not reveal the time.
    expect(r.body).not.toContain('09:00')
  })
})

describe('the essay photo upload', () => {
  it.each([
    ['made here', false],
    ['left open by an earlier start', true],
  ])(
    'the essays folder (%s) is 700 and each photo 600, inside a data folder open to others',
    async (_n, existia) => {
      const dados = mkdtempSync(join(tmpdir(), 'dados-teste-'))
      const redacoes = join(dados, 'redacoes')
      try {
        // mkdtemp creates a folder that only its owner can enter, so it is opened here on purpose.
        // Otherwise the modes checked below could be put down to the parent.
        chmodSync(dados, 0o755)
        if (existia) {
          mkdirSync(redacoes)
          // chmod is used because the mode given to mkdir is reduced by the process umask. This
          // case shows that a folder already there is tightened at start, not just one newly made.
          chmodSync(redacoes, 0o755)
        }
        // Only the database path is given, and the photos are then expected in redacoes beside
        // that file.
        const proprio = await novoServidor({ caminhoBanco: join(dados, 'zelvo.sqlite') })
        try {
          const { corpo, tipo } = multipart(foto(JPEG))
          const r = await proprio.inject({
            method: 'POST',
            url: '/MiravelWS/Miravel/PlumazRest/imagem?codAluno=815&codProposta=7101&codCliente=7&periodo=2026',
            headers: { 'content-type': tipo },
            payload: corpo,
          })
          expect(r.body).toBe('true')
          const nome = item(readdirSync(redacoes), 0)
          // The mask drops the file-type bits that stat puts in mode, leaving just the
          // permissions.
          expect([statSync(redacoes).mode & 0o777, statSync(join(redacoes, nome)).mode & 0o777]).toEqual([
            0o700, 0o600,
          ])
        } finally {
          await proprio.close()
        }
      } finally {
        rmSync(dados, { recursive: true, force: true })
      }
    },
  )

  it('a JPEG is stored in the data folder, answers "true" and makes the proposal concluded', async () => {
    const r = await enviar(foto(JPEG))
    expect(r.statusCode).toBe(200)
    expect(r.body).toBe('true')
    const arquivos = readdirSync(pasta)
    expect(arquivos).toHaveLength(1)
    // The stored name is 32 hex digits plus an extension; nothing of the uploaded redacao.jpg
    // survives in it.
    expect(arquivos[0]).toMatch(/^[0-9a-f]{32}\.jpg$/)
    const p = await proposta(ABERTA)
    expect(p.temPropostaAluno).toBe(true)
    const pa = (
      await chamar(app, 'PlumazRest/getPropostaAluno', [['codPropostaAluno', p.codPropostaAluno as number]])
    ).json()
    expect(pa.statusNota).toBeNull()
    // The link carries the public host, which this test server does not answer on, so only its
    // path is requested. Comparing raw bytes shows the photo is stored unaltered.
    const link = new URL(pa.linkRedacao)
    const baixado = await app.inject({ url: link.pathname })
    expect(baixado.headers['content-type']).toBe('image/jpeg')
    expect(baixado.rawPayload.equals(JPEG)).toBe(true)
  })

  it('a PNG is accepted too, whatever its name says', async () => {
    expect((await enviar(foto(PNG, 'foto.jpg'))).body).toBe('true')
    // The extension follows the PNG signature, although the upload was called foto.jpg.
    expect(readdirSync(pasta)[0]).toMatch(/\.png$/)
  })

  it('the largest photo accepted is exactly the limit', async () => {
    // Four signature bytes plus the limit minus 4 add up to exactly the limit. The refused case
    // below fills with the limit minus 3, which makes one byte more.
    const noLimite = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(LIMITE_FOTO_BYTES - 4, 1)])
    expect((await enviar(foto(noLimite))).body).toBe('true')
  })

  it.each<[string, Parte[], number?]>([
    ['a text file named .jpg', foto(Buffer.from('não sou uma imagem'), 'redacao.jpg')],
    ['a GIF', foto(Buffer.from('GIF89a....'), 'redacao.gif')],
    ['an empty file', foto(Buffer.alloc(0))],
    [
      'one byte over the limit',
      foto(Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(LIMITE_FOTO_BYTES - 3, 1)])),
    ],
    ['another field name', [{ campo: 'file', nome: 'r.jpg', dados: JPEG }]],
    ['two photos', [...foto(JPEG), ...foto(JPEG, 'outra.jpg')]],
    ['a text field beside the photo', [{ campo: 'obs', dados: 'oi' }, ...foto(JPEG)]],
    ['a proposal whose deadline passed', foto(JPEG), VENCIDA],
    ['a proposal already sent', foto(JPEG), 7104],
    ['a proposal of another class', foto(JPEG), 99999],
  ])('refuses %s: the answer is not "true" and nothing is written', async (_caso, partes, cod) => {
    // These refusals still answer 200, so the body is what tells them apart: anything but "true",
    // and not empty, since it carries the reason. The folder and the row count are both checked
    // because an upload touches two places, and a refusal must leave a trace in neither.
    const antes = linhasEnviadas()
    const r = await enviar(partes, cod)
    expect(r.statusCode).toBe(200)
    expect(r.body).not.toBe('true')
    expect(r.body.length).toBeGreaterThan(0)
    expect(readdirSync(pasta)).toEqual([])
    expect(linhasEnviadas()).toBe(antes)
  })

  it('a request without a multipart body is refused', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/MiravelWS/Miravel/PlumazRest/imagem?codAluno=815&codProposta=7101&codCliente=7&periodo=2026',
    })
    expect(r.body).not.toBe('true')
    expect(readdirSync(pasta)).toEqual([])
  })

  it('two uploads of one essay at once keep one essay and one file', async () => {
    // Both requests start before either has answered, so each may find the essay unsent. One must
    // still lose, and its file must not stay behind without a row.
    const [a, b] = await Promise.all([enviar(foto(JPEG)), enviar(foto(JPEG))])
    expect([a.body, b.body].filter((t) => t === 'true')).toHaveLength(1)
    expect(readdirSync(pasta)).toHaveLength(1)
  })

  it('only names the service gave out are served from the data folder', async () => {
    // Three kinds of name are tried: one that climbs out through an encoded slash, one of the
    // wrong shape, and one of the right shape that was never given out.
    for (const url of ['/redacoes/..%2Fzelvo.sqlite', '/redacoes/abc.jpg', `/redacoes/${'0'.repeat(32)}.jpg`])
      expect((await app.inject({ url })).statusCode).not.toBe(200)
  })
})

describe('booking a time', () => {
  // The parameters are a list of pairs because codProposta and periodo are sent twice, which an
  // object could not hold. The hour and the minute travel separately, and the service joins them:
  // 08 and 30 are shown as 08:30.
  const agendar = (codAluno: number, hora: string, minuto: string, dia = '24/12/2026', cod = AGENDAR) =>
    chamar(app, 'PlumazRest/realizarAgendamento', [
      ['codProposta', cod],
      ['dataAtendimento', dia],
      ['horaSelecionada', hora],
      ['minutoSelecionado', minuto],
      ['periodo', '2026'],
      ['codAluno', codAluno],
      ['codProposta', cod],
      ['codCliente', 7],
      ['periodo', '2026'],
    ])

  /** a second student of the class whose essay is also graded at the school */
  function colega() {
    // Student 819 matches 815 in unit, period and class, and the essay row below has the status
    // AGENDAMENTO. A refused booking for 819 then comes from the time being taken, not from the
    // student being ineligible.
    app.banco
      .prepare(
        `INSERT INTO aluno (codigo, cod_cliente, periodo, nome, desc_serie, cod_turma, cod_criterio)
         VALUES (819, 7, '2026', 'Marina Costa', '8º Ano A', 801, 3)`,
      )
      .run()
    app.banco
      .prepare(
        `INSERT INTO proposta_aluno (cod_proposta, cod_aluno, arquivo, enviado_em, status_nota)
         VALUES (?, 819, '7/redacao/redacao-exemplo.png', '2026-12-01T10:00:00', 'AGENDAMENTO')`,
      )
      .run(AGENDAR)
  }

  it('a booking makes the time unavailable and shows as booked', async () => {
    expect((await agendar(815, '08', '30')).json()).toBe(true)
    const estado = (
      await chamar(app, 'PlumazRest/getAgendamento', [
        ['codAluno', 815],
        ['codProposta', AGENDAR],
        ['codCliente', 7],
        ['periodo', '2026'],
      ])
    ).json()
    expect(estado).toMatchObject({ jaAgendou: true, horarioAtendimento: '24/12/2026 às 08:30' })
    colega()
    expect((await agendar(819, '08', '30')).json()).toBe(false)
  })

  it('two bookings of one time at once: exactly one is made', async () => {
    colega()
    const [a, b] = await Promise.all([agendar(815, '09', '15'), agendar(819, '09', '15')])
    // Either student may win, so the answers are sorted before comparing; false sorts before true.
    expect([a.json(), b.json()].sort()).toEqual([false, true])
    // Reads the table as well, since the answers alone would not show whether the time ended up
    // stored for two students.
    const donos = app.banco
      .prepare("SELECT cod_aluno FROM horario_atendimento WHERE cod_proposta = ? AND hora = '09:15'")
      .all(AGENDAR) as { cod_aluno: number }[]
    expect(donos).toHaveLength(1)
  })

  it.each([
    ['a time that was never opened', '11', '00', '24/12/2026'],
    ['a day without times', '08', '00', '25/12/2026'],
  ])('%s is not free', async (_c, h, m, d) => {
    expect((await agendar(815, h, m, d)).json()).toBe(false)
  })

  it('a student holds one appointment per proposal', async () => {
    expect((await agendar(815, '08', '00')).json()).toBe(true)
    // 14:00 is still free, so this false comes from the booking the student already holds.
    expect((await agendar(815, '14', '00')).json()).toBe(false)
  })

  it('an essay graded in the app cannot be booked, and a malformed day is refused', async () => {
    // A time that cannot be had answers 200 with false, but a request that makes no sense for the
    // proposal, or a date written year first, is an error with 400.
    expect((await agendar(815, '08', '00', '24/12/2026', 7105)).statusCode).toBe(400)
    expect((await agendar(815, '08', '00', '2026-12-24')).statusCode).toBe(400)
  })
})

describe('school-side commands', () => {
  // The commands take the current day as an argument, so what counts as past is fixed by
  // HOJE_TESTE and not by the clock of the machine.
  const escola = (...argv: string[]) => executarEscola(app.banco, argv, HOJE_TESTE)

  it('grades an essay by competence and the student sees the grade and its items', async () => {
    // The grade is the sum of the five competences: 200 + 160 + 120 + 160 + 200 = 840. The items
    // come back in the order the arguments were given.
    expect(escola('avaliar-redacao', '9101', '200', '160', '120', '160', '200')).toContain('nota 840')
    const pa = (await chamar(app, 'PlumazRest/getPropostaAluno', [['codPropostaAluno', 9101]])).json()
    expect(pa).toMatchObject({ statusNota: 'DISPONIVEL', situacao: null, totalPontos: 840 })
    const itens = (await chamar(app, 'PlumazRest/getAvaliacoes', [['codPropostaAluno', 9101]])).json()
    expect(itens.map((i: { nivel: string }) => i.nivel)).toEqual(['200', '160', '120', '160', '200'])
  })

  it('gives a situation in place of a grade, or sends the essay to be graded at the school', async () => {
    // The words after situacao arrive as separate arguments and are joined with spaces into one
    // text. Essay 9102 starts with a grade and five evaluations, so the empty list below shows
    // that a situation clears them.
    escola('avaliar-redacao', '9102', 'situacao', 'Texto', 'em', 'branco')
    let pa = (await chamar(app, 'PlumazRest/getPropostaAluno', [['codPropostaAluno', 9102]])).json()
    expect(pa).toMatchObject({ statusNota: 'DISPONIVEL', situacao: 'Texto em branco' })
    expect((await chamar(app, 'PlumazRest/getAvaliacoes', [['codPropostaAluno', 9102]])).json()).toEqual([])
    escola('corrigir-na-escola', '9102')
    pa = (await chamar(app, 'PlumazRest/getPropostaAluno', [['codPropostaAluno', 9102]])).json()
    expect(pa.statusNota).toBe('AGENDAMENTO')
  })

  it('opens times that the student can then book', async () => {
    // Proposal 7109 starts with no times at all, so the single day read back holds just the two
    // opened here.
    expect(escola('abrir-horarios', '7109', '30/12/2026', '10:00', '10:30')).toContain('2 horário(s)')
    const e = (
      await chamar(app, 'PlumazRest/getAgendamento', [
        ['codAluno', 815],
        ['codProposta', 7109],
        ['codCliente', 7],
        ['periodo', '2026'],
      ])
    ).json()
    expect(e.agendamento.entry).toEqual([{ key: '2026-12-30', value: '10:00 10:30' }])
  })

  // Each row breaks one rule: too few grades, a grade off the scale of 40-point steps (190 lies
  // between 160 and 200), an unknown essay, a day before the fixed today, and an hour that does
  // not exist.
  it.each([
    [['avaliar-redacao', '9101', '200', '160'], 'cinco notas'],
    [['avaliar-redacao', '9101', '200', '160', '120', '160', '190'], '0, 40, 80'],
    [['avaliar-redacao', '1', '200', '160', '120', '160', '200'], 'não encontrada'],
    [['abrir-horarios', '7109', '01/12/2026', '10:00'], 'já passou'],
    [['abrir-horarios', '7109', '30/12/2026', '25:00'], 'inválido'],
  ])('refuses %j', (argv, erro) => {
    expect(() => escola(...argv)).toThrow(erro)
  })
})
