/*
 * Draws the student list and the services menu together over a scripted service, then taps real
 * elements and checks the page, the app's state and the fake device's files. Every case starts on
 * the student list, already loaded for a guardian with two students. Clicks and navigation run
 * inside act, so the redraw they cause is finished before anything is checked.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GRUPO, assentar, criarAppTeste, json } from '../teste/montagem'
import { desenhar, irPara } from '../teste/tela'
import { PgSelecaoAlunos } from './PgSelecaoAlunos'
import { PgSelecaoServico } from './PgSelecaoServico'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts the screens while the clock is still fake, so that the next case does not find their
  // elements in the document.
  render(null, document.body)
  vi.useRealTimers()
})

const CLIENTE = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
const ALUNOS = [
  { codigo: 815, nome: 'Lucas Souza', descSerie: '7º ano A' },
  { codigo: 816, nome: 'Beatriz Souza', descSerie: '3º ano B' },
]

/**
 * The answers are scripted before the navigation at the end, because showing the student list is
 * what sends its request.
 */
async function montar() {
  const t = criarAppTeste()
  const { app, roteiro } = t
  // This access type makes the screen ask for the guardian's students; with 'AL' it would ask for
  // a single student, which is not scripted here.
  app.bd.dados = {
    tipoAcesso: 'RT',
    unidades: [{ cliente: CLIENTE, objAcesso: { codigo: 1, nome: 'Maria' } }],
  }
  Object.assign(app.estado, {
    grupo: GRUPO,
    cliente: CLIENTE,
    responsavel: { cpf: '123.456.789-09', codigo: 1, nome: 'Maria' },
    posicaoUnidadeAtual: 0,
  })
  roteiro.responder('getAlunosBy', json(ALUNOS))
  roteiro.responder('getServicosZelvo', json([{ abreviatura: 'AGD', descricao: 'Agenda' }]))
  roteiro.responder('getQtdInformativoAcompanhamentoAgenda', json({ qtdAgenda: 3 }))
  // With both screens in one document the popup can still be inspected after the list has been
  // left.
  desenhar(
    app,
    <>
      <PgSelecaoAlunos />
      <PgSelecaoServico />
    </>,
  )
  await irPara(app, '#pgSelecaoAlunos')
  return t
}

/**
 * A real click bubbles, which the rows depend on: the picture's button only prepares the action
 * that the row then runs.
 */
const clicar = (el: Element | null) =>
  act(() => {
    ;(el as HTMLElement).click()
  })

describe('student rows', () => {
  it('rows show the generic icon, name, enrolment line and grade', async () => {
    await montar()
    const linha = document.getElementById('liAluno1')!
    expect(linha.querySelector('img')!.getAttribute('src')).toBe('img/aluno32.png')
    expect(linha.textContent).toContain('Beatriz Souza')
    expect(linha.textContent).toContain('Matrícula 816 - Período 2026')
    expect(linha.textContent).toContain('3º ano B')
    expect(document.querySelector('#listaAlunosSA h2')!.textContent).toBe('Selecione um aluno')
  })

  it('the picture is a named button: its tap opens the popup and does not select; the row then selects', async () => {
    const { app } = await montar()
    const foto = document.querySelector('#liAluno1 button[aria-label="Foto de Beatriz Souza"]')
    await clicar(foto)
    expect(app.areaAluno.alunos.popAcaoFotoAberto.value).toBe(true)
    // Still -1, so the tap that opened the popup did not also choose the student.
    expect(app.estado.posicaoAlunoAtual).toBe(-1)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
    expect(document.getElementById('btnTiraFoto')!.textContent).toBe('Tirar foto')
    expect(document.getElementById('btnEscFoto')!.textContent).toBe('Escolher do dispositivo')
    // Opening the popup used up the photo action of this row, so the next tap on it falls back to
    // selecting.
    await clicar(document.querySelector('#liAluno1 .dadosAluno'))
    expect(app.estado.posicaoAlunoAtual).toBe(1)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSelecaoServico')
  })

  it('leaving the list with the photo popup open closes it, so no hidden modal blocks the next screen', async () => {
    const { app } = await montar()
    await clicar(document.querySelector('#liAluno0 .fotoAluno'))
    const popup = document.getElementById('popAcaoFoto') as HTMLDialogElement
    expect(popup.open).toBe(true)
    await act(async () => {
      app.nav.mudarParaPagina('#pgSelecaoServico')
      await assentar()
    })
    expect(popup.open).toBe(false)
    expect(app.areaAluno.alunos.popAcaoFotoAberto.value).toBe(false)
    await act(async () => {
      app.nav.mudarParaPagina('#pgSelecaoAlunos')
      await assentar()
    })
    // Coming back must not reopen the popup either.
    expect(popup.open).toBe(false)
  })

  it('the popup buttons act on the student whose picture was tapped', async () => {
    const { app, falsa } = await montar()
    // The fake device needs a file at the path the picked picture names, since saving the photo
    // copies from there.
    falsa.arquivos.set('c/1.jpg', 'QUJD')
    falsa.prepararFoto({ endereco: 'blob:x', caminho: 'c/1.jpg' })
    await clicar(document.querySelector('#liAluno1 .fotoAluno'))
    await act(async () => {
      document.getElementById('btnEscFoto')!.click()
      await assentar()
    })
    expect(app.areaAluno.alunos.popAcaoFotoAberto.value).toBe(false)
    // The name joins unit 7 and student 816, the second row, which shows that the tapped row's
    // index reached the picker.
    expect(falsa.arquivos.get('zelvoFotosHRZN/7-816.jpg')).toBe('QUJD')
    // The row shows the address of the picked picture itself, handed over before the file work
    // starts.
    expect(document.querySelector('#liAluno1 img')!.getAttribute('src')).toBe('blob:x')
  })
})

describe('service cards', () => {
  it('a card shows its badge holder with the count, its icon and its name in bold', async () => {
    const { app } = await montar()
    await act(async () => {
      // The counts are asked for the current student; with none chosen the menu logs that and no
      // badge appears.
      app.estado.posicaoAlunoAtual = 0
      app.nav.mudarParaPagina('#pgSelecaoServico')
      await assentar()
    })
    const tabela = document.getElementById('tblServicos')!
    expect(tabela.querySelector('h2')!.textContent).toBe('Selecione um serviço')
    const cartao = tabela.querySelector('button.cartaoServico')!
    // The 3 is the scripted qtdAgenda, matched to this card through the count field its
    // registration names.
    expect(cartao.querySelector('#itemAgendaSS')!.textContent).toBe('3')
    expect(cartao.querySelector('img')!.getAttribute('src')).toBe('img/agenda32-p.png')
    expect(cartao.querySelector('b')!.textContent).toBe('Agenda')
    // read out as the visible name followed by the count, the badge itself hidden from the reader
    expect(cartao.querySelector('#itemAgendaSS')!.getAttribute('aria-hidden')).toBe('true')
    expect(cartao.querySelector('.soLeitor')!.textContent).toBe(' (3)')
  })
})
