/*
 * Follows the launch of both builds, personalised at '/' and generic at '/generico/', from the
 * splash to the entry screen, and through failing calls, expired versions and a lost network.
 * Tests set the service's state through amb.servidor, by its fault table or its version policy,
 * then load a page and watch its requests and screens. That state is shared by the tests of the
 * file, so a fault or policy has to be set before the load it is meant for and undone before the
 * next test.
 */
import { describe, expect, it } from 'vitest'
import { definirPoliticaVersao } from '../server/src/db/banco'
import { esperarTela, novoContexto, textoToast, usarAmbiente } from './harness'
import { registrarChave } from './passos'

/**
 * Read amb.servidor anew at each use: after reiniciar() it gives the new service, while a kept
 * reference would be the closed one.
 */
const amb = usarAmbiente()

describe('start-up and navigation in the browser', () => {
  it('personalised start opens the home screen after the splash', async () => {
    const { page, consola } = await amb.abrir('/')
    // the splash's progress track spans the screen
    expect(await page.locator('#myProgress').evaluate((e) => e.getBoundingClientRect().width)).toBe(360)
    await esperarTela(page, 'pgAppHome')
    await amb.foto(page, 'inicio-home')
    // only the screen shown is in the page
    expect(await page.locator('section.pagina').evaluateAll((l) => l.map((e) => e.id))).toEqual(['pgAppHome'])
    expect(consola.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it.each([
    ['personalised', '/', 'pgAppHome'],
    ['generic', '/generico/', 'pgChaveAcesso'],
  ])('%s start fetches each stylesheet once: its preload is the one used', async (_b, caminho, tela) => {
    // A context made here lets the listeners be attached before the first navigation, which abrir
    // would already have done. The harness does not close it, so the finally block does.
    const contexto = await novoContexto(amb.browser, { viewport: { width: 360, height: 740 } })
    try {
      const page = await contexto.newPage()
      const css: string[] = []
      const avisos: string[] = []
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.endsWith('.css')) css.push(new URL(r.url()).pathname)
      })
      page.on('console', (m) => avisos.push(m.text()))
      await page.goto(amb.base + caminho)
      await esperarTela(page, tela)
      // Waits for late requests too, as a second fetch of a stylesheet could come after the screen
      // shows.
      await page.waitForLoadState('networkidle')
      // An empty list would pass the check for repeats below without proving anything.
      expect(css.length).toBeGreaterThan(1)
      // Keeps each entry that has an earlier twin: ['a', 'b', 'a'] gives ['a'], since the last 'a'
      // has its first index at 0.
      expect(css.filter((c, i) => css.indexOf(c) !== i)).toEqual([])
      // Chromium writes this warning when a preload cannot be used for the real request, which
      // then fetches the file again.
      expect(avisos.filter((a) => /credentials mode does not match/.test(a))).toEqual([])
    } finally {
      await contexto.close()
    }
  })

  it('generic first launch sends nothing before the version check and opens the access key page', async () => {
    const pedidos: string[] = []
    const { page } = await amb.abrir('/generico/')
    page.on('request', (r) => {
      if (r.url().includes('/MiravelWS/')) pedidos.push(new URL(r.url()).pathname.split('/').pop()!)
    })
    // abrir has already loaded the page before the listener was there, so the launch being watched
    // is this reload. No key was confirmed in between, so it still starts without one.
    await page.reload()
    await esperarTela(page, 'pgChaveAcesso')
    expect(pedidos[0]).toBe('getVersao')
    expect(pedidos).not.toContain('getGrupo')
    await amb.foto(page, 'inicio-generico-chave')
    // the entry screen: back leaves the app
    await page.goBack()
    // The page marks that it has been left with data-encerrado="sim" on the html element, which
    // the test can read while the tab stays open.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.encerrado)).toBe('sim')
  })

  it('a failed getGrupo turns the bar red, shows the toast and stays on the splash', async () => {
    // Faults are keyed by operation name and last until deleted. This one must be in place before
    // abrir, because the launch calls getGrupo on its own.
    amb.servidor.falhas.set('getGrupo', { status: 500 })
    try {
      const { page } = await amb.abrir('/')
      expect(await textoToast(page)).toBe('Erro interno. Falha na função getGrupo')
      await expect.poll(() => page.locator('#myBar').getAttribute('class')).toContain('vermelha')
      await amb.foto(page, 'inicio-falha-grupo')
      // Gives a wrong move to the home screen time to happen before the splash is checked.
      await page.waitForTimeout(1500)
      expect(await page.locator('#pgSplash').isVisible()).toBe(true)
    } finally {
      amb.servidor.falhas.delete('getGrupo')
    }
  })

  // a failed step of start-up is told on the splash and tried again from there, in both builds
  const PARTIDAS: Array<[string, string, string, string | null, string]> = [
    ['/', 'getVersao', 'Não foi possível verificar a versão do aplicativo.', null, 'pgAppHome'],
    ['/', 'getGrupo', 'Não foi possível carregar os dados da escola.', 'getGrupo', 'pgAppHome'],
    ['/generico/', 'getVersao', 'Não foi possível verificar a versão do aplicativo.', null, 'pgChaveAcesso'],
    ['/generico/', 'getGrupo', 'Não foi possível carregar os dados da escola.', 'getGrupo', 'pgChaveAcesso'],
  ]
  // Each row gives the path, the failing operation, the text on the splash, the operation named in
  // the toast (null when no toast is expected) and the screen the launch ends on.
  it.each(PARTIDAS)(
    '%s with %s failing: the splash says what failed and "Tentar novamente" goes on',
    async (caminho, operacao, texto, toast, entrada) => {
      // A fresh database and fault table keep a fault or key of the row before out of this one,
      // even if that row failed halfway.
      await amb.reiniciar()
      const { page, contexto } = await amb.abrir(caminho)
      if (caminho === '/generico/' && operacao === 'getGrupo') {
        // a stored key: the next launch loads its group
        await registrarChave(page, '123.456.789-09', 'Responsável Titular')
      }
      // Set only now because the first launch and the registration of the key need a service that
      // answers. The reload below is the launch that fails.
      amb.servidor.falhas.set(operacao, { status: 500 })
      const pedidos: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/MiravelWS/')) pedidos.push(new URL(r.url()).pathname.split('/').pop()!)
      })
      await page.reload()
      const falha = page.locator('#pgSplash #falhaPartida')
      await expect.poll(() => falha.locator('p').textContent(), { timeout: 15_000 }).toBe(texto)
      if (toast) expect(await textoToast(page)).toBe('Erro interno. Falha na função ' + toast)
      // A failed getGrupo turns the bar red; a failed getVersao leaves its class empty.
      expect(await page.locator('#myBar').getAttribute('class')).toBe(toast ? 'vermelha' : '')
      const nome = `inicio-falha-${caminho === '/' ? 'pers' : 'gen'}-${operacao}`
      await amb.foto(page, nome)
      // the same at 200 % text
      const cdp = await contexto.newCDPSession(page)
      // 32 and 26 are twice the 16 and 13 put back below. The size is set through the DevTools
      // protocol, so the page's own styles are not touched.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
      await amb.foto(page, nome + '-texto200')
      const b = (await falha.getByRole('button', { name: 'Tentar novamente' }).boundingBox())!
      // The button's lower edge must not pass the logo's top: a button at y 500 with height 60
      // needs the logo at 560 or below.
      expect(b.y + b.height).toBeLessThanOrEqual((await page.locator('.splashLogo').boundingBox())!.y)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } })
      // The splash must stay until the button is pressed; nothing may go on by itself in this
      // time.
      await page.waitForTimeout(500)
      expect(await page.locator('#pgSplash').isVisible()).toBe(true)

      amb.servidor.falhas.delete(operacao)
      // Marks where the retry starts. The fault is lifted first and the tap comes after, so the
      // slice below holds what the retry asked for.
      const antes = pedidos.length
      await falha.getByRole('button', { name: 'Tentar novamente' }).click()
      await esperarTela(page, entrada)
      const seguintes = pedidos
        .slice(antes)
        .filter((p) => ['getGrupo', 'getAppHome', 'getVersao'].includes(p))
      // The retry resumes at the step that failed: after getVersao just that call is repeated,
      // after getGrupo the later steps follow in their order. Other operations are filtered out
      // beforehand.
      expect(seguintes).toEqual(
        operacao === 'getVersao'
          ? ['getVersao']
          : caminho === '/'
            ? ['getGrupo', 'getAppHome', 'getVersao']
            : ['getGrupo', 'getVersao'],
      )
      expect(await falha.count()).toBe(0)
    },
  )

  it('an expired version opens the expired screen, a version with days left shows the notice', async () => {
    // Written straight into the service's database before the page opens, since the launch asks
    // for the version. With 0 days the version counts as expired, with 5 it still runs and shows
    // the notice.
    definirPoliticaVersao(amb.servidor.banco, '1.0.40', { qtdDias: 0 })
    const exp = await amb.abrir('/')
    await esperarTela(exp.page, 'pgVersaoExpirada')
    await expect
      .poll(() => exp.page.locator('#expDiv').textContent())
      .toContain('A versão instalada deste aplicativo expirou!')
    await amb.foto(exp.page, 'inicio-expirada')
    await exp.page.goBack()
    await expect.poll(() => exp.page.evaluate(() => document.documentElement.dataset.encerrado)).toBe('sim')

    definirPoliticaVersao(amb.servidor.banco, '1.0.40', { qtdDias: 5 })
    const aviso = await amb.abrir('/')
    await esperarTela(aviso.page, 'pgAppHome')
    const msg = aviso.page.locator('#msgAtualizacao')
    await msg.waitFor({ state: 'visible' })
    expect(await msg.innerText()).toContain('Você tem 5 dias para atualizar a versão.')
    await amb.foto(aviso.page, 'inicio-aviso-versao')
    // a tap outside does not close it; "Ok" does
    await aviso.page.mouse.click(5, 5)
    expect(await msg.isVisible()).toBe(true)
    await aviso.page.locator('#btnCanPopAT').click()
    await expect.poll(() => msg.isVisible()).toBe(false)
    // The tests after this one use the same database and would otherwise start with the 5-day
    // notice still due.
    definirPoliticaVersao(amb.servidor.banco, '1.0.40', { qtdDias: 400 })
  })

  it.each([
    ['personalised', '/', 'pgAppHome'],
    ['generic', '/generico/', 'pgChaveAcesso'],
  ])(
    '%s start fetches no picture of a screen not shown, and only its entry chunk',
    async (_, caminho, entrada) => {
      // This first visit just provides a page and its context, whichever build the row is about.
      // The load being measured is the goto below, after the listener is attached.
      const { page, contexto } = await amb.abrir('/generico/')
      await contexto.clearCookies()
      const imagens: string[] = []
      const scripts: string[] = []
      page.on('request', (r) => {
        const u = new URL(r.url())
        if (r.resourceType() === 'image') imagens.push(u.pathname + u.search)
        if (r.resourceType() === 'script') scripts.push(u.pathname.split('/').pop()!)
      })
      await page.goto(amb.base + caminho)
      await esperarTela(page, entrada)
      await page.waitForLoadState('networkidle')
      // only the screen shown, and no closed popup of it
      expect(await page.locator('#app > *:not(#carregando)').evaluateAll((l) => l.map((e) => e.id))).toEqual([
        entrada,
      ])
      // every picture asked for is the page icon, the splash's, or one the entry screen shows
      const mostradas = await page.evaluate(() => {
        // Runs inside the page, where the test's own variables do not exist. Addresses are
        // resolved to the path and query form that imagens holds: "img/a.png" on /generico/
        // becomes "/generico/img/a.png".
        const caminho = (u: string) => new URL(u, location.href).pathname + new URL(u, location.href).search
        // One element can have several background pictures, so each url(...) in the computed value
        // is taken, not just the first.
        const fundos = [...document.querySelectorAll('*')].flatMap((e) =>
          [...getComputedStyle(e).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)].map((m) =>
            caminho(m[1]!),
          ),
        )
        return [...[...document.images].map((i) => caminho(i.src)), ...fundos]
      })
      const doSplash = (u: string) => /\/img\/(splash\w*|zelvoLogo|zelvoLogoPortatil)\.png$/.test(u)
      expect(imagens.filter((u) => !doSplash(u) && !mostradas.includes(u))).toEqual([])
      // Chunks named index- or web- are set aside and the others cut at their first hyphen, so
      // "acesso-x1.js" becomes "acesso". Exactly one may remain, the entry screen's.
      const pedacos = scripts.filter((s) => !/^(index|web)-/.test(s)).map((s) => s.replace(/-.*/, ''))
      expect(pedacos).toEqual([entrada === 'pgAppHome' ? 'portal' : 'acesso'])
    },
  )

  it('a screen whose code cannot be fetched offline gives the failure report and the app stays', async () => {
    const { page, contexto } = await amb.abrir('/')
    await esperarTela(page, 'pgAppHome')
    // The home screen's own loading must be over before the network goes, so that the failure
    // below comes from the tapped screen alone.
    await page.waitForLoadState('networkidle')
    await contexto.setOffline(true)
    await page.locator('#divMainHome .itemZelvo').click()
    expect(await textoToast(page)).toBe('Sem rede. Por favor, conecte a internet para usar este aplicativo.')
    expect(await page.locator('section.pagina').evaluateAll((l) => l.map((e) => e.id))).toEqual(['pgAppHome'])
    // The same tap must work once the network is back: the failed load may not be remembered as
    // the final answer.
    await contexto.setOffline(false)
    await page.locator('#divMainHome .itemZelvo').click()
    await esperarTela(page, 'pgChaveAcesso')
  })
})
