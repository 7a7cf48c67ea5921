// Keyboard only: the key page, the unit list, the login and a popup, with Tab, Enter, Space and Escape.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, usarAmbiente, verificarAcessibilidade } from './harness'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

/** whether the focused element is one of the locator's (Playwright selectors, :has-text too) */
const focado = (page: Page, seletor: string) =>
  page.locator(seletor).evaluateAll((els) => els.some((e) => e === document.activeElement))

/** Tab until the focused element matches, as a person would; fails when it is never reached */
async function tabAte(page: Page, seletor: string, max = 40) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await focado(page, seletor)) return
  }
  throw new Error(`${seletor} nunca recebeu o foco pelo Tab`)
}

describe('keyboard only', () => {
  it('registers the key, picks the unit, logs in and uses a popup without a pointer', async () => {
    const { page } = await amb.abrir('/generico/')
    await esperarTela(page, 'pgChaveAcesso')
    await page.waitForLoadState('networkidle')

    await tabAte(page, '#txtCodGrupoII')
    await page.keyboard.type('HRZN')
    await tabAte(page, '#txtCpfII')
    await page.waitForLoadState('networkidle')
    await page.keyboard.type('12345678909', { delay: 40 })
    await expect.poll(() => page.locator('#txtCpfII').inputValue()).toBe('123.456.789-09')
    // the checked radio takes the focus; the arrows move the choice, Space confirms it
    await page.keyboard.press('Tab')
    expect(await focado(page, '#rdTipoAcessoRT')).toBe(true)
    await page.keyboard.press('ArrowDown')
    expect(await page.locator('#rdTipoAcessoRA').isChecked()).toBe(true)
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('Space')
    expect(await page.locator('#rdTipoAcessoRT').isChecked()).toBe(true)
    await tabAte(page, '#btnConfirmarChave')
    await page.keyboard.press('Enter')

    await esperarTela(page, 'pgSelecaoDeUnidade')
    await page.locator('#lstClientes .linhaCliente').first().waitFor()
    await verificarAcessibilidade(page, 'teclado-unidades')
    await tabAte(page, '#lstClientes .linhaCliente:has-text("Unidade Centro")')
    await page.keyboard.press('Enter')

    await esperarTela(page, 'pgLogin')
    await tabAte(page, '#txtSenhaL')
    await page.keyboard.type('horizonte')
    // Enter in the field submits the form
    await page.keyboard.press('Enter')
    await page.locator('#spnAtivacaoAcesso').waitFor({ state: 'visible' })
    await verificarAcessibilidade(page, 'teclado-login-escolha')
    await tabAte(page, '#spnAtivacaoAcesso button:has-text("Confirmar")')
    await page.keyboard.press('Space')

    await esperarTela(page, 'pgSelecaoAlunos')
    await page.locator('#listaAlunosSA .fotoAluno').first().waitFor()
    await tabAte(page, '#listaAlunosSA .fotoAluno')
    await page.keyboard.press('Enter')
    const popup = page.locator('#popAcaoFoto')
    await popup.waitFor({ state: 'visible' })
    await verificarAcessibilidade(page, 'teclado-popup-foto')
    // the modal keeps the focus inside while it is open
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      const fora = await page.evaluate(
        () => document.activeElement !== document.body && !document.activeElement?.closest('#popAcaoFoto'),
      )
      expect(fora, 'o foco saiu do popup aberto').toBe(false)
    }
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    // and gives it back to the control that opened it
    expect(await focado(page, '#listaAlunosSA .fotoAluno')).toBe(true)
  })
})
