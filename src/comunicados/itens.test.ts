/*
 * Exercises the item lists through the whole test app: a scripted service answers, navigation
 * shows the page, and the assertions read the model's signals and the requests recorded.
 * Newsletters and follow-up records run through one shared suite, since one factory serves both;
 * what differs between them, such as report parameters and attached files, is tested at the end.
 * Answers must be scripted before the page is shown, because showing it is what sends the list
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assentar, json } from '../teste/montagem'
import { cabecalhoItem, textoListaVazia, textoVisivel, type ItensLidos } from './itens'
import { montarAvisos } from '../teste/comunicados'

// The fake clock is installed before each app is built, so timers started by a test stay under its
// control and the real ones return afterwards.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The three records cover different cases: unread with a file, already read with a file name of
 * blanks, and unread with an empty name and a date without time. Markup in the first text
 * exercises the copying of the raw text into a contact.
 */
const INFORMATIVOS = [
  {
    codInformativo: 2001,
    dataInicio: '2026-12-21T08:00:00',
    texto: 'Reunião de <b>pais</b>',
    foiLido: false,
    arquivo: 'pauta.pdf',
  },
  {
    codInformativo: 2002,
    dataInicio: '2026-12-19T08:00:00',
    texto: 'Passeio',
    foiLido: true,
    arquivo: '   ',
  },
  { codInformativo: 2003, dataInicio: '2026-12-16', texto: 'Olá', foiLido: false, arquivo: '' },
]
/**
 * Only two records, so position 2 exists for newsletters but not here; the read-report table below
 * relies on that.
 */
const ACOMPANHAMENTOS = [
  { codigo: 4001, dataAcompanhamento: '2026-12-20T10:15:00', texto: 'Esqueceu o material.', foiLido: false },
  {
    codigo: 4003,
    dataAcompanhamento: '2026-12-02T09:05:00',
    texto: 'Elogio: ajudou colegas.',
    foiLido: true,
  },
]

/** the item at a position of the list shown; failing the test when there is none */
function item(m: ItensLidos, i: number) {
  const it = m.itens.value?.[i]
  if (!it) throw new Error('sem item ' + i)
  return it
}

/**
 * Shows a page with both lists and both read reports answered, so the same helper serves either
 * page. A test wanting another answer scripts it after this returns and shows the page again.
 */
async function mostrar(
  pagina: '#pgInformativo' | '#pgAcompanhamento',
  o: Parameters<typeof montarAvisos>[0] = {},
) {
  const t = montarAvisos(o)
  t.roteiro.responder('getInformativos', json(INFORMATIVOS))
  t.roteiro.responder('getAcompanhamentos', json(ACOMPANHAMENTOS))
  t.roteiro.responder('setInformativoLido', json(true))
  t.roteiro.responder('setAcompanhamentoLido', json(true))
  t.app.nav.mudarParaPagina(pagina)
  await assentar()
  const m = pagina === '#pgInformativo' ? t.c.informativos : t.c.acompanhamentos
  return { ...t, m }
}

describe('item headers', () => {
  // The cut comes after markup is removed, entities decoded and blanks collapsed. "Reunião de pais
  // e mestres" keeps "Reunião ", whose eighth character is the space, hence the blank before the
  // dots. An unreadable date yields an empty string, leaving the separator in front.
  it.each<[string, unknown, string, string]>([
    [
      'a date-time and a long text',
      '2026-12-21T08:00:00',
      'Reunião de pais e mestres',
      '21/12/2026 - Reunião ...',
    ],
    ['a text shorter than 8 gets the dots too', '2026-12-16', 'Olá', '16/12/2026 - Olá...'],
    ['exactly 8 characters', '2026-01-05', 'Feriado!', '05/01/2026 - Feriado!...'],
    [
      'markup is not counted nor shown',
      '2026-12-21T23:30:00',
      '<p><strong>Prova</strong> de <em>Matemática</em></p>',
      '21/12/2026 - Prova de...',
    ],
    ['entities read as their characters', '2026-03-01', 'P&amp;D &lt;novo&gt;', '01/03/2026 - P&D <nov...'],
    ['blanks collapse as they show', '2026-03-01', '  Aula\r\n\r\n  extra  ', '01/03/2026 - Aula ext...'],
    ['an empty text', '2026-03-01', '', '01/03/2026 - ...'],
    ['an unreadable date', 'ontem', 'Aviso', ' - Aviso...'],
  ])('%s', (_n, data, texto, esperado) => {
    expect(cabecalhoItem(data, texto)).toBe(esperado)
  })

  it('the visible text of hostile markup runs nothing', () => {
    const w = window as unknown as { rodou?: boolean }
    expect(textoVisivel('<img src=x onerror="window.rodou=true">Oi<script>window.rodou=true</script>')).toBe(
      'Oi',
    )
    // The flag would be set by either the image's error handler or the script; a document made by
    // DOMParser runs neither.
    expect(w.rodou).toBeUndefined()
  })

  it('the empty-list box names the service in lower case', () => {
    expect(textoListaVazia('Acompanhamento Disciplinar')).toBe('Sem acompanhamento disciplinar.\u00a0')
  })
})

describe.each([
  [
    '#pgInformativo' as const,
    'getInformativos',
    'setInformativoLido',
    'codAluno=815&codCliente=7&periodo=2026&tipoAcesso=RA',
  ],
  [
    '#pgAcompanhamento' as const,
    'getAcompanhamentos',
    'setAcompanhamentoLido',
    'codAluno=815&codCliente=7&periodo=2026&tipoAcesso=RA',
  ],
])('%s', (pagina, opLista, opLido, query) => {
  // Both pages expect the same query: 815 is the student at position 0 and 7 the unit's code. The
  // marks come from `foiLido` in the fixtures, in received order.
  it('asks for the current student list with unit, period and profile; items come in order with their marks', async () => {
    const { roteiro, m } = await mostrar(pagina, { perfil: 'RA' })
    expect(roteiro.ultimo(opLista)!.query).toBe(query)
    const esperado = pagina === '#pgInformativo' ? [false, true, false] : [false, true]
    expect(m.itens.value!.map((i) => i.lido)).toEqual(esperado)
  })

  // The second number is the count of reports expected. For [0, 0] the first call marks the item,
  // so the second returns early. For [0, 2] newsletters report twice, while follow-up records have
  // nothing at position 2 and report once.
  it.each<[string, number[], number]>([
    ['one expansion of an unread item', [0], 1],
    ['expanding it twice', [0, 0], 1],
    ['expanding, collapsing and expanding again (only expansions call)', [0, 0, 0], 1],
    ['an item that came read', [1], 0],
    ['two unread items', [0, 2], pagina === '#pgInformativo' ? 2 : 1],
  ])('read reports: %s', async (_n, expansoes, reportes) => {
    const { roteiro, m } = await mostrar(pagina)
    for (const i of expansoes) m.abrirItem(i)
    await assentar()
    expect(roteiro.ops().filter((o) => o === opLido)).toHaveLength(reportes)
  })

  it('the mark comes at once, without waiting for the report; a failed report keeps it until rebuilt', async () => {
    const { roteiro, falsa, m, app } = await mostrar(pagina)
    roteiro.responder(opLido, 'rede')
    // Holding the answer proves the mark does not depend on it: the item is checked as read before
    // the release, and again after the failure has been shown.
    const segura = roteiro.segurar(opLido)
    m.abrirItem(0)
    expect(item(m, 0).lido).toBe(true)
    segura.liberar()
    await assentar()
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função ' + opLido])
    expect(item(m, 0).lido).toBe(true)
    // a new showing reports again: the service's mark decides
    app.nav.mudarParaPagina(pagina)
    await assentar()
    m.abrirItem(0)
    await assentar()
    // Two in all: the failed report and the new one. The second showing rebuilt the items from the
    // service's `foiLido: false`, so expanding was a first reading again.
    expect(roteiro.ops().filter((o) => o === opLido)).toHaveLength(2)
  })

  it('an empty list gives the box with the service name', async () => {
    const t = montarAvisos({ servico: 'Comunicados' })
    t.roteiro.responder(opLista, json([]))
    t.app.nav.mudarParaPagina(pagina)
    await assentar()
    const m = pagina === '#pgInformativo' ? t.c.informativos : t.c.acompanhamentos
    // An empty array, unlike null, means the list arrived with nothing in it.
    expect(m.itens.value).toEqual([])
    expect(m.nomeServico.value).toBe('Comunicados')
  })

  it.each([
    ['a failed request', 'rede' as const],
    ['an answer that is not a list', json({ erro: 1 })],
  ])('%s: the failure report, and the screen of this showing stays empty', async (_n, r) => {
    const { roteiro, falsa, m, app } = await mostrar(pagina)
    roteiro.responder(opLista, r)
    app.nav.mudarParaPagina(pagina)
    await assentar()
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função ' + opLista])
    // The first showing had loaded a list, so null here proves that a new showing clears it before
    // asking and that a failure does not bring it back.
    expect(m.itens.value).toBeNull()
  })

  it('a late answer asked for another student never fills the list shown now', async () => {
    const t = montarAvisos()
    const { app, roteiro } = t
    roteiro.responder(opLista, json([{ ...INFORMATIVOS[0], ...ACOMPANHAMENTOS[0], texto: 'do Lucas' }]))
    const segura = roteiro.segurar(opLista)
    app.nav.mudarParaPagina(pagina)
    await assentar()
    // Nothing is awaited between this release and the next showing, so the first answer is handled
    // when its showing is no longer the current one and must be dropped.
    segura.liberar()
    app.estado.posicaoAlunoAtual = 1
    roteiro.responder(opLista, json([{ ...INFORMATIVOS[0], ...ACOMPANHAMENTOS[0], texto: 'da Beatriz' }]))
    app.nav.mudarParaPagina(pagina)
    await assentar()
    const m = pagina === '#pgInformativo' ? t.c.informativos : t.c.acompanhamentos
    expect(m.itens.value!.map((i) => i.registro.texto)).toEqual(['da Beatriz'])
    // Both requests went out, one per student, so the list shown was decided by validity and not
    // by a skipped request.
    expect(roteiro.pedidos.map((p) => p.params[0]?.[1])).toEqual(['815', '816'])
  })

  it('contact start: kind, code and whole text replace any earlier one; Cancelar leaves it set', async () => {
    const { app, m } = await mostrar(pagina)
    const [a, b] = [item(m, 0).registro, item(m, 1).registro]
    const tipo = pagina === '#pgInformativo' ? 'INF' : 'ACP'
    // The code sits in a different field for each kind of record.
    const cod = (r: typeof a) => (pagina === '#pgInformativo' ? r.codInformativo : r.codigo)
    m.abrirPopupInitCtt(a)
    m.cancelarContato()
    expect(m.popupAberto.value).toBe(false)
    // Cancelling closes the popup without touching the prepared contact; the next preparation
    // overwrites it whole.
    expect(app.estado.objInitContato).toEqual({ tipoServico: tipo, cod: cod(a), texto: a.texto })
    m.abrirPopupInitCtt(b)
    expect(m.popupAberto.value).toBe(true)
    expect(app.estado.objInitContato).toEqual({ tipoServico: tipo, cod: cod(b), texto: b.texto })
    m.iniciarContato()
    expect(app.nav.getIdPaginaAtual()).toBe('#pgContatoSec')
  })

  it('temContato is read at each showing', async () => {
    const { app, m } = await mostrar(pagina, { temContato: false })
    expect(m.temContato.value).toBe(false)
    app.estado.temContato = true
    app.nav.mudarParaPagina(pagina)
    // No settling is needed: `onload` copies the flag before it first waits for the service.
    expect(m.temContato.value).toBe(true)
  })
})

describe('newsletter specifics', () => {
  it('the read report names newsletter, student and profile, as a POST', async () => {
    const { roteiro, m } = await mostrar('#pgInformativo', { perfil: 'AL' })
    m.abrirItem(0)
    await assentar()
    const r = roteiro.ultimo('setInformativoLido')!
    expect([r.metodo, r.query]).toEqual(['POST', 'codInformativo=2001&codAluno=815&tipoAcesso=AL'])
  })

  it('the follow-up report names only the record and the profile', async () => {
    const { roteiro, m } = await mostrar('#pgAcompanhamento')
    m.abrirItem(0)
    await assentar()
    const r = roteiro.ultimo('setAcompanhamentoLido')!
    expect([r.metodo, r.query]).toEqual(['POST', 'codAcompanhamento=4001&tipoAcesso=RT'])
  })

  it.each<[string, unknown, boolean]>([
    ['a file name', 'pauta.pdf', true],
    ['only blanks', '   ', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('the attachment link for %s', async (_n, arquivo, tem) => {
    const { m } = await mostrar('#pgInformativo')
    // A name made of blanks counts as no file, as does a value that is not a string.
    expect(m.temArquivo({ arquivo })).toBe(tem)
  })

  it('a follow-up record has no attached file, whatever its fields say', async () => {
    const { m } = await mostrar('#pgAcompanhamento')
    expect(m.temArquivo({ arquivo: 'pauta.pdf' })).toBe(false)
  })

  it('the attachment opens in the system browser at unit/period/informativo/code_file', async () => {
    const { m, falsa } = await mostrar('#pgInformativo')
    m.baixarArquivo(item(m, 0).registro)
    // The name is encoded as one path segment: the space becomes %20, "#" becomes %23 and "?"
    // becomes %3F. Left raw, the last two would end the path early.
    m.baixarArquivo({ codInformativo: 9, arquivo: 'lista #2?.pdf' })
    expect(falsa.registro.links).toEqual([
      'http://arquivos.teste/ftproot/7/2026/informativo/2001_pauta.pdf',
      'http://arquivos.teste/ftproot/7/2026/informativo/9_lista%20%232%3F.pdf',
    ])
  })
})
