import type { Banco } from './db/banco.js'

// Limits on typed-password checks, kept in the database so that a restart does not reset them.
// Each check is counted before the password is hashed, so checks sent side by side cannot slip
// past the limit; a right password gives its CPF-and-unit count back.

export interface RegraTentativas {
  /** checks allowed in the window before a wait */
  maximo: number
  janelaMs: number
  /** the first wait; each further one within a day doubles, up to `esperaMaximaMs` */
  esperaMs: number
  esperaMaximaMs: number
}

const MINUTO = 60_000
const DIA = 24 * 60 * MINUTO

export const REGRAS_TENTATIVAS: { pessoa: RegraTentativas; endereco: RegraTentativas } = {
  // one CPF in one unit
  pessoa: { maximo: 5, janelaMs: 15 * MINUTO, esperaMs: 15 * MINUTO, esperaMaximaMs: DIA },
  // one client address, over every CPF (a school's or a family's network shares one address)
  endereco: { maximo: 20, janelaMs: 15 * MINUTO, esperaMs: 15 * MINUTO, esperaMaximaMs: DIA },
}

interface Linha {
  falhas: number
  inicio: number
  bloqueadoAte: number
  bloqueios: number
}

export function criarTentativas(banco: Banco, regras = REGRAS_TENTATIVAS) {
  const ler = banco.prepare(
    `SELECT falhas, inicio, bloqueado_ate AS bloqueadoAte, bloqueios FROM tentativa_senha WHERE chave = ?`,
  )
  const gravar = banco.prepare(
    `INSERT INTO tentativa_senha (chave, falhas, inicio, bloqueado_ate, bloqueios) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (chave) DO UPDATE SET falhas = excluded.falhas, inicio = excluded.inicio,
       bloqueado_ate = excluded.bloqueado_ate, bloqueios = excluded.bloqueios`,
  )
  const apagar = banco.prepare('DELETE FROM tentativa_senha WHERE chave = ?')
  // rows of keys left alone for a day carry nothing any more
  const limpar = banco.prepare('DELETE FROM tentativa_senha WHERE inicio < ? AND bloqueado_ate < ?')

  const linha = (chave: string): Linha =>
    (ler.get(chave) as Linha | undefined) ?? { falhas: 0, inicio: 0, bloqueadoAte: 0, bloqueios: 0 }
  const salvar = (chave: string, l: Linha) =>
    gravar.run(chave, l.falhas, l.inicio, l.bloqueadoAte, l.bloqueios)

  // Locks seen lately, so that a client hammering a locked key costs no database work; the
  // database stays the record (a restart reads the locks from it again).
  const travas = new Map<string, number>()
  const travar = (chave: string, ate: number) => {
    if (travas.size >= 10_000) travas.clear()
    travas.set(chave, ate)
  }

  /** ms still to wait for `chave`, 0 when a check may run now */
  function espera(chave: string, regra: RegraTentativas, agora: number): number {
    const l = linha(chave)
    if (l.bloqueadoAte > agora) {
      travar(chave, l.bloqueadoAte)
      return l.bloqueadoAte - agora
    }
    // checks still under way fill the window as well: wait as a lock would make you
    if (agora - l.inicio < regra.janelaMs && l.falhas >= regra.maximo) return regra.esperaMs
    return 0
  }

  function contar(chave: string, regra: RegraTentativas, agora: number) {
    const l = linha(chave)
    if (agora - l.inicio >= regra.janelaMs) {
      l.falhas = 0
      l.inicio = agora
    }
    l.falhas += 1
    salvar(chave, l)
  }

  function falhou(chave: string, regra: RegraTentativas, agora: number) {
    const l = linha(chave)
    if (l.falhas < regra.maximo || l.bloqueadoAte > agora) return
    // a lock long past starts the doubling over
    if (agora - l.bloqueadoAte > DIA) l.bloqueios = 0
    l.bloqueios += 1
    l.bloqueadoAte = agora + Math.min(regra.esperaMaximaMs, regra.esperaMs * 2 ** (l.bloqueios - 1))
    l.falhas = 0
    l.inicio = agora
    salvar(chave, l)
    travar(chave, l.bloqueadoAte)
  }

  function devolver(chave: string) {
    const l = ler.get(chave) as Linha | undefined
    if (l && l.falhas > 0) salvar(chave, { ...l, falhas: l.falhas - 1 })
  }

  const chaves = (cpf: string, codCliente: number, ip: string) =>
    [
      [`pessoa:${codCliente}:${cpf}`, regras.pessoa],
      [`ip:${ip}`, regras.endereco],
    ] as const

  let reservas = 0
  return {
    /**
     * Counts a check about to run. Answers 0 when it may run, else the ms to wait (nothing
     * counted then).
     */
    reservar(cpf: string, codCliente: number, ip: string, agora: number): number {
      const pares = chaves(cpf, codCliente, ip)
      const travada = Math.max(...pares.map(([c]) => (travas.get(c) ?? 0) - agora))
      if (travada > 0) return travada
      return banco.transaction(() => {
        const aguardar = Math.max(...pares.map(([c, r]) => espera(c, r, agora)))
        if (aguardar > 0) return aguardar
        for (const [c, r] of pares) contar(c, r, agora)
        if (++reservas % 100 === 0) limpar.run(agora - DIA, agora)
        return 0
      })()
    },
    /** The check said no: a full window becomes a wait. */
    falhou(cpf: string, codCliente: number, ip: string, agora: number) {
      banco.transaction(() => {
        for (const [c, r] of chaves(cpf, codCliente, ip)) falhou(c, r, agora)
      })()
    },
    /** The password was right: that CPF and unit start over; the address gets its check back. */
    acertou(cpf: string, codCliente: number, ip: string) {
      banco.transaction(() => {
        const [[pessoa], [endereco]] = chaves(cpf, codCliente, ip)
        apagar.run(pessoa)
        travas.delete(pessoa)
        devolver(endereco)
      })()
    },
    /** The check did not run after all: both counts get it back. */
    devolver(cpf: string, codCliente: number, ip: string) {
      banco.transaction(() => {
        for (const [c] of chaves(cpf, codCliente, ip)) devolver(c)
      })()
    },
  }
}

export type Tentativas = ReturnType<typeof criarTentativas>
