// The essay uploads' share of the service: slots read at once, and the pace an upload must keep.

export interface RegrasEnvio {
  /** uploads read at once, over every client */
  simultaneos: number
  /** of those, at most this many from one client address */
  porEndereco: number
  /** an upload that brings fewer bytes than this per second over a whole window is ended */
  minimo: number
  janelaMs: number
}

export const REGRAS_ENVIO: RegrasEnvio = {
  simultaneos: 16,
  // a few per address: a household or a school's network sending side by side still gets through
  porEndereco: 4,
  // far below the slowest mobile network; a drip that only keeps the slot is not an upload
  minimo: 256,
  janelaMs: 8000,
}

/** The upload slots: a slot is taken for the body's whole reading and given back after. */
export class VagasEnvio {
  private ocupadas = 0
  private readonly porEndereco = new Map<string, number>()

  constructor(private readonly regras: Pick<RegrasEnvio, 'simultaneos' | 'porEndereco'>) {}

  /** false when every slot, or the address's share of them, is taken */
  tomar(ip: string): boolean {
    const doEndereco = this.porEndereco.get(ip) ?? 0
    if (this.ocupadas >= this.regras.simultaneos || doEndereco >= this.regras.porEndereco) return false
    this.ocupadas++
    this.porEndereco.set(ip, doEndereco + 1)
    return true
  }

  devolver(ip: string): void {
    this.ocupadas--
    const resta = (this.porEndereco.get(ip) ?? 1) - 1
    if (resta > 0) this.porEndereco.set(ip, resta)
    else this.porEndereco.delete(ip)
  }
}

/** Judges a body's pace over whole windows, so a short stall of a real phone does not count. */
export class RitmoMinimo {
  private desde: number
  private lidos: number

  constructor(
    private readonly regras: Pick<RegrasEnvio, 'minimo' | 'janelaMs'>,
    lidos: number,
    agora: number,
  ) {
    this.desde = agora
    this.lidos = lidos
  }

  /** whether the window that just ended brought too little; undefined while it is still open */
  lento(lidos: number, agora: number): boolean | undefined {
    const passou = agora - this.desde
    if (passou < this.regras.janelaMs) return undefined
    const lento = ((lidos - this.lidos) * 1000) / passou < this.regras.minimo
    this.desde = agora
    this.lidos = lidos
    return lento
  }
}
