/*
 * Runs both essay screens in a test app, with scripted service answers and a fake platform, and
 * drives them as a student would. A test scripts answers by operation name, opens a page or a
 * proposal, taps elements, and then checks the requests recorded, the toasts, the page shown and
 * the text on it. Answers must be scripted before the action that asks for them. Several tests
 * hold an answer back and release it later, to check what a late reply may still change.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'
import { CONCLUIDA as PROPOSTA_CONCLUIDA, PROPOSTA_ABERTA } from '../teste/demo'
import { desenhar, soltar } from '../teste/tela'
import type { PedidoGravado } from '../teste/montagem'
import { PgPlumaz } from './PgPlumaz'
import { PgPlumazEnv } from './PgPlumazEnv'
import { TEXTOS } from './textos'
import { ClassAvaliacao } from './regras'

// happy-dom never fetches a frame's page (it prints a notice instead); the address is on this
// machine anyway
const PLAYER = 'http://127.0.0.1:9/embed/'
// The clock is faked before anything is drawn, so timers set by the screens run under the test's
// control.
beforeEach(() => vi.useFakeTimers())
// The tree is unmounted while the clock is still fake, so its cleanup meets the same timers it
// started with. The next test then finds an empty page, which matters because elements are looked
// up by id in the whole document.
afterEach(() => {
  render(null, document.body)
  vi.useRealTimers()
})

/**
 * These codes come back in the expected queries: codAluno=815, codTurma=801 and, from the unit
 * below, codCliente=7.
 */
const ALUNO = { codigo: 815, nome: 'Lucas', codTurma: 801 }
const CLIENTE = { codigo: 7, nome: 'Unidade Centro' }

// a third attachment that is no web address, and a video that starts later
const PENDENTE = {
  ...PROPOSTA_ABERTA,
  temAnexo3: true,
  anexo3: 'javascript:alert(1)',
  linkYouTube: 'https://www.youtube.com/watch?v=abc123&t=5',
}
/**
 * Built from the pending proposal, so it has no essay sent and still belongs to the pending group;
 * the passed deadline changes its colour and removes the way to send.
 */
const VENCIDA = { ...PENDENTE, codigo: 2, tema: 'Desperdício', prazoVencido: true, linkYouTube: '' }
/**
 * The link lacks its scheme, so it does not count as valid and no video button may appear for it.
 */
const CONCLUIDA = { ...PROPOSTA_CONCLUIDA, linkYouTube: 'youtube.com/watch?v=x' }
/**
 * The levels come out as 120, 160 and 200, so each item can be told apart by its grade as well as
 * by its title.
 */
const AVALIACOES = ['C1', 'C2', 'C3'].map((c, i) => ({
  competencia: c,
  nivel: 120 + i * 40,
  textoMatriz: 'Matriz ' + c,
  parecerProfessor: '<p>Parecer ' + c + '</p>',
}))

/**
 * The state is filled before the first drawing, so the selection already has its student when a
 * page asks for data. Both screens are drawn together, as moving between them is part of what is
 * tested. The extra `r` gives direct access to the essay methods, for calls that no tap can make.
 */
function montar() {
  const t = criarAppTeste({ cfg: { LINK_PLAYER_VIDEO: PLAYER } })
  const { app } = t
  Object.assign(app.estado, { grupo: GRUPO, cliente: CLIENTE, alunos: [ALUNO], posicaoAlunoAtual: 0 })
  desenhar(
    app,
    <>
      <PgPlumaz />
      <PgPlumazEnv />
    </>,
  )
  return { ...t, r: app.redacoes }
}

/**
 * Gives the first match or null; the text helper below turns a missing element into an empty text,
 * so an empty result does not prove that the element exists.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null
const textoDe = (sel: string) => $(sel)?.textContent ?? ''
/** a closed popup is not in the page */
const aberto = (sel: string) => !!($(sel) as HTMLDialogElement | null)?.open
/**
 * Labels come in page order and untrimmed, so the lists compared with them check the order of the
 * buttons too.
 */
const botoesDe = (sel: string) => [...document.querySelectorAll(sel + ' button')].map((b) => b.textContent)
/**
 * Fails on a missing element instead of tapping nothing. The click and the wait for pending
 * answers share one `act`, so the screen is drawn again before the next check reads it.
 */
const clicar = async (el: Element | null) => {
  expect(el).not.toBeNull()
  await act(async () => {
    ;(el as HTMLElement).click()
    await assentar()
  })
}
/**
 * Matches the whole trimmed label, so 'Agendamento' does not find a longer label that contains it.
 * When nothing matches it gives null, which `clicar` reports as a failure.
 */
const botao = (rotulo: string, dentro = 'body') =>
  [...document.querySelectorAll(dentro + ' button')].find((b) => b.textContent?.trim() === rotulo) ?? null

/**
 * Goes straight through `enviarProposta`, which stores the proposal and then changes the page. The
 * list is not loaded on the way, so the recorded requests start with those of the details.
 */
async function abrirDetalhes(t: ReturnType<typeof montar>, proposta: object) {
  await act(async () => {
    t.r.enviarProposta(proposta as never)
    await assentar()
  })
}

describe('proposals list', () => {
  // A false answer ends the load before the second request. The single recorded operation proves
  // it, which an empty list alone would not.
  it('asks for the password first; without one shows the message and asks for no proposals', async () => {
    const t = montar()
    t.roteiro.responder('temSenhaCadastradaAluno', json(false))
    await act(async () => {
      t.app.nav.mudarParaPagina('#pgPlumaz')
      await assentar()
    })
    expect(t.roteiro.ops()).toEqual(['temSenhaCadastradaAluno'])
    expect(t.roteiro.ultimo('temSenhaCadastradaAluno')!.query).toBe('codAluno=815&codCliente=7&periodo=2026')
    expect(textoDe('#spnSemSenhaAluno')).toBe(TEXTOS.semSenha)
    expect(document.querySelectorAll('#lstPropostasPLZ li')).toHaveLength(0)
  })

  // The expected texts are one flat list, because the group headings are list items like the rows.
  // A proposal past its deadline stays under 'Pendentes', since the groups depend on whether an
  // essay was sent and not on the date. A group without rows must lose its heading too.
  it.each([
    [
      'both groups',
      [PENDENTE, CONCLUIDA, VENCIDA],
      [
        'Pendentes',
        'Mobilidade urbanaPrazo: 01/01/2027',
        'DesperdícioPrazo: 01/01/2027',
        'Concluídos',
        'Amazônia',
      ],
    ],
    ['only concluded: no "Pendentes"', [CONCLUIDA], ['Concluídos', 'Amazônia']],
    ['only pending: no "Concluídos"', [PENDENTE], ['Pendentes', 'Mobilidade urbanaPrazo: 01/01/2027']],
    ['empty: no rows and no message', [], []],
  ])('%s', async (_caso, lista, linhas) => {
    const t = montar()
    t.roteiro.responder('temSenhaCadastradaAluno', json(true))
    t.roteiro.responder('getPropostas', json(lista))
    await act(async () => {
      t.app.nav.mudarParaPagina('#pgPlumaz')
      await assentar()
    })
    expect(t.roteiro.ultimo('getPropostas')!.query).toBe(
      'codAluno=815&codTurma=801&codCliente=7&periodo=2026',
    )
    expect([...document.querySelectorAll('#lstPropostasPLZ li')].map((l) => l.textContent)).toEqual(linhas)
    expect(textoDe('#spnSemSenhaAluno')).toBe('')
    // only a pending row whose deadline passed is red
    const vermelhas = [...document.querySelectorAll('#lstPropostasPLZ .vencida .temaProposta')]
    // The lookup works by identity: the table holds the same VENCIDA object declared above, not a
    // copy.
    expect(vermelhas.map((v) => v.textContent)).toEqual(lista.includes(VENCIDA) ? ['Desperdício'] : [])
  })

  // The first showing's password request is held while the second one runs to its end. Releasing
  // it must not lead to another `getPropostas`, so three operations are expected and not four.
  it('a password answer of an earlier showing asks for nothing more; the one shown now fills the list', async () => {
    const t = montar()
    const segura = t.roteiro.segurar('temSenhaCadastradaAluno')
    t.roteiro.responder('temSenhaCadastradaAluno', json(true))
    t.roteiro.responder('getPropostas', json([PENDENTE]))
    // Going to the page already shown counts as a new showing and loads the list again.
    for (let i = 0; i < 2; i++)
      await act(async () => {
        t.app.nav.mudarParaPagina('#pgPlumaz')
        await assentar()
      })
    await soltar(segura)
    expect(t.roteiro.ops()).toEqual(['temSenhaCadastradaAluno', 'temSenhaCadastradaAluno', 'getPropostas'])
    expect(document.querySelectorAll('#lstPropostasPLZ .linhaProposta')).toHaveLength(1)
  })

  // The failing answer is scripted last and takes the place of the good one given for the same
  // operation. Each of the two steps can thus fail in turn while the other still works.
  it.each([
    ['the password check', 'temSenhaCadastradaAluno'],
    ['the proposals', 'getPropostas'],
  ])('a failure of %s offers to ask again, and the new try fills the list', async (_caso, op) => {
    const t = montar()
    t.roteiro.responder('temSenhaCadastradaAluno', json(true))
    t.roteiro.responder('getPropostas', json([PENDENTE]))
    t.roteiro.responder(op, texto('erro', 500))
    await act(async () => {
      t.app.nav.mudarParaPagina('#pgPlumaz')
      await assentar()
    })
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função ' + op])
    expect(document.querySelectorAll('#lstPropostasPLZ .linhaProposta')).toHaveLength(0)
    // The operation gets its good answer back before the tap, because the new try starts again
    // from the password check and asks for everything once more.
    t.roteiro.responder(op, op === 'getPropostas' ? json([PENDENTE]) : json(true))
    await clicar(botao('Tentar novamente'))
    // The offer goes away because each load clears the failure mark at its start, and this one
    // sets no new mark.
    expect(botao('Tentar novamente')).toBeNull()
    expect(document.querySelectorAll('#lstPropostasPLZ .linhaProposta')).toHaveLength(1)
  })

  it('a tap on a row opens the details of that proposal', async () => {
    const t = montar()
    t.roteiro.responder('temSenhaCadastradaAluno', json(true))
    t.roteiro.responder('getPropostas', json([PENDENTE]))
    await act(async () => {
      t.app.nav.mudarParaPagina('#pgPlumaz')
      await assentar()
    })
    await clicar($('#lstPropostasPLZ .linhaProposta'))
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgPlumazEnv')
    expect(textoDe('#temaPLZE')).toBe('Mobilidade urbana')
    expect(textoDe('#subTemaPLZE')).toBe('Escreva sobre')
    // The subtheme arrives with markup, and the text check above would also pass if the tags had
    // been dropped. The bold element proves that they are drawn.
    expect($('#subTemaPLZE b')).not.toBeNull()
  })
})

describe('proposal details', () => {
  // The number in a label belongs to the attachment and not to its place in the list: without a
  // second attachment, the buttons go from 1 to 3.
  it('a pending open proposal: materials, then the video, and the send block; only http(s) opens', async () => {
    const t = montar()
    await abrirDetalhes(t, PENDENTE)
    expect(botoesDe('#materialPLZE')).toEqual([
      'Visualizar material 1',
      'Visualizar material 3',
      'Visualizar vídeo',
    ])
    expect($('#enviarRedacao')!.hidden).toBe(false)
    // With no essay sent, there is nothing to ask the service: everything on this screen comes
    // from the proposal itself.
    expect(t.roteiro.ops()).toEqual([])
    await clicar(botao('Visualizar material 1'))
    await clicar(botao('Visualizar material 3'))
    // Both buttons were tapped but one link was opened: the third attachment's address is not a
    // web one, so its tap leaves nothing here.
    expect(t.falsa.registro.links).toEqual(['http://arquivos.teste/ftproot/7/a1.pdf'])
  })

  // The deadline hides the send block, and the status line stays empty because no essay was sent
  // that could have a status.
  it('a pending proposal past its deadline offers no way to send', async () => {
    const t = montar()
    await abrirDetalhes(t, VENCIDA)
    expect($('#enviarRedacao')!.hidden).toBe(true)
    expect(textoDe('#stautsRedacao')).toBe('')
  })

  // The two equal queries are the essay and its evaluations, asked for together with the same
  // code. The essay's button comes last because it is added to the materials once the answer
  // brings its link.
  it('a concluded proposal: material 2 alone, no video for an invalid link, then "Visualizar minha redação"', async () => {
    const t = montar()
    t.roteiro.responder('getPropostaAluno', json({ linkRedacao: 'http://h/r.jpg', statusNota: null }))
    t.roteiro.responder('getAvaliacoes', json([]))
    await abrirDetalhes(t, CONCLUIDA)
    expect(t.roteiro.pedidos.map((p) => p.query)).toEqual(['codPropostaAluno=33', 'codPropostaAluno=33'])
    expect(botoesDe('#materialPLZE')).toEqual(['Visualizar material 2', 'Visualizar minha redação'])
    expect($('#enviarRedacao')!.hidden).toBe(true)
    await clicar(botao('Visualizar minha redação'))
    expect(t.falsa.registro.links).toEqual(['http://h/r.jpg'])
  })

  const AGENDA = {
    jaAgendou: false,
    temAgendamento: true,
    agendamento: { entry: [{ key: '2026-12-24', value: '08:00' }] },
  }
  // Each row gives the essay's answer, the booking state or null, the line expected and the
  // buttons after it. Null also means that the booking state must not be asked for: that request
  // belongs to the AGENDAMENTO rows alone. The texts are compared letter by letter, spelling
  // included.
  it.each([
    ['not evaluated', { statusNota: null }, null, 'Redação ainda não foi avaliada.', []],
    [
      'a situation',
      { statusNota: 'DISPONIVEL', situacao: 'Fuga ao tema' },
      null,
      'Situção da sua redaçao: Fuga ao tema',
      [],
    ],
    [
      'a grade',
      { statusNota: 'DISPONIVEL', situacao: '', totalPontos: 880 },
      null,
      'Nota Total: 880',
      ['Ver datalhes da nota'],
    ],
    [
      'booked',
      { statusNota: 'AGENDAMENTO' },
      { jaAgendou: true, horarioAtendimento: '26/12/2026 às 09:00' },
      'Sua correção junto à sua instituição de ensino está agendada para o dia 26/12/2026 às 09:00',
      [],
    ],
    [
      'to book',
      { statusNota: 'AGENDAMENTO' },
      AGENDA,
      'Agende um horário para receber sua nota junto a Intituição de ensino.',
      ['Agendamento'],
    ],
    [
      'no times yet',
      { statusNota: 'AGENDAMENTO' },
      { jaAgendou: false, temAgendamento: false },
      'Ainda não há agendamento de correção liberado por sua instituição de ensino. Por favor, aguarde um pouco mais.',
      [],
    ],
  ])('status: %s', async (_caso, pa, ag, linha, botoes) => {
    const t = montar()
    t.roteiro.responder('getPropostaAluno', json({ linkRedacao: 'http://h/r.jpg', ...pa }))
    t.roteiro.responder('getAvaliacoes', json([]))
    if (ag) t.roteiro.responder('getAgendamento', json(ag))
    await abrirDetalhes(t, CONCLUIDA)
    // The element's text includes its buttons' labels, so they are joined to the line. For the
    // grade row the whole text is 'Nota Total: 880Ver datalhes da nota'.
    expect(textoDe('#stautsRedacao').replace(/\s+/g, ' ').trim()).toBe(linha + botoes.join(''))
    expect(botoesDe('#stautsRedacao')).toEqual(botoes)
    expect(t.roteiro.ops().includes('getAgendamento')).toBe(ag !== null)
    if (ag)
      expect(t.roteiro.ultimo('getAgendamento')!.query).toBe(
        'codAluno=815&codProposta=3&codCliente=7&periodo=2026',
      )
  })

  // The essay's own answer arrives, but its status depends on the booking state. Without that, no
  // status is set, so the line stays empty instead of claiming that no times were released. The
  // one toast names the request that failed.
  it('a failed booking-state request leaves the status line empty', async () => {
    const t = montar()
    t.roteiro.responder('getPropostaAluno', json({ statusNota: 'AGENDAMENTO' }))
    t.roteiro.responder('getAvaliacoes', json([]))
    t.roteiro.responder('getAgendamento', texto('erro', 500))
    await abrirDetalhes(t, CONCLUIDA)
    expect(textoDe('#stautsRedacao')).toBe('')
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função getAgendamento'])
  })

  // The first proposal's essay request is held until another proposal is on screen. When released,
  // it belongs to a showing that has ended, so the load stops before it touches the buttons or the
  // status.
  it('a late answer for a proposal the student left never fills the one shown now', async () => {
    const t = montar()
    const segura = t.roteiro.segurar('getPropostaAluno')
    t.roteiro.responder('getPropostaAluno', json({ linkRedacao: 'http://h/velha.jpg', statusNota: null }))
    t.roteiro.responder('getAvaliacoes', json(AVALIACOES))
    await abrirDetalhes(t, CONCLUIDA)
    await abrirDetalhes(t, { ...CONCLUIDA, codigo: 4, tema: 'Outra', codPropostaAluno: 44 })
    await soltar(segura)
    expect(textoDe('#temaPLZE')).toBe('Outra')
    // only the second showing's answer filled the screen
    expect(botoesDe('#materialPLZE').filter((b) => b === 'Visualizar minha redação')).toHaveLength(1)
    expect(textoDe('#stautsRedacao')).toBe('Redação ainda não foi avaliada.')
  })
})

describe('photo and upload', () => {
  // The upload takes its file name from the end of this address, so 'abc-123' is expected as the
  // name of the part sent.
  const FOTO = { endereco: 'blob:http://localhost/abc-123', caminho: 'blob:http://localhost/abc-123' }

  // Brings a test to the open preview with a gallery photo chosen. The fake picker gets its photo
  // before the tap, because the tap itself asks for it.
  async function escolher(t: ReturnType<typeof montar>) {
    await abrirDetalhes(t, PENDENTE)
    await clicar(botao('Enviar minha redação'))
    expect(aberto('#popAcaoFotoT')).toBe(true)
    t.falsa.prepararFoto(FOTO)
    await clicar($('#btnEscFotoPLZ'))
  }

  // The whole set of options is compared, so a changed size or quality fails here. The camera's
  // 1200 by 1697 keeps the proportion of an A-paper page (1697 / 1200 is about 1.414), while a
  // gallery photo has to fit a square of 2048.
  it.each([
    [
      '#btnTiraFotoPLZ',
      {
        origem: 'camera',
        qualidade: 100,
        permitirEdicao: false,
        largura: 1200,
        altura: 1697,
        corrigirOrientacao: true,
      },
    ],
    [
      '#btnEscFotoPLZ',
      // scaled by the picker, so a full-size photo stays under the service's limit
      {
        origem: 'galeria',
        qualidade: 85,
        permitirEdicao: false,
        largura: 2048,
        altura: 2048,
        corrigirOrientacao: true,
      },
    ],
  ])('%s asks the picker for its picture and shows the preview', async (id, opcoes) => {
    const t = montar()
    await abrirDetalhes(t, PENDENTE)
    await clicar(botao('Enviar minha redação'))
    t.falsa.prepararFoto(FOTO)
    await clicar($(id))
    expect(t.falsa.registro.fotosPedidas).toEqual([opcoes])
    expect(aberto('#popAcaoFotoT')).toBe(false)
    expect(aberto('#popAcaoEnviaFotoT')).toBe(true)
    // The preview and the app state hold the same address, and the photo reaches the page without
    // being written to a file.
    expect($('#previewRedacao')!.getAttribute('src')).toBe(FOTO.endereco)
    expect(t.app.estado.fotoRedacao).toBe(FOTO.endereco)
    // nothing of the photo was kept anywhere
    expect(t.falsa.arquivos.size).toBe(0)
  })

  // The two cancel texts are the student's own choice and show nothing; another error is shown
  // after a text that names the source. In all four cases no photo comes back, so the preview must
  // stay closed.
  it.each([
    ['#btnTiraFotoPLZ', 'Camera cancelled.', []],
    ['#btnEscFotoPLZ', 'Selection cancelled.', []],
    ['#btnTiraFotoPLZ', 'sem permissão', ['Erro ao tirar foto: sem permissão']],
    ['#btnEscFotoPLZ', 'sem permissão', ['Erro ao escolher foto: sem permissão']],
  ])('%s failing with "%s"', async (id, msg, toasts) => {
    const t = montar()
    await abrirDetalhes(t, PENDENTE)
    await clicar(botao('Enviar minha redação'))
    t.falsa.prepararFoto(new Error(msg))
    await clicar($(id))
    expect(t.falsa.registro.toasts).toEqual(toasts)
    expect(aberto('#popAcaoEnviaFotoT')).toBe(false)
  })

  // Cancelling goes one step back and not out: the preview closes, the photo is forgotten and the
  // choice of source opens again.
  it('"Cancelar" drops the photo and offers the choice again', async () => {
    const t = montar()
    await escolher(t)
    await clicar($('#btnCancelaRedacaoPLZ'))
    expect(t.app.estado.fotoRedacao).toBeUndefined()
    expect(aberto('#popAcaoFotoT')).toBe(true)
    expect(aberto('#popAcaoEnviaFotoT')).toBe(false)
  })

  // Follows one upload from tap to list. The answer is held so that the state in the middle can be
  // checked: progress, the disabled button, a second try and a new showing of the page.
  it('one multipart POST with the photo part, progress shown, no busy indicator, one upload for two taps', async () => {
    const t = montar()
    await escolher(t)
    const segura = t.roteiro.segurar('imagem')
    t.roteiro.responder('imagem', () => texto('true'))
    await clicar($('#btnEnviarRedacaoPLZ'))
    const pedido: PedidoGravado = t.roteiro.ultimo('imagem')!
    expect(pedido.metodo).toBe('POST')
    expect(pedido.query).toBe('codAluno=815&codProposta=1&codCliente=7&periodo=2026')
    const partes = [...pedido.corpo!.entries()]
    expect(partes.map(([k]) => k)).toEqual(['photo'])
    const arquivo = pedido.corpo!.get('photo') as File
    // The name is what follows the last slash of the photo's address, with no extension added.
    expect(arquivo.name).toBe('abc-123')
    expect(arquivo.type).toBe('multipart/form-data')
    // The upload is still waiting for its answer here, yet the general busy mark stays off because
    // the popup shows its own progress.
    expect(t.app.ws.ocupado.value).toBe(false)

    // Calls the request's progress callback by hand: 250 of 1000 bytes is a share of 0.25, shown
    // as 25%.
    await act(async () => {
      pedido.aoProgresso!(250, 1000)
    })
    expect(($('#progressoEnvioPLZ') as HTMLProgressElement).value).toBe(0.25)
    expect(textoDe('.textoProgresso')).toBe('Enviando... 25%')
    expect(($('#btnEnviarRedacaoPLZ') as HTMLButtonElement).disabled).toBe(true)
    // Calls the method directly, since a disabled button takes no tap. This proves that the method
    // itself refuses a second upload while one is under way.
    await act(async () => {
      await t.r.btnEnviarRedacao()
    })
    expect(t.roteiro.ops().filter((o) => o === 'imagem')).toHaveLength(1)

    // Shows the details page again during the upload, which must not close the popup. The answers
    // for the list are scripted before the release, because a successful upload moves to the list
    // and loads it at once.
    t.app.nav.mudarParaPagina('#pgPlumazEnv')
    t.roteiro.responder('temSenhaCadastradaAluno', json(true))
    t.roteiro.responder('getPropostas', json([]))
    await soltar(segura)
    expect(t.falsa.registro.toasts).toEqual(['Redação Enviada com sucesso!'])
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgPlumaz')
    expect(t.roteiro.ops().slice(-2)).toEqual(['temSenhaCadastradaAluno', 'getPropostas'])
    expect(t.app.estado.fotoRedacao).toBeUndefined()
    expect($('#progressoEnvioPLZ')).toBeNull()
  })

  // Success is the exact text 'true' and nothing near it: 'True' and 'true' with a line break are
  // refusals, and as a bare yes or no they add no reason. The reason is trimmed before it is
  // judged, so a line break at its end does no harm while one inside rules it out. The limit is
  // 200 characters, hence the text of 201. When the request itself fails, the service layer shows
  // the toast and the sender adds none, so one toast is expected in each row.
  it.each([
    ['"false"', texto('false'), 'Falha ao enviar Redação'],
    ['"true" with a line break', texto('true\n'), 'Falha ao enviar Redação'],
    ['"True"', texto('True'), 'Falha ao enviar Redação'],
    // the service's reason follows the failure text; a page or a long text is no reason
    ['a reason', texto('arquivo acima de 10 MB'), 'Falha ao enviar Redação: arquivo acima de 10 MB'],
    [
      'a reason with spaces around',
      texto('  o arquivo não é uma imagem JPEG ou PNG\n'),
      'Falha ao enviar Redação: o arquivo não é uma imagem JPEG ou PNG',
    ],
    ['an HTML page', texto('<html><body>Erro</body></html>'), 'Falha ao enviar Redação'],
    ['a text of many lines', texto('linha 1\nlinha 2'), 'Falha ao enviar Redação'],
    ['a very long text', texto('x'.repeat(201)), 'Falha ao enviar Redação'],
    ['an empty answer', texto(''), 'Falha ao enviar Redação'],
    ['an HTTP error', texto('Erro interno', 500), 'Erro interno. Falha na função transferir imagem'],
    // a refusal in plain text adds the service's reason to the failure report
    [
      'a refusal: too big',
      texto('arquivo acima de 10 MB', 413),
      'Erro interno. Falha na função transferir imagem: arquivo acima de 10 MB',
    ],
    [
      'a refusal: the service busy',
      texto('envios demais ao mesmo tempo; tente de novo em instantes', 503),
      'Erro interno. Falha na função transferir imagem: envios demais ao mesmo tempo; tente de novo em instantes',
    ],
    [
      'a refusal with a page for a body',
      { status: 413, tipo: 'text/html', corpo: '<html>413</html>' },
      'Erro interno. Falha na função transferir imagem',
    ],
    [
      'a refusal of several lines',
      texto('linha 1\nlinha 2', 400),
      'Erro interno. Falha na função transferir imagem',
    ],
    ['no connection', 'rede' as const, 'Erro interno. Falha na função transferir imagem'],
  ])('an answer of %s keeps the photo and the popup for another try', async (_caso, resposta, toast) => {
    const t = montar()
    await escolher(t)
    t.roteiro.responder('imagem', resposta)
    await clicar($('#btnEnviarRedacaoPLZ'))
    expect(t.falsa.registro.toasts).toEqual([toast])
    expect(aberto('#popAcaoEnviaFotoT')).toBe(true)
    expect(t.app.estado.fotoRedacao).toBe(FOTO.endereco)
    // The button works again because the sending mark is cleared on every way out of the upload,
    // failures included.
    expect(($('#btnEnviarRedacaoPLZ') as HTMLButtonElement).disabled).toBe(false)
    // The second try uses the photo kept from the first, with no new choice. Its success is what
    // finally leaves the page.
    t.roteiro.responder('imagem', texto('true'))
    t.roteiro.responder('temSenhaCadastradaAluno', json(true))
    t.roteiro.responder('getPropostas', json([]))
    await clicar($('#btnEnviarRedacaoPLZ'))
    expect(t.roteiro.ops().filter((o) => o === 'imagem')).toHaveLength(2)
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgPlumaz')
  })

  // The photo is read before the request is built, so a failed read ends the upload with nothing
  // asked of the service. The student sees the usual transfer failure, and the cause 'arquivo
  // sumiu' stays out of the toast.
  it('a photo that cannot be read is a failed transfer and sends nothing', async () => {
    const t = montar()
    await escolher(t)
    t.falsa.falhas.lerFoto = new Error('arquivo sumiu')
    await clicar($('#btnEnviarRedacaoPLZ'))
    expect(t.roteiro.ops()).not.toContain('imagem')
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função transferir imagem'])
  })
})

describe('scheduling', () => {
  // Each entry is a day, year first, with its free times in one text separated by spaces. The
  // first day has two times in hour 08 and one in hour 09, so both the grouping by hour and the
  // change of minutes can be seen.
  const ENTRY = [
    { key: '2026-12-24', value: '08:00 08:30 09:15' },
    { key: '2026-12-26', value: '16:45' },
  ]
  const opcoes = (id: string) => [...document.querySelectorAll(`#${id} option`)].map((o) => o.textContent)
  const valor = (id: string) => ($('#' + id) as HTMLSelectElement).value
  // Setting the index from code fires no event, so the change event is sent by hand. No wait for
  // the service follows, because picking a time asks it for nothing.
  const mudar = async (id: string, indice: number) => {
    const s = $('#' + id) as HTMLSelectElement
    s.selectedIndex = indice
    await act(async () => {
      s.dispatchEvent(new Event('change'))
    })
  }

  // Brings a test to the tap on 'Agendamento'. The booking state leaves out `jaAgendou`, which
  // counts as not booked yet, and the null evaluations are a normal answer that shows no message.
  async function abrir() {
    const t = montar()
    t.roteiro.responder('getPropostaAluno', json({ statusNota: 'AGENDAMENTO' }))
    t.roteiro.responder('getAvaliacoes', json(null))
    t.roteiro.responder('getAgendamento', json({ temAgendamento: true, agendamento: { entry: ENTRY } }))
    await abrirDetalhes(t, CONCLUIDA)
    await clicar(botao('Agendamento'))
    return t
  }

  // 08:00 and 08:30 give one hour, 08, with the minutes 00 and 30; 09:15 gives 09 with 15 alone.
  // The day is shown as 24/12/2026 though it arrives as 2026-12-24.
  it('opens with the days, the first day hours and the first hour minutes', async () => {
    await abrir()
    expect(aberto('#popAgendamentoT')).toBe(true)
    expect(opcoes('dataSlcT')).toEqual(['24/12/2026', '26/12/2026'])
    expect(opcoes('horaSlcT')).toEqual(['08 H', '09 H'])
    expect(opcoes('minSlcT')).toEqual(['00 min.', '30 min.'])
    await mudar('horaSlcT', 1)
    expect(opcoes('minSlcT')).toEqual(['15 min.'])
    // a new day starts again at its first hour and its minutes
    await mudar('dataSlcT', 1)
    expect(opcoes('horaSlcT')).toEqual(['16 H'])
    expect(valor('horaSlcT')).toBe('16')
    expect(opcoes('minSlcT')).toEqual(['45 min.'])
    // Going back to the first day lands on 08:00, although 09 was the hour picked there before: a
    // change of day forgets the earlier choice.
    await mudar('dataSlcT', 0)
    expect([valor('horaSlcT'), valor('minSlcT')]).toEqual(['08', '00'])
  })

  // The second minute is picked so that the choice differs from what the popup opens with. If the
  // popup were filled again after the refusal, the minutes would return to 00 and the last check
  // would fail.
  it('a time taken meanwhile: the message, and the popup stays with the same choices', async () => {
    const t = await abrir()
    await mudar('horaSlcT', 0)
    await mudar('minSlcT', 1)
    t.roteiro.responder('realizarAgendamento', json(false))
    await clicar($('#btnAgendarT'))
    expect(t.roteiro.ultimo('realizarAgendamento')!.query).toBe(
      'codProposta=3&dataAtendimento=24%2F12%2F2026&horaSelecionada=08&minutoSelecionado=30&periodo=2026' +
        '&codAluno=815&codProposta=3&codCliente=7&periodo=2026',
    )
    expect(t.falsa.registro.toasts).toEqual(['Este horário não está mais disponível para agendamento'])
    expect(aberto('#popAgendamentoT')).toBe(true)
    expect([valor('dataSlcT'), valor('horaSlcT'), valor('minSlcT')]).toEqual(['24/12/2026', '08', '30'])
  })

  it('a booking made closes the popup and shows the details again, with the appointment', async () => {
    const t = await abrir()
    t.roteiro.responder('realizarAgendamento', json(true))
    // Scripts the booking state as it stands after the booking, replacing the free times that
    // opened the popup; the details loaded again must show this one.
    t.roteiro.responder(
      'getAgendamento',
      json({ jaAgendou: true, horarioAtendimento: '24/12/2026 às 08:00' }),
    )
    // Clears the recorded requests but not the scripted answers, so the list below starts at the
    // booking.
    t.roteiro.limpar()
    await clicar($('#btnAgendarT'))
    expect(t.falsa.registro.toasts).toEqual(['Agendamento realizado com sucesso'])
    expect(aberto('#popAgendamentoT')).toBe(false)
    // The order follows from the load of the details: the essay and its evaluations go out
    // together, and the booking state waits for the essay's answer, which tells that it is needed.
    expect(t.roteiro.ops()).toEqual([
      'realizarAgendamento',
      'getPropostaAluno',
      'getAvaliacoes',
      'getAgendamento',
    ])
    expect(textoDe('#stautsRedacao')).toContain('agendada para o dia 24/12/2026 às 08:00')
  })

  // The booking is still made when the student leaves, so its message must appear. Showing the
  // details again would pull the student back from the list, so neither a change of page nor a new
  // request may follow.
  it('a booking answered after the student left: its message, and the screen shown stays', async () => {
    const t = await abrir()
    const segura = t.roteiro.segurar('realizarAgendamento')
    t.roteiro.responder('realizarAgendamento', json(true))
    t.roteiro.responder('temSenhaCadastradaAluno', json(true))
    t.roteiro.responder('getPropostas', json([]))
    await clicar($('#btnAgendarT'))
    await act(async () => {
      t.app.nav.mudarParaPagina('#pgPlumaz')
      await assentar()
    })
    // The list's own requests are dropped from the record here; what the check below sees can only
    // come from the late booking answer.
    t.roteiro.limpar()
    await soltar(segura)
    expect(t.falsa.registro.toasts).toEqual(['Agendamento realizado com sucesso'])
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgPlumaz')
    expect(t.roteiro.ops()).toEqual([])
  })

  // The button depends on `temAgendamento` and the popup on the days themselves. When the two
  // disagree, the tap must explain itself instead of opening a popup with empty selects.
  it('free times reported with no day readable: a message, no popup', async () => {
    const t = montar()
    t.roteiro.responder('getPropostaAluno', json({ statusNota: 'AGENDAMENTO' }))
    t.roteiro.responder('getAvaliacoes', json(null))
    t.roteiro.responder('getAgendamento', json({ temAgendamento: true, agendamento: { entry: [] } }))
    await abrirDetalhes(t, CONCLUIDA)
    await clicar(botao('Agendamento'))
    expect(t.falsa.registro.toasts).toEqual([TEXTOS.semDias])
    expect(aberto('#popAgendamentoT')).toBe(false)
  })
})

describe('evaluations', () => {
  // An available grade with no situation is what brings the button that opens the evaluations, so
  // the tests below need this answer even though they are about another request.
  const NOTA = { linkRedacao: 'http://h/r.jpg', statusNota: 'DISPONIVEL', situacao: null, totalPontos: 880 }
  const mostrado = () => [
    textoDe('#tituloCompetenciaPT'),
    textoDe('#notaCompetenciaPT'),
    textoDe('#textoMatrizPT'),
  ]

  // With three items, three steps forward give C2, C3 and C1 again, and one step back from C1
  // gives C3. The popup is closed on C3, so the C1 at the next opening shows that the position was
  // reset and not merely kept.
  it('browses past the last back to the first, and every opening starts at the first', async () => {
    const t = montar()
    t.roteiro.responder('getPropostaAluno', json(NOTA))
    t.roteiro.responder('getAvaliacoes', json(AVALIACOES))
    await abrirDetalhes(t, CONCLUIDA)
    await clicar(botao('Ver datalhes da nota'))
    expect(aberto('#popDetalheNotaT')).toBe(true)
    expect(mostrado()).toEqual(['C1', '120', 'Matriz C1'])
    expect(textoDe('#parecerProfessorPT')).toContain('Parecer')
    const vistos = []
    for (let i = 0; i < 3; i++) {
      await clicar($('#btnProximoPT'))
      vistos.push(textoDe('#tituloCompetenciaPT'))
    }
    expect(vistos).toEqual(['C2', 'C3', 'C1'])
    await clicar($('#btnAnteriorPT'))
    expect(mostrado()[0]).toBe('C3')
    t.r.fecharNota()
    await clicar(botao('Ver datalhes da nota'))
    expect(mostrado()[0]).toBe('C1')
  })

  // The word 'segurar' in the answer column is a mark for the test and not an answer: it holds the
  // request, which is never released, so the evaluations are still awaited at the tap.
  it.each([
    ['a tap before the answer', 'segurar', TEXTOS.avaliacoesCarregando],
    ['a null answer', null, TEXTOS.avaliacoesIndisponiveis],
    ['an empty answer', [], TEXTOS.avaliacoesIndisponiveis],
  ])('%s shows a message, never an earlier essay’s items', async (_caso, resposta, mensagem) => {
    const t = montar()
    // an earlier essay's cursor is still in the app state
    t.app.estado.classeAvaliacao = new ClassAvaliacao([{ competencia: 'de outra redação' }])
    t.roteiro.responder('getPropostaAluno', json(NOTA))
    if (resposta === 'segurar') {
      t.roteiro.segurar('getAvaliacoes')
      t.roteiro.responder('getAvaliacoes', json(AVALIACOES))
    } else t.roteiro.responder('getAvaliacoes', json(resposta))
    await abrirDetalhes(t, CONCLUIDA)
    await clicar(botao('Ver datalhes da nota'))
    expect(t.falsa.registro.toasts).toEqual([mensagem])
    expect(aberto('#popDetalheNotaT')).toBe(false)
    // The old cursor is removed when the load starts and not when the answer comes, so it is gone
    // even in the row whose answer never arrives.
    expect(t.app.estado.classeAvaliacao).toBeUndefined()
  })
})

describe('video', () => {
  const frames = () => document.querySelectorAll('#popupVideoPLZ iframe')

  // The first size is a phone's, set before the popup opens. The address must end at the
  // identifier: the '&t=5' of the link is not part of it.
  it('one player frame, fitted to the window, gone when closed; opening twice still shows one', async () => {
    const t = montar()
    await abrirDetalhes(t, PENDENTE)
    Object.assign(window, { innerWidth: 360, innerHeight: 740 })
    await clicar(botao('Visualizar vídeo'))
    await clicar(botao('Visualizar vídeo'))
    expect(frames()).toHaveLength(1)
    const f = frames()[0] as HTMLIFrameElement
    expect(f.getAttribute('src')).toBe(PLAYER + 'abc123')
    // 529 x 330 does not fit 330 x 710: scaled to the width, less the padding and border
    expect([f.getAttribute('width'), f.getAttribute('height')]).toEqual(['298', '173'])
    // Closing must take the frame out of the page and not just hide it, or the video would go on
    // playing.
    await act(async () => t.r.fecharVideo())
    expect(frames()).toHaveLength(0)
    // This window has room for the full 529 by 330, so nothing is scaled and 32 comes off each
    // side: 497 by 298. In the small window the width became 330 and the height about 206, and the
    // same 32 off gave 298 by 173.
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 })
    await clicar(botao('Visualizar vídeo'))
    const maior = frames()[0]
    expect([maior?.getAttribute('width'), maior?.getAttribute('height')]).toEqual(['497', '298'])
  })

  // The link passes the address check, so its button appears, but no identifier is found in this
  // form of address. The popup still opens, with a message where the player would be.
  it('a valid link without an identifier shows a message instead of a player', async () => {
    const t = montar()
    await abrirDetalhes(t, { ...PENDENTE, linkYouTube: 'https://www.youtube.com/embed/abc123' })
    await clicar(botao('Visualizar vídeo'))
    expect(frames()).toHaveLength(0)
    expect(textoDe('#popupVideoPLZ .semVideo')).toBe(TEXTOS.videoSemIdentificador)
  })
})
