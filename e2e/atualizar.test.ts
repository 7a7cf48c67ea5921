// Pull to refresh on the topic list, a conversation, the essay proposals and a sent essay's state,
// and the report card, with real touches in both builds.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela, textoToast, usarAmbiente } from './harness'
import { arrastar, entrarNaUnidade, registrarChaveEm } from './passos'
import { executarEscola } from '../server/src/escola/escola'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

interface Alvo {
  /** the screen's id */
  tela: string
  /** the operations its showing sends */
  ops: string[]
  /** what must stay on screen, as read */
  conteudo: string
  /** held back during the refresh: the last of the showing's chain */
  segurar: string
  /** failed afterwards */
  falhar: string
  /** the screenshot mid-refresh, under /tmp/puxar2/ */
  foto: string
}

/** the requests to the screen's operations, as method and address */
function gravarPedidos(page: Page, ops: string[]) {
  const vistos: string[] = []
  page.on('request', (r) => {
    const op = new URL(r.url()).pathname.split('/').at(-1) ?? ''
    if (ops.includes(op)) vistos.push(r.method() + ' ' + r.url())
  })
  return vistos
}

const ordenados = (l: string[]) => [...l].sort()
const daOperacao = (op: string) => (u: URL) => u.pathname.endsWith('/' + op)

/**
 * Opens the screen (`entrar`), then pulls it from the top of its content: the showing's requests
 * asked again, the content kept and readable under the indicator only, a second pull sending
 * nothing, and a failed refresh keeping it with the screen's own report.
 */
async function puxarTela(page: Page, a: Alvo, entrar: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page)
  const vistos = gravarPedidos(page, a.ops)
  await entrar()
  const conteudo = page.locator(a.conteudo)
  await conteudo.waitFor({ state: 'visible' })
  await page.locator('#carregando').waitFor({ state: 'detached' })
  // what the showing sends after its first answers (a read report) is part of it
  await page.waitForTimeout(600)
  const mostrado = [...vistos]
  expect(mostrado.length).toBeGreaterThan(0)
  const antes = await conteudo.innerText()
  const caixa = (await page.locator(`#${a.tela} .conteudo`).boundingBox())!
  const y0 = caixa.y + 20
  const girando = page.locator(`#${a.tela} .giradorPuxar.girando`)

  let liberar = () => {}
  const segura = new Promise<void>((ok) => (liberar = ok))
  await page.route(daOperacao(a.segurar), async (r) => {
    await segura
    await r.continue()
  })
  const desde = vistos.length
  await arrastar(cdp, y0, 120)
  await girando.waitFor()
  await expect
    .poll(() => vistos.slice(desde).some((v) => new URL(v.split(' ')[1]!).pathname.endsWith(a.segurar)))
    .toBe(true)
  // readable beneath the refresh's own indicator: no busy overlay over it
  expect(await page.locator('#carregando').count()).toBe(0)
  expect(await conteudo.innerText()).toBe(antes)
  await page.screenshot({ path: `/tmp/puxar2/${a.foto}.png` })
  const enviados = vistos.length
  await arrastar(cdp, y0, 120)
  await page.waitForTimeout(300)
  expect(vistos.length).toBe(enviados)
  liberar()
  await expect.poll(() => girando.count()).toBe(0)
  await page.waitForTimeout(300)
  expect(ordenados(vistos.slice(desde))).toEqual(ordenados(mostrado))
  expect(await conteudo.innerText()).toBe(antes)
  await page.unroute(daOperacao(a.segurar))

  amb.servidor.falhas.set(a.falhar, { status: 500 })
  await arrastar(cdp, y0, 120)
  expect(await textoToast(page)).toBe('Erro interno. Falha na função ' + a.falhar)
  await expect.poll(() => girando.count()).toBe(0)
  // the screen offers to ask again, as after its own failure, beside what it kept
  await page.locator(`#${a.tela}`).getByRole('button', { name: 'Tentar novamente' }).waitFor()
  expect((await conteudo.innerText()).replace(/\n*Tentar novamente/, '')).toBe(antes)
  amb.servidor.falhas.delete(a.falhar)
  await page.locator('.toast').waitFor({ state: 'detached' })
  return { cdp, vistos, y0 }
}

/** key, unit, password, student and service card, in either build */
async function aoServico(
  page: Page,
  caminho: string,
  p: { perfil: string; unidade: string; senha: string; pessoa?: string; aluno: string; servico: string },
) {
  await registrarChaveEm(page, caminho, '123.456.789-09', p.perfil)
  await entrarNaUnidade(page, p.unidade, p.senha, p.pessoa)
  await page
    .locator('#listaAlunosSA li.linhaAluno')
    .filter({ hasText: p.aluno })
    .locator('.dadosAluno')
    .click()
  await esperarTela(page, 'pgSelecaoServico')
  await page.locator('#tblServicos .cartaoServico', { hasText: p.servico }).click()
}

const MARIA_CENTRO = { perfil: 'Responsável Titular', unidade: 'Unidade Centro', senha: 'horizonte' }
const LUCAS = {
  perfil: 'Aluno ou Aluna',
  unidade: 'Unidade Centro',
  senha: 'lucas815',
  pessoa: 'Lucas Souza Almeida',
  aluno: 'Lucas',
  servico: 'Redação',
}
/** the school's side, on the database the service under test reads */
const escola = (...argv: string[]) => executarEscola(amb.servidor.banco, argv)
const sufixo = (caminho: string) => (caminho === '/' ? 'personalizado' : 'generico')

describe('pull to refresh on the other list screens', () => {
  it("/: a menu's topics", async () => {
    const { page } = await amb.abrir('/', { toque: true })
    await puxarTela(
      page,
      {
        tela: 'pgSelecaoTopicos',
        ops: ['getEhHabilitado', 'getTodoTopico'],
        conteudo: '#listaTopicosSE',
        segurar: 'getTodoTopico',
        falhar: 'getTodoTopico',
        foto: 'topicos-personalizado',
      },
      async () => {
        await esperarTela(page, 'pgAppHome')
        await page.locator('#divMainHome .menuStyle', { hasText: 'Institucional' }).click()
        await esperarTela(page, 'pgSelecaoTopicos')
      },
    )
  })

  it.each(['/', '/generico/'])(
    '%s: a conversation, never while its messages are scrolled down',
    async (caminho) => {
      const { page } = await amb.abrir(caminho, { toque: true })
      let protocolo = ''
      const { cdp, vistos, y0 } = await puxarTela(
        page,
        {
          tela: 'pgContatoEdt',
          ops: ['getMensagens', 'lerMensagens'],
          conteudo: '#lstContatoMsg',
          segurar: 'lerMensagens',
          falhar: 'getMensagens',
          foto: 'conversa-' + sufixo(caminho),
        },
        async () => {
          await aoServico(page, caminho, { ...MARIA_CENTRO, aluno: 'Lucas', servico: 'Mensagens' })
          await esperarTela(page, 'pgContato')
          const linha = page.locator('#contTblSessaoC tr').first()
          protocolo = (await linha.locator('td').first().textContent()) ?? ''
          // enough of the school's answers that the messages scroll
          for (let i = 1; i <= 8; i++) escola('responder', protocolo, 'Coord. Helena Martins', 'Recado ' + i)
          await linha.click()
          await esperarTela(page, 'pgContatoEdt')
        },
      )
      // a drag down inside the messages scrolled to their end is the messages' own scroll
      const area = page.locator('#divContatoMsgs')
      await area.evaluate((e) => (e.scrollTop = e.scrollHeight))
      expect(await area.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
      const caixa = (await area.boundingBox())!
      const antes = vistos.length
      await arrastar(cdp, caixa.y + 10, 80)
      await page.waitForTimeout(300)
      expect(vistos.length).toBe(antes)
      expect(await area.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)

      // what the school wrote since shows after a pull, the newest in view
      escola('responder', protocolo, 'Coord. Helena Martins', 'Recado novo')
      await area.evaluate((e) => (e.scrollTop = 0))
      await arrastar(cdp, y0, 120)
      await expect.poll(() => page.locator('#lstContatoMsg li').last().innerText()).toContain('Recado novo')
      await expect
        .poll(() => area.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight))
        .toBeLessThan(2)
    },
  )

  it.each(['/', '/generico/'])("%s: the essay proposals, then a graded essay's state", async (caminho) => {
    const { page } = await amb.abrir(caminho, { toque: true })
    await puxarTela(
      page,
      {
        tela: 'pgPlumaz',
        ops: ['temSenhaCadastradaAluno', 'getPropostas'],
        conteudo: '#lstPropostasPLZ',
        segurar: 'getPropostas',
        falhar: 'temSenhaCadastradaAluno',
        foto: 'propostas-' + sufixo(caminho),
      },
      async () => {
        await aoServico(page, caminho, LUCAS)
        await esperarTela(page, 'pgPlumaz')
      },
    )
    await puxarTela(
      page,
      {
        tela: 'pgPlumazEnv',
        ops: ['getPropostaAluno', 'getAvaliacoes', 'getAgendamento'],
        conteudo: '#pgPlumazEnv .detalheProposta',
        segurar: 'getAvaliacoes',
        falhar: 'getAvaliacoes',
        foto: 'avaliacoes-' + sufixo(caminho),
      },
      async () => {
        await page
          .locator('#lstPropostasPLZ .linhaProposta', { hasText: 'Caminhos para a preservação da Amazônia' })
          .click()
        await esperarTela(page, 'pgPlumazEnv')
        await expect.poll(() => page.locator('#stautsRedacao b').textContent()).toBe('Nota Total: 880')
      },
    )
    // the evaluations asked again are the ones the popup browses
    await page.getByRole('button', { name: 'Ver datalhes da nota' }).click()
    await expect.poll(() => page.locator('#tituloCompetenciaPT').textContent()).toMatch(/^Competência 1/)
  })

  it.each(['/', '/generico/'])('%s: the report card', async (caminho) => {
    const { page } = await amb.abrir(caminho, { toque: true })
    await puxarTela(
      page,
      {
        tela: 'pgBoletimEscolar',
        ops: ['fasesPorCriterio', 'itensPorCriterio', 'nota'],
        conteudo: '#temBoletim',
        segurar: 'nota',
        falhar: 'itensPorCriterio',
        foto: 'boletim-' + sufixo(caminho),
      },
      async () => {
        await aoServico(page, caminho, {
          perfil: 'Responsável Titular',
          unidade: 'Jardim Botânico',
          senha: 'sol123',
          aluno: 'Pedro',
          servico: 'Boletim',
        })
        await esperarTela(page, 'pgBoletimEscolar')
        await expect.poll(() => page.locator('#tblBoletim tbody tr').count()).toBe(11)
      },
    )
  })
})
