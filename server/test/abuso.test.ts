/*
 * Drives the service through injected requests, and through real sockets for stalled clients, to
 * check that it stays within its limits: password checks, text lengths, writes per address,
 * allowed origins and open connections, along with file modes, served pages and error texts. Each
 * group builds its own server, anew for each test where counts or files must start fresh, once
 * where the tests can share it. The password tests run on a fake clock held in `agora`, so waits
 * of minutes pass at once, and their expected numbers follow from the limits in
 * `REGRAS_TENTATIVAS`.
 */
import type { FastifyInstance } from 'fastify'
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { construirServidor } from '../src/app.js'
import { estreitarImagens } from '../src/plugins/builds.js'
import { LimiteEscritas } from '../src/plugins/limites.js'
import {
  abrirConexao,
  chamar,
  HOJE_TESTE,
  JOSE,
  MARIA,
  novoServidor,
  PAULO,
  SEGREDO_TESTE,
  type Valores,
} from './ajuda.js'

const MINUTO = 60_000
/**
 * The parameters of a typed-password check. Failures are counted per CPF and unit, so those two
 * arguments decide which count a check falls on; `codificado` false is what sends it through the
 * counted path.
 */
const senha = (valor: string, cpf = MARIA, codCliente = 7): Valores => [
  ['cpf', cpf],
  ['senha', valor],
  ['codCliente', codCliente],
  ['periodo', '2026'],
  ['codificado', false],
  ['tipoAcesso', 'RT'],
]
/**
 * The address is a parameter because failures are also counted per address; calls that leave it
 * out share 127.0.0.1.
 */
const checar = (app: FastifyInstance, valores: Valores, remoteAddress = '127.0.0.1') =>
  app.inject({
    url:
      '/MiravelWS/Miravel/ResponsavelRest/isSenhaCorreta?' +
      new URLSearchParams(valores.map(([k, v]) => [k, String(v)])),
    remoteAddress,
  })

describe('typed-password limits', () => {
  // The fake clock in milliseconds. The server reads it through the closure below, so adding to it
  // moves the server's time without any waiting.
  let agora: number
  let app: FastifyInstance
  beforeEach(async () => {
    // Set back before the server is built, so that time added by one test does not carry over into
    // the next.
    agora = HOJE_TESTE.getTime()
    app = await novoServidor({ agora: () => new Date(agora) })
  })
  afterEach(() => app.close())

  it('answers 429 from the 6th check of a CPF and unit after 5 wrong ones, until the wait is over', async () => {
    // Sent one after another, so each failure is recorded before the next check. The fifth brings
    // the count to 5 and turns the window into a lock of 15 minutes.
    for (let i = 0; i < 5; i++) expect((await checar(app, senha('errada' + i))).json().correta).toBe(false)
    // The right password on purpose: while the lock holds it must be refused like a wrong one, and
    // the body must not give away the verdict.
    const limitada = await checar(app, senha('horizonte'))
    expect(limitada.statusCode).toBe(429)
    expect(Number(limitada.headers['retry-after'])).toBe(15 * 60)
    expect(limitada.body).not.toMatch(/correta|senhaHash/)
    // another unit and another CPF are not held up
    expect((await checar(app, senha('sol123', MARIA, 12))).json().correta).toBe(true)
    expect((await checar(app, senha('lima2026', JOSE))).json().correta).toBe(true)

    agora += 14 * MINUTO
    // One minute of the lock is left. A refused check is not counted, so asking again does not
    // lengthen the wait.
    expect((await checar(app, senha('horizonte'))).statusCode).toBe(429)
    // Lands exactly on the end of the lock, which holds only while `bloqueadoAte > agora`, so the
    // check runs.
    agora += MINUTO
    const certa = await checar(app, senha('horizonte'))
    expect(certa.statusCode).toBe(200)
    expect(certa.json().correta).toBe(true)
  })

  it('makes each further wait longer, and a right password starts the count over', async () => {
    // The first lock lasts 15 minutes. `bloqueios` outlives it, so the second lock below takes 15
    // × 2 = 30 minutes.
    for (let i = 0; i < 5; i++) await checar(app, senha('x' + i))
    agora += 15 * MINUTO
    // A wrong password is still a 200 with `correta` false; 429 is kept for checks that were not
    // run.
    for (let i = 0; i < 5; i++) expect((await checar(app, senha('y' + i))).statusCode).toBe(200)
    expect((await checar(app, senha('horizonte'))).headers['retry-after']).toBe(String(30 * 60))
    agora += 30 * MINUTO
    // The right password deletes the pair's row, so the number of earlier locks is forgotten along
    // with the failures.
    expect((await checar(app, senha('horizonte'))).json().correta).toBe(true)
    // after a right one, five wrong ones are allowed again
    for (let i = 0; i < 5; i++) expect((await checar(app, senha('z' + i))).statusCode).toBe(200)
    expect((await checar(app, senha('z'))).statusCode).toBe(429)
  })

  it('forgets failures older than the window', async () => {
    // Four failures stay one short of the limit, so no lock arises. At exactly 15 minutes the
    // window counts as over and the next failure starts again at 1; without that reset the second
    // round would be cut off after its first check.
    for (let i = 0; i < 4; i++) await checar(app, senha('x' + i))
    agora += 15 * MINUTO
    for (let i = 0; i < 4; i++) expect((await checar(app, senha('y' + i))).statusCode).toBe(200)
    expect((await checar(app, senha('horizonte'))).json().correta).toBe(true)
  })

  it('counts checks sent side by side before any of them is answered', async () => {
    // The first five raise the count to 5 while their hashes are still pending, so the other seven
    // meet a full window and are refused without hashing: 5 + 7 = 12.
    const respostas = await Promise.all(Array.from({ length: 12 }, (_, i) => checar(app, senha('p' + i))))
    const status = respostas.map((r) => r.statusCode)
    expect(status.filter((s) => s === 200)).toHaveLength(5)
    expect(status.filter((s) => s === 429)).toHaveLength(7)
  })

  describe('one address over many CPFs', () => {
    // Makes a distinct CPF per number, such as 000.000.007-00 for 7, so that one address can fail
    // for many pairs without any of them reaching its own limit.
    const cpfFalso = (i: number) => `000.000.${String(i).padStart(3, '0')}-00`
    // The waits handed to `segurar`, in milliseconds and in call order; a check that may run at
    // once adds nothing here.
    let esperas: number[]
    // When false, the clock stands still during a wait. A burst needs that, because moving the
    // clock for one check would free turns for the others that real simultaneous checks would not
    // get.
    let avancar: boolean
    beforeEach(async () => {
      // The outer `beforeEach` has already opened a server. It is closed here because `app` is
      // about to be replaced and `afterEach` closes only the last one.
      await app.close()
      esperas = []
      avancar = true
      // a paced check moves the clock on by its wait, as the real timer would
      app = await novoServidor({
        agora: () => new Date(agora),
        segurar: async (ms) => {
          esperas.push(ms)
          if (avancar) agora += ms
        },
      })
    })

    it('lets a pair with no failures log in behind an address full of other families’ mistakes', async () => {
      // 20 wrong passwords over six CPF/unit pairs, none reaching its own limit of 5
      const erros = [4, 4, 3, 3, 3, 3]
      // The numbers add up to 20, the most an address may count in one window.
      for (const [i, n] of erros.entries())
        for (let k = 0; k < n; k++)
          expect((await checar(app, senha('errada' + k, cpfFalso(i), 7), '10.1.1.1')).statusCode).toBe(200)
      // Even the 20th check found only 19 counted before it, so the address was not yet full for
      // any of these and none was paced.
      expect(esperas).toEqual([])

      // The address is now full, but this pair is clean and no turn has been booked yet, so it
      // runs with no wait and books the next turn for 3 seconds later.
      const certa = await checar(app, senha('horizonte'), '10.1.1.1')
      expect(certa.statusCode).toBe(200)
      expect(certa.json().correta).toBe(true)
      expect(esperas).toEqual([])
      // clean pairs right after it wait their turn, and still get through
      expect((await checar(app, senha('lima2026', JOSE), '10.1.1.1')).json().correta).toBe(true)
      // A right password gives its own check back, which leaves the address at 20: it stays full,
      // and this login is paced like the one before it.
      expect((await checar(app, senha('sol123', MARIA, 12), '10.1.1.1')).json().correta).toBe(true)
      // Counting from the first login, the next turn was at 3 s. Waiting for it moved the clock
      // there, and the turn after that, at 6 s, was again 3 s away.
      expect(esperas).toEqual([3_000, 3_000])
    })

    // over seventy checks, each a scrypt: seconds of CPU, more on a busy machine
    it('contains a spray: tried pairs are refused, each fresh one costs a turn, a burst is cut', async () => {
      // One wrong check for each of twenty pairs fills the address window while every pair keeps
      // four checks of its own.
      for (let i = 0; i < 20; i++)
        expect((await checar(app, senha('chute', cpfFalso(i)), '10.1.1.1')).statusCode).toBe(200)
      // the CPFs it already tried get no further guess from this address
      const deNovo = await checar(app, senha('chute2', cpfFalso(3)), '10.1.1.1')
      // This pair has one failure in its window, so it is not clean and is refused instead of
      // paced, although its own limit is far off.
      expect(deNovo.statusCode).toBe(429)
      // The wait answered is what remains of the address window, since it is the full address that
      // stops the check.
      expect(Number(deNovo.headers['retry-after'])).toBeGreaterThan(0)

      // fresh CPFs one after another: one per 3 s at most
      const inicio = agora
      // Forty pairs that have not failed before, so each is paced instead of refused.
      for (let i = 20; i < 60; i++)
        expect((await checar(app, senha('chute', cpfFalso(i)), '10.1.1.1')).statusCode).toBe(200)
      // Forty checks have 39 gaps between them, as the first takes a free turn. The clock moves 39
      // × 3 s = 117 s, well inside the 15-minute window that keeps the address full.
      expect(agora - inicio).toBeGreaterThanOrEqual(39 * 3_000)

      // side by side: only what fits in the 9 s queue runs, the rest waits its turn elsewhere
      avancar = false
      // Starts a new list so that only the waits of the burst are compared.
      esperas = []
      // The last check left the next turn booked 3 s ahead. Stepping there lets the first of the
      // burst run at once.
      agora += 3_000
      const lote = await Promise.all(
        Array.from({ length: 12 }, (_, i) => checar(app, senha('chute', cpfFalso(100 + i)), '10.1.1.1')),
      )
      const status = lote.map((r) => r.statusCode)
      // With the clock still, the turns lie 0, 3, 6 and 9 s away. The next would be 12 s away,
      // over the 9 s allowed, and since a refusal books no turn, the remaining eight all meet that
      // same 12 s.
      expect(status.filter((s) => s === 200)).toHaveLength(4)
      expect(status.filter((s) => s === 429)).toHaveLength(8)
      // Three waits for four checks, because the one with the free turn is not held. They are
      // sorted since the order of the calls does not matter here.
      expect(esperas.sort((a, b) => a - b)).toEqual([3_000, 6_000, 9_000])

      // another address is not held up at all
      esperas = []
      // Both the count and the turns are kept per address, so this one starts with an empty
      // window.
      expect((await checar(app, senha('horizonte'), '10.1.1.2')).json().correta).toBe(true)
      expect(esperas).toEqual([])
    }, 30_000)

    it('lets the address run freely again once its window is over', async () => {
      for (let i = 0; i < 20; i++) await checar(app, senha('chute', cpfFalso(i)), '10.1.1.1')
      // Exactly the length of the window: nothing of it remains, so the address is no longer full,
      // and the failure of pair 3 has expired too.
      agora += 15 * MINUTO
      esperas = []
      expect((await checar(app, senha('chute2', cpfFalso(3)), '10.1.1.1')).statusCode).toBe(200)
      expect((await checar(app, senha('horizonte'), '10.1.1.1')).json().correta).toBe(true)
      expect(esperas).toEqual([])
    })
  })

  it('leaves stored-credential checks alone', async () => {
    // Five failures lock the pair and the sixth check is already refused, so a typed password
    // would now get 429.
    for (let i = 0; i < 6; i++) await checar(app, senha('x' + i))
    const r = await checar(app, [
      ['cpf', MARIA],
      ['senha', 'nao-e-credencial'],
      ['codCliente', 7],
      ['periodo', '2026'],
      ['codificado', true],
      ['tipoAcesso', 'RT'],
    ])
    // A verdict and not a 429: with `codificado` true the check goes to `conferirCredencial` and
    // does not consult the lock.
    expect(r.statusCode).toBe(200)
    expect(r.json().correta).toBe(false)
  })

  it('keeps the count across a restart', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'zelvo-limite-'))
    // Both servers get the same database file, secret and clock, so the second differs from the
    // first only in its memory.
    const opcoes = {
      caminhoBanco: join(pasta, 'z.sqlite'),
      segredo: SEGREDO_TESTE,
      agora: () => new Date(agora),
    }
    try {
      const primeiro = await construirServidor(opcoes)
      for (let i = 0; i < 5; i++) await checar(primeiro, senha('errada' + i))
      await primeiro.close()
      const segundo = await construirServidor(opcoes)
      try {
        // The second server starts with no locks in memory, so this refusal can only come from the
        // row in the file.
        expect((await checar(segundo, senha('horizonte'))).statusCode).toBe(429)
        agora += 15 * MINUTO
        expect((await checar(segundo, senha('horizonte'))).json().correta).toBe(true)
      } finally {
        // Closes the server before the outer `finally` removes the folder that holds its database.
        await segundo.close()
      }
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })
})

describe('stored texts and writes', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    // A bucket of 30 writes per address that refills at one per second, new for each test so that
    // the row counts start from nothing.
    app = await novoServidor({ escritas: new LimiteEscritas(30, 1) })
  })
  afterEach(() => app.close())

  // A usage-log call that is accepted as it stands. A test overrides just the field it is about,
  // so a refusal can be put down to that field.
  const log = (
    campos: Record<string, string | number>,
    remoteAddress = '127.0.0.1',
  ): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }> => {
    const valores = {
      codAluno: 815,
      cpf: MARIA,
      periodo: '2026',
      tipoAcesso: 'RT',
      plataforma: 'Android',
      codServico: 'AGD',
      codCliente: 7,
      ...campos,
    }
    return app.inject({
      method: 'POST',
      url:
        '/MiravelWS/Miravel/LogRest/salvarLogServicos?' +
        new URLSearchParams(Object.entries(valores).map(([k, v]) => [k, String(v)])),
      remoteAddress,
    })
  }
  // The table name is put into the text because SQL cannot bind a name; the callers pass literals
  // only.
  const linhas = (tabela: string) =>
    (app.banco.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n

  // The rows hold functions and not promises, because the table is built while the tests are
  // collected, before `beforeEach` has set `app`.
  it.each([
    ['a usage log field', () => log({ plataforma: 'x'.repeat(401) })],
    ['a CPF', () => log({ cpf: '1'.repeat(401) })],
    [
      'a push token',
      () =>
        chamar(app, 'NotificacaoRest/atualizarNumToken', [
          ['token', 't'.repeat(401)],
          ['codGrupo', 'HRZN'],
          ['numDispositivo', 'novo'],
          ['plataforma', 'Android'],
        ]),
    ],
    [
      'a device number',
      () =>
        chamar(app, 'NotificacaoRest/atualizarNumToken', [
          ['token', 't'],
          ['codGrupo', 'HRZN'],
          ['numDispositivo', 'd'.repeat(401)],
          ['plataforma', 'Android'],
        ]),
    ],
    ['a typed password', () => checar(app, senha('s'.repeat(401)))],
  ])('refuses %s longer than 400 characters with 400, storing nothing', async (_caso, pedir) => {
    // `tentativa_senha` is part of the sum so that an overlong password is shown to be refused
    // before it is counted as a check.
    const antes = linhas('log_servico') + linhas('token_dispositivo') + linhas('tentativa_senha')
    const r = await pedir()
    expect(r.statusCode).toBe(400)
    expect(r.body).toMatch(/^parâmetro longo demais: \w+$/)
    expect(linhas('log_servico') + linhas('token_dispositivo') + linhas('tentativa_senha')).toBe(antes)
  })

  // The other side of the boundary: 400 characters pass, the 401 of the cases above do not.
  it('takes a text of exactly 400 characters', async () => {
    expect((await log({ plataforma: 'x'.repeat(400) })).statusCode).toBe(200)
  })

  // The last case sends a student together with a unit that is not theirs, so the two must match
  // each other and not merely be given.
  it.each([
    ['an unknown unit', { codCliente: 424242 }],
    ['an unknown student', { codAluno: 999999 }],
    ['a student of another unit', { codAluno: 901, codCliente: 7 }],
  ])('records no usage log for %s', async (_caso, campos) => {
    const r = await log(campos)
    expect(r.statusCode).toBe(404)
    expect(linhas('log_servico')).toBe(0)
  })

  it('limits writes per address with 429 and Retry-After, other addresses untouched', async () => {
    // Uses up the whole bucket of this address.
    for (let i = 0; i < 30; i++) expect((await log({}, '10.0.0.5')).statusCode).toBe(200)
    const limitada = await log({}, '10.0.0.5')
    expect(limitada.statusCode).toBe(429)
    // At one write per second, the next is at most a second away.
    expect(limitada.headers['retry-after']).toBe('1')
    // Another writing operation, sent as a GET: the bucket is shared between operations, and the
    // HTTP method does not decide what counts as a write.
    const token = await app.inject({
      url: '/MiravelWS/Miravel/NotificacaoRest/atualizarNumToken?token=t&codGrupo=HRZN&numDispositivo=n1&plataforma=A',
      remoteAddress: '10.0.0.5',
    })
    expect(token.statusCode).toBe(429)
    expect((await log({}, '10.0.0.6')).statusCode).toBe(200)
    // reading is not a write
    expect(
      (
        await app.inject({
          url: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN',
          remoteAddress: '10.0.0.5',
        })
      ).statusCode,
    ).toBe(200)
    // Thirty rows from the first address and one from the other; the refused write left none.
    expect(linhas('log_servico')).toBe(31)
  })

  it('refills the bucket over time', () => {
    // Holds 2 and refills 4 per second. Times go in as milliseconds and the wait comes back in
    // seconds, so an empty bucket answers 1 / 4 = 0.25, and 250 ms later exactly one write is
    // available.
    const limite = new LimiteEscritas(2, 4)
    expect([limite.consumir('a', 0), limite.consumir('a', 0)]).toEqual([0, 0])
    expect(limite.consumir('a', 0)).toBeCloseTo(0.25)
    expect(limite.consumir('a', 250)).toBe(0)
    // The single write that came back was taken by the call before, at the same instant.
    expect(limite.consumir('a', 250)).toBeGreaterThan(0)
  })
})

describe('database file modes', () => {
  let pasta: string
  beforeEach(() => {
    pasta = mkdtempSync(join(tmpdir(), 'zelvo-modo-'))
  })
  afterEach(() => rmSync(pasta, { recursive: true, force: true }))
  // Masks off the file-type bits, which leaves the permissions alone to compare.
  const modo = (f: string) => statSync(f).mode & 0o777

  it('creates the folder 700 and the file with its journal 600', async () => {
    // The subfolder does not exist yet, so its mode comes from the service and not from
    // `mkdtempSync`.
    const caminho = join(pasta, 'dados', 'z.sqlite')
    const app = await construirServidor({ caminhoBanco: caminho })
    try {
      // Writes a row so that there is a journal to look at. The modes are read before `close`,
      // because SQLite normally removes the `-wal` file when the last connection closes.
      await chamar(app, 'NotificacaoRest/atualizarNumToken', [
        ['token', 't'],
        ['codGrupo', 'HRZN'],
        ['numDispositivo', 'n'],
        ['plataforma', 'A'],
      ])
      expect(modo(join(pasta, 'dados'))).toBe(0o700)
      expect(modo(caminho)).toBe(0o600)
      expect(modo(caminho + '-wal')).toBe(0o600)
    } finally {
      await app.close()
    }
  })

  it('closes a file that others could read', async () => {
    const caminho = join(pasta, 'z.sqlite')
    closeSync(openSync(caminho, 'w'))
    // Set explicitly, because the mode a file gets at creation also depends on the umask of the
    // process.
    chmodSync(caminho, 0o644)
    const app = await construirServidor({ caminhoBanco: caminho })
    await app.close()
    expect(modo(caminho)).toBe(0o600)
  })
})

describe('served builds', () => {
  const POLITICA = "default-src 'self'; script-src 'self'; connect-src 'self'; object-src 'none'"
  // Its `img-src` has 'self', which covers the whole origin; the header sent with this page is
  // expected to narrow it.
  const POLITICA_FOTOS = "default-src 'self'; img-src 'self' data: blob: https://arquivos.example/ftproot/"
  // Long and repetitive so that compression has an effect, with accented letters so that a
  // decoding slip would change the text.
  const JS = 'export const x = ' + JSON.stringify('conteúdo '.repeat(400)) + '\n'
  let pasta: string
  let app: FastifyInstance
  beforeAll(async () => {
    // The folder stands in for a built client: a page with its own policy, one with none
    // (`generico`), one with a wide picture policy (`fotos`), and assets with and without a
    // compressed copy.
    pasta = mkdtempSync(join(tmpdir(), 'zelvo-build-'))
    mkdirSync(join(pasta, 'assets'))
    mkdirSync(join(pasta, 'generico'))
    mkdirSync(join(pasta, 'img'))
    writeFileSync(
      join(pasta, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="${POLITICA}"><title>p</title>`,
    )
    writeFileSync(join(pasta, 'generico', 'index.html'), `<title>g</title>`)
    mkdirSync(join(pasta, 'fotos'))
    writeFileSync(
      join(pasta, 'fotos', 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="${POLITICA_FOTOS}"><title>f</title>`,
    )
    writeFileSync(join(pasta, 'assets', 'index-Ab3dE_9x.js'), JS)
    // Only the script gets a `.br` copy beside it; the stylesheet has none, so it must be
    // compressed when it is asked for.
    writeFileSync(join(pasta, 'assets', 'index-Ab3dE_9x.js.br'), brotliCompressSync(JS))
    writeFileSync(join(pasta, 'assets', 'index-Qw8rT-2z.css'), 'body{color:red}'.repeat(200))
    writeFileSync(join(pasta, 'img', 'logo.png'), 'png')
    app = await novoServidor({ pastaCliente: pasta })
  })
  afterAll(async () => {
    await app.close()
    rmSync(pasta, { recursive: true, force: true })
  })

  it.each(['/', '/index.html'])(
    'sends %s with the page policy, frame-ancestors and the other headers',
    async (url) => {
      const r = await app.inject({ url })
      // `frame-ancestors` has to be added in the header because browsers ignore it in a `meta`
      // policy.
      expect(r.headers['content-security-policy']).toBe(`${POLITICA}; frame-ancestors 'none'`)
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBe('no-referrer')
      expect(r.headers['cache-control']).toBe('no-cache')
    },
  )

  it.each<[string, string | undefined, string]>([
    [
      'the page folder and the file host of its origin',
      'localhost:8080',
      'img-src http://localhost:8080/fotos/img/ http://localhost:8080/ftproot/ data: blob: https://arquivos.example/ftproot/',
    ],
    [
      'an address',
      '127.0.0.1:8080',
      'img-src http://127.0.0.1:8080/fotos/img/ http://127.0.0.1:8080/ftproot/ data:',
    ],
  ])("narrows the page's own pictures to %s, never the service's operations", async (_n, host, esperado) => {
    const r = await app.inject({ url: '/fotos/', headers: host ? { host } : {} })
    const politica = String(r.headers['content-security-policy'])
    expect(politica).toContain(esperado)
    const img = politica.split('; ').find((d) => d.startsWith('img-src'))!
    // With 'self' left in, pictures could be loaded from any path of the origin, the operations
    // included.
    expect(img).not.toContain("'self'")
    // Any source that names a host must end in one of the two picture folders; an empty list means
    // none is wider.
    expect(img.split(' ').filter((f) => f.includes('//') && !/\/(img|ftproot)\/$/.test(f))).toEqual([])
    expect(politica).toMatch(/^default-src 'self'; img-src .*; frame-ancestors 'none'$/)
  })

  it('keeps no part of a host name unfit for a policy (the host check refuses one before)', () => {
    // The semicolon in the host would end the directive and start another one. The host is dropped
    // whole, and 'self' goes without a replacement.
    expect(estreitarImagens("default-src 'self'; img-src 'self' data:", 'x; img-src *', '/')).toBe(
      "default-src 'self'; img-src data:",
    )
  })

  it('gives a page without its own policy a strict one', async () => {
    const r = await app.inject({ url: '/generico/' })
    expect(r.headers['content-security-policy']).toMatch(/^default-src 'self'.*frame-ancestors 'none'$/)
  })

  it('sends a precompressed file when the browser takes brotli, else the plain one', async () => {
    const br = await app.inject({
      url: '/assets/index-Ab3dE_9x.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toMatch(/javascript/)
    // Tells caches that the answer depends on the encodings asked for, so brotli bytes are not
    // handed to a client that cannot read them.
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    // Reads the raw bytes, since `body` would decode the compressed data as text and damage it.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(JS)
    const plano = await app.inject({
      url: '/assets/index-Ab3dE_9x.js',
      headers: { 'accept-encoding': 'identity' },
    })
    expect(plano.headers['content-encoding']).toBeUndefined()
    expect(plano.body).toBe(JS)
  })

  it('compresses a file without a precompressed copy', async () => {
    const r = await app.inject({ url: '/assets/index-Qw8rT-2z.css', headers: { 'accept-encoding': 'gzip' } })
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(r.rawPayload).toString()).toBe('body{color:red}'.repeat(200))
  })

  // The hashed asset names may be cached for a year (31,536,000 s), as changed content is expected
  // under a new name; the other two keep their name and must be checked again on each use.
  it.each([
    ['/assets/index-Ab3dE_9x.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Qw8rT-2z.css', 'public, max-age=31536000, immutable'],
    ['/img/logo.png', 'no-cache'],
    ['/generico/index.html', 'no-cache'],
  ])('caches %s with "%s"', async (url, cache) => {
    const r = await app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cache)
  })

  it('sends the service answers with their own headers, uncompressed', async () => {
    const r = await app.inject({
      url: '/MiravelWS/Miravel/AlunoRest/getAlunosBy?cpf=123.456.789-09&codCliente=7&periodo=2026',
      headers: { 'accept-encoding': 'br' },
    })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('no-referrer')
    // short JSON: compressing it would cost every request more than it saves
    expect(r.headers['content-encoding']).toBeUndefined()
  })
})

describe('origins', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await novoServidor()
  })
  afterAll(() => app.close())
  // On an OPTIONS request, `access-control-request-method` together with `origin` makes it a CORS
  // preflight.
  const pedir = (origin: string, host: string, method: 'GET' | 'OPTIONS' = 'GET') =>
    app.inject({
      method,
      url: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN',
      headers: { origin, host, 'access-control-request-method': 'GET' },
    })

  // In the first four rows the origin is plain HTTP at the very host and port that was asked. The
  // two WebViews pass although their origin differs from the host.
  it.each([
    ['the page served as localhost', 'http://localhost:8080', 'localhost:8080'],
    ['the page served as 127.0.0.1', 'http://127.0.0.1:8080', '127.0.0.1:8080'],
    ['the page served under another host name of the machine', 'http://127.0.0.2:8080', '127.0.0.2:8080'],
    ['the page served on another port', 'http://127.0.0.1:9123', '127.0.0.1:9123'],
    ['the Android WebView', 'https://localhost', '127.0.0.1:8080'],
    ['the iOS WebView', 'capacitor://localhost', '127.0.0.1:8080'],
  ])('allows %s', async (_caso, origem, host) => {
    expect((await pedir(origem, host)).headers['access-control-allow-origin']).toBe(origem)
    const pre = await pedir(origem, host, 'OPTIONS')
    expect(pre.statusCode).toBe(204)
  })

  // The first three rows differ from the asked host in one part only: the name, the port and the
  // scheme.
  it.each([
    ['another host name than the one asked', 'http://127.0.0.2:8080', '127.0.0.1:8080'],
    ['another port than the one asked', 'http://127.0.0.1:9999', '127.0.0.1:8080'],
    ['https for a plain-HTTP host', 'https://127.0.0.1:8080', '127.0.0.1:8080'],
    ['a site elsewhere', 'https://malicioso.example', '127.0.0.1:8080'],
    ['an opaque origin', 'null', '127.0.0.1:8080'],
  ])('refuses %s', async (_caso, origem, host) => {
    const r = await pedir(origem, host)
    expect(r.headers['access-control-allow-origin']).toBeUndefined()
    // `Vary` is wanted on a refusal too, or a cached answer without the CORS header could be
    // reused for an origin that is allowed.
    expect(r.headers.vary).toMatch(/Origin/)
    const pre = await pedir(origem, host, 'OPTIONS')
    expect(pre.statusCode).toBe(403)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('error answers', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await novoServidor()
  })
  afterAll(() => app.close())

  // The URLs all carry a password in the query, so an answer that repeats the address of the
  // request fails the last check.
  it.each([
    [
      'an unknown route',
      { url: '/MiravelWS/Miravel/ResponsavelRest/naoExiste?senha=segredo123' },
      404,
      'Não encontrado',
    ],
    ['an unknown file', { url: '/ftproot/HRZN/nada.png?senha=segredo123' }, 404, 'Não encontrado'],
    [
      'a body of an unknown type',
      {
        method: 'POST' as const,
        url: '/MiravelWS/Miravel/LogRest/salvarLogServicos?senha=segredo123',
        headers: { 'content-type': 'application/xml' },
        payload: '<x/>',
      },
      415,
      'Tipo de conteúdo não aceito',
    ],
    [
      'a JSON body that does not parse',
      {
        method: 'POST' as const,
        url: '/MiravelWS/Miravel/LogRest/salvarLogServicos?senha=segredo123',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      },
      400,
      'corpo JSON inválido',
    ],
    [
      'a wrong method',
      { method: 'DELETE' as const, url: '/MiravelWS/Miravel/GrupoRest/getGrupo?senha=segredo123' },
      404,
      'Não encontrado',
    ],
  ])('answers %s with a short text of ours', async (_caso, pedido, status, texto) => {
    const r = await app.inject(pedido)
    expect(r.statusCode).toBe(status)
    expect(r.headers['content-type']).toMatch(/^text\/plain/)
    expect(r.body).toBe(texto)
    // `FST_`, `Route` and `statusCode` are marks of Fastify's own error bodies; finding one means
    // that its default answer got out.
    expect(r.body).not.toMatch(/segredo123|FST_|Route|statusCode/)
  })
})

describe('slow and numerous clients', () => {
  let app: FastifyInstance
  let porta: number
  beforeAll(async () => {
    // Limits in milliseconds, short enough for the time-outs to happen within a test, and a cap of
    // 20 connections per address.
    app = await novoServidor({
      tempos: { requisicao: 400, cabecalhos: 400, conexao: 2000 },
      conexoes: { porEndereco: 20 },
    })
    // Port 0 lets the system pick a free port. Real sockets are needed because `inject` opens none
    // and so cannot stall.
    await app.listen({ port: 0, host: '127.0.0.1' })
    porta = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  /** a connection from `origem` that sends `inicio` and then nothing */
  const abrir = (origem: string, inicio: string) => abrirConexao(porta, origem, inicio)
  // Complete headers that promise 100 bytes, and then no body: the server has accepted the request
  // and is left waiting for the rest.
  const corpoPrometido =
    'POST /MiravelWS/Miravel/LogRest/salvarLogServicos HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n'

  it('closes a request whose promised body never comes, with a short answer of ours', async () => {
    const { resposta } = await abrir('127.0.0.1', corpoPrometido)
    const texto = await resposta
    expect(texto).toMatch(/^HTTP\/1\.1 408/)
    expect(texto).toMatch(/Tempo esgotado$/)
    expect(texto).not.toMatch(/statusCode|Client Timeout/)
  })

  it('closes a connection whose headers never end', async () => {
    const { resposta } = await abrir('127.0.0.1', 'GET / HTTP/1.1\r\nHost: localhost\r\n')
    // Accepts a 408 or a connection closed without a word, as either one frees the socket.
    expect(await resposta).toMatch(/^HTTP\/1\.1 408|^$/)
  })

  it('stays reachable while one address holds more connections than it may', async () => {
    const lentas = await Promise.all(Array.from({ length: 40 }, () => abrir('127.0.0.2', corpoPrometido)))
    const r = await fetch(`http://127.0.0.1:${porta}/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN`)
    expect(r.status).toBe(200)
    // Time for the surplus to be closed, yet well short of the 400 ms after which the others go as
    // well.
    await new Promise((ok) => setTimeout(ok, 100))
    // the 20 over the cap go at once, the others when their time is up
    expect(lentas.filter((l) => l.fechada())).toHaveLength(20)
    await Promise.all(lentas.map((l) => l.resposta))
    expect(lentas.every((l) => l.socket.destroyed)).toBe(true)
  })

  it('answers headers too large with a short text of ours', async () => {
    // 20,000 letters are more than the 16 KiB that Node allows for headers by default.
    const { resposta } = await abrir(
      '127.0.0.1',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`,
    )
    const texto = await resposta
    expect(texto).toMatch(/^HTTP\/1\.1 431/)
    expect(texto).toMatch(/Cabeçalhos grandes demais$/)
  })
})

describe('password checks under load', () => {
  it('answers other requests while passwords are being hashed', async () => {
    const app = await novoServidor()
    try {
      // Four wrong checks of one pair stay under its limit of 5, so all of them reach the hash and
      // get a verdict instead of a 429. They are not awaited yet.
      const checagens = Array.from({ length: 4 }, (_, i) =>
        checar(app, senha('errada', PAULO, 31), `10.9.0.${i}`),
      )
      // a request sent after them is answered before they all are: hashing does not hold the loop
      let prontas = 0
      void Promise.all(checagens.map((c) => c.then(() => prontas++)))
      const r = await chamar(app, 'GrupoRest/getGrupo', [['codGrupo', 'HRZN']])
      expect(r.statusCode).toBe(200)
      // If hashing held the event loop, the four checks sent earlier would all be done by now.
      expect(prontas).toBeLessThan(4)
      // Waits for the remaining checks, so that the server is not closed under them.
      for (const c of await Promise.all(checagens)) expect(c.json().correta).toBe(false)
    } finally {
      await app.close()
    }
  })
})
