import { beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { ALTURA, FUSO, LARGURA, esperarTela, novoContexto, textoToast, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChave } from './passos'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

const AVISO_SEM_TRAVA =
  'Este celular não tem bloqueio de tela. Para usar esta opção, cadastre antes uma biometria, um PIN, um padrão ou uma senha nas configurações do celular.'

/**
 * A device whose browser has a platform authenticator (Chromium's virtual one), or none. WebAuthn
 * wants a host name, so the page is opened as localhost (the same loopback service).
 */
async function abrirAparelho(comTrava: boolean) {
  const contexto = await novoContexto(amb.browser, {
    viewport: { width: LARGURA, height: ALTURA },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: FUSO,
  })
  const page = await contexto.newPage()
  const cdp = await contexto.newCDPSession(page)
  let autenticador = ''
  if (comTrava) {
    await cdp.send('WebAuthn.enable')
    const r = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    })
    autenticador = r.authenticatorId
  }
  const base = amb.base.replace('127.0.0.1', 'localhost')
  await page.goto(base + '/generico/')
  const verificacao = (ok: boolean) =>
    cdp.send('WebAuthn.setUserVerified', { authenticatorId: autenticador, isUserVerified: ok })
  return { contexto, page, cdp: cdp as CDPSession, verificacao, base }
}

async function abrirSobre(page: Page) {
  await page.getByRole('button', { name: 'Sobre' }).first().click()
  await page.locator('#popupSobre').waitFor({ state: 'visible' })
}

const interruptor = (page: Page) =>
  page.getByRole('switch', { name: 'Pedir o bloqueio do celular ao entrar na área do aluno' })

describe("the student area behind the phone's lock", () => {
  it('switched on in "Sobre", asked for at every entry; a refused check leaves the entry closed and the unit kept', async () => {
    const { page, verificacao, base } = await abrirAparelho(true)
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    await abrirSobre(page)
    expect(await interruptor(page).getAttribute('aria-checked')).toBe('false')
    await interruptor(page).click()
    await expect.poll(() => interruptor(page).getAttribute('aria-checked')).toBe('true')
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'sobre-trava-ligada')
    const registro = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.BancoDados') ?? '{}'))
    expect((await registro()).aparelho).toEqual({
      travaAluno: true,
      refTrava: expect.stringMatching(/^[\w-]{16,}$/),
    })

    // a new start of the app: the check passes, the student list opens
    await page.goto(base + '/generico/')
    await esperarTela(page, 'pgSelecaoAlunos')

    // the person does not pass the check
    await verificacao(false)
    await page.goto(base + '/generico/')
    expect(await textoToast(page)).toBe('Desbloqueio não confirmado.')
    await page.locator('#popTravaAluno').waitFor({ state: 'visible' })
    expect(await page.locator('#pgSelecaoAlunos').count()).toBe(0)
    expect((await registro()).unidades).toHaveLength(1)
    await page.locator('.toast').waitFor({ state: 'detached' })
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'trava-recusada')

    // and then does
    await verificacao(true)
    await page.getByRole('button', { name: 'Desbloquear' }).click()
    await esperarTela(page, 'pgSelecaoAlunos')

    // turning it off asks for the lock too
    await abrirSobre(page)
    await interruptor(page).click()
    await expect.poll(() => interruptor(page).getAttribute('aria-checked')).toBe('false')
    expect((await registro()).aparelho).toEqual({ travaAluno: false })
  })

  it('a browser without a platform lock cannot turn the switch on and says why', async () => {
    const { page } = await abrirAparelho(false)
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    await abrirSobre(page)
    await interruptor(page).click()
    await expect.poll(() => page.locator('#avisoTravaAluno').textContent()).toBe(AVISO_SEM_TRAVA)
    expect(await interruptor(page).getAttribute('aria-checked')).toBe('false')
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'sobre-sem-trava')
  })
})
