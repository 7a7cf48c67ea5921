/*
 * Exercises the student list and its photos through the page's own methods, with a scripted
 * service and a fake device holding files, folders and a picker. The first group covers which
 * request is made, what happens to failed or late answers, and how taps are routed. The second
 * follows a picture from the picker to the row and into the file area, then back from the file on
 * the next visit. Tests share the helpers montar, mostrarLista and prepararFoto, and each test
 * starts from a new app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TipoAcesso } from '../core/tipos'
import { ErroArquivo } from '../platform/tipos'
import { GRUPO, assentar, criarAppTeste, json } from '../teste/montagem'
import { nomeArquivoFoto } from './fotos'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const CENTRO = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
const JARDIM = { codigo: 12, nome: 'Colégio Horizonte – Unidade Jardim Botânico' }
const LUCAS = { codigo: 815, nome: 'Lucas Souza', descSerie: '7º ano A', codTurma: 71 }
const BEATRIZ = { codigo: 816, nome: 'Beatriz Souza', descSerie: '3º ano B', codTurma: 32 }
const TITULAR = { cpf: '123.456.789-09', codigo: 1, nome: 'Maria Aparecida Souza' }

/**
 * The current unit CENTRO is stored second, at position 1, so code that took the first unit would
 * be noticed: for a student login, position 0 holds student 901 and position 1 holds 815. Both
 * list operations have an answer whatever the profile, which leaves ops() to show the one chosen.
 */
function montar(op: { perfil?: TipoAcesso; generico?: boolean } = {}) {
  const t = criarAppTeste({ cfg: { GRUPO_PERS: op.generico ? '' : 'HRZN' } })
  const { app, roteiro } = t
  const perfil = op.perfil ?? 'RT'
  app.bd.dados = {
    tipoAcesso: perfil,
    unidades: [
      { cliente: JARDIM, objAcesso: perfil === 'AL' ? { ...BEATRIZ, codigo: 901 } : TITULAR },
      { cliente: CENTRO, objAcesso: perfil === 'AL' ? LUCAS : TITULAR },
    ],
  }
  Object.assign(app.estado, { grupo: GRUPO, cliente: CENTRO, responsavel: TITULAR, posicaoUnidadeAtual: 1 })
  roteiro.responder('getAlunosBy', json([LUCAS, BEATRIZ]))
  roteiro.responder('getAluno', json(LUCAS))
  return { ...t, l: app.areaAluno.alunos }
}

/**
 * Showing the page starts the load without awaiting it, so assentar lets the answer and the photo
 * reads finish. Calling this again counts as a new visit and asks for the list again.
 */
async function mostrarLista(t: ReturnType<typeof montar>) {
  t.app.nav.mudarParaPagina('#pgSelecaoAlunos')
  await assentar()
}

describe('the student list', () => {
  it('a holder sees the students of the CPF, in the answer order', async () => {
    const t = montar()
    await mostrarLista(t)
    expect(t.roteiro.ops()).toEqual(['getAlunosBy'])
    expect(t.roteiro.pedidos.map((p) => p.query)).toEqual(['cpf=123.456.789-09&codCliente=7&periodo=2026'])
    expect(t.l.linhas.value).toEqual([LUCAS, BEATRIZ])
    expect(t.app.estado.alunos).toEqual([LUCAS, BEATRIZ])
    // One entry for each row, null here because no photo file has been stored.
    expect(t.l.imagens.value).toEqual([null, null])
  })

  it('an academic responsible is asked by the CPF too', async () => {
    const t = montar({ perfil: 'RA' })
    await mostrarLista(t)
    expect(t.roteiro.ops()).toEqual(['getAlunosBy'])
  })

  it('a student sees a list of one, asked by the stored student of the current unit, not by CPF', async () => {
    const t = montar({ perfil: 'AL' })
    await mostrarLista(t)
    expect(t.roteiro.ops()).toEqual(['getAluno'])
    // 815 comes from the unit at posicaoUnidadeAtual 1; position 0 would have asked for
    // codigo=901.
    expect(t.roteiro.pedidos.map((p) => p.query)).toEqual(['codigo=815&codCliente=7&periodo=2026'])
    expect(t.app.estado.alunos).toEqual([LUCAS])
  })

  it('an empty answer leaves the divider alone', async () => {
    const t = montar()
    t.roteiro.responder('getAlunosBy', json([]))
    await mostrarLista(t)
    expect(t.l.linhas.value).toEqual([])
  })

  it.each<[string, TipoAcesso, string, Parameters<ReturnType<typeof montar>['roteiro']['responder']>[1]]>([
    ['a failed getAlunosBy', 'RT', 'getAlunosBy', 'rede'],
    ['a getAlunosBy answer that is not a list', 'RT', 'getAlunosBy', json(LUCAS)],
    ['a failed getAluno', 'AL', 'getAluno', json('erro', 500)],
    ['a getAluno answer that is a list', 'AL', 'getAluno', json([LUCAS])],
  ])('%s is reported and the list stays as it was', async (_n, perfil, op, resposta) => {
    const t = montar({ perfil })
    await mostrarLista(t)
    // Kept for a comparison by identity: toBe below fails even for an equal list if the failed
    // answer caused a rebuild.
    const antes = t.l.linhas.value
    t.roteiro.responder(op, resposta)
    await mostrarLista(t)
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função ' + op])
    expect(t.l.linhas.value).toBe(antes)
    expect(t.app.estado.alunos).toBe(antes)
  })

  it('a late answer of an earlier visit does not replace the latest list', async () => {
    const t = montar()
    const segura = t.roteiro.segurar('getAlunosBy')
    t.app.nav.mudarParaPagina('#pgSelecaoAlunos')
    await assentar()
    // Nothing is awaited between this release and the next visit, so the code waiting for the held
    // answer can resume only after that visit was requested. The two answers differ, which shows
    // the one that was kept.
    segura.liberar()
    t.roteiro.responder('getAlunosBy', json([BEATRIZ]))
    await mostrarLista(t)
    expect(t.l.linhas.value).toEqual([BEATRIZ])
  })

  it('a tap on a row selects the student and opens the services menu', async () => {
    const t = montar()
    t.roteiro.responder('getServicosZelvo', json([]))
    await mostrarLista(t)
    t.l.tocarLinha(1)
    expect(t.app.estado.posicaoAlunoAtual).toBe(1)
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoServico')
  })

  it('a tap on the picture opens the photo actions without selecting; the next row tap selects', async () => {
    const t = montar()
    t.roteiro.responder('getServicosZelvo', json([]))
    await mostrarLista(t)
    // The two calls follow the order in which a real tap reaches the handlers: the picture first,
    // then its row.
    t.l.mudarMetodoGatilho(1)
    t.l.tocarLinha(1)
    expect(t.l.popAcaoFotoAberto.value).toBe(true)
    expect(t.l.indiceFoto.value).toBe(1)
    expect(t.app.estado.posicaoAlunoAtual).toBe(-1)
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
    t.l.fecharPopAcaoFoto()
    // Opening the popup removed the row's photo action, so the same call now selects the student.
    t.l.tocarLinha(1)
    expect(t.app.estado.posicaoAlunoAtual).toBe(1)
  })
})

/**
 * endereco is what the row displays; caminho is the file that gets copied or moved.
 */
const FOTO = { endereco: 'blob:http://localhost/foto-1', caminho: 'camera/IMG_0001.jpg' }

/**
 * Puts content at the picture's caminho as well as loading the fake picker, so the copy or move
 * has a source. Passing another dado lets a test tell which picture ended up in the file.
 */
function prepararFoto(t: ReturnType<typeof montar>, foto = FOTO, dado = 'QUJD') {
  t.falsa.arquivos.set(foto.caminho, dado)
  t.falsa.prepararFoto(foto)
}

describe('student photos', () => {
  // Codes may be numbers or text and go into the name unchanged, so '0042' keeps its leading
  // zeros.
  it.each([
    [7, 815, '7-815.jpg'],
    [12, 815, '12-815.jpg'],
    ['7', '0042', '7-0042.jpg'],
  ])('unit %s and student %s give the file %s', (cliente, aluno, nome) => {
    expect(nomeArquivoFoto(cliente, aluno)).toBe(nome)
  })

  it.each([
    ['personalised', false, 'zelvoFotosHRZN/7-815.jpg'],
    ['generic', true, 'zelvoFotos/7-815.jpg'],
  ])(
    '%s build: a chosen picture is copied into the folder, the device keeps its own',
    async (_n, generico, destino) => {
      const t = montar({ generico })
      await mostrarLista(t)
      prepararFoto(t)
      await t.l.escolherFoto(0)
      expect(t.falsa.arquivos.get(destino)).toBe('QUJD')
      expect(t.falsa.arquivos.has(FOTO.caminho)).toBe(true)
      // The folder is the part before the slash: zelvoFotosHRZN/7-815.jpg gives zelvoFotosHRZN.
      expect(t.falsa.pastas.has(destino.slice(0, destino.indexOf('/')))).toBe(true)
    },
  )

  it('a taken picture is moved out of the camera place', async () => {
    const t = montar()
    await mostrarLista(t)
    prepararFoto(t)
    await t.l.tirarFoto(0)
    expect(t.falsa.arquivos.get('zelvoFotosHRZN/7-815.jpg')).toBe('QUJD')
    // The counterpart of the chosen picture above, whose source file stays: the camera source goes
    // through a move, not a copy.
    expect(t.falsa.arquivos.has(FOTO.caminho)).toBe(false)
  })

  it.each([
    ['tirarFoto', 'camera'],
    ['escolherFoto', 'galeria'],
  ] as const)('%s opens the picker with the fixed options', async (op, origem) => {
    const t = montar()
    await mostrarLista(t)
    prepararFoto(t)
    // The const table narrows op to the two method names, which lets this lookup type-check.
    await t.l[op](1)
    expect(t.falsa.registro.fotosPedidas).toEqual([
      { origem, qualidade: 100, permitirEdicao: true, largura: 150, altura: 200, corrigirOrientacao: true },
    ])
  })

  it('the picture shows at once, and on the next visit it is read back from the file area', async () => {
    const t = montar()
    await mostrarLista(t)
    prepararFoto(t)
    await t.l.escolherFoto(1)
    expect(t.l.imagens.value).toEqual([null, FOTO.endereco])
    await mostrarLista(t)
    // The new visit resets the row to null and then reads 7-816.jpg, so the picker's address gives
    // way to a data URL.
    expect(t.l.imagens.value).toEqual([null, 'data:image/jpeg;base64,QUJD'])
    // photos stay on the device
    expect(t.roteiro.ops()).toEqual(['getAlunosBy', 'getAlunosBy'])
  })

  it('a new picture replaces the earlier one', async () => {
    const t = montar()
    await mostrarLista(t)
    prepararFoto(t)
    await t.l.escolherFoto(0)
    prepararFoto(t, { endereco: 'blob:2', caminho: 'camera/IMG_0002.jpg' }, 'WFla')
    await t.l.tirarFoto(0)
    // Both pictures belong to student 815 of unit 7 and share one file name, so the second content
    // takes the place of the first.
    expect(t.falsa.arquivos.get('zelvoFotosHRZN/7-815.jpg')).toBe('WFla')
  })

  it('two units keep separate photos of the same student', async () => {
    const t = montar()
    await mostrarLista(t)
    prepararFoto(t)
    await t.l.escolherFoto(0)
    // The scripted answer lists the same students for either unit, so only the unit code in the
    // file name differs: 12-815.jpg does not exist, while 7-815.jpg is found again after the
    // switch back.
    t.app.estado.cliente = JARDIM
    await mostrarLista(t)
    expect(t.l.imagens.value).toEqual([null, null])
    t.app.estado.cliente = CENTRO
    await mostrarLista(t)
    expect(t.l.imagens.value).toEqual(['data:image/jpeg;base64,QUJD', null])
  })

  // Columns are the method, the picker's error message and the toasts expected. A cancel is told
  // from a failure by its message, and the prefix of the toast depends on the source.
  it.each([
    ['tirarFoto', 'Camera cancelled.', []],
    ['escolherFoto', 'Selection cancelled.', []],
    ['tirarFoto', 'Permission denied', ['Erro ao tirar foto: Permission denied']],
    ['escolherFoto', 'Permission denied', ['Erro ao escolher foto: Permission denied']],
    // the cancel text of the other source is not a cancel here
    ['escolherFoto', 'Camera cancelled.', ['Erro ao escolher foto: Camera cancelled.']],
  ] as const)('%s failing with "%s"', async (op, mensagem, toasts) => {
    const t = montar()
    await mostrarLista(t)
    t.falsa.prepararFoto(new Error(mensagem))
    await t.l[op](0)
    expect(t.falsa.registro.toasts).toEqual(toasts)
    expect(t.l.imagens.value).toEqual([null, null])
    // With no picture delivered, obterFoto returns before any file work.
    expect([...t.falsa.arquivos.keys()]).toEqual([])
  })

  it('a file error shows its code; the picture stays for this visit, the next shows the earlier photo', async () => {
    const t = montar()
    await mostrarLista(t)
    prepararFoto(t)
    await t.l.escolherFoto(0)
    // From here file operations fail. The row shows blob:2 all the same, because mostrar runs
    // before the file work, and the earlier file keeps its content for the next visit to read.
    t.falsa.falhas.arquivos = new ErroArquivo(5)
    prepararFoto(t, { endereco: 'blob:2', caminho: 'camera/IMG_0002.jpg' }, 'WFla')
    await t.l.tirarFoto(0)
    expect(t.falsa.registro.toasts).toEqual(['Erro ao salvar a foto. Código: 5'])
    expect(t.l.imagens.value[0]).toBe('blob:2')
    t.falsa.falhas.arquivos = undefined
    await mostrarLista(t)
    expect(t.l.imagens.value[0]).toBe('data:image/jpeg;base64,QUJD')
  })

  it('a missing photo is silent; an unreadable file area is reported', async () => {
    const t = montar()
    await mostrarLista(t)
    expect(t.falsa.registro.toasts).toEqual([])
    t.falsa.falhas.lerArquivos = new ErroArquivo(3)
    await mostrarLista(t)
    // One toast for each of the two rows, since each student's photo is read separately.
    expect(t.falsa.registro.toasts).toEqual(['Falha ao ler arquivo: 3', 'Falha ao ler arquivo: 3'])
    expect(t.l.imagens.value).toEqual([null, null])
  })

  it('a picture delivered after the list was rebuilt is filed for the student it was taken for', async () => {
    const t = montar()
    await mostrarLista(t)
    t.falsa.arquivos.set(FOTO.caminho, 'QUJD')
    // Does nothing until the picker is called; the promise then puts its own resolver here, and
    // the test decides when the picture arrives.
    let entregar = () => {}
    t.falsa.plataforma.foto = {
      obter: () => new Promise((ok) => (entregar = () => ok(FOTO))),
    }
    // Left pending on purpose: awaiting it here would block, as the picture is delivered only
    // after the list is rebuilt.
    const pedido = t.l.escolherFoto(1)
    t.roteiro.responder('getAlunosBy', json([BEATRIZ]))
    await mostrarLista(t)
    entregar()
    await pedido
    // Beatriz was at index 1 when tapped and is at 0 in the new list. The file name comes from the
    // student captured at the tap, so it is still 816.
    expect([...t.falsa.arquivos.keys()]).toContain('zelvoFotosHRZN/7-816.jpg')
    // the old row's picture does not land in the new list
    expect(t.l.imagens.value).toEqual([null])
  })
})
