/*
 * Drives the page at /generico/ in a real browser, from registering an access to the student list,
 * the services menu and one opened service. Each test opens its own page through the shared amb,
 * then runs registrarChave before entrarNaUnidade, and only after that reads the rows that linhas
 * locates or the titles that cartoes collects. Row counts are polled, because they settle some
 * time after the page appears. Since the database is reset before every test, no journey relies on
 * what another one registered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bytesDeDataUrl, esperarTela, item, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChave } from './passos'

const amb = usarAmbiente()

beforeEach(async () => {
  // a fresh database: every journey registers its own device activations
  await amb.reiniciar()
})

const CENTRO = 'Unidade Centro'
const JARDIM = 'Jardim Botânico'

/**
 * The locator is evaluated again at each use, so the same call can be polled while the list is
 * still filling.
 */
const linhas = (page: Page) => page.locator('#listaAlunosSA li.linhaAluno')

/**
 * Waits for the first card because allTextContents does not wait and would return an empty array
 * from a menu not yet drawn. Only the b elements are read, which keeps the rest of the card out of
 * the titles.
 */
async function cartoes(page: Page) {
  const grade = page.locator('#tblServicos .cartaoServico')
  await grade.first().waitFor({ state: 'visible' })
  return grade.locator('b').allTextContents()
}

/** a small portrait JPEG drawn by the browser */
async function fotoJpeg(page: Page): Promise<Buffer> {
  // This callback runs in the browser and can hand back only plain serialisable values, so the
  // picture crosses as a data URL and becomes bytes again on the Node side.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 150
    c.height = 200
    const g = c.getContext('2d')!
    g.fillStyle = '#7fb3d5'
    g.fillRect(0, 0, 150, 200)
    g.fillStyle = '#f1c27d'
    g.beginPath()
    g.arc(75, 80, 40, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#2e4053'
    g.fillRect(25, 135, 100, 65)
    return c.toDataURL('image/jpeg', 0.9)
  })
  return bytesDeDataUrl(dataUrl)
}

describe('student area in the browser', () => {
  it('a holder with two students picks one, sees the cards with badges and opens a service', async () => {
    const { page, consola } = await amb.abrir('/generico/')
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, CENTRO, 'horizonte')
    await expect.poll(() => linhas(page).count()).toBe(2)
    expect(await page.locator('#listaAlunosSA h2').textContent()).toBe('Selecione um aluno')
    // Row ids count from 0, so this is the second student.
    const beatriz = page.locator('#liAluno1')
    expect(await beatriz.innerText()).toContain('Beatriz Souza Almeida')
    expect(await beatriz.innerText()).toContain('Matrícula 816 - Período 2026')
    await amb.foto(page, 'alunos-lista')

    // The tap has to land on the data part of the row, as the picture in the same row has an
    // action of its own.
    await beatriz.locator('.dadosAluno').click()
    await esperarTela(page, 'pgSelecaoServico')
    // toEqual fixes the order as well as the set: a card added, dropped or moved fails here.
    expect(await cartoes(page)).toEqual([
      'Boletos e Parcelas',
      'Boletim Escolar',
      'Agenda Diária',
      'Informativos',
      'Acompanhamento Disciplinar',
      'Mensagens',
    ])
    expect(await page.locator('#pgSelecaoServico .textoCabecalhoAlunoInf').innerText()).toContain(
      'Beatriz Souza Almeida',
    )
    // the badges come from the counts request, red and round at the card's top right
    const selos = page.locator('#tblServicos .contagem')
    await selos.first().waitFor({ state: 'visible' })
    // Computed styles come back normalised, the colour as rgb() and the radius with its unit;
    // parseFloat turns a value such as "9px" into 9 for the comparison.
    const selo = await selos.first().evaluate((e) => {
      const s = getComputedStyle(e)
      return { fundo: s.backgroundColor, raio: parseFloat(s.borderTopLeftRadius) }
    })
    expect(selo.fundo).toBe('rgb(211, 47, 47)')
    expect(selo.raio).toBeGreaterThan(0)
    // two cards per row at 360 px
    const xs = await page
      .locator('#tblServicos .cartaoServico')
      .evaluateAll((l) => l.map((e) => Math.round(e.getBoundingClientRect().top)))
    // The values are top edges, rounded to whole pixels. Cards 0 and 1 share one, so they sit in
    // the same row; card 2 must start lower.
    expect(xs[0]).toBe(xs[1])
    expect(xs[2]).toBeGreaterThan(item(xs, 1))
    await amb.foto(page, 'alunos-servicos-360')

    await page.locator('#tblServicos .cartaoServico', { hasText: 'Informativos' }).click()
    await esperarTela(page, 'pgInformativo')
    await expect
      .poll(() => page.locator('#pgInformativo .tituloPaginaInformativo').textContent())
      .toBe('Informativos')
    // back to the menu, then back to the list
    await page.locator('#pgInformativo .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoServico')
    await page.locator('#pgSelecaoServico .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoAlunos')
    // Checked last so that it covers the whole journey, the way back included.
    expect(consola.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('at 900 px the menu shows four cards per row', async () => {
    const { page } = await amb.abrir('/generico/', { largura: 900, altura: 800 })
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, CENTRO, 'horizonte')
    await linhas(page).first().locator('.dadosAluno').click()
    await esperarTela(page, 'pgSelecaoServico')
    // Called only for its wait. Measured too early the list could be empty, and every() on an
    // empty list is true.
    await cartoes(page)
    const topos = await page
      .locator('#tblServicos .cartaoServico')
      .evaluateAll((l) => l.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(topos.slice(0, 4).every((t) => t === topos[0])).toBe(true)
    // This account has six cards, so index 4 is the first one of the second row.
    expect(topos[4]).toBeGreaterThan(item(topos, 0))
    await page.locator('#tblServicos .contagem').first().waitFor({ state: 'visible' })
    await amb.foto(page, 'alunos-servicos-900')
  })

  it("a student's own access enters straight on the services menu after a reload", async () => {
    const { page } = await amb.abrir('/generico/')
    await registrarChave(page, '123.456.789-09', 'Aluno ou Aluna')
    await entrarNaUnidade(page, CENTRO, 'lucas815', 'Lucas Souza Almeida')
    // after the login a student also passes through the list, which holds that one student
    await expect.poll(() => linhas(page).count()).toBe(1)
    expect(await linhas(page).first().innerText()).toContain('Lucas Souza Almeida')

    await page.reload()
    await esperarTela(page, 'pgSelecaoServico')
    // Four cards here against the holder's six, with one title the holder does not have.
    expect(await cartoes(page)).toEqual(['Boletim Escolar', 'Agenda Diária', 'Informativos', 'Redação'])
    expect(await page.locator('#pgSelecaoServico .textoCabecalhoAlunoInf').innerText()).toContain(
      'Lucas Souza Almeida',
    )
    await amb.foto(page, 'alunos-servicos-aluno')
    // back still leads to the list of one; the menu has no exit button
    expect(await page.locator('#pgSelecaoServico .btnSair').count()).toBe(0)
    await page.locator('#pgSelecaoServico .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoAlunos')
    await expect.poll(() => linhas(page).count()).toBe(1)
  })

  it('a photo chosen from a file shows in the row, survives a reload and stays with its unit', async () => {
    const { page } = await amb.abrir('/generico/')
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, CENTRO, 'horizonte')
    await expect.poll(() => linhas(page).count()).toBe(2)

    // the picture tap opens the actions and does not select the student
    await page.getByRole('button', { name: 'Foto de Lucas Souza Almeida' }).click()
    const popup = page.locator('#popAcaoFoto')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.locator('.popupTitulo').textContent()).toBe('Escolha uma ação')
    await amb.foto(page, 'alunos-popup-foto')
    // The wait for the chooser starts before the click; begun afterwards, it could miss the event.
    const [seletor] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('#btnEscFoto').click(),
    ])
    await seletor.setFiles({ name: 'lucas.jpg', mimeType: 'image/jpeg', buffer: await fotoJpeg(page) })
    const foto = page.locator('#liAluno0 .imagemFoto')
    await foto.waitFor({ state: 'visible' })
    expect(await page.locator('#pgSelecaoAlunos').isVisible()).toBe(true)
    // The source picture is 150 by 200 pixels, well above both limits, so passing means the row
    // scales it down.
    const tamanho = await foto.evaluate((e) => e.getBoundingClientRect())
    expect(tamanho.width).toBeLessThanOrEqual(61)
    expect(tamanho.height).toBeLessThanOrEqual(84)
    // Beatriz keeps the generic icon
    expect(await page.locator('#liAluno1 .iconeAluno').isVisible()).toBe(true)
    await amb.foto(page, 'alunos-lista-foto')

    // a second unit: its student list shows no photo of unit 7
    await page.locator('#pgSelecaoAlunos .trilha').getByRole('button', { name: 'Unidade' }).click()
    // No second registrarChave: the access registered at the start serves this unit too.
    await entrarNaUnidade(page, JARDIM, 'sol123')
    await expect.poll(() => linhas(page).count()).toBe(1)
    expect(await page.locator('#liAluno0').innerText()).toContain('Pedro Souza Almeida')
    // Row 0 is also where the photo sits in the first unit, so a photo stored by row position
    // alone would show up here.
    expect(await page.locator('#liAluno0 .iconeAluno').isVisible()).toBe(true)

    // the next visit after a reload: two stored units, the unit list, unit 7 reads its photo back
    await page.reload()
    await esperarTela(page, 'pgSelecaoDeUnidade')
    await page.locator('#lstClientes').getByText(CENTRO).click()
    await esperarTela(page, 'pgSelecaoAlunos')
    await page.locator('#liAluno0 .imagemFoto').waitFor({ state: 'visible' })
    // A data URL in src means the picture is shown without asking the service for it.
    expect(await page.locator('#liAluno0 .imagemFoto').getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    )
    expect(await page.locator('#liAluno1 .iconeAluno').isVisible()).toBe(true)
  })
})
