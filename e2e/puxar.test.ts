/*
 * Drives the newsletter screen with touch events sent through a CDP session and judges the result
 * mainly by the requests the page sends. The request counter is attached before the journey
 * starts, so the first load is entry one and each accepted refresh adds one more. The first test
 * is a single sequence whose expected count climbs from 1 to 4, so its steps depend on their
 * order. The second repeats the drag with the page scrolled down and then at the top.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, usarAmbiente } from './harness'
import { arrastar, entrarNaUnidade, registrarChaveEm, soltar } from './passos'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

/** every request to one operation the page makes */
function contarPedidos(page: Page, operacao: string) {
  // The array is handed back at once and keeps filling as requests go out, so callers read its
  // length later. Only requests made after this call are seen.
  const vistos: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/' + operacao)) vistos.push(r.url())
  })
  return vistos
}

async function aoInformativo(page: Page, caminho: string) {
  await registrarChaveEm(page, caminho, '123.456.789-09', 'Responsável Titular')
  await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
  await page.locator('#listaAlunosSA li.linhaAluno .dadosAluno').first().click()
  await esperarTela(page, 'pgSelecaoServico')
  await page.locator('#tblServicos .cartaoServico', { hasText: 'Informativos' }).click()
  await esperarTela(page, 'pgInformativo')
}

describe('pull to refresh with real touches', () => {
  it.each(['/', '/generico/'])('%s: the newsletters asked again by a pull from the top', async (caminho) => {
    const { page } = await amb.abrir(caminho, { toque: true })
    const cdp = await page.context().newCDPSession(page)
    const pedidos = contarPedidos(page, 'getInformativos')
    await aoInformativo(page, caminho)
    const itens = page.locator('#infsDiv details.itemAviso')
    await expect.poll(() => itens.count()).toBe(4)
    expect(pedidos).toHaveLength(1)
    const resumos = await itens.locator('summary').allTextContents()

    // short of the threshold: nothing
    await arrastar(cdp, 200, 40)
    // A request that must not happen cannot be polled for, so a fixed wait gives a wrong one time
    // to show up.
    await page.waitForTimeout(300)
    expect(pedidos).toHaveLength(1)

    // the answer held back, so that a second pull falls within the refresh
    let liberar = () => {}
    // The executor runs synchronously, so `liberar` already holds the real resolver when this
    // statement ends.
    const segura = new Promise<void>((ok) => (liberar = ok))
    await page.route('**/getInformativos*', async (r) => {
      await segura
      await r.continue()
    })
    // The finger stays down, so the indicator can be checked before the release; only lifting it
    // should send the request.
    await arrastar(cdp, 200, 120, true)
    await expect.poll(() => page.locator('#pgInformativo .giradorPuxar').count()).toBe(1)
    if (caminho === '/generico/') await page.screenshot({ path: '/tmp/px/puxando.png' })
    await soltar(cdp)
    // The request event fires even though the route is holding the request back, so the count
    // reaches 2 with no answer yet.
    await expect.poll(() => pedidos.length).toBe(2)
    expect(pedidos[1]).toBe(pedidos[0])
    await expect.poll(() => page.locator('#pgInformativo .giradorPuxar.girando').count()).toBe(1)
    if (caminho === '/generico/') await page.screenshot({ path: '/tmp/px/atualizando.png' })
    // the list stays while the request runs, and a second pull sends nothing more
    expect(await itens.locator('summary').allTextContents()).toEqual(resumos)
    await arrastar(cdp, 200, 120)
    // The button is tried during the same pending refresh: neither way may add a third request.
    await page.getByRole('button', { name: 'Atualizar' }).focus()
    await page.keyboard.press('Enter')
    await page.waitForTimeout(300)
    expect(pedidos).toHaveLength(2)
    liberar()
    await expect.poll(() => page.locator('#pgInformativo .giradorPuxar').count()).toBe(0)
    expect(await itens.locator('summary').allTextContents()).toEqual(resumos)
    // With the route gone, the next requests go straight on to the server, where the failure is
    // set.
    await page.unroute('**/getInformativos*')

    // a failed refresh keeps the list and reports as the screen does
    amb.servidor.falhas.set('getInformativos', { status: 500 })
    await arrastar(cdp, 200, 120)
    await page.locator('#pgInformativo').getByRole('button', { name: 'Tentar novamente' }).waitFor()
    expect(pedidos).toHaveLength(3)
    expect(await itens.locator('summary').allTextContents()).toEqual(resumos)
    amb.servidor.falhas.delete('getInformativos')

    // the keyboard's way: the button, reached by Tab, with no gesture
    await page.getByRole('button', { name: 'Atualizar' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => pedidos.length).toBe(4)
    await expect
      .poll(() => page.locator('#pgInformativo').getByRole('button', { name: 'Tentar novamente' }).count())
      .toBe(0)
  })

  it('a pull never refreshes while the list is scrolled down', async () => {
    const { page } = await amb.abrir('/generico/', { toque: true, altura: 300 })
    const cdp = await page.context().newCDPSession(page)
    const pedidos = contarPedidos(page, 'getInformativos')
    await aoInformativo(page, '/generico/')
    await expect.poll(() => page.locator('#infsDiv details.itemAviso').count()).toBe(4)
    expect(pedidos).toHaveLength(1)
    const rolou = await page.evaluate(() => {
      document.scrollingElement!.scrollTop = 100
      // Read back because the browser clamps scrollTop: a page too short to scroll would give 0,
      // and the drag would prove nothing.
      return document.scrollingElement!.scrollTop
    })
    expect(rolou).toBeGreaterThan(0)
    // a drag down from here is the browser's scroll back up
    await arrastar(cdp, 150, 80)
    await page.waitForTimeout(300)
    expect(pedidos).toHaveLength(1)
    // at the top, the same drag refreshes
    await page.evaluate(() => (document.scrollingElement!.scrollTop = 0))
    // The finger ends at 150 + 120 = 270, still inside the 300-pixel window.
    await arrastar(cdp, 150, 120)
    await expect.poll(() => pedidos.length).toBe(2)
  })
})
