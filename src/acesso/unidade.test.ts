/*
 * Exercises the unit list and the choice made from it, from the getClientes answer to the page the
 * app ends on. Where a choice leads depends on the stored units: one that is not stored, or is the
 * only one stored, goes through a holder lookup to the login, while a stored unit among several
 * has its stored credential checked instead. montar builds the app with a record and one
 * credential per stored unit; the tests then script the service's answers and read the signals,
 * state, requests and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BancoDados, Cliente, TipoAcesso, Unidade } from '../core/tipos'
import { nomeCredencial } from '../core/banco'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const CPF = '123.456.789-09'
const C7: Cliente = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
const C12: Cliente = { codigo: 12, nome: 'Colégio Horizonte – Unidade Jardim Botânico', temTamisol: true }
const C15: Cliente = { codigo: 15, nome: 'Colégio Horizonte – Unidade Lago Sul' }
const HOLDER = { cpf: CPF, codigo: 501, nome: 'Maria Aparecida Souza' }
const unidade = (cliente: Cliente, codigo: number): Unidade => ({
  cliente,
  objAcesso: { codigo, nome: 'P' + codigo },
})

function montar(tipoAcesso: TipoAcesso, unidades: Unidade[], generico = false) {
  const t = criarAppTeste({ cfg: generico ? { GRUPO_PERS: '' } : {} })
  const dados: BancoDados = { cpf: CPF, grupo: GRUPO, tipoAcesso, responsavel: HOLDER, unidades }
  t.app.bd.dados = dados
  t.app.estado.grupo = GRUPO
  // Credentials follow the unit's code, so unit 7 holds hash-7; the accepted answers further down
  // return that same value.
  for (const u of unidades)
    t.falsa.cofre.set(nomeCredencial('HRZN', u.cliente.codigo), 'hash-' + u.cliente.codigo)
  const sel = t.app.acesso.unidade
  // Reads the signal at the time of the call, so one test can compare the list before and after a
  // second load.
  const listados = () => sel.linhas.value.map((l) => l.cliente.codigo)
  return { ...t, sel, listados }
}

describe('the unit list', () => {
  it('asks for the units of the key CPF in the current group', async () => {
    const { app, roteiro, sel } = montar('RT', [])
    roteiro.responder('getClientes', json([C7, C12]))
    // Opening the page is what loads the list here; the tests below call onloadPgSelecaoUnidade
    // directly and can await it.
    app.nav.mudarParaPagina('#pgSelecaoDeUnidade')
    await assentar()
    const p = roteiro.ultimo('getClientes')!
    expect(p.caminho).toBe('ClienteRest/getClientes')
    expect(p.query).toBe('cpf=123.456.789-09&grupo=HRZN')
    expect(sel.linhas.value).toEqual([
      { cliente: C7, logo: 'http://arquivos.teste/ftproot/7/logoMobile.png', nome: C7.nome },
      { cliente: C12, logo: 'http://arquivos.teste/ftproot/12/logoMobile.png', nome: C12.nome },
    ])
  })

  // Only the student profile is narrowed, and only by its first stored unit: with 12 and 7 stored,
  // the answer 7, 12, 15 leaves 12.
  it.each([
    ['a holder lists every unit', 'RT', [unidade(C12, 1)], [7, 12, 15]],
    ['a student without stored unit lists every unit', 'AL', [], [7, 12, 15]],
    ['a student lists only the first stored unit', 'AL', [unidade(C12, 815), unidade(C7, 816)], [12]],
    [
      'a student whose stored unit is not answered lists none',
      'AL',
      [unidade({ codigo: 99, nome: 'X' }, 1)],
      [],
    ],
  ] as const)('%s', async (_, perfil, unidades, esperado) => {
    // The table is readonly through as const, so the units are copied into the mutable array
    // montar takes.
    const { sel, listados, roteiro } = montar(perfil, [...unidades])
    roteiro.responder('getClientes', json([C7, C12, C15]))
    await sel.onloadPgSelecaoUnidade()
    expect(listados()).toEqual(esperado)
    // The list counts as shown even when the narrowing left no row, unlike after an empty answer.
    expect(sel.listaMostrada.value).toBe(true)
  })

  it('an empty answer shows the message and keeps the list as it was', async () => {
    const { sel, roteiro, falsa, listados } = montar('RT', [])
    roteiro.responder('getClientes', json([]))
    await sel.onloadPgSelecaoUnidade()
    // No list has been loaded yet, so the empty answer leaves it hidden; after the load of C7 a
    // second empty answer leaves it visible.
    expect(sel.listaMostrada.value).toBe(false)
    roteiro.responder('getClientes', json([C7]))
    await sel.onloadPgSelecaoUnidade()
    roteiro.responder('getClientes', json([]))
    await sel.onloadPgSelecaoUnidade()
    expect(falsa.registro.toasts).toEqual([
      'CPF não encontrado, favor entre em contato com a escola.',
      'CPF não encontrado, favor entre em contato com a escola.',
    ])
    expect(listados()).toEqual([7])
    expect(sel.listaMostrada.value).toBe(true)
  })

  // The second answer is valid JSON and a list, but its entries are numbers and not records, so it
  // is refused and reported like the HTTP error.
  it.each([
    ['an HTTP error', texto('', 500)],
    ['an answer that is not a list of units', json([1, 2])],
  ])('%s is reported and keeps the list', async (_, resposta) => {
    const { sel, roteiro, falsa, listados } = montar('RT', [])
    roteiro.responder('getClientes', json([C7]))
    await sel.onloadPgSelecaoUnidade()
    roteiro.responder('getClientes', resposta)
    await sel.onloadPgSelecaoUnidade()
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função getClientes'])
    expect(listados()).toEqual([7])
  })
})

describe('choosing a unit', () => {
  // Differs from HOLDER in code and name, so finding it in the state proves that it came from the
  // answer and not from the stored record.
  const OUTRO = { cpf: CPF, codigo: 502, nome: 'Maria A. Souza' }

  // The last column is the position in the stored units: -1 for a unit that is not among them, 0
  // for the only one.
  it.each([
    ['a unit that is not stored', [unidade(C12, 1), unidade(C15, 2)], C7, -1],
    ['the only stored unit', [unidade(C7, 1)], C7, 0],
  ])('%s asks for the holder and opens the login', async (_, unidades, cliente, posicao) => {
    const { app, sel, roteiro } = montar('RT', unidades)
    roteiro.responder('getResponsavel', json(OUTRO))
    await sel.pageSelecaoUnidadeTOLogin(cliente)
    expect(app.estado.cliente).toBe(cliente)
    expect(app.estado.posicaoUnidadeAtual).toBe(posicao)
    const p = roteiro.ultimo('getResponsavel')!
    expect(p.caminho).toBe('ResponsavelRest/getResponsavel')
    expect(p.query).toBe('cpf=123.456.789-09&codCliente=7&periodo=2026')
    expect(app.estado.responsavel).toEqual(OUTRO)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgLogin')
    // Even the only stored unit goes to the login here, although montar gave it a credential; that
    // credential is not tried.
    expect(roteiro.ops()).not.toContain('isSenhaCorreta')
  })

  it.each([
    [
      'accepted, activation valid',
      json({ correta: true, senhaHash: 'hash-7' }),
      json(true),
      '#pgSelecaoAlunos',
    ],
    [
      'accepted, activation test fails',
      json({ correta: true, senhaHash: 'hash-7' }),
      texto('', 500),
      '#pgSelecaoDeUnidade',
    ],
    ['rejected on the service', json({ correta: false, senhaHash: '' }), json(true), '#pgChaveAcesso'],
  ])(
    'a stored unit among several checks its stored credential, once read (%s)',
    async (_, senha, ativo, destino) => {
      const { app, sel, roteiro } = montar('RT', [unidade(C12, 11), unidade(C7, 77)])
      roteiro.responder('isSenhaCorreta', senha)
      roteiro.responder('seDispositivoEhAtivo', ativo)
      roteiro.responder('excluirAtivacao', json(true))
      app.nav.mudarParaPagina('#pgSelecaoDeUnidade')
      await assentar()
      // Drops the requests made by loading the page, so that pedidos[0] below is the first one
      // caused by the choice.
      roteiro.pedidos.length = 0
      // Kept as a promise and not awaited yet, to look at the requests while the credential is
      // still being read.
      const escolha = sel.pageSelecaoUnidadeTOLogin(C7)
      // the credential is read from the protected store first
      expect(roteiro.ops()).toEqual([])
      await escolha
      await assentar()
      // Unit 7 is second in the stored list of 12 and 7, hence position 1.
      expect(app.estado.posicaoUnidadeAtual).toBe(1)
      // The holder comes from the stored record; no getResponsavel request is sent on this path.
      expect(app.estado.responsavel).toEqual(HOLDER)
      expect(app.cabecalhos.logoCliente.value).toBe('http://arquivos.teste/ftproot/7/logoMobile.png')
      expect(app.cabecalhos.textoCliente.value).toBe(C7.nome)
      expect(roteiro.pedidos[0]?.query).toBe(
        'cpf=123.456.789-09&senha=hash-7&codCliente=7&periodo=2026&codificado=true&tipoAcesso=RT',
      )
      expect(roteiro.ops()).not.toContain('getResponsavel')
      // A rejected credential leads back to the access key, while a failed activation test leaves
      // the user on the unit list, where the choice can be repeated.
      expect(app.nav.getIdPaginaAtual()).toBe(destino)
    },
  )

  it('a stored unit whose credential is missing is removed and logged in to again', async () => {
    const { app, sel, roteiro, falsa } = montar('RT', [unidade(C12, 11), unidade(C7, 77)])
    // Only the credential goes; the record still lists unit 7, so the two stores disagree.
    falsa.cofre.delete(nomeCredencial('HRZN', 7))
    roteiro.responder('getResponsavel', json(HOLDER))
    await sel.pageSelecaoUnidadeTOLogin(C7)
    expect(roteiro.ops()).toEqual(['getResponsavel'])
    expect(app.bd.dados.unidades!.map((u) => u.cliente.codigo)).toEqual([12])
    // Removing the unit also voids its position: it was 1 in the stored list and must now read as
    // not stored.
    expect(app.estado.posicaoUnidadeAtual).toBe(-1)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgLogin')
  })

  it('a failed holder lookup is reported and the screen stays', async () => {
    const { app, sel, roteiro, falsa } = montar('RT', [])
    app.nav.mudarParaPagina('#pgSelecaoDeUnidade')
    roteiro.responder('getResponsavel', texto('', 404))
    await sel.pageSelecaoUnidadeTOLogin(C7)
    expect(falsa.registro.toasts).toContain('Erro interno. Falha na função getResponsavel')
    // An HTTP error is not an empty answer: here the login does not open, while in the next test
    // it does.
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSelecaoDeUnidade')
  })

  it('an empty holder answer opens the login, which says there is none', async () => {
    const { app, sel, roteiro, falsa } = montar('RT', [])
    // A holder is left in the state beforehand, so the undefined below shows that the empty answer
    // cleared it and the login cannot use the old one.
    app.estado.responsavel = HOLDER
    roteiro.responder('getResponsavel', json(null))
    await sel.pageSelecaoUnidadeTOLogin(C7)
    expect(falsa.registro.toasts).toEqual([])
    expect(app.estado.responsavel).toBeUndefined()
    expect(app.nav.getIdPaginaAtual()).toBe('#pgLogin')
    expect(app.acesso.login.semResponsavel.value).toBe(true)
  })

  it.each([
    ['generic', true, '#pgChaveAcesso'],
    ['personalised', false, '#pgAppHome'],
  ])('the back button in the %s build', (_, generico, destino) => {
    const { app, sel } = montar('RT', [], generico)
    app.nav.mudarParaPagina('#pgChaveAcesso')
    // The access key page is visited first in both builds, so the personalised one going home
    // shows that back does not simply return to the previous page.
    app.nav.mudarParaPagina('#pgSelecaoDeUnidade')
    sel.voltarClick()
    expect(app.nav.getIdPaginaAtual()).toBe(destino)
  })
})
