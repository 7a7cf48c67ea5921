/*
 * Opens the group portal home in a browser and compares what is painted there with what the home
 * and menu services answer. The tests share one environment, so those that need another layout or
 * other captions write them to the database before opening the page. The layout is put back by the
 * hook that runs after each test, the captions by a finally block. Colours, positions and image
 * sizes are read inside the browser and come back as plain values for the assertions.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { alterarHome } from '../server/src/db/banco'
import { esperarTela, item, usarAmbiente } from './harness'

const amb = usarAmbiente()

interface HomeServico {
  descricao: string
  linkBanner: string
  tituloZelvo: string
  corFundoHP: string
  corFonteHP: string
  corFundoHS: string
  corFundoC: string
  corFonteC: string
}

/**
 * T is the caller's claim about the JSON and is not checked at run time; a field absent from the
 * answer reaches the comparisons as undefined.
 */
async function pedir<T>(caminho: string): Promise<T> {
  const r = await fetch(amb.base + '/MiravelWS/Miravel/' + caminho)
  return (await r.json()) as T
}

/** a colour as the browser computes it, to compare with a computed style */
const computada = (page: Page, cor: string) =>
  page.evaluate((c) => {
    // The browser turns any notation into the one computed styles use, so #ff0000 is read back as
    // rgb(255, 0, 0). The element has to be in the document for its style to be computed, and it
    // is removed again to leave the page as it was.
    const d = document.createElement('div')
    d.style.color = c
    document.body.appendChild(d)
    const v = getComputedStyle(d).color
    d.remove()
    return v
  }, cor)

/**
 * Reads the first match only. The property goes by its CSS name, such as background-color, because
 * getPropertyValue does not take the camelCase form.
 */
const estilo = (page: Page, sel: string, prop: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop)

/**
 * Waiting for the first menu item as well as the screen matters because callers count and measure
 * the items straight away, with calls that do not wait.
 */
async function abrirHome() {
  const aberta = await amb.abrir('/')
  await esperarTela(aberta.page, 'pgAppHome')
  await aberta.page.locator('#divMainHome .menuStyle').first().waitFor()
  return aberta
}

// Runs after a failed test too, so a layout written by one test never becomes the starting point
// of the next; the first test sets none and relies on this.
afterEach(() => {
  alterarHome(amb.servidor.banco, 'HRZN', { tipoMenu: 0 })
})

describe('the group portal home in the browser', () => {
  it('shows the group colours, the service menus and the banner', async () => {
    const home = await pedir<HomeServico>('AppMovelHomeRest/getAppHome?codGrupo=HRZN')
    const menus = await pedir<Array<{ descricao: string }>>('AppMovelMenuRest/getTodoMenu?codHome=1')
    const { page, contexto, consola } = await abrirHome()

    expect(await page.locator('#titHome').textContent()).toBe(home.descricao)
    expect(await estilo(page, '#pgAppHome .barraTitulo', 'background-color')).toBe(
      await computada(page, home.corFundoHP),
    )
    expect(await estilo(page, '#pgAppHome .barraTitulo', 'color')).toBe(
      await computada(page, home.corFonteHP),
    )
    expect(await estilo(page, '#pgAppHome .cabecalhoLogo', 'background-color')).toBe(
      await computada(page, home.corFundoHS),
    )
    expect(await estilo(page, '#pgAppHome footer', 'background-color')).toBe(
      await computada(page, home.corFundoC),
    )
    expect(await estilo(page, '#divHome', 'color')).toBe(await computada(page, home.corFonteC))
    expect(await estilo(page, '#pgAppHome .comFundo', 'background-image')).toMatch(
      /\/ftproot\/HRZN\/AppMovel\/fundo\.png\?/,
    )

    const legendas = await page.locator('#divMainHome .menuStyle .legendaMenu').allTextContents()
    // The order counts: the menus as the service lists them, then the student-area item last.
    expect(legendas).toEqual([...menus.map((m) => m.descricao), home.tituloZelvo])
    // every menu icon came from the file host
    const icones = await page
      .locator('#divMainHome .menuStyle img')
      .evaluateAll((l) => l.map((i) => (i as HTMLImageElement).naturalWidth))
    // naturalWidth is 0 for an image that failed or has not loaded.
    expect(icones.every((w) => w > 0)).toBe(true)

    const banner = page.locator('#pgAppHome .bannerHm')
    await expect.poll(() => banner.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await banner.getAttribute('src')).toMatch(/\/ftproot\/HRZN\/AppMovel\/arquivoBanner\.png\?/)

    // Set on the context, not on the page, because the banner opens a new page, which a route of
    // the first page would not cover.
    await contexto.route('https://www.grupohorizonte.example/**', (r) =>
      r.fulfill({ body: 'banner', contentType: 'text/plain' }),
    )
    const abertas: string[] = []
    contexto.on('page', (p) => abertas.push(p.url()))
    await banner.click()
    await expect.poll(() => abertas.length).toBe(1)
    // The poll ends at the first new page; this pause gives a second one time to appear, so that
    // the length checked next proves one click opens just one.
    await page.waitForTimeout(300)
    expect(abertas).toHaveLength(1)
    expect(consola.filter((l) => l.startsWith('pageerror') || /Content.Security/i.test(l))).toEqual([])
  })

  it.each([
    [0, 2],
    [2, 1],
  ])('layout %i: the items per row at 360 x 740', async (tipoMenu, porLinha) => {
    alterarHome(amb.servidor.banco, 'HRZN', { tipoMenu })
    const { page } = await abrirHome()
    const linhas = await page
      .locator('#divMainHome .linhaMenu')
      .evaluateAll((l) => l.map((e) => e.querySelectorAll('.menuStyle').length))
    // The widest row is compared because the last may be part-filled: five items in layout 0 make
    // rows of 2, 2 and 1, and the maximum is still 2.
    expect(Math.max(...linhas)).toBe(porLinha)
    // nothing sticks out sideways
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    await amb.foto(page, `portal-home-layout${tipoMenu}`)
  })

  it('at 1280 x 800 the grid stays centred and the last item clears the footer', async () => {
    alterarHome(amb.servidor.banco, 'HRZN', { tipoMenu: 2 })
    const { page } = await amb.abrir('/', { largura: 1280, altura: 800 })
    await esperarTela(page, 'pgAppHome')
    const ultimo = page.locator('#divMainHome .menuStyle').last()
    await ultimo.scrollIntoViewIfNeeded()
    const caixa = (await ultimo.boundingBox())!
    // 640 is the middle of the 1280 window. Layout 2 has one item per row, so the centre of the
    // last item is also that of the grid: 400 wide at x = 440 gives 640.
    expect(Math.abs(caixa.x + caixa.width / 2 - 640)).toBeLessThan(20)
    const rodape = (await page.locator('#pgAppHome footer').boundingBox())!
    expect(caixa.y + caixa.height).toBeLessThanOrEqual(rodape.y)
    await amb.foto(page, 'portal-home-largo')
  })

  it.each([0, 1, 3])(
    'layout %i: long captions stay inside their own items, unbroken words too',
    async (tipoMenu) => {
      alterarHome(amb.servidor.banco, 'HRZN', { tipoMenu })
      // Read before any change: these rows are both the captions to restore and the codes of the
      // items in display order.
      const menus = amb.servidor.banco.prepare('SELECT codigo, descricao FROM menu ORDER BY ordem').all() as {
        codigo: number
        descricao: string
      }[]
      const mudar = amb.servidor.banco.prepare('UPDATE menu SET descricao = ? WHERE codigo = ?')
      mudar.run('Inscrições' + 'A'.repeat(120), item(menus, 0).codigo)
      mudar.run(
        'Calendário escolar com todas as datas de provas, feriados e eventos do ano letivo',
        item(menus, 1).codigo,
      )
      mudar.run('https://www.colegiohorizonte.example/matriculas/2027/formulario', item(menus, 2).codigo)
      try {
        const { page } = await abrirHome()
        const caixas = await page.locator('#divMainHome .menuStyle').evaluateAll((l) =>
          l.map((b) => {
            const r = b.getBoundingClientRect()
            const c = b.parentElement!.getBoundingClientRect()
            const legenda = b.querySelector('.legendaMenu')!.getBoundingClientRect()
            return { x: r.x, y: r.y, w: r.width, h: r.height, celula: c, legenda }
          }),
        )
        // Half a pixel of slack on each side absorbs fractional layout positions.
        const dentro = (a: DOMRect, b: DOMRect) =>
          a.left >= b.left - 0.5 &&
          a.right <= b.right + 0.5 &&
          a.top >= b.top - 0.5 &&
          a.bottom <= b.bottom + 0.5
        for (const [i, c] of caixas.entries()) {
          // Only the four edges that dentro reads are rebuilt, hence the cast: x = 10 with w = 150
          // gives right = 160.
          const botao = { left: c.x, right: c.x + c.w, top: c.y, bottom: c.y + c.h } as DOMRect
          expect(dentro(c.legenda, botao), `legenda ${i}`).toBe(true)
          expect(dentro(botao, c.celula), `item ${i}`).toBe(true)
        }
        await amb.foto(page, `portal-legendas-longas-${tipoMenu}`)
      } finally {
        // Must run even when an assertion fails: the next layout reads its captions from the same
        // table and would otherwise take the long ones as those to restore.
        for (const m of menus) mudar.run(m.descricao, m.codigo)
      }
    },
  )

  it('a menu item opens its topic list, whose footer leads home', async () => {
    const { page } = await abrirHome()
    await page.locator('#divMainHome .menuStyle').nth(1).click()
    await esperarTela(page, 'pgSelecaoTopicos')
    const rodape = page.locator('#pgSelecaoTopicos footer')
    expect(await rodape.locator('.celulaRodape').count()).toBe(5)
    await rodape.getByRole('button', { name: 'Home' }).click()
    await esperarTela(page, 'pgAppHome')
  })

  it('the student-area item opens the access key page on first use', async () => {
    const { page } = await abrirHome()
    await page.locator('#divMainHome .itemZelvo').click()
    await esperarTela(page, 'pgChaveAcesso')
    await amb.foto(page, 'portal-para-chave')
    // the group logo of the key page leads back home
    await page.locator('#pgChaveAcesso .cabecalhoLogoGrupo').click()
    await esperarTela(page, 'pgAppHome')
  })
})
