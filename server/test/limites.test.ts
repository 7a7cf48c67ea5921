// What one client may hold of the service, on real loopback sockets: requests under way per
// connection, upload slots and their pace, and which connections give way at the cap.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  PE_FOTO,
  abrirConexao,
  corpoDe,
  jpeg,
  pedirNumaConexao,
  novoServidor,
  comecarEnvio,
  esperar,
  portaDe,
  type ConexaoCrua,
} from './ajuda.js'

const GRUPO = '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN'
const pedidoGrupo = `GET ${GRUPO} HTTP/1.1\r\nHost: localhost\r\n\r\n`

/** one GET of the group on a connection of its own */
const pedir = (app: FastifyInstance, origem: string, caminho = GRUPO) =>
  pedirNumaConexao(app, origem, caminho)

/** the service's side of its connections, to see how much of each it has read */
function ladoDoServico(app: FastifyInstance) {
  const sockets: Socket[] = []
  app.server.on('connection', (s: Socket) => sockets.push(s))
  return sockets
}

/** the requests that reached the operations, and the most that were under way at once */
function contarEmCurso(app: FastifyInstance) {
  const c = { iniciados: 0, agora: 0, maximo: 0 }
  app.addHook('onRequest', (_req, _reply, feito) => {
    c.iniciados++
    c.maximo = Math.max(c.maximo, ++c.agora)
    feito()
  })
  app.addHook('onResponse', (_req, _reply, feito) => {
    c.agora--
    feito()
  })
  return c
}

describe('pipelined requests', () => {
  it('hands a connection’s requests on a few at a time and stops reading one whose answers are not taken', async () => {
    const app = await novoServidor({
      falhas: 'getGrupo:atraso=30000',
      regrasConexao: { emCurso: 2, retidos: 4, carenciaFechamento: 50 },
    })
    const contagem = contarEmCurso(app)
    const lado = ladoDoServico(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { socket } = await abrirConexao(portaDe(app), '127.0.0.2')
      // one request at a time, so each comes in a read of its own
      for (let i = 0; i < 40; i++) {
        socket.write(pedidoGrupo)
        await esperar(5)
      }
      await esperar(200)
      expect(contagem.iniciados).toBe(2)
      const servidor = lado[0]!
      // what it read stops a few requests in; the rest waits in the kernel, unread
      expect(servidor.bytesRead).toBeLessThan(8 * pedidoGrupo.length)
      expect(servidor.destroyed).toBe(false)
      // another client is answered meanwhile
      app.falhas.delete('getGrupo')
      expect(await pedir(app, '127.0.0.3')).toBe(200)
    } finally {
      // a connection whose answers never end does not hold the closing up
      const fechou = await Promise.race([app.close().then(() => true), esperar(10_000).then(() => false)])
      expect(fechou).toBe(true)
    }
  })

  it('answers every request of a client that pipelines a few and reads them', async () => {
    const app = await novoServidor({
      falhas: 'getGrupo:atraso=20',
      regrasConexao: { emCurso: 2, retidos: 8 },
    })
    const contagem = contarEmCurso(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const pedidos = Array.from(
        { length: 10 },
        (_, i) =>
          `GET ${GRUPO}&n=${i} HTTP/1.1\r\nHost: localhost\r\n${i === 9 ? 'Connection: close\r\n' : ''}\r\n`,
      )
      const { resposta } = await abrirConexao(portaDe(app), '127.0.0.2', pedidos.join(''))
      const texto = await resposta
      expect(texto.match(/HTTP\/1\.1 200 /g)).toHaveLength(10)
      expect(contagem.maximo).toBeLessThanOrEqual(2)
    } finally {
      await app.close()
    }
  })

  it('closes a connection that sends far more at once than may wait, and nobody else is held up', async () => {
    const app = await novoServidor({
      falhas: 'getGrupo:atraso=30000',
      regrasConexao: { emCurso: 2, retidos: 4, carenciaFechamento: 50 },
    })
    const contagem = contarEmCurso(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { socket, resposta } = await abrirConexao(portaDe(app), '127.0.0.2', pedidoGrupo.repeat(2000))
      socket.pause()
      await resposta
      expect(contagem.iniciados).toBe(2)
      app.falhas.delete('getGrupo')
      expect(await pedir(app, '127.0.0.3')).toBe(200)
    } finally {
      await app.close()
    }
  })
})

describe('upload slots', () => {
  let app: FastifyInstance
  let pasta: string
  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'limites-redacoes-'))
    app = await novoServidor({
      pastaRedacoes: pasta,
      regrasEnvio: { simultaneos: 4, porEndereco: 2, minimo: 2000, janelaMs: 300 },
      tempos: { semProgresso: 10_000, cabecalhos: 10_000, requisicao: 10_000 },
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(async () => {
    await app.close()
    rmSync(pasta, { recursive: true, force: true })
  })
  afterEach(() => {
    app.banco
      .prepare('DELETE FROM proposta_aluno WHERE cod_aluno = 815 AND cod_proposta IN (7101, 7102)')
      .run()
    for (const f of readdirSync(pasta)) rmSync(join(pasta, f))
  })

  /** keeps writing `porPasso` bytes every 50 ms until `bytes` are sent, then the end */
  async function manter(conexao: ConexaoCrua, bytes: number, porPasso: number) {
    const foto = jpeg(bytes)
    for (let i = 0; i < bytes && !conexao.fechada(); i += porPasso) {
      conexao.socket.write(foto.subarray(i, i + porPasso))
      await esperar(50)
    }
    conexao.socket.write(PE_FOTO)
    return conexao.resposta
  }

  it('lets one address hold only its share of the slots; another address still gets one', async () => {
    // two uploads from one address, coming at a steady pace
    const proprias = [
      await comecarEnvio(app, '127.0.0.2', 40_000, 7101),
      await comecarEnvio(app, '127.0.0.2', 40_000, 7102),
    ]
    const andando = proprias.map((c) => manter(c, 40_000, 2000))
    await esperar(100)
    const terceira = await comecarEnvio(app, '127.0.0.2', 1000, 7101)
    const recusa = await terceira.resposta
    expect(recusa).toMatch(/^HTTP\/1\.1 503/)
    expect(recusa).toMatch(/Retry-After: 5/i)
    // a family on another address goes in while they are under way
    const outra = await comecarEnvio(app, '127.0.0.3', 1000, 7102)
    outra.socket.write(Buffer.concat([jpeg(1000), PE_FOTO]))
    expect(corpoDe(await outra.resposta)).toBe('true')
    const corpos = (await Promise.all(andando)).map(corpoDe)
    expect(corpos).toContain('true')
  })

  it('ends an upload that drips below the minimum pace, removing its file, and keeps a steady one', async () => {
    const gota = await comecarEnvio(app, '127.0.0.4', 200_000, 7101)
    gota.socket.write(jpeg(4096))
    let ativo = true
    void (async () => {
      while (ativo && !gota.fechada()) {
        gota.socket.write(Buffer.from([7]))
        await esperar(50)
      }
    })()
    const constante = manter(await comecarEnvio(app, '127.0.0.5', 60_000, 7101), 60_000, 3000)
    await esperar(150)
    expect(readdirSync(pasta).some((f) => f.endsWith('.parcial'))).toBe(true)
    try {
      const resposta = await gota.resposta
      expect(resposta).toMatch(/^HTTP\/1\.1 408/)
    } finally {
      ativo = false
    }
    expect(corpoDe(await constante)).toBe('true')
    await expect.poll(() => readdirSync(pasta).filter((f) => f.endsWith('.parcial'))).toEqual([])
  })
})

describe('slow connections at the cap', () => {
  const TOTAL = 24
  let app: FastifyInstance
  beforeAll(async () => {
    app = await novoServidor({
      conexoes: { total: TOTAL, porEndereco: TOTAL },
      // the whole-request limit is far away: only the cap can make room
      tempos: { requisicao: 20_000, cabecalhos: 20_000, conexao: 30_000, manterViva: 5_000 },
      regrasConexao: { janelaMs: 200, corpoMinimo: 1000 },
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())

  /** TOTAL connections over four addresses, each kept busy by `ocupar`, re-opened when closed */
  async function segurarCap(ocupar: (s: Socket) => () => void) {
    const abertos = new Set<Socket>()
    let ativo = true
    let reabertas = 0
    const abrir = (origem: string) => {
      const s = connect({ host: '127.0.0.1', port: portaDe(app), localAddress: origem })
      s.on('error', () => undefined)
      s.on('data', () => undefined)
      abertos.add(s)
      let parar = () => undefined as void
      s.on('connect', () => (parar = ocupar(s)))
      s.on('close', () => {
        parar()
        abertos.delete(s)
        // the hold may end, and the service close, before a re-open is due
        if (ativo && reabertas++ < 2000) setTimeout(() => ativo && abrir(origem), 5)
      })
    }
    for (let i = 0; i < TOTAL; i++) abrir(`127.0.0.${2 + (i % 4)}`)
    await esperar(600)
    return () => {
      ativo = false
      for (const s of abertos) s.destroy()
    }
  }

  it.each<[string, (s: Socket) => () => void]>([
    [
      'bodies dripping one byte at a time',
      (s) => {
        s.write(
          'POST /MiravelWS/Miravel/LogRest/salvarLogServicos HTTP/1.1\r\nHost: localhost\r\n' +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        )
        const r = setInterval(() => s.write(' '), 100)
        return () => clearInterval(r)
      },
    ],
    [
      'keep-alive requests coming slowly',
      (s) => {
        s.write(pedidoGrupo)
        const r = setInterval(() => s.write(pedidoGrupo), 300)
        return () => clearInterval(r)
      },
    ],
  ])('answers fresh clients while %s hold the cap', async (_caso, ocupar) => {
    const soltar = await segurarCap(ocupar)
    try {
      expect(await new Promise((ok) => app.server.getConnections((_e, n) => ok(n)))).toBe(TOTAL)
      let respondidas = 0
      for (let i = 0; i < 20; i++) if ((await pedir(app, '127.0.0.9')) === 200) respondidas++
      expect(respondidas).toBeGreaterThanOrEqual(19)
      expect(await new Promise((ok) => app.server.getConnections((_e, n) => ok(n)))).toBeLessThanOrEqual(
        TOTAL,
      )
    } finally {
      soltar()
    }
  })
})

describe('an address whose own connection gives way at the cap', () => {
  it('keeps its full share afterwards', async () => {
    const app = await novoServidor({
      conexoes: { total: 2, porEndereco: 3 },
      regrasConexao: { ociosaNovaMs: 0 },
      tempos: { primeiroByte: 20_000, cabecalhos: 20_000, conexao: 30_000 },
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const abertas = () => new Promise<number>((ok) => app.server.getConnections((_e, n) => ok(n)))
    try {
      // twice over: two silent connections fill the cap, and a request from the same address
      // takes the place of one of them
      for (let vez = 0; vez < 2; vez++) {
        const caladas = [
          await abrirConexao(portaDe(app), '127.0.0.2'),
          await abrirConexao(portaDe(app), '127.0.0.2'),
        ]
        await expect.poll(abertas).toBe(2)
        expect(await pedir(app, '127.0.0.2')).toBe(200)
        for (const c of caladas) c.socket.destroy()
        await expect.poll(abertas).toBe(0)
      }
    } finally {
      await app.close()
    }
  })
})
