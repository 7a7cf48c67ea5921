/*
 * Checks what a family sees over HTTP (newsletters, follow-ups, message sessions) and what the
 * school writes through executarEscola, both against one database. A beforeEach gives every test
 * its own seeded server, so the codes, counts and protocol numbers expected here are the seed's
 * plus what the test itself wrote. Requests go in through the request helpers while school
 * commands work directly on app.banco, so a write from one side is proved by reading it from the
 * other. The helpers look up app when called, which lets a test close the server and put one with
 * other limits in its place.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LIMITE_SESSOES } from '../src/avisos.js'
import { executarEscola } from '../src/escola/escola.js'
import { LimiteEscritas } from '../src/plugins/limites.js'
import { chamar, consulta, HOJE_TESTE, item, novoServidor, type Valores } from './ajuda.js'

let app: FastifyInstance
beforeEach(async () => {
  // A fresh server per test keeps the numbers independent of test order: several tests expect
  // 2026-000124 as the next protocol, which holds only while no earlier test has opened a session
  // in the same database.
  app = await novoServidor()
})
// Closes whichever server app holds at the end, so a test that swaps the server must close the
// first one itself.
afterEach(() => app.close())

/**
 * Runs synchronously, returns the command's text and throws on a refusal. Each argument is one
 * word of a command line, so a text may come in several pieces that the command joins with blanks.
 */
const escola = (...argv: string[]) => executarEscola(app.banco, argv, HOJE_TESTE)

/**
 * Gives back the raw response, so that callers can check headers as well as the body. The unit can
 * be changed to show that a student code alone is not enough to get the list.
 */
const informativos = (codAluno: number, tipoAcesso = 'RT', codCliente = 7) =>
  chamar(app, 'InformativoAlunoRest/getInformativos', [
    ['codAluno', codAluno],
    ['codCliente', codCliente],
    ['periodo', '2026'],
    ['tipoAcesso', tipoAcesso],
  ])
const acompanhamentos = (codAluno: number, tipoAcesso = 'RT') =>
  chamar(app, 'AcompanhamentoDisciplinarRest/getAcompanhamentos', [
    ['codAluno', codAluno],
    ['codCliente', 7],
    ['periodo', '2026'],
    ['tipoAcesso', tipoAcesso],
  ])
/**
 * The counts depend on the profile as well as the student, because read marks are kept per
 * profile. The status is not checked here, so a refusal shows up as a failed parse or a missing
 * count.
 */
async function contagens(codAluno = 815, tipoAcesso = 'RT', codCliente = 7) {
  const r = await chamar(app, 'AlunoRest/getQtdInformativoAcompanhamentoAgenda', [
    ['codAluno', codAluno],
    ['codCliente', codCliente],
    ['periodo', '2026'],
    ['tipoAcesso', tipoAcesso],
  ])
  return r.json() as Record<string, number>
}
/**
 * The answer comes newest first, which is why callers take element 0 for a session they have just
 * opened.
 */
const sessoes = async (codAluno = 815, codCliente = 7) =>
  (
    await chamar(app, 'ContatoRest/getSessao', [
      ['codAluno', codAluno],
      ['codCliente', codCliente],
      ['periodo', '2026'],
    ])
  ).json() as Array<Record<string, unknown>>
const mensagens = async (codSessao: number) =>
  (await chamar(app, 'ContatoRest/getMensagens', [['codSessao', codSessao]])).json() as Array<
    Record<string, unknown>
  >
/**
 * Returns the response unparsed because the refusal tests need its status. The text travels in the
 * query, even though this is a POST.
 */
const enviar = (codSessao: number, texto: string) =>
  chamar(
    app,
    'ContatoRest/enviarMensagem',
    [
      ['codSessao', codSessao],
      ['nomeResponsavel', 'Maria Aparecida Souza'],
      ['texto', texto],
    ],
    'POST',
  )

/** the query of a new session as the client sends it: the blank tipoServico always last */
function novaSessao(o: {
  resp?: number
  perfil?: string
  aluno?: number
  setor?: number
  inicio?: [string, number]
  texto?: string
  origem?: string
}) {
  // A list of pairs, not an object, because tipoServico can occur twice and the order matters; an
  // object would keep only one of the two.
  const v: Valores = [
    ['codCliente', 7],
    ['periodo', '2026'],
    ['codResponsavel', o.resp ?? 1001],
    ['nomeResponsavel', 'Maria Aparecida Souza'],
    ['codAluno', o.aluno ?? 815],
    ['nomeAluno', 'Lucas Souza Almeida'],
    ['tipoAcesso', o.perfil ?? 'RT'],
    ['codSetor', o.setor ?? 72],
  ]
  // With ['INF', 2003] the query holds tipoServico=INF, codServico=2003 and, at the end, the blank
  // tipoServico. The contact start tests pass only if the service does not let that last blank
  // replace the real kind.
  if (o.inicio) v.push(['tipoServico', o.inicio[0]], ['codServico', o.inicio[1]])
  v.push(['texto', o.texto ?? 'Gostaria de agendar uma conversa.'], ['tipoServico', ' '])
  // Injected directly because the per-address limit test has to choose the remote address. Without
  // an origem the injector's default address is used.
  return app.inject({
    method: 'POST',
    url: `/MiravelWS/Miravel/ContatoRest/criarNovaSessao?${consulta(v)}`,
    remoteAddress: o.origem,
  })
}

describe('newsletters and follow-ups', () => {
  it('lists the student newsletters newest first, with read marks per profile', async () => {
    const r = await informativos(815)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    const lista = r.json() as Array<Record<string, unknown>>
    // The order does not go down by code: 2001 comes first. An empty arquivo, as in 2003, means
    // there is no attachment.
    expect(lista.map((i) => [i.codInformativo, i.foiLido, i.arquivo])).toEqual([
      [2001, false, 'pauta-reuniao.pdf'],
      [2002, false, 'autorizacao-passeio.pdf'],
      [2003, false, ''],
      [2004, true, 'calendario-avaliacoes.pdf'],
    ])
    expect(item(lista, 0).dataInicio).toBe('2026-12-21T08:00:00')
    expect(item(lista, 0).texto).toContain('<strong>9h</strong>')
    // The same newsletters under AL are all unread, although 2004 is read under RT: a mark belongs
    // to the profile that made it.
    expect(
      ((await informativos(815, 'AL')).json() as Array<{ foiLido: boolean }>).every((i) => !i.foiLido),
    ).toBe(true)
    // another unit's code gives none of them
    expect((await informativos(815, 'RT', 12)).json()).toEqual([])
  })

  it('every attachment named by the seed is on the file host', async () => {
    for (const [cli, aluno] of [
      [7, 815],
      [15, 1203],
    ] as const) {
      const lista = (await informativos(aluno, 'RT', cli)).json() as Array<{
        codInformativo: number
        arquivo: string
      }>
      // A blank name means no attachment and has no file to fetch. For the others the address
      // joins unit, year, code and name, as in /ftproot/7/2026/informativo/2001_pauta-reuniao.pdf.
      for (const i of lista.filter((i) => i.arquivo.trim() !== '')) {
        const r = await app.inject({
          url: `/ftproot/${cli}/2026/informativo/${i.codInformativo}_${i.arquivo}`,
        })
        expect(r.statusCode, i.arquivo).toBe(200)
        expect(r.body.startsWith('%PDF-')).toBe(true)
      }
    }
  })

  it('a read report lowers the badge count once, for its profile only', async () => {
    // Four newsletters are listed and 2004 is already read under RT, which leaves 3.
    expect((await contagens()).qtdInformativo).toBe(3)
    const ler = () =>
      chamar(
        app,
        'InformativoAlunoRest/setInformativoLido',
        [
          ['codInformativo', 2001],
          ['codAluno', 815],
          ['tipoAcesso', 'RT'],
        ],
        'POST',
      )
    // The same report is sent twice. The second must succeed too, but the count goes from 3 to 2
    // and not to 1, so a client may repeat a report without harm. The RA count stays at all four.
    expect((await ler()).json()).toBe(true)
    expect((await ler()).statusCode).toBe(200)
    expect((await contagens()).qtdInformativo).toBe(2)
    expect((await contagens(815, 'RA')).qtdInformativo).toBe(4)
    // Beatriz got 2001 too: her mark is her own
    expect((await contagens(816)).qtdInformativo).toBe(1)
  })

  // Each row holds a title, a path, a query and the expected status. A newsletter of someone else
  // gets the same 404 as a record that does not exist, while a profile outside the known ones is a
  // bad request.
  it.each<[string, string, Valores, number]>([
    [
      'a newsletter not addressed to the student',
      'InformativoAlunoRest/setInformativoLido',
      [
        ['codInformativo', 2005],
        ['codAluno', 815],
        ['tipoAcesso', 'RT'],
      ],
      404,
    ],
    [
      'an unknown profile',
      'InformativoAlunoRest/setInformativoLido',
      [
        ['codInformativo', 2001],
        ['codAluno', 815],
        ['tipoAcesso', 'XX'],
      ],
      400,
    ],
    [
      'an unknown follow-up',
      'AcompanhamentoDisciplinarRest/setAcompanhamentoLido',
      [
        ['codAcompanhamento', 9999],
        ['tipoAcesso', 'RT'],
      ],
      404,
    ],
  ])('refuses a read report for %s', async (_n, caminho, valores, status) => {
    expect((await chamar(app, caminho, valores, 'POST')).statusCode).toBe(status)
  })

  // Unlike the newsletter report, this one carries no student code: the record and the profile are
  // enough to find the mark.
  it('follow-ups: list, read report by record and profile only, count', async () => {
    const lista = (await acompanhamentos(815)).json() as Array<Record<string, unknown>>
    expect(lista.map((a) => [a.codigo, a.foiLido])).toEqual([
      [4001, false],
      [4002, false],
      [4003, true],
    ])
    // Compares the whole set of keys, so a field added to the answer fails here. Sorting makes
    // their order irrelevant.
    expect(Object.keys(item(lista, 0)).sort()).toEqual(['codigo', 'dataAcompanhamento', 'foiLido', 'texto'])
    expect((await contagens()).qtdAcompanhamento).toBe(2)
    const r = await chamar(
      app,
      'AcompanhamentoDisciplinarRest/setAcompanhamentoLido',
      [
        ['codAcompanhamento', 4001],
        ['tipoAcesso', 'RT'],
      ],
      'POST',
    )
    expect(r.json()).toBe(true)
    // Only 4001 was marked, so RT goes from 2 to 1. RA has no marks of its own and still counts
    // all three.
    expect((await contagens()).qtdAcompanhamento).toBe(1)
    expect((await contagens(815, 'RA')).qtdAcompanhamento).toBe(3)
  })
})

describe('message sessions', () => {
  it('lists the sessions with their reference and unread state', async () => {
    // The order follows the session code, not the protocol: 5002 comes first with the lower number
    // 000098. Session 5001 refers to newsletter 2002, and textoAnexo carries the text of that
    // reference.
    expect(await sessoes()).toEqual([
      {
        codSessao: 5002,
        protocolo: '2026-000098',
        descSetor: 'Secretaria',
        aberto: false,
        temMensagemNaoLida: false,
        textoAnexo: '',
        codInf: 0,
        codAcp: 0,
        codAgd: 0,
      },
      {
        codSessao: 5001,
        protocolo: '2026-000123',
        descSetor: 'Coordenação Pedagógica',
        aberto: true,
        temMensagemNaoLida: true,
        textoAnexo: 'Passeio ao Museu Nacional: entregar a autorização assinada até sexta-feira.',
        codInf: 2002,
        codAcp: 0,
        codAgd: 0,
      },
    ])
  })

  it('keeps the sessions the school wrote in within the bound, then the newest others, newest first', async () => {
    // a session answered and read, beside the seeded unread one (5001) and answered one (5002)
    const lida = ((await novaSessao({ texto: 'Uma dúvida' })).json() as { codSessao: number }).codSessao
    // Answered and then read, so this session has nothing unread. It must stay in the list because
    // the school wrote in it, not because of an unread mark.
    escola('responder', String(lida), 'Secretaria', 'Respondido.')
    await chamar(app, 'ContatoRest/lerMensagens', [['codSessao', lida]], 'POST')
    // Opened before the bulk rows below, which makes it the oldest session without an answer and
    // the first to fall out of the list.
    const antigasSemResposta = ((await novaSessao({})).json() as { codSessao: number }).codSessao
    // Rows go straight into the table, past the limit on openings. They have no messages, so none
    // counts as answered, and the alternating aberto shows that being open or closed gives no
    // precedence.
    const inserir = app.banco.prepare(
      `INSERT INTO sessao (cod_aluno, cod_cliente, periodo, cod_setor, protocolo, aberto)
       VALUES (815, 7, '2026', 72, ?, ?)`,
    )
    // transaction returns a function, hence the call at the end. One transaction means one commit
    // instead of one per row.
    app.banco.transaction(() => {
      for (let i = 0; i < LIMITE_SESSOES + 5; i++) inserir.run(`2026-9${String(i).padStart(5, '0')}`, i % 2)
    })()
    const lista = await sessoes()
    expect(lista).toHaveLength(LIMITE_SESSOES)
    const codigos = lista.map((s) => s.codSessao as number)
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself
    // already sorted.
    expect(codigos).toEqual([...codigos].sort((a, b) => b - a))
    expect(codigos).toEqual(expect.arrayContaining([5001, 5002, lida]))
    expect(lista.find((s) => s.codSessao === 5001)?.temMensagemNaoLida).toBe(true)
    // the newest others fill the rest; the oldest session without an answer is past the bound
    expect(item(lista, 0).protocolo).toBe(`2026-9${String(LIMITE_SESSOES + 4).padStart(5, '0')}`)
    // Three places go to 5001, 5002 and lida, leaving LIMITE_SESSOES - 3 for the newest of the
    // LIMITE_SESSOES + 5 bulk rows. The 8 oldest bulk rows are left out as well.
    expect(codigos.filter((c) => c > antigasSemResposta)).toHaveLength(LIMITE_SESSOES - 3)
    expect(codigos).not.toContain(antigasSemResposta)
  })

  it('keeps a family session answered later in view after many others were opened in its name', async () => {
    // The limits are fixed when a server is made, so the one from beforeEach is closed and
    // replaced; afterEach then closes the replacement.
    await app.close()
    // Makes a new limiter at each call, so openings and general writes do not draw on one shared
    // budget. Both are wide enough for the loop below.
    const largo = () => new LimiteEscritas(10_000, 1)
    app = await novoServidor({ aberturasSessao: largo(), escritas: largo() })
    const nossa = ((await novaSessao({ texto: 'A nossa' })).json() as { codSessao: number }).codSessao
    for (let i = 0; i < LIMITE_SESSOES + 10; i++) expect((await novaSessao({})).statusCode).toBe(200)
    // More than LIMITE_SESSOES newer sessions push this one out while it has no answer. The
    // school's answer then brings it back, and the list keeps its length, so one of the unanswered
    // sessions gives up its place.
    expect((await sessoes()).map((s) => s.codSessao)).not.toContain(nossa)
    escola('responder', String(nossa), 'Secretaria', 'Chegou.')
    const lista = await sessoes()
    expect(lista).toHaveLength(LIMITE_SESSOES)
    expect(lista.find((s) => s.codSessao === nossa)?.temMensagemNaoLida).toBe(true)
  })

  it('messages come in order with day and time; reading them lowers the count', async () => {
    const m = await mensagens(5001)
    // An empty nomeSup marks a message of the family, which counts as read from the start. The two
    // from the school are unread and make up the count of 2 below.
    expect(m.map((x) => [x.dataEnvio, x.horaEnvio, x.nomeSup, x.jaLeu])).toEqual([
      ['19/12/2026', '18:10', '', true],
      ['20/12/2026', '08:35', 'Profª. Helena Martins', false],
      ['20/12/2026', '08:37', 'Profª. Helena Martins', false],
    ])
    expect((await contagens()).qtdContato).toBe(2)
    expect((await chamar(app, 'ContatoRest/lerMensagens', [['codSessao', 5001]], 'POST')).json()).toBe(true)
    expect((await contagens()).qtdContato).toBe(0)
    expect((await sessoes()).find((s) => s.codSessao === 5001)?.temMensagemNaoLida).toBe(false)
    expect((await chamar(app, 'ContatoRest/getMensagens', [['codSessao', 404404]])).statusCode).toBe(404)
  })

  it('a reply is stored as the family message and answered as the new message', async () => {
    const r = await enviar(5001, 'Obrigada!\nEnviaremos o lanche.')
    // Only the code is left open, as the database assigns it. Day and time come from the test
    // clock, and the line break must survive the trip through the query.
    expect(r.json()).toEqual({
      codigo: expect.any(Number),
      dataEnvio: '22/12/2026',
      horaEnvio: '10:00',
      nomeSup: '',
      jaLeu: true,
      texto: 'Obrigada!\nEnviaremos o lanche.',
    })
    expect((await mensagens(5001)).at(-1)?.texto).toBe('Obrigada!\nEnviaremos o lanche.')
    // the family's own messages never count as unread
    expect((await contagens()).qtdContato).toBe(2)
  })

  // The status tells the cause: 409 for a session that exists but is closed, 400 for a text that
  // is blank or has 501 characters, 404 for a session that is not there.
  it.each<[string, number, string, number]>([
    ['a closed session', 5002, 'Ainda preciso da declaração.', 409],
    ['blanks only', 5001, '   ', 400],
    ['a text over the bound', 5001, 'x'.repeat(501), 400],
    ['an unknown session', 404404, 'Olá', 404],
  ])('refuses a reply to %s', async (_n, sessao, texto, status) => {
    expect((await enviar(sessao, texto)).statusCode).toBe(status)
  })

  it('takes a reply of exactly the bound', async () => {
    // Each é takes two bytes in UTF-8, so this text is 1000 bytes long. It is accepted because the
    // bound counts characters, not bytes.
    expect((await enviar(5001, 'é'.repeat(500))).statusCode).toBe(200)
  })

  it('sectors of the unit', async () => {
    const r = await chamar(app, 'ContatoRest/getSetores', [
      ['codCliente', 7],
      ['periodo', '2026'],
    ])
    expect(r.json()).toEqual([
      { codigo: 71, descricao: 'Coordenação Pedagógica' },
      { codigo: 72, descricao: 'Secretaria' },
      { codigo: 73, descricao: 'Financeiro' },
    ])
  })
})

describe('new sessions', () => {
  it('without a contact start: a new open session with the next protocol and the first message', async () => {
    const r = await novaSessao({})
    expect(r.statusCode).toBe(200)
    const { codSessao, protocolo } = r.json() as { codSessao: number; protocolo: string }
    // The seed's highest protocol is 000123, on session 5001, while the newest session 5002 has
    // 000098. The next number therefore follows the highest protocol and not that of the newest
    // session.
    expect(protocolo).toBe('2026-000124')
    const s = (await sessoes())[0]
    expect(s).toMatchObject({
      codSessao,
      protocolo,
      descSetor: 'Secretaria',
      aberto: true,
      textoAnexo: '',
      codInf: 0,
    })
    expect((await mensagens(codSessao)).map((m) => [m.nomeSup, m.texto])).toEqual([
      ['', 'Gostaria de agendar uma conversa.'],
    ])
    expect(((await novaSessao({})).json() as { protocolo: string }).protocolo).toBe('2026-000125')
  })

  it('limits the sessions opened from one address, never a family or another address', async () => {
    await app.close()
    // The server gets a function that reads this variable, so the test moves the service's time by
    // changing it and never has to wait.
    let agora = HOJE_TESTE.getTime()
    // the general write limit out of the way: this is the sessions' own
    app = await novoServidor({ agora: () => new Date(agora), escritas: new LimiteEscritas(10_000, 1) })
    // Student and responsible stay the same in every call; only the address differs, so a refusal
    // can come only from the address.
    const abrir = (origem: string) => novaSessao({ origem })
    // a school network: a hundred sessions at once from one address
    for (let i = 0; i < 100; i++) expect((await abrir('10.2.0.1')).statusCode).toBe(200)
    const recusada = await abrir('10.2.0.1')
    expect(recusada.statusCode).toBe(429)
    // One opening is regained every 30 seconds. After the 30_000 ms step below exactly one more is
    // accepted and the next is refused again.
    expect(recusada.headers['retry-after']).toBe('30')
    expect(recusada.body).toBe('muitas tentativas; tente mais tarde')
    // the same family from its own address is not held up
    expect((await abrir('10.2.0.2')).statusCode).toBe(200)
    agora += 30_000
    expect((await abrir('10.2.0.1')).statusCode).toBe(200)
    expect((await abrir('10.2.0.1')).statusCode).toBe(429)
    // a refused request opened nothing
    const n = app.banco.prepare('SELECT COUNT(*) AS n FROM sessao WHERE cod_aluno = 815').get() as {
      n: number
    }
    expect(n.n).toBe(2 + 100 + 1 + 1)
  })

  it('a protocol is never given twice, even after the newest session is removed', async () => {
    const { codSessao } = (await novaSessao({})).json() as { codSessao: number }
    // Messages go before their session, so none is left pointing at a session that no longer
    // exists.
    app.banco.prepare('DELETE FROM mensagem WHERE cod_sessao = ?').run(codSessao)
    app.banco.prepare('DELETE FROM sessao WHERE codigo = ?').run(codSessao)
    // The removed session had 000124, and the highest one stored is 000123 again. Expecting 000125
    // shows that the next number cannot be worked out from the sessions still in the table.
    expect(((await novaSessao({})).json() as { protocolo: string }).protocolo).toBe('2026-000125')
  })

  it('a refused session gives its protocol number back', async () => {
    expect((await novaSessao({ texto: ' ' })).statusCode).toBe(400)
    // The trigger makes storing the first message fail, so the opening breaks inside the database
    // and not at the text check. Session, message and number must be undone together for 000124 to
    // be free afterwards.
    app.banco.exec("CREATE TRIGGER recusa BEFORE INSERT ON mensagem BEGIN SELECT RAISE(ABORT, 'x'); END")
    expect((await novaSessao({})).statusCode).toBe(500)
    app.banco.exec('DROP TRIGGER recusa')
    expect(((await novaSessao({})).json() as { protocolo: string }).protocolo).toBe('2026-000124')
  })

  it.each<[string, [string, number], Record<string, number>, string]>([
    [
      'a newsletter',
      ['INF', 2003],
      { codInf: 2003 },
      'Olimpíada de Matemática: inscrições abertas na coordenação.',
    ],
    [
      'a follow-up',
      ['ACP', 4002],
      { codAcp: 4002 },
      'Conversa paralela durante a aula de Ciências; foi orientado pela professora.',
    ],
  ])(
    'with a contact start from %s: the reference is the service own text',
    async (_n, inicio, codigos, texto) => {
      const r = await novaSessao({ inicio })
      expect(r.statusCode).toBe(200)
      // The codes of the row are spread last and override the zeros: { codInf: 2003 } still
      // requires codAcp and codAgd to be 0. The request sends just a kind and a code, so
      // textoAnexo can only come from the service.
      expect((await sessoes())[0]).toMatchObject({
        textoAnexo: texto,
        codInf: 0,
        codAcp: 0,
        codAgd: 0,
        ...codigos,
      })
    },
  )

  it('with a contact start from an agenda entry of the student class', async () => {
    // The code of the entry is looked up, so the test relies only on class 801 having at least one
    // agenda entry.
    const { codigo } = app.banco.prepare('SELECT codigo FROM agenda WHERE cod_turma = 801 LIMIT 1').get() as {
      codigo: number
    }
    expect((await novaSessao({ inicio: ['AGD', codigo] })).statusCode).toBe(200)
    expect(item(await sessoes(), 0).codAgd).toBe(codigo)
  })

  it('takes a first message of exactly the bound, past the general bound of stored texts', async () => {
    expect((await novaSessao({ texto: 'ç'.repeat(500) })).statusCode).toBe(200)
  })

  it('an academic responsible of the student may open one', async () => {
    expect((await novaSessao({ resp: 501, perfil: 'RA' })).statusCode).toBe(200)
  })

  // Each row starts from the default request, which is accepted, and changes only what its title
  // names. Who may write is answered with 403, a sector or item out of the student's reach with
  // 404, and a malformed value with 400.
  it.each<[string, Parameters<typeof novaSessao>[0], number]>([
    ['a holder who is not the student holder', { resp: 1002 }, 403],
    ['an academic responsible of another student', { resp: 501, perfil: 'RA', aluno: 817 }, 403],
    ['the student own access', { resp: 815, perfil: 'AL' }, 403],
    ['a sector of another unit', { setor: 121 }, 404],
    ['a newsletter of another student', { inicio: ['INF', 2005] }, 404],
    ['a follow-up of another student', { inicio: ['ACP', 4004] }, 404],
    ['an unknown kind', { inicio: ['XYZ', 1] }, 400],
    ['blanks only', { texto: '  \n ' }, 400],
    ['a text over the bound', { texto: 'a'.repeat(501) }, 400],
  ])('refuses %s', async (_n, o, status) => {
    // The count before and after shows that a refusal leaves no session behind, not even one
    // without messages.
    const antes = (await sessoes()).length
    expect((await novaSessao(o)).statusCode).toBe(status)
    expect((await sessoes()).length).toBe(antes)
  })
})

describe('the school side', () => {
  it('a posted newsletter reaches its students and raises their count', async () => {
    // The first argument lists the students, and the remaining words are joined with blanks into
    // one text. Markup in it is stored as given.
    const saida = escola('informativo', '815,816', 'Feriado', 'na', '<b>segunda-feira</b>.')
    expect(saida).toMatch(/^Informativo \d+ publicado para Lucas Souza Almeida, Beatriz Souza Almeida\.$/)
    const primeiro = item((await informativos(816)).json() as Array<Record<string, unknown>>, 0)
    expect(primeiro).toMatchObject({ texto: 'Feriado na <b>segunda-feira</b>.', foiLido: false, arquivo: '' })
    expect(primeiro.dataInicio).toBe('2026-12-22T10:00:00')
    expect((await contagens(816)).qtdInformativo).toBe(2)
  })

  it('a newsletter attachment is copied to the file host under its code, by its own name only', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'ftp-'))
    // The variable belongs to the whole process, so its earlier value is kept and put back even
    // when an expectation fails.
    const anterior = process.env.FTP_DIR
    process.env.FTP_DIR = pasta
    try {
      const origem = join(pasta, 'Lista de material.pdf')
      writeFileSync(origem, '%PDF-1.4 lista')
      escola('informativo', '815', 'Lista de material', '--arquivo', origem)
      const i = item(
        (await informativos(815)).json() as Array<{ codInformativo: number; arquivo: string }>,
        0,
      )
      // Only the last part of the path is kept, and its blanks become underscores: Lista de
      // material.pdf is listed as Lista_de_material.pdf. The stored file has the newsletter's code
      // in front of that name.
      expect(i.arquivo).toBe('Lista_de_material.pdf')
      expect(
        readFileSync(join(pasta, '7', '2026', 'informativo', `${i.codInformativo}_${i.arquivo}`), 'utf8'),
      ).toBe('%PDF-1.4 lista')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (anterior === undefined) delete process.env.FTP_DIR
      else process.env.FTP_DIR = anterior
      rmSync(pasta, { recursive: true, force: true })
    }
  })

  it('a follow-up is written for the student', async () => {
    expect(escola('acompanhamento', '815', 'Chegou atrasado.')).toMatch(/^Acompanhamento \d+ registrado/)
    expect((await contagens()).qtdAcompanhamento).toBe(3)
  })

  it('an answer arrives unread by protocol or code; a closed session takes none', async () => {
    // Reads the two seeded messages first, so the count of 1 further down comes from the new
    // answer alone.
    await chamar(app, 'ContatoRest/lerMensagens', [['codSessao', 5001]], 'POST')
    expect(escola('responder', '2026-000123', 'Coordenação', 'Pode', 'sim.')).toBe(
      'Resposta enviada na sessão 2026-000123.',
    )
    const ultima = (await mensagens(5001)).at(-1)
    expect(ultima).toMatchObject({
      nomeSup: 'Coordenação',
      texto: 'Pode sim.',
      jaLeu: false,
      horaEnvio: '10:00',
    })
    expect((await contagens()).qtdContato).toBe(1)
    expect(escola('fechar', '5001')).toBe('Sessão 2026-000123 fechada.')
    // Closing a second time is reported and does not throw. Writing into the closed session is
    // refused on both sides: 409 for the family, an error for the school.
    expect(escola('fechar', '5001')).toBe('A sessão 2026-000123 já estava fechada.')
    expect((await sessoes()).find((s) => s.codSessao === 5001)?.aberto).toBe(false)
    expect((await enviar(5001, 'Mais uma pergunta')).statusCode).toBe(409)
    expect(() => escola('responder', '5001', 'Coordenação', 'Oi')).toThrow(/fechada/)
  })

  it('lists the student sessions for a person to find the code', () => {
    // This list goes up by code, the reverse of the family's list. The blanks that line up the
    // columns are part of what is compared.
    expect(escola('sessoes', '815').split('\n')).toEqual([
      '5001  2026-000123  aberta   Coordenação Pedagógica  (3 mensagens)',
      '5002  2026-000098  fechada  Secretaria  (2 mensagens)',
    ])
  })

  // Student 1203 belongs to unit 15 and 815 to unit 7, hence the refusal for mixed units. The last
  // names exist on every plain object, so looking a command up by key alone would find something;
  // they must get the help like any unknown command. The patterns use [\s\S] because a dot does
  // not match the line breaks of the help.
  it.each<[string, string[], RegExp]>([
    ['an unknown student', ['informativo', '999', 'Oi'], /aluno 999 não encontrado/],
    ['students of different units', ['informativo', '815,1203', 'Oi'], /mesma unidade/],
    ['a missing text', ['acompanhamento', '815'], /falta o texto/],
    ['an unknown session', ['responder', '2026-999999', 'Secretaria', 'Oi'], /não encontrada/],
    [
      'a missing attachment file',
      ['informativo', '815', 'Oi', '--arquivo', '/nao/existe.pdf'],
      /não encontrado/,
    ],
    ['an attachment that is a folder', ['informativo', '815', 'Oi', '--arquivo', tmpdir()], /não encontrado/],
    ['an unknown command, with the help', ['publicar'], /Comandos:[\s\S]*responder[\s\S]*fechar/],
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].map(
      (nome): [string, string[], RegExp] => [`"${nome}", with the help`, [nome], /^Uso: [\s\S]*Comandos:/],
    ),
  ])('refuses %s, publishing nothing', (_n, argv, erro) => {
    // Returns the row object, not a number, so the comparison below has to be by content.
    const publicados = () => app.banco.prepare('SELECT COUNT(*) AS n FROM informativo').get()
    const antes = publicados()
    expect(() => escola(...argv)).toThrow(erro)
    expect(publicados()).toEqual(antes)
  })
})
