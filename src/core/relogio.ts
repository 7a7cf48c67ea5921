/** Timers, randomness and today's date, injected so tests can drive them. */
export interface Relogio {
  /**
   * The handle is opaque, so a test clock may use its own ids; it belongs to the clock that issued
   * it.
   */
  setTimeout(cb: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  setInterval(cb: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  aleatorio(): number
  agora(): Date
}

/**
 * Looks each timer up on globalThis at call time, so replacements installed after import still
 * take effect.
 */
export const relogioReal: Relogio = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
  aleatorio: () => Math.random(),
  agora: () => new Date(),
}
