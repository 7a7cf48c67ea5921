/*
 * Exercises the portal's topics in a real browser: the list, the topic page with its gallery, poll
 * and reservation form, the maintenance screen, and markup stored in a topic. The cases go in
 * through abrirMenu and mostly abrirTopico, then check the page and, where something is sent, the
 * recorded requests or the server's database as well. Animated parts are waited out before a
 * screenshot or a tap that depends on them. No case here calls reiniciar; those that write use
 * separate rows, namely poll 31, reservations 21 and 22, menu 5 and topic 991.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, textoToast, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChavePersonalizada } from './passos'

const amb = usarAmbiente()
/**
 * Keeps its punctuation, because the same string is typed at registration and later compared with
 * the cpf column of the reservation.
 */
const MARIA = '123.456.789-09'

async function abrirMenu(nome: string) {
  const aberta = await amb.abrir('/')
  const { page } = aberta
  await esperarTela(page, 'pgAppHome')
  await page.locator('#divMainHome .menuStyle', { hasText: nome }).click()
  await esperarTela(page, 'pgSelecaoTopicos')
  // The whole result is handed back, not just the page, so that a case can also read the console
  // lines collected from the start.
  return aberta
}

async function abrirTopico(page: Page, titulo: string) {
  await page.locator('#listaTopicosSE .linhaTopico', { hasText: titulo }).click()
  await esperarTela(page, 'pgItemTopico')
  // The screen can appear before its content is filled in. Waiting for the exact title also keeps
  // a previously shown topic from being taken for this one.
  await expect.poll(() => page.locator('#lblTituloIT').textContent()).toBe(titulo)
}

/** the lightbox has finished opening (its keys are bound and its backdrop fully drawn) */
async function lightboxAberto(page: Page) {
  await page.locator('.pswp.pswp--ui-visible').waitFor()
  // The visible class alone is not enough, as the backdrop may still be fading; a computed opacity
  // of 1 marks the end of that.
  await expect.poll(() => page.locator('.pswp').evaluate((e) => getComputedStyle(e).opacity)).toBe('1')
}

/** a popup that has finished its opening animation */
async function popupAberto(page: Page, id: string) {
  await page.locator('#' + id).waitFor()
  // getAnimations lists animations and transitions still in effect on the element, so zero means
  // the popup has settled and a screenshot is repeatable.
  await expect.poll(() => page.locator('#' + id).evaluate((e) => e.getAnimations().length)).toBe(0)
}

const contador = (page: Page) => page.locator('.pswp__counter').textContent()

/** what the requests of the page asked for, by path */
function registrarPedidos(page: Page) {
  // The array is returned at once and goes on filling as requests are made, so callers read it
  // later, after the action they want to judge.
  const urls: string[] = []
  page.on('request', (r) => urls.push(new URL(r.url()).pathname))
  return urls
}

describe('topics in the browser', () => {
  it('a menu leads to a topic with twelve images: page 2, the lightbox wraps, Escape and back close it', async () => {
    const { page, consola } = await abrirMenu('Institucional')
    const pedidos = registrarPedidos(page)
    const linhas = page.locator('#listaTopicosSE .linhaTopico')
    await expect.poll(() => linhas.count()).toBe(3)
    expect(await page.locator('#contTextoT').textContent()).toContain('Grupo Educacional Horizonte')
    // rows of 72 px whose heading stays on one line and ends in an ellipsis
    const linha = await linhas.first().evaluate((e) => {
      // The text is wider than its box when scrollWidth exceeds clientWidth, which proves that the
      // ellipsis is really in use and not merely declared in the styles.
      const h = e.querySelector('h2') as HTMLElement
      const s = getComputedStyle(h)
      return {
        altura: e.getBoundingClientRect().height,
        cortado: h.scrollWidth > h.clientWidth,
        s: s.whiteSpace + ' ' + s.textOverflow,
      }
    })
    expect(linha).toEqual({ altura: 72, cortado: true, s: 'nowrap ellipsis' })
    // decode() settles once the picture is ready to paint and rejects if it cannot be loaded, so a
    // broken thumbnail fails here instead of leaving a blank in the screenshot.
    await page
      .locator('.miniTopico')
      .first()
      .evaluate((i: HTMLImageElement) => i.decode())
    await amb.foto(page, 'topicos-lista')

    await abrirTopico(page, 'Nossa história: mais de 30 anos formando estudantes')
    const fotos = page.locator('#glrFotosTopico .fotoGaleria')
    // Of the twelve images, page 1 takes nine, in three rows, and page 2 the remaining three.
    await expect.poll(() => fotos.count()).toBe(9)
    expect(await page.locator('#glrFotosTopico .linhaGaleria').count()).toBe(3)
    expect(await page.locator('#pagAtualIT').textContent()).toBe('1')
    // On the first page there is nothing to go back to, so the left arrow is hidden; on page 2,
    // the last, it is the right one.
    expect(await page.locator('#btnSetaEsqIT').isVisible()).toBe(false)
    expect(await page.locator('#txtTopicoIT').evaluate((e) => getComputedStyle(e).textAlign)).toBe('justify')
    // the link is a tap target that carries no address in the page
    await page.getByRole('button', { name: 'Clique aqui para ver mais.' }).waitFor()
    expect(await page.locator('#pgItemTopico a[href]').count()).toBe(0)
    await page.locator('#imgPrincipal img').evaluate((i: HTMLImageElement) => i.decode())
    await amb.foto(page, 'topicos-pagina')

    await page.locator('#btnSetaDirIT').click()
    expect(await page.locator('#pagAtualIT').textContent()).toBe('2')
    await expect.poll(() => fotos.count()).toBe(3)
    expect(await page.locator('#btnSetaDirIT').isVisible()).toBe(false)
    expect(await page.locator('#btnSetaEsqIT').isVisible()).toBe(true)
    // A thumbnail counts as ready to tap once its aria-disabled is "false", so this waits before
    // the gallery is used.
    await page.locator('#glrFotosTopico .fotoGaleria[aria-disabled="false"]').first().waitFor()
    await fotos
      .last()
      .locator('img')
      .evaluate((i: HTMLImageElement) => i.decode())
    await amb.foto(page, 'topicos-galeria-p2')

    // the lightbox's code is fetched on the first tap, not before
    expect(pedidos.some((p) => /photoswipe/i.test(p))).toBe(false)
    await fotos.last().click()
    await page.locator('.pswp').waitFor()
    // The counter runs over the whole gallery, not the page: the third thumbnail of page 2 is 9 +
    // 3 = 12. One step further wraps round to 1.
    await expect.poll(() => contador(page)).toBe('12/12')
    expect(pedidos.some((p) => /photoswipe.*\.js$/i.test(p))).toBe(true)
    expect(pedidos.some((p) => /\.css$/.test(p) && /photoswipe/i.test(p))).toBe(true)
    await page.locator('.pswp__item[aria-hidden="false"] img.pswp__img').first().waitFor()
    await lightboxAberto(page)
    await amb.foto(page, 'topicos-lightbox')
    await page.locator('.pswp__button--arrow--next').click()
    await expect.poll(() => contador(page)).toBe('1/12')
    await page.keyboard.press('Escape')
    await page.locator('.pswp').waitFor({ state: 'detached' })

    // the device's back button closes the lightbox and leaves the topic on screen
    await fotos.first().click()
    // The gallery is still on page 2 although the lightbox had moved on to image 1, so its first
    // thumbnail is number 9 + 1 = 10.
    await expect.poll(() => contador(page)).toBe('10/12')
    await page.goBack()
    await page.locator('.pswp').waitFor({ state: 'detached' })
    expect(await page.locator('#pgItemTopico').isVisible()).toBe(true)

    // the main image alone: no arrows, no counter
    await page.locator('#imgPrincipal').click()
    await page.locator('.pswp').waitFor()
    // The main image opens as a set of one, apart from the twelve of the gallery, so there is
    // nothing to count or to step through.
    expect(await page.locator('.pswp__counter').count()).toBe(0)
    expect(await page.locator('.pswp__button--arrow--next').count()).toBe(0)
    // Escape at once, while it is still opening, closes it too
    await page.keyboard.press('Escape')
    await page.locator('.pswp').waitFor({ state: 'detached' })

    // another topic shows none of the earlier topic's thumbnails
    await page.goBack()
    await esperarTela(page, 'pgSelecaoTopicos')
    await abrirTopico(page, 'Proposta pedagógica')
    // Three images fit on one page. A count of exactly three also shows that the list was replaced
    // and not added to.
    await expect.poll(() => fotos.count()).toBe(3)
    expect(await page.locator('#btnSetaDirIT').isVisible()).toBe(false)
    // This covers the whole visit, lightbox included: its script and stylesheet load late and must
    // not break the page's Content Security Policy.
    expect(consola.filter((l) => /Content Security Policy|pageerror/i.test(l))).toEqual([])
  })

  it('a vote goes once, turns into the progress button, and the progress shows the figures as sent', async () => {
    const { page } = await abrirMenu('Calendário')
    const pedidos = registrarPedidos(page)
    await abrirTopico(page, 'Reunião de pais do 1º semestre')
    const enquete = page.locator('#divEnqueteIT')
    await enquete.locator('input[type=radio]').first().waitFor()
    expect(await enquete.locator('input[type=radio]').count()).toBe(2)
    // The first option is already chosen, so sending without touching the radios votes for A.
    expect(await enquete.locator('input[value=A]').isChecked()).toBe(true)
    await enquete.scrollIntoViewIfNeeded()
    await amb.foto(page, 'topicos-enquete')
    // The double click is deliberate: the second click arrives right behind the first and must not
    // send another vote, which the request count below confirms.
    await enquete.getByRole('button', { name: 'Enviar' }).dblclick()
    await enquete.getByRole('button', { name: 'Ver andamento da enquete' }).click()
    await popupAberto(page, 'popProgresso')
    // five earlier votes for A and three for B, and this device's A
    expect(await page.locator('#spnProg1').textContent()).toBe('66.67 %')
    expect(await page.locator('#spnProg2').textContent()).toBe('33.33 %')
    // The poll has two options, so no third line may be drawn in the progress popup.
    expect(await page.locator('#spnLbl3').count()).toBe(0)
    expect(pedidos.filter((p) => p.endsWith('/votarEnquete')).length).toBe(1)
    await amb.foto(page, 'topicos-popup-progresso')
    // The server's own table is read as well, since one request does not by itself prove that one
    // row with the right option was stored for this device.
    const votos = amb.servidor.banco
      .prepare("SELECT opcao FROM voto_enquete WHERE cod_enquete = 31 AND num_dispositivo = 'navegador-0001'")
      .all()
    expect(votos).toEqual([{ opcao: 'A' }])
    // a tap outside closes it; the next tap asks the service again
    await page.mouse.click(5, 5)
    await page.locator('#popProgresso').waitFor({ state: 'hidden' })
    await enquete.getByRole('button', { name: 'Ver andamento da enquete' }).click()
    await page.locator('#popProgresso').waitFor()
    // One count request for each time the progress was opened, so the figures are not kept from
    // the first time.
    expect(pedidos.filter((p) => p.endsWith('/contarVotosEnquete')).length).toBe(2)
  })

  it('a reservation open to everyone, and one that needs an activation without and with a stored person', async () => {
    const { page } = await abrirMenu('Calendário')
    await abrirTopico(page, 'Reunião de pais do 1º semestre')
    await page.getByRole('button', { name: 'Inscrever-se na reunião' }).click()
    await page.locator('#popReserva').waitFor()
    await page.locator('#txtNomeIT').fill('Ana Paula Rocha')
    await page.locator('#txtTelefoneIT').fill('(61) 98888-1111')
    await page.locator('#txtEmailIT').fill('ana@exemplo.com.br')
    await popupAberto(page, 'popReserva')
    await amb.foto(page, 'topicos-popup-reserva')
    await page.locator('#btnReservar').click()
    await page.locator('#spnReserva .confirmacaoReserva').waitFor()
    // The form gives way to the reservation's own confirmation text in the same area.
    expect(await page.locator('#spnReserva').textContent()).toBe('Inscrição confirmada. Até lá!')
    expect(
      amb.servidor.banco.prepare('SELECT nome, cpf FROM inscricao_reserva WHERE cod_reserva = 21').all(),
    ).toEqual([{ nome: 'Ana Paula Rocha', cpf: '' }])

    // without the activation the form opens with the toast and "Enviar" sends nothing
    await page.locator('#pgItemTopico footer').getByRole('button', { name: 'Home' }).click()
    await esperarTela(page, 'pgAppHome')
    await page.locator('#divMainHome .menuStyle', { hasText: 'Eventos' }).click()
    await esperarTela(page, 'pgSelecaoTopicos')
    await abrirTopico(page, 'Feira de Ciências 2026')
    await page.getByRole('button', { name: 'Agendar visita guiada' }).click()
    // Reservation 22 needs an activation, and nobody has logged in yet in this case. The toast
    // says so, the form still opens, and its send button is disabled.
    expect(await textoToast(page)).toBe('É necessário uma Ativação de Acesso para realizar a inscrição.')
    await page.locator('#popReserva').waitFor()
    expect(await page.locator('#btnReservar').isDisabled()).toBe(true)
    await popupAberto(page, 'popReserva')
    await amb.foto(page, 'topicos-popup-reserva-sem-ativacao')
    await page.keyboard.press('Escape')
    await page.locator('#popReserva').waitFor({ state: 'hidden' })

    // with a person stored by the login, the form is pre-filled and the person's CPF is sent
    await page.locator('#pgItemTopico footer').getByRole('button', { name: 'Home' }).click()
    await esperarTela(page, 'pgAppHome')
    // From here the case registers a key and logs in, which is what stores the person that the
    // form uses below.
    await page.locator('#divMainHome .itemZelvo').click()
    await registrarChavePersonalizada(page, MARIA, 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    // A full load discards what the page held in memory, so the person filled in below must come
    // from what the login stored.
    await page.goto(amb.base + '/')
    await esperarTela(page, 'pgAppHome')
    await page.locator('#divMainHome .menuStyle', { hasText: 'Eventos' }).click()
    await esperarTela(page, 'pgSelecaoTopicos')
    await abrirTopico(page, 'Feira de Ciências 2026')
    await page.getByRole('button', { name: 'Agendar visita guiada' }).click()
    await page.locator('#popReserva').waitFor()
    expect(await page.locator('#txtNomeIT').inputValue()).toBe('Maria Aparecida Souza')
    expect(await page.locator('#txtEmailIT').inputValue()).toBe('maria.souza@exemplo.com.br')
    await page.locator('#btnReservar').click()
    await page.locator('#spnReserva .confirmacaoReserva').waitFor()
    // The form was filled in from storage, yet the CPF reaches the table too, unlike the open
    // reservation, where it was empty. A single row also shows that the earlier visit without
    // activation stored nothing.
    expect(
      amb.servidor.banco.prepare('SELECT nome, cpf FROM inscricao_reserva WHERE cod_reserva = 22').all(),
    ).toEqual([{ nome: 'Maria Aparecida Souza', cpf: MARIA }])
  })

  it('a disabled topic and a disabled menu lead to maintenance, whose back button goes home', async () => {
    const { page } = await abrirMenu('Institucional')
    await page.locator('#listaTopicosSE .linhaTopico', { hasText: 'Reforma da biblioteca' }).click()
    expect(await textoToast(page)).toBe('Página em manutenção.')
    await esperarTela(page, 'pgManutencao')
    expect(await page.locator('#pgManutencao .caixa').textContent()).toBe('Área em manutenção.')
    await amb.foto(page, 'topicos-manutencao')
    // Back goes to the home screen and not to the topic list the tap came from.
    await page.locator('#pgManutencao .btnVoltar').click()
    await esperarTela(page, 'pgAppHome')

    await page.locator('#divMainHome .menuStyle', { hasText: 'Contato' }).click()
    await esperarTela(page, 'pgManutencao')
    // the school enables the menu again: the next showing of its list stays
    amb.servidor.banco.prepare('UPDATE menu SET habilitado = 1 WHERE codigo = 5').run()
    await page.locator('#pgManutencao .btnVoltar').click()
    await esperarTela(page, 'pgAppHome')
    await page.locator('#divMainHome .menuStyle', { hasText: 'Contato' }).click()
    // The menu's state is asked for again on each visit: the same entry that led to maintenance a
    // moment ago now stays on its list, with no reload in between.
    await esperarTela(page, 'pgSelecaoTopicos')
    await expect.poll(() => page.locator('#listaTopicosSE .linhaTopico').count()).toBe(1)
    // Checked only after the list has its row, so that a late move to maintenance would be
    // noticed.
    expect(await page.locator('#pgManutencao').count()).toBe(0)
  })

  it('hostile topic text shows as text and runs nothing', async () => {
    const banco = amb.servidor.banco
    // The row goes straight into the database, as a topic that the service hands out. Its order of
    // 0 brings it to the top of the list, where the case picks the first row. Each script in it
    // writes a different number to the same window property, so a failing run tells which one was
    // executed: 1 is the title's, 6 the topic's link.
    banco
      .prepare(
        `INSERT INTO topico (codigo, cod_menu, descricao, data, texto, alinhamento, link_info, habilitado, ordem)
         VALUES (991, 4, ?, '2026-12-01', ?, 0, 'javascript:window.__ataque=6', 1, 0)`,
      )
      .run(
        '<img src=x onerror="window.__ataque=1">Título',
        '<script>window.__ataque=2</script><img src=x onerror="window.__ataque=3">' +
          '<a href="javascript:window.__ataque=4" id="maldoso">clique</a>' +
          '<iframe src="javascript:window.__ataque=5"></iframe><b onclick="window.__ataque=7">negrito</b>',
      )
    const { page } = await abrirMenu('Matrículas')
    const linha = page.locator('#listaTopicosSE .linhaTopico').first()
    await linha.waitFor()
    // The title is treated as plain text: its markup must be readable letter by letter, not turned
    // into an image.
    expect(await linha.locator('h2').textContent()).toBe('<img src=x onerror="window.__ataque=1">Título')
    // Looks for live elements and attributes rather than for text, because the same words are
    // allowed to appear as the visible title.
    const perigososNaLista = await page
      .locator('#pgSelecaoTopicos')
      .evaluate(
        (e) => e.querySelectorAll('script, iframe, [onerror], [onclick], [href^="javascript"]').length,
      )
    expect(perigososNaLista).toBe(0)
    await linha.click()
    await esperarTela(page, 'pgItemTopico')
    await page.locator('#txtTopicoIT b').waitFor()
    // The topic's text keeps simple formatting, so the b element is there but must have lost its
    // handler. Tapping it, the link in the text and the topic's own link tries the three payloads
    // that need a tap (7, 4 and 6); the others would run without one.
    await page.locator('#txtTopicoIT b').click()
    await page.locator('#txtTopicoIT a').click()
    await page.getByRole('button', { name: 'Clique aqui para ver mais.' }).click()
    const perigosos = await page
      .locator('#pgItemTopico')
      .evaluate(
        (e) =>
          e.querySelectorAll(
            'script, iframe, [onerror], [onclick], [href^="javascript"], [src^="javascript"]',
          ).length,
      )
    expect(perigosos).toBe(0)
    // Wider than the selector check above: the scheme may not appear anywhere in the markup,
    // including attributes that the selectors do not name.
    expect(await page.locator('#pgItemTopico').innerHTML()).not.toContain('javascript:')
    // The property is never set by the test itself, so undefined means that none of the seven
    // payloads ran, on the list or on the topic page.
    expect(await page.evaluate(() => (window as unknown as { __ataque?: number }).__ataque)).toBeUndefined()
  })
})
