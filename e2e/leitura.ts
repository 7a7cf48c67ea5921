// Every screen and popup at 200 % text, at 320 px width, held sideways and in the dark look: screenshots with axe,
// no horizontal scrolling (but the report card's table) and no band fixed over the content; at
// 200 % no text cut, no word broken across lines and no text over another.
// One file for each way of reading (leitura-*.test.ts), so the three run side by side.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { definirPoliticaVersao } from '../server/src/db/banco'
import { esperarTela, usarAmbiente } from './harness'
import { abrirLogin, continuarComSenha, entrarNaUnidade, registrarChave } from './passos'

export interface Modo {
  nome: string
  largura: number
  altura: number
  /** the browser's text size, in percent of its default 16 px */
  texto: number
  /** the colour scheme the phone prefers */
  esquema?: 'dark'
  /** normal text at phone width: the title bar and the footer stay fixed, as they should */
  faixasFixas?: boolean
}

export const MODOS = {
  texto200: { nome: 'texto200', largura: 360, altura: 740, texto: 200 },
  largura320: { nome: 'largura320', largura: 320, altura: 740, texto: 100 },
  deitado: { nome: 'deitado', largura: 740, altura: 360, texto: 100 },
  escuro: { nome: 'escuro', largura: 360, altura: 740, texto: 100, esquema: 'dark', faixasFixas: true },
  escuroTexto200: { nome: 'escuro-texto200', largura: 360, altura: 740, texto: 200, esquema: 'dark' },
} satisfies Record<string, Modo>

/** the journeys of one way of reading, with their own service and browser */
export function jornadasDeLeitura(modo: Modo) {
  const amb = usarAmbiente()

  beforeEach(async () => {
    await amb.reiniciar()
  })

  async function abrir(caminho: string, inicio = '/') {
    const { page, contexto } = await amb.abrir(inicio, {
      largura: modo.largura,
      altura: modo.altura,
      esquema: modo.esquema,
    })
    // the video player is YouTube's page: answered here, so nothing leaves this machine
    await contexto.route(/^https?:\/\/(www\.)?youtube\.com\//, (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: '<body style="margin:0;background:#111;color:#fff;font:16px sans-serif">player</body>',
      }),
    )
    const cdp = await contexto.newCDPSession(page)
    // what the reader's text-size setting does to a page: the default font sizes grow
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: (16 * modo.texto) / 100, fixed: (13 * modo.texto) / 100 },
    })
    await page.goto(amb.base + caminho)
    return page
  }

  const fotos: string[] = []

  /** the state on screen: steady, screenshot and axe, no sideways scrolling, no band fixed over content */
  async function conferir(page: Page, nome: string, rolagemPermitida = false) {
    // a spinner turns for ever: only the animations that end are waited for
    await page.waitForFunction(
      () =>
        document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length === 0,
    )
    const r = await page.evaluate(() => {
      const fixos = [...document.querySelectorAll<HTMLElement>('.barraTitulo, .rodape')]
        .filter((e) => e.offsetParent !== null || getComputedStyle(e).position === 'fixed')
        .map((e) => getComputedStyle(e).position)
        .filter((p) => p === 'fixed' || p === 'sticky')
      // an open popup scrolls up and down, never sideways
      const popups = [...document.querySelectorAll<HTMLElement>('dialog[open], dialog[open] .popupConteudo')]
        .filter((e) => e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.id || e.className)
      return { largura: document.documentElement.scrollWidth, janela: innerWidth, fixos, popups }
    })
    if (!rolagemPermitida) expect(r.largura, `${nome}: rolagem lateral`).toBeLessThanOrEqual(r.janela)
    if (!modo.faixasFixas) expect(r.fixos, `${nome}: faixa fixa sobre o conteúdo`).toEqual([])
    expect(r.popups, `${nome}: rolagem lateral no popup`).toEqual([])
    if (modo.texto > 100) {
      // rows skipped off screen are sized by estimate until a frame has looked at them
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const t = await page.evaluate(lerTextos)
      expect.soft(t.cortados, `${nome}: texto cortado`).toEqual([])
      expect.soft(t.partidas, `${nome}: palavra partida entre linhas`).toEqual([])
      expect.soft(t.sobrepostos, `${nome}: textos sobrepostos`).toEqual([])
    }
    fotos.push(await amb.foto(page, `${modo.nome}-${nome}`))
  }

  /**
   * What the reader sees of the texts on screen: a text cut by its box (an ellipsis, a clipped box, a
   * select too narrow for its choice), a word broken across two lines, two texts drawn over each other.
   * Runs in the page.
   */
  function lerTextos() {
    // text kept for the reader only (clipped to nothing) is not on screen
    const recortado = (e: Element) => {
      for (let a: Element | null = e; a; a = a.parentElement) {
        const cs = getComputedStyle(a)
        if (cs.clipPath !== 'none' || (cs.clip !== 'auto' && cs.clip !== '')) return true
      }
      return false
    }
    const visivel = (e: Element) => {
      const r = e.getBoundingClientRect()
      return r.width > 1 && r.height > 1 && getComputedStyle(e).visibility !== 'hidden' && !recortado(e)
    }
    // cut on purpose: a topic row's heading keeps one line and ends in an ellipsis, its text shows
    // as far as the row's fixed height lets it
    const cortePrevisto = (e: Element) => e.closest('.tituloLinhaTopico, .linhaTopico p') !== null
    const nomeDe = (e: Element) => (e.id ? '#' + e.id : e.tagName.toLowerCase() + '.' + e.className)
    // what a scrolling box shows is not cut: it scrolls
    const rola = (e: Element) => /auto|scroll/.test(getComputedStyle(e).overflowX)
    const cortados: string[] = []
    const raiz =
      document.querySelector('dialog[open]') ?? document.querySelector('section.pagina:not([hidden])')
    if (!raiz) return { cortados, partidas: [], sobrepostos: [] }
    for (const e of raiz.querySelectorAll<HTMLElement>('*')) {
      if (!visivel(e) || rola(e) || cortePrevisto(e)) continue
      const texto = [...e.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      )
      if (!texto) continue
      if (e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible')
        cortados.push(nomeDe(e) + ': ' + e.textContent!.trim().slice(0, 40))
    }
    const canvas = document.createElement('canvas').getContext('2d')!
    for (const s of raiz.querySelectorAll('select')) {
      if (!visivel(s)) continue
      const cs = getComputedStyle(s)
      canvas.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
      const escolha = s.selectedOptions[0]?.textContent ?? ''
      // the select's own arrow takes its room at the right
      const lugar = s.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - 20
      if (canvas.measureText(escolha).width > lugar) cortados.push(nomeDe(s) + ': ' + escolha)
    }
    const partidas: string[] = []
    const palavras: Array<{ r: DOMRect; no: Node; p: string }> = []
    const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT)
    for (let no = andar.nextNode(); no; no = andar.nextNode()) {
      const pai = no.parentElement
      if (!pai || !visivel(pai) || pai.closest('script,style,option,select,svg')) continue
      const texto = no.textContent ?? ''
      // a word may break where a hyphen or a slash lets it, never between two letters or digits
      for (const m of texto.matchAll(/[\p{L}\p{N}]+/gu)) {
        const faixa = document.createRange()
        faixa.setStart(no, m.index)
        faixa.setEnd(no, m.index + m[0].length)
        const linhas = [...faixa.getClientRects()].filter((q) => q.width > 0)
        const tops = new Set(linhas.map((q) => Math.round(q.top)))
        if (tops.size > 1) partidas.push(m[0])
        const q = faixa.getBoundingClientRect()
        if (q.width === 0) continue
        // only what is on top: the page under a popup is covered, not overlapped
        const acima = document.elementFromPoint(q.left + q.width / 2, q.top + q.height / 2)
        if (acima && (acima === pai || pai.contains(acima) || acima.contains(pai)))
          palavras.push({ r: q, no, p: m[0] })
      }
    }
    const sobrepostos: string[] = []
    for (let i = 0; i < palavras.length; i++)
      for (let j = i + 1; j < palavras.length; j++) {
        const a = palavras[i]!
        const b = palavras[j]!
        if (a.no === b.no) continue
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        // glyph boxes of neighbouring lines touch: a real overlap covers a good part of a letter
        if (x > 2 && y > Math.min(a.r.height, b.r.height) / 3) sobrepostos.push(a.p + ' / ' + b.p)
      }
    return { cortados, partidas, sobrepostos }
  }

  /** a video popup: wholly inside the window and centred in it */
  function dentroECentrado(page: Page, id: string) {
    return page.locator(id).evaluate((e) => {
      const r = e.getBoundingClientRect()
      const dentro = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight
      const centrado =
        Math.abs(r.left - (innerWidth - r.right)) <= 2 && Math.abs(r.top - (innerHeight - r.bottom)) <= 2
      return { dentro, centrado }
    })
  }

  async function fecharPopup(page: Page) {
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0)
  }

  async function servico(page: Page, nome: string, tela: string) {
    await page.locator('#tblServicos .cartaoServico').filter({ hasText: nome }).click()
    await esperarTela(page, tela)
  }

  async function voltarAosServicos(page: Page) {
    await page.locator('section.pagina:not([hidden]) .btnVoltar').click()
    await esperarTela(page, 'pgSelecaoServico')
  }

  describe(`reading: ${modo.nome}`, () => {
    it('the portal: home, About, a menu and a topic', async () => {
      const page = await abrir('/')
      await esperarTela(page, 'pgAppHome')
      await page.locator('#divMainHome .menuStyle').first().waitFor({ state: 'visible' })
      await conferir(page, 'home')
      // the menu grid is not covered: its last item can be scrolled to and tapped
      const ultimo = page.locator('#divMainHome .menuStyle').last()
      await ultimo.scrollIntoViewIfNeeded()
      const caixa = await ultimo.boundingBox()
      const alvo = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.menuStyle') !== null,
        [caixa!.x + caixa!.width / 2, caixa!.y + caixa!.height / 2] as const,
      )
      expect(alvo).toBe(true)
      await page.locator('#divMainHome .menuStyle', { hasText: 'Institucional' }).click()
      await esperarTela(page, 'pgSelecaoTopicos')
      await page.locator('#listaTopicosSE .linhaTopico').first().waitFor({ state: 'visible' })
      await conferir(page, 'topicos')
      await page.locator('#listaTopicosSE .linhaTopico').first().click()
      await esperarTela(page, 'pgItemTopico')
      await page.locator('#lblTituloIT').waitFor({ state: 'visible' })
      await conferir(page, 'topico')
    })

    it('the student area: key, units, login, students, services and each service with its popups', async () => {
      const page = await abrir('/generico/')
      await esperarTela(page, 'pgChaveAcesso')
      await conferir(page, 'chave')
      await registrarChave(page, '123.456.789-09', 'Responsável Titular')
      await page.locator('#pgSelecaoDeUnidade .btnVoltar').click()
      await esperarTela(page, 'pgChaveAcesso')
      await page.locator('#lstGruposCA .linhaChave').waitFor({ state: 'visible' })
      await conferir(page, 'chave-registrada')
      await page.locator('#btnRemocaoChave').click()
      await page.locator('#popDelete').waitFor({ state: 'visible' })
      await conferir(page, 'chave-excluir')
      await page.locator('#btnCanPopCA').click()
      await expect.poll(() => page.locator('dialog[open]').count()).toBe(0)
      await page.locator('#lstGruposCA .linhaChave').click()
      await esperarTela(page, 'pgSelecaoDeUnidade')
      await page.locator('#lstClientes').getByText('Unidade Centro').waitFor({ state: 'visible' })
      await conferir(page, 'unidades')
      await abrirLogin(page, 'Unidade Centro')
      await conferir(page, 'login')
      await continuarComSenha(page, 'horizonte')
      await conferir(page, 'escolha-pessoa')
      await page.locator('#spnAtivacaoAcesso').getByRole('button', { name: 'Confirmar' }).click()
      await esperarTela(page, 'pgSelecaoAlunos')
      await page.locator('#listaAlunosSA li.linhaAluno').first().waitFor({ state: 'visible' })
      await conferir(page, 'alunos')
      await page.getByRole('button', { name: 'Sobre' }).first().click()
      await page.locator('#popupSobre').waitFor({ state: 'visible' })
      await conferir(page, 'sobre')
      await fecharPopup(page)
      await page
        .locator('#listaAlunosSA li.linhaAluno')
        .filter({ hasText: 'Lucas' })
        .locator('.dadosAluno')
        .click()
      await esperarTela(page, 'pgSelecaoServico')
      await page.locator('#tblServicos .cartaoServico').first().waitFor({ state: 'visible' })
      await conferir(page, 'servicos')

      await servico(page, 'Informativos', 'pgInformativo')
      await page.locator('#pgInformativo details').first().waitFor({ state: 'visible' })
      await page.locator('#pgInformativo details summary').first().click()
      await conferir(page, 'informativos')
      await voltarAosServicos(page)

      await servico(page, 'Acompanhamento Disciplinar', 'pgAcompanhamento')
      await page.locator('#pgAcompanhamento details').first().waitFor({ state: 'visible' })
      await conferir(page, 'acompanhamento')
      await voltarAosServicos(page)

      await servico(page, 'Mensagens', 'pgContato')
      const sessoes = page.locator('#contTblSessaoC tr')
      await sessoes.first().waitFor({ state: 'visible' })
      await conferir(page, 'sessoes')
      // each session's arrow is a whole 44 px target
      const setas = await page.locator('#contTblSessaoC .btnSeta').evaluateAll((bs) =>
        bs.map((b) => {
          const r = b.getBoundingClientRect()
          return [Math.round(r.width), Math.round(r.height)]
        }),
      )
      expect(setas.length).toBeGreaterThan(0)
      for (const c of setas) expect(c).toEqual([44, 44])
      await sessoes.first().click()
      await esperarTela(page, 'pgContatoEdt')
      await page.locator('#lstContatoMsg li').first().waitFor({ state: 'visible' })
      await conferir(page, 'conversa')
      // the reply box and "Enviar" can be reached, and what is on top there is the button itself
      const enviar = page.locator('#btnEnviarCtt')
      // under a fixed footer the least scroll leaves the button behind it: it is brought to the middle
      if (modo.faixasFixas) await enviar.evaluate((e) => e.scrollIntoView({ block: 'center' }))
      else await enviar.scrollIntoViewIfNeeded()
      const b = (await enviar.boundingBox())!
      expect(
        await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id, [
          b.x + b.width / 2,
          b.y + b.height / 2,
        ] as const),
      ).toBe('btnEnviarCtt')
      await page.locator('#pgContatoEdt .btnVoltar').click()
      await esperarTela(page, 'pgContato')
      await page
        .getByRole('button', { name: /novo contato/i })
        .first()
        .click()
      await esperarTela(page, 'pgContatoSec')
      await conferir(page, 'novo-contato')
      await page.locator('#pgContatoSec .btnVoltar').click()
      await esperarTela(page, 'pgContato')
      await voltarAosServicos(page)

      await servico(page, 'Agenda Diária', 'pgAgendaDiaria')
      await page.locator('#colAgendas .entradaAgenda').first().waitFor({ state: 'visible' })
      await conferir(page, 'agenda')
      await page.locator('.entradaAgenda').nth(1).getByRole('button', { name: 'Vídeo' }).click()
      await page.locator('#popupVideo iframe').waitFor({ state: 'visible' })
      await conferir(page, 'agenda-video')
      expect(await dentroECentrado(page, '#popupVideo')).toEqual({ dentro: true, centrado: true })
      await page.locator('#popupVideo').getByRole('button', { name: 'Fechar' }).click()
      await expect.poll(() => page.locator('dialog[open]').count()).toBe(0)
      await page.locator('.entradaAgenda').first().getByRole('button', { name: 'Arquivo' }).click()
      await page.locator('#popupArquivo .linhaArquivoAD').first().waitFor({ state: 'visible' })
      await conferir(page, 'agenda-arquivos')
      await fecharPopup(page)
      await page.locator('.linkContato').first().click()
      await page.locator('#popInitCttAgd').waitFor({ state: 'visible' })
      await conferir(page, 'agenda-contato')
      await fecharPopup(page)
      await voltarAosServicos(page)

      await servico(page, 'Boletos e Parcelas', 'pgParcelasCobranca')
      const parcelas = page.locator('#tblParcelasBody tr')
      await parcelas.first().waitFor({ state: 'visible' })
      await conferir(page, 'parcelas')
      await parcelas.nth(6).click()
      await page.locator('#barrasBoleto').waitFor({ state: 'visible' })
      await conferir(page, 'parcela-boleto')
      await fecharPopup(page)
      await voltarAosServicos(page)

      await servico(page, 'Boletim Escolar', 'pgBoletimEscolar')
      await page.locator('#tblBoletim tbody tr').first().waitFor({ state: 'visible' })
      // the report card's table scrolls sideways inside its own box, which keeps to the content area
      await conferir(page, 'boletim')
      const caixa = await page.locator('#wrapTblBoletim').evaluate((w) => {
        const c = w.closest('.conteudo')!
        const limite = c.getBoundingClientRect().right - parseFloat(getComputedStyle(c).paddingRight)
        return { dentro: w.getBoundingClientRect().right <= limite + 1, rola: getComputedStyle(w).overflowX }
      })
      expect(caixa).toEqual({ dentro: true, rola: 'auto' })
    })

    it('the start: splash, the version notice and the expired version', async () => {
      // the group's answer is held a moment, so the splash stays on screen
      amb.servidor.falhas.set('getGrupo', { atraso: 4000 })
      try {
        const page = await abrir('/')
        await page.locator('#pgSplash').waitFor({ state: 'visible' })
        await conferir(page, 'splash')
      } finally {
        amb.servidor.falhas.delete('getGrupo')
      }
      definirPoliticaVersao(amb.servidor.banco, '1.0.40', { qtdDias: 5 })
      const aviso = await abrir('/')
      await esperarTela(aviso, 'pgAppHome')
      await aviso.locator('#msgAtualizacao').waitFor({ state: 'visible' })
      await conferir(aviso, 'aviso-versao')
      definirPoliticaVersao(amb.servidor.banco, '1.0.40', { qtdDias: 0 })
      const exp = await abrir('/')
      await esperarTela(exp, 'pgVersaoExpirada')
      await exp.locator('#expDiv').waitFor({ state: 'visible' })
      await conferir(exp, 'versao-expirada')
    })

    it('the topics: a page with its gallery, a booking popup and maintenance', async () => {
      const page = await abrir('/')
      await esperarTela(page, 'pgAppHome')
      await page.locator('#divMainHome .menuStyle', { hasText: 'Institucional' }).click()
      await esperarTela(page, 'pgSelecaoTopicos')
      await page.locator('#listaTopicosSE .linhaTopico', { hasText: 'Nossa história' }).click()
      await esperarTela(page, 'pgItemTopico')
      const fotosGaleria = page.locator('#glrFotosTopico .fotoGaleria')
      await expect.poll(() => fotosGaleria.count()).toBe(9)
      await page.locator('#tblSetasIT').scrollIntoViewIfNeeded()
      await conferir(page, 'topico-galeria')
      // every picture of the gallery fits beside the others, none cut by the screen's edge
      const fora = await fotosGaleria.evaluateAll(
        (fs) =>
          fs.filter((f) => {
            const r = f.getBoundingClientRect()
            return r.left < 0 || r.right > innerWidth
          }).length,
      )
      expect(fora).toBe(0)
      await page.locator('#btnSetaDirIT').click()
      await expect.poll(() => fotosGaleria.count()).toBe(3)
      await fotosGaleria.last().click()
      await page.locator('.pswp.pswp--ui-visible').waitFor()
      await expect.poll(() => page.locator('.pswp').evaluate((e) => getComputedStyle(e).opacity)).toBe('1')
      await conferir(page, 'topico-ampliada')
      await page.keyboard.press('Escape')
      await expect.poll(() => page.locator('.pswp').count()).toBe(0)
      await page.locator('#pgItemTopico .btnVoltar').click()
      await esperarTela(page, 'pgSelecaoTopicos')
      await page.locator('#listaTopicosSE .linhaTopico', { hasText: 'Reforma da biblioteca' }).click()
      await esperarTela(page, 'pgManutencao')
      await conferir(page, 'manutencao')
      await page.locator('#pgManutencao .btnVoltar').click()
      await esperarTela(page, 'pgAppHome')
      await page.locator('#divMainHome .menuStyle', { hasText: 'Eventos' }).click()
      await esperarTela(page, 'pgSelecaoTopicos')
      await page.locator('#listaTopicosSE .linhaTopico', { hasText: 'Feira de Ciências 2026' }).click()
      await esperarTela(page, 'pgItemTopico')
      await page.getByRole('button', { name: 'Agendar visita guiada' }).click()
      await page.locator('#popReserva').waitFor({ state: 'visible' })
      await conferir(page, 'topico-reserva')
    })

    it('a second phone: the popup that offers to move the activation', async () => {
      const um = await abrir('/generico/')
      await registrarChave(um, '123.456.789-09', 'Responsável Titular')
      await entrarNaUnidade(um, 'Unidade Centro', 'horizonte')
      const dois = await abrir('/generico2/', '/generico2/')
      await registrarChave(dois, '123.456.789-09', 'Responsável Titular')
      await abrirLogin(dois, 'Unidade Centro')
      await continuarComSenha(dois, 'horizonte')
      await dois.locator('#spnAtivacaoAcesso').getByRole('button', { name: 'Confirmar' }).click()
      await dois.locator('#popAlteraAtivacao').waitFor({ state: 'visible' })
      await conferir(dois, 'transferir-ativacao')
    })

    it('the essays: proposals, details and their popups', async () => {
      const page = await abrir('/generico/')
      await registrarChave(page, '123.456.789-09', 'Aluno ou Aluna')
      await entrarNaUnidade(page, 'Unidade Centro', 'lucas815', 'Lucas Souza Almeida')
      await page.locator('#listaAlunosSA li.linhaAluno .dadosAluno').first().click()
      await esperarTela(page, 'pgSelecaoServico')
      await servico(page, 'Redação', 'pgPlumaz')
      const propostas = page.locator('#lstPropostasPLZ .linhaProposta')
      await propostas.first().waitFor({ state: 'visible' })
      await conferir(page, 'redacoes')
      const proposta = async (tema: string) => {
        await propostas.filter({ hasText: tema }).click()
        await esperarTela(page, 'pgPlumazEnv')
        await expect.poll(() => page.locator('#temaPLZE').textContent()).toBe(tema)
      }
      const voltar = async () => {
        await page.locator('#pgPlumazEnv .btnVoltar').click()
        await esperarTela(page, 'pgPlumaz')
      }

      await proposta('Os desafios da mobilidade urbana no Brasil')
      await conferir(page, 'redacao-proposta')
      await page.getByRole('button', { name: 'Visualizar vídeo' }).click()
      await page.locator('#popupVideoPLZ iframe').waitFor({ state: 'visible' })
      await conferir(page, 'redacao-video')
      expect(await dentroECentrado(page, '#popupVideoPLZ')).toEqual({ dentro: true, centrado: true })
      await fecharPopup(page)
      await page.getByRole('button', { name: 'Enviar minha redação' }).click()
      await page.locator('#popAcaoFotoT').waitFor({ state: 'visible' })
      await conferir(page, 'redacao-escolha-foto')
      await fecharPopup(page)
      await voltar()

      await proposta('Inclusão digital e cidadania')
      await conferir(page, 'redacao-agendar')
      await page.getByRole('button', { name: 'Agendamento', exact: true }).click()
      await page.locator('#popAgendamentoT').waitFor({ state: 'visible' })
      await conferir(page, 'redacao-agendamento')
      await fecharPopup(page)
      await voltar()

      await proposta('Caminhos para a preservação da Amazônia')
      await conferir(page, 'redacao-corrigida')
      await page.getByRole('button', { name: 'Ver datalhes da nota' }).click()
      await page.locator('#popDetalheNotaT').waitFor({ state: 'visible' })
      await conferir(page, 'redacao-nota')
      // "Anterior" on the left and "Próximo" on the right, on one row, each a 44 px target at least
      const [ant, prox] = [
        (await page.locator('#btnAnteriorPT').boundingBox())!,
        (await page.locator('#btnProximoPT').boundingBox())!,
      ]
      expect(Math.abs(ant.y - prox.y)).toBeLessThanOrEqual(1)
      expect(ant.x + ant.width).toBeLessThanOrEqual(prox.x)
      for (const b of [ant, prox]) expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44)
    })
  })

  describe('the screenshots', () => {
    it(`were taken for the mode ${modo.nome}`, () => {
      console.log(`[leitura] ${fotos.length} telas: ${fotos.join(', ')}`)
      expect(fotos.length).toBe(40)
    })
  })
}
