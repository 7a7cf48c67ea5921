import type { FastifyInstance } from 'fastify'
import { request } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { construirServidor, type OpcoesServidor } from '../src/app.js'

export const SEGREDO_TESTE = 'segredo-de-teste'

/** "Today" of the services under test: 22/12/2026 10:00 local time. */
export const HOJE_TESTE = new Date(2026, 11, 22, 10, 0, 0)

/** A fresh service on an in-memory database, "today" fixed at `HOJE_TESTE`. */
export async function novoServidor(opcoes: Partial<OpcoesServidor> = {}): Promise<FastifyInstance> {
  return construirServidor({
    caminhoBanco: ':memory:',
    segredo: SEGREDO_TESTE,
    agora: () => new Date(HOJE_TESTE),
    ...opcoes,
  })
}

/** The entry at `i` of a list a test reads; a shorter list fails here, saying its length. */
export function item<T>(lista: readonly T[], i: number): T {
  const v = lista[i]
  if (v === undefined) throw new Error(`sem o item ${i}: a lista tem ${lista.length}`)
  return v
}

export type Valores = [string, string | number | boolean][]

/** The query as the client builds it: parameters in order, each value URI-encoded. */
export function consulta(valores: Valores): string {
  return valores.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

export async function chamar(
  app: FastifyInstance,
  caminho: string,
  valores: Valores,
  metodo: 'GET' | 'POST' = 'GET',
) {
  return app.inject({ method: metodo, url: `/MiravelWS/Miravel/${caminho}?${consulta(valores)}` })
}

export const MARIA = '123.456.789-09'
export const JOSE = '987.654.321-00'
export const FERNANDA = '111.222.333-96'
export const PAULO = '222.333.444-05'

export const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** the loopback port a listening service took */
export const portaDe = (app: FastifyInstance) => (app.server.address() as AddressInfo).port

/** A raw loopback connection and everything the service sent on it until it closed. */
export interface ConexaoCrua {
  socket: Socket
  fechada: () => boolean
  resposta: Promise<string>
}

/** A raw connection to `porta` from `origem`; `inicio`, when given, is written as it opens. */
export function abrirConexao(porta: number, origem = '127.0.0.1', inicio?: string) {
  return new Promise<ConexaoCrua>((ok, erro) => {
    let fim = false
    let texto = ''
    const socket = connect({ host: '127.0.0.1', port: porta, localAddress: origem }, () => {
      if (inicio !== undefined) socket.write(inicio)
      ok({ socket, fechada: () => fim, resposta })
    })
    const resposta = new Promise<string>((pronto) => {
      socket.on('data', (d) => (texto += d))
      socket.on('close', () => {
        fim = true
        pronto(texto)
      })
    })
    socket.on('error', () => undefined)
    socket.once('error', erro)
  })
}

/** one GET on a connection of its own, from `origem`; the status, or 0 when the connection was refused or cut */
export const pedirNumaConexao = (app: FastifyInstance, origem: string, caminho: string) =>
  new Promise<number>((ok) => {
    const req = request(
      { host: '127.0.0.1', port: portaDe(app), path: caminho, localAddress: origem, agent: false },
      (r) => {
        r.resume()
        r.on('end', () => ok(r.statusCode ?? 0))
      },
    )
    req.setTimeout(3000, () => req.destroy())
    req.on('error', () => ok(0))
    req.end()
  })

/** a photo upload's multipart frame, sent by hand on raw connections */
export const LIMITE_FOTO = '----testeLimite'
export const CABECA_FOTO = Buffer.from(
  `--${LIMITE_FOTO}\r\nContent-Disposition: form-data; name="photo"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
)
export const PE_FOTO = Buffer.from(`\r\n--${LIMITE_FOTO}--\r\n`)
/** `bytes` bytes that start as a JPEG */
export function jpeg(bytes: number): Buffer {
  const b = Buffer.alloc(bytes, 7)
  b.set([0xff, 0xd8, 0xff, 0xe0])
  return b
}
/** a demo student whose proposals take photos */
export const LUCAS = 'codAluno=815&codCliente=7&periodo=2026'
/** a photo upload on a raw connection from `origem`, its photo of `bytes` bytes promised and its head sent */
export async function comecarEnvio(app: FastifyInstance, origem: string, bytes: number, codProposta: number) {
  const conexao = await abrirConexao(portaDe(app), origem)
  conexao.socket.write(
    `POST /MiravelWS/Miravel/PlumazRest/imagem?${LUCAS}&codProposta=${codProposta} HTTP/1.1\r\n` +
      `Host: localhost\r\nContent-Type: multipart/form-data; boundary=${LIMITE_FOTO}\r\n` +
      `Content-Length: ${CABECA_FOTO.length + bytes + PE_FOTO.length}\r\nConnection: close\r\n\r\n`,
  )
  conexao.socket.write(CABECA_FOTO)
  return conexao
}
/** the body of a raw HTTP answer */
export const corpoDe = (resposta: string) => resposta.slice(resposta.indexOf('\r\n\r\n') + 4)
