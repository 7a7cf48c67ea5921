/*
 * Makes the request behind a list fail, by cutting the browser's network or by having the test
 * service answer 500, and checks that the screen offers "Tentar novamente" and fills in place once
 * the cause is gone. The failures sit in a map on the shared environment's server, keyed by
 * operation name: a test sets one before the screen asks and deletes it before pressing the
 * button, or the retry would fail too. Most retries end with the same pair of checks, the rows
 * present and the button gone. The steps that register a key and enter a unit come first wherever
 * the list belongs to the student area.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChave, registrarChaveEm } from './passos'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

/**
 * Looked for inside one screen, so a button on another screen still in the document is not taken
 * for it. The locator is resolved at each use, so count() after a retry sees the present state.
 */
const tentar = (page: Page, id: string) =>
  page.locator(`#${id}`).getByRole('button', { name: 'Tentar novamente' })
/**
 * The last toast is the newest when several are stacked. Callers poll it, since it appears some
 * time after the click.
 */
const ultimoToast = (page: Page) => page.locator('.toast').last().textContent()

/**
 * The screen can be shown before its cards have arrived, and the next step usually clicks a card,
 * so the first card is waited for too.
 */
async function aoMenu(page: Page) {
  await esperarTela(page, 'pgSelecaoServico')
  await page.locator('#tblServicos .cartaoServico').first().waitFor({ state: 'visible' })
}

/** Maria at the Centro unit, on Lucas's services menu */
async function entrarMaria(page: Page) {
  // The CPF and kind of access decide whose data is listed; the tests of a student's own access
  // register with another kind.
  await registrarChave(page, '123.456.789-09', 'Responsável Titular')
  await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
  await page.locator('#listaAlunosSA li.linhaAluno .dadosAluno').first().click()
  await aoMenu(page)
}

describe('a list whose request failed is tried again in place', () => {
  it('the agenda offline: "Tentar novamente" and the same day picked again both load it once online', async () => {
    const { page, contexto } = await amb.abrir('/generico/')
    await entrarMaria(page)
    // the screen's code is on the phone already: only its request meets the missing network
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Agenda Diária' }).click()
    // Waiting for the agenda itself, not just the screen, makes sure that this first visit has
    // finished before the network is cut.
    await page.locator('#colAgendas .secaoAgenda').first().waitFor()
    await page.locator('#pgAgendaDiaria .btnVoltar').click()
    await aoMenu(page)
    await contexto.setOffline(true)
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Agenda Diária' }).click()
    await esperarTela(page, 'pgAgendaDiaria')
    await tentar(page, 'pgAgendaDiaria').waitFor()
    // Nothing of the agenda loaded on the first visit may remain beside the button.
    expect(await page.locator('#colAgendas .secaoAgenda').count()).toBe(0)
    await amb.foto(page, 'tentar-agenda')

    // still offline: the try fails again and the control stays
    await tentar(page, 'pgAgendaDiaria').click()
    await tentar(page, 'pgAgendaDiaria').waitFor()

    await contexto.setOffline(false)
    await tentar(page, 'pgAgendaDiaria').click()
    await page.locator('#colAgendas .secaoAgenda').first().waitFor()
    // The button goes away with the successful load; a leftover one would invite a needless second
    // request.
    expect(await tentar(page, 'pgAgendaDiaria').count()).toBe(0)

    // offline again on another day, then the same day picked again once online
    const hoje = await page.locator('#dataAD').inputValue()
    // Without a zone the text is read as local midnight. The bare date would be read as UTC
    // midnight, which west of Greenwich is still the day before.
    const amanha = new Date(`${hoje}T00:00:00`)
    // setDate rolls over by itself: 31 January plus one becomes 1 February.
    amanha.setDate(amanha.getDate() + 1)
    // Built from the local parts because toISOString would turn the date into UTC. Months count
    // from 0, hence the plus one, and the padding gives the yyyy-mm-dd form that a date input
    // takes, as in 2024-02-01.
    const iso = (x: Date) =>
      `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
    await contexto.setOffline(true)
    await page.locator('#dataAD').fill(iso(amanha))
    await tentar(page, 'pgAgendaDiaria').waitFor()
    await contexto.setOffline(false)
    // Recording starts after the failed try and once online, so that try is not counted.
    const pedidos: string[] = []
    page.on('request', (r) => pedidos.push(new URL(r.url()).pathname))
    // Leaves the failed day and comes back to it, without touching the button.
    await page.locator('#dataAD').fill(hoje)
    await page.locator('#dataAD').fill(iso(amanha))
    // One request for today and one for tomorrow. A count of one would mean that the failed day
    // was taken as already loaded and not asked for again.
    await expect.poll(() => pedidos.filter((p) => p.endsWith('/getAgendaDiaria')).length).toBe(2)
    await expect.poll(() => tentar(page, 'pgAgendaDiaria').count()).toBe(0)
  })

  // each service list fails once at the service, then is asked again from its empty area
  const SERVICOS: Array<[string, string, string, string]> = [
    ['Informativos', 'getInformativos', 'pgInformativo', '.itemAviso'],
    ['Acompanhamento Disciplinar', 'getAcompanhamentos', 'pgAcompanhamento', '.itemAviso'],
    ['Mensagens', 'getSessao', 'pgContato', '#contTblSessaoC tr'],
    ['Boletos e Parcelas', 'getFaturas', 'pgParcelasCobranca', '#tabelaParcelas tbody tr'],
    ['Boletim Escolar', 'fasesPorCriterio', 'pgBoletimEscolar', '#temBoletim table:visible'],
  ]

  it('every service list of the services menu, and the menu and the student list themselves', async () => {
    const { page } = await amb.abrir('/generico/')
    await entrarMaria(page)
    // The four values are the card's text, the operation to fail, the screen that opens and the
    // selector of its rows within that screen.
    for (const [cartao, operacao, id, linhas] of SERVICOS) {
      // Set before the click, because the screen asks for its list as it opens.
      amb.servidor.falhas.set(operacao, { status: 500 })
      await page.locator('#tblServicos .cartaoServico', { hasText: cartao }).click()
      await esperarTela(page, id)
      await tentar(page, id).waitFor()
      // The message ends in the operation's name, so for the invoices it must read "Falha na
      // função getFaturas". This proves that the planned request failed and not another one.
      await expect.poll(() => ultimoToast(page)).toBe('Erro interno. Falha na função ' + operacao)
      // The card's text is compared along with the count just so that a failing round names its
      // service.
      expect([cartao, await page.locator(`#${id} ${linhas}`).count()]).toEqual([cartao, 0])
      // A failure stays in force until it is deleted.
      amb.servidor.falhas.delete(operacao)
      await tentar(page, id).click()
      await page.locator(`#${id} ${linhas}`).first().waitFor()
      expect(await tentar(page, id).count()).toBe(0)
      // Each round ends on the menu, where the next one looks for its card.
      await page.locator(`#${id} .btnVoltar`).click()
      await aoMenu(page)
    }

    // the conversation of a session
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Mensagens' }).click()
    // The sessions must have loaded before the next failure is set, as one of their rows is what
    // opens the conversation.
    await page.locator('#contTblSessaoC tr').first().waitFor()
    amb.servidor.falhas.set('getMensagens', { status: 500 })
    await page.locator('#contTblSessaoC tr').first().click()
    await esperarTela(page, 'pgContatoEdt')
    await tentar(page, 'pgContatoEdt').waitFor()
    amb.servidor.falhas.delete('getMensagens')
    await tentar(page, 'pgContatoEdt').click()
    await page.locator('#lstContatoMsg li').first().waitFor()
    expect(await tentar(page, 'pgContatoEdt').count()).toBe(0)

    // the services menu and the student list, through the trail
    amb.servidor.falhas.set('getServicosZelvo', { status: 500 })
    // Going back by the trail asks for the services again, which is what lets the failure show on
    // a menu that had already loaded.
    await page.locator('#pgContatoEdt .trilha').getByRole('button', { name: 'Serviços' }).click()
    await tentar(page, 'pgSelecaoServico').waitFor()
    amb.servidor.falhas.delete('getServicosZelvo')
    await tentar(page, 'pgSelecaoServico').click()
    await aoMenu(page)
    expect(await tentar(page, 'pgSelecaoServico').count()).toBe(0)

    amb.servidor.falhas.set('getAlunosBy', { status: 500 })
    await page.locator('#pgSelecaoServico .trilha').getByRole('button', { name: 'Aluno' }).click()
    await tentar(page, 'pgSelecaoAlunos').waitFor()
    await amb.foto(page, 'tentar-alunos')
    amb.servidor.falhas.delete('getAlunosBy')
    await tentar(page, 'pgSelecaoAlunos').click()
    // Both students must be back, not just a first row.
    await expect.poll(() => page.locator('#listaAlunosSA li.linhaAluno').count()).toBe(2)
    expect(await tentar(page, 'pgSelecaoAlunos').count()).toBe(0)
  })

  it("the proposals of a student's own access", async () => {
    const { page } = await amb.abrir('/generico/')
    // This list is reached with the student's own access, so it stands apart from the loop over
    // the services opened as a guardian.
    await registrarChave(page, '123.456.789-09', 'Aluno ou Aluna')
    await entrarNaUnidade(page, 'Unidade Centro', 'lucas815', 'Lucas Souza Almeida')
    await page.locator('#listaAlunosSA li.linhaAluno .dadosAluno').first().click()
    await aoMenu(page)
    amb.servidor.falhas.set('getPropostas', { status: 500 })
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Redação' }).click()
    await esperarTela(page, 'pgPlumaz')
    await tentar(page, 'pgPlumaz').waitFor()
    amb.servidor.falhas.delete('getPropostas')
    await tentar(page, 'pgPlumaz').click()
    await page.locator('#lstPropostasPLZ .linhaProposta').first().waitFor()
    expect(await tentar(page, 'pgPlumaz').count()).toBe(0)
  })

  it('the portal: the home menus and a topic list', async () => {
    // The home asks for its menus at start, so the failure has to be in place before the page is
    // opened.
    amb.servidor.falhas.set('getTodoMenu', { status: 500 })
    const { page } = await amb.abrir('/')
    await esperarTela(page, 'pgAppHome')
    await tentar(page, 'pgAppHome').waitFor()
    await amb.foto(page, 'tentar-home')
    amb.servidor.falhas.delete('getTodoMenu')
    await tentar(page, 'pgAppHome').click()
    await page.locator('#divMainHome .menuStyle').first().waitFor()
    expect(await tentar(page, 'pgAppHome').count()).toBe(0)

    amb.servidor.falhas.set('getTodoTopico', { status: 500 })
    // Entries with itemZelvo are passed over, since the click has to lead to a topic list.
    await page.locator('#divMainHome .menuStyle:not(.itemZelvo)').first().click()
    await esperarTela(page, 'pgSelecaoTopicos')
    await tentar(page, 'pgSelecaoTopicos').waitFor()
    amb.servidor.falhas.delete('getTodoTopico')
    await tentar(page, 'pgSelecaoTopicos').click()
    await page.locator('#listaTopicosSE .linhaTopico').first().waitFor()
    expect(await tentar(page, 'pgSelecaoTopicos').count()).toBe(0)
  })

  it("the topic page's gallery, offline then online", async () => {
    const { page, contexto } = await amb.abrir('/')
    await esperarTela(page, 'pgAppHome')
    await page.locator('#divMainHome .menuStyle', { hasText: 'Institucional' }).click()
    await page.locator('#listaTopicosSE .linhaTopico', { hasText: 'Nossa história' }).waitFor()
    // the topic page's code comes before the network goes
    await page.locator('#listaTopicosSE .linhaTopico', { hasText: 'Nossa história' }).click()
    // Seeing a photo proves that the gallery's code and first load are complete before the way
    // back.
    await page.locator('#glrFotosTopico .fotoGaleria').first().waitFor()
    await page.locator('#pgItemTopico .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoTopicos')
    await page.locator('#listaTopicosSE .linhaTopico', { hasText: 'Nossa história' }).waitFor()
    // The list of topics is already on screen, so this affects just the gallery asked for by the
    // next click.
    amb.servidor.falhas.set('getNomesImagensBy', { status: 500 })
    await page.locator('#listaTopicosSE .linhaTopico', { hasText: 'Nossa história' }).click()
    await esperarTela(page, 'pgItemTopico')
    await tentar(page, 'pgItemTopico').waitFor()
    expect(await page.locator('#glrFotosTopico .fotoGaleria').count()).toBe(0)
    // The button lies below the topic's content, and the photo should show it.
    await tentar(page, 'pgItemTopico').scrollIntoViewIfNeeded()
    await amb.foto(page, 'tentar-galeria')
    amb.servidor.falhas.delete('getNomesImagensBy')
    // The cause is swapped between two tries: the service is well again but the network is gone.
    // The toast's text tells the two apart.
    await contexto.setOffline(true)
    await tentar(page, 'pgItemTopico').click()
    await expect
      .poll(() => ultimoToast(page))
      .toBe('Sem rede. Por favor, conecte a internet para usar este aplicativo.')
    await tentar(page, 'pgItemTopico').waitFor()
    await contexto.setOffline(false)
    await tentar(page, 'pgItemTopico').click()
    // The whole gallery of nine photos must arrive; waiting for a first one would accept a partial
    // list.
    await expect.poll(() => page.locator('#glrFotosTopico .fotoGaleria').count()).toBe(9)
    expect(await tentar(page, 'pgItemTopico').count()).toBe(0)
  })

  // Runs once for each build, with the path also choosing how the key is registered.
  it.each(['/', '/generico/'])('%s: the new-contact sector list', async (caminho) => {
    const { page } = await amb.abrir(caminho)
    await registrarChaveEm(page, caminho, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    await page.locator('#listaAlunosSA li.linhaAluno .dadosAluno').first().click()
    await aoMenu(page)
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Mensagens' }).click()
    await page.locator('#contTblSessaoC tr').first().waitFor()
    // Set after the sessions have arrived and before "Novo Contato", whose screen asks for the
    // sectors.
    amb.servidor.falhas.set('getSetores', { status: 500 })
    await page.getByRole('button', { name: 'Novo Contato' }).click()
    await esperarTela(page, 'pgContatoSec')
    await tentar(page, 'pgContatoSec').waitFor()
    // Typed while the sector list is missing, so the retry can be shown to refill the select
    // without clearing the form.
    await page.locator('#txtMensagem').fill('Bom dia')
    await amb.foto(page, 'tentar-setores-' + (caminho === '/' ? 'pers' : 'gen'))
    amb.servidor.falhas.delete('getSetores')
    await tentar(page, 'pgContatoSec').click()
    await expect.poll(() => page.locator('#slcSetorCS option').count()).toBeGreaterThan(1)
    // A sector is already selected after the retry, so the person need not choose one before
    // sending.
    expect(await page.locator('#slcSetorCS').inputValue()).not.toBe('')
    // what was typed stays, and the message can be sent
    expect(await page.locator('#txtMensagem').inputValue()).toBe('Bom dia')
    expect(await tentar(page, 'pgContatoSec').count()).toBe(0)
  })

  it.each(['/', '/generico/'])("%s: the essay details of a student's own access", async (caminho) => {
    const { page } = await amb.abrir(caminho)
    await registrarChaveEm(page, caminho, '123.456.789-09', 'Aluno ou Aluna')
    await entrarNaUnidade(page, 'Unidade Centro', 'lucas815', 'Lucas Souza Almeida')
    await page.locator('#listaAlunosSA li.linhaAluno .dadosAluno').first().click()
    await aoMenu(page)
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Redação' }).click()
    // The locator is resolved again in each round, so it still works after leaving the list and
    // coming back.
    const propostas = page.locator('#lstPropostasPLZ .linhaProposta')
    await propostas.first().waitFor()
    const tema = 'Caminhos para a preservação da Amazônia'
    // The details need two requests. Failing them one at a time shows that either alone is enough
    // to bring up the button.
    for (const op of ['getPropostaAluno', 'getAvaliacoes']) {
      amb.servidor.falhas.set(op, { status: 500 })
      await propostas.filter({ hasText: tema }).click()
      await esperarTela(page, 'pgPlumazEnv')
      await tentar(page, 'pgPlumazEnv').waitFor()
      // Without the answer of getPropostaAluno there is no essay to show, so its button must be
      // absent. This is not asked of the round where the grades fail.
      if (op === 'getPropostaAluno')
        expect(await page.getByRole('button', { name: 'Visualizar minha redação' }).count()).toBe(0)
      if (op === 'getPropostaAluno')
        await amb.foto(page, 'tentar-redacao-' + (caminho === '/' ? 'pers' : 'gen'))
      amb.servidor.falhas.delete(op)
      await tentar(page, 'pgPlumazEnv').click()
      // Whichever request had failed, both the grade and the essay must be reachable after one
      // retry.
      await page.getByRole('button', { name: 'Ver datalhes da nota' }).waitFor()
      await page.getByRole('button', { name: 'Visualizar minha redação' }).waitFor()
      expect(await tentar(page, 'pgPlumazEnv').count()).toBe(0)
      // Back to the list, so that the second round opens the same proposal afresh and both
      // requests are made again.
      await page.locator('#pgPlumazEnv .btnVoltar').click()
      await esperarTela(page, 'pgPlumaz')
    }
  })
})
