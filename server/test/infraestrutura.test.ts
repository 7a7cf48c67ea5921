/*
 * Checks what surrounds the operations: injected faults, query decoding, CORS, the file host, the
 * built client, the database file, environment settings and error answers. One server is made
 * before all tests and shared, so faults set on it and rows written to it are visible to later
 * tests; groups that need other options, or that damage the database, build their own server and
 * close it. Requests are injected without a socket, apart from the test that needs a raw path on a
 * real connection. The group about an absent database also starts child processes, to see exit
 * codes and output.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { construirServidor } from '../src/app.js'
import { saiDaPasta } from '../src/plugins/arquivos.js'
import { VERSAO_ESQUEMA } from '../src/db/migracoes.js'
import { lerAjustesHome, lerOpcoesBanco, lerOrigensCors } from '../src/configuracao.js'
import { abrirBanco, BancoAusente } from '../src/db/banco.js'
import { lerFalhas } from '../src/falhas.js'
import { chamar, MARIA, novoServidor } from './ajuda.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await novoServidor()
})
afterAll(() => app.close())

const grupo = () => chamar(app, 'GrupoRest/getGrupo', [['codGrupo', 'HRZN']])

describe('fault injection', () => {
  // Runs even when a test fails halfway, so neither a fault nor the fake clock leaks into the next
  // test on the shared server.
  afterEach(() => {
    app.falhas.clear()
    vi.useRealTimers()
  })

  it('is off by default', async () => {
    expect(app.falhas.size).toBe(0)
    expect((await grupo()).statusCode).toBe(200)
  })

  it('answers the chosen HTTP status for the named operation only', async () => {
    // The key is the operation's name without its resource, and the fault holds from the next
    // request on, with no restart.
    app.falhas.set('getGrupo', { status: 503 })
    expect((await grupo()).statusCode).toBe(503)
    expect((await chamar(app, 'AppMovelHomeRest/getAppHome', [['codGrupo', 'HRZN']])).statusCode).toBe(200)
    app.falhas.delete('getGrupo')
    expect((await grupo()).statusCode).toBe(200)
  })

  it.each([
    ['a JSON operation', 'getGrupo', 'GrupoRest/getGrupo', /^application\/json/],
    ['a text operation', 'getAppHome', 'AppMovelHomeRest/getAppHome', /^text\/plain/],
  ])('sends a body that does not parse for %s', async (_caso, operacao, caminho, tipo) => {
    // Status and content type stay those of a good answer, so a client can notice this fault only
    // when it parses the body.
    app.falhas.set(operacao, { corpo: 'invalido' })
    const r = await chamar(app, caminho, [['codGrupo', 'HRZN']])
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(tipo)
    // JSON.parse also throws on an empty body, so that case is ruled out before the next check.
    expect(r.body).not.toBe('')
    expect(() => JSON.parse(r.body)).toThrow()
  })

  it('delays the answer by the chosen time', async () => {
    // Only setTimeout is faked; the other scheduling functions stay real, so the rest of the
    // request still proceeds by itself.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    app.falhas.set('getGrupo', { atraso: 2000 })
    let pronto = false
    // Started but not awaited: the fake clock moves only by hand, so awaiting here would never
    // end.
    const resposta = grupo().then((r) => {
      pronto = true
      return r
    })
    // 1999 ms leaves the delay one short, and the single millisecond after the check completes the
    // 2000. The async form also lets pending promises run.
    await vi.advanceTimersByTimeAsync(1999)
    expect(pronto).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The timer firing only lets the request go on; its answer still has to be awaited before
    // pronto is read.
    const r = await resposta
    expect(pronto).toBe(true)
    expect(r.statusCode).toBe(200)
  })

  it('reads the setting text', () => {
    // Entries are separated by semicolons, each an operation name, a colon and its effects as
    // key=value.
    expect(lerFalhas('getGrupo:status=500;getVersao:atraso=2000;getClientes:corpo=invalido')).toEqual(
      new Map<string, object>([
        ['getGrupo', { status: 500 }],
        ['getVersao', { atraso: 2000 }],
        ['getClientes', { corpo: 'invalido' }],
      ]),
    )
    // A comma joins several effects on one operation, and the blank piece after the last semicolon
    // is ignored.
    expect(lerFalhas('getGrupo:atraso=100,status=502; ')).toEqual(
      new Map([['getGrupo', { atraso: 100, status: 502 }]]),
    )
    expect(lerFalhas(undefined).size).toBe(0)
  })

  // In order: no effect at all, a status that is not a number, one below 100 where HTTP statuses
  // start, an unknown kind of body, and a space in the operation name.
  it.each([
    'getGrupo',
    'getGrupo:status=abc',
    'getGrupo:status=99',
    'getGrupo:corpo=x',
    'get Grupo:status=500',
  ])('rejects the malformed setting "%s"', (texto) => {
    expect(() => lerFalhas(texto)).toThrow()
  })

  it('takes the setting text at construction', async () => {
    const outro = await novoServidor({ falhas: 'getGrupo:status=500' })
    try {
      expect((await chamar(outro, 'GrupoRest/getGrupo', [['codGrupo', 'HRZN']])).statusCode).toBe(500)
    } finally {
      await outro.close()
    }
  })
})

describe('query decoding', () => {
  // These characters have a meaning of their own in a query string or need several bytes. A plus
  // sent unescaped, for instance, is read as a space in form encoding.
  it.each([
    ['accents and spaces', 'Tablet da Conceição'],
    ['ampersand and equals', 'a&b=c'],
    ['plus, percent and slash', '1+1 = 2 % /x'],
    ['emoji', 'celular 📱'],
  ])('keeps %s', async (_caso, valor) => {
    // The device number is built from the value, so each case writes its own row and the value is
    // also tested as a lookup key.
    const r = await chamar(app, 'NotificacaoRest/atualizarNumToken', [
      ['token', valor],
      ['codGrupo', 'HRZN'],
      ['numDispositivo', `d-${valor}`],
      ['plataforma', valor],
    ])
    expect(r.json()).toBe(true)
    // Read from the table, because the operation answers only true and would not show a value
    // damaged on the way.
    const linha = app.banco
      .prepare('SELECT token, plataforma FROM token_dispositivo WHERE num_dispositivo = ?')
      .get(`d-${valor}`)
    expect(linha).toEqual({ token: valor, plataforma: valor })
  })

  it('takes the first value of a repeated parameter', async () => {
    // HRZN comes first, so an answer for VRDE would mean that the last value won.
    const r = await app.inject({ url: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN&codGrupo=VRDE' })
    expect(r.json().codigo).toBe('HRZN')
  })
})

describe('CORS', () => {
  it.each(['http://localhost:5173', 'capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'allows %s',
    async (origem) => {
      const r = await app.inject({
        url: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN',
        headers: { origin: origem },
      })
      expect(r.headers['access-control-allow-origin']).toBe(origem)
      // The preflight a browser sends before certain cross-origin requests; it asks about the
      // method and gets an answer without a body.
      const pre = await app.inject({
        method: 'OPTIONS',
        url: '/MiravelWS/Miravel/LogRest/salvarLogServicos',
        headers: { origin: origem, 'access-control-request-method': 'POST' },
      })
      expect(pre.statusCode).toBe(204)
      expect(pre.headers['access-control-allow-methods']).toContain('POST')
    },
  )

  it('gives nothing to other origins', async () => {
    // For a plain request the refusal lies in the absent header, which makes the browser withhold
    // the answer from the page.
    const r = await app.inject({
      url: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN',
      headers: { origin: 'https://malicioso.example' },
    })
    expect(r.headers['access-control-allow-origin']).toBeUndefined()
    // The preflight, in contrast, is refused outright with a 403.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/MiravelWS/Miravel/GrupoRest/getGrupo',
      headers: { origin: 'https://malicioso.example', 'access-control-request-method': 'GET' },
    })
    expect(pre.statusCode).toBe(403)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('reads the origin list setting', async () => {
    // Spaces around each origin are trimmed and the empty item after the last comma is dropped.
    expect(lerOrigensCors(' https://a.example , https://b.example,')).toEqual([
      'https://a.example',
      'https://b.example',
    ])
    // A blank setting falls back to the built-in list instead of allowing nobody.
    expect(lerOrigensCors('')).toContain('http://localhost:5173')
    const outro = await novoServidor({ corsOrigens: ['https://a.example'] })
    try {
      const r = (origin: string) =>
        outro.inject({ url: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN', headers: { origin } })
      // A list given as an option replaces the built-in one rather than adding to it, so the
      // localhost origin is no longer accepted.
      expect((await r('https://a.example')).headers['access-control-allow-origin']).toBe('https://a.example')
      expect((await r('http://localhost:5173')).headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await outro.close()
    }
  })
})

describe('file host', () => {
  // Images are found both under a group's code and under a unit's number.
  it.each([
    'HRZN/logoMobile.png',
    'HRZN/AppMovel/logoEscola.png',
    'HRZN/AppMovel/fundo.png',
    'HRZN/AppMovel/iconeHome.png',
    'HRZN/AppMovel/arquivoBanner.png',
    'HRZN/AppMovel/iconeZelvo.png',
    'HRZN/AppMovel/menu1/icone.png',
    'HRZN/AppMovel/menu5/icone.png',
    'VRDE/logoMobile.png',
    '7/logoMobile.png',
    '12/logoMobile.png',
    '15/logoMobile.png',
    '31/logoMobile.png',
  ])('serves %s as a PNG', async (caminho) => {
    // The query part changes nothing about which file is served.
    const r = await app.inject({ url: `/ftproot/${caminho}?0.123` })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature are the letters "PNG", so this looks at the content, where
    // the header could follow from the extension alone.
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('has an icon for every stored menu', async () => {
    // The codes come from the database, so a menu added to the demo data without its icon fails
    // here.
    const menus = app.banco.prepare('SELECT codigo FROM menu').all() as { codigo: number }[]
    for (const { codigo } of menus) {
      expect((await app.inject({ url: `/ftproot/HRZN/AppMovel/menu${codigo}/icone.png` })).statusCode).toBe(
        200,
      )
    }
  })

  it('lists no folder', async () => {
    const r = await app.inject({ url: '/ftproot/HRZN/' })
    // Either status will do; what matters is that no file name of the folder appears in the body.
    expect([403, 404]).toContain(r.statusCode)
    expect(r.body).not.toContain('logoMobile')
  })

  // The third name differs from a served file only by its small "m": names must match in case.
  it.each(['HRZN/naoExiste.png', 'ZZZZ/logoMobile.png', 'HRZN/logomobile.png'])(
    'answers 404 for %s',
    async (c) => {
      expect((await app.inject({ url: `/ftproot/${c}` })).statusCode).toBe(404)
    },
  )

  it('follows no link out of its folder, to a file or to a folder; a link inside it is served', async () => {
    const raiz = mkdtempSync(join(tmpdir(), 'zelvo-ftp-'))
    try {
      const ftp = join(raiz, 'ftproot')
      const fora = join(raiz, 'fora')
      mkdirSync(join(ftp, 'HRZN'), { recursive: true })
      mkdirSync(fora)
      writeFileSync(join(ftp, 'HRZN', 'logo.png'), 'dentro')
      writeFileSync(join(fora, 'segredo.txt'), 'fora')
      // Three links are made: to a file outside the served folder, to a folder outside it, and to
      // a file inside it. Only the last may be followed.
      symlinkSync(join(fora, 'segredo.txt'), join(ftp, 'HRZN', 'arquivo.txt'))
      symlinkSync(fora, join(ftp, 'pasta'))
      symlinkSync(join(ftp, 'HRZN', 'logo.png'), join(ftp, 'atalho.png'))
      const s = await novoServidor({ pastaArquivos: ftp })
      try {
        const r = async (u: string) => {
          const x = await s.inject({ url: u })
          // The second item tells whether the text of the outside file came back; the inside file
          // holds "dentro" and so gives false.
          return [x.statusCode, x.body === 'fora']
        }
        expect(await r('/ftproot/HRZN/arquivo.txt')).toEqual([403, false])
        expect(await r('/ftproot/pasta/segredo.txt')).toEqual([403, false])
        expect(await r('/ftproot/atalho.png')).toEqual([200, false])
        expect(await r('/ftproot/HRZN/logo.png')).toEqual([200, false])
      } finally {
        await s.close()
      }
    } finally {
      rmSync(raiz, { recursive: true, force: true })
    }
  })

  it('is read-only', async () => {
    const r = await app.inject({ method: 'PUT', url: '/ftproot/HRZN/logoMobile.png', payload: 'x' })
    expect(r.statusCode).toBe(404)
  })

  // The same steps out of the folder in several spellings: %2e is a dot, %2f a slash and %5c a
  // backslash. The last two are a NUL character and an incomplete escape.
  it.each([
    '/ftproot/%2e%2e/package.json',
    '/ftproot/%2E%2E/%2E%2E/package.json',
    '/ftproot/HRZN/..%2f..%2fsrc/app.ts',
    '/ftproot/..%5c..%5cpackage.json',
    '/ftproot/%2e%2e%2fsrc%2fapp.ts',
    '/ftproot/HRZN/%00.png',
    '/ftproot/%E0%A4%A',
  ])('refuses %s through inject', async (url) => {
    // inject may normalise the path first; either way nothing outside the folder is served.
    const r = await app.inject({ url })
    expect([400, 403, 404]).toContain(r.statusCode)
    // These words occur in the source or in package.json, so finding one would mean such a file
    // was served.
    expect(r.body).not.toMatch(/construirServidor|"name"|devDependencies/)
  })

  it('refuses a raw ".." path on a real connection', async () => {
    // Port 0 lets the system pick a free one, read back from the address below. The shared
    // app.close() at the end also stops this listener.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const status = (path: string) =>
      new Promise<number>((resolve, reject) => {
        // Node's request sends the path as written, while a client that parses it as a URL would
        // collapse ".." before sending.
        request({ host: '127.0.0.1', port, path }, (res) => {
          // The body is discarded, since an unread response would keep its connection busy.
          res.resume()
          resolve(res.statusCode ?? 0)
        })
          .on('error', reject)
          .end()
      })
    for (const caminho of [
      '/ftproot/../src/app.ts',
      '/ftproot/HRZN/../../test/ajuda.ts',
      '/ftproot/%2e%2e/src/app.ts',
      '/ftproot/%2E%2E/%2E%2E/package.json',
      '/ftproot/HRZN/..%2f..%2fsrc/app.ts',
      '/ftproot/..%5csrc%5capp.ts',
    ]) {
      // The second argument names the failing path, as one loop covers them all.
      expect(await status(caminho), caminho).toBe(403)
    }
    // A normal path over the same connection shows that the 403 answers come from the paths and
    // not from the way of asking.
    expect(await status('/ftproot/HRZN/logoMobile.png')).toBe(200)
  })

  it('judges paths', () => {
    // Text after the "?" is not judged, and dots count only as a whole segment: "a..b" stays
    // inside, "a/../b" does not, even though it would end in the same folder. A backslash or a NUL
    // is refused wherever it stands.
    expect(saiDaPasta('/ftproot/a/b.png?x=..')).toBe(false)
    expect(saiDaPasta('/ftproot/a..b/c.png')).toBe(false)
    expect(saiDaPasta('/ftproot/a/../b.png')).toBe(true)
    expect(saiDaPasta('/ftproot/a\\b.png')).toBe(true)
    expect(saiDaPasta('/ftproot/a\0.png')).toBe(true)
    expect(saiDaPasta('/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=../x')).toBe(false)
  })
})

describe('built client', () => {
  let pasta: string
  let cliente: FastifyInstance
  // Two builds are laid out, one at the root and one in a subfolder, with different titles so that
  // the tests can tell which was served.
  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'zelvo-dist-'))
    writeFileSync(join(pasta, 'index.html'), '<title>personalizado</title>')
    mkdirSync(join(pasta, 'generico'))
    writeFileSync(join(pasta, 'generico', 'index.html'), '<title>generico</title>')
    cliente = await novoServidor({ pastaCliente: pasta })
  })
  afterAll(async () => {
    await cliente.close()
    rmSync(pasta, { recursive: true, force: true })
  })

  it.each([
    ['/', 'personalizado'],
    ['/index.html', 'personalizado'],
    ['/generico/', 'generico'],
  ])('serves %s', async (url, titulo) => {
    const r = await cliente.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    expect(r.body).toContain(titulo)
  })

  it('still answers the service and the file host', async () => {
    expect((await chamar(cliente, 'GrupoRest/getGrupo', [['codGrupo', 'HRZN']])).statusCode).toBe(200)
    expect((await cliente.inject({ url: '/ftproot/HRZN/logoMobile.png' })).statusCode).toBe(200)
    // A missing file stays a 404; index.html is not sent in its place.
    expect((await cliente.inject({ url: '/naoExiste.js' })).statusCode).toBe(404)
  })
})

describe('file database', () => {
  it('keeps state and the server secret across a restart, seeding only once', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'zelvo-db-'))
    // The "sub" folder does not exist yet, so the server has to make it along with the file.
    const caminhoBanco = join(pasta, 'sub', 'zelvo.sqlite')
    try {
      const primeiro = await construirServidor({ caminhoBanco })
      const ativar = await chamar(primeiro, 'NotificacaoRest/salvarAtivacao', [
        ['token', 't'],
        ['cpf', MARIA],
        ['codGrupo', 'HRZN'],
        ['numDispositivo', 'persistente'],
        ['tipoAcesso', 'RT'],
        ['plataforma', 'Android'],
        ['codUsuario', 1001],
        ['codCliente', 7],
      ])
      expect(ativar.json()).toEqual({ status: 1 })
      // The hash issued by the first server is kept so that it can be presented to the second one
      // below.
      const token = (
        await chamar(primeiro, 'ResponsavelRest/isSenhaCorreta', [
          ['cpf', MARIA],
          ['senha', 'horizonte'],
          ['codCliente', 7],
          ['periodo', '2026'],
          ['codificado', false],
          ['tipoAcesso', 'RT'],
        ])
      ).json().senhaHash
      // The first server lets go of the file before the second opens it, as in a real restart.
      await primeiro.close()

      const segundo = await construirServidor({ caminhoBanco })
      try {
        const ativo = await chamar(segundo, 'NotificacaoRest/seDispositivoEhAtivo', [
          ['cpf', MARIA],
          ['codGrupo', 'HRZN'],
          ['numDispositivo', 'persistente'],
          ['tipoAcesso', 'RT'],
          ['codUsuario', 1001],
          ['codCliente', 7],
        ])
        expect(ativo.json()).toBe(true)
        // With codificado true the hash is sent instead of the password. It is accepted only if
        // the second server works with the same stored secret.
        const senha = await chamar(segundo, 'ResponsavelRest/isSenhaCorreta', [
          ['cpf', MARIA],
          ['senha', token],
          ['codCliente', 7],
          ['periodo', '2026'],
          ['codificado', true],
          ['tipoAcesso', 'RT'],
        ])
        expect(senha.json().correta).toBe(true)
        // Seeding again would raise this above the two demo groups or fail on their keys.
        expect(segundo.banco.prepare('SELECT COUNT(*) AS n FROM grupo').get()).toEqual({ n: 2 })
        // The largest version and the number of rows are equal, so each version was recorded once
        // and none again on the second start.
        expect(
          segundo.banco.prepare('SELECT MAX(versao) AS v, COUNT(*) AS n FROM versao_esquema').get(),
        ).toEqual({
          v: VERSAO_ESQUEMA,
          n: VERSAO_ESQUEMA,
        })
      } finally {
        await segundo.close()
      }
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })
})

describe('a database that is not there', () => {
  // Two levels above this folder is the project root; the script paths below are relative to it.
  const raiz = fileURLToPath(new URL('../..', import.meta.url))
  let pasta: string
  beforeAll(() => {
    pasta = mkdtempSync(join(tmpdir(), 'zelvo-ausente-'))
  })
  afterAll(() => rmSync(pasta, { recursive: true, force: true }))

  /** runs a command of the project with DB_PATH at a file that does not exist */
  const rodar = (script: string, args: string[], env: Record<string, string> = {}) =>
    spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: raiz,
      encoding: 'utf8',
      timeout: 20_000,
      env: { ...process.env, DB_PATH: join(pasta, 'errado', 'zelvo.sqlite'), PORT: '0', ...env },
    })

  it.each([
    ['the school command', 'server/src/escola/escola.ts', ['informativo', '815', 'Oi']],
    ['the service', 'server/src/main.ts', []],
  ])('%s refuses it and makes nothing', (_n, script, args) => {
    const r = rodar(script, args)
    // A process killed by the timeout would have a null status and a signal, so this pair shows
    // that it ended by itself with code 1.
    expect([r.status, r.signal]).toEqual([1, null])
    expect(r.stderr).toContain('Banco de dados não encontrado')
    expect(r.stdout).not.toMatch(/publicado/)
    // Not even the parent folder may be left behind, so a mistyped path leaves no trace on disk.
    expect(existsSync(join(pasta, 'errado'))).toBe(false)
  })

  it('opening one is refused unless asked to make it, and then it is made empty', () => {
    const caminho = join(pasta, 'novo.sqlite')
    expect(() => abrirBanco(caminho)).toThrow(BancoAusente)
    expect(existsSync(caminho)).toBe(false)
    // The count below can run only if the tables exist, so "empty" means the full schema without
    // rows.
    const banco = abrirBanco(caminho, { criar: true })
    try {
      // the demo data comes only when asked for
      expect(banco.prepare('SELECT COUNT(*) AS n FROM grupo').get()).toEqual({ n: 0 })
    } finally {
      banco.close()
    }
  })

  // A database may be made when DB_PATH is unset or blank, or when CRIAR_BANCO asks for it; a path
  // given by itself must already exist.
  it.each<[string, NodeJS.ProcessEnv, boolean]>([
    ['the default file (the demo, made on a first run)', {}, true],
    ['a file named in DB_PATH', { DB_PATH: '/x/z.sqlite' }, false],
    ['a file named in DB_PATH with CRIAR_BANCO=true', { DB_PATH: '/x/z.sqlite', CRIAR_BANCO: 'true' }, true],
    ['a blank DB_PATH', { DB_PATH: ' ' }, true],
  ])('may make %s', (_n, env, criar) => {
    expect(lerOpcoesBanco(env).criarBanco).toBe(criar)
  })
})

describe('home settings from the environment', () => {
  it('reads the four demo switches', () => {
    // Switches accept 1 as well as true. A variable that is not set leaves its key out of the
    // result entirely, as the empty object below shows.
    expect(
      lerAjustesHome({
        HOME_TIPO_MENU: '2',
        HOME_IMAGEM_FUNDO: 'false',
        HOME_BORDA: '1',
        HOME_LOGO_PERSONALIZADA: 'true',
      }),
    ).toEqual({ tipoMenu: 2, temImagemFundo: false, temBorda: true, temLogoEscolaPersonalizada: true })
    expect(lerAjustesHome({})).toEqual({})
  })

  // A menu type outside the accepted numbers, one that is not a number, and a switch that is
  // neither yes nor no each throw rather than fall back to a default.
  it.each([{ HOME_TIPO_MENU: '4' }, { HOME_TIPO_MENU: 'um' }, { HOME_BORDA: 'talvez' }])(
    'rejects %j',
    (env) => {
      expect(() => lerAjustesHome(env)).toThrow()
    },
  )
})

describe('errors', () => {
  it('answers 404 for an unknown operation', async () => {
    expect(
      (await app.inject({ url: '/MiravelWS/Miravel/GrupoRest/naoExiste?codGrupo=HRZN' })).statusCode,
    ).toBe(404)
  })

  it('does not reveal internals on a server fault', async () => {
    // A server of its own, because the dropped table would break later tests on the shared one.
    const outro = await novoServidor()
    try {
      // Without its table the operation's insert fails inside SQLite, which gives a real
      // unexpected error rather than an injected one.
      outro.banco.exec('DROP TABLE log_servico')
      const r = await chamar(
        outro,
        'LogRest/salvarLogServicos',
        [
          ['codAluno', 815],
          ['cpf', MARIA],
          ['periodo', '2026'],
          ['tipoAcesso', 'RT'],
          ['plataforma', 'teste'],
          ['codServico', 'AGD'],
          ['codCliente', 7],
        ],
        'POST',
      )
      expect(r.statusCode).toBe(500)
      // The body is a fixed text; SQLite's own message would name the missing table.
      expect(r.body).toBe('Erro interno')
    } finally {
      await outro.close()
    }
  })
})
