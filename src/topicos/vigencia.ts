/**
 * Each showing of a screen opens a new term; an answer checks that its own term is still the
 * latest before it fills anything, so a late answer of an earlier topic or menu never fills the
 * one shown now (while an answer of the same showing still does, even after the screen was left).
 */
export function criarVigencia() {
  let atual = 0
  return {
    /** starts a new term and returns the test of whether it is still the latest */
    nova(): () => boolean {
      const n = ++atual
      return () => n === atual
    },
    /** ends the current term without starting another one */
    encerrar() {
      atual++
    },
  }
}
