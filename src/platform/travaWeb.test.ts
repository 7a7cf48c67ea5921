/*
 * Checks how preparar answers on an address that cannot hold a passkey, with the container, the
 * authenticator class and the host passed in so that no browser prompt opens. An IP host is turned
 * away before create is called; a host name gets as far as create, and the error it rejects with
 * decides the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { criarTravaWeb } from './travaWeb'

const pkc = {
  // Must resolve to true, or a name would stop at the semTrava answer and never reach create.
  isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
} as unknown as typeof PublicKeyCredential

describe('the browser lock on an address that cannot hold a passkey', () => {
  it.each(['127.0.0.1', '192.168.0.12', '[::1]'])('%s: says so without asking the browser', async (host) => {
    const create = vi.fn()
    const t = criarTravaWeb({ create } as unknown as CredentialsContainer, pkc, host)
    expect(await t.preparar('motivo')).toEqual({ ok: false, semTrava: false, enderecoSemChave: true })
    expect(create).not.toHaveBeenCalled()
  })

  it.each([
    ['the browser refuses the address', new DOMException('invalid domain', 'SecurityError'), true],
    ['the person cancels', new DOMException('cancelled', 'NotAllowedError'), undefined],
  ])('a name: %s', async (_n, erro, endereco) => {
    const create = vi.fn().mockRejectedValue(erro)
    const t = criarTravaWeb({ create } as unknown as CredentialsContainer, pkc, 'localhost')
    expect(await t.preparar('motivo')).toEqual({
      ok: false,
      semTrava: false,
      ...(endereco ? { enderecoSemChave: true } : {}),
    })
    expect(create).toHaveBeenCalledTimes(1)
  })
})
