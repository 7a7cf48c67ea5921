/*
 * Runs the notices and messages pages in a browser and checks what a signed-in holder sees and
 * which requests leave the page. The school's side is played from the same process by `escola`,
 * which writes to the database the service reads, so a test can alternate between the two parties.
 * Each test opens the app, goes through `entrarComoMaria` to the list of services and continues
 * from one of its cards. Request listeners see only later traffic, so they are set up before the
 * action they watch. Expected counts add what a test posts to what the seed already holds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { executarEscola } from '../server/src/escola/escola'
import { dataLocal, somarDias } from '../server/src/datas'
import { esperarTela, item, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChave } from './passos'

/**
 * Shared by the whole file. `escola` looks up `amb.servidor.banco` at each call, not once at load,
 * so it follows whatever server the environment holds at that moment.
 */
const amb = usarAmbiente()

beforeEach(async () => {
  // The tests leave read marks, sessions and messages behind, yet expect exact counts and even an
  // exact new protocol number. Without a reset before each one, the result would depend on the
  // order they run in.
  await amb.reiniciar()
})

/** the school's side, on the database the service under test reads */
const escola = (...argv: string[]) => executarEscola(amb.servidor.banco, argv)

/** every request to one operation the page makes */
function contarPedidos(page: Page, operacao: string) {
  // The array is live: the listener goes on adding to it after the function returns, so callers
  // keep the reference and look at its length later.
  const vistos: string[] = []
  page.on('request', (r) => {
    // Only the end of the path is compared, so the query string plays no part. The slash in front
    // keeps out an operation whose longer name merely ends with the same letters.
    if (new URL(r.url()).pathname.endsWith('/' + operacao)) vistos.push(r.url())
  })
  return vistos
}

/**
 * Leaves the page on the service list of the first student, the state the tests here start from.
 * The student is picked by row position, so another order in the seed would change whose notices
 * are read.
 */
async function entrarComoMaria(page: Page) {
  await registrarChave(page, '123.456.789-09', 'Responsável Titular')
  await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
  await page.locator('#liAluno0 .dadosAluno').click()
  await esperarTela(page, 'pgSelecaoServico')
}

/** a screenshot once the open popups have finished fading in */
async function fotoPopup(page: Page, nome: string) {
  // `evaluate` waits for the promise built in the page. With no animation running the list is
  // empty and it resolves at once; a cancelled animation rejects its `finished` and fails the test
  // instead of giving a half-faded picture.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('dialog[open]')].flatMap((d) =>
        d.getAnimations({ subtree: true }).map((a) => a.finished),
      ),
    ),
  )
  await amb.foto(page, nome)
}

/** the seed dates newsletters from the service's today: "dd/MM/yyyy" of that day plus `dias` */
function dataDoAviso(dias: number): string {
  // The parts arrive as year, month, day and are put together the other way round: "2026-03-09"
  // becomes "09/03/2026".
  const [a, m, d] = somarDias(dataLocal(new Date()), dias).split('-')
  return `${d}/${m}/${a}`
}

/**
 * `hasText` matches any part of the card's text, ignoring case. The name given must fit a single
 * card, because Playwright refuses to click a locator that matches several.
 */
const cartao = (page: Page, nome: string) => page.locator('#tblServicos .cartaoServico', { hasText: nome })
const selo = (page: Page, nome: string) => cartao(page, nome).locator('.contagem')

describe('notices and messages in the browser', () => {
  it('a holder reads a newsletter, writes to the school from a follow-up, gets an answer and replies', async () => {
    const { page, consola } = await amb.abrir('/generico/')
    await entrarComoMaria(page)
    // Polled because the badge may be filled in after the page is already showing. It counts
    // unread items only: 3 here, although the list opened below has 4.
    await expect.poll(() => selo(page, 'Informativos').textContent()).toBe('3')

    // a newsletter: one read report whatever the taps, the mark at once
    const lidos = contarPedidos(page, 'setInformativoLido')
    await cartao(page, 'Informativos').click()
    await esperarTela(page, 'pgInformativo')
    const itens = page.locator('#infsDiv details.itemAviso')
    await expect.poll(() => itens.count()).toBe(4)
    // A title is the first eight characters of the text plus three dots, so "Reunião " keeps its
    // trailing space and "Olimpíada" stops at "Olimpíad". Only the first entry has its date
    // checked; the others are matched on the title alone.
    expect(await itens.locator('summary').allTextContents()).toEqual([
      `${dataDoAviso(-1)} - Reunião ...`,
      expect.stringMatching(/ - Passeio \.\.\.$/),
      expect.stringMatching(/ - Olimpíad\.\.\.$/),
      expect.stringMatching(/ - Calendár\.\.\.$/),
    ])
    const primeiro = itens.first()
    // Three taps open, close and open the entry again. It ends up open for the checks on its body,
    // and has been opened twice, which must still produce a single read report.
    await primeiro.locator('summary').click()
    await primeiro.locator('summary').click()
    await primeiro.locator('summary').click()
    // the read green, dark enough for white text at AA contrast
    expect(await primeiro.locator('summary').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(46, 125, 50)',
    )
    // Finding a `strong` element shows that the newsletter's formatting is rendered as markup and
    // not printed as literal tags.
    expect(await primeiro.locator('.corpoItem strong').textContent()).toBe('9h')
    await amb.foto(page, 'avisos-informativos')
    // the attachment opens outside the app, on the file host
    const [janela] = await Promise.all([
      page.context().waitForEvent('page'),
      primeiro.getByText('Baixar Arquivo').click(),
    ])
    // The wait for the new tab was started together with the click, since a tab that opened before
    // anyone listened would be missed. Its address is read after loading because a new tab can
    // start out blank.
    await janela.waitForLoadState()
    expect(new URL(janela.url()).pathname).toBe('/ftproot/7/2026/informativo/2001_pauta-reuniao.pdf')
    await janela.close()
    // The report may still be on its way when the tab closes, so this waits for it. The count is
    // checked again after the return to the service list, where a late second report would show up
    // as 2.
    await expect.poll(() => lidos.length).toBe(1)
    await page.locator('#pgInformativo .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoServico')
    // One of the three unread newsletters has been opened, so the badge goes from 3 to 2.
    await expect.poll(() => selo(page, 'Informativos').textContent()).toBe('2')
    expect(lidos).toHaveLength(1)

    // a contact start from a follow-up record
    await cartao(page, 'Acompanhamento Disciplinar').click()
    await esperarTela(page, 'pgAcompanhamento')
    const registro = page.locator('#acompDiv details.itemAviso').first()
    await registro.locator('summary').click()
    await registro.getByRole('button', { name: 'iniciar contato' }).click()
    const pop = page.locator('#popInitCttAcp')
    await pop.waitFor({ state: 'visible' })
    await fotoPopup(page, 'avisos-iniciar-contato')
    await pop.getByRole('button', { name: 'Iniciar' }).click()
    await esperarTela(page, 'pgContatoSec')
    // The new contact page quotes the follow-up record it was started from, so the choice made in
    // the popup is seen to have travelled with the navigation.
    expect(await page.locator('#pgContatoSec .cttExterno').textContent()).toBe(
      '► [Lucas esqueceu o material de Educação Física pela segunda vez nesta semana.]',
    )
    const setor = page.locator('#slcSetorCS')
    // The options may arrive after the page is shown, hence the poll. The comparison covers their
    // order too, and it must pass before one of them is selected.
    await expect
      .poll(() => setor.locator('option').allTextContents())
      .toEqual(['Coordenação Pedagógica', 'Secretaria', 'Financeiro'])
    await setor.selectOption({ label: 'Coordenação Pedagógica' })
    const enviar = page.locator('#btnEnviarCtS')
    // Choosing a department is not enough to enable sending; the text is still empty at this
    // point.
    expect(await enviar.isDisabled()).toBe(true)
    await page.locator('#txtMensagem').fill('Ele vai trazer o material amanhã.')
    // The message has 33 characters and the limit is 500, so 500 - 33 = 467 remain.
    expect(await page.locator('.contadorCtt').textContent()).toBe('467 caracteres.')
    // the box takes no more than the counter counts
    await page.locator('#txtMensagem').fill('x'.repeat(600))
    // Of the 600 characters filled in, 100 are dropped, and the counter stands at 0 instead of
    // going negative.
    expect((await page.locator('#txtMensagem').inputValue()).length).toBe(500)
    expect(await page.locator('#limiteTextoCtt').textContent()).toBe('0')
    // Puts the real message back; otherwise the row of x's would be what gets sent.
    await page.locator('#txtMensagem').fill('Ele vai trazer o material amanhã.')
    await amb.foto(page, 'avisos-novo-contato')
    const criados = contarPedidos(page, 'criarNovaSessao')
    await enviar.click()
    await page.locator('#popNovaMsgCttS').waitFor({ state: 'visible' })
    // A plain check is enough here: the popup confirming the new session is already visible, so
    // its request has gone out, and a second one would make the length 2.
    expect(criados).toHaveLength(1)
    const q = new URL(item(criados, 0)).searchParams
    // The parameter occurs twice in the query, and `get` would return just the first. `getAll`
    // fixes both values and their order, including the second one, which is a single space.
    expect(q.getAll('tipoServico')).toEqual(['ACP', ' '])
    expect(q.get('codServico')).toBe('4001')
    await fotoPopup(page, 'avisos-contato-aberto')
    await page.locator('#popNovaMsgCttS').getByRole('button', { name: 'Ok' }).click()
    await esperarTela(page, 'pgContato')
    // reached from the follow-up, the list still carries the messages service's name
    expect(await page.locator('#pgContato .tituloPaginaContato').textContent()).toBe('Mensagens')
    const linhas = page.locator('#contTblSessaoC tr')
    await expect.poll(() => linhas.count()).toBe(2)
    // The session just created comes first, above the seeded 2026-000123, and takes the next
    // protocol number. That number is used below to answer it, so it depends on the reset before
    // the test.
    expect(await linhas.first().locator('td').allTextContents()).toEqual([
      '2026-000124',
      'Coordenação Pedagógica',
      'Aberto',
      '',
    ])
    // the seeded open session has unread school messages: heavy italic
    expect(
      await linhas.nth(1).evaluate((e) => [getComputedStyle(e).fontStyle, getComputedStyle(e).fontWeight]),
    ).toEqual(['italic', '800'])
    await amb.foto(page, 'avisos-sessoes')

    // the school answers from its command line; the list shows it on its next load
    expect(
      escola('responder', '2026-000124', 'Coord. Helena Martins', 'Obrigada pelo aviso,', 'combinado!'),
    ).toBe('Resposta enviada na sessão 2026-000124.')
    // Changing the filter makes the page load the list again, which is how the school's answer
    // gets noticed. This choice also brings in one more session, 3 rows instead of 2.
    await page.locator('#slcSituacaoContato').selectOption('1')
    await expect.poll(() => linhas.count()).toBe(3)
    expect(await linhas.first().getAttribute('class')).toBe('naoLida')
    // Set up before the row is tapped, because opening the conversation is what sends the read
    // report.
    const lidas = contarPedidos(page, 'lerMensagens')
    await linhas.first().click()
    await esperarTela(page, 'pgContatoEdt')
    expect(await page.locator('#nomeSetorTit').textContent()).toBe('Coordenação Pedagógica')
    const msgs = page.locator('#lstContatoMsg li')
    await expect.poll(() => msgs.count()).toBe(3)
    const resposta = page.locator('#lstContatoMsg .msgCtt.escola').first()
    expect(await resposta.locator('.autorMsg').textContent()).toBe('Coord. Helena Martins')
    // the unread answer flashes for 3 s
    const animacao = await resposta.evaluate((e) =>
      e.getAnimations().map((a) => [(a as CSSAnimation).animationName, a.effect?.getTiming().duration]),
    )
    expect(animacao).toEqual([['piscarMsgCtt', 3000]])
    expect(await page.locator('#pgContatoEdt .cttExterno .tituloAnexo').textContent()).toBe(
      'Anexo acompanhamento',
    )
    await expect.poll(() => lidas.length).toBe(1)
    await page.waitForTimeout(500)
    await amb.foto(page, 'avisos-conversa')

    // the reply goes at the end, without reloading the conversation
    const carregadas = contarPedidos(page, 'getMensagens')
    const caixa = page.locator('#txtResponderCtt')
    expect(await page.locator('#btnEnviarCtt').isDisabled()).toBe(true)
    // Spaces alone count as an empty reply, so the button must stay disabled.
    await caixa.fill('   ')
    expect(await page.locator('#btnEnviarCtt').isDisabled()).toBe(true)
    await caixa.fill('Perfeito, obrigada!')
    await page.locator('#btnEnviarCtt').click()
    await page.locator('#popNovaMsgCttE').waitFor({ state: 'visible' })
    // The three messages already shown plus the reply make 4.
    await expect.poll(() => msgs.count()).toBe(4)
    expect(await msgs.last().locator('.autorMsg').textContent()).toBe('Você')
    // textContent: a row still off screen (content-visibility: auto) has no innerText until the area scrolls to it
    expect(await msgs.last().textContent()).toContain('Perfeito, obrigada!')
    expect(await caixa.inputValue()).toBe('')
    // No `getMensagens` request since the counter was set up means the fourth message was added by
    // the page itself and did not come from a fresh load.
    expect(carregadas).toHaveLength(0)
    await fotoPopup(page, 'avisos-resposta')
    await page.locator('#popNovaMsgCttE').getByRole('button', { name: 'Ok' }).click()
    // the newest message is in view at the end of the area
    const fim = await page
      .locator('#divContatoMsgs')
      .evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight)
    // The value is the distance still left to scroll. `scrollTop` can be fractional while the two
    // heights are rounded, so a small remainder is accepted instead of an exact 0.
    expect(fim).toBeLessThan(2)
    // Console lines were gathered from the moment the app opened, so an uncaught page error at any
    // step of the journey fails the test even if the screen looked right.
    expect(consola.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('a pasted text longer than 500 characters is cut, and the person is told', async () => {
    const { page, contexto } = await amb.abrir('/generico/')
    // Clipboard access depends on a permission per origin. Granting it in advance lets the test
    // write the text to be pasted without a prompt.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: amb.base })
    await entrarComoMaria(page)
    await cartao(page, 'Mensagens').click()
    await esperarTela(page, 'pgContato')
    await page.locator('#contTblSessaoC tr').first().click()
    await esperarTela(page, 'pgContatoEdt')
    const caixa = page.locator('#txtResponderCtt')
    await caixa.waitFor()
    // The phrase has 16 characters, so 40 copies make 640 and the cut has to drop 140.
    const cortado = 'Prezada escola, '.repeat(40)
    // The short text must go first: it expects no toast at all, which could fail if the long text
    // had already raised one.
    for (const [texto, aviso] of [
      ['Pode ser na sexta?', false],
      [cortado, true],
    ] as const) {
      await caixa.fill('')
      // A real paste is used because `fill` sets the value directly and raises no paste event, so
      // the page's handling of pasted text would not run.
      await page.evaluate((t) => navigator.clipboard.writeText(t), texto)
      await caixa.focus()
      await page.keyboard.press('Control+V')
      // One expectation serves both cases, since `slice` returns a text shorter than 500
      // characters unchanged.
      await expect.poll(() => caixa.inputValue()).toBe(texto.slice(0, 500))
      if (aviso)
        await expect
          .poll(() => page.locator('.toast').last().textContent())
          .toBe('O texto colado passava de 500 caracteres e foi cortado.')
      else expect(await page.locator('.toast').count()).toBe(0)
    }
    await amb.foto(page, 'mensagem-colada-cortada')
  })

  it('hostile service text shows its words and runs nothing, in newsletters and in messages', async () => {
    // Each entry pairs ordinary words with markup that could run a script, embed a frame, submit a
    // form or restyle the page. Those carrying a script set `rodou` on the window, which is read
    // at the end.
    const HOSTIS = [
      'Antes<script>window.rodou = 1</script>Depois',
      '<img src="x" onerror="window.rodou = 1">Imagem',
      '<a href="javascript:window.rodou = 1">clique aqui</a>',
      'Quadro<iframe srcdoc="<script>parent.rodou = 1</script>"></iframe>',
      '<form action="https://mal.example/"><input name="senha"><button>Entrar</button></form>Fim',
      '<p style="background: url(javascript:window.rodou = 1)">Fundo</p>',
      '<svg><animate onbegin="window.rodou = 1" attributeName="x"/></svg>Svg',
      '<style>body { display: none }</style>Estilo',
      '<details open ontoggle="window.rodou = 1">Detalhe</details>',
    ]
    // One remainder for each entry above, in the same order. In the first, the script goes
    // together with its content, so the words on both sides join into "AntesDepois".
    const VISIVEIS = [
      'AntesDepois',
      'Imagem',
      'clique aqui',
      'Quadro',
      'Fim',
      'Fundo',
      'Svg',
      'Estilo',
      'Detalhe',
    ]
    // The same nine texts go in twice, as newsletters for student 815 and as school answers in
    // session 5001. Both are stored before the app opens, so its first load already includes them.
    for (const h of HOSTIS) escola('informativo', '815', h)
    for (const h of HOSTIS) escola('responder', '5001', 'Escola', h)
    const { page } = await amb.abrir('/generico/')
    await entrarComoMaria(page)
    // Gathers the address of each tab the browser context opens from here on; the taps on "clique
    // aqui" must add none.
    const novas: string[] = []
    page.context().on('page', (p) => novas.push(p.url()))

    /** nothing in the formatted areas can run, submit, frame or restyle */
    const perigos = (seletor: string) =>
      page.locator(seletor).evaluateAll((areas) => {
        // Returns descriptions instead of a yes or no, so a failure names the element: a surviving
        // style on a paragraph would give "P style". A selector that matches nothing also gives an
        // empty list, so the checks on counts and words around it are what show there was
        // something to inspect.
        const achados: string[] = []
        for (const area of areas) {
          for (const el of area.querySelectorAll('script, iframe, form, input, style, object, embed'))
            achados.push(el.tagName)
          // Elements that are allowed to stay may still carry a harmful attribute, so each one is
          // examined for event handlers, inline styles and `javascript:` addresses, with leading
          // spaces and letter case ignored.
          for (const el of area.querySelectorAll('*'))
            for (const a of Array.from(el.attributes))
              if (a.name.startsWith('on') || a.name === 'style' || /^\s*javascript:/i.test(a.value))
                achados.push(`${el.tagName} ${a.name}`)
        }
        return achados
      })

    await cartao(page, 'Informativos').click()
    await esperarTela(page, 'pgInformativo')
    const itens = page.locator('#infsDiv details.itemAviso')
    // The seed's 4 newsletters plus the 9 posted ones, 13 in all.
    await expect.poll(() => itens.count()).toBe(4 + HOSTIS.length)
    // Opens the first nine entries, relying on the posted ones being listed ahead of the seed's.
    // "clique aqui" can be tapped further down only if its entry is open.
    for (let i = 0; i < HOSTIS.length; i++) await itens.nth(i).locator('summary').click()
    const corpos = await page.locator('#infsDiv .corpoItem .textoFormatado').allTextContents()
    for (const v of VISIVEIS)
      expect(
        corpos.some((c) => c.includes(v)),
        v,
      ).toBe(true)
    expect(await perigos('#infsDiv .textoFormatado')).toEqual([])
    // The words of the former link are tapped because a `javascript:` address does nothing until
    // it is followed.
    await page.locator('#infsDiv').getByText('clique aqui').click()
    await amb.foto(page, 'avisos-hostis-informativos')

    await page.locator('#pgInformativo .btnVoltar').click()
    await cartao(page, 'Mensagens').click()
    await esperarTela(page, 'pgContato')
    await page.locator('#contTblSessaoC tr', { hasText: '2026-000123' }).click()
    await esperarTela(page, 'pgContatoEdt')
    const msgs = page.locator('#lstContatoMsg .msgCtt')
    // The session's 3 seeded messages plus the 9 posted ones, 12 in all.
    await expect.poll(() => msgs.count()).toBe(3 + HOSTIS.length)
    const textos = await msgs.allTextContents()
    for (const v of VISIVEIS)
      expect(
        textos.some((c) => c.includes(v)),
        v,
      ).toBe(true)
    expect(await perigos('#lstContatoMsg .textoFormatado')).toEqual([])
    await page.locator('#lstContatoMsg').getByText('clique aqui').click()
    // Read after both areas have been shown and both link texts tapped, so this one check covers
    // newsletters and messages.
    expect(await page.evaluate(() => (window as { rodou?: unknown }).rodou)).toBeUndefined()
    expect(novas).toEqual([])
    // One of the texts tried to hide the whole body with a style element; a visible body shows
    // that the rule did not take effect.
    expect(await page.locator('body').isVisible()).toBe(true)
  })

  it("a stranger's message with pictures of the service sends no request when the conversation opens", async () => {
    // the operations a family's device would send in its own name; "estranho" marks each address
    const op = (caminho: string) => `/MiravelWS/Miravel/${caminho}&amp;estranho=1`
    // Written as HTML source: the parser turns each `&amp;` inside an attribute into a plain `&`,
    // so a browser loading it would send `estranho=1` as a separate parameter.
    const senha = op(
      'ResponsavelRest/isSenhaCorreta?cpf=123.456.789-09&amp;senha=x&amp;codCliente=7&amp;periodo=2026&amp;codificado=false&amp;tipoAcesso=RT',
    )
    // Each entry reaches the service by a different way of loading a picture: a relative address,
    // a full one, a path that climbs out of the file folder with `..`, `srcset`, a video's poster,
    // a table's background and an SVG image.
    const HOSTIS = [
      `Olá <img src="${senha}">`,
      `<img src="${amb.base}${op('NotificacaoRest/excluirAtivacao?cpf=123.456.789-09')}">`,
      `<img src="/ftproot/HRZN/../../${op('LogRest/salvarLog?x=1')}">`,
      `<img srcset="${senha} 1x">`,
      `<video poster="${senha}" src="${senha}"></video>`,
      `<table background="${senha}"><tr><td>tabela</td></tr></table>`,
      `<svg><image href="${senha}"/></svg>`,
    ]
    // no credential is asked for a message: anyone who knows a session number may post one
    for (const texto of HOSTIS) {
      // The text holds quotes, `?` and `&`, so without encoding it would be split into further
      // query parameters and arrive cut short.
      const r = await fetch(
        `${amb.base}/MiravelWS/Miravel/ContatoRest/enviarMensagem?codSessao=5001&nomeResponsavel=X&texto=${encodeURIComponent(texto)}`,
        { method: 'POST' },
      )
      // Acceptance matters to the result: had the service rejected the messages, the absence of
      // picture requests later on would prove nothing.
      expect(r.status).toBe(200)
    }
    const { page } = await amb.abrir('/generico/')
    await entrarComoMaria(page)
    // every address the page tried (a refused one too) and every one the service answered
    const tentados: string[] = []
    const respondidos: string[] = []
    // The mark occurs in the posted addresses and not in the app's usual requests, so the page's
    // normal traffic stays out of both lists.
    const estranho = (u: string) => u.includes('estranho')
    page.on('request', (r) => void (estranho(r.url()) && tentados.push(r.url())))
    page.on('response', (r) => void (estranho(r.url()) && respondidos.push(r.url())))
    await cartao(page, 'Mensagens').click()
    await esperarTela(page, 'pgContato')
    await page.locator('#contTblSessaoC tr', { hasText: '2026-000123' }).click()
    await esperarTela(page, 'pgContatoEdt')
    const msgs = page.locator('#lstContatoMsg .msgCtt')
    await expect.poll(() => msgs.count()).toBe(3 + HOSTIS.length)
    // The word inside the table shows that the message's text was rendered, so its background
    // address was really put before the page and dropped.
    await expect.poll(() => page.locator('#lstContatoMsg').textContent()).toContain('tabela')
    // pictures load at once when shown: give them the time to go out
    await page.locator('#lstContatoMsg .msgCtt').last().scrollIntoViewIfNeeded()
    await page.waitForLoadState('networkidle')
    expect([tentados, respondidos]).toEqual([[], []])
    await amb.foto(page, 'avisos-mensagem-estranha')

    // and were one to slip through, the page's own policy refuses a picture of the service
    const recusada = await page.evaluate(async () => {
      // The listener is in place before the picture is added, or the event could pass unseen. If
      // the policy let the picture through, the promise would never settle and the test would end
      // by timing out.
      const visto = new Promise<string>((ok) =>
        document.addEventListener(
          'securitypolicyviolation',
          (e) => ok(`${e.effectiveDirective} ${e.blockedURI}`),
          {
            once: true,
          },
        ),
      )
      const img = document.createElement('img')
      // Assigned by script and not parsed from HTML, so the separator is a plain `&`. The mark
      // makes any answer from the service land in `respondidos`.
      img.src = '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN&estranho=2'
      document.body.append(img)
      return visto
    })
    expect(recusada).toMatch(/^img-src .*\/MiravelWS\/Miravel\/GrupoRest\/getGrupo/)
    await page.waitForLoadState('networkidle')
    // Only the answers are checked this time, because the browser may still report the refused
    // attempt as a request.
    expect(respondidos).toEqual([])
  })
})
