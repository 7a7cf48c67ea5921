import { SystemBarType, SystemBarsStyle, type SystemBarsStyleOptions } from '@capacitor/core'
import type { EstadoBarras } from './tipos'

// The status bar's icons are drawn over whatever lies under it: the splash, in the look's colours,
// until the first screen; from then on a title bar, whose colour is the group's (the default bars are
// dark in both looks). The navigation bar lies over the footers, which follow the look.

const PELO_TEMA = {
  automatico: SystemBarsStyle.Default,
  claro: SystemBarsStyle.Light,
  escuro: SystemBarsStyle.Dark,
} as const

/** keeps what the app last said of the bars and restyles them to match it */
export function criarBarras(definir: (o: SystemBarsStyleOptions) => Promise<void>, log: (l: string) => void) {
  const atual: Required<Pick<EstadoBarras, 'tema' | 'sobBarra' | 'barraEscura'>> = {
    tema: 'automatico',
    sobBarra: false,
    barraEscura: true,
  }
  const estilo = (style: SystemBarsStyle, bar: SystemBarType) =>
    definir({ style, bar }).catch((e: unknown) =>
      log('Falha nas barras do sistema: ' + (e instanceof Error ? e.message : String(e))),
    )
  return (mudanca: EstadoBarras) => {
    Object.assign(atual, mudanca)
    const tema = PELO_TEMA[atual.tema]
    void estilo(tema, SystemBarType.NavigationBar)
    // DARK is light icons, for a dark background
    const topo = !atual.sobBarra ? tema : atual.barraEscura ? SystemBarsStyle.Dark : SystemBarsStyle.Light
    void estilo(topo, SystemBarType.StatusBar)
  }
}
