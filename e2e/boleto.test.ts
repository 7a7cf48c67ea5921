/*
 * Checks the payment slip's bar code by reading it as a scanner would: the displayed bars are
 * photographed, one row of pixels is turned into dark and light, and the decoded digits are
 * compared with the typeable line copied from the same popup. `lerBoletosDaLista` does this for
 * each row that has a slip, using the clipboard to obtain the line. A second test replaces the
 * browser's share function and checks the text handed to it. Both start from `abrirCelular`, which
 * has to grant clipboard access before a list is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ALTURA, FUSO, LARGURA, esperarTela, item, novoContexto, textoToast, usarAmbiente } from './harness'
import { lerItf } from './itf'
import { entrarNaUnidade, registrarChave } from './passos'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

const MARIA = '123.456.789-09'

/** a phone's screen: CSS pixels of 360 x 740 at `escala` device pixels each */
async function abrirCelular(escala: number, antes?: string) {
  // Playwright fixes the device scale when a context is created, so each scale needs a context of
  // its own. Locale and time zone are set too, which keeps dates and amounts independent of the
  // machine.
  const contexto = await novoContexto(amb.browser, {
    viewport: { width: LARGURA, height: ALTURA },
    deviceScaleFactor: escala,
    locale: 'pt-BR',
    timezoneId: FUSO,
  })
  await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: amb.base })
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, so
  // the page finds the replaced functions from the start.
  if (antes) await contexto.addInitScript(antes)
  const page = await contexto.newPage()
  await page.goto(amb.base + '/generico/')
  return { contexto, page }
}

async function abrirParcelas(page: Page, unidade: string, senha: string, aluno: string, servico?: string) {
  await registrarChave(page, MARIA, 'Responsável Titular')
  await entrarNaUnidade(page, unidade, senha)
  // When `servico` was omitted it is passed on as undefined, and that makes the default name in
  // `abrirParcelasDe` apply.
  await abrirParcelasDe(page, aluno, servico)
}

/**
 * Expects the student list to be on screen already, so a second student can be opened after going
 * back, without signing in again.
 */
async function abrirParcelasDe(page: Page, aluno: string, servico = 'Boletos e Parcelas') {
  await page.locator('#listaAlunosSA li.linhaAluno').filter({ hasText: aluno }).locator('.dadosAluno').click()
  await esperarTela(page, 'pgSelecaoServico')
  await page.locator('#tblServicos .cartaoServico').filter({ hasText: servico }).click()
  await esperarTela(page, 'pgParcelasCobranca')
  // Waiting for a first row matters to `lerBoletosDaLista`, which would run over a list that is
  // still empty and return nothing.
  await expect.poll(() => page.locator('#tblParcelasBody tr').count()).toBeGreaterThan(0)
}

/** the bars as the screen shows them: a screenshot of the element, one pixel row through its middle */
async function lerBarrasDaTela(page: Page) {
  // The picture is in device pixels, so at scale 3 one CSS pixel of a bar is 3 pixels wide.
  const png = await page.locator('#barrasBoleto').screenshot()
  // The PNG is decoded in the page, where a canvas is at hand. It travels as base64 because a Node
  // buffer does not cross into the page as such.
  const linha = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const tela = new OffscreenCanvas(img.width, img.height)
    const ctx = tela.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data } = ctx.getImageData(0, Math.floor(img.height / 2), img.width, 1)
    // The weights add up to 1, so white gives 255 and black 0; anything under 128 counts as part
    // of a bar.
    const escuro: boolean[] = []
    // RGBA, four bytes a pixel
    for (let i = 0; i < data.length; i += 4)
      escuro.push(0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]! < 128)
    return escuro
  }, png.toString('base64'))
  return lerItf(linha)
}

/** the bank's bar code digits, put in order from the typeable line */
function codigoDaLinha(linha: string) {
  const d = linha.replace(/\D/g, '')
  // Of the line's 47 digits, those at positions 9, 20 and 31, counted from 0, are left out: they
  // are the check digits of its first three fields. The pieces kept add up to 4 + 1 + 14 + 5 + 10
  // + 10 = 44.
  return d.slice(0, 4) + d[32] + d.slice(33, 47) + d.slice(4, 9) + d.slice(10, 20) + d.slice(21, 31)
}

/** every slip of the list: the line shared, and the bars read back from the screen */
async function lerBoletosDaLista(page: Page) {
  const linhas = page.locator('#tblParcelasBody tr')
  const lidos: { parcela: string; linha: string; codigo: string; estreita: number; larga: number }[] = []
  for (let i = 0; i < (await linhas.count()); i++) {
    await linhas.nth(i).click()
    await page.locator('#popDetalheParcela #tabelaDetalheParcelas').waitFor({ state: 'visible' })
    // A row whose popup lacks this block adds nothing, so the result can be shorter than the list
    // or even empty.
    if (await page.locator('#DivBtnNumBoleto').isVisible()) {
      await page.locator('#barrasBoleto').waitFor({ state: 'visible' })
      // Emptied first so that the wait below cannot be satisfied by the text copied for the
      // previous row.
      await page.evaluate(() => navigator.clipboard.writeText(''))
      await page.locator('#btnCompartilharBoleto').click()
      expect(await textoToast(page)).toBe('O texto do boleto foi copiado para a área de transferência.')
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('')
      const texto = await page.evaluate(() => navigator.clipboard.readText())
      // Without the multiline flag `$` means the end of the whole text, so the typeable line has
      // to be its last line.
      const linha = /Linha digitável: (.*)$/.exec(texto)?.[1]
      if (linha === undefined) throw new Error(`sem linha digitável no texto copiado: ${texto}`)
      const lido = await lerBarrasDaTela(page)
      lidos.push({
        parcela: texto.split('\n')[1] ?? '',
        linha,
        codigo: lido.digitos,
        estreita: lido.estreita,
        larga: lido.larga,
      })
      expect(lido.digitos).toBe(codigoDaLinha(linha))
    }
    // A click in the corner of the screen falls outside the popup and closes it; the next row can
    // be tapped only once it is gone.
    await page.mouse.click(5, 5)
    await expect.poll(() => page.locator('#popDetalheParcela[open]').count()).toBe(0)
  }
  return lidos
}

describe('the payment slip read back from the screen', () => {
  it.each([3, 2])(
    'every demo slip at %i device pixels per CSS pixel decodes to its 44 digits',
    async (escala) => {
      const { page } = await abrirCelular(escala)
      await abrirParcelas(page, 'Unidade Centro', 'horizonte', 'Lucas')
      const lucas = await lerBoletosDaLista(page)
      await page.locator('#pgParcelasCobranca .btnVoltar').click()
      await esperarTela(page, 'pgSelecaoServico')
      await page.locator('#pgSelecaoServico .btnVoltar').click()
      await esperarTela(page, 'pgSelecaoAlunos')
      await abrirParcelasDe(page, 'Beatriz')
      const beatriz = await lerBoletosDaLista(page)
      // The second phone gets a new context with storage of its own and signs in to another unit
      // from a freshly reset environment.
      await amb.reiniciar()
      const outro = await abrirCelular(escala)
      await abrirParcelas(outro.page, 'Jardim Botânico', 'sol123', 'Pedro', 'Financeiro')
      const pedro = await lerBoletosDaLista(outro.page)

      const todos = [...lucas, ...beatriz, ...pedro]
      for (const l of todos)
        console.log(
          `[boleto x${escala}] ${l.parcela}: ${l.codigo} (barra estreita ${l.estreita} px, larga ${l.larga} px)`,
        )
      // Guards the checks below, since a loop over an empty list passes without testing anything.
      expect([lucas.length, beatriz.length, pedro.length].every((n) => n > 0)).toBe(true)
      // whole pixels per module, wide bars three modules
      for (const l of todos) expect(l.larga).toBe(3 * l.estreita)
      // A popup that kept showing an earlier slip would repeat a code and make the set smaller
      // than the list.
      expect(new Set(todos.map((l) => l.codigo)).size).toBe(todos.length)
    },
  )

  it('where the browser has a share sheet, the text goes to it, and nothing is copied', async () => {
    const { page } = await abrirCelular(
      3,
      `window.__partilhas = [];
       navigator.share = async (d) => { window.__partilhas.push(d) };
       navigator.canShare = () => true;`,
    )
    await abrirParcelas(page, 'Unidade Centro', 'horizonte', 'Lucas')
    // A known text to look for at the end: if sharing had also copied something, "antes" would be
    // gone.
    await page.evaluate(() => navigator.clipboard.writeText('antes'))
    const linhas = page.locator('#tblParcelasBody tr')
    await linhas.nth(6).click()
    await page.locator('#barrasBoleto').waitFor({ state: 'visible' })
    // Waits until no animation is left in the document, so the picture does not catch the popup
    // halfway through opening.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'parcelas-boleto')
    await page.locator('#btnCompartilharBoleto').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __partilhas: unknown[] }).__partilhas.length))
      .toBe(1)
    const d = item(
      await page.evaluate(() => (window as unknown as { __partilhas: ShareData[] }).__partilhas),
      0,
    )
    expect(d.title).toBe('Parcela 06/10')
    const partes = d.text!.split('\n')
    expect(partes.slice(0, 3)).toEqual([
      'Boleto de Lucas Souza Almeida',
      expect.stringMatching(/^Parcela 06\/10 - vencimento \d\d\/\d\d\/\d{4}$/),
      'Valor: R$ 1.937,25',
    ])
    // The groups hold 10 + 11 + 11 + 1 + 14 = 47 digits, the length that `codigoDaLinha` cuts up
    // by position.
    expect(partes[3]).toMatch(/^Linha digitável: \d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('antes')
  })
})
