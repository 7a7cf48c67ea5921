import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { novoServidor } from './ajuda.js'

// The browser applies Cross-Origin-Opener-Policy only on a trustworthy origin and logs an error
// for it anywhere else, so the service sends it only there.
describe('Cross-Origin-Opener-Policy', () => {
  let app: FastifyInstance
  let pasta: string

  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'zelvo-coop-'))
    writeFileSync(join(pasta, 'index.html'), '<!doctype html><title>x</title>')
    app = await novoServidor({
      pastaCliente: pasta,
      nomesHost: ['192.168.0.10', 'celular.teste', 'zelvo.escola.teste'],
      enderecoPublico: 'https://zelvo.escola.teste/',
    })
  })
  afterAll(async () => {
    await app.close()
    rmSync(pasta, { recursive: true, force: true })
  })

  it.each([
    ['localhost:8080', true],
    ['127.0.0.1:8097', true],
    ['127.3.4.5', true],
    ['[::1]:8080', true],
    // reached over https through a proxy: the public address says so
    ['zelvo.escola.teste', true],
    ['192.168.0.10:8080', false],
    ['celular.teste:8080', false],
  ])('Host %s: sent %s, on the builds and on the file host', async (host, enviado) => {
    for (const url of ['/', '/ftproot/HRZN/logoMobile.png']) {
      const r = await app.inject({ url, headers: { host } })
      expect(r.statusCode).toBe(200)
      expect(r.headers['cross-origin-opener-policy']).toBe(enviado ? 'same-origin' : undefined)
      // the other headers of what a browser shows stay wherever it is reached
      expect(r.headers['x-frame-options']).toBe('DENY')
    }
  })

  it('is not part of the operations’ answers', async () => {
    const r = await app.inject({ url: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cross-origin-opener-policy']).toBeUndefined()
  })
})
