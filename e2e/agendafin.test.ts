/*
 * Follows a parent through agenda, installments, report card and a message to a sector, in a real
 * browser with the viewport of a phone. Each test opens the client with the video player replaced
 * by a local page, goes from the access key to a service card through abrirServico, and then
 * checks what the screen shows. Expected dates are counted from today, because the seeded data
 * moves with the calendar. Content arrives after the screen does, so the first read of a list is a
 * poll and plain reads follow it. The state is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChave } from './passos'

const amb = usarAmbiente()

// Two tests open today's agenda and one compares the complete list of read marks, so marks left by
// another test would break it.
beforeEach(async () => {
  await amb.reiniciar()
})

const MARIA = '123.456.789-09'
/**
 * Pads to two digits for dates: 3 gives '03', 12 stays '12'.
 */
const dois = (n: number) => String(n).padStart(2, '0')
/** a calendar day counted from today, as the seed counts it */
function dia(deslocamento: number) {
  // setDate carries over month ends: ten days before 2 March is 20 February in a common year.
  // Months count from 0, hence the + 1. iso is the form for the date input and the database, br
  // the one shown on screen.
  const d = new Date()
  d.setDate(d.getDate() + deslocamento)
  return {
    iso: `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`,
    br: `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`,
  }
}

/** key, unit, password, student and service card: ends on the service's screen */
async function abrirServico(
  page: Page,
  unidade: string,
  senha: string,
  aluno: string,
  servico: string,
  tela: string,
) {
  // Every step leaves the screen the next one needs, so the order is fixed; unidade, senha and
  // aluno must belong together in the seeded data.
  await registrarChave(page, MARIA, 'Responsável Titular')
  await entrarNaUnidade(page, unidade, senha)
  // hasText matches part of the text, so 'Lucas' finds the row of 'Lucas Souza Almeida'. The click
  // goes to the data area inside the row.
  await page.locator('#listaAlunosSA li.linhaAluno').filter({ hasText: aluno }).locator('.dadosAluno').click()
  await esperarTela(page, 'pgSelecaoServico')
  await page.locator('#tblServicos .cartaoServico').filter({ hasText: servico }).click()
  await esperarTela(page, tela)
}

async function abrirPagina() {
  // The route is set after the page opens but before any test opens a video, which is when the
  // player is first requested.
  const aberta = await amb.abrir('/generico/')
  // the player is not fetched from the internet: a local page stands in for it
  await aberta.contexto.route('https://www.youtube.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<html><body style="background:#111"></body></html>' }),
  )
  return aberta
}

/** a tap on the dimmed screen outside the popup; ends when no popup is open */
async function fora(page: Page) {
  // a popup shows its dialog a frame after its content: tap once it is really open
  await page.locator('dialog[open]').first().waitFor()
  // The point 5,5 lies outside the popups, which keep a margin from the edges: the video's starts
  // at 15 px.
  await page.mouse.click(5, 5)
  await expect.poll(() => page.locator('dialog[open]').count()).toBe(0)
}

/**
 * toJSON turns the rectangle into a plain object that can be passed from the page to the test.
 */
const caixa = (page: Page, sel: string) =>
  page.locator(sel).evaluate((e) => e.getBoundingClientRect().toJSON())

describe('agenda, installments and report card in the browser', () => {
  it('the agenda of today and of another day, with a video and files', async () => {
    const { page, contexto, consola } = await abrirPagina()
    await abrirServico(page, 'Unidade Centro', 'horizonte', 'Lucas', 'Agenda Diária', 'pgAgendaDiaria')
    const hoje = dia(0)
    // Waits for the entries to load; the count and text reads that follow take the page as it is.
    await expect.poll(() => page.locator('#colAgendas .entradaAgenda').count()).toBe(2)
    expect(await page.locator('.textoDataAD').textContent()).toBe(hoje.br)
    expect(await page.locator('#pgAgendaDiaria .tituloPaginaDiaria').textContent()).toBe('Agenda Diária')
    expect(await page.locator('.secaoAgenda > summary').allTextContents()).toEqual(['Matemática', 'Ciências'])
    const primeira = page.locator('.entradaAgenda').first()
    // CR LF is a line break
    expect(await primeira.locator('.textoAgenda br').count()).toBe(1)
    expect(await primeira.locator('.entregaAgenda').textContent()).toBe('Data entrega: ' + dia(3).br)
    // The second entry has a video and no files, so it gets one button; the first entry is used
    // for the files.
    expect(
      await page.locator('.entradaAgenda').nth(1).locator('.botoesAgenda button').allTextContents(),
    ).toEqual(['Vídeo'])
    expect(await page.locator('.linkContato').count()).toBe(2)
    await amb.foto(page, 'agenda-hoje')

    await page.locator('.entradaAgenda').nth(1).getByRole('button', { name: 'Vídeo' }).click()
    const frame = page.locator('#popupVideo iframe')
    await frame.waitFor({ state: 'visible' })
    expect(await frame.getAttribute('src')).toBe('https://www.youtube.com/embed/aqz-KE-bpKQ?controls=0')
    // The popup opens with an animation, and a box measured midway would give the wrong position.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    // 360 x 740: the fit rule gives a frame of 298 x 174 in a popup 15 px from the edges
    const f = await frame.evaluate((e) => [e.clientWidth, e.clientHeight])
    // The popup is 360 - 2 × 15 = 330 px wide, which leaves 32 px beside the frame's 298.
    expect(f).toEqual([298, 174])
    const p = await caixa(page, '#popupVideo')
    expect([Math.round(p.left), Math.round(360 - p.right)]).toEqual([15, 15])
    await amb.foto(page, 'agenda-video')
    await fora(page)
    // The frame must leave the page, not just be hidden, or the video could go on playing behind
    // the closed popup.
    await expect.poll(() => page.locator('iframe').count()).toBe(0)

    // again: the phone turns, the frame refits; the labelled close button closes it
    await page.locator('.entradaAgenda').nth(1).getByRole('button', { name: 'Vídeo' }).click()
    await frame.waitFor({ state: 'visible' })
    await page.setViewportSize({ width: 740, height: 360 })
    // Polled because the refit follows the resize a moment later.
    await expect.poll(() => frame.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([497, 298])
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'agenda-video-deitado')
    await page.setViewportSize({ width: 360, height: 740 })
    // Back upright, the frame returns to its first size, so the fit is worked out anew and does
    // not build on the last one.
    await expect.poll(() => frame.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([298, 174])
    await page.locator('#popupVideo').getByRole('button', { name: 'Fechar' }).click()
    await expect.poll(() => page.locator('iframe').count()).toBe(0)

    await primeira.getByRole('button', { name: 'Arquivo' }).click()
    await page.locator('#popupArquivo .linhaArquivoAD').first().waitFor({ state: 'visible' })
    expect(await page.locator('#popupArquivo .linhaArquivoAD').allTextContents()).toEqual([
      'Arquivo 1: Baixar Arquivo',
      'Arquivo 2: Baixar Arquivo',
    ])
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'agenda-arquivos')
    // Starts waiting for the new tab before the click that opens it, so that the event is not
    // missed.
    const aba = contexto.waitForEvent('page')
    await page.locator('#popupArquivo a').first().click()
    const nova = await aba
    // The link leads to the service's own file area, under the folder of unit 7.
    expect(nova.url()).toBe(amb.base + '/ftproot/7/lista-exercicios.pdf')
    await nova.close()
    await fora(page)
    // The rows are emptied on closing, so the next entry's popup cannot show these two files.
    await expect.poll(() => page.locator('#popupArquivo .linhaArquivoAD').count()).toBe(0)

    // another day: a second file alone is "Arquivo 1:", and a video again
    const outro = dia(-10)
    // A date input takes yyyy-mm-dd whatever the screen displays, so iso is typed and br is
    // expected.
    await page.locator('#dataAD').fill(outro.iso)
    await expect.poll(() => page.locator('.textoDataAD').textContent()).toBe(outro.br)
    // Both days have two entries, so this count cannot tell them apart; the wait for the new date
    // above comes first for that reason.
    await expect.poll(() => page.locator('#colAgendas .entradaAgenda').count()).toBe(2)
    await page.locator('.entradaAgenda').first().getByRole('button', { name: 'Arquivo' }).click()
    await page.locator('#popupArquivo[open]').waitFor()
    // The popup may open before its rows are in, so the texts are polled.
    await expect
      .poll(() => page.locator('#popupArquivo .linhaArquivoAD').allTextContents())
      .toEqual(['Arquivo 1: Baixar Arquivo'])
    await fora(page)
    await page.locator('.entradaAgenda').nth(1).getByRole('button', { name: 'Vídeo' }).click()
    await expect.poll(() => page.locator('iframe').count()).toBe(1)
    await fora(page)
    await amb.foto(page, 'agenda-outro-dia')

    // Looks straight into the service's database: viewing a day is what marks it as read for this
    // student and access type. ISO dates sort as text in calendar order, so the day ten days back
    // comes before today.
    const lidas = amb.servidor.banco
      .prepare("SELECT data FROM agenda_lida WHERE cod_aluno = 815 AND tipo_acesso = 'RT' ORDER BY data")
      .all()
    expect(lidas).toEqual([{ data: outro.iso }, { data: hoje.iso }])

    // the contact start: the new message screen opens for the entry
    await page.locator('.linkContato').first().click()
    await page.locator('#popInitCttAgd').getByRole('button', { name: 'Iniciar' }).click()
    await esperarTela(page, 'pgContatoSec')
    // Uncaught errors of the page are collected in consola with the prefix 'pageerror'; none may
    // have occurred during the whole walk.
    expect(consola.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it("an installment's popup and its barcode copied to the clipboard", async () => {
    const { page, contexto } = await abrirPagina()
    // The copy is checked by reading the clipboard back, which the browser allows a page only with
    // permission, granted here for this origin.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: amb.base })
    await abrirServico(
      page,
      'Unidade Centro',
      'horizonte',
      'Lucas',
      'Boletos e Parcelas',
      'pgParcelasCobranca',
    )
    const linhas = page.locator('#tblParcelasBody tr')
    // The rows are later picked by position, so the full list has to be there first.
    await expect.poll(() => linhas.count()).toBe(12)
    const cor = (i: number) =>
      linhas
        .nth(i)
        .locator('th')
        .evaluate((e) => getComputedStyle(e).color)
    // Row 0 is the paid installment opened at the end of this test and shows in blue; row 5 is
    // red, rows 7 and 8 are black. Computed colours come back in rgb() form however the stylesheet
    // writes them.
    expect([await cor(0), await cor(5), await cor(7), await cor(8)]).toEqual([
      'rgb(21, 101, 192)',
      'rgb(198, 40, 40)',
      'rgb(0, 0, 0)',
      'rgb(0, 0, 0)',
    ])
    // The list shows the updated amount, not the original one: 1.897,40 plus 39,85 for being late.
    expect(await linhas.nth(6).locator('.valorParcela').textContent()).toBe('1.937,25')
    await amb.foto(page, 'parcelas-lista')

    await linhas.nth(6).click()
    await page.locator('#popDetalheParcela #tabelaDetalheParcelas').waitFor({ state: 'visible' })
    expect(await page.locator('#nomeAlunoDetParcela').textContent()).toBe('Lucas Souza Almeida')
    // The row fell due three days ago, so dia(-3) and 'Vencido a 3 dia(s)' have to agree; the last
    // amount is the one from the list.
    expect(await page.locator('#tabelaDetalheParcelas td').allTextContents()).toEqual([
      'Parcela 06/10',
      dia(-3).br,
      'R$ 1.897,40',
      'Vencido a 3 dia(s)',
      'R$ 1.937,25',
    ])
    expect(await page.locator('#tblParcelasBody tr.destacada').count()).toBe(1)
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await amb.foto(page, 'parcelas-detalhe')
    // Listens before the click: the message box blocks the page until it is accepted, so the
    // handler hands over the text and closes it at once.
    const aviso = new Promise<string>((ok) =>
      page.once('dialog', (d) => {
        ok(d.message())
        void d.accept()
      }),
    )
    await page.locator('#btnNumBoleto').click()
    const mensagem = await aviso
    const copiado = await page.evaluate(() => navigator.clipboard.readText())
    // The typed line of a bank slip, with its dots and spaces: 10 + 11 + 11 + 1 + 14 = 47 digits.
    expect(copiado).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/)
    // The message has to quote exactly what is on the clipboard.
    expect(mensagem).toContain('Código de barras copiado para área de transferência: \n\n' + copiado + '\n\n')
    expect(mensagem).toContain('Agora abra o aplicativo do seu banco e cole-o na sessão de pagamentos.')
    // a tap outside the popup closes it, and no row stays highlighted
    await page.mouse.click(5, 5)
    await expect.poll(() => page.locator('#popDetalheParcela[open]').count()).toBe(0)
    expect(await page.locator('#tblParcelasBody tr.destacada').count()).toBe(0)

    // a paid installment has no copy button
    await linhas.nth(0).click()
    await page.locator('#tabelaDetalheParcelas').waitFor({ state: 'visible' })
    // The fourth cell, which read 'Vencido a 3 dia(s)' for the overdue installment, holds the
    // payment date here.
    expect(await page.locator('#tabelaDetalheParcelas td').nth(3).textContent()).toMatch(
      /^Quitada em \d\d\/\d\d\/\d{4}$/,
    )
    expect(await page.locator('#btnNumBoleto').isVisible()).toBe(false)
  })

  it('a report card wider than the screen with its arrow, and a phase change', async () => {
    const { page } = await abrirPagina()
    await abrirServico(page, 'Jardim Botânico', 'sol123', 'Pedro', 'Boletim', 'pgBoletimEscolar')
    // Waits for the grades before the headings and phases are read, as those reads take what is
    // there.
    await expect.poll(() => page.locator('#tblBoletim tbody tr').count()).toBe(11)
    expect(await page.locator('#tblBoletim thead th').allTextContents()).toEqual([
      'Disciplina',
      'AV1',
      'AV2',
      'AV3',
      'SIM',
      'LIS',
      'PRJ',
      'PAR',
      'MB',
      'FAL',
    ])
    expect(await page.locator('#sltFaseNota option').allTextContents()).toEqual([
      '1º Bimestre',
      '2º Bimestre',
      '3º Bimestre',
      '4º Bimestre',
    ])
    // The first phase is selected, so there is none to go back to and the left arrow is hidden.
    expect(await page.locator('#btnSetaEsqBE').isVisible()).toBe(false)
    const larguras = await page
      .locator('#tblBoletim')
      .evaluate((t): [number, number] => [t.getBoundingClientRect().width, window.innerWidth])
    // The precondition for what follows: the hint arrow is expected because the table is wider
    // than the window.
    expect(larguras[0]).toBeGreaterThan(larguras[1])
    const seta = page.locator('#setaInfoDir')
    await seta.waitFor({ state: 'visible' })
    // The matrix is a plain shift of 15 px to the left, one point of the arrow's movement. Polling
    // waits for that point, with more time than the default.
    await expect
      .poll(() => seta.evaluate((e) => getComputedStyle(e).transform), { timeout: 6000 })
      .toBe('matrix(1, 0, 0, 1, -15, 0)')
    await amb.foto(page, 'boletim-largo')
    // scrolling past half of the hidden part takes the arrow away
    await page.locator('#wrapTblBoletim').evaluate((w) => {
      // A value beyond the end is cut to the furthest scroll position, so this goes all the way
      // right.
      w.scrollLeft = w.scrollWidth
      // Sent by hand so that the page's handler runs without waiting for the browser's own scroll
      // event.
      w.dispatchEvent(new Event('scroll'))
    })
    await seta.waitFor({ state: 'hidden' })

    // Kept to recognise the change of phase: the row count could be the same, but the first row's
    // text must differ.
    const primeiraLinha = await page.locator('#tblBoletim tbody tr').first().textContent()
    await page.locator('#btnSetaDirBE').click()
    await expect
      .poll(() => page.locator('#tblBoletim tbody tr').first().textContent())
      .not.toBe(primeiraLinha)
    // One step on from the first phase selects the option with value '1', so the list follows the
    // arrow.
    expect(await page.locator('#sltFaseNota').inputValue()).toBe('1')
    expect(await page.locator('#btnSetaEsqBE').isVisible()).toBe(true)
    await page.locator('#sltFaseNota').selectOption({ label: '4º Bimestre' })
    // The fourth phase is the last, so the right arrow goes away as the left one did on the first.
    await expect.poll(() => page.locator('#btnSetaDirBE').isVisible()).toBe(false)
    // Nine rows, as many as the columns after Disciplina.
    expect(await page.locator('#tblDetalhe tr').count()).toBe(9)
    // the new phase starts at its first column, the disciplines in view
    expect(await page.locator('#wrapTblBoletim').evaluate((w) => w.scrollLeft)).toBe(0)
    await amb.foto(page, 'boletim-fase')
  })

  it('an agenda entry starts a message to a sector, which opens the session with its reference', async () => {
    const { page } = await abrirPagina()
    await abrirServico(page, 'Unidade Centro', 'horizonte', 'Lucas', 'Agenda Diária', 'pgAgendaDiaria')
    const entrada = page.locator('#colAgendas .entradaAgenda').first()
    await entrada.waitFor()
    // innerText puts a real line break where the entry has one; runs of white space become single
    // spaces here and in the reference below, so the two can be compared.
    const texto = (await entrada.locator('.textoAgenda').innerText()).replace(/\s+/g, ' ').trim()
    await entrada.locator('.linkContato').click()
    const pop = page.locator('#popInitCttAgd')
    await pop.waitFor({ state: 'visible' })
    await pop.getByRole('button', { name: 'Iniciar' }).click()
    // the new message screen lives in another chunk, fetched now
    await esperarTela(page, 'pgContatoSec')
    const referencia = (await page.locator('#pgContatoSec .cttExterno').innerText()).replace(/\s+/g, ' ')
    expect(referencia.startsWith('► [')).toBe(true)
    // Compares the first 20 characters, so the reference may shorten the rest of the entry.
    expect(referencia).toContain(texto.slice(0, 20))
    // Options in a closed list do not count as visible, so the wait is for their presence in the
    // page.
    await page.locator('#slcSetorCS option').first().waitFor({ state: 'attached' })
    await page.locator('#slcSetorCS').selectOption({ index: 0 })
    await page.locator('#txtMensagem').fill('Podemos entregar a lista na sexta?')
    // Prepared before the click, because the request goes out as soon as the message is sent.
    const pedido = page.waitForRequest((r) => r.url().includes('/criarNovaSessao?'))
    await page.locator('#btnEnviarCtS').click()
    const q = new URL((await pedido).url()).searchParams
    // Takes the first value in case the parameter is repeated; AGD marks the session as started
    // from an agenda entry.
    expect(q.getAll('tipoServico')[0]).toBe('AGD')
    await page.locator('#popNovaMsgCttS').getByRole('button', { name: 'Ok' }).click()
    await esperarTela(page, 'pgContato')
  })
})
