// The browser's stand-in for the phone's lock: a platform credential created with user
// verification required, then asked for again. Nothing goes to the service: the answer only
// gates this app's own screens, as the phone's biometric prompt does.
import type { TravaAparelho } from './tipos'

/**
 * Base64 in its URL alphabet without padding: the bytes fb ff give "+/8=" from btoa and "-_8"
 * here.
 */
const paraBase64Url = (b: ArrayBuffer) =>
  btoa(String.fromCharCode(...new Uint8Array(b)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
/**
 * The padding is not put back because atob accepts input without it.
 */
const deBase64Url = (s: string) =>
  Uint8Array.from(atob(s.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
const aleatorio = (n: number) => crypto.getRandomValues(new Uint8Array(n))

/** the flags byte of authenticator data: bit 0 user present, bit 2 user verified */
const verificouUsuario = (dados: ArrayBuffer) => ((new Uint8Array(dados)[32] ?? 0) & 0x05) === 0x05

const ESPERA_MS = 60_000

/** a passkey belongs to a domain name: a page reached by an IP address cannot create one */
const ehEnderecoIp = (host: string) => /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[')

export function criarTravaWeb(
  credenciais: CredentialsContainer | undefined = navigator.credentials,
  pkc: typeof PublicKeyCredential | undefined = globalThis.PublicKeyCredential,
  host: string = globalThis.location?.hostname ?? '',
): TravaAparelho {
  return {
    async preparar() {
      if (ehEnderecoIp(host)) return { ok: false, semTrava: false, enderecoSemChave: true }
      const tem =
        !!credenciais &&
        !!pkc &&
        (await pkc.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false))
      if (!tem) return { ok: false, semTrava: true }
      try {
        const c = (await credenciais!.create({
          publicKey: {
            challenge: aleatorio(32),
            rp: { name: 'Zelvo' },
            user: { id: aleatorio(16), name: 'area-do-aluno', displayName: 'Área do aluno' },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            attestation: 'none',
            timeout: ESPERA_MS,
          },
        })) as PublicKeyCredential | null
        const r = c?.response as AuthenticatorAttestationResponse | undefined
        if (!c || !r || !verificouUsuario(r.getAuthenticatorData())) return { ok: false, semTrava: false }
        return { ok: true, referencia: paraBase64Url(c.rawId) }
      } catch (e) {
        // the browser's word for an address that cannot hold a passkey
        if (e instanceof DOMException && e.name === 'SecurityError')
          return { ok: false, semTrava: false, enderecoSemChave: true }
        return { ok: false, semTrava: false }
      }
    },
    async verificar(referencia) {
      if (!credenciais) return false
      try {
        const c = (await credenciais.get({
          publicKey: {
            challenge: aleatorio(32),
            allowCredentials: [{ type: 'public-key', id: deBase64Url(referencia) }],
            userVerification: 'required',
            timeout: ESPERA_MS,
          },
        })) as PublicKeyCredential | null
        const r = c?.response as AuthenticatorAssertionResponse | undefined
        return !!r && verificouUsuario(r.authenticatorData)
      } catch {
        return false
      }
    },
  }
}
