/*
 * Walks a student through the essay screens in a real browser: proposals, video, photo upload,
 * booking of a time and browsing of evaluations. The tests start from the same login journey and
 * open a proposal by its theme. What the page shows is then checked against the service's own
 * database and the stored file fetched over HTTP. Some tests also write to that database while a
 * popup is open, to play another person acting in the meantime. Pictures are drawn on a canvas in
 * the page and handed to the file chooser as buffers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bytesDeDataUrl, esperarTela, textoToast, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChave } from './passos'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

/** Lucas's own access, through the student list and the services menu to the proposals */
async function abrirRedacoes(): Promise<Page> {
  const { page, contexto } = await amb.abrir('/generico/')
  // the video player is YouTube's page: answered here, so nothing leaves this machine
  await contexto.route(/^https?:\/\/(www\.)?youtube\.com\//, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: '<body style="margin:0;background:#111;color:#fff;font:16px sans-serif">player</body>',
    }),
  )
  await registrarChave(page, '123.456.789-09', 'Aluno ou Aluna')
  // The person is named here, so entrarNaUnidade clicks that choice before Confirmar.
  await entrarNaUnidade(page, 'Unidade Centro', 'lucas815', 'Lucas Souza Almeida')
  await page.locator('#listaAlunosSA li.linhaAluno .dadosAluno').first().click()
  await esperarTela(page, 'pgSelecaoServico')
  await page.locator('#tblServicos .cartaoServico', { hasText: 'Redação' }).click()
  await esperarTela(page, 'pgPlumaz')
  await page.locator('#lstPropostasPLZ .linhaProposta').first().waitFor({ state: 'visible' })
  return page
}

async function abrirProposta(page: Page, tema: string) {
  await page.locator('#lstPropostasPLZ .linhaProposta', { hasText: tema }).click()
  await esperarTela(page, 'pgPlumazEnv')
  // Polled, since the theme may be filled in after the screen itself is showing. It also proves
  // that the right row was opened.
  await expect.poll(() => page.locator('#temaPLZE').textContent()).toBe(tema)
}

/** once the popups' opening animations are over, for a steady screenshot */
const semAnimacoes = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)

const status = (page: Page) => page.locator('#stautsRedacao')

/** a photo of a page, drawn by the browser as a JPEG */
async function fotoJpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the page and only serialisable values come back, hence a data URL
  // that is turned into bytes on this side.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 1200
    c.height = 1697
    const g = c.getContext('2d')!
    g.fillStyle = '#fdfcf7'
    g.fillRect(0, 0, c.width, c.height)
    g.strokeStyle = '#9fb4d8'
    for (let y = 120; y < c.height; y += 48) {
      g.beginPath()
      g.moveTo(0, y)
      g.lineTo(c.width, y)
      g.stroke()
    }
    g.fillStyle = '#333'
    g.font = '36px serif'
    // Baselines run from 160 to 160 + 24 * 48 = 1312, well inside the height of 1697.
    for (let i = 0; i < 25; i++)
      g.fillText('A mobilidade urbana é um direito de todos ' + i, 90, 160 + i * 48)
    return c.toDataURL('image/jpeg', 0.95)
  })
  return bytesDeDataUrl(dataUrl)
}

describe('essays in the browser', () => {
  it('lists the proposals, plays the video in one frame, and uploads a photo from a file', async () => {
    const page = await abrirRedacoes()
    const linhas = await page.locator('#lstPropostasPLZ li').allTextContents()
    // Headings and proposals are items of the same list, so position tells which group a proposal
    // belongs to.
    expect(linhas[0]).toBe('Pendentes')
    expect(linhas).toContain('Concluídos')
    expect(await page.locator('#pgPlumaz .tituloPaginaPlumaz').textContent()).toBe('Redação')
    const vencida = page.locator('#lstPropostasPLZ .linhaProposta.vencida')
    expect(await vencida.count()).toBe(1)
    expect(await vencida.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(198, 40, 40)')
    await amb.foto(page, 'redacoes-lista')

    const tema = 'Os desafios da mobilidade urbana no Brasil'
    await abrirProposta(page, tema)
    expect(await page.locator('#materialPLZE button').allTextContents()).toEqual([
      'Visualizar material 1',
      'Visualizar material 2',
      'Visualizar vídeo',
    ])
    await amb.foto(page, 'redacoes-detalhes')

    // the video: one player, fitted to the window, gone when closed
    for (let i = 0; i < 2; i++) {
      // The second pass would reveal a player left over from the first: the count below covers
      // every iframe in the page, not just the popup's.
      await page.getByRole('button', { name: 'Visualizar vídeo' }).click()
      const frame = page.locator('#popupVideoPLZ iframe')
      await frame.waitFor({ state: 'visible' })
      expect(await page.locator('iframe').count()).toBe(1)
      expect(await frame.getAttribute('src')).toBe('https://www.youtube.com/embed/M7lc1UVf-VE')
      expect([await frame.getAttribute('width'), await frame.getAttribute('height')]).toEqual(['298', '173'])
      if (i === 0) {
        await semAnimacoes(page)
        await amb.foto(page, 'redacoes-video')
      }
      await page.keyboard.press('Escape')
      await expect.poll(() => page.locator('iframe').count()).toBe(0)
    }
    // turned while open it refits; its labelled close button closes it
    await page.getByRole('button', { name: 'Visualizar vídeo' }).click()
    const frameVideo = page.locator('#popupVideoPLZ iframe')
    await frameVideo.waitFor({ state: 'visible' })
    // Swapping width and height stands for turning the phone. The open player has to go from 298 x
    // 173 to 497 x 298, and back to 298 wide afterwards.
    await page.setViewportSize({ width: 740, height: 360 })
    await expect
      .poll(async () => [await frameVideo.getAttribute('width'), await frameVideo.getAttribute('height')])
      .toEqual(['497', '298'])
    await page.setViewportSize({ width: 360, height: 740 })
    await expect.poll(() => frameVideo.getAttribute('width')).toBe('298')
    await page.locator('#popupVideoPLZ').getByRole('button', { name: 'Fechar' }).click()
    await expect.poll(() => page.locator('iframe').count()).toBe(0)

    await page.getByRole('button', { name: 'Enviar minha redação' }).click()
    await page.locator('#popAcaoFotoT').waitFor({ state: 'visible' })
    const jpeg = await fotoJpeg(page)
    // The wait for the chooser is started before the click; awaited one after the other, the event
    // could fire with nobody listening.
    const [seletor] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('#btnEscFotoPLZ').click(),
    ])
    await seletor.setFiles({ name: 'redacao.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    const envio = page.locator('#popAcaoEnviaFotoT')
    await envio.waitFor({ state: 'visible' })
    // naturalWidth stays 0 until the image has loaded, so this shows that the preview holds a
    // readable picture and not just an element.
    await expect
      .poll(() => page.locator('#previewRedacao').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0)
    // once the popup's opening animation is over
    await expect
      .poll(() => page.locator('#previewRedacao').evaluate((i) => i.getBoundingClientRect().height))
      .toBe(120)
    await amb.foto(page, 'redacoes-preview')

    // the service holds the answer a moment: the progress shows, the screen is not covered
    amb.servidor.falhas.set('imagem', { atraso: 1200 })
    // The click returns without waiting for the upload's answer, which leaves the delay set above
    // for checking the progress bar and the disabled button.
    await page.locator('#btnEnviarRedacaoPLZ').click()
    await page.locator('#progressoEnvioPLZ').waitFor({ state: 'visible' })
    expect(await page.locator('#btnEnviarRedacaoPLZ').isDisabled()).toBe(true)
    expect(await page.locator('.ocupado').count()).toBe(0)
    // the bar follows the upload's progress events
    await expect
      .poll(() => page.locator('#progressoEnvioPLZ').evaluate((p: HTMLProgressElement) => p.value))
      .toBeGreaterThan(0)
    await amb.foto(page, 'redacoes-enviando')
    expect(await textoToast(page)).toBe('Redação Enviada com sucesso!')
    // The delay is lifted so that it does not slow later requests to the same operation.
    amb.servidor.falhas.delete('imagem')
    await esperarTela(page, 'pgPlumaz')

    // the proposal is now among the concluded, not evaluated yet, with the essay sent
    const concluidas = await page.locator('#lstPropostasPLZ li').allTextContents()
    // indexOf gives the first match, so a copy still listed under the pending ones would fail, and
    // so would a missing theme, whose index is -1.
    expect(concluidas.indexOf(tema)).toBeGreaterThan(concluidas.indexOf('Concluídos'))
    await abrirProposta(page, tema)
    await expect.poll(() => status(page).textContent()).toBe('Redação ainda não foi avaliada.')
    expect(await page.locator('#materialPLZE button').last().textContent()).toBe('Visualizar minha redação')
    expect(await page.locator('#enviarRedacao').isHidden()).toBe(true)
    // The stored name is known only to the service, so it is read from the table and then used to
    // fetch the file as a browser would.
    const linha = amb.servidor.banco
      .prepare('SELECT arquivo FROM proposta_aluno WHERE cod_proposta = 7101 AND cod_aluno = 815')
      .get() as { arquivo: string }
    const salvo = await page.request.get(`${amb.base}/redacoes/${linha.arquivo}`)
    expect(salvo.headers()['content-type']).toBe('image/jpeg')
    // JPEG data starts with these three bytes, so the content is checked as well as the declared
    // type.
    expect((await salvo.body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
  })

  it('books a time, and a time taken meanwhile shows its message', async () => {
    const page = await abrirRedacoes()
    await abrirProposta(page, 'Inclusão digital e cidadania')
    await expect
      .poll(() => status(page).textContent())
      .toContain('Agende um horário para receber sua nota junto a Intituição de ensino.')
    await amb.foto(page, 'redacoes-agendar')
    await page.getByRole('button', { name: 'Agendamento', exact: true }).click()
    const popup = page.locator('#popAgendamentoT')
    await popup.waitFor({ state: 'visible' })
    expect(await page.locator('#horaSlcT option').allTextContents()).toEqual(['08 H', '09 H', '14 H'])
    // Only the minutes change. The hour stays on the option already selected, which has to be 08
    // for the 08:30 taken below to be the same time.
    await page.locator('#minSlcT').selectOption('30')
    await semAnimacoes(page)
    await amb.foto(page, 'redacoes-popup-agendamento')

    // someone else takes that time while the popup is open
    const dia = await page.locator('#dataSlcT').inputValue()
    // The popup shows day/month/year while the table keeps year-month-day: 05/03/2030 is looked up
    // as 2030-03-05.
    const [d, m, a] = dia.split('/')
    const r = amb.servidor.banco
      .prepare(
        "UPDATE horario_atendimento SET cod_aluno = 816 WHERE cod_proposta = 7107 AND data = ? AND hora = '08:30'",
      )
      .run(`${a}-${m}-${d}`)
    // Exactly one row must change. With none, the time would still be free and the refusal below
    // would have no cause.
    expect(r.changes).toBe(1)
    await page.locator('#btnAgendarT').click()
    expect(await textoToast(page)).toBe('Este horário não está mais disponível para agendamento')
    expect(await popup.isVisible()).toBe(true)
    // The popup and its choice survive the refusal, so another time can be picked without starting
    // again.
    expect(await page.locator('#minSlcT').inputValue()).toBe('30')

    // 08:00 is a different slot from the 08:30 just taken, so this booking goes through.
    await page.locator('#minSlcT').selectOption('00')
    await page.locator('#btnAgendarT').click()
    // the earlier toast may still be on screen until this answer replaces it
    await expect
      .poll(() => page.locator('.toast').last().textContent())
      .toBe('Agendamento realizado com sucesso')
    // The expected sentence reuses `dia` as the popup displayed it, which ties the confirmed day
    // to the one chosen.
    await expect
      .poll(() => status(page).textContent())
      .toBe(`Sua correção junto à sua instituição de ensino está agendada para o dia ${dia} às 08:00`)
    expect(await popup.isVisible()).toBe(false)
    // Waiting for the toast to leave the document keeps it out of the screenshot.
    await page.locator('.toast').waitFor({ state: 'detached' })
    await amb.foto(page, 'redacoes-agendada')
  })

  it('browses the evaluations past the last one back to the first', async () => {
    const page = await abrirRedacoes()
    await abrirProposta(page, 'Caminhos para a preservação da Amazônia')
    await expect.poll(() => status(page).locator('b').textContent()).toBe('Nota Total: 880')
    await page.getByRole('button', { name: 'Ver datalhes da nota' }).click()
    const popup = page.locator('#popDetalheNotaT')
    await popup.waitFor({ state: 'visible' })
    const titulo = page.locator('#tituloCompetenciaPT')
    expect(await titulo.textContent()).toMatch(/^Competência 1/)
    expect(await page.locator('#notaCompetenciaPT').textContent()).toBe('200')
    await semAnimacoes(page)
    await amb.foto(page, 'redacoes-avaliacao')
    const vistos: string[] = []
    // Five steps from the first of five go 2, 3, 4, 5 and round to 1. The 13 characters kept are
    // exactly the length of "Competência 2", leaving out whatever follows the number.
    for (let i = 0; i < 5; i++) {
      await page.locator('#btnProximoPT').click()
      vistos.push(((await titulo.textContent()) ?? '').slice(0, 13))
    }
    expect(vistos).toEqual([
      'Competência 2',
      'Competência 3',
      'Competência 4',
      'Competência 5',
      'Competência 1',
    ])
    // The wrap works backwards too: from 1 the previous one is 5.
    await page.locator('#btnAnteriorPT').click()
    expect(await titulo.textContent()).toMatch(/^Competência 5/)
  })

  it('refuses a file that is not a picture when picked, scales a 12-megapixel photo, shows the refusal reason', async () => {
    const page = await abrirRedacoes()
    const tema = 'Os desafios da mobilidade urbana no Brasil'
    await abrirProposta(page, tema)
    // Resolves once the file has been handed over, not once the page has dealt with it, so each
    // caller waits for its own outcome: a toast for the PDF, the preview popup for the photo.
    const escolher = async (arquivo: { name: string; mimeType: string; buffer: Buffer }) => {
      await page.getByRole('button', { name: 'Enviar minha redação' }).click()
      await page.locator('#popAcaoFotoT').waitFor({ state: 'visible' })
      const [seletor] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.locator('#btnEscFotoPLZ').click(),
      ])
      await seletor.setFiles(arquivo)
    }

    // a PDF: refused at once with the reason, no preview, nothing sent
    const enviados: number[] = []
    // Records the body size of each upload, or -1 when no body is available. An entry is added
    // even if the service then refuses, so the final length counts attempts, not successes.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/PlumazRest/imagem'))
        enviados.push(r.postDataBuffer()?.length ?? -1)
    })
    await escolher({
      name: 'redacao.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%nada\n'),
    })
    expect(await textoToast(page)).toBe('Erro ao escolher foto: o arquivo escolhido não é uma imagem')
    expect(await page.locator('#popAcaoEnviaFotoT').isVisible()).toBe(false)

    // a 4000 x 3000 photo as a phone's PNG would keep it: over the service's 10 MB as it is
    const png = bytesDeDataUrl(
      await page.evaluate(() => {
        const c = document.createElement('canvas')
        c.width = 4000
        c.height = 3000
        const g = c.getContext('2d')!
        const grad = g.createLinearGradient(0, 0, 4000, 3000)
        grad.addColorStop(0, '#f4efe2')
        grad.addColorStop(1, '#d9d2bf')
        g.fillStyle = grad
        g.fillRect(0, 0, 4000, 3000)
        // sensor noise, which is what makes a real photo heavy
        const ruido = g.getImageData(0, 0, 4000, 3000)
        // A fixed seed makes the noise the same on every run, so the size of the PNG does not vary
        // by chance.
        let x = 12345
        for (let i = 0; i < ruido.data.length; i += 4) {
          // The mask clears the sign bit and keeps x from 0 to 2^31 - 1; a negative x would make
          // the remainder below negative and shift the noise range.
          x = (x * 1103515245 + 12345) & 0x7fffffff
          // Gives -12 to 12. The first x is 1406932606, whose remainder by 25 is 6, so the first
          // pixel gets 6 - 12 = -6.
          const d = (x % 25) - 12
          // RGBA, four bytes a pixel
          ruido.data[i]! += d
          // The same offset goes to red, green and blue, so brightness varies and not hue. The
          // array clamps to 0..255, so no value wraps round, and alpha is left as it is.
          ruido.data[i + 1]! += d
          ruido.data[i + 2]! += d
        }
        // getImageData returned a copy, so the noise reaches the canvas only here. The text is
        // drawn afterwards and stays free of it.
        g.putImageData(ruido, 0, 0)
        g.fillStyle = '#1d2b57'
        g.font = '64px serif'
        for (let i = 0; i < 40; i++)
          g.fillText('A mobilidade urbana é um direito de todos, ' + i, 200, 200 + i * 68)
        return c.toDataURL('image/png')
      }),
    )
    // Guards the premise of the test: if the PNG were under the limit, a successful upload would
    // not show that the page had reduced it.
    expect(png.length).toBeGreaterThan(10 * 1024 * 1024)
    await escolher({ name: 'IMG_4000x3000.png', mimeType: 'image/png', buffer: png })
    await page.locator('#popAcaoEnviaFotoT').waitFor({ state: 'visible' })

    // the school closes the proposal for this student meanwhile: the service's reason is shown
    const inserir = amb.servidor.banco.prepare(
      "INSERT INTO proposta_aluno (cod_proposta, cod_aluno, arquivo, enviado_em) VALUES (7101, 815, 'x.jpg', '2026-01-01 10:00')",
    )
    // The row goes in only now, with the preview already open, so the page still believes the
    // proposal can be sent and the refusal has to come from the service.
    inserir.run()
    await page.locator('#btnEnviarRedacaoPLZ').click()
    // the toast of the refused file may still be on screen until the service's answer replaces it
    await expect
      .poll(() => textoToast(page))
      .toBe('Falha ao enviar Redação: a redação desta proposta já foi enviada')
    // The popup stays open with its photo, which the second send below relies on: no file is
    // picked again.
    expect(await page.locator('#popAcaoEnviaFotoT').isVisible()).toBe(true)
    // over the open popup, not behind it in the page
    expect(
      await page
        .locator('.toast')
        .last()
        .evaluate((e) => e.matches(':popover-open')),
    ).toBe(true)
    await page.screenshot({ path: 'e2e/telas/redacoes-recusa-motivo.png' })
    // Removing the row makes the proposal open again. It also leaves the row read further down as
    // the one written by the successful upload.
    amb.servidor.banco
      .prepare('DELETE FROM proposta_aluno WHERE cod_proposta = 7101 AND cod_aluno = 815')
      .run()

    await page.locator('#btnEnviarRedacaoPLZ').click()
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('Redação Enviada com sucesso!')
    const linha = amb.servidor.banco
      .prepare('SELECT arquivo FROM proposta_aluno WHERE cod_proposta = 7101 AND cod_aluno = 815')
      .get() as { arquivo: string }
    const salvo = await page.request.get(`${amb.base}/redacoes/${linha.arquivo}`)
    const corpo = await salvo.body()
    const bytes = corpo.length
    // the stored file itself, decoded by the browser
    const tamanho = await page.evaluate(
      async (url) => {
        // Built from a data URL of the downloaded bytes, so what is measured is the stored file
        // and not the page's own preview.
        const img = new Image()
        img.src = url
        // decode() settles when the picture is ready to use and rejects on broken data; before
        // that the natural sizes could still read 0.
        await img.decode()
        return [img.naturalWidth, img.naturalHeight]
      },
      'data:image/jpeg;base64,' + corpo.toString('base64'),
    )
    console.log(
      `[envio] foto 4000x3000: PNG escolhido ${(png.length / 1048576).toFixed(1)} MB; enviado JPEG ${tamanho.join('x')}, ` +
        `${(bytes / 1048576).toFixed(2)} MB (corpos multipart: ${enviados.map((n) => (n / 1048576).toFixed(2)).join(', ')} MB)`,
    )
    // The long side becomes 2048 and the other follows the proportion: 3000 * 2048 / 4000 = 1536.
    expect(tamanho).toEqual([2048, 1536])
    expect(bytes).toBeLessThan(10 * 1024 * 1024)
    // One refused send and one accepted. The PDF added none.
    expect(enviados).toHaveLength(2)
  })
})
