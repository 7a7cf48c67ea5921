/*
 * Drives the access key page and the unit list in Chromium against the service that usarAmbiente
 * starts for this file. primeiroUsoGenerico brings a generic build to its key page and records
 * what it asks the service; registrarChave goes on from there to a filled unit list. The tests
 * then compare visible controls, toasts, requests and the record in localStorage. They share one
 * service, but abrir gives each page a browser context of its own, so a key stored by one test is
 * not there for the next.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, novoContexto, textoToast, usarAmbiente } from './harness'

/**
 * Called at module level because it registers the hooks that start and stop the service and
 * browser. The object stays empty until beforeAll has run, so read it inside tests or in helpers
 * they call.
 */
const amb = usarAmbiente()

/**
 * isVisible answers at once, and gives false for an element that is not in the page. Wait for the
 * screen first, or poll when the change comes later than the click.
 */
const visivel = (page: Page, id: string) => page.locator('#' + id).isVisible()

/** the local record as the page stored it */
const registro = (page: Page) =>
  page.evaluate(() => {
    // The key is matched by its ending, so what stands before it does not matter. With no such key
    // the result is null.
    const k = Object.keys(localStorage).find((n) => n.endsWith('BancoDados'))
    return k ? (JSON.parse(localStorage.getItem(k) ?? 'null') as Record<string, unknown>) : null
  })

/**
 * Returns the six states keyed by element id, so a failed toEqual names the control that differs.
 * The ids are read one after another, not in one snapshot: call it once the page has settled.
 */
async function estadoDosBotoes(page: Page) {
  const ids = [
    'lstGruposCA',
    'spnAlteracao',
    'btnConfirmarChave',
    'btnCancelarChave',
    'btnAlterarChave',
    'btnRemocaoChave',
  ]
  const r: Record<string, boolean> = {}
  for (const id of ids) r[id] = await visivel(page, id)
  return r
}

/**
 * The listener is attached after abrir has loaded the page, so earlier requests are not in the
 * list. The returned array is live and keeps growing as the test goes on.
 */
async function primeiroUsoGenerico() {
  const aberta = await amb.abrir('/generico/')
  const { page } = aberta
  const pedidos: string[] = []
  page.on('request', (r) => {
    // Keeps the last path segment and the query, so a call ending in /getClientes?cpf=1 is stored
    // as "getClientes?cpf=1".
    if (r.url().includes('/MiravelWS/'))
      pedidos.push(new URL(r.url()).pathname.split('/').pop() + new URL(r.url()).search)
  })
  await esperarTela(page, 'pgChaveAcesso')
  return { ...aberta, pedidos }
}

/**
 * Needs the key page in entry mode with the institution code field showing, as in the generic
 * build. The profile is left as preselected, and the page ends on the unit list.
 */
async function registrarChave(page: Page) {
  await page.locator('#txtCodGrupoII').fill('hrzn')
  await page.locator('#txtCpfII').click()
  // One key press per digit lets the CPF mask work as it does under a person's typing.
  await page.locator('#txtCpfII').pressSequentially('12345678909')
  await page.locator('#btnConfirmarChave').click()
  await esperarTela(page, 'pgSelecaoDeUnidade')
  // The screen can be visible before its rows are there; reading the list without this wait could
  // find it empty.
  await page.locator('#lstClientes .linhaCliente').first().waitFor()
}

describe('access key and unit selection in the browser', () => {
  it('generic first use: institution code in small letters, masked CPF and profile lead to the units', async () => {
    const { page, pedidos, consola } = await primeiroUsoGenerico()
    expect(await estadoDosBotoes(page)).toEqual({
      lstGruposCA: false,
      spnAlteracao: true,
      btnConfirmarChave: true,
      btnCancelarChave: false,
      btnAlterarChave: false,
      btnRemocaoChave: false,
    })
    expect(await visivel(page, 'codIntituicao')).toBe(true)
    expect(await visivel(page, 'voltarChaveAcesso')).toBe(false)
    expect(await page.locator('#fldTipoAcesso input:checked').getAttribute('value')).toBe('RT')
    await amb.foto(page, 'chave-entrada-generico')

    // the code is checked before the CPF
    await page.locator('#txtCodGrupoII').fill('hr')
    // Both fields are wrong at this point, the CPF being still empty, so the message shows which
    // check comes first.
    await page.locator('#btnConfirmarChave').click()
    expect(await textoToast(page)).toBe('Por favor, digite um Código da Instituição válido.')

    await page.locator('#txtCodGrupoII').fill('hrzn')
    await page.locator('#txtCpfII').click()
    await page.locator('#txtCpfII').pressSequentially('1234567890')
    // digits typed before the mask has arrived are formatted once it is there
    await expect.poll(() => page.locator('#txtCpfII').inputValue()).toBe('123.456.789-0')
    await page.locator('#btnConfirmarChave').click()
    // Polled because the toast about the code may still be the last one; textoToast would return
    // its text at once.
    await expect
      .poll(() => page.locator('.toast').last().textContent())
      .toBe('Por favor, digite um CPF válido.')

    // The caret must stand after the tenth digit, so that the 9 completes 123.456.789-0 to
    // 123.456.789-09.
    await page.locator('#txtCpfII').press('End')
    await page.locator('#txtCpfII').pressSequentially('9')
    expect(await page.locator('#txtCpfII').inputValue()).toBe('123.456.789-09')
    await page.locator('#fldTipoAcesso label', { hasText: 'Responsável Titular' }).click()
    await amb.foto(page, 'chave-entrada-preenchida')
    await page.locator('#btnConfirmarChave').click()
    await esperarTela(page, 'pgSelecaoDeUnidade')
    const linhas = page.locator('#lstClientes .linhaCliente')
    await linhas.first().waitFor()
    expect(await linhas.allInnerTexts()).toEqual([
      'Colégio Horizonte – Unidade Centro',
      'Colégio Horizonte – Unidade Jardim Botânico',
    ])
    expect(await page.locator('#lstClientes .divisorLista').innerText()).toBe('Selecione uma unidade')
    // The code typed as "hrzn" is sent as HRZN and the CPF keeps its punctuation. On an array
    // toContain compares whole entries, so the order of the parameters counts too.
    expect(pedidos).toContain('getClienteAtivo?codGrupo=HRZN&cpf=123.456.789-09')
    expect(pedidos).toContain('getClientes?cpf=123.456.789-09&grupo=HRZN')
    // toMatchObject ignores further fields, but an array must match in full: two units are listed
    // and the record holds none.
    expect(await registro(page)).toMatchObject({ cpf: '123.456.789-09', tipoAcesso: 'RT', unidades: [] })
    // foto takes its picture before its own wait, so the screen has to settle here.
    await page.waitForTimeout(300)
    await amb.foto(page, 'unidade-lista')

    // a unit leads to the login with the holder's CPF
    await linhas.first().click()
    await esperarTela(page, 'pgLogin')
    expect(consola.filter((l) => l.startsWith('pageerror'))).toEqual([])
    expect(consola.join('\n')).not.toContain('123.456.789-09')
  })

  // One journey in which each step starts from the state the step before left, so the order of the
  // blocks matters.
  it('changing the key returns with Cancelar; deleting it goes back to Entry and keeps the group', async () => {
    const { page } = await primeiroUsoGenerico()
    await registrarChave(page)
    // the unit list's back button leads to the key page in the generic build
    await page.locator('#pgSelecaoDeUnidade .btnVoltar').click()
    await esperarTela(page, 'pgChaveAcesso')
    // With a key registered the row, change and delete controls replace the entry ones.
    expect(await estadoDosBotoes(page)).toEqual({
      lstGruposCA: true,
      spnAlteracao: false,
      btnConfirmarChave: false,
      btnCancelarChave: false,
      btnAlterarChave: true,
      btnRemocaoChave: true,
    })
    const linha = page.locator('#lstGruposCA .linhaChave')
    // The line break in the expected text checks that the value stands right under its label.
    expect(await linha.innerText()).toContain('CPF Titular\n123.456.789-09')
    expect(await linha.innerText()).toContain('Tipo de acesso\nResponsável Titular')
    expect(await linha.locator('img').getAttribute('src')).toMatch(/\/ftproot\/HRZN\/logoMobile\.png$/)
    await amb.foto(page, 'chave-registrado')

    // a tap on the row goes on to the units without storing anything
    await linha.click()
    await esperarTela(page, 'pgSelecaoDeUnidade')
    await page.locator('#pgSelecaoDeUnidade .btnVoltar').click()
    await esperarTela(page, 'pgChaveAcesso')

    await page.locator('#btnAlterarChave').click()
    const popAlt = page.locator('[id="popAlteraçaoChave"]')
    await popAlt.waitFor({ state: 'visible' })
    expect(await popAlt.innerText()).toContain('Ao confirmar a alteração da Chave')
    await page.waitForTimeout(250)
    await amb.foto(page, 'chave-pop-alteracao')
    // This button closes the notice and leaves the page in its editing state, not back at the
    // registered key. Cancelar now shows, unlike on first use, because there is a key to return
    // to.
    await page.locator('#btnCanPopAltCA').click()
    await popAlt.waitFor({ state: 'hidden' })
    expect(await estadoDosBotoes(page)).toEqual({
      lstGruposCA: false,
      spnAlteracao: true,
      btnConfirmarChave: true,
      btnCancelarChave: true,
      btnAlterarChave: false,
      btnRemocaoChave: false,
    })
    expect(await page.locator('#txtCpfII').inputValue()).toBe('123.456.789-09')
    await amb.foto(page, 'chave-alteracao')
    await page.locator('#btnCancelarChave').click()
    expect(await visivel(page, 'lstGruposCA')).toBe(true)

    await page.locator('#btnRemocaoChave').click()
    const popDel = page.locator('#popDelete')
    await popDel.waitFor({ state: 'visible' })
    expect(await popDel.innerText()).toContain('Tem certeza que deseja excluir esta Chave de acesso?')
    await page.waitForTimeout(250)
    await amb.foto(page, 'chave-pop-excluir')
    // Cancelar keeps the key
    await page.locator('#btnCanPopCA').click()
    // Without this wait the next wait for a visible popup could be met by the one still closing.
    await popDel.waitFor({ state: 'hidden' })
    expect(await visivel(page, 'lstGruposCA')).toBe(true)

    await page.locator('#btnRemocaoChave').click()
    await popDel.waitFor({ state: 'visible' })
    await page.locator('#btnDelPopCA').click()
    // The deletion may finish after the click, so this is polled; once the row is gone the fields
    // below are read directly.
    await expect.poll(() => visivel(page, 'lstGruposCA')).toBe(false)
    expect(await visivel(page, 'spnAlteracao')).toBe(true)
    expect(await page.locator('#txtCpfII').inputValue()).toBe('')
    expect(await page.locator('#fldTipoAcesso input:checked').getAttribute('value')).toBe('RT')
    const r = await registro(page)
    // Deleting sets these fields to null rather than dropping them: toMatchObject would fail on an
    // absent field. unidades goes from [] to null.
    expect(r).toMatchObject({ cpf: null, tipoAcesso: null, unidades: null, responsavel: null })
    expect((r?.grupo as { codigo: string }).codigo).toBe('HRZN')
  })

  it('personalised: the student-area item opens the key page without the institution code', async () => {
    const { page } = await amb.abrir('/')
    await esperarTela(page, 'pgAppHome')
    await page.locator('.itemZelvo').click()
    await esperarTela(page, 'pgChaveAcesso')
    expect(await visivel(page, 'codIntituicao')).toBe(false)
    expect(await visivel(page, 'voltarChaveAcesso')).toBe(true)
    expect(await visivel(page, 'txtCpfII')).toBe(true)
    await amb.foto(page, 'chave-entrada-personalizado')
    await page.locator('#txtCpfII').click()
    await page.locator('#txtCpfII').pressSequentially('98765432100')
    await page.locator('#btnConfirmarChave').click()
    await esperarTela(page, 'pgSelecaoDeUnidade')
    await page.locator('#lstClientes .linhaCliente').first().waitFor()
    expect(await page.locator('#lstClientes .linhaCliente').allInnerTexts()).toEqual([
      'Colégio Horizonte – Unidade Centro',
      'Colégio Horizonte – Unidade Lago Sul',
    ])
    // the back button leads home in a personalised build
    await page.locator('#pgSelecaoDeUnidade .btnVoltar').click()
    await esperarTela(page, 'pgAppHome')
  })

  // Two launches: the first shows when the login chunk is asked for, the second what a tap does
  // when that chunk fails.
  it('the login screen comes with the unit list, not with the key page, and a login that cannot come is told', async () => {
    // a context of its own, watched from before the page loads
    const contexto = await novoContexto(amb.browser, { locale: 'pt-BR' })
    try {
      // abrir navigates before it hands over the page, too late to see the first scripts; here the
      // listener is in place before goto.
      const page = await contexto.newPage()
      const login: string[] = []
      const chunks: string[] = []
      page.on('request', (r) => {
        const caminho = new URL(r.url()).pathname
        if (caminho.endsWith('.js')) chunks.push(caminho)
        if (/\/PgLogin-[\w-]+\.js$/.test(caminho)) login.push(caminho)
      })
      await page.goto(amb.base + '/generico/')
      await esperarTela(page, 'pgChaveAcesso')
      // Proves that the listener does see chunks, so the empty login list below means something.
      expect(chunks.some((c) => /\/acesso-[\w-]+\.js$/.test(c))).toBe(true)
      expect(login).toEqual([])
      await registrarChave(page)
      // No unit has been tapped yet, so the request comes from showing the list. It may start
      // after the rows appear, hence the poll.
      await expect.poll(() => login.length).toBe(1)
    } finally {
      // The harness closes the contexts abrir made; this one is unknown to it and must be closed
      // here, also after a failed expectation.
      await contexto.close()
    }

    // another launch whose login code cannot be fetched: the tap says so and stays on the units
    const outra = await amb.abrir('/generico/')
    // Setting the route after loading is early enough, since the chunk is first asked for with the
    // unit list.
    await outra.page.route(/\/PgLogin-[\w-]+\.js$/, (r) => r.abort())
    await esperarTela(outra.page, 'pgChaveAcesso')
    await registrarChave(outra.page)
    await outra.page.locator('#lstClientes .linhaCliente').first().click()
    expect(await textoToast(outra.page)).toBe('Erro interno. Falha na função mudarParaPagina')
    expect(await outra.page.locator('#pgSelecaoDeUnidade').isVisible()).toBe(true)
    // count() rather than isVisible(): the login screen must not be in the page at all, not even
    // hidden.
    expect(await outra.page.locator('#pgLogin').count()).toBe(0)
  })
})
