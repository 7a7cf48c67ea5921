/*
 * Drives the login screen from opening it to a stored unit, mostly through the actions and signals
 * of `app.acesso.login`, and near the end through the rendered `PgLogin`. `montar` prepares the
 * record, the session and a service that judges passwords by rule; `abrirLogin` shows the screen
 * and `chegarEscolha` goes on through Continuar. An accepted password yields a credential that
 * stays pending while a person is chosen, and Confirmar records the activation before the unit and
 * credential are stored. The cases follow that order and check at each stage what was sent, shown
 * and persisted.
 */
import { h, render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nomeCredencial } from '../core/banco'
import type { Cliente, TipoAcesso, Unidade } from '../core/tipos'
import { GRUPO, assentar, criarAppTeste, json, texto, type PedidoGravado } from '../teste/montagem'
import { ACADEMICOS, ALUNOS, CENTRO, JARDIM } from '../teste/demo'
import { ContextoApp } from '../ui/contexto'
import { TEXTO_SEM_PESSOA } from './loginConfirmacao'
import { TEXTO_SEM_RESPONSAVEL } from './loginSenha'
import { PgLogin } from './PgLogin'

// Timed work started by a screen stays under fake timers within its case, and the real ones come
// back before the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const RESP = {
  cpf: '123.456.789-09',
  codigo: 501,
  nome: 'Maria Aparecida Souza',
  email: 'maria@exemplo.com',
  telefone: '(61) 99999-0000',
}
/**
 * The key order is the order in which the service lists them. Expected lists are compared in
 * order, so a new entry must take the same place in both.
 */
const NOMES: Record<string, string> = {
  BTO: 'Boletos',
  BTM: 'Boletim',
  AGD: 'Agenda',
  INF: 'Informativos',
  PLZ: 'Redação',
  ACP: 'Acompanhamento',
  CTO: 'Contato',
  XYZ: 'Outro',
}
const SERVICOS = Object.entries(NOMES).map(([abreviatura, descricao]) => ({ abreviatura, descricao }))
/**
 * Turns abbreviations into the descriptions shown on screen: `nomes('BTM', 'AGD')` gives
 * ['Boletim', 'Agenda'].
 */
const nomes = (...c: string[]) => c.map((x) => NOMES[x])

/**
 * The typed password and the credential share no text, so the tests on secrets can search for one
 * without finding the other.
 */
const SENHA = 'horizonte'
const CREDENCIAL = 'cred-7-xyz'

interface Opcoes {
  tipo?: TipoAcesso
  unidades?: Unidade[]
  /**
   * Pairs of client code and credential, put in the protected store. Unlike the units they are not
   * filled in by default, so a case with a stored unit has to give its credential if it needs one.
   */
  credenciais?: Array<[number, string]>
  token?: string
  cliente?: Cliente
  /**
   * Typed as unknown so that a case can pass a damaged holder, such as an empty record.
   */
  responsavel?: unknown
  pos?: number
}

/**
 * The record is written first and loaded by `lerBD`, then come the credentials, the session and
 * the answers. By default no unit is stored and the position is -1, which leads to the password
 * form.
 */
function montar(op: Opcoes = {}) {
  const guardado = {
    cpf: RESP.cpf,
    grupo: GRUPO,
    tipoAcesso: op.tipo ?? 'RT',
    responsavel: RESP,
    unidades: op.unidades ?? [],
  }
  // The record's key ends in the group code here, and `guardadoAgora` must read the same key or it
  // would see an empty record.
  const t = criarAppTeste({ plataforma: { valores: { BancoDadosHRZN: JSON.stringify(guardado) } } })
  t.app.bd.lerBD()
  for (const [c, v] of op.credenciais ?? []) t.falsa.cofre.set(nomeCredencial('HRZN', c), v)
  // The holder is looked up with `in`, so an explicit undefined means no holder at all, while a
  // field left out gives RESP. With `??` the two could not be told apart.
  Object.assign(t.app.estado, {
    grupo: GRUPO,
    token: op.token ?? 'tok-1',
    numDispositivo: 'd-1',
    plataforma: 'teste',
    cliente: op.cliente ?? CENTRO,
    responsavel: 'responsavel' in op ? op.responsavel : RESP,
    posicaoUnidadeAtual: op.pos ?? -1,
  })
  const r = t.roteiro
  // Answers by rule: with `codificado=true` the credential is accepted, otherwise the typed
  // password is. Sending either one with the wrong flag is refused, so a mix-up in the login shows
  // as 'Senha incorreta'.
  r.responder('isSenhaCorreta', (p: PedidoGravado) => {
    const q = new URLSearchParams(p.query)
    const ok = q.get('codificado') === 'true' ? q.get('senha') === CREDENCIAL : q.get('senha') === SENHA
    return json({ correta: ok, senhaHash: ok ? CREDENCIAL : '' })
  })
  // Answers for a login that succeeds. A case that needs another one calls `responder` again for
  // the same operation before the step that asks for it.
  r.responder('getServicosZelvo', json(SERVICOS))
  r.responder('getResponsaveisAcademico', json(ACADEMICOS))
  r.responder('getAlunosBy', json(ALUNOS))
  r.responder('salvarAtivacao', json({ status: 1 }))
  r.responder('seDispositivoEhAtivo', json(true))
  r.responder('excluirAtivacao', json(true))
  r.responder('transferirAtivacao', json(true))
  const l = t.app.acesso.login
  const guardadoAgora = () => JSON.parse(t.falsa.valores.get('BancoDadosHRZN') ?? '{}')
  return { ...t, l, guardadoAgora }
}

type Teste = ReturnType<typeof montar>

/**
 * Showing the page is what makes the login reset itself and choose its first step, so the cases go
 * through navigation and don't set the step by hand.
 */
async function abrirLogin(t: Teste) {
  t.app.nav.mudarParaPagina('#pgLogin')
  await assentar()
}

/**
 * Reaches the choice only if the password is accepted. With an empty or wrong one it ends on the
 * password form, which the cases on refusals rely on.
 */
async function chegarEscolha(t: Teste, senha = SENHA) {
  await abrirLogin(t)
  t.l.digitarSenha(senha)
  await t.l.clickAvancarAA()
  await assentar()
}

/** the step the screen shows (what each step shows and hides is checked in the DOM below) */
const estadoTela = (l: Teste['l']) => l.passo.value.nome

/**
 * The names `passo` takes: the password form, the activation already registered, and the choice of
 * a person.
 */
const PASSWORD = 'senha'
const REGISTERED = 'registrada'
const CHOICE = 'escolha'

const UNIDADE_CENTRO: Unidade = { cliente: CENTRO, objAcesso: { codigo: 501, nome: 'Maria Aparecida Souza' } }

describe('showing the login screen', () => {
  // The CPF and the header come from the session alone, so the form is ready without a single
  // request.
  it('a unit not stored shows the password form with the holder CPF and the unit header', async () => {
    const t = montar()
    await abrirLogin(t)
    expect(estadoTela(t.l)).toEqual(PASSWORD)
    expect(t.l.cpf.value).toBe(RESP.cpf)
    expect(t.app.cabecalhos.textoCliente.value).toBe(CENTRO.nome)
    expect(t.app.cabecalhos.logoCliente.value).toBe('http://arquivos.teste/ftproot/7/logoMobile.png')
    expect(t.roteiro.ops()).toEqual([])
  })

  // The stored profile decides both the label and the services let through. From the same list of
  // eight, 'RT' loses only 'PLZ', while 'RA' loses 'BTO' as well.
  it.each([
    ['RT', 'Liberado para Responsável Titular', nomes('BTO', 'BTM', 'AGD', 'INF', 'ACP', 'CTO', 'XYZ')],
    ['RA', 'Liberado para Responsável Acadêmico', nomes('BTM', 'AGD', 'INF', 'ACP', 'CTO', 'XYZ')],
    ['AL', 'Liberado para Aluno ou Aluna', nomes('BTM', 'AGD', 'INF', 'PLZ', 'XYZ')],
  ] as const)(
    'a stored unit of profile %s shows "%s", then its released services',
    async (tipo, rotulo, servicos) => {
      const t = montar({ tipo, unidades: [UNIDADE_CENTRO], pos: 0 })
      // Held before the screen opens, so that the row can be seen between request and answer;
      // `servicos` is null until the list arrives.
      const seguro = t.roteiro.segurar('getServicosZelvo')
      await abrirLogin(t)
      expect(estadoTela(t.l)).toEqual(REGISTERED)
      // the row stands before the services have answered
      expect(t.l.ativacaoRegistrada.value).toEqual({ rotulo, nome: 'Maria Aparecida Souza', servicos: null })
      seguro.liberar()
      await assentar()
      expect(t.l.ativacaoRegistrada.value?.servicos).toEqual(servicos)
      expect(t.roteiro.ultimo('getServicosZelvo')!.query).toBe('codCliente=7&periodo=2026')
    },
  )

  it('a failed service list leaves the registered row without services', async () => {
    const t = montar({ unidades: [UNIDADE_CENTRO], pos: 0 })
    t.roteiro.responder('getServicosZelvo', texto('', 500))
    await abrirLogin(t)
    // Null still means that the list is not known, which differs from an empty list of services.
    // The row itself must outlive the failure.
    expect(t.l.ativacaoRegistrada.value?.servicos).toBeNull()
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função getServicosZelvo'])
  })

  // The same app shows one unit and then the other: the limit of 6 set for JARDIM has to go when
  // CENTRO becomes current.
  it('the 6-character limit follows the current unit only', async () => {
    const t = montar({ cliente: JARDIM })
    await abrirLogin(t)
    expect(t.l.limiteSenha.value).toBe(6)
    t.app.estado.cliente = CENTRO
    await abrirLogin(t)
    expect(t.l.limiteSenha.value).toBeUndefined()
  })

  // A pending credential belongs to the password just accepted. If it outlived a new showing, it
  // could be stored for a unit whose password was not typed.
  it('showing the screen again starts over: password, pending credential and choice are gone', async () => {
    const t = montar()
    await chegarEscolha(t)
    expect(estadoTela(t.l)).toEqual(CHOICE)
    expect(t.l.temCredencialPendente()).toBe(true)
    await abrirLogin(t)
    expect(estadoTela(t.l)).toEqual(PASSWORD)
    expect(t.l.senhaDigitada.value).toBe('')
    expect(t.l.temCredencialPendente()).toBe(false)
    expect(t.app.estado.senha).toBeUndefined()
  })
})

describe('Continuar', () => {
  // Stopped on the device: the message appears without a request, and the form stays.
  it('an empty password asks for it and sends nothing', async () => {
    const t = montar()
    await chegarEscolha(t, '')
    expect(t.falsa.registro.toasts).toEqual(['Por favor, digite sua senha'])
    expect(t.roteiro.ops()).toEqual([])
    expect(estadoTela(t.l)).toEqual(PASSWORD)
  })

  // The space and the '&' must go out encoded: a bare '&' would end the password there and start
  // another parameter. The scripted service refuses this password, which does not matter as just
  // the request is examined.
  it('checks the typed password, not coded, with the key profile', async () => {
    const t = montar({ tipo: 'RA' })
    await chegarEscolha(t, 'minha senha&1')
    expect(t.roteiro.pedidos[0]?.caminho).toBe('ResponsavelRest/isSenhaCorreta')
    expect(t.roteiro.pedidos[0]?.query).toBe(
      'cpf=123.456.789-09&senha=minha%20senha%261&codCliente=7&periodo=2026&codificado=false&tipoAcesso=RA',
    )
  })

  // Another unit is stored, but the current one is not. A refusal on the login screen must
  // therefore leave the record and the credential of unit 12 untouched.
  it('a wrong password says so, keeps the form editable and removes nothing', async () => {
    const outra: Unidade = { cliente: JARDIM, objAcesso: { codigo: 501, nome: 'Maria' } }
    const t = montar({ unidades: [outra], credenciais: [[12, 'cred-12']] })
    await chegarEscolha(t, 'errada')
    expect(t.falsa.registro.toasts).toEqual(['Senha incorreta'])
    expect(estadoTela(t.l)).toEqual(PASSWORD)
    expect(t.roteiro.ops()).toEqual(['isSenhaCorreta'])
    expect(t.guardadoAgora().unidades).toHaveLength(1)
    expect(t.falsa.cofre.get(nomeCredencial('HRZN', 12))).toBe('cred-12')
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgLogin')
  })

  // Status 429 has a message of its own instead of the general failure text. The typed password
  // stays in the field, so the user can try again later without typing it anew.
  it('too many checks: the service asks to wait, the screen stays as it was and nothing is removed', async () => {
    const outra: Unidade = { cliente: JARDIM, objAcesso: { codigo: 501, nome: 'Maria' } }
    const t = montar({ unidades: [outra], credenciais: [[12, 'cred-12']] })
    t.roteiro.responder('isSenhaCorreta', texto('muitas tentativas; tente mais tarde', 429))
    await chegarEscolha(t, 'errada')
    expect(t.falsa.registro.toasts).toEqual(['Muitas tentativas. Tente de novo em alguns minutos.'])
    expect(estadoTela(t.l)).toEqual(PASSWORD)
    expect(t.l.senhaDigitada.value).toBe('errada')
    expect(t.roteiro.ops()).toEqual(['isSenhaCorreta'])
    expect(t.guardadoAgora().unidades).toEqual([outra])
    expect(t.falsa.cofre.get(nomeCredencial('HRZN', 12))).toBe('cred-12')
  })

  // An acceptance with no credential would leave nothing to store, so it is reported just like a
  // failed request and no credential becomes pending.
  it.each([
    ['the check fails', 'isSenhaCorreta', texto('', 500)],
    [
      'an accepted password comes without a credential',
      'isSenhaCorreta',
      json({ correta: true, senhaHash: '' }),
    ],
  ])('%s: failure report, the form stays', async (_, op, resposta) => {
    const t = montar()
    t.roteiro.responder(op, resposta)
    await chegarEscolha(t)
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função isSenhaCorreta'])
    expect(estadoTela(t.l)).toEqual(PASSWORD)
    expect(t.l.temCredencialPendente()).toBe(false)
  })

  // 'RT' needs no further request, as the holder is the one person offered. 'RA' and 'AL' fetch
  // their people and show the services panel beside them; the lists depend on the profile, and for
  // 'AL' three of the eight remain.
  it.each([
    ['RT', ['isSenhaCorreta'], 'Responsável Titular', [RESP], false, null],
    [
      'RA',
      ['isSenhaCorreta', 'getResponsaveisAcademico', 'getServicosZelvo'],
      'Selecione um Responsável Acadêmico',
      ACADEMICOS,
      true,
      nomes('BTM', 'AGD', 'INF', 'PLZ', 'ACP', 'CTO', 'XYZ'),
    ],
    [
      'AL',
      ['isSenhaCorreta', 'getServicosZelvo', 'getAlunosBy'],
      'Selecione um Aluno ou Aluna',
      ALUNOS,
      true,
      nomes('BTM', 'AGD', 'INF'),
    ],
  ] as const)('profile %s: requests %j, legend %s', async (tipo, ops, legenda, pessoas, painel, servicos) => {
    const t = montar({ tipo })
    await chegarEscolha(t)
    expect(t.roteiro.ops()).toEqual(ops)
    expect(t.l.passo.value).toEqual({ nome: CHOICE, comServicos: painel })
    expect(t.l.escolha.value).toEqual({ legenda, pessoas })
    // The first person is selected from the start, so Confirmar works without a tap on the list.
    expect(t.l.selecionada.value).toBe(0)
    expect(t.l.servicosEscolha.value).toEqual(servicos)
  })

  // The `senha` parameter carries the credential the service gave, not the text typed on the form.
  it('the academic responsibles are asked for with the pending credential', async () => {
    const t = montar({ tipo: 'RA' })
    await chegarEscolha(t)
    expect(t.roteiro.ultimo('getResponsaveisAcademico')!.query).toBe(
      `cpf=123.456.789-09&codCliente=7&periodo=2026&senha=${CREDENCIAL}`,
    )
    expect(t.roteiro.ultimo('getAlunosBy')).toBeUndefined()
  })

  // The people's answer is held back while the services arrive. If one request waited for the
  // other, `servicosEscolha` would still be null at this point.
  it.each([
    ['RA', 'getResponsaveisAcademico'],
    ['AL', 'getAlunosBy'],
  ] as const)(
    '%s: the two requests do not wait for each other; services fill first',
    async (tipo, opPessoas) => {
      const t = montar({ tipo })
      const seguro = t.roteiro.segurar(opPessoas)
      await chegarEscolha(t)
      expect(t.roteiro.ops()).toContain('getServicosZelvo')
      expect(t.l.servicosEscolha.value).not.toBeNull()
      expect(t.l.escolha.value).toBeNull()
      seguro.liberar()
      await assentar()
      expect(t.l.escolha.value?.pessoas).toHaveLength(2)
    },
  )

  // The list of people can end the login while the services are still on their way. Their late
  // answer is let through after the page has changed, and no unit may be stored by then.
  it('RA without academic responsibles leaves for the access key page, even with services pending', async () => {
    const t = montar({ tipo: 'RA' })
    t.roteiro.responder('getResponsaveisAcademico', json([]))
    const servicos = t.roteiro.segurar('getServicosZelvo')
    await chegarEscolha(t)
    expect(t.falsa.registro.toasts).toContain(
      'Responsável Acadêmico não identificado. Por favor, verificar na sua instituição',
    )
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgChaveAcesso')
    servicos.liberar()
    await assentar()
    expect(t.guardadoAgora().unidades).toEqual([])
  })

  // Each row breaks one of the two requests. Exactly one failure is reported, and the choice stays
  // on screen with whatever the other request brought.
  it.each([
    ['RA', 'getResponsaveisAcademico'],
    ['RA', 'getServicosZelvo'],
    ['AL', 'getAlunosBy'],
    ['AL', 'getServicosZelvo'],
  ] as const)('%s: a failed %s is reported and the screen stays', async (tipo, op) => {
    const t = montar({ tipo })
    t.roteiro.responder(op, texto('', 500))
    await chegarEscolha(t)
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função ' + op])
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgLogin')
    expect(estadoTela(t.l)).toEqual(CHOICE)
  })
})

describe('Confirmar', () => {
  async function confirmar(t: Teste) {
    await t.l.clickConfirmarAA()
    await assentar()
  }

  // Row 'RA' picks index 1, so taking the preselected person by mistake would fail. That person's
  // code goes into `codUsuario` and the whole person into `objAcesso`, while `responsavel` in the
  // record remains the holder RESP.
  it.each([
    ['RT', 0, RESP],
    ['RA', 1, ACADEMICOS[1]!],
    ['AL', 0, ALUNOS[0]!],
  ] as const)(
    '%s: a recorded activation stores the unit with the chosen person and opens the student list',
    async (tipo, escolhida, pessoa) => {
      const t = montar({ tipo })
      await chegarEscolha(t)
      t.l.selecionarPessoa(escolhida)
      await confirmar(t)
      expect(t.roteiro.ultimo('salvarAtivacao')!.query).toBe(
        `token=tok-1&cpf=123.456.789-09&codGrupo=HRZN&numDispositivo=d-1&tipoAcesso=${tipo}` +
          `&plataforma=teste&codUsuario=${pessoa.codigo}&codCliente=7`,
      )
      const gravado = t.guardadoAgora()
      expect(gravado.unidades).toEqual([{ cliente: CENTRO, objAcesso: pessoa }])
      expect(gravado.responsavel).toEqual(RESP)
      expect(t.falsa.cofre.get(nomeCredencial('HRZN', 7))).toBe(CREDENCIAL)
      expect(t.app.estado.posicaoUnidadeAtual).toBe(0)
      expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
    },
  )

  // Unit 12 was there first, so the new unit 7 lands at index 1. A position left at -1 or 0 would
  // make later steps work on no unit or on the wrong one.
  it('a second unit is appended and the position points at it', async () => {
    const t = montar({ unidades: [{ cliente: JARDIM, objAcesso: RESP }], credenciais: [[12, 'c12']] })
    await chegarEscolha(t)
    await confirmar(t)
    expect(t.guardadoAgora().unidades.map((u: Unidade) => u.cliente.codigo)).toEqual([12, 7])
    expect(t.app.estado.posicaoUnidadeAtual).toBe(1)
  })

  // The answer's `status` decides: 1 is recorded, 0 is held by another device and leads to the
  // transfer, -1 is refused. The credential must not reach the store before the activation is
  // accepted.
  it('a refused activation says so and stores nothing', async () => {
    const t = montar()
    t.roteiro.responder('salvarAtivacao', json({ status: -1 }))
    await chegarEscolha(t)
    await confirmar(t)
    expect(t.falsa.registro.toasts).toEqual(['Erro ao tentar ativar este acesso'])
    expect(t.guardadoAgora().unidades).toEqual([])
    expect(t.falsa.cofre.size).toBe(0)
    expect(estadoTela(t.l)).toEqual(CHOICE)
  })

  // A status outside the known ones, such as 7, is treated as not activated: nothing is stored and
  // no message appears.
  it.each([
    ['fails', texto('', 500), ['Erro interno. Falha na função salvarAtivacao']],
    ['answers an unknown status', json({ status: 7 }), []],
  ])('an activation request that %s stores nothing', async (_, resposta, toasts) => {
    const t = montar()
    t.roteiro.responder('salvarAtivacao', resposta)
    await chegarEscolha(t)
    await confirmar(t)
    expect(t.falsa.registro.toasts).toEqual(toasts)
    expect(t.falsa.cofre.size).toBe(0)
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgLogin')
  })

  // The token is looked at before the person: in the second row there is no student either, yet
  // the message about a missing person does not appear.
  it.each([
    ['RT', undefined],
    ['AL with no student', json([])],
  ])('with no push token nothing at all happens (%s)', async (_, alunos) => {
    const t = montar({ tipo: alunos ? 'AL' : 'RT', token: '' })
    if (alunos) t.roteiro.responder('getAlunosBy', alunos)
    await chegarEscolha(t)
    // Reaching the choice has already sent requests, so the count is taken here and must be the
    // same after Confirmar.
    const antes = t.roteiro.ops().length
    await confirmar(t)
    expect(t.roteiro.ops()).toHaveLength(antes)
    expect(t.falsa.registro.toasts).toEqual([])
    expect(estadoTela(t.l)).toEqual(CHOICE)
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgLogin')
  })

  // Here the token exists, so the missing person is what stops the activation. The empty list
  // still opens the choice with its legend.
  it('with no person to choose it says so and sends no activation for nobody', async () => {
    const t = montar({ tipo: 'AL' })
    t.roteiro.responder('getAlunosBy', json([]))
    await chegarEscolha(t)
    expect(t.l.escolha.value).toEqual({ legenda: 'Selecione um Aluno ou Aluna', pessoas: [] })
    await confirmar(t)
    expect(t.falsa.registro.toasts).toEqual([TEXTO_SEM_PESSOA])
    expect(t.roteiro.ops()).not.toContain('salvarAtivacao')
  })

  describe('an activation held by another device', () => {
    // Status 0 brings the details of the activation in force. The codes 44 and 91 have to travel
    // unchanged through the popup into the transfer request.
    const EXISTENTE = {
      status: 0,
      plataforma: 'teste',
      dataCriacao: '2026-03-05T08:10:00',
      dataUltimoAcesso: '2026-11-30',
      codAutenticacao: 44,
      codToken: 91,
    }

    // Stops with the popup open: Confirmar has been answered with status 0 and neither Sim nor Não
    // has been pressed.
    async function ateTransferencia() {
      const t = montar()
      t.roteiro.responder('salvarAtivacao', json(EXISTENTE))
      await chegarEscolha(t)
      await confirmar(t)
      return t
    }

    it('fills the popup and stores nothing yet', async () => {
      const t = await ateTransferencia()
      // The texts are made ready for display: '2026-03-05T08:10:00' becomes '05/03/2026' without
      // its time, and 'teste' becomes 'TESTE'.
      expect(t.l.transferencia.value).toEqual({
        plataforma: 'TESTE',
        dataCriacao: '05/03/2026',
        dataAcesso: '30/11/2026',
        codAutenticacao: 44,
        codToken: 91,
      })
      expect(t.falsa.cofre.size).toBe(0)
    })

    // Closing the popup keeps the pending credential and the chosen person, so a second Confirmar
    // sends `salvarAtivacao` again, two in total, without a new password.
    it('"Não" only closes it; "Confirmar" can be pressed again', async () => {
      const t = await ateTransferencia()
      t.l.clickNaoTransferir()
      expect(t.l.transferencia.value).toBeNull()
      expect(t.roteiro.ops()).not.toContain('transferirAtivacao')
      await confirmar(t)
      expect(t.roteiro.ops().filter((o) => o === 'salvarAtivacao')).toHaveLength(2)
    })

    it('"Sim" transfers with the two codes and stores the unit without recording anew', async () => {
      const t = await ateTransferencia()
      await t.l.clickSimTransferir()
      await assentar()
      expect(t.l.transferencia.value).toBeNull()
      // Compared letter by letter, parameter names included, so they must be kept exactly as
      // spelled here.
      expect(t.roteiro.ultimo('transferirAtivacao')!.query).toBe(
        'codAtenticacao=44&codToken=91&numDispositivo=d-1&codGrupo=HRZN&cpf=123.456.789-09&tipoAcesso=RT',
      )
      // The one request counted is the Confirmar that opened the popup; after the transfer the
      // unit goes straight to the stores.
      expect(t.roteiro.ops().filter((o) => o === 'salvarAtivacao')).toHaveLength(1)
      expect(t.falsa.cofre.get(nomeCredencial('HRZN', 7))).toBe(CREDENCIAL)
      expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
    })

    // The popup's answer is not enough to store a unit: the service must confirm the transfer.
    // After a false the choice is still on screen.
    it('a refused transfer says so and stores nothing', async () => {
      const t = await ateTransferencia()
      t.roteiro.responder('transferirAtivacao', json(false))
      await t.l.clickSimTransferir()
      await assentar()
      expect(t.falsa.registro.toasts).toEqual(['Falha ao transferir ativação.'])
      expect(t.falsa.cofre.size).toBe(0)
      expect(estadoTela(t.l)).toEqual(CHOICE)
    })
  })
})

describe('no holder for the unit', () => {
  // All three holders read as an empty CPF. Without a CPF the password check has no one to name,
  // so Continuar stops before sending it, even though a password was typed.
  it.each([
    ['missing', undefined],
    ['an empty record', {}],
    ['without a CPF', { codigo: 1, nome: 'X', cpf: '' }],
  ])('holder %s: the screen says so, and Continuar sends nothing', async (_, responsavel) => {
    const t = montar({ responsavel })
    await abrirLogin(t)
    expect(t.l.semResponsavel.value).toBe(true)
    expect(t.l.cpf.value).toBe('')
    t.l.digitarSenha(SENHA)
    await t.l.clickAvancarAA()
    await assentar()
    expect(t.falsa.registro.toasts).toEqual([TEXTO_SEM_RESPONSAVEL])
    expect(t.roteiro.ops()).toEqual([])
  })
})

// The tap repeats the check of a stored unit, but from the login screen. A refused credential
// therefore shows the message and keeps the unit, while an activation that no longer holds removes
// it from the device and leaves 0.
describe('a tap on the registered activation', () => {
  it.each([
    ['valid', null, json(true), '#pgSelecaoAlunos', [], 1],
    [
      'credential rejected',
      json({ correta: false, senhaHash: '' }),
      json(true),
      '#pgLogin',
      ['Senha incorreta'],
      1,
    ],
    ['activation no longer valid', null, json(false), '#pgChaveAcesso', ['Ativação inválida.'], 0],
  ])('%s', async (_, senha, ativo, pagina, toasts, restantes) => {
    const t = montar({ unidades: [UNIDADE_CENTRO], credenciais: [[7, CREDENCIAL]], pos: 0 })
    // Null in the table keeps the rule from `montar`, which accepts the stored credential sent
    // with `codificado=true`.
    if (senha) t.roteiro.responder('isSenhaCorreta', senha)
    t.roteiro.responder('seDispositivoEhAtivo', ativo)
    await abrirLogin(t)
    // Opening the registered step has already asked for the services; emptying the list makes the
    // password check the first request.
    t.roteiro.pedidos.length = 0
    await t.l.irParaAlunos()
    await assentar()
    expect(t.roteiro.pedidos[0]?.query).toBe(
      `cpf=123.456.789-09&senha=${CREDENCIAL}&codCliente=7&periodo=2026&codificado=true&tipoAcesso=RT`,
    )
    expect(t.app.nav.getIdPaginaAtual()).toBe(pagina)
    // Failure reports may come from the page opened after the check, so they are left out and just
    // the messages of the check itself are compared.
    expect(t.falsa.registro.toasts.filter((m) => !m.startsWith('Erro interno'))).toEqual(toasts)
    expect(t.guardadoAgora().unidades).toHaveLength(restantes)
    expect(t.roteiro.ops()).not.toContain('excluirAtivacao')
  })
})

describe('secrets', () => {
  it('the typed password is kept nowhere, the credential only in the protected store', async () => {
    const t = montar({ tipo: 'RA' })
    await chegarEscolha(t)
    await t.l.clickConfirmarAA()
    await assentar()
    // Gathers what the app has written in the plain store, the logs, the toasts and the protected
    // store, after a complete activation, when each of them has had its chance to receive a
    // secret.
    const fora = [
      ...t.falsa.valores.values(),
      ...t.falsa.registro.logs,
      ...t.falsa.registro.toasts,
      ...t.falsa.cofre.values(),
    ].join('\n')
    expect(fora).not.toContain(SENHA)
    expect([...t.falsa.valores.values(), ...t.falsa.registro.logs].join('\n')).not.toContain(CREDENCIAL)
    // Shows that the credential did arrive where it belongs; without this, an activation that
    // stored nothing would pass the two searches above.
    expect([...t.falsa.cofre.values()]).toEqual([CREDENCIAL])
    expect(t.app.estado.senha).toBeUndefined()
  })

  // Two ways off the screen, one after success and one by giving up. The field must be emptied by
  // the leaving itself, not by the next showing.
  it.each([
    [
      'the activation is done',
      async (t: Teste) => {
        await t.l.clickConfirmarAA()
        await assentar()
        expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
      },
    ],
    [
      'the user goes back to the unit list',
      async (t: Teste) => {
        t.app.nav.mudarParaPagina('#pgSelecaoDeUnidade')
        await assentar()
      },
    ],
  ])('the typed password leaves the field once %s', async (_caso, sair) => {
    const t = montar()
    await chegarEscolha(t)
    // Confirms that the password is still there during the choice, so the empty field below can
    // only come from leaving.
    expect(t.l.senhaDigitada.value).toBe(SENHA)
    await sair(t)
    expect(t.l.senhaDigitada.value).toBe('')
  })

  it('the page carries no credential and the password field is a plain password input', async () => {
    // JARDIM gives the field its limit of 6. SENHA has nine characters and still gets through,
    // because `digitarSenha` bypasses the field, and `maxlength` restrains just what a user types.
    const t = montar({ cliente: JARDIM })
    const raiz = document.createElement('div')
    document.body.appendChild(raiz)
    try {
      render(h(ContextoApp.Provider, { value: t.app }, h(PgLogin, null)), raiz)
      // `act` lets Preact finish its rendering and effects before the DOM is read; without it the
      // queries could still see the earlier step.
      await act(async () => {
        await chegarEscolha(t)
      })
      const campo = raiz.querySelector<HTMLInputElement>('#txtSenhaL')!
      expect(campo.type).toBe('password')
      expect(campo.getAttribute('autocomplete')).toBe('off')
      expect(campo.maxLength).toBe(6)
      expect(campo.readOnly).toBe(true)
      expect(raiz.innerHTML).not.toContain(CREDENCIAL)
      // A value set by script lives in the input's property and need not appear in `innerHTML`, so
      // the inputs are read one by one as well.
      const valores = [...raiz.querySelectorAll('input')].map((i) => i.value)
      expect(valores).not.toContain(CREDENCIAL)
      const radios = raiz.querySelectorAll<HTMLInputElement>('#radioAA input[type=radio]')
      expect([...radios].map((r) => r.checked)).toEqual([true])
      expect(raiz.querySelector('#radioAA legend')!.textContent).toBe('Responsável Titular')
    } finally {
      // Unmounting in `finally` also happens when an assertion fails, so no mounted page or
      // leftover element with the same ids reaches the next case.
      render(null, raiz)
      raiz.remove()
    }
  })
})

describe('each step in the DOM', () => {
  // The order of these ids is the order of the booleans in the table below; moving one means
  // moving its column in each row.
  const partes = [
    'AtivadoAcessoA',
    'gerenciaAtivacaoA',
    'btnAvancarAtivacaoAA',
    'spnAtivacaoAcesso',
    'divCheckServicoAA',
  ]

  // True means hidden. For the password form, [true, false, false, true, true] hides the
  // registered row, the choice and the services, and leaves the form and its Continuar button.
  // Once the choice is open the password turns read-only, since the pending credential already
  // stands for it.
  it.each([
    // step, what leads there, hidden parts (in the order above), password read-only
    [
      'the registered activation',
      REGISTERED,
      { unidades: [UNIDADE_CENTRO], pos: 0 },
      [false, true, false, true, true],
      false,
    ],
    ['the password form', PASSWORD, {}, [true, false, false, true, true], false],
    ['the choice of the holder', CHOICE, { tipo: 'RT' }, [true, false, true, false, true], true],
    ['the choice with its services', CHOICE, { tipo: 'RA' }, [true, false, true, false, false], true],
  ] as const)('%s', async (_, passo, op, ocultos, somenteLeitura) => {
    const t = montar(op as Opcoes)
    const raiz = document.createElement('div')
    document.body.appendChild(raiz)
    try {
      render(h(ContextoApp.Provider, { value: t.app }, h(PgLogin, null)), raiz)
      await act(async () => {
        // The choice is the one step that needs an accepted password; the other two follow from
        // opening the page with the stored data of the row.
        if (passo === CHOICE) await chegarEscolha(t)
        else await abrirLogin(t)
      })
      expect(estadoTela(t.l)).toBe(passo)
      // A part missing from the page gives undefined, which equals neither true nor false, so a
      // renamed id fails the comparison instead of passing as visible.
      const oculto = (id: string) => raiz.querySelector<HTMLElement>('#' + id)?.hidden
      expect(partes.map(oculto)).toEqual(ocultos)
      expect(raiz.querySelector<HTMLInputElement>('#txtSenhaL')?.readOnly).toBe(somenteLeitura)
    } finally {
      render(null, raiz)
      raiz.remove()
    }
  })
})
