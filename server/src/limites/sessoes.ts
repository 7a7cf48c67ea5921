import { LimiteEscritas } from '../plugins/limites.js'

/**
 * Message sessions opened from one address. Anyone may open one in a family's name, so the bound
 * is per address, never per family (a stranger would use up the family's own). A family opens a
 * few a day; a school network puts many families behind one address, so the burst is wide and
 * the refill steady: 100 at once, then two a minute.
 */
export const limiteAberturasSessao = () => new LimiteEscritas(100, 2 / 60)
