// The service's edges on real loopback sockets: the connection cap, slow and big uploads, host
// names, and the answers given before a request reaches an operation.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { criarNomesAceitos, nomeDoHost } from '../src/plugins/nomes.js'
import { lerEnderecoPublico, lerNomesHost } from '../src/configuracao.js'
import {
  CABECA_FOTO,
  LIMITE_FOTO,
  PE_FOTO,
  abrirConexao,
  corpoDe,
  jpeg,
  pedirNumaConexao,
  chamar,
  item,
  novoServidor,
  LUCAS,
  comecarEnvio,
  esperar,
  portaDe,
} from './ajuda.js'

/** a raw connection from `origem`; `resposta` is everything the service sent until it closed */
const abrir = (app: FastifyInstance, origem = '127.0.0.1') => abrirConexao(portaDe(app), origem)

const pedir = pedirNumaConexao

describe('the connection cap', () => {
  // Four addresses with 40 sockets each want 160 places, more than the total of 120. The cap can
  // thus be full while no address exceeds its own share.
  const TOTAL = 120
  const POR_ENDERECO = 40
  let app: FastifyInstance
  beforeAll(async () => {
    app = await novoServidor({
      conexoes: { total: TOTAL, porEndereco: POR_ENDERECO },
      // long enough that the silent sockets stay unless the cap makes room
      tempos: { primeiroByte: 20_000, cabecalhos: 20_000, requisicao: 20_000, conexao: 30_000 },
    })
    // Port 0 lets the system choose a free port, which portaDe reads back. Injected requests open
    // no socket, so a cap on connections can only be tested by listening.
    await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())

  it('answers a fresh client while silent sockets from many addresses hold the cap', async () => {
    const calados = new Set<Socket>()
    let reabertas = 0
    // Cleared before the cleanup, because destroying a socket also fires its close handler, which
    // would otherwise open a new one.
    let ativo = true
    // each address keeps its share of silent sockets open, reopening any that is closed (bounded)
    const abrirCalado = (origem: string): void => {
      const s = connect({ host: '127.0.0.1', port: portaDe(app), localAddress: origem })
      // A socket error without a listener would be thrown and end the run. The close event follows
      // anyway and does the bookkeeping.
      s.on('error', () => undefined)
      calados.add(s)
      s.on('close', () => {
        calados.delete(s)
        if (ativo && reabertas++ < 2000) abrirCalado(origem)
      })
    }
    const origens = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']
    for (const o of origens) for (let i = 0; i < POR_ENDERECO; i++) abrirCalado(o)
    // Gives the 160 attempts time to settle at the cap before the connections are counted.
    await esperar(300)
    try {
      // the cap is full of sockets that never send a byte
      expect(await new Promise((ok) => app.server.getConnections((_e, n) => ok(n)))).toBe(TOTAL)
      let respondidas = 0
      for (let i = 0; i < 64; i++)
        if ((await pedir(app, '127.0.0.9', '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN')) === 200)
          respondidas++
      // The 64 requests go one after another, each against a full cap. Up to three may be lost
      // while the silent sockets keep reopening and compete for the same places.
      expect(respondidas).toBeGreaterThanOrEqual(61)
      // and the cap held throughout
      expect(await new Promise((ok) => app.server.getConnections((_e, n) => ok(n)))).toBeLessThanOrEqual(
        TOTAL,
      )
    } finally {
      ativo = false
      for (const s of calados) s.destroy()
    }
  })
})

describe('the first byte', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // The first byte is due within 200 ms and the full headers within 2000. The 600 ms wait in the
    // test lies between the two, so it tells one limit from the other.
    app = await novoServidor({ tempos: { primeiroByte: 200, cabecalhos: 2000, requisicao: 2000 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())

  it('closes a connection that sends nothing long before the headers limit, not one that has begun', async () => {
    const calada = await abrir(app)
    const comecou = await abrir(app)
    // A request line with no end of headers: the connection has begun, but its request is still
    // incomplete.
    comecou.socket.write('GET /MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN HTTP/1.1\r\n')
    await esperar(600)
    expect(calada.fechada()).toBe(true)
    expect(comecou.fechada()).toBe(false)
    // Connection: close makes the service end the connection after answering, and resposta
    // resolves only once it is closed.
    comecou.socket.write('Host: localhost\r\nConnection: close\r\n\r\n')
    expect(await comecou.resposta).toMatch(/^HTTP\/1\.1 200/)
  })
})

/**
 * Proposal that still takes essays.
 */
const ABERTA = 7101
/**
 * Proposal whose deadline has passed. Its refusal comes as a text with status 200, so tests tell
 * it apart by the body.
 */
const VENCIDA = 7103

describe('uploads', () => {
  let app: FastifyInstance
  let pasta: string
  beforeAll(async () => {
    // A folder of its own, so that listing it shows only the files of these tests.
    pasta = mkdtempSync(join(tmpdir(), 'bordas-redacoes-'))
    // A request has 300 ms as a whole, but an upload is cut only after 400 ms without progress.
    // The tests below depend on that difference and on there being two upload places.
    app = await novoServidor({
      pastaRedacoes: pasta,
      enviosSimultaneos: 2,
      tempos: { requisicao: 300, semProgresso: 400, cabecalhos: 300 },
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(async () => {
    // The server closes first, so nothing is still writing when the folder is removed.
    await app.close()
    rmSync(pasta, { recursive: true, force: true })
  })
  afterEach(() => {
    // One essay is taken per proposal. Without this delete the next upload to the same proposal
    // would be told that it was sent already.
    app.banco.prepare('DELETE FROM proposta_aluno WHERE cod_proposta = ?').run(ABERTA)
    for (const f of readdirSync(pasta)) rmSync(join(pasta, f))
  })

  it('takes a slow photo that keeps coming for longer than the whole-request limit', async () => {
    const foto = jpeg(120 * 1024)
    const envio = await comecarEnvio(app, '127.0.0.1', foto.length, ABERTA)
    // 12 pieces 100 ms apart: over a second, four times the whole-request limit
    for (let i = 0; i < 12; i++) {
      // Each piece is 10 KiB and 12 of them make the 120 KiB announced. The pauses of 100 ms stay
      // under the 400 ms allowed without progress.
      envio.socket.write(foto.subarray(i * 10 * 1024, (i + 1) * 10 * 1024))
      await esperar(100)
    }
    envio.socket.write(PE_FOTO)
    const resposta = await envio.resposta
    expect(resposta).toMatch(/^HTTP\/1\.1 200/)
    expect(corpoDe(resposta)).toBe('true')
    // Exactly one file is left, under a name of 32 hex digits, and no .parcial remains beside it.
    expect(readdirSync(pasta)).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/)])
  })

  it('ends an upload that stops arriving with 408, keeping no file of it', async () => {
    // Announces 200 KiB but sends only 50, so the service goes on waiting for bytes that never
    // come.
    const envio = await comecarEnvio(app, '127.0.0.1', 200 * 1024, ABERTA)
    envio.socket.write(jpeg(50 * 1024))
    // Long enough for the first bytes to reach the disk and well short of the 400 ms limit, so the
    // partial file can still be seen.
    await esperar(100)
    // the part's bytes were on their way to disk
    expect(readdirSync(pasta).some((f) => f.endsWith('.parcial'))).toBe(true)
    const resposta = await envio.resposta
    expect(resposta).toMatch(/^HTTP\/1\.1 408/)
    expect(resposta).toMatch(/X-Frame-Options: DENY/i)
    // Polled because the partial file may disappear a moment after the answer has arrived.
    await expect.poll(() => readdirSync(pasta)).toEqual([])
  })

  it('refuses a proposal before its body is read', async () => {
    // The announced 9 MiB never come. The answer can rest only on what came before the photo, such
    // as the proposal code in the query.
    const envio = await comecarEnvio(app, '127.0.0.1', 9 * 1024 * 1024, VENCIDA)
    // nothing of the photo is sent: the refusal comes anyway
    const resposta = await envio.resposta
    expect(corpoDe(resposta)).toBe('o prazo desta proposta terminou')
    expect(readdirSync(pasta)).toEqual([])
  })

  it('answers 503 with Retry-After beyond the uploads in flight, for any address', async () => {
    // Two uploads from different addresses take both places. The third comes from yet another one
    // and is still refused, so the places are counted for the whole service.
    const emCurso = await Promise.all([
      comecarEnvio(app, '127.0.0.2', 8192, ABERTA),
      comecarEnvio(app, '127.0.0.3', 8192, ABERTA),
    ])
    for (const e of emCurso) e.socket.write(jpeg(1024))
    await esperar(50)
    const r = await app.inject({
      method: 'POST',
      url: `/MiravelWS/Miravel/PlumazRest/imagem?${LUCAS}&codProposta=${ABERTA}`,
      headers: { 'content-type': `multipart/form-data; boundary=${LIMITE_FOTO}` },
      payload: Buffer.concat([CABECA_FOTO, jpeg(1024), PE_FOTO]),
    })
    expect(r.statusCode).toBe(503)
    expect(r.headers['retry-after']).toBe('5')
    // Each upload has sent 1024 of its 8192 bytes. The rest is a 7168-byte photo without its first
    // four bytes plus four zero bytes, so the total matches the announced length.
    for (const e of emCurso)
      e.socket.write(Buffer.concat([jpeg(8192 - 1024).subarray(4), Buffer.alloc(4), PE_FOTO]))
    // Either upload may finish first, so the bodies are sorted before they are compared. The loser
    // must also leave no file behind.
    const corpos = (await Promise.all(emCurso.map((e) => e.resposta))).map(corpoDe)
    // one essay per proposal: the other is told it was sent already
    expect(corpos.sort()).toEqual(['a redação desta proposta já foi enviada', 'true'])
    expect(readdirSync(pasta)).toHaveLength(1)
  })
})

describe('the upload as an operation', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await novoServidor()
  })
  afterAll(() => app.close())
  // An undefined tipo takes the default content type and an undefined corpo a complete small
  // photo, so a caller replaces only the part under test.
  const enviar = (consulta: string, tipo = `multipart/form-data; boundary=${LIMITE_FOTO}`, corpo?: Buffer) =>
    app.inject({
      method: 'POST',
      url: `/MiravelWS/Miravel/PlumazRest/imagem?${consulta}`,
      headers: { 'content-type': tipo },
      payload: corpo ?? Buffer.concat([CABECA_FOTO, jpeg(1024), PE_FOTO]),
    })

  // undefined in a row means the valid default, which leaves one fault per row. The body cut short
  // is the opening part alone, with neither photo nor closing boundary.
  it.each([
    [
      'a student code that is not a number',
      `codAluno=x&codCliente=7&periodo=2026&codProposta=${ABERTA}`,
      undefined,
      undefined,
      400,
      'parâmetro inteiro inválido: codAluno',
    ],
    ['a missing proposal', LUCAS, undefined, undefined, 400, 'parâmetro obrigatório: codProposta'],
    [
      'a multipart body without its boundary',
      `${LUCAS}&codProposta=${ABERTA}`,
      'multipart/form-data',
      undefined,
      400,
      'envio multipart sem delimitador',
    ],
    [
      'a multipart body cut short',
      `${LUCAS}&codProposta=${ABERTA}`,
      undefined,
      CABECA_FOTO,
      400,
      'envio multipart malformado',
    ],
  ])('answers %s with 400 and its reason', async (_caso, consulta, tipo, corpo, status, texto) => {
    const r = await enviar(consulta, tipo, corpo)
    expect(r.statusCode).toBe(status)
    expect(r.body).toBe(texto)
  })

  it('takes the fault table and the write limit like every operation', async () => {
    // Faults are keyed by the operation's name. The server is shared by the tests of this group,
    // so the entry is deleted in the finally.
    app.falhas.set('imagem', { status: 502 })
    try {
      const r = await enviar(`${LUCAS}&codProposta=${ABERTA}`)
      expect([r.statusCode, r.body]).toEqual([502, 'Falha simulada em imagem'])
      app.falhas.set('imagem', { corpo: 'invalido' })
      expect((await enviar(`${LUCAS}&codProposta=${ABERTA}`)).body).toBe('{"falha simulada": ')
    } finally {
      app.falhas.delete('imagem')
    }
    // Allows one write and regains the next very slowly, so a second request straight after the
    // first is refused.
    const limitado = await novoServidor({
      escritas: new (await import('../src/plugins/limites.js')).LimiteEscritas(1, 0.001),
    })
    try {
      const vezes = []
      for (let i = 0; i < 2; i++)
        vezes.push(
          await limitado.inject({
            method: 'POST',
            url: `/MiravelWS/Miravel/PlumazRest/imagem?${LUCAS}&codProposta=${VENCIDA}`,
            headers: { 'content-type': `multipart/form-data; boundary=${LIMITE_FOTO}` },
            payload: Buffer.concat([CABECA_FOTO, jpeg(1024), PE_FOTO]),
          }),
        )
      // The first request is itself turned down because the deadline has passed, with status 200,
      // and still uses up the one write allowed.
      expect(vezes.map((r) => r.statusCode)).toEqual([200, 429])
      expect(Number(item(vezes, 1).headers['retry-after'])).toBeGreaterThan(0)
    } finally {
      await limitado.close()
    }
  })
})

describe('host names', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // Names are matched without regard to case or port: Celular.Teste:8080 also admits
    // celular.teste, and escola.teste admits escola.teste:9000.
    app = await novoServidor({
      nomesHost: ['escola.teste', 'Celular.Teste:8080'],
      enderecoPublico: 'http://publico.teste:8080/',
    })
  })
  afterAll(() => app.close())
  // Without an origin the header is left out altogether, not sent empty.
  const getGrupo = (host: string, origin?: string) =>
    app.inject({
      url: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN',
      headers: { host, ...(origin ? { origin } : {}) },
    })

  it.each([
    'localhost:8080',
    'LOCALHOST',
    '127.0.0.1:8080',
    '127.0.0.2',
    '[::1]:8080',
    'escola.teste:9000',
    'celular.teste',
    '10.0.2.2:8080',
    'publico.teste:8080',
  ])('answers a request sent to %s, and its own origin', async (host) => {
    const r = await getGrupo(host, `http://${host}`)
    expect(r.statusCode).toBe(200)
    expect(r.headers['access-control-allow-origin']).toBe(`http://${host}`)
  })

  // Several of these merely begin with an accepted name or address, so matching by prefix would
  // let them in. 127.0.0.1.nip.io is a host name, not a loopback address.
  it.each([
    'malicioso.example:8080',
    'localhost.malicioso.example',
    '127.0.0.1.nip.io',
    'escola.teste.malicioso.example',
    '10.0.0.5:8080',
    '[::2]:8080',
  ])('refuses a request sent to %s with 421, and gives its origin nothing', async (host) => {
    // An operation, a file and the root are all tried, so the host check has to come ahead of
    // whatever serves each path.
    for (const url of [
      '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN',
      '/ftproot/HRZN/logoMobile.png',
      '/',
    ]) {
      const r = await app.inject({ url, headers: { host, origin: `http://${host}` } })
      expect(r.statusCode).toBe(421)
      expect(r.body).toBe('Nome de servidor não atendido')
      expect(r.headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  it('builds links from the public address, whatever name the request came by', async () => {
    const r = await app.inject({
      url: `/MiravelWS/Miravel/PlumazRest/getPropostas?codAluno=815&codTurma=801&codCliente=7&periodo=2026`,
      headers: { host: '127.0.0.2:9999' },
    })
    expect(r.json()[0].anexo1).toBe('http://publico.teste:8080/ftproot/7/redacao/mobilidade-coletanea.pdf')
  })

  it('takes every address of the machine when listening on all of them, and only then', () => {
    const enderecos = Object.values(networkInterfaces())
      .flatMap((l) => l ?? [])
      .map((i) => i.address)
    const todas = criarNomesAceitos({ escuta: '0.0.0.0' })
    const uma = criarNomesAceitos({ escuta: '127.0.0.1' })
    // An IPv6 address is put in brackets, as it is written in a Host header; otherwise its colons
    // could be taken for a port.
    for (const e of enderecos) expect(todas(nomeDoHost(e.includes(':') ? `[${e}]` : e))).toBe(true)
    for (const e of enderecos.filter((e) => !e.startsWith('127.') && e !== '::1')) expect(uma(e)).toBe(false)
    expect(criarNomesAceitos({ escuta: '192.168.0.10' })('192.168.0.10')).toBe(true)
  })

  it('reads the settings', () => {
    // Blanks around an entry, a scheme, a path and the empty entry after the last comma are
    // dropped, while the port is kept.
    expect(lerNomesHost(' escola.teste, http://celular.teste:8080/x ,')).toEqual([
      'escola.teste',
      'celular.teste:8080',
    ])
    expect(lerNomesHost(undefined)).toEqual([])
    expect(lerEnderecoPublico('https://zelvo.escola.teste', '127.0.0.1', 8080)).toBe(
      'https://zelvo.escola.teste/',
    )
    expect(lerEnderecoPublico(undefined, '127.0.0.1', 8090)).toBe('http://localhost:8090/')
    // The host depends on the machine here, so only the shape of the address is checked.
    expect(lerEnderecoPublico('', '0.0.0.0', 8090)).toMatch(/^http:\/\/[\d.a-z]+:8090\/$/)
    expect(() => lerEnderecoPublico('ftp://x', '127.0.0.1', 8080)).toThrow(/ENDERECO_PUBLICO/)
  })
})

describe('answers before an operation', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // The short limits let the request whose body never comes end in about 300 ms.
    app = await novoServidor({ tempos: { requisicao: 300, cabecalhos: 300 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())

  // Looks the headers up in lower case, as Node gives them in a response.
  const seguranca = (cabecalhos: Record<string, unknown>) => {
    expect(cabecalhos['x-content-type-options']).toBe('nosniff')
    expect(cabecalhos['referrer-policy']).toBe('no-referrer')
    expect(cabecalhos['x-frame-options']).toBe('DENY')
  }

  it.each([
    ['an operation', { url: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN' }, 200],
    ['a refusal of an operation', { url: '/MiravelWS/Miravel/GrupoRest/getGrupo' }, 400],
    [
      'a wrong method',
      { method: 'DELETE' as const, url: '/MiravelWS/Miravel/GrupoRest/getGrupo?senha=segredo123' },
      404,
    ],
    ['a path that climbs out', { url: '/ftproot/..%2f..%2fetc/passwd' }, 403],
    ['an essay name not given out', { url: `/redacoes/${'0'.repeat(32)}.jpg` }, 404],
    ['an unknown host name', { url: '/', headers: { host: 'malicioso.example' } }, 421],
    ['a file of the file host', { url: '/ftproot/HRZN/logoMobile.png' }, 200],
  ])('sends the security headers with %s', async (_caso, pedido, status) => {
    const r = await app.inject(pedido)
    expect(r.statusCode).toBe(status)
    seguranca(r.headers)
  })

  // %zz is not hexadecimal and %E0%A4%A breaks off inside a sequence, so neither path can be
  // decoded. Comparing the whole body proves that no part of the query is repeated in it.
  it.each([
    ['/ftproot/%zz?cpf=123.456.789-09&senha=segredo123'],
    ['/MiravelWS/Miravel/AcessoRest/%E0%A4%A?senha=segredo123'],
  ])('answers a path that does not decode (%s) with our text and nothing of the query', async (url) => {
    const r = await app.inject({ url })
    expect(r.statusCode).toBe(400)
    expect(r.body).toBe('Pedido inválido')
    expect(r.headers['content-type']).toMatch(/^text\/plain/)
    seguranca(r.headers)
  })

  it('does not repeat a malformed date back', async () => {
    const r = await chamar(app, 'AgendaDiariaRest/getAgendaDiaria', [
      ['codCliente', 7],
      ['codAluno', 815],
      ['data', '<b>senha=segredo123</b>'],
      ['periodo', '2026'],
    ])
    expect(r.statusCode).toBe(400)
    expect(r.body).not.toMatch(/segredo123|<b>/)
  })

  // Every plain object inherits these names, so a lookup by key alone would find a value for them.
  // They must be refused like any unknown kind.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'refuses the item kind %s of a new session with 400',
    async (tipo) => {
      const r = await chamar(
        app,
        'ContatoRest/criarNovaSessao',
        [
          ['codCliente', 7],
          ['periodo', '2026'],
          ['codResponsavel', 1001],
          ['nomeResponsavel', 'Maria Aparecida Souza'],
          ['codAluno', 815],
          ['nomeAluno', 'Lucas Souza Almeida'],
          ['tipoAcesso', 'RT'],
          ['codSetor', 72],
          ['tipoServico', tipo],
          ['codServico', 1],
          ['texto', 'Olá'],
          ['tipoServico', ' '],
        ],
        'POST',
      )
      expect([r.statusCode, r.body]).toEqual([400, 'tipoServico inválido'])
    },
  )

  // Node's default limit for headers is 16 KiB, which the 20,000 characters exceed. The second
  // request announces 100 bytes and sends none, so it runs into the time limit. Faults of this
  // sort arise while the wire is being read, which an injected request skips, hence the raw
  // socket.
  it.each([
    [
      'headers too large',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a body that never comes',
      'POST /MiravelWS/Miravel/LogRest/salvarLogServicos HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
      408,
    ],
    ['a request line that does not parse', 'GET / HTTP/1.1 lixo\r\n\r\n', 400],
  ])('answers %s on the wire with our text and the security headers', async (_caso, inicio, status) => {
    const c = await abrir(app)
    c.socket.write(inicio)
    const texto = await c.resposta
    // The backslash is doubled because the pattern is built from a string; it makes the dot match
    // only a dot.
    expect(texto).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`))
    // Requiring line breaks on both sides checks the complete header line, and letter case is
    // ignored because header names have none that matters.
    expect(texto).toMatch(/\r\nx-content-type-options: nosniff\r\n/i)
    expect(texto).toMatch(/\r\nreferrer-policy: no-referrer\r\n/i)
    expect(texto).toMatch(/\r\nx-frame-options: DENY\r\n/i)
  })
})
