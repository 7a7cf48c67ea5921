/** a list shows its search field only past this many items */
const LIMITE_BUSCA = 8

export const mostraBusca = (quantos: number) => quantos > LIMITE_BUSCA

/** lower case, no accents, blanks collapsed: "Avaliação" and "avaliacao" compare equal */
export function normalizarBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim()
}

/**
 * The positions of the entries whose text holds every word of the query, in order; an empty query
 * keeps them all without reading any text. `texto` gives an entry's normalized text (the caller
 * keeps it, so that a keystroke does not read the list again).
 */
export function filtrarBusca<T>(entradas: readonly T[], texto: (e: T) => string, consulta: string): number[] {
  const palavras = normalizarBusca(consulta)
    .split(' ')
    .filter((p) => p !== '')
  if (palavras.length === 0) return entradas.map((_, i) => i)
  const achados: number[] = []
  entradas.forEach((e, i) => {
    const t = texto(e)
    if (palavras.every((p) => t.includes(p))) achados.push(i)
  })
  return achados
}

/** what the polite live region says about the result */
export function textoResultado(quantos: number): string {
  if (quantos === 0) return 'Nenhum item encontrado'
  return quantos === 1 ? '1 item encontrado' : quantos + ' itens encontrados'
}

/** the named references service texts use, beyond which the browser's parser decides */
const REFERENCIAS: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ordm: 'º',
  ordf: 'ª',
  deg: '°',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  bull: '•',
  middot: '·',
  laquo: '«',
  raquo: '»',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  euro: '€',
  copy: '©',
  reg: '®',
  sect: '§',
}
// the accented letters of Portuguese, both cases: á à â ã é ê í ó ô õ ú ü ç
for (const [nome, letra] of [
  ['aacute', 'á'],
  ['agrave', 'à'],
  ['acirc', 'â'],
  ['atilde', 'ã'],
  ['eacute', 'é'],
  ['ecirc', 'ê'],
  ['iacute', 'í'],
  ['oacute', 'ó'],
  ['ocirc', 'ô'],
  ['otilde', 'õ'],
  ['uacute', 'ú'],
  ['uuml', 'ü'],
  ['ccedil', 'ç'],
] as const) {
  REFERENCIAS[nome] = letra
  REFERENCIAS[nome[0]!.toUpperCase() + nome.slice(1)] = letra.toUpperCase()
}

/** a tag, its attributes' quoted values allowed to hold ">" */
const TAG = /<\/?([a-zA-Z][^\s/>]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g
/** elements whose content is not plain visible text, or that the parser moves or reads otherwise */
const FORA_DO_COMUM =
  /^(script|style|template|noscript|iframe|object|textarea|title|xmp|plaintext|noembed|noframes|svg|math|head|frameset|table)$/i
const REFERENCIA = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]*));|&(?=[#a-zA-Z0-9])/g

/**
 * The visible words of formatted text, blanks collapsed, without a parser: for the plain markup
 * that services send (inline and block tags, common references). Null where only a parser knows
 * (comments, scripts, tables, a loose "<", an unknown reference): the caller parses those.
 */
export function textoSimples(html: string): string | null {
  if (!html.includes('<') && !html.includes('&')) return html.replace(/\s+/g, ' ').trim()
  if (html.includes('\u0000')) return null
  let fora = false
  const semTags = html.replace(TAG, (_, nome: string) => {
    if (FORA_DO_COMUM.test(nome)) fora = true
    return ''
  })
  // a "<" the parser would still read as markup (a comment, an unclosed tag)
  if (fora || /<[a-zA-Z/!?]/.test(semTags)) return null
  let desconhecida = false
  const texto = semTags.replace(REFERENCIA, (ref, dec?: string, hex?: string, nome?: string) => {
    if (nome !== undefined) {
      const t = Object.hasOwn(REFERENCIAS, nome) ? REFERENCIAS[nome] : undefined
      if (t === undefined) desconhecida = true
      return t ?? ref
    }
    const n = dec !== undefined ? Number(dec) : hex !== undefined ? parseInt(hex, 16) : NaN
    // no number, or one the parser maps elsewhere (controls, surrogates, beyond Unicode)
    if (!(n > 0x1f && (n < 0x7f || n > 0x9f) && (n < 0xd800 || n > 0xdfff) && n <= 0x10ffff)) {
      desconhecida = true
      return ref
    }
    return String.fromCodePoint(n)
  })
  return desconhecida ? null : texto.replace(/\s+/g, ' ').trim()
}

/** the idle time a browser offers, or a short wait where it offers none */
function quandoOcioso(f: (prazo: { timeRemaining(): number }) => void) {
  const ocioso = (
    globalThis as { requestIdleCallback?: (f: (p: { timeRemaining(): number }) => void) => void }
  ).requestIdleCallback
  if (ocioso) ocioso(f)
  else setTimeout(() => f({ timeRemaining: () => 4 }), 1)
}

/**
 * Works out `preparar` for each entry in the browser's idle time, a few at a time, so that the
 * first keystroke finds the texts ready. `vigente` says whether the list is still the one shown.
 */
export function prepararEmOcioso<T>(
  entradas: readonly T[],
  preparar: (e: T) => void,
  vigente: () => boolean,
) {
  let i = 0
  const passo = (prazo: { timeRemaining(): number }) => {
    if (!vigente()) return
    // at least one per turn, so a busy page still gets there
    do preparar(entradas[i++]!)
    while (i < entradas.length && prazo.timeRemaining() > 1)
    if (i < entradas.length) quandoOcioso(passo)
  }
  if (entradas.length > 0) quandoOcioso(passo)
}
