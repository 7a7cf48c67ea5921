// Every screen and popup at 200 % text, at 320 px width and held sideways: screenshots with axe,
// no horizontal scrolling (but the report card's table) and no band fixed over the content.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChave } from './passos'

/**
 * One environment serves all the modes below; the helpers read its base address and take their
 * screenshots through it.
 */
const amb = usarAmbiente()

beforeEach(async () => {
  // The student journey registers the same key and logs in once per mode, so the shared
  // environment is restarted before each test.
  await amb.reiniciar()
})

interface Modo {
  nome: string
  largura: number
  altura: number
  /** the browser's text size, in percent of its default 16 px */
  texto: number
}

/**
 * Each mode gives a full run of the journeys, and its name prefixes the screenshots. Adding a mode
 * also raises the total expected at the end, which is counted from this list.
 */
const MODOS: Modo[] = [
  { nome: 'texto200', largura: 360, altura: 740, texto: 200 },
  { nome: 'largura320', largura: 320, altura: 740, texto: 100 },
  { nome: 'deitado', largura: 740, altura: 360, texto: 100 },
]

/**
 * Opens the home page first to have a page to attach to, changes its font sizes, then goes to the
 * path under test. The caller still has to wait for the screen it expects.
 */
async function abrir(modo: Modo, caminho: string) {
  const { page, contexto } = await amb.abrir('/', { largura: modo.largura, altura: modo.altura })
  // Playwright offers CDP sessions only on Chromium. With texto at 200 the sizes sent below are 32
  // px standard and 26 px fixed; at 100 they stay 16 and 13.
  const cdp = await contexto.newCDPSession(page)
  // what the reader's text-size setting does to a page: the default font sizes grow
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * modo.texto) / 100, fixed: (13 * modo.texto) / 100 },
  })
  // Loaded after the font sizes are set, so the page under test starts out with them.
  await page.goto(amb.base + caminho)
  return page
}

/**
 * Filled by every mode's tests and read by the last test in the file, so it lives outside the
 * describe blocks.
 */
const fotos: string[] = []

/** the state on screen: steady, screenshot and axe, no sideways scrolling, no band fixed over content */
async function conferir(page: Page, modo: Modo, nome: string, rolagemPermitida = false) {
  // Measuring in the middle of a transition would give passing positions. An animation that never
  // ends would hold this until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  const r = await page.evaluate(() => {
    // offsetParent is null for a fixed element even while it shows, so those are kept by their
    // position instead. A sticky band inside an undisplayed page drops out.
    const fixos = [...document.querySelectorAll<HTMLElement>('.barraTitulo, .rodape')]
      .filter((e) => e.offsetParent !== null || getComputedStyle(e).position === 'fixed')
      .map((e) => getComputedStyle(e).position)
      .filter((p) => p === 'fixed' || p === 'sticky')
    return { largura: document.documentElement.scrollWidth, janela: innerWidth, fixos }
  })
  // Content reaching 330 px in a 320 px window gives 330 against 320 and fails; equal widths pass.
  if (!rolagemPermitida) expect(r.largura, `${nome}: rolagem lateral`).toBeLessThanOrEqual(r.janela)
  expect(r.fixos, `${nome}: faixa fixa sobre o conteúdo`).toEqual([])
  // Reached only when the checks above pass, so a failing state adds nothing to the count. The
  // name joins mode and state, as in texto200-home.
  fotos.push(await amb.foto(page, `${modo.nome}-${nome}`))
}

/**
 * Waits until no dialog is open, because the steps that follow click on the page beneath.
 */
async function fecharPopup(page: Page) {
  await page.keyboard.press('Escape')
  await expect.poll(() => page.locator('dialog[open]').count()).toBe(0)
}

/**
 * The text filter matches any part of a card, and the click needs exactly one match, so the name
 * must single out one service.
 */
async function servico(page: Page, nome: string, tela: string) {
  await page.locator('#tblServicos .cartaoServico').filter({ hasText: nome }).click()
  await esperarTela(page, tela)
}

/**
 * Screens that are not showing stay in the document with the hidden attribute; without that
 * condition the selector could match several back buttons and the click would be refused.
 */
async function voltarAosServicos(page: Page) {
  await page.locator('section.pagina:not([hidden]) .btnVoltar').click()
  await esperarTela(page, 'pgSelecaoServico')
}

describe.each(MODOS)('reading: $nome', (modo) => {
  it('the portal: home, About, a menu and a topic', async () => {
    const page = await abrir(modo, '/')
    await esperarTela(page, 'pgAppHome')
    await page.locator('#divMainHome .menuStyle').first().waitFor({ state: 'visible' })
    await conferir(page, modo, 'home')
    // the menu grid is not covered: its last item can be scrolled to and tapped
    const ultimo = page.locator('#divMainHome .menuStyle').last()
    await ultimo.scrollIntoViewIfNeeded()
    // Measured after the scroll, since both the box and elementFromPoint use window coordinates. A
    // box at x 20, 100 wide, is probed at x 70.
    const caixa = await ultimo.boundingBox()
    const alvo = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.menuStyle') !== null,
      [caixa!.x + caixa!.width / 2, caixa!.y + caixa!.height / 2],
    )
    expect(alvo).toBe(true)
    await page.locator('#divMainHome .menuStyle', { hasText: 'Institucional' }).click()
    await esperarTela(page, 'pgSelecaoTopicos')
    await page.locator('#listaTopicosSE .linhaTopico').first().waitFor({ state: 'visible' })
    await conferir(page, modo, 'topicos')
    await page.locator('#listaTopicosSE .linhaTopico').first().click()
    await esperarTela(page, 'pgItemTopico')
    await page.locator('#lblTituloIT').waitFor({ state: 'visible' })
    await conferir(page, modo, 'topico')
  })

  it('the student area: key, units, login, students, services and each service with its popups', async () => {
    const page = await abrir(modo, '/generico/')
    await esperarTela(page, 'pgChaveAcesso')
    await conferir(page, modo, 'chave')
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await esperarTela(page, 'pgSelecaoDeUnidade')
    await page.locator('#lstClientes').getByText('Unidade Centro').waitFor({ state: 'visible' })
    await conferir(page, modo, 'unidades')
    await page.locator('#lstClientes').getByText('Unidade Centro').click()
    await esperarTela(page, 'pgLogin')
    await conferir(page, modo, 'login')
    // The login was opened for its screenshot only; it is left again because entrarNaUnidade is
    // given the unit by name.
    await page.locator('#btnVoltarLogin, #pgLogin .btnVoltar').first().click()
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    await page.locator('#listaAlunosSA li.linhaAluno').first().waitFor({ state: 'visible' })
    await conferir(page, modo, 'alunos')
    await page.getByRole('button', { name: 'Sobre' }).first().click()
    await page.locator('#popupSobre').waitFor({ state: 'visible' })
    await conferir(page, modo, 'sobre')
    // The student row clicked next lies under this popup.
    await fecharPopup(page)
    await page
      .locator('#listaAlunosSA li.linhaAluno')
      .filter({ hasText: 'Lucas' })
      .locator('.dadosAluno')
      .click()
    await esperarTela(page, 'pgSelecaoServico')
    await page.locator('#tblServicos .cartaoServico').first().waitFor({ state: 'visible' })
    await conferir(page, modo, 'servicos')

    await servico(page, 'Informativos', 'pgInformativo')
    await page.locator('#pgInformativo details').first().waitFor({ state: 'visible' })
    await page.locator('#pgInformativo details summary').first().click()
    await conferir(page, modo, 'informativos')
    await voltarAosServicos(page)

    await servico(page, 'Acompanhamento Disciplinar', 'pgAcompanhamento')
    await page.locator('#pgAcompanhamento details').first().waitFor({ state: 'visible' })
    await conferir(page, modo, 'acompanhamento')
    await voltarAosServicos(page)

    await servico(page, 'Mensagens', 'pgContato')
    const sessoes = page.locator('#contTblSessaoC tr')
    await sessoes.first().waitFor({ state: 'visible' })
    await conferir(page, modo, 'sessoes')
    await sessoes.first().click()
    await esperarTela(page, 'pgContatoEdt')
    await page.locator('#lstContatoMsg li').first().waitFor({ state: 'visible' })
    await conferir(page, modo, 'conversa')
    // the reply box and "Enviar" can be reached, and what is on top there is the button itself
    const enviar = page.locator('#btnEnviarCtt')
    await enviar.scrollIntoViewIfNeeded()
    // Taken after the scroll for the same reason as the menu item's box. Here the topmost
    // element's own id is compared, so even a child drawn at the button's centre would fail the
    // check.
    const b = (await enviar.boundingBox())!
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.id,
        [b.x + b.width / 2, b.y + b.height / 2],
      ),
    ).toBe('btnEnviarCtt')
    // The conversation goes back to the session list, not to the services, so voltarAosServicos
    // would wait for the wrong screen here.
    await page.locator('#pgContatoEdt .btnVoltar').click()
    await esperarTela(page, 'pgContato')
    await page
      .getByRole('button', { name: /novo contato/i })
      .first()
      .click()
    await esperarTela(page, 'pgContatoSec')
    await conferir(page, modo, 'novo-contato')
    await page.locator('#pgContatoSec .btnVoltar').click()
    await esperarTela(page, 'pgContato')
    await voltarAosServicos(page)

    await servico(page, 'Agenda Diária', 'pgAgendaDiaria')
    await page.locator('#colAgendas .entradaAgenda').first().waitFor({ state: 'visible' })
    await conferir(page, modo, 'agenda')
    await voltarAosServicos(page)

    await servico(page, 'Boletos e Parcelas', 'pgParcelasCobranca')
    const parcelas = page.locator('#tblParcelasBody tr')
    await parcelas.first().waitFor({ state: 'visible' })
    await conferir(page, modo, 'parcelas')
    // Counted from zero, so this is the seventh row; the test data must keep an instalment there
    // whose popup shows the barcode.
    await parcelas.nth(6).click()
    await page.locator('#barrasBoleto').waitFor({ state: 'visible' })
    await conferir(page, modo, 'parcela-boleto')
    await fecharPopup(page)
    await voltarAosServicos(page)

    await servico(page, 'Boletim Escolar', 'pgBoletimEscolar')
    await page.locator('#tblBoletim tbody tr').first().waitFor({ state: 'visible' })
    // the report card's table scrolls sideways inside its own box
    await conferir(page, modo, 'boletim')
  })
})

describe('the screenshots', () => {
  it('were taken for every mode', () => {
    console.log(`[leitura] ${fotos.length} telas: ${fotos.join(', ')}`)
    // Each mode takes 3 pictures in the portal and 15 in the student area, so three modes give 54.
    // A conferir call added or removed changes the 18, and running this test without the journeys
    // before it fails.
    expect(fotos.length).toBe(MODOS.length * 18)
  })
})
