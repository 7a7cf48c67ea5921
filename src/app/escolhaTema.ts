import { signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { aplicarTema, lerEscolhaTema, type EscolhaTema } from '../core/tema'

/** the choices of "Sobre", in the order shown */
export const ESCOLHAS_TEMA: ReadonlyArray<readonly [EscolhaTema, string]> = [
  ['automatico', 'Automático'],
  ['claro', 'Claro'],
  ['escuro', 'Escuro'],
]

/** the look chosen in "Sobre": applied at once, and kept with the device's settings */
export function criarEscolhaTema(app: App) {
  const escolha = signal(lerEscolhaTema(app.bd.dados.aparelho?.tema))
  function escolher(tema: EscolhaTema) {
    escolha.value = tema
    app.bd.gravarTema(tema)
    aplicarTema(tema)
    app.plataforma.barrasSistema?.({ tema })
  }
  return { escolha, escolher }
}
