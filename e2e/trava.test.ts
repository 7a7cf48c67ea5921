/*
 * Checks that the phone's lock guards the student area, using Chromium's virtual authenticator in
 * place of a real screen lock. Each test opens its own device with abrirAparelho, registers a key,
 * enters a unit and then turns the switch in "Sobre", since the lock protects an entry that is
 * already set up. From there the tests make the check pass or fail over the DevTools session and
 * load the app again, because the lock is asked for on entry. Results are read both on the screen
 * and in the record kept in localStorage, which belongs to the browser context and to the address
 * used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { ALTURA, FUSO, LARGURA, esperarTela, novoContexto, textoToast, usarAmbiente } from './harness'
import { continuarComSenha, entrarNaUnidade, registrarChave, registrarChaveEm } from './passos'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

/**
 * Compared as a whole, so any change in the app's wording has to be made here too.
 */
const AVISO_SEM_TRAVA =
  'Este celular não tem bloqueio de tela. Para usar esta opção, cadastre antes uma biometria, um PIN, um padrão ou uma senha nas configurações do celular.'

/**
 * A device whose browser has a platform authenticator (Chromium's virtual one), or none. WebAuthn
 * wants a host name, so the page is opened as localhost (the same loopback service).
 */
async function abrirAparelho(comTrava: boolean, caminho = '/generico/', host = 'localhost') {
  // A context of its own starts with empty storage and no passkey, so no test inherits a lock from
  // another.
  const contexto = await novoContexto(amb.browser, {
    viewport: { width: LARGURA, height: ALTURA },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: FUSO,
  })
  const page = await contexto.newPage()
  const cdp = await contexto.newCDPSession(page)
  // Filled in only when comTrava is true, so verificacao and autenticador are of use only to tests
  // that asked for a lock.
  let autenticador = ''
  if (comTrava) {
    // The WebAuthn domain must be enabled before an authenticator can be added to it.
    await cdp.send('WebAuthn.enable')
    // The internal transport with user verification makes it count as the platform's own lock.
    // Presence is simulated, so a prompt is answered without a touch, and isUserVerified is just
    // the starting state.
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
  const base = amb.base.replace('127.0.0.1', host)
  await page.goto(base + caminho)
  const verificacao = (ok: boolean) =>
    cdp.send('WebAuthn.setUserVerified', { authenticatorId: autenticador, isUserVerified: ok })
  // base goes back to the caller because later loads must use the same origin: both the stored
  // record and the passkey are bound to it.
  return { contexto, page, cdp: cdp as CDPSession, verificacao, base, autenticador }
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
    // Polled, since the switch turns only after the passkey has been created.
    await expect.poll(() => interruptor(page).getAttribute('aria-checked')).toBe('true')
    // The photo is taken after the animations end, so it does not catch the popup half drawn.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'sobre-trava-ligada')
    // Reads the storage anew at each call. The prefix is the one Capacitor's Preferences puts
    // before its keys in a browser.
    const registro = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.BancoDados') ?? '{}'))
    // An exact match: the switch and a reference of at least 16 letters, digits, underscores or
    // hyphens, and nothing else.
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
    // The student list must not even be in the document, hidden behind the popup.
    expect(await page.locator('#pgSelecaoAlunos').count()).toBe(0)
    // A refusal closes the entry but does not erase the unit.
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
    // The check was set to pass again above, so this request for the lock succeeds.
    await interruptor(page).click()
    await expect.poll(() => interruptor(page).getAttribute('aria-checked')).toBe('false')
    // The reference goes away together with the lock, and the explicit false remains.
    expect((await registro()).aparelho).toEqual({ travaAluno: false })
  })

  it('a browser without a platform lock cannot turn the switch on and says why', async () => {
    const { page } = await abrirAparelho(false)
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    await abrirSobre(page)
    await interruptor(page).click()
    await expect.poll(() => page.locator('#avisoTravaAluno').textContent()).toBe(AVISO_SEM_TRAVA)
    // A failed attempt must leave the switch off, not on without a passkey behind it.
    expect(await interruptor(page).getAttribute('aria-checked')).toBe('false')
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'sobre-sem-trava')
  })
})

describe.each([
  ['generic', '/generico/', 'BancoDados'],
  ['personalised', '/', 'BancoDadosHRZN'],
])(
  'the lock, %s build: held when the record is edited, and a way out when it cannot be passed',
  (_n, caminho, chave) => {
    /** the student area's entry of this build: at start in the generic one, from the home menu here */
    async function entrar(page: Page, base: string) {
      // A full load, so the entry starts from what is stored and not from the state in memory.
      await page.goto(base + caminho)
      if (caminho === '/') {
        await esperarTela(page, 'pgAppHome')
        await page.locator('#divMainHome .menuStyle', { hasText: 'Área do Aluno' }).click()
      }
    }

    async function ligada(page: Page) {
      await registrarChaveEm(page, caminho, '123.456.789-09', 'Responsável Titular')
      await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
      await abrirSobre(page)
      await interruptor(page).click()
      await expect.poll(() => interruptor(page).getAttribute('aria-checked')).toBe('true')
      // Closes "Sobre", which would otherwise stay over the page for the steps that follow.
      await page.keyboard.press('Escape')
    }

    const editar = (page: Page, mudar: string) =>
      page.evaluate(
        ([k, m]) => {
          // This function runs in the page and sees none of the test's variables, so the key and
          // the mode come in as one array.
          const r = JSON.parse(localStorage.getItem(k!) ?? '{}')
          // "desligar" writes the same value that the switch leaves when turned off; "remover"
          // takes the whole field away, as in a record without the setting.
          if (m === 'desligar') r.aparelho = { travaAluno: false }
          else delete r.aparelho
          localStorage.setItem(k!, JSON.stringify(r))
        },
        ['CapacitorStorage.' + chave, mudar],
      )

    // Neither edit opens the entry, so this field alone does not decide whether the lock is asked
    // for.
    it.each(['desligar', 'remover'])(
      'the record edited (%s): the entry still asks, and sends no credential',
      async (mudar) => {
        const { page, verificacao, base } = await abrirAparelho(true, caminho)
        await ligada(page)
        await editar(page, mudar)
        await verificacao(false)
        const pedidos: string[] = []
        // Attached before the entry so that no request is missed. Only the last part of the path
        // is kept, which is the operation's name.
        page.on('request', (r) => {
          if (r.url().includes('/MiravelWS/')) pedidos.push(new URL(r.url()).pathname.split('/').pop()!)
        })
        await entrar(page, base)
        await page.locator('#popTravaAluno').waitFor({ state: 'visible' })
        // Checked once the popup is up: the stored password must not have gone out while the lock
        // was still waiting.
        expect(pedidos).not.toContain('isSenhaCorreta')
        expect(await page.locator('#pgSelecaoAlunos').count()).toBe(0)
        await verificacao(true)
        await page.getByRole('button', { name: 'Desbloquear' }).click()
        await esperarTela(page, 'pgSelecaoAlunos')
      },
    )

    it('the passkey gone: "Entrar com a senha" drops the lock and the credential and opens the unit\'s login', async () => {
      const { page, cdp, base, autenticador } = await abrirAparelho(true, caminho)
      await ligada(page)
      // a new screen lock: the phone no longer holds the passkey
      await cdp.send('WebAuthn.clearCredentials', { authenticatorId: autenticador })
      await entrar(page, base)
      await page.locator('#popTravaAluno').waitFor({ state: 'visible' })
      await page.getByRole('button', { name: 'Desbloquear' }).click()
      // The attempt cannot succeed, and the popup must be there afterwards to offer the way out.
      await page.locator('#popTravaAluno').waitFor({ state: 'visible' })
      await page.locator('.toast').waitFor({ state: 'detached' })
      await page.waitForFunction(() => document.getAnimations().length === 0)
      await amb.foto(page, `trava-sem-chave-${_n}`)
      // Doubles the default text size from 16 to 32, to photograph the popup at 200%. The sizes
      // are put back before going on.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
      await amb.foto(page, `trava-sem-chave-${_n}-texto200`)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } })
      await page.getByRole('button', { name: 'Entrar com a senha' }).click()
      await esperarTela(page, 'pgLogin')
      // Choosing the password clears the lock in the record at once, before the login is done.
      expect(
        await page.evaluate(
          (k) => JSON.parse(localStorage.getItem(k) ?? '{}').aparelho,
          'CapacitorStorage.' + chave,
        ),
      ).toEqual({ travaAluno: false })
      // The password has to be typed because the stored credential was dropped with the lock.
      await continuarComSenha(page, 'horizonte')
      await page.locator('#spnAtivacaoAcesso').getByRole('button', { name: 'Confirmar' }).click()
      await esperarTela(page, 'pgSelecaoAlunos')
      // the next entry needs no lock
      await entrar(page, base)
      // Loaded again from storage, the entry goes straight to the students without the popup.
      await esperarTela(page, 'pgSelecaoAlunos')
    })
  },
)

describe('an address that cannot hold a passkey', () => {
  it('127.0.0.1: turning the lock on says why it cannot be', async () => {
    // This device does have a lock, so the refusal comes from the address alone, unlike the
    // browser without one above.
    const { page } = await abrirAparelho(true, '/generico/', '127.0.0.1')
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    await abrirSobre(page)
    await interruptor(page).click()
    await expect
      .poll(() => page.locator('#avisoTravaAluno').textContent())
      .toBe(
        'O bloqueio do celular não funciona quando o app é aberto por um número IP, como 127.0.0.1. Abra-o por um nome, como localhost.',
      )
    expect(await interruptor(page).getAttribute('aria-checked')).toBe('false')
    // The reason is given beside the switch, and no toast repeats it.
    expect(await page.locator('.toast').count()).toBe(0)
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'sobre-trava-ip')
  })
})
