/*
 * Checks how root-relative service and file addresses become absolute ones. A base configuration
 * with addresses such as "/" is resolved against several page origins, and then variants are tried
 * whose addresses must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { resolverEnderecos, type Configuracao } from './config'

const base: Configuracao = {
  GRUPO_PERS: 'HRZN',
  NUMERO_VERSAO: '1.0.40',
  IP: '/',
  IP_PRODUCAO: '/',
  LINK_FTP_PUBLICO: '/ftproot/',
  ID_REMETENTE_PUSH: '1',
  TESTE_TOKEN: 't',
  TESTE_NUM_DISPOSITIVO: 'd',
  LINK_PLAYER_VIDEO: 'https://www.youtube.com/embed/',
}

describe('addresses of a served build', () => {
  it.each(['http://localhost:8080', 'http://127.0.0.1:8080', 'http://192.0.2.10:8080'])(
    'are the origin that served the page, %s',
    (origem) => {
      const cfg = resolverEnderecos(base, origem)
      expect([cfg.IP, cfg.IP_PRODUCAO, cfg.LINK_FTP_PUBLICO]).toEqual([
        origem + '/',
        origem + '/',
        origem + '/ftproot/',
      ])
    },
  )

  it('leave absolute addresses, and any address outside a web page, as they are', () => {
    const nativo = {
      ...base,
      IP: 'https://s.example/',
      IP_PRODUCAO: 'https://s.example/',
      LINK_FTP_PUBLICO: 'https://a.example/',
    }
    expect(resolverEnderecos(nativo, 'http://localhost:8080')).toEqual(nativo)
    expect(resolverEnderecos(base, 'capacitor://localhost')).toEqual(base)
    expect(resolverEnderecos(base, undefined)).toEqual(base)
    // "//host/" names another host: never taken as this page's origin
    expect(resolverEnderecos({ ...base, IP: '//outro.example/' }, 'http://localhost:8080').IP).toBe(
      '//outro.example/',
    )
  })
})
