/*
 * Makes three lists long and checks that the search field filters newsletters, follow-ups and
 * sessions from what is already loaded, without asking the service again. `encherListas` has to
 * run before the app opens, so that the first load brings the added rows. The same journey runs at
 * both addresses of the app, which differ only in how the key is registered. `campo` and
 * `situacao` are looked up afresh on each page, so they serve all three lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { executarEscola } from '../server/src/escola/escola'
import { esperarTela, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChave, registrarChavePersonalizada } from './passos'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

const escola = (...argv: string[]) => executarEscola(amb.servidor.banco, argv)

/** more than a page of each list for Lucas (815): the seed alone keeps them short */
function encherListas() {
  // Nine plain newsletters and the one about "Ciências" make ten on top of the seed's. The last
  // one has a bold word, so the search can be tried on text interrupted by a tag.
  for (let i = 1; i <= 9; i++) escola('informativo', '815', `Aviso número ${i} da semana`)
  escola('informativo', '815', '<p>Avaliação de <b>Ciências</b> na sexta</p>')
  for (let i = 1; i <= 9; i++) escola('acompanhamento', '815', `Registro ${i} de rotina`)
  escola('acompanhamento', '815', 'Saída antecipada autorizada')
  const banco = amb.servidor.banco
  // The sessions are inserted with SQL, so they need a department that exists; taking the first of
  // this client avoids fixing a code here.
  const setor = banco
    .prepare('SELECT codigo FROM setor WHERE cod_cliente = 7 ORDER BY codigo LIMIT 1')
    .get() as {
    codigo: number
  }
  const inserir = banco.prepare(
    "INSERT INTO sessao (cod_aluno, cod_cliente, periodo, cod_setor, protocolo, aberto) VALUES (815, 7, '2026', ?, ?, 1)",
  )
  // The index is padded to three digits, which keeps the protocols distinct and equally long: i =
  // 4 gives 2026-009004, the one searched for at the end.
  for (let i = 0; i < 9; i++) inserir.run(setor.codigo, `2026-009${String(i).padStart(3, '0')}`)
}

/** every request the page makes to the service from now on */
function pedidos(page: Page) {
  // The array keeps growing after it is returned, so a later look at it shows what was requested
  // in between.
  const vistos: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/MiravelWS/')) vistos.push(r.url())
  })
  return vistos
}

/**
 * A search by role skips hidden elements, so a field belonging to a page that is not showing does
 * not match.
 */
const campo = (page: Page) => page.getByRole('searchbox')
const situacao = (page: Page) => page.locator('.campoBusca [role="status"]')

describe.each([
  ['/generico/', 'generico'],
  ['/', 'personalizado'],
])('search over long lists in %s', (caminho, nome) => {
  it('filters newsletters, follow-ups and sessions as loaded, and starts empty on the next showing', async () => {
    encherListas()
    const { page, consola } = await amb.abrir(caminho)
    // This variant opens on a home page, and the registration is reached from there; after that
    // both follow the same path.
    if (caminho === '/') {
      await esperarTela(page, 'pgAppHome')
      await page.locator('#divMainHome .itemZelvo').click()
      await registrarChavePersonalizada(page, '123.456.789-09', 'Responsável Titular')
    } else await registrarChave(page, '123.456.789-09', 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Centro', 'horizonte')
    await page.locator('#liAluno0 .dadosAluno').click()
    await esperarTela(page, 'pgSelecaoServico')

    // newsletters: the seed's and the ten posted
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Informativos' }).click()
    await esperarTela(page, 'pgInformativo')
    const itens = page.locator('#infsDiv details.itemAviso')
    await expect.poll(() => itens.count()).toBeGreaterThan(8)
    const todos = await itens.count()
    // Listening begins once the list has arrived, so the empty result expected below speaks only
    // about the searches.
    const vistos = pedidos(page)
    // Typed without accents and without the "de" between the words, yet it must find "Avaliação de
    // Ciências": accents are ignored and the words need not be adjacent.
    await campo(page).fill('avaliacao ciencias')
    await expect.poll(() => itens.count()).toBe(1)
    // The summary is cut from the text without its tags: the first eight characters of "Avaliação"
    // are "Avaliaçã".
    expect(await itens.locator('summary').textContent()).toMatch(/ - Avaliaçã\.\.\.$/)
    expect(await situacao(page).textContent()).toBe('1 item encontrado')
    await amb.foto(page, `busca-informativos-${nome}`)
    // markup is not text
    await campo(page).fill('<b>')
    await expect.poll(() => itens.count()).toBe(0)
    expect(await situacao(page).textContent()).toBe('Nenhum item encontrado')
    await amb.foto(page, `busca-nada-${nome}`)
    await campo(page).fill('')
    // Clearing the field must bring back the full number of rows, not just some of them.
    await expect.poll(() => itens.count()).toBe(todos)
    expect(vistos).toEqual([])

    // follow-ups: the field is gone on the way back and empty on the next showing
    await page.locator('#pgInformativo .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoServico')
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Acompanhamento Disciplinar' }).click()
    await esperarTela(page, 'pgAcompanhamento')
    const registros = page.locator('#acompDiv details.itemAviso')
    await expect.poll(() => registros.count()).toBeGreaterThan(8)
    // Capitals and a missing accent must still find "Saída antecipada autorizada".
    await campo(page).fill('SAIDA')
    await expect.poll(() => registros.count()).toBe(1)
    // The page is left with the filter still typed in, so the full list and the empty field on the
    // next visit show that the search was reset.
    await page.locator('#pgAcompanhamento .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoServico')
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Acompanhamento Disciplinar' }).click()
    await esperarTela(page, 'pgAcompanhamento')
    await expect.poll(() => registros.count()).toBeGreaterThan(8)
    expect(await campo(page).inputValue()).toBe('')

    // sessions: by protocol
    await page.locator('#pgAcompanhamento .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoServico')
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Mensagens' }).click()
    await esperarTela(page, 'pgContato')
    const linhas = page.locator('#contTblSessaoC tr')
    await expect.poll(() => linhas.count()).toBeGreaterThan(8)
    // A fragment from the middle of the number is enough: "009004" occurs only in 2026-009004.
    await campo(page).fill('009004')
    await expect.poll(() => linhas.locator('td:first-child').allTextContents()).toEqual(['2026-009004'])
    expect(await situacao(page).textContent()).toBe('1 item encontrado')
    await amb.foto(page, `busca-sessoes-${nome}`)
    expect(consola.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })
})
