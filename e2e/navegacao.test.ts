/*
 * Drives the app in a browser and checks how a user moves between its screens: the device back,
 * the header's buttons and logo, the footer trail and the About popup. Small helpers read a
 * screen's title bar, trail and images into plain objects, which the tests compare with literal
 * values. Most of those reads are single snapshots, so a test first waits for the screen and its
 * images and only then reads. Leaving the app is recognised by a mark on the root element. The
 * check for policy violations relies on a list kept inside the page, so it needs a page opened
 * through the watching helper.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, item, usarAmbiente, type PaginaAberta } from './harness'
import { entrarNaUnidade, registrarChave } from './passos'

/**
 * One environment is shared by all the tests here. Only the service-screen tests restart it before
 * each run.
 */
const amb = usarAmbiente()

/**
 * The list is optional because it exists only in documents where the init script of abrirVigiada
 * has run.
 */
type JanelaVigiada = Window & { violacoesCsp?: string[] }

/**
 * A page whose Content-Security-Policy violations are collected from the first script on:
 * the listener goes in as an init script, so the page is loaded again after it.
 */
async function abrirVigiada(caminho: string): Promise<PaginaAberta> {
  const aberta = await amb.abrir(caminho)
  // This callback runs in the browser, so it can't use values from this module; the type cast is
  // gone by then. It runs again for each new document, so a full page load starts an empty list
  // and drops what was collected before.
  await aberta.contexto.addInitScript(() => {
    const w = window as JanelaVigiada
    w.violacoesCsp = []
    // Listening in the capture phase on the document sees the event before a handler nearer its
    // target could stop it.
    document.addEventListener(
      'securitypolicyviolation',
      (e) => w.violacoesCsp!.push(`${e.effectiveDirective} ${e.blockedURI}`),
      true,
    )
  })
  // The caller gets the second load, so anything shown at start, such as the splash, is seen from
  // that one.
  await aberta.page.reload()
  return aberta
}

async function semViolacoes({ page, consola }: PaginaAberta) {
  // On a page opened without abrirVigiada this reads undefined, which is not equal to an empty
  // list, so the check fails instead of passing unnoticed.
  expect(await page.evaluate(() => (window as JanelaVigiada).violacoesCsp)).toEqual([])
  // Second source, for what the event list can't show: page errors, and console lines such as
  // "Refused to load ...", matched in either case. Comparing the filtered lines with an empty list
  // makes a failure print the offending lines.
  expect(
    consola.filter((l) => l.startsWith('pageerror') || /content.security.policy|refused to/i.test(l)),
  ).toEqual([])
}

/** the browser's back action, which stands for the device's back button */
const voltarDispositivo = (page: Page) => page.goBack()

async function saiu(page: Page) {
  // Polls because the mark may be set a little after the action that leaves. The dataset name
  // corresponds to the attribute data-encerrado on the html element.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.encerrado)).toBe('sim')
}

/**
 * Returns the raw mark, not a boolean: undefined means the app is still open. It is a single
 * immediate read, so callers first wait for the screen they expect to land on; without that wait
 * it could pass too early.
 */
const naoSaiu = (page: Page) => page.evaluate(() => document.documentElement.dataset.encerrado)

/**
 * Parallel to ICONES: the same index is the same cell, in the order the footer shows them. A
 * step's number is its index plus one, so Unidade is step 2. A new cell needs an entry in both
 * lists.
 */
const CELULAS = ['Chave de Acesso', 'Unidade', 'Ativação de Acesso', 'Aluno', 'Serviços', 'Sobre']
const ICONES = [
  'img/chaveAcesso32.png',
  'img/unidade32.png',
  'img/login32.png',
  'img/aluno32.png',
  'img/servicos32.png',
  'img/zelvoLogoPortatil.png',
]

/** the student-area trail of a screen: each cell's name ('' when empty) and its loaded icon */
async function trilha(page: Page, id: string) {
  // evaluateAll does not wait for the cells. It takes whatever matches at that moment, and gives
  // an empty list when nothing does.
  return page.locator(`#${id} footer .celulaRodape`).evaluateAll((l) =>
    l.map((e) => {
      const img = e.querySelector('img')
      // The icon is cut to its last two path parts, so /generico/img/unidade32.png and
      // /img/unidade32.png both read as img/unidade32.png. A broken image also counts as complete,
      // but its natural width is 0, so carregado needs both conditions.
      return {
        nome: e.getAttribute('aria-label') ?? '',
        icone: img ? new URL(img.src).pathname.split('/').slice(-2).join('/') : '',
        carregado: img ? img.complete && img.naturalWidth > 0 : false,
      }
    }),
  )
}

/** what the table says: the cells of the steps before the screen, and always the About cell */
const trilhaEsperada = (mostradas: number[]) =>
  CELULAS.map((nome, i) =>
    i === 5 || mostradas.includes(i + 1)
      ? { nome, icone: ICONES[i], carregado: true }
      : { nome: '', icone: '', carregado: false },
  )

/** the footer's cells share its width evenly, so the About cell stands at its right edge */
async function celulasRepartidas(page: Page, id: string) {
  return page.locator(`#${id} footer nav`).evaluate((nav) => {
    const n = nav.getBoundingClientRect()
    const cs = [...nav.children].map((c) => c.getBoundingClientRect())
    // In a nav 360 wide, six cells must each be 60 wide and five cells 72, within less than one
    // pixel to allow for rounding. With no cells, iguais is true of an empty list, but the missing
    // last cell gives NaN and sobreNaBorda is false, so the comparison still fails.
    return {
      iguais: cs.every((c) => Math.abs(c.width - n.width / cs.length) < 1),
      sobreNaBorda: Math.abs((cs.at(-1)?.right ?? NaN) - n.right) < 1,
    }
  })
}

async function esperarImagens(page: Page, id: string) {
  // A failed image passes only if it was hidden through its inline style; a broken one left
  // visible makes the wait time out. A screen with no img yet passes at once, so callers should
  // first wait for content that is drawn late. The selector is passed as an argument because the
  // callback runs in the page.
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(sel)].every(
        (i) => i.complete && (i.naturalWidth > 0 || i.style.visibility === 'hidden'),
      ),
    `#${id} img`,
  )
}

/** the title bar of a screen */
async function barra(page: Page, id: string) {
  const icone = page.locator(`#${id} .barraTitulo .iconeTitulo`)
  // The visibility checks answer at once and give false for a missing button, while the title read
  // waits for its element to exist. No icon element gives ''; an icon whose src reads as empty
  // falls back to a bare root address and gives '/', so the two cases stay apart.
  return {
    voltar: await page.locator(`#${id} .barraTitulo .btnVoltar`).isVisible(),
    sair: await page.locator(`#${id} .barraTitulo .btnSair`).isVisible(),
    titulo: ((await page.locator(`#${id} .barraTitulo .textoTitulo`).textContent()) ?? '').trim(),
    icone:
      (await icone.count()) === 0
        ? ''
        : new URL((await icone.evaluate((i) => (i as HTMLImageElement).src)) || 'http://x/').pathname
            .split('/')
            .slice(-2)
            .join('/'),
  }
}

/**
 * Opens the personalised build, served at the root; the generic one is under /generico/ and has no
 * home screen. Waiting for the first menu item hands callers a filled menu, not just the screen's
 * frame.
 */
async function abrirHome(): Promise<PaginaAberta> {
  const aberta = await abrirVigiada('/')
  await esperarTela(aberta.page, 'pgAppHome')
  await aberta.page.locator('#divMainHome .menuStyle').first().waitFor()
  return aberta
}

/** personalised key page: the CPF only (no institution code), holder profile */
async function digitarChavePersonalizada(page: Page, cpf: string) {
  await esperarTela(page, 'pgChaveAcesso')
  await page.waitForLoadState('networkidle')
  await page.locator('#txtCpfII').click()
  // Sends digits only, key by key: '987.654.321-00' is typed as 98765432100. The poll that follows
  // expects the punctuated form back, so it also proves that the page formats the field, and it
  // holds back the confirm click until the last key has been handled.
  await page.locator('#txtCpfII').pressSequentially(cpf.replace(/\D/g, ''), { delay: 60 })
  await expect.poll(() => page.locator('#txtCpfII').inputValue()).toBe(cpf)
  await page.locator('#btnConfirmarChave').click()
  await esperarTela(page, 'pgSelecaoDeUnidade')
  // Returns only when the first unit row is there, so callers can pick a unit or read the screen
  // straight away.
  await page.locator('#lstClientes .linhaCliente').first().waitFor()
}

async function fotoPopupSobre(page: Page, nome: string) {
  const pop = page.locator('#popupSobre')
  await pop.waitFor({ state: 'visible' })
  await esperarImagens(page, 'popupSobre')
  // past the pop transition
  await page.waitForTimeout(300)
  await amb.foto(page, nome)
  // A locator is looked up again at each use, so the caller can wait on this one for the popup to
  // close, and use it again when the popup is opened from another screen.
  return pop
}

describe('device back button, header buttons and footers in the browser', () => {
  it('personalised: back walks the history from a topic list and leaves the app from the home screen', async () => {
    const aberta = await abrirVigiada('/')
    const { page } = aberta
    // the splash lasts about a second: kept when it can be caught
    const splash = await page
      .waitForFunction(
        () => {
          // A missing bar counts as '0' and an empty width parses to NaN, so both keep waiting;
          // '35%' parses to 35 and passes. The image must have a natural width, since a broken one
          // is complete too.
          const img = document.querySelector<HTMLImageElement>('#splash')
          const bar = document.querySelector<HTMLElement>('#myBar')
          return (
            !document.getElementById('pgSplash')?.hidden &&
            !!img?.complete &&
            img.naturalWidth > 0 &&
            parseFloat(bar?.style.width ?? '0') >= 20
          )
        },
        undefined,
        { timeout: 3000, polling: 20 },
      )
      .then(() => true)
      .catch(() => false)
    // A splash that was missed or timed out became false above, so it costs only the picture and
    // never fails the test.
    if (splash) await amb.foto(page, 'nav-splash')

    await esperarTela(page, 'pgAppHome')
    await page.locator('#divMainHome .menuStyle').first().waitFor()
    await esperarImagens(page, 'pgAppHome')
    // toMatchObject compares only the two buttons; the title and icon of the home screen are left
    // unchecked here.
    expect(await barra(page, 'pgAppHome')).toMatchObject({ voltar: false, sair: true })
    // The false for voltar above would also fit a button that is merely hidden; the count shows
    // that there is none at all.
    expect(await page.locator('#pgAppHome .btnVoltar').count()).toBe(0)
    expect(await page.locator('#pgAppHome .trilha').count()).toBe(0)
    await amb.foto(page, 'nav-home')

    // The item with class itemZelvo opens the key page, so it is left out to get one that opens a
    // topic list. The locator is used again below, after each return to the home screen.
    const menu = page.locator('#divMainHome .menuStyle:not(.itemZelvo)').first()
    await menu.click()
    await esperarTela(page, 'pgSelecaoTopicos')
    await esperarImagens(page, 'pgSelecaoTopicos')
    expect(await barra(page, 'pgSelecaoTopicos')).toMatchObject({ voltar: true, sair: true })
    // home icon, three empty cells, About
    expect(
      await page
        .locator('#pgSelecaoTopicos footer .celulaRodape')
        .evaluateAll((l) => l.map((e) => e.getAttribute('aria-label') ?? '')),
    ).toEqual(['Home', '', '', '', 'Sobre'])
    // This footer has five cells, not the six of the trail; the helper divides by the actual
    // number, so it serves both.
    expect(await celulasRepartidas(page, 'pgSelecaoTopicos')).toEqual({ iguais: true, sobreNaBorda: true })
    await amb.foto(page, 'nav-topicos')

    // the device back: one step back in the history
    await voltarDispositivo(page)
    await esperarTela(page, 'pgAppHome')
    expect(await naoSaiu(page)).toBeUndefined()

    // the header back and the group logo lead home by a fixed way
    await menu.click()
    await esperarTela(page, 'pgSelecaoTopicos')
    await page.locator('#pgSelecaoTopicos .btnVoltar').click()
    await esperarTela(page, 'pgAppHome')
    await menu.click()
    await esperarTela(page, 'pgSelecaoTopicos')
    await page.locator('#pgSelecaoTopicos .cabecalhoLogoGrupo').click()
    await esperarTela(page, 'pgAppHome')

    await semViolacoes(aberta)
    // on the home screen the device back leaves, whatever the history holds
    await voltarDispositivo(page)
    await saiu(page)
  })

  it('personalised: back on the key page opens the home screen, not the step before', async () => {
    const aberta = await abrirHome()
    const { page } = aberta
    await page.locator('#divMainHome .itemZelvo').click()
    await esperarTela(page, 'pgChaveAcesso')
    await esperarImagens(page, 'pgChaveAcesso')
    expect(await barra(page, 'pgChaveAcesso')).toEqual({
      voltar: true,
      sair: true,
      titulo: 'Chave de Acesso',
      icone: 'img/chaveAcesso32.png',
    })
    expect(await trilha(page, 'pgChaveAcesso')).toEqual(trilhaEsperada([]))
    expect(await celulasRepartidas(page, 'pgChaveAcesso')).toEqual({ iguais: true, sobreNaBorda: true })
    await amb.foto(page, 'nav-chave-personalizado')
    // The home screen is also the step before at this point, so this return alone doesn't tell the
    // two rules apart. The later return, after the jump from the unit list, does.
    await voltarDispositivo(page)
    await esperarTela(page, 'pgAppHome')

    await page.locator('#divMainHome .itemZelvo').click()
    await digitarChavePersonalizada(page, '987.654.321-00')
    await esperarImagens(page, 'pgSelecaoDeUnidade')
    expect(await barra(page, 'pgSelecaoDeUnidade')).toEqual({
      voltar: true,
      sair: true,
      titulo: 'Unidade',
      icone: 'img/unidade32.png',
    })
    // The argument holds step numbers counted from one, not indexes: [1] expects Chave de Acesso,
    // four blank cells and then Sobre.
    expect(await trilha(page, 'pgSelecaoDeUnidade')).toEqual(trilhaEsperada([1]))
    await page.waitForTimeout(300)
    await amb.foto(page, 'nav-unidade-personalizado')

    // from the unit list the device back walks the history to the key page...
    await voltarDispositivo(page)
    await esperarTela(page, 'pgChaveAcesso')
    // The CPF confirmed earlier is now a row on the key page. From here the test reaches the unit
    // list by clicking that row instead of typing the number again.
    await page.locator('#lstGruposCA .linhaChave').waitFor()
    await amb.foto(page, 'nav-chave-personalizado-registrado')
    // ...and the trail's key cell is a new step: back from there goes home, not to the unit list
    await page.locator('#lstGruposCA .linhaChave').click()
    await esperarTela(page, 'pgSelecaoDeUnidade')
    await page.locator('#pgSelecaoDeUnidade .trilha').getByRole('button', { name: 'Chave de Acesso' }).click()
    await esperarTela(page, 'pgChaveAcesso')
    await voltarDispositivo(page)
    await esperarTela(page, 'pgAppHome')
    expect(await naoSaiu(page)).toBeUndefined()

    // the login screen, reached without a password: its trail, its back button, its header logo
    await page.locator('#divMainHome .itemZelvo').click()
    await esperarTela(page, 'pgChaveAcesso')
    await page.locator('#lstGruposCA .linhaChave').click()
    await esperarTela(page, 'pgSelecaoDeUnidade')
    await page.locator('#lstClientes').getByText('Unidade Lago Sul').click()
    await esperarTela(page, 'pgLogin')
    await page.locator('#txtSenhaL').waitFor({ state: 'visible' })
    await esperarImagens(page, 'pgLogin')
    expect(await barra(page, 'pgLogin')).toEqual({
      voltar: true,
      sair: true,
      titulo: 'Ativação de Acesso',
      icone: 'img/login32.png',
    })
    expect(await trilha(page, 'pgLogin')).toEqual(trilhaEsperada([1, 2]))
    await amb.foto(page, 'nav-login-personalizado')
    await page.locator('#pgLogin .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoDeUnidade')
    await page.locator('#lstClientes').getByText('Unidade Lago Sul').click()
    await esperarTela(page, 'pgLogin')
    await page.locator('#pgLogin .trilha').getByRole('button', { name: 'Unidade' }).click()
    await esperarTela(page, 'pgSelecaoDeUnidade')
    // the device back returns to the login, where the trail jump started
    await voltarDispositivo(page)
    await esperarTela(page, 'pgLogin')
    await page.locator('#pgLogin .cabecalhoLogoCliente').click()
    await esperarTela(page, 'pgAppHome')
    await semViolacoes(aberta)
  })

  it('generic: back walks from the unit list to the key page, which is the entry and leaves', async () => {
    const aberta = await abrirVigiada('/generico/')
    const { page } = aberta
    await esperarTela(page, 'pgChaveAcesso')
    await esperarImagens(page, 'pgChaveAcesso')
    // no home in this build: no back button on the key page, and the logo leads nowhere
    expect(await barra(page, 'pgChaveAcesso')).toMatchObject({ voltar: false, sair: true })
    expect(await page.locator('#pgChaveAcesso .cabecalhoLogoGrupo').getAttribute('role')).toBeNull()
    expect(await trilha(page, 'pgChaveAcesso')).toEqual(trilhaEsperada([]))
    await amb.foto(page, 'nav-chave-generico')

    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await page.locator('#lstClientes .linhaCliente').first().waitFor()
    await esperarImagens(page, 'pgSelecaoDeUnidade')
    expect(await trilha(page, 'pgSelecaoDeUnidade')).toEqual(trilhaEsperada([1]))
    await page.waitForTimeout(300)
    await amb.foto(page, 'nav-unidade-generico')
    await page.locator('#lstClientes').getByText('Unidade Centro').click()
    await esperarTela(page, 'pgLogin')
    await page.locator('#txtSenhaL').waitFor({ state: 'visible' })
    await esperarImagens(page, 'pgLogin')
    await amb.foto(page, 'nav-login-generico')

    await voltarDispositivo(page)
    await esperarTela(page, 'pgSelecaoDeUnidade')
    await voltarDispositivo(page)
    await esperarTela(page, 'pgChaveAcesso')
    expect(await naoSaiu(page)).toBeUndefined()
    await semViolacoes(aberta)
    await voltarDispositivo(page)
    await saiu(page)
  })

  // For each screen, the clicks that lead to it from the home screen. An entry may stop right
  // after its last click, because the test that runs it waits for the screen itself.
  const ate: Record<string, (page: Page) => Promise<void>> = {
    pgAppHome: async () => undefined,
    pgSelecaoTopicos: async (page) => {
      await page.locator('#divMainHome .menuStyle:not(.itemZelvo)').first().click()
    },
    pgChaveAcesso: async (page) => {
      await page.locator('#divMainHome .itemZelvo').click()
    },
    pgSelecaoDeUnidade: async (page) => {
      await page.locator('#divMainHome .itemZelvo').click()
      await digitarChavePersonalizada(page, '987.654.321-00')
    },
    pgLogin: async (page) => {
      await page.locator('#divMainHome .itemZelvo').click()
      await digitarChavePersonalizada(page, '987.654.321-00')
      await page.locator('#lstClientes').getByText('Unidade Centro').click()
    },
  }

  // Each pair of the map becomes one test: the key fills %s and is also the id of the element to
  // wait for, so a key must match its screen's id exactly.
  it.each(Object.entries(ate))('the exit button of %s leaves the app', async (id, irAte) => {
    const aberta = await abrirHome()
    const { page } = aberta
    await irAte(page)
    await esperarTela(page, id)
    await semViolacoes(aberta)
    await page.locator(`#${id} .barraTitulo`).getByRole('button', { name: 'sair' }).click()
    await saiu(page)
    // isHidden answers at once, without retrying. The check therefore depends on the body being
    // hidden by the time the exit mark, awaited just before, is set.
    expect(await page.locator('body').isHidden()).toBe(true)
  })
})

describe('the About popup', () => {
  it('opens from the About cell with the version and the maker, and closes with a tap outside', async () => {
    const aberta = await abrirHome()
    const { page } = aberta
    await page.locator('#divMainHome .itemZelvo').click()
    await esperarTela(page, 'pgChaveAcesso')
    await page.locator('#pgChaveAcesso .trilha').getByRole('button', { name: 'Sobre' }).click()
    const pop = await fotoPopupSobre(page, 'nav-sobre')

    expect(await pop.locator('.popupTitulo').textContent()).toBe('Sobre')
    expect(await pop.locator('#lblVersao').textContent()).toBe('1.0.40')
    // innerText keeps the rendered line breaks, so each label and value can be compared as its own
    // line. arrayContaining accepts further lines and any order.
    const texto = await pop.locator('.popupConteudo').innerText()
    expect(texto.split('\n').map((l) => l.trim())).toEqual(
      expect.arrayContaining(['Versão', '1.0.40', 'Proprietário', 'Miravel Informática']),
    )
    expect(await pop.locator('b').allTextContents()).toEqual(['Versão', 'Proprietário'])
    expect(await pop.locator('hr').count()).toBe(1)
    const imagens = await pop.locator('img').evaluateAll((l) =>
      l.map((i) => {
        const img = i as HTMLImageElement
        return {
          src: new URL(img.src).pathname.split('/').slice(-2).join('/'),
          largura: Math.round(img.getBoundingClientRect().width),
          ok: img.naturalWidth > 0,
        }
      }),
    )
    expect(imagens.map((i) => [i.src, i.ok])).toEqual([
      ['img/zelvoLogo.png', true],
      ['img/logoMiravel.png', true],
    ])
    expect(item(imagens, 1).largura).toBe(30)
    // centred in the window, content centred
    const caixa = (await pop.locator('.popupCorpo').boundingBox())!
    // 180 and 370 are half of a 360 by 740 window. A box 300 wide must start at about x = 30,
    // since 30 + 150 = 180. Changing the window size of the test environment means changing these
    // numbers and the tap near the far corner below.
    expect(Math.abs(caixa.x + caixa.width / 2 - 180)).toBeLessThanOrEqual(2)
    expect(Math.abs(caixa.y + caixa.height / 2 - 370)).toBeLessThanOrEqual(2)
    expect(await pop.locator('.sobre').evaluate((e) => getComputedStyle(e).textAlign)).toBe('center')

    // a tap inside keeps it, a tap outside closes it
    await pop.locator('#lblVersao').click()
    expect(await pop.isVisible()).toBe(true)
    await page.mouse.click(5, 5)
    await pop.waitFor({ state: 'hidden' })
    // The tap that closes the popup must not act on the screen underneath, which has to be the
    // same as before.
    await esperarTela(page, 'pgChaveAcesso')

    // the portal footer has the same cell
    await page.locator('#pgChaveAcesso .cabecalhoLogoGrupo').click()
    await esperarTela(page, 'pgAppHome')
    await page.locator('#divMainHome .menuStyle:not(.itemZelvo)').first().click()
    await esperarTela(page, 'pgSelecaoTopicos')
    await page.locator('#pgSelecaoTopicos footer').getByRole('button', { name: 'Sobre' }).click()
    await fotoPopupSobre(page, 'nav-sobre-topicos')
    expect(await page.locator('#lblVersao').textContent()).toBe('1.0.40')
    // The opposite corner from the first tap, 5 pixels inside the 360 by 740 window.
    await page.mouse.click(355, 735)
    await pop.waitFor({ state: 'hidden' })
    await semViolacoes(aberta)
  })
})

describe('the service screens reached from the services menu', () => {
  beforeEach(async () => {
    // each journey activates the test device afresh
    await amb.reiniciar()
  })

  // the title bar's icon: three screens use their own, not the card's
  const CARTOES: Array<[string, string, string]> = [
    ['Boletos e Parcelas', 'pgParcelasCobranca', 'img/parcelas48.png'],
    ['Boletim Escolar', 'pgBoletimEscolar', 'img/boletim32.png'],
    ['Agenda Diária', 'pgAgendaDiaria', 'img/agenda32.png'],
    ['Informativos', 'pgInformativo', 'img/informativo32-p.png'],
    ['Acompanhamento Disciplinar', 'pgAcompanhamento', 'img/acompanhamento32-p.png'],
    ['Mensagens', 'pgContato', 'img/mensagens48-p.png'],
  ]

  // Used both on first arrival and after each return to the menu. It waits for a visible card as
  // well as the screen, because the cards are what the tests click next.
  async function aoMenu(page: Page) {
    await esperarTela(page, 'pgSelecaoServico')
    await page.locator('#tblServicos .cartaoServico').first().waitFor({ state: 'visible' })
  }

  /** frame of a service screen: the card's name as title, its icon, back, no exit, full trail */
  async function conferirServico(page: Page, nome: string, id: string, icone: string, aluno: string) {
    await esperarTela(page, id)
    // Retries the whole title bar until it matches, since the screen may be showing before its
    // title and icon are filled in.
    await expect.poll(() => barra(page, id)).toEqual({ voltar: true, sair: false, titulo: nome, icone })
    await esperarImagens(page, id)
    expect(await trilha(page, id)).toEqual(trilhaEsperada([1, 2, 3, 4, 5]))
    expect(await celulasRepartidas(page, id)).toEqual({ iguais: true, sobreNaBorda: true })
    // Looks for part of the header text, so callers may pass the full name or just 'Lucas'.
    expect(await page.locator(`#${id} .textoCabecalhoAlunoInf`).innerText()).toContain(aluno)
  }

  it('a holder: each card opens its screen frame, whose header back and trail lead on', async () => {
    const aberta = await abrirVigiada('/generico/')
    const { page } = aberta
    await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    await page.locator('#listaAlunosSA li.linhaAluno').first().waitFor()
    await esperarImagens(page, 'pgSelecaoAlunos')
    expect(await barra(page, 'pgSelecaoAlunos')).toMatchObject({ voltar: true, sair: true, titulo: 'Aluno' })
    expect(await trilha(page, 'pgSelecaoAlunos')).toEqual(trilhaEsperada([1, 2, 3]))
    await amb.foto(page, 'nav-alunos')

    await page.locator('#liAluno0 .dadosAluno').click()
    await aoMenu(page)
    // The count badges are waited for separately from the cards, so that the picture below
    // includes them.
    await page.locator('#tblServicos .contagem').first().waitFor({ state: 'visible' })
    await esperarImagens(page, 'pgSelecaoServico')
    expect(await barra(page, 'pgSelecaoServico')).toEqual({
      voltar: true,
      sair: false,
      titulo: 'Serviços',
      icone: 'img/servicos32.png',
    })
    expect(await trilha(page, 'pgSelecaoServico')).toEqual(trilhaEsperada([1, 2, 3, 4]))
    await amb.foto(page, 'nav-servicos')

    for (const [nome, id, icone] of CARTOES) {
      // hasText matches any part of a card's text, ignoring case, and click requires exactly one
      // match. A new card whose text contains one of these names would make this step fail.
      await page.locator('#tblServicos .cartaoServico', { hasText: nome }).click()
      await conferirServico(page, nome, id, icone, 'Lucas Souza Almeida')
      await amb.foto(page, `nav-servico-${id}`)
      await page.locator(`#${id} .btnVoltar`).click()
      await aoMenu(page)
    }

    // each trail cell is a new step: the device back returns to the service screen
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Agenda Diária' }).click()
    await esperarTela(page, 'pgAgendaDiaria')
    // Bound to the diary screen's own trail, so it stays usable after each jump away and back.
    const rodape = page.locator('#pgAgendaDiaria .trilha')
    for (const [celula, destino] of [
      ['Unidade', 'pgSelecaoDeUnidade'],
      ['Ativação de Acesso', 'pgLogin'],
      ['Aluno', 'pgSelecaoAlunos'],
      ['Serviços', 'pgSelecaoServico'],
    ] as const) {
      await rodape.getByRole('button', { name: celula }).click()
      await esperarTela(page, destino)
      await voltarDispositivo(page)
      // Checks the whole frame after each return, not only the screen's id, so a screen that comes
      // back without its title, trail or student fails here.
      await conferirServico(page, 'Agenda Diária', 'pgAgendaDiaria', 'img/agenda32.png', 'Lucas')
    }
    // the About cell of a service screen
    await rodape.getByRole('button', { name: 'Sobre' }).click()
    const pop = page.locator('#popupSobre')
    await pop.waitFor({ state: 'visible' })
    expect(await page.locator('#lblVersao').textContent()).toBe('1.0.40')
    await page.mouse.click(5, 5)
    await pop.waitFor({ state: 'hidden' })
    // the key cell: the key page is a step reached later, so back returns where the jump started
    await rodape.getByRole('button', { name: 'Chave de Acesso' }).click()
    await esperarTela(page, 'pgChaveAcesso')
    expect(await trilha(page, 'pgChaveAcesso')).toEqual(trilhaEsperada([]))
    await semViolacoes(aberta)
    await voltarDispositivo(page)
    await conferirServico(page, 'Agenda Diária', 'pgAgendaDiaria', 'img/agenda32.png', 'Lucas')
    expect(await naoSaiu(page)).toBeUndefined()
  })

  it('generic, after a relaunch: a footer jump to the entry screen or the key page, and back returns', async () => {
    const { page: primeira, contexto } = await amb.abrir('/generico/')
    await registrarChave(primeira, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(primeira, 'Unidade Centro', 'horizonte')
    // Closes the page but keeps its context, so cookies and local storage survive and the next
    // page starts as an app already activated.
    await primeira.close()
    // the relaunch: the student list is now the entry screen
    const page = await contexto.newPage()
    await page.goto(amb.base + '/generico/')
    await esperarTela(page, 'pgSelecaoAlunos')
    await page.locator('#liAluno0 .dadosAluno').click()
    await aoMenu(page)

    await page.locator('#pgSelecaoServico .trilha').getByRole('button', { name: 'Aluno' }).click()
    await esperarTela(page, 'pgSelecaoAlunos')
    // The student list is the entry screen, yet here it was reached by a jump from the menu. Back
    // must therefore return to the menu; it leaves only when the list is the first step, as at the
    // end of this test.
    await voltarDispositivo(page)
    await aoMenu(page)
    expect(await naoSaiu(page)).toBeUndefined()

    await page.locator('#pgSelecaoServico .trilha').getByRole('button', { name: 'Chave de Acesso' }).click()
    await esperarTela(page, 'pgChaveAcesso')
    await voltarDispositivo(page)
    await aoMenu(page)
    expect(await naoSaiu(page)).toBeUndefined()

    // walked back to the first step, the entry screen leaves the app
    await voltarDispositivo(page)
    // The steps so far were list, menu, list, back, key page, back. Each jump was undone by its
    // own back, so one more step returns to the first list, and the next one leaves.
    await esperarTela(page, 'pgSelecaoAlunos')
    await voltarDispositivo(page)
    await saiu(page)
  })

  it("a student's own access: the essay card opens its screen frame", async () => {
    const aberta = await abrirVigiada('/generico/')
    const { page } = aberta
    await registrarChave(page, '123.456.789-09', 'Aluno ou Aluna')
    await entrarNaUnidade(page, 'Unidade Centro', 'lucas815', 'Lucas Souza Almeida')
    await page.locator('#liAluno0 .dadosAluno').click()
    await aoMenu(page)
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Redação' }).click()
    await conferirServico(page, 'Redação', 'pgPlumaz', 'img/redacao48-p.png', 'Lucas Souza Almeida')
    await amb.foto(page, 'nav-servico-pgPlumaz')
    // The header back goes to the menu as a new step instead of removing the essay screen from the
    // history. The history is then menu, essay, menu, which is why the two device backs below pass
    // through the essay screen first.
    await page.locator('#pgPlumaz .btnVoltar').click()
    await aoMenu(page)
    // the device back walks the history: the essay screen, then the menu again
    await voltarDispositivo(page)
    await esperarTela(page, 'pgPlumaz')
    await voltarDispositivo(page)
    await aoMenu(page)
    await semViolacoes(aberta)
  })
})
