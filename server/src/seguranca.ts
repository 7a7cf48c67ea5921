import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// scrypt cost; kept in the stored text so it can change without breaking old rows.
const N = 16384
const R = 8
const P = 1
const TAMANHO = 32

/** Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in base64). */
export function gerarHashSenha(senha: string): string {
  const sal = randomBytes(16)
  const hash = scryptSync(senha.normalize('NFC'), sal, TAMANHO, { N, r: R, p: P })
  return ['scrypt', N, R, P, sal.toString('base64'), hash.toString('base64')].join('$')
}

export function conferirSenha(senha: string, armazenado: string): boolean {
  const partes = armazenado.split('$')
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false
  const [n, r, p] = partes.slice(1, 4).map(Number)
  const sal = Buffer.from(partes[4], 'base64')
  const esperado = Buffer.from(partes[5], 'base64')
  const obtido = scryptSync(senha.normalize('NFC'), sal, esperado.length, { N: n, r, p })
  return timingSafeEqual(obtido, esperado)
}

// A fixed hash to compare against when the person is unknown, so both paths cost the same.
let hashFicticio: string | undefined
export function conferirSenhaFicticia(senha: string): false {
  hashFicticio ??= gerarHashSenha(randomBytes(12).toString('hex'))
  conferirSenha(senha, hashFicticio)
  return false
}

/**
 * The credential handed to the device: bound to person, unit and profile and to the current
 * password hash, so a password change invalidates it. Never the hash itself.
 */
export function gerarCredencial(
  segredo: string,
  cpf: string,
  codCliente: number,
  perfil: string,
  senhaHash: string,
): string {
  return createHmac('sha256', segredo)
    .update([cpf, codCliente, perfil, senhaHash].join('|'))
    .digest('base64url')
}

export function credenciaisIguais(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  if (x.length !== y.length) return false
  return timingSafeEqual(x, y)
}

export function gerarSegredo(): string {
  return randomBytes(32).toString('base64url')
}
