import type { Banco } from './db/banco.js'

// Limits on typed-password checks, kept in the database so that a restart does not reset them.
// Each check is counted before the password is hashed, so checks sent side by side cannot slip
// past the limit; a right password gives its CPF-and-unit count back.
//
// Many families share one address (a school's Wi-Fi, a carrier's gateway), so a full address
// window never refuses a CPF and unit that has not failed lately: it slows the address down
// instead, one such check per `intervaloMs`. Pairs that did fail lately are refused there, so a
// spray cannot keep guessing the CPFs it already tried, and each fresh one costs it the interval.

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

/** A full address window: how its checks of pairs with no recent failure are paced. */
export interface RegraEnderecoCheio {
  /** one check per interval */
  intervaloMs: number
  /** a check whose turn is further away than this is refused (the service would time out) */
  filaMaximaMs: number
}

export interface RegrasTentativas {
  pessoa: RegraTentativas
  endereco: RegraTentativas
  enderecoCheio: RegraEnderecoCheio
}

export const REGRAS_TENTATIVAS: RegrasTentativas = {
  // one CPF in one unit
  pessoa: { maximo: 5, janelaMs: 15 * MINUTO, esperaMs: 15 * MINUTO, esperaMaximaMs: DIA },
  // one client address, over every CPF (a school's or a family's network shares one address)
  endereco: { maximo: 20, janelaMs: 15 * MINUTO, esperaMs: 15 * MINUTO, esperaMaximaMs: DIA },
  enderecoCheio: { intervaloMs: 3_000, filaMaximaMs: 9_000 },
}

/** What a check about to run must do: wait `recusar` ms (429), or run after `segurar` ms. */
export interface Reserva {
  recusar: number
  segurar: number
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

  /** a pair with no failure in its window and no lock */
  function limpo(chave: string, agora: number): boolean {
    const l = linha(chave)
    return l.bloqueadoAte <= agora && (l.falhas === 0 || agora - l.inicio >= regras.pessoa.janelaMs)
  }

  /** ms the address has been full for still to run, 0 while its window has room */
  function enderecoCheio(chave: string, agora: number): number {
    const l = linha(chave)
    const restante = l.inicio + regras.endereco.janelaMs - agora
    return restante > 0 && l.falhas >= regras.endereco.maximo ? restante : 0
  }

  // The next free turn of each full address (memory only: a restart merely resets the pacing).
  const vezes = new Map<string, number>()

  const chaves = (cpf: string, codCliente: number, ip: string) =>
    [
      [`pessoa:${codCliente}:${cpf}`, regras.pessoa],
      [`ip:${ip}`, regras.endereco],
    ] as const

  let reservas = 0
  return {
    /**
     * Counts a check about to run, or answers how long to wait (nothing counted then). A clean
     * pair behind a full address is counted and paced instead of refused.
     */
    reservar(cpf: string, codCliente: number, ip: string, agora: number): Reserva {
      const [[pessoa], [endereco]] = chaves(cpf, codCliente, ip)
      const travada = (travas.get(pessoa) ?? 0) - agora
      if (travada > 0) return { recusar: travada, segurar: 0 }
      return banco.transaction((): Reserva => {
        const aguardar = espera(pessoa, regras.pessoa, agora)
        if (aguardar > 0) return { recusar: aguardar, segurar: 0 }
        let segurar = 0
        const cheio = enderecoCheio(endereco, agora)
        if (cheio > 0) {
          if (!limpo(pessoa, agora)) return { recusar: cheio, segurar: 0 }
          const vez = Math.max(agora, vezes.get(endereco) ?? 0)
          if (vez - agora > regras.enderecoCheio.filaMaximaMs) return { recusar: vez - agora, segurar: 0 }
          if (vezes.size >= 10_000) vezes.clear()
          vezes.set(endereco, vez + regras.enderecoCheio.intervaloMs)
          segurar = vez - agora
        }
        contar(pessoa, regras.pessoa, agora)
        contar(endereco, regras.endereco, agora)
        if (++reservas % 100 === 0) limpar.run(agora - DIA, agora)
        return { recusar: 0, segurar }
      })()
    },
    /** The check said no: a full CPF-and-unit window becomes a wait (the address only counts). */
    falhou(cpf: string, codCliente: number, ip: string, agora: number) {
      const [[pessoa]] = chaves(cpf, codCliente, ip)
      banco.transaction(() => falhou(pessoa, regras.pessoa, agora))()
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
