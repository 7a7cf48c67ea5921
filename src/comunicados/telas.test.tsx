/*
 * Renders the whole application into the document and checks the newsletter, follow-up, session,
 * conversation and new-message screens as a user would see them. Most cases script the service
 * answers, show one page, act on its elements and then read the text, the classes and the recorded
 * requests. Rendering and events go through act, and answers are allowed to settle inside it, so
 * the checks see a drawn screen. The long-list cases also step through pending timers, because a
 * big list is finished over several turns.
 */
import type { Pagina } from '../core/paginas'
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Raiz } from '../app/Raiz'
import { assentar, json } from '../teste/montagem'
import { soltar } from '../teste/tela'
import { SESSAO_NAO_LIDA } from '../teste/demo'
import { montarAvisos } from '../teste/comunicados'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts the tree so the next case starts with an empty body, and drops the marker that a
  // script in a hostile text would set. A marker left behind would make later cases fail for
  // something they did not do.
  render(null, document.body)
  delete (window as { rodou?: unknown }).rodou
  vi.useRealTimers()
})

/**
 * The answers are scripted before the page is shown, since showing it sends the requests. The
 * application is rendered first and the page changed afterwards, inside an awaited act, so that on
 * return the answers are in and drawn. The third argument goes to montarAvisos, for example to
 * name the service or take away temContato.
 */
async function mostrar(
  pagina: Pagina,
  respostas: Record<string, unknown>,
  o: Parameters<typeof montarAvisos>[0] = {},
) {
  const t = montarAvisos(o)
  for (const [op, r] of Object.entries(respostas)) t.roteiro.responder(op, json(r))
  void act(() => render(<Raiz app={t.app} />, document.body))
  await act(async () => {
    t.app.nav.mudarParaPagina(pagina)
    await assentar()
  })
  return t
}

/** a details element opened as a tap on its summary would */
async function expandir(d: Element) {
  await act(async () => {
    ;(d as HTMLDetailsElement).open = true
    // The event is sent by hand, so the handler runs within this act instead of depending on the
    // DOM to raise it when open changes.
    d.dispatchEvent(new Event('toggle'))
    await assentar()
  })
}

// DOMPurify does not sanitize faithfully under happy-dom (it unwraps the first element and keeps
// the rest, <script> included), so the rendered-DOM table of hostile answers and links runs in
// Chromium (e2e/avisos.test.ts). Here: what this code does itself with hostile text, the header.
const HOSTIS: [string, string, string][] = [
  ['a script', 'Antes<script>window.rodou = 1</script>Depois', 'AntesDepois'],
  ['an event handler', '<img src="x" onerror="window.rodou = 1">Imagem', 'Imagem'],
  ['a javascript: link', '<a href="javascript:window.rodou = 1">clique aqui</a>', 'clique aqui'],
  ['an iframe', 'Quadro<iframe srcdoc="<script>parent.rodou = 1</script>"></iframe>', 'Quadro'],
  [
    'a form',
    '<form action="https://mal.example/"><input name="senha"><button>Entrar</button></form>Fim',
    'EntrarFim',
  ],
  ['a style with url()', '<p style="background: url(javascript:window.rodou = 1)">Fundo</p>', 'Fundo'],
  [
    'an SVG animation handler',
    '<svg><animate onbegin="window.rodou = 1" attributeName="x"/></svg>Svg',
    'Svg',
  ],
  ['a style element', '<style>body { background: url(https://mal.example/x) }</style>Estilo', 'Estilo'],
]

describe('hostile service text in the item headers', () => {
  it.each(HOSTIS)('%s: the header shows the visible text and runs nothing', async (_n, html, visivel) => {
    await mostrar('#pgInformativo', {
      getInformativos: [
        { codInformativo: 1, dataInicio: '2026-12-21', texto: html, foiLido: false, arquivo: '' },
      ],
    })
    const cabecalho = document.querySelector('#infsDiv summary')!
    // The header takes the first eight characters of the visible text and adds the dots even when
    // nothing was cut: 'clique aqui' gives 'clique a...', and 'Fundo' gives 'Fundo...'.
    expect(cabecalho.textContent).toBe('21/12/2026 - ' + visivel.slice(0, 8) + '...')
    // No child elements: the header is plain text, so no markup from the service reaches it.
    expect(cabecalho.children).toHaveLength(0)
    expect((window as { rodou?: unknown }).rodou).toBeUndefined()
  })
})

describe('newsletter screen', () => {
  // One unread item with a file and one read item whose file name is a single blank, so both read
  // marks and both link cases appear in one list.
  const LISTA = [
    {
      codInformativo: 2001,
      dataInicio: '2026-12-21T08:00:00',
      texto: 'Reunião de pais',
      foiLido: false,
      arquivo: 'pauta.pdf',
    },
    {
      codInformativo: 2004,
      dataInicio: '2026-12-10T08:00:00',
      texto: 'Calendário',
      foiLido: true,
      arquivo: ' ',
    },
  ]

  it('items start collapsed with date, truncated text and the read mark; the body has its links', async () => {
    const t = await mostrar('#pgInformativo', { getInformativos: LISTA, setInformativoLido: true })
    const itens = [...document.querySelectorAll('#infsDiv details.itemAviso')]
    // The cut is by characters, not words: 'Reunião de pais' keeps its eighth character, a blank,
    // before the dots, while 'Calendário' is cut to 'Calendár'.
    expect(
      itens.map((d) => [
        (d as HTMLDetailsElement).open,
        d.querySelector('summary')!.textContent,
        d.querySelector('summary')!.className,
      ]),
    ).toEqual([
      [false, '21/12/2026 - Reunião ...', ''],
      [false, '10/12/2026 - Calendár...', 'lido'],
    ])
    const [primeiro, segundo] = itens
    if (!primeiro || !segundo) throw new Error('dois itens esperados')
    await expandir(primeiro)
    // Opening an unread item marks it as read on screen and sends a single report to the service.
    expect(primeiro.querySelector('summary')!.className).toBe('lido')
    expect(t.roteiro.ops().filter((o) => o === 'setInformativoLido')).toHaveLength(1)
    const acoes = [...primeiro.querySelectorAll('.acaoItem')].map((p) => p.textContent)
    expect(acoes).toEqual(['Baixar Arquivo', 'iniciar contato'])
    expect(primeiro.querySelector('.acaoItem i')!.textContent).toBe('iniciar contato')
    // blanks only: no download link
    expect([...segundo.querySelectorAll('.acaoItem')].map((p) => p.textContent)).toEqual(['iniciar contato'])
    // The address is put together from the unit 7, the period 2026 and the file name prefixed with
    // the newsletter's code, 2001_pauta.pdf.
    void act(() => (primeiro.querySelector('.acaoItem a') as HTMLElement).click())
    expect(t.falsa.registro.links).toEqual([
      'http://arquivos.teste/ftproot/7/2026/informativo/2001_pauta.pdf',
    ])
    // The link does not start the contact at once. It opens a popup that asks for confirmation
    // first.
    void act(() => (primeiro.querySelector('.linkTexto') as HTMLElement).click())
    const pop = document.getElementById('popInitCttInf')!
    expect(pop.textContent).toContain('iniciar Contato')
    expect(pop.textContent).toContain('Tem certeza que deseja iniciar um contato para este informativo?')
  })

  it('without temContato no item offers the contact start', async () => {
    await mostrar('#pgInformativo', { getInformativos: LISTA }, { temContato: false })
    expect(document.querySelectorAll('#infsDiv .linkTexto')).toHaveLength(0)
  })

  it('a refresh asks the same list again with the old one on screen; a failure keeps it and offers to retry', async () => {
    const t = await mostrar('#pgInformativo', { getInformativos: LISTA, setInformativoLido: true })
    const resumos = () => [...document.querySelectorAll('#infsDiv summary')].map((s) => s.textContent)
    const antes = resumos()
    // Keeps the first request, so the refresh can be compared with it: same address, same body.
    const primeiro = t.roteiro.ultimo('getInformativos')!
    const atualizar = document.querySelector<HTMLElement>('#pgInformativo .botaoAtualizar')!
    expect(atualizar.textContent).toBe('Atualizar')

    // Holding the answer keeps the refresh in progress, which is the only time the busy mark and
    // the ignored second tap can be seen.
    const segura = t.roteiro.segurar('getInformativos')
    await act(async () => {
      atualizar.click()
      await assentar()
    })
    expect(resumos()).toEqual(antes)
    expect(document.querySelector('#pgInformativo .botaoAtualizar')!.getAttribute('aria-busy')).toBe('true')
    // a second ask during the refresh sends nothing more
    await act(async () => {
      atualizar.click()
      await assentar()
    })
    const pedidos = t.roteiro.pedidos.filter((p) => p.operacao === 'getInformativos')
    // One request from the first showing and one from the refresh. The second tap added none.
    expect(pedidos).toHaveLength(2)
    expect(pedidos[1]!.url).toBe(primeiro.url)
    expect(pedidos[1]!.corpo).toEqual(primeiro.corpo)

    // 'Reunião remarcada' has the same first eight characters as the old text, so the header reads
    // the same. What shows that the new list arrived is that the second row is gone.
    t.roteiro.responder('getInformativos', json([{ ...LISTA[0], texto: 'Reunião remarcada' }]))
    await soltar(segura)
    expect(resumos()).toEqual(['21/12/2026 - Reunião ...'])
    expect(document.querySelector('#pgInformativo .botaoAtualizar')!.getAttribute('aria-busy')).toBe('false')
    t.roteiro.responder('getInformativos', json({ erro: 1 }, 500))
    await act(async () => {
      atualizar.click()
      await assentar()
    })
    // A failed refresh leaves the rows of the last good answer in place and adds the retry button
    // beside them, along with the toast.
    expect(resumos()).toEqual(['21/12/2026 - Reunião ...'])
    expect(document.querySelector('#infsDiv .tentarNovamente button')!.textContent).toBe('Tentar novamente')
    expect(t.falsa.registro.toasts.at(-1)).toContain('getInformativos')
    // the item kept on screen still reports its reading
    await expandir(document.querySelector('#infsDiv details')!)
    expect(t.roteiro.ops().filter((o) => o === 'setInformativoLido')).toHaveLength(1)
  })

  it('an empty list shows one box named after the service', async () => {
    await mostrar('#pgAcompanhamento', { getAcompanhamentos: [] }, { servico: 'Acompanhamento Disciplinar' })
    // The service name is put in lower case inside the sentence, and the text ends in a
    // non-breaking space, which an ordinary space would not match.
    expect(document.querySelector('#acompDiv')!.textContent).toBe('Sem acompanhamento disciplinar.\u00a0')
    expect(document.querySelector('#pgAcompanhamento .tituloPaginaAcompanhamento')!.textContent).toBe(
      'Acompanhamento Disciplinar',
    )
  })
})

describe('sessions and conversation screens', () => {
  const SESSOES = [
    SESSAO_NAO_LIDA,
    {
      codSessao: 5003,
      protocolo: '2026-000130',
      descSetor: 'Secretaria',
      aberto: true,
      temMensagemNaoLida: false,
    },
  ]

  it('rows: protocol, sector, state in colour, unread in heavy italic', async () => {
    await mostrar('#pgContato', { getSessao: SESSOES }, { servico: 'Mensagens' })
    const linhas = [...document.querySelectorAll('#contTblSessaoC tr')]
    expect(linhas.map((l) => [...l.querySelectorAll('td')].map((c) => c.textContent))).toEqual([
      ['2026-000123', 'Coordenação', 'Aberto', ''],
      ['2026-000130', 'Secretaria', 'Aberto', ''],
    ])
    // The unread state shows only as a class on the row. The cells have the same form in both
    // rows.
    expect(linhas.map((l) => l.className)).toEqual(['naoLida', ''])
    expect([...document.querySelectorAll('#tblSessaoC th')].map((c) => c.textContent)).toEqual([
      'Protocolo',
      'Setor',
      'Situação',
      '',
    ])
    // The select stands at '2', the open sessions, which is the filter set each time the list is
    // shown.
    expect((document.getElementById('slcSituacaoContato') as HTMLSelectElement).value).toBe('2')
    expect(document.querySelector('#pgContato .tituloPaginaContato')!.textContent).toBe('Mensagens')
  })

  // Each row gives the state, the block that must be there and the one that must not. The other
  // block has to be absent from the document, not just hidden.
  it.each([
    [true, '#cttAberto', '#cttFechado'],
    [false, '#cttFechado', '#cttAberto'],
  ])('a session open=%s shows only its own block', async (aberto, mostra, esconde) => {
    const t = montarAvisos()
    t.roteiro.responder('getMensagens', json([]))
    t.roteiro.responder('lerMensagens', json(true))
    void act(() => render(<Raiz app={t.app} />, document.body))
    await act(async () => {
      // Goes through the list's own function, which stores the session before it changes the page,
      // so the conversation finds it when shown.
      t.c.sessoes.mudarParaEdtContato({
        codSessao: 9,
        protocolo: '2026-000009',
        descSetor: 'Financeiro',
        aberto,
      })
      await assentar()
    })
    expect(document.querySelector(mostra)).not.toBeNull()
    expect(document.querySelector(esconde)).toBeNull()
    expect(document.getElementById('nomeSetorTit')!.textContent).toBe('Financeiro')
    expect(document.getElementById('protLbl')!.textContent).toBe('2026-000009')
    expect(document.querySelector('.tabelaSessaoCtt')!.className).toContain(aberto ? 'aberta' : 'fechada')
  })

  it('a school message unread flashes; the family one does not', async () => {
    const t = montarAvisos()
    t.roteiro.responder(
      'getMensagens',
      json([
        { dataEnvio: '20/12/2026', horaEnvio: '08:30', nomeSup: '', texto: 'Oi', jaLeu: true },
        { dataEnvio: '20/12/2026', horaEnvio: '08:35', nomeSup: 'Profª. Helena', texto: 'Olá', jaLeu: false },
        {
          dataEnvio: '20/12/2026',
          horaEnvio: '08:36',
          nomeSup: 'Profª. Helena',
          texto: 'Já lida',
          jaLeu: true,
        },
      ]),
    )
    t.roteiro.responder('lerMensagens', json(true))
    void act(() => render(<Raiz app={t.app} />, document.body))
    await act(async () => {
      t.c.sessoes.mudarParaEdtContato({ codSessao: 9, aberto: true })
      await assentar()
    })
    const linhas = [...document.querySelectorAll('#lstContatoMsg li')]
    // The date divider has no author element, so its whole text is read instead. The three
    // messages share a day and get a single divider. An empty nomeSup makes a message the
    // family's, shown as 'Você', and of the two school messages only the one with jaLeu false
    // flashes.
    expect(
      linhas.map((l) => [l.className, l.querySelector('.autorMsg')?.textContent ?? l.textContent]),
    ).toEqual([
      ['divisorCtt', '20/12/2026'],
      ['msgCtt familia', 'Você'],
      ['msgCtt escola piscar', 'Profª. Helena'],
      ['msgCtt escola', 'Profª. Helena'],
    ])
  })

  it('the new message form: "Selecione" until the sectors come, the counter line', async () => {
    const t = montarAvisos()
    const segura = t.roteiro.segurar('getSetores')
    t.roteiro.responder('getSetores', json([{ codigo: 71, descricao: 'Coordenação' }]))
    void act(() => render(<Raiz app={t.app} />, document.body))
    await act(async () => {
      t.app.nav.mudarParaPagina('#pgContatoSec')
      await assentar()
    })
    const slc = document.getElementById('slcSetorCS') as HTMLSelectElement
    // While the sectors are held the select offers 'Selecione' alone, and the button is disabled.
    // Once they arrive the placeholder goes and the first sector takes its place.
    expect([...slc.options].map((o) => o.textContent)).toEqual(['Selecione'])
    expect(document.querySelector('.contadorCtt')!.textContent).toBe('500 caracteres.')
    // The box's own limit equals the number the counter starts from, so typing stops where the
    // counter reaches 0.
    expect((document.getElementById('txtMensagem') as HTMLTextAreaElement).maxLength).toBe(500)
    expect((document.getElementById('btnEnviarCtS') as HTMLButtonElement).disabled).toBe(true)
    await soltar(segura)
    expect([...slc.options].map((o) => o.textContent)).toEqual(['Coordenação'])
  })
})

// The records are numbered so that checks can be worked out by hand: record i has code 3000 + i
// and day i + 1, and its text ends in i, except record 0, which holds the accented words inside
// markup.
describe('search over long lists', () => {
  /** n records: the first carries the accented word inside markup, the others are plain */
  const avisos = (n: number, campoData: string, campoCod: string, texto = 'Aviso') =>
    Array.from({ length: n }, (_, i) => ({
      [campoCod]: 3000 + i,
      [campoData]: `2026-11-${String(i + 1).padStart(2, '0')}T08:00:00`,
      texto: i === 0 ? '<p class="destaque">Avaliação de <b>Ciências</b></p>' : texto + ' ' + i,
      foiLido: false,
    }))
  const campo = () => document.querySelector<HTMLInputElement>('input[type="search"]')
  // Setting value raises no event, so input is dispatched as well. The wait inside act also lets a
  // short list finish drawing before the checks.
  const digitar = async (texto: string) =>
    act(async () => {
      const c = campo()!
      c.value = texto
      c.dispatchEvent(new Event('input'))
      await assentar()
    })
  const status = () => document.querySelector('.campoBusca [role="status"]')

  describe.each([
    [
      '#pgInformativo' as const,
      'getInformativos',
      'dataInicio',
      'codInformativo',
      '#infsDiv details.itemAviso',
    ],
    [
      '#pgAcompanhamento' as const,
      'getAcompanhamentos',
      'dataAcompanhamento',
      'codigo',
      '#acompDiv details.itemAviso',
    ],
  ])('%s', (pagina, op, campoData, campoCod, seletor) => {
    // The search field appears from nine items on. Eight still show without it.
    it.each([
      [8, false],
      [9, true],
    ])('%i items: field shown %s', async (n, mostra) => {
      await mostrar(pagina, { [op]: avisos(n, campoData, campoCod) })
      expect(document.querySelectorAll(seletor)).toHaveLength(n)
      expect(campo() !== null).toBe(mostra)
    })

    it('filters what is loaded, without asking, over the visible words and the date; markup never matches', async () => {
      const t = await mostrar(pagina, { [op]: avisos(12, campoData, campoCod) })
      // The count is taken after the list has loaded and compared at the end, so any request made
      // by typing would show.
      const pedidos = t.roteiro.pedidos.length
      expect(campo()!.getAttribute('aria-label')).toMatch(/^Buscar em /)
      const resumos = () => [...document.querySelectorAll(seletor + ' summary')].map((s) => s.textContent)
      // Capitals and missing accents do not matter, and the words are matched separately: 'de'
      // stands between the two in the text, and the second is inside a tag.
      await digitar('AVALIACAO ciencias')
      expect(resumos()).toEqual(['01/11/2026 - Avaliaçã...'])
      expect(status()!.textContent).toBe('1 item encontrado')
      // Day 12 belongs to record 11, because the days start at 1 and the records at 0.
      await digitar('12/11/2026')
      expect(resumos()).toEqual(['12/11/2026 - Aviso 11...'])
      await digitar('aviso')
      expect(status()!.textContent).toBe('11 itens encontrados')
      // These occur only in the markup of record 0, as its class name, its attribute and its tag,
      // so a match would mean that the raw text was being searched.
      for (const q of ['destaque', 'class', '<b>']) {
        await digitar(q)
        expect(resumos()).toEqual([])
        expect(status()!.textContent).toBe('Nenhum item encontrado')
        expect(status()!.getAttribute('aria-live')).toBe('polite')
      }
      await digitar('')
      expect(resumos()).toHaveLength(12)
      expect(t.roteiro.pedidos.length).toBe(pedidos)
    })

    it('a long list keeps its order in blocks that hold only what is shown, narrowed and widened', async () => {
      await mostrar(pagina, { [op]: avisos(100, campoData, campoCod) })
      // The selector starts with the list's container, '#infsDiv' or '#acompDiv', so the first
      // part is enough to find its blocks.
      const blocos = () => [...document.querySelectorAll<HTMLElement>(seletor.split(' ')[0] + ' .blocoItens')]
      /** each block's shown rows, and its off-screen height by them */
      const porBloco = () =>
        blocos()
          .filter((b) => !b.hidden)
          .map((b) => {
            // Rows can be hidden before they are taken out, so only the visible ones are compared
            // with the number the block gives in '--linhas'.
            const vistas = [...b.querySelectorAll<HTMLElement>('details.itemAviso')].filter((d) => !d.hidden)
            const textos = vistas.map((d) => d.querySelector('summary')!.textContent!.split(' - ')[1])
            return [textos, b.style.getPropertyValue('--linhas')]
          })
      /** a keystroke's own turn, the ones that finish the list left to come */
      const tecla = (texto: string) =>
        act(() => {
          const c = campo()!
          c.value = texto
          c.dispatchEvent(new Event('input'))
        })
      /** the turns that finish the list, each checked as drawn */
      const terminar = async () => {
        // Runs one pending timer at a time and checks the list after each, because a state that is
        // wrong only between turns would not show at the end. The limit of 50 ends the loop if the
        // list never stops scheduling.
        for (let k = 0; k < 50 && vi.getTimerCount() > 0; k++) {
          await act(async () => {
            await vi.advanceTimersToNextTimerAsync()
          })
          conferir()
        }
      }
      /** every block shown holds rows and says how many; the rows in the list's order */
      const conferir = () => {
        const b = porBloco()
        expect(b.every(([r, n]) => r!.length > 0 && String(r!.length) === n)).toBe(true)
        // Reads the record's number from its header: 'Aviso 11...' gives 11, and record 0, which
        // has no digits, gives 0. With up to 100 records this works because 'Aviso 99' is exactly
        // the eight characters a header keeps.
        const numeros = b.flatMap(([r]) => r as string[]).map((t) => Number(/\d+/.exec(t)?.[0] ?? 0))
        // The comparison has to be numeric, since the default sort orders numbers as text and
        // would put 10 before 2.
        expect(numeros).toEqual([...numeros].sort((x, y) => x - y))
        return numeros
      }
      const todos = conferir()
      expect(todos).toHaveLength(100)
      await tecla('aviso 4')
      // also while the turns that finish the list are still to come
      conferir()
      await terminar()
      const achados = conferir()
      // '4' also matches within a number, as in 94, and dates are searched too, so the check names
      // a few sure matches instead of the full list.
      expect(achados).toEqual(expect.arrayContaining([4, 40, 49, 94]))
      expect(achados.length).toBeLessThan(100)
      // Counts hidden rows as well: once the turns are over, the rows that do not match have left
      // the document.
      expect(document.querySelectorAll(seletor)).toHaveLength(achados.length)
      expect(status()!.textContent).toBe(achados.length + ' itens encontrados')
      // one far up, the rest taken away by turns
      await tecla('avaliacao')
      conferir()
      await terminar()
      expect(conferir()).toEqual([0])
      await tecla('')
      conferir()
      await terminar()
      // Clearing the search restores all the rows in their first order, not appended in the order
      // in which they return.
      expect(conferir()).toEqual(todos)
    })

    it('an item found keeps its own read report', async () => {
      // Both read reports are answered so that the same case serves both pages.
      const t = await mostrar(pagina, {
        [op]: avisos(10, campoData, campoCod),
        setInformativoLido: true,
        setAcompanhamentoLido: true,
      })
      await digitar('10/11/2026')
      await expandir(document.querySelector(seletor)!)
      const lido = t.roteiro.pedidos.at(-1)!
      // Day 10 is record 9, with code 3009. The item is the first one on screen after the search,
      // so a report based on its position would name 3000 instead.
      expect(lido.params.find(([k]) => k === 'codInformativo' || k === 'codAcompanhamento')?.[1]).toBe('3009')
    })

    it('a showing for another student starts with the field empty', async () => {
      const t = await mostrar(pagina, { [op]: avisos(10, campoData, campoCod) })
      // A word that no record contains, so text left in the field would leave the next student's
      // list empty and be noticed.
      await digitar('xadrez')
      expect(document.querySelectorAll(seletor)).toHaveLength(0)
      t.app.estado.posicaoAlunoAtual = 1
      await act(async () => {
        // Goes by way of another page so that the list is left and shown again, this time for the
        // second student.
        t.app.nav.mudarParaPagina('#pgSelecaoServico')
        t.app.nav.mudarParaPagina(pagina)
        await assentar()
      })
      expect(campo()!.value).toBe('')
      expect(document.querySelectorAll(seletor)).toHaveLength(10)
      expect(t.roteiro.ultimo(op)!.query).toContain('codAluno=816')
    })
  })

  describe('sessions', () => {
    // Only session 0 belongs to the other sector, and all are open, so a search by sector gives
    // one row and a search by the closed state gives none.
    const sessoes = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        codSessao: 6000 + i,
        protocolo: '2026-00' + String(100 + i),
        descSetor: i === 0 ? 'Coordenação' : 'Secretaria',
        aberto: true,
        temMensagemNaoLida: false,
      }))
    const protocolos = () =>
      [...document.querySelectorAll('#contTblSessaoC tr td:first-child')].map((c) => c.textContent)

    it.each([
      [8, false],
      [9, true],
    ])('%i sessions: field shown %s', async (n, mostra) => {
      await mostrar('#pgContato', { getSessao: sessoes(n) }, { servico: 'Mensagens' })
      expect(protocolos()).toHaveLength(n)
      expect(campo() !== null).toBe(mostra)
    })

    it('filters by protocol and sector without asking; a new showing clears it', async () => {
      const t = await mostrar('#pgContato', { getSessao: sessoes(10) }, { servico: 'Mensagens' })
      const pedidos = t.roteiro.pedidos.length
      await digitar('coordenacao')
      expect(protocolos()).toEqual(['2026-00100'])
      await digitar('00105')
      expect(protocolos()).toEqual(['2026-00105'])
      // The state is searched by the word shown in the row. Every session here reads 'Aberto', so
      // 'fechado' finds nothing, and no closed sessions are requested.
      await digitar('fechado')
      expect(protocolos()).toEqual([])
      expect(status()!.textContent).toBe('Nenhum item encontrado')
      expect(t.roteiro.pedidos.length).toBe(pedidos)
      t.app.estado.posicaoAlunoAtual = 1
      await act(async () => {
        t.app.nav.mudarParaPagina('#pgSelecaoServico')
        t.app.nav.mudarParaPagina('#pgContato')
        await assentar()
      })
      // The field's text is emptied on each showing. Had 'fechado' stayed, none of the ten rows
      // would be listed.
      expect(t.c.sessoes.busca.value).toBe('')
      expect(protocolos()).toHaveLength(10)
    })
  })
})
