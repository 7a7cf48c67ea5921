/*
 * Drives a browser against the served builds in two situations: repeated wrong passwords at the
 * login, and the service reached under other host names. The first test stays on one page, from a
 * good login through five refusals to the 429 answer, and compares the units kept in localStorage
 * before and after. The second opens a new context for each address and collects the requests that
 * go to some other host.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, novoContexto, usarAmbiente } from './harness'
import { abrirLogin, entrarNaUnidade, registrarChave } from './passos'

const amb = usarAmbiente()

const CPF = '123.456.789-09'

/**
 * Reads the app's stored record from localStorage, or null when no key contains 'BancoDados'.
 */
const registro = (page: Page) =>
  page.evaluate(() => {
    const k = Object.keys(localStorage).find((n) => n.includes('BancoDados'))
    return k ? (JSON.parse(localStorage.getItem(k) ?? 'null') as { unidades?: unknown[] }) : null
  })
/** the password field's value, or empty when the screen is not in the page */
const senhaNaPagina = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLInputElement>('#txtSenhaL')?.value ?? '')
/**
 * Polls because the toast appears some time after the action, and takes the last one because
 * earlier toasts may still be on screen.
 */
const toast = (page: Page, texto: string) =>
  expect.poll(() => page.locator('.toast').last().textContent()).toBe(texto)

describe('the service under abuse, in the browser', () => {
  it('clears the typed password after login; after 5 wrong passwords asks to wait and removes nothing', async () => {
    const { page } = await amb.abrir('/generico/')
    await registrarChave(page, CPF, 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    expect(await senhaNaPagina(page)).toBe('')
    // Kept to compare after the refused attempts, which must leave the stored units as they are.
    const guardadas = (await registro(page))?.unidades
    expect(guardadas).toHaveLength(1)

    await page.locator('#pgSelecaoAlunos .trilha').getByRole('button', { name: 'Unidade' }).click()
    // the unit whose passwords have at most 6 characters, as the guessed ones do
    await abrirLogin(page, 'Jardim Botânico')
    const tentar = async (senha: string) => {
      await page.locator('#txtSenhaL').fill(senha)
      // The wait is set up before the click, so a quick answer cannot be missed.
      const resposta = page.waitForResponse((r) => r.url().includes('/isSenhaCorreta?'))
      await page.locator('#btnAvancarAtivacaoAA').click()
      return (await resposta).status()
    }
    // The guesses run from 'erra1' to 'erra5', five characters each, within the unit's limit of
    // six. Each is answered with 200, the refusal being in the answer itself.
    for (let i = 1; i <= 5; i++) {
      expect(await tentar('erra' + i)).toBe(200)
      await toast(page, 'Senha incorreta')
    }
    // 'sol123' is this unit's right password, yet as the sixth try it gets 429: once the limit is
    // reached, a correct password does not get through either.
    expect(await tentar('sol123')).toBe(429)
    await toast(page, 'Muitas tentativas. Tente de novo em alguns minutos.')
    await amb.foto(page, 'abuso-muitas-tentativas')
    // the login screen stays as it was: form editable, what was typed still there
    expect(await page.locator('#btnAvancarAtivacaoAA').isVisible()).toBe(true)
    expect(await page.locator('#spnAtivacaoAcesso').isVisible()).toBe(false)
    expect(await page.locator('#txtSenhaL').inputValue()).toBe('sol123')
    expect((await registro(page))?.unidades).toEqual(guardadas)

    // leaving the screen takes the typed password out of the page
    await page.locator('#pgLogin .trilha').getByRole('button', { name: 'Unidade' }).click()
    await esperarTela(page, 'pgSelecaoDeUnidade')
    expect(await senhaNaPagina(page)).toBe('')
  })

  it('the served builds work as localhost and under another host name of the machine', async () => {
    // a second door to the same service on 127.0.0.2, standing for this machine's network address
    const outra: Server = createServer((req, res) => amb.servidor.routing(req, res))
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((ok) => outra.listen(0, '127.0.0.2', ok))
    const portaOutra = (outra.address() as AddressInfo).port
    const porta = new URL(amb.base).port
    try {
      for (const [endereco, caminho, tela] of [
        [`http://localhost:${porta}`, '/', 'pgAppHome'],
        [`http://127.0.0.2:${portaOutra}`, '/', 'pgAppHome'],
        [`http://127.0.0.2:${portaOutra}`, '/generico/', 'pgChaveAcesso'],
      ] as const) {
        // A new context starts with empty storage, so no address inherits a key or a unit from the
        // one before.
        const contexto = await novoContexto(amb.browser, { viewport: { width: 360, height: 740 } })
        try {
          const page = await contexto.newPage()
          const outros: string[] = []
          page.on('request', (r) => {
            if (!r.url().startsWith(endereco)) outros.push(r.url())
          })
          await page.goto(endereco + caminho)
          await esperarTela(page, tela)
          // the group's logo comes from the same host as well
          if (tela === 'pgAppHome') await page.waitForLoadState('networkidle')
          // data: addresses are embedded content and reach no host.
          expect(outros.filter((u) => !u.startsWith('data:'))).toEqual([])
        } finally {
          await contexto.close()
        }
      }
    } finally {
      // close waits for open connections to end, which is why the contexts are closed first, even
      // after a failed check.
      await new Promise((ok) => outra.close(ok))
    }
  })
})
