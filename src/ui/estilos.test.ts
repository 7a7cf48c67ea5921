import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The dark look is written twice, once for the phone's choice (a media query, so a dark phone's
// first paint is dark before any script) and once for the one chosen in "Sobre". CSS has no "or"
// between a media query and a selector; this keeps the two copies the same.
const fonte = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'estilos.css'), 'utf8')
const css = fonte.replace(/\/\*[\s\S]*?\*\//g, '')

const DO_CELULAR = ":root:not([data-tema='claro'])"
const ESCOLHIDO = ":root[data-tema='escuro']"

/** the rules whose selector starts with `raiz`: the rest of the selector -> its declarations */
function regras(trecho: string, raiz: string) {
  const r = new Map<string, string[]>()
  for (const [, seletor, corpo] of trecho.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const s = seletor!.trim()
    if (!s.startsWith(raiz)) continue
    const declaracoes = corpo!
      .split(';')
      .map((d) => d.trim().replace(/\s+/g, ' '))
      .filter(Boolean)
    r.set(s.slice(raiz.length).trim(), declaracoes)
  }
  return r
}

/** the text inside each `@media (prefers-color-scheme: dark)` block */
function blocosEscuros(): string {
  let dentro = ''
  for (const m of css.matchAll(/@media \(prefers-color-scheme: dark\) \{/g)) {
    let nivel = 1
    let i = m.index + m[0].length
    const inicio = i
    for (; nivel > 0; i++) nivel += css[i] === '{' ? 1 : css[i] === '}' ? -1 : 0
    dentro += css.slice(inicio, i - 1)
  }
  return dentro
}

describe('the dark look', () => {
  it('is the same for the phone that prefers it and for the choice in Sobre', () => {
    const doCelular = regras(blocosEscuros(), DO_CELULAR)
    const escolhido = regras(css, ESCOLHIDO)
    expect(doCelular.size).toBeGreaterThan(1)
    expect(doCelular).toEqual(escolhido)
    // the phone's copy lives only inside its media query
    expect(regras(css, DO_CELULAR)).toEqual(doCelular)
  })
})
