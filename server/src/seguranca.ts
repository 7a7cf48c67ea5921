import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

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

const scryptAssincrono = (senha: string, sal: Buffer, tamanho: number, opcoes: ScryptOptions) =>
  new Promise<Buffer>((ok, erro) => scrypt(senha, sal, tamanho, opcoes, (e, h) => (e ? erro(e) : ok(h))))

/**
 * At most `simultaneas` hashes at once in the thread pool (which also serves the file reads),
 * and at most `fila` waiting; beyond that a check is refused at once.
 */
export class LimiteParalelo {
  private ativos = 0
  private readonly esperando: (() => void)[] = []

  constructor(
    private readonly simultaneas = 2,
    private readonly fila = 32,
  ) {}

  /** null when too many are waiting already */
  async executar<T>(tarefa: () => Promise<T>): Promise<T | null> {
    if (this.ativos >= this.simultaneas) {
      if (this.esperando.length >= this.fila) return null
      await new Promise<void>((ok) => this.esperando.push(ok))
    } else this.ativos++
    try {
      return await tarefa()
    } finally {
      // the slot passes straight to the next one waiting
      const proximo = this.esperando.shift()
      if (proximo) proximo()
      else this.ativos--
    }
  }
}

/** Checks a password off the event loop; null when the service has too many checks under way. */
export async function conferirSenha(
  senha: string,
  armazenado: string,
  limite: LimiteParalelo,
): Promise<boolean | null> {
  // a stored value of another shape matches no password
  const [tipo, nTexto, rTexto, pTexto, salTexto, esperadoTexto, ...sobra] = armazenado.split('$')
  if (tipo !== 'scrypt' || salTexto === undefined || esperadoTexto === undefined || sobra.length > 0)
    return false
  const [n, r, p] = [nTexto, rTexto, pTexto].map(Number)
  const sal = Buffer.from(salTexto, 'base64')
  const esperado = Buffer.from(esperadoTexto, 'base64')
  const obtido = await limite.executar(() =>
    scryptAssincrono(senha.normalize('NFC'), sal, esperado.length, { N: n, r, p }),
  )
  if (obtido === null) return null
  return timingSafeEqual(obtido, esperado)
}

// A fixed hash to compare against when the person is unknown, so both paths cost the same.
let hashFicticio: string | undefined
export async function conferirSenhaFicticia(senha: string, limite: LimiteParalelo): Promise<false | null> {
  hashFicticio ??= gerarHashSenha(randomBytes(12).toString('hex'))
  return (await conferirSenha(senha, hashFicticio, limite)) === null ? null : false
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
