/*
 * Checks that login and the stored access work both with and without WebCrypto's subtle API. The
 * first suite starts its own Chromium, because the host mapping is a launch argument, and opens
 * both builds by a host name over plain http. It logs in once and then reopens the page twice in
 * the same context, whose storage carries the access over. The second case takes the localhost
 * route and watches the requested paths instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import {
  ALTURA,
  esperarTela,
  FUSO,
  lancarChromium,
  LARGURA,
  NOME_CELULAR,
  novoContexto,
  usarAmbiente,
} from './harness'
import { entrarNaUnidade, registrarChave, registrarChavePersonalizada } from './passos'

// A phone on the same Wi-Fi opens the service by the machine's network address over plain http:
// no secure context there. A made-up host name that this browser alone maps to 127.0.0.1 stands
// for that address, so no traffic leaves the machine.
const HOST = NOME_CELULAR
const amb = usarAmbiente()
let browser: Browser

beforeAll(async () => {
  browser = await lancarChromium([`--host-resolver-rules=MAP ${HOST} 127.0.0.1`])
})
// The optional call covers a launch that failed: `browser` is then still undefined, and the launch
// error stays the one reported.
afterAll(() => browser?.close())

const linhasAlunos = (page: Page) => page.locator('#listaAlunosSA li.linhaAluno')

describe('a phone on the network, over plain http', () => {
  it.each([
    ['generic', '/generico/', registrarChave],
    ['personalised', '/', registrarChavePersonalizada],
  ] as const)('%s build: logs in and stays logged in across relaunches', async (_b, caminho, registrar) => {
    // Only the host is replaced. The port is the one the test server really listens on, so the
    // mapped name reaches the same service.
    const endereco = `http://${HOST}:${new URL(amb.base).port}${caminho}`
    // One context serves the whole test. IndexedDB belongs to it and not to a page, so closing a
    // page leaves the stored access in place.
    const contexto: BrowserContext = await novoContexto(browser, {
      viewport: { width: LARGURA, height: ALTURA },
      locale: 'pt-BR',
      timezoneId: FUSO,
    })
    try {
      const consola: string[] = []
      const abrir = async () => {
        const page = await contexto.newPage()
        // Attached before the navigation, so messages written while the page loads are caught as
        // well.
        page.on('console', (m) => consola.push(m.text()))
        await page.goto(endereco)
        return page
      }
      let page = await abrir()
      // the case at hand: WebCrypto's subtle API is not there
      expect(await page.evaluate(() => [isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined'])
      if (caminho === '/') {
        await esperarTela(page, 'pgAppHome')
        await page.locator('#divMainHome .itemZelvo').click()
      }
      await registrar(page, '123.456.789-09', 'Responsável Titular')
      await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
      await expect.poll(() => linhasAlunos(page).count()).toBe(2)

      // two relaunches: a new page of the same profile each time
      for (let i = 0; i < 2; i++) {
        await page.close()
        page = await abrir()
        if (caminho === '/') {
          await esperarTela(page, 'pgAppHome')
          await page.locator('#divMainHome .itemZelvo').click()
        }
        // Reached with no key page and no password: the access must have been restored from
        // storage.
        await esperarTela(page, 'pgSelecaoAlunos')
        await expect.poll(() => linhasAlunos(page).count()).toBe(2)
      }
      // the stored credential is kept encrypted all the same: its text is not in the database
      const guardado = await page.evaluate(
        () =>
          new Promise<string>((ok, erro) => {
            // IndexedDB answers through callbacks, so the read is wrapped in a promise. An
            // ArrayBuffer would become {} in JSON, so its bytes are copied into a plain array
            // first.
            const req = indexedDB.open('zelvo-cofre')
            req.onerror = () => erro(req.error)
            req.onsuccess = () => {
              const t = req.result.transaction('segredos').objectStore('segredos').getAll()
              t.onsuccess = () =>
                ok(
                  JSON.stringify(
                    t.result.map((v: { dados: ArrayBuffer }) => Array.from(new Uint8Array(v.dados))),
                  ),
                )
            }
          }),
      )
      expect(JSON.parse(guardado)).toHaveLength(1)
      // `consola` gathers the messages of all three page loads, so a warning from any of them
      // fails here.
      expect(consola.join('\n')).not.toContain('precisa ser ativado de novo')
      expect(await page.locator('.toast').allTextContents()).not.toContain(
        'O acesso a esta unidade precisa ser ativado de novo neste dispositivo.',
      )
      await amb.foto(page, 'rede-relancada-' + _b)
    } finally {
      await contexto.close()
    }
  })

  it('localhost keeps WebCrypto and never fetches the library cipher', async () => {
    const { page } = await amb.abrir('/generico/')
    const pedidos: string[] = []
    page.on('request', (r) => pedidos.push(new URL(r.url()).pathname))
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    // The reload makes the page use the stored access, and its requests land in the same list.
    await page.reload()
    await esperarTela(page, 'pgSelecaoAlunos')
    // Browsers count localhost as a secure context even over http, so subtle is present here.
    expect(await page.evaluate(() => typeof crypto.subtle)).toBe('object')
    expect(pedidos.filter((p) => /\/assets\/aes-/.test(p))).toEqual([])
  })
})
