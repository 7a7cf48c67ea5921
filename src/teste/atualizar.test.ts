// A pull refresh on each list screen that has one: the requests of a showing again, for the same
// record, under the refresh's own indicator only, with what is on screen kept meanwhile and after a
// failure.
import { effect } from '@preact/signals'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pagina } from '../core/paginas'
import type { App } from '../core/tipoApp'
import { GRUPO, assentar, criarAppTeste, json, texto } from './montagem'
import { CONCLUIDA, PROPOSTA_ABERTA, TOPICO } from './demo'
import { ABERTA, ACESSO, ALUNOS, CLIENTE, MENSAGENS } from './comunicados'

// Each test builds its app after this hook has run, so timers started by the app are under the
// test's control and 400 ms can be passed by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type AppTeste = ReturnType<typeof criarAppTeste>

/**
 * One list screen's refresh, described so that a single test body can run them all. The order
 * matters: preparar before the page is shown, then tela as the reference, then atualizar, whose
 * promise must settle once the refresh is over.
 */
interface Caso {
  pagina: Pagina
  preparar(t: AppTeste): void
  atualizar(app: App): Promise<unknown>
  /** what the screen shows, in short */
  tela(app: App): unknown
  /** the request held back during the refresh, and the one failed afterwards */
  segurar: string
  falhar: string
}

const ITENS = [{ abreviatura: 'AV1', descricao: 'Avaliação 1' }]
/**
 * The first element of each pair is the test's printed name and also the key that caso looks up,
 * so renaming an entry means renaming it in the tests that use it.
 */
const CASOS: Array<[string, Caso]> = [
  [
    'the newsletters',
    {
      pagina: '#pgInformativo',
      preparar: ({ roteiro }) => {
        roteiro.responder(
          'getInformativos',
          json([{ codInformativo: 1, dataInicio: '2026-12-01', texto: 'Festa' }]),
        )
      },
      atualizar: (app) => app.comunicados.informativos.onload(true),
      tela: (app) => app.comunicados.informativos.itens.value?.length,
      segurar: 'getInformativos',
      falhar: 'getInformativos',
    },
  ],
  [
    'the message sessions',
    {
      pagina: '#pgContato',
      preparar: ({ roteiro }) => roteiro.responder('getSessao', json([ABERTA])),
      atualizar: (app) => app.comunicados.sessoes.comecarTblSessaoC(true),
      tela: (app) => app.comunicados.sessoes.sessoes.value?.length,
      segurar: 'getSessao',
      falhar: 'getSessao',
    },
  ],
  [
    'the agenda day',
    {
      pagina: '#pgAgendaDiaria',
      preparar: ({ roteiro }) => {
        roteiro.responder('getAgendaDiaria', json([{ codigo: 11, desDisciplina: 'Artes', texto: 'Ensaio' }]))
        roteiro.responder('lerAgenda', json(true))
      },
      atualizar: (app) => app.agenda.atualizar(),
      tela: (app) => app.agenda.secoes.value?.length,
      segurar: 'getAgendaDiaria',
      falhar: 'getAgendaDiaria',
    },
  ],
  [
    'the installments',
    {
      pagina: '#pgParcelasCobranca',
      preparar: ({ roteiro }) => roteiro.responder('getFaturas', json([{ descParcelas: 'Parcela 01/12' }])),
      atualizar: (app) => app.financas.parcelas.onloadPgParcelasCobranca(true),
      tela: (app) => app.financas.parcelas.parcelas.value?.length,
      segurar: 'getFaturas',
      falhar: 'getFaturas',
    },
  ],
  [
    'the topic list',
    {
      pagina: '#pgSelecaoTopicos',
      preparar: ({ app, roteiro }) => {
        app.estado.menu = { codigo: 2, descricao: 'Calendário', texto: '<p>Datas</p>' }
        roteiro.responder('getEhHabilitado', json(true))
        roteiro.responder('getTodoTopico', texto(JSON.stringify([TOPICO])))
      },
      atualizar: (app) => app.topicos.onloadPgSelecaoTopicos(true),
      // The visibility flag goes with the titles, so hiding the list while its rows stay in memory
      // still counts as a change.
      tela: (app) => [app.topicos.listaVisivel.value, app.topicos.linhas.value.map((l) => l.titulo)],
      segurar: 'getTodoTopico',
      falhar: 'getTodoTopico',
    },
  ],
  [
    'a conversation',
    {
      pagina: '#pgContatoEdt',
      preparar: ({ app, roteiro }) => {
        app.estado.sessao = ABERTA
        roteiro.responder('getMensagens', json(MENSAGENS))
        roteiro.responder('lerMensagens', json(true))
      },
      atualizar: (app) => app.comunicados.conversa.onloadPgContatoEdt(true),
      tela: (app) => app.comunicados.conversa.linhas.value.length,
      segurar: 'getMensagens',
      falhar: 'getMensagens',
    },
  ],
  [
    'the essay proposals',
    {
      pagina: '#pgPlumaz',
      // The two operations differ on purpose: the proposals are held to watch the lists during the
      // wait, while the later failure hits the password check, whose name the toast must then
      // carry.
      preparar: ({ roteiro }) => {
        roteiro.responder('temSenhaCadastradaAluno', json(true))
        roteiro.responder('getPropostas', json([PROPOSTA_ABERTA, CONCLUIDA]))
      },
      atualizar: (app) => app.redacoes.onloadPgPlumaz(true),
      tela: (app) => [app.redacoes.pendentes.value.length, app.redacoes.concluidas.value.length],
      segurar: 'getPropostas',
      falhar: 'temSenhaCadastradaAluno',
    },
  ],
  [
    "a sent essay's state and evaluations",
    {
      pagina: '#pgPlumazEnv',
      // With DISPONIVEL and no situacao, statusRedacao gives { tipo: 'nota', totalPontos: 880 },
      // and pedeAgendamento is false, so this case needs no booking answer.
      preparar: ({ app, roteiro }) => {
        app.estado.proposta = CONCLUIDA
        roteiro.responder(
          'getPropostaAluno',
          json({ linkRedacao: 'http://x/r.jpg', statusNota: 'DISPONIVEL', totalPontos: 880 }),
        )
        roteiro.responder('getAvaliacoes', json([{ competencia: 'C1', nivel: 160 }]))
      },
      atualizar: (app) => app.redacoes.atualizarDetalhe(),
      // The evaluations are compared by count: 1 here. Dropping the cursor object while
      // getAvaliacoes is held would turn that into undefined and fail the comparison.
      tela: (app) => [
        app.redacoes.status.value,
        app.redacoes.botoes.value.map((b) => b.rotulo),
        app.estado.classeAvaliacao?.tamanho,
      ],
      segurar: 'getAvaliacoes',
      falhar: 'getPropostaAluno',
    },
  ],
  [
    'the report card',
    {
      pagina: '#pgBoletimEscolar',
      preparar: ({ roteiro }) => {
        roteiro.responder('fasesPorCriterio', json([{ descricao: '1º Bimestre', codFase: 41, qtdItens: 1 }]))
        roteiro.responder('itensPorCriterio', json(ITENS))
        roteiro.responder('nota', json([{ nomeDisciplina: 'Matemática', notas: [8.5] }]))
      },
      atualizar: (app) => app.financas.boletim.atualizarBoletim(),
      // Phases, items and grades are asked in that order. Holding the grades checks the screen
      // after the first two have been answered again; failing the items checks that newly read
      // phases alone do not disturb it.
      tela: (app) => {
        const b = app.financas.boletim
        return [b.bloco.value, b.opcoes.value.length, b.itens.value?.length, b.linhas.value]
      },
      segurar: 'nota',
      falhar: 'itensPorCriterio',
    },
  ],
]

/**
 * The lookup needs the exact name of an entry in CASOS; with an unknown one, find returns
 * undefined and reading [1] from it throws.
 */
const caso = (nome: string) => CASOS.find(([n]) => n === nome)![1]

/**
 * Both positions are 0 and point at the only student and the only unit. The codCriterio of 4 set
 * here comes back in the report card's queries.
 */
function montar(c: Caso) {
  const t = criarAppTeste()
  t.app.bd.dados = { tipoAcesso: 'RT', unidades: [{ cliente: CLIENTE, objAcesso: ACESSO }] }
  Object.assign(t.app.estado, {
    grupo: GRUPO,
    cliente: CLIENTE,
    alunos: [{ ...ALUNOS[0], codTurma: 801, codCriterio: 4 }],
    posicaoAlunoAtual: 0,
    posicaoUnidadeAtual: 0,
    nomePagServicos: 'Serviço',
  })
  // Runs last, so a case can add its own record to the common state or replace part of it before
  // any page is shown.
  c.preparar(t)
  return t
}

/**
 * Path and query together, in the order sent, from index desde on. Comparing two such lists
 * therefore also catches a refresh that asks for another record or in another order.
 */
const pedidos = (t: AppTeste, desde: number) =>
  t.roteiro.pedidos.slice(desde).map((p) => p.caminho + '?' + p.query)

describe('pull to refresh', () => {
  it.each(CASOS)('%s: the showing asked again, the screen kept, no busy overlay', async (_, c) => {
    const t = montar(c)
    const { app, roteiro, falsa } = t
    app.nav.mudarParaPagina(c.pagina)
    await assentar()
    const mostrado = pedidos(t, 0)
    const antes = c.tela(app)
    // Without this, a screen that asked for nothing would pass the later comparison with two empty
    // lists.
    expect(mostrado.length).toBeGreaterThan(0)

    const ocupado: boolean[] = []
    // The effect records the value at once and again on each change, so a brief true is caught
    // even if the flag is false again by the time of the check. void discards push's number, since
    // effect may use a returned function as cleanup.
    const parar = effect(() => void ocupado.push(app.ws.ocupado.value))
    // The hold must be in place before the refresh starts, and fim is awaited only after liberar,
    // as the refresh may not finish while its answer is held.
    const seg = roteiro.segurar(c.segurar)
    const desde = roteiro.pedidos.length
    const fim = c.atualizar(app)
    await assentar()
    // Checked with one answer still pending: a refresh that empties the screen first and fills it
    // again would pass the check after the release but fail here.
    expect(c.tela(app)).toEqual(antes)
    seg.liberar()
    await fim
    await assentar()
    expect(pedidos(t, desde)).toEqual(mostrado)
    expect(c.tela(app)).toEqual(antes)
    expect(ocupado).not.toContain(true)

    // a failure keeps the screen and is reported as the showing's failure is
    roteiro.responder(c.falhar, texto('', 500))
    // Awaited with no catch, so a failed request must not make the refresh's promise reject.
    await c.atualizar(app)
    await assentar()
    expect(c.tela(app)).toEqual(antes)
    // The whole list is compared, so the failure gives exactly one toast, and the showing and the
    // successful refresh before it must have given none.
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função ' + c.falhar])
    expect(ocupado).not.toContain(true)
    parar()
  })
})

describe('what a refresh keeps of the record shown', () => {
  it('the report card stays on the phase chosen, and goes back to the first when that phase is gone', async () => {
    const t = montar(caso('the report card'))
    const { app, roteiro } = t
    const fases = [
      { descricao: 'B1', codFase: 41, qtdItens: 1 },
      { descricao: 'B2', codFase: 42, qtdItens: 2 },
    ]
    roteiro.responder('fasesPorCriterio', json(fases))
    app.nav.mudarParaPagina('#pgBoletimEscolar')
    await assentar()
    // Chooses index 1, the phase B2. Its codFase 42 and qtdItens 2 are what the refresh's queries
    // must carry, instead of the 41 and 1 of B1.
    app.financas.boletim.montarTabelaNotas(1)
    await assentar()
    const desde = roteiro.pedidos.length
    await app.financas.boletim.atualizarBoletim()
    expect(pedidos(t, desde)).toEqual([
      'FaseNotaRest/fasesPorCriterio?codCriterio=4&codCliente=7&periodo=2026',
      'ItemNotaRest/itensPorCriterio?codCriterio=4&codCliente=7&periodo=2026&codFase=42',
      'NotaRest/nota?codAluno=815&codCliente=7&periodo=2026&indiceInicio=2&qtdItens=2',
    ])
    expect(app.financas.boletim.selecionada.value).toBe(1)
    // Only B1 is left, so index 1 no longer has a phase: the selection falls back to 0 and the
    // items are asked for codFase 41.
    roteiro.responder('fasesPorCriterio', json([fases[0]]))
    await app.financas.boletim.atualizarBoletim()
    expect(app.financas.boletim.selecionada.value).toBe(0)
    expect(roteiro.ultimo('itensPorCriterio')!.query).toMatch(/codFase=41$/)
  })

  it('a conversation keeps its reply and its scroll when nothing is new, and shows the end when something is', async () => {
    const t = montar(caso('a conversation'))
    const { app, roteiro } = t
    const cv = app.comunicados.conversa
    app.nav.mudarParaPagina('#pgContatoEdt')
    await assentar()
    // Lets what the showing left on a timer within 400 ms run out before rolarFim is read, so a
    // late scroll is not blamed on the refresh.
    await vi.advanceTimersByTimeAsync(400)
    cv.digitarResposta('Obrigada')
    const rolagens = cv.rolarFim.value
    await cv.onloadPgContatoEdt(true)
    await vi.advanceTimersByTimeAsync(400)
    expect([cv.resposta.value, cv.rolarFim.value]).toEqual(['Obrigada', rolagens])
    // The same messages plus one at the end, copied from the second with a new time and text, so
    // only the last row is new.
    roteiro.responder(
      'getMensagens',
      json([...MENSAGENS, { ...MENSAGENS[1], horaEnvio: '09:00', texto: 'Nova' }]),
    )
    await cv.onloadPgContatoEdt(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(cv.rolarFim.value).toBe(rolagens + 1)
    expect(cv.linhas.value.at(-1)).toMatchObject({ texto: 'Nova' })
    // One for the showing and one for each of the two refreshes, so the messages are marked as
    // read even when none is new.
    expect(roteiro.ops().filter((o) => o === 'lerMensagens')).toHaveLength(3)
  })

  it('an empty topic list after a refresh shows no rows, as a showing does', async () => {
    const t = montar(caso('the topic list'))
    const { app, roteiro } = t
    app.nav.mudarParaPagina('#pgSelecaoTopicos')
    await assentar()
    // Makes sure the list was visible first, so the false at the end can only come from the
    // refresh. An empty answer that succeeds hides the rows, whereas a failed one keeps them.
    expect(app.topicos.listaVisivel.value).toBe(true)
    roteiro.responder('getTodoTopico', texto(''))
    await app.topicos.onloadPgSelecaoTopicos(true)
    expect(app.topicos.listaVisivel.value).toBe(false)
  })
})
