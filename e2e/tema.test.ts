// The look chosen in "Sobre": applied at once, kept on the device and in force again from the
// first screen after a reload, in both builds; the group's bar colours stay in either look.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, usarAmbiente } from './harness'

/**
 * One environment serves every test below, so whatever a test changes in it is carried to the next
 * unless the reset comes first.
 */
const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

/**
 * Browsers give computed colours back as rgb() text, so these are compared as strings. A change of
 * the page background in the styles has to be made here too.
 */
const PAGINA_CLARA = 'rgb(245, 247, 250)'
const PAGINA_ESCURA = 'rgb(17, 22, 29)'

/** what the look shows now: the page's colour, its text's, the title bar's and the root's mark */
const cores = (page: Page) =>
  page.evaluate(() => {
    // The shown screen is taken to be the section without hidden. With none shown yet the read
    // throws inside the page, which is why the tests wait with esperarTela before calling cores.
    const tela = document.querySelector<HTMLElement>('section.pagina:not([hidden])')!
    // The background is read from the body but the text colour from the shown screen. tema is null
    // when the root has no data-tema, which is the state of "Automático".
    return {
      pagina: getComputedStyle(document.body).backgroundColor,
      texto: getComputedStyle(tela).color,
      barra: getComputedStyle(tela.querySelector('.barraTitulo')!).backgroundColor,
      tema: document.documentElement.getAttribute('data-tema'),
    }
  })

/**
 * trilha is the selector of the screen on show, because the "Sobre" button is looked for inside
 * that screen's own trail. The popup is still open on return, and the caller closes it or reloads.
 */
async function escolher(page: Page, trilha: string, rotulo: string) {
  await page.locator(`${trilha} .trilha`).getByRole('button', { name: 'Sobre' }).click()
  const pop = page.locator('#popupSobre')
  await pop.waitFor({ state: 'visible' })
  const grupo = pop.getByRole('group', { name: 'Aparência' })
  await grupo.getByRole('radio', { name: rotulo }).check()
  // Reads back whichever radio is checked instead of the one just clicked. A label outside this
  // map gives undefined, which no attribute value equals, so a misspelt label fails here.
  expect(await grupo.getByRole('radio', { checked: true }).getAttribute('value')).toBe(
    { Automático: 'automatico', Claro: 'claro', Escuro: 'escuro' }[rotulo],
  )
  return pop
}

describe('the look chosen in Sobre', () => {
  it('the generic build on a light phone: "Escuro" at once and after a reload, then back to the phone', async () => {
    const { page, contexto } = await amb.abrir('/generico/', { esquema: 'light' })
    // when the root gets its mark, to be set against the page's first paint
    await contexto.addInitScript(() => {
      // An init script runs in documents loaded after it is added, so it takes effect at the
      // reload further down. It watches document because the root element may not exist yet at
      // that moment.
      new MutationObserver(() => {
        const w = window as Window & { temaMarcadoEm?: number }
        // Keeps the first time only, so a later change of look does not move it.
        if (w.temaMarcadoEm === undefined && document.documentElement.hasAttribute('data-tema'))
          w.temaMarcadoEm = performance.now()
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-tema'] })
    })
    await esperarTela(page, 'pgChaveAcesso')
    const claro = await cores(page)
    expect(claro).toMatchObject({ pagina: PAGINA_CLARA, tema: null })

    const pop = await escolher(page, '#pgChaveAcesso', 'Escuro')
    // Read with the popup still open: the look changes on the choice itself, not on closing.
    expect(await cores(page)).toMatchObject({ pagina: PAGINA_ESCURA, tema: 'escuro' })
    await amb.foto(page, 'tema-sobre-escuro')
    await pop.press('Escape')

    await page.reload()
    await esperarTela(page, 'pgChaveAcesso')
    const depois = await cores(page)
    expect(depois).toMatchObject({ pagina: PAGINA_ESCURA, tema: 'escuro' })
    // the chosen look is on before anything is painted: no flash of the phone's look
    const tempos = await page.evaluate(() => ({
      marcado: (window as Window & { temaMarcadoEm?: number }).temaMarcadoEm,
      pintura: performance.getEntriesByName('first-paint')[0]?.startTime,
    }))
    // If the mark was never seen this is undefined, and the comparison after it would say nothing
    // useful.
    expect(tempos.marcado).toBeTypeOf('number')
    // Both times count from the same navigation start. A mark at 40 ms with a paint at 90 ms
    // passes; a mark at 120 ms with that paint would be a flash and fails.
    expect(tempos.pintura).toBeGreaterThanOrEqual(tempos.marcado!)
    expect(depois.texto).not.toBe(claro.texto)

    // Going back to automatic removes the mark from the root, and the second reload shows that the
    // removal was kept as well.
    await escolher(page, '#pgChaveAcesso', 'Automático')
    expect(await cores(page)).toMatchObject({ pagina: PAGINA_CLARA, tema: null })
    await page.reload()
    await esperarTela(page, 'pgChaveAcesso')
    expect(await cores(page)).toMatchObject({ pagina: PAGINA_CLARA, tema: null })
  })

  it('the personalised build on a dark phone: "Claro" kept after a reload; the group bar stays the group colour', async () => {
    const { page } = await amb.abrir('/', { esquema: 'dark' })
    await esperarTela(page, 'pgAppHome')
    const barraDoGrupo = 'rgb(11, 61, 145)'
    expect(await cores(page)).toMatchObject({ barra: barraDoGrupo, tema: null })
    await page.locator('#divMainHome .menuStyle', { hasText: 'Institucional' }).click()
    await esperarTela(page, 'pgSelecaoTopicos')
    // The phone's dark look reaches the page colour while the bar keeps the group's blue.
    expect(await cores(page)).toMatchObject({ pagina: PAGINA_ESCURA, barra: barraDoGrupo })

    await escolher(page, '#pgSelecaoTopicos', 'Claro')
    // The choice goes against the phone's scheme, so a light page here can only come from the
    // mark.
    expect(await cores(page)).toMatchObject({ pagina: PAGINA_CLARA, barra: barraDoGrupo, tema: 'claro' })
    await page.keyboard.press('Escape')

    await page.reload()
    await esperarTela(page, 'pgAppHome')
    expect(await cores(page)).toMatchObject({ barra: barraDoGrupo, tema: 'claro' })
    await page.locator('#divMainHome .menuStyle', { hasText: 'Institucional' }).click()
    await esperarTela(page, 'pgSelecaoTopicos')
    expect(await cores(page)).toMatchObject({ pagina: PAGINA_CLARA, tema: 'claro' })
  })
})

describe('colours of the service that cannot be read as sent', () => {
  it('the dark look over a yellow bar with white text, a dark header with dark text and no picture', async () => {
    // Runs after the plain reset of beforeEach and before any page is opened, so the app's first
    // request already meets these colours.
    await amb.reiniciar({
      home: {
        corFundoHP: '#ffd600',
        corFonteHP: '#ffffff',
        corFundoHS: '#0b3d91',
        corFonteHS: '#0b2a5b',
        corFonteC: '#0b2a5b',
        temImagemFundo: false,
      },
    })
    for (const esquema of ['dark', 'light'] as const) {
      const { page } = await amb.abrir('/', { esquema })
      await esperarTela(page, 'pgAppHome')
      await page.locator('#divMainHome .menuStyle').first().waitFor({ state: 'visible' })
      // the group's colours stay; axe (with its contrast rule) passes on what is drawn on them
      expect(await cores(page)).toMatchObject({ barra: 'rgb(255, 214, 0)' })
      // Reads the text colours really drawn, since the ones sent are expected to be replaced.
      const texto = await page.evaluate(() => ({
        barra: getComputedStyle(document.querySelector('#pgAppHome .barraTitulo')!).color,
        cabecalho: getComputedStyle(document.querySelector('#pgAppHome .estiloSecundario')!).color,
      }))
      // White on #ffd600 has a contrast of about 1.4 to 1 and black about 15 to 1, so the bar gets
      // black. In the header #0b2a5b on #0b3d91 is also near 1.4, and white gives about 10.
      expect(texto).toEqual({ barra: 'rgb(0, 0, 0)', cabecalho: 'rgb(255, 255, 255)' })
      await amb.foto(page, `tema-cores-recusadas-${esquema}-home`)
      await page.locator('#divMainHome .menuStyle', { hasText: 'Institucional' }).click()
      await esperarTela(page, 'pgSelecaoTopicos')
      await page.locator('#listaTopicosSE .linhaTopico').first().waitFor({ state: 'visible' })
      await amb.foto(page, `tema-cores-recusadas-${esquema}-topicos`)
    }
  })
})

describe('colours inside the service formatted text', () => {
  it('are the page text in the dark look, and as sent in the light one', async () => {
    // Filled by one page for each scheme and compared after the loop.
    const lidas: Record<string, unknown> = {}
    for (const esquema of ['dark', 'light'] as const) {
      const { page } = await amb.abrir('/generico/', { esquema })
      await esperarTela(page, 'pgChaveAcesso')
      lidas[esquema] = await page.evaluate(() => {
        // the sanitized markup keeps the old colour attributes of the service's texts
        const caixa = document.createElement('div')
        caixa.className = 'textoFormatado'
        caixa.innerHTML =
          '<font color="#333333">texto</font><table bgcolor="#ffffff"><tr><td>x</td></tr></table>'
        document.querySelector('section.pagina:not([hidden]) .conteudo')!.appendChild(caixa)
        return {
          fonte: getComputedStyle(caixa.querySelector('font')!).color,
          texto: getComputedStyle(caixa).color,
          fundo: getComputedStyle(caixa.querySelector('table')!).backgroundColor,
        }
      })
    }
    // #333333 is 51 in each channel, so the font's own colour wins over the text colour around it.
    expect(lidas.light).toEqual({
      fonte: 'rgb(51, 51, 51)',
      texto: 'rgb(31, 45, 61)',
      fundo: 'rgb(255, 255, 255)',
    })
    // The font takes the surrounding text colour, and the table's white is dropped: rgba(0, 0, 0,
    // 0) is how a transparent background is read back.
    expect(lidas.dark).toEqual({
      fonte: 'rgb(230, 235, 241)',
      texto: 'rgb(230, 235, 241)',
      fundo: 'rgba(0, 0, 0, 0)',
    })
  })
})
