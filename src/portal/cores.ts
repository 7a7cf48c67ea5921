import { signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { somenteLeitura } from '../core/sinais'
import { contraste, lerCor, textoLegivel, tintaSobre } from './contraste'

// The group's look. Service colours become values of custom properties on the root element,
// set through the CSSOM; the rules that use them are static (ui/coresGrupo.css) and switched on by the
// root class below, so no service text is ever parsed as style-sheet source.

/** root class that switches the group's rules on */
export const CLASSE_CORES = 'coresGrupo'
/** root class that lays the group's background image under the content areas */
export const CLASSE_FUNDO = 'comImagemFundo'

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCAO = /^(?:rgba?|hsla?)\((?:[\d.\s,/%+-]|deg|rad|grad|turn|none)+\)$/i
const NOME = /^[a-z]{3,30}$/i
const PALAVRAS_CSS = /^(?:inherit|initial|unset|revert|revert-layer|default)$/i

/** the colour when it is a plain colour (hex, rgb(), hsl() or a name) the browser accepts, else null */
export function corValida(valor: unknown): string | null {
  if (typeof valor !== 'string') return null
  const v = valor.trim()
  if (v.length === 0 || v.length > 64) return null
  const forma = HEX.test(v) || FUNCAO.test(v) || (NOME.test(v) && !PALAVRAS_CSS.test(v))
  if (!forma) return null
  const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS
  if (typeof css?.supports === 'function' && !css.supports('color', v)) return null
  return v
}

/** a text for url("...") that cannot leave its quotes */
export function urlCss(endereco: string): string {
  return 'url("' + endereco.replace(/[\\"]/g, (c) => '\\' + c).replace(/[\n\r\f]/g, '') + '")'
}

/** the variables the group's rules read; each is set only when its colour is valid */
export const VARIAVEIS = {
  fundoHP: '--grupo-fundo-hp',
  fonteHP: '--grupo-fonte-hp',
  fundoHS: '--grupo-fundo-hs',
  fonteHS: '--grupo-fonte-hs',
  fundoC: '--grupo-fundo-c',
  fonteC: '--grupo-fonte-c',
  imagemFundo: '--grupo-imagem-fundo',
  alturaFundo: '--grupo-altura-fundo',
} as const

/**
 * What is drawn on the group's colours where the service's text colour cannot be read there
 * (or is not given): derived from the sheet, never part of it.
 */
export const AJUSTES = {
  textoHP: '--grupo-texto-hp',
  textoHS: '--grupo-texto-hs',
  textoC: '--grupo-texto-c',
  textoCEscuro: '--grupo-texto-c-escuro',
  filtroHP: '--grupo-filtro-hp',
} as const

/** the default look's colours the group's texts are judged against (ui/estilos.css) */
const PADRAO = {
  fonteHP: '#ffffff',
  fonteHS: '#1f2d3d',
  texto: '#1f2d3d',
  pagina: '#f5f7fa',
  paginaEscura: '#11161d',
}

/** a colour name read back by the browser as rgb() */
function sondarCor(cor: string): string | null {
  if (typeof document === 'undefined') return null
  const el = document.createElement('i')
  el.style.color = cor
  document.documentElement.appendChild(el)
  const lida = getComputedStyle(el).color
  el.remove()
  return lida
}

/** the values of AJUSTES for a sheet: a name left out is not set */
export function ajustesDeLeitura(regras: Regras, comImagem: boolean, sonda = sondarCor): Map<string, string> {
  const v = new Map(regras)
  const saida = new Map<string, string>()
  const por = (nome: string, fonte: string | undefined, fundo: string | undefined) => {
    if (fonte === undefined || fundo === undefined) return
    const t = textoLegivel(fonte, fundo, sonda)
    if (t !== null) saida.set(nome, t)
  }
  const fundoHP = v.get(VARIAVEIS.fundoHP)
  por(AJUSTES.textoHP, v.get(VARIAVEIS.fonteHP) ?? PADRAO.fonteHP, fundoHP)
  por(AJUSTES.textoHS, v.get(VARIAVEIS.fonteHS) ?? PADRAO.fonteHS, v.get(VARIAVEIS.fundoHS))
  const fonteC = v.get(VARIAVEIS.fonteC)
  por(
    AJUSTES.textoC,
    fonteC ?? PADRAO.texto,
    comImagem ? (v.get(VARIAVEIS.fundoC) ?? PADRAO.pagina) : PADRAO.pagina,
  )
  por(AJUSTES.textoCEscuro, fonteC, PADRAO.paginaEscura)
  // the bar icons are white: on a bar they cannot be told from (under 3:1) they are drawn dark
  const barra = fundoHP === undefined ? null : lerCor(fundoHP, sonda)
  if (barra && contraste(barra, [255, 255, 255]) < 3) saida.set(AJUSTES.filtroHP, 'invert(1)')
  return saida
}

/** the entries of the dynamic sheet, in the order they were written */
export type Regras = ReadonlyArray<readonly [string, string]>

export function criarCores(app: App) {
  /**
   * The dynamic sheet `dClass`: the custom-property values the group's rules use. The primary
   * rules replace its whole content; the content and secondary rules are appended.
   */
  const dClass = signal<Regras>([])
  /** the variables written on the root and their values, so a new sheet removes the old ones */
  let escritas = new Map<string, string>()

  const raiz = () => (typeof document === 'undefined' ? null : document.documentElement)

  /**
   * The root follows the sheet. Only what changed is written: the content and secondary rules
   * append to the primary ones, and writing every variable again on each of the three calls
   * had the root's style parsed over and over at start-up.
   */
  function aplicar() {
    const r = raiz()
    if (!r) return
    // the sheet's values and what is drawn on them where the service's text cannot be read there
    const novas = new Map(dClass.peek())
    for (const [nome, valor] of ajustesDeLeitura(dClass.peek(), r.classList.contains(CLASSE_FUNDO)))
      novas.set(nome, valor)
    for (const nome of escritas.keys()) if (!novas.has(nome)) r.style.removeProperty(nome)
    for (const [nome, valor] of novas) if (escritas.get(nome) !== valor) r.style.setProperty(nome, valor)
    escritas = novas
    r.classList.add(CLASSE_CORES)
    // the status bar's icons are drawn over the title bar: light ones unless the group's bar is light
    const barra = lerCor(novas.get(VARIAVEIS.fundoHP) ?? '', sondarCor)
    app.plataforma.barrasSistema?.({ barraEscura: !barra || tintaSobre(barra) === '#ffffff' })
  }

  function par(nome: string, cor: unknown): Array<readonly [string, string]> {
    const v = corValida(cor)
    if (v === null) {
      if (cor !== undefined) app.plataforma.log('Cor recusada: ' + nome)
      return []
    }
    return [[nome, v]]
  }

  function mudarCorAppHP(corFundo: unknown, corFonte: unknown) {
    dClass.value = [...par(VARIAVEIS.fundoHP, corFundo), ...par(VARIAVEIS.fonteHP, corFonte)]
    aplicar()
  }

  function mudarCorAppC(corFundo: unknown, corFonte: unknown) {
    dClass.value = [...dClass.peek(), ...par(VARIAVEIS.fundoC, corFundo), ...par(VARIAVEIS.fonteC, corFonte)]
    aplicar()
  }

  function mudarCorAppHS(corFundo: unknown, corFonte: unknown) {
    dClass.value = [
      ...dClass.peek(),
      ...par(VARIAVEIS.fundoHS, corFundo),
      ...par(VARIAVEIS.fonteHS, corFonte),
    ]
    aplicar()
    // footers take the class coresHS once the secondary rules are written
    app.cabecalhos.usarCoresRodape(true)
  }

  function imagemDeFundo() {
    const r = raiz()
    if (!r) return
    const grupo = app.estado.grupo?.codigo
    if (app.estado.home?.temImagemFundo !== true || grupo == null) {
      r.classList.remove(CLASSE_FUNDO)
      return
    }
    const endereco = app.tirarCacheImagem(
      app.getLinkFtp() + encodeURIComponent(String(grupo)) + '/AppMovel/fundo.png',
    )
    const altura = Math.max(0, Math.round((globalThis.innerHeight ?? 0) - 190))
    r.style.setProperty(VARIAVEIS.imagemFundo, urlCss(endereco))
    r.style.setProperty(VARIAVEIS.alturaFundo, altura + 'px')
    r.classList.add(CLASSE_FUNDO)
  }

  /** applies the home record: background image, then the primary, content and secondary rules */
  function alterarCoresApp() {
    const h = app.estado.home
    if (!h) return
    imagemDeFundo()
    mudarCorAppHP(h.corFundoHP, h.corFonteHP)
    mudarCorAppC(h.corFundoC, h.corFonteC)
    mudarCorAppHS(h.corFundoHS, h.corFonteHS)
  }

  return {
    ...somenteLeitura({ dClass }),
    alterarCoresApp,
    mudarCorAppHP,
  }
}
