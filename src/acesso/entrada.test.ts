/*
 * Runs the entry into the student area through the app object, against scripted service answers
 * and stores the test can inspect. `montar` writes a stored record, loads it, adds the credentials
 * and scripts answers that let a check pass; `verificar` then makes one stored unit current and
 * runs its check. The cases judge the result by the requests sent, the toasts, the page shown, and
 * the units and credentials left behind. Requests run asynchronously, so a case lets pending work
 * finish with `assentar` before reading what an answer changed.
 */
import type { Pagina } from '../core/paginas'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEMPRE } from '../core/servico'
import { nomeCredencial } from '../core/banco'
import type { Cliente, TipoAcesso, Unidade } from '../core/tipos'
import type { Resposta } from '../core/servico'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'
import { TEXTO_CREDENCIAL_AUSENTE } from './entrada'
import { CofreIndisponivel } from '../platform/tipos'

// Timers are faked for the length of one case and restored after it, so timed work started by a
// screen cannot carry over into the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The codes 7 and 12 come back in the credentials `montar` builds ('cred-7', 'cred-12') and in the
 * expected queries, so a change here must be made in those strings too.
 */
const CENTRO: Cliente = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
const JARDIM: Cliente = { codigo: 12, nome: 'Colégio Horizonte – Jardim Botânico', temTamisol: true }
const RESP = { cpf: '123.456.789-09', codigo: 501, nome: 'Maria Aparecida Souza' }
const LUCAS = { codigo: 815, nome: 'Lucas Souza', descSerie: '7º ano A' }
/**
 * Both units belong to the same person, code 501; it is the client code that tells them apart in
 * the assertions.
 */
const U7: Unidade = { cliente: CENTRO, objAcesso: { codigo: 501, nome: RESP.nome } }
const U12: Unidade = { cliente: JARDIM, objAcesso: { codigo: 501, nome: RESP.nome } }

/**
 * The accepted answer carries 'cred-novo', unlike the stored 'cred-7', so a case can tell the
 * credential the service gave from the one on the device.
 */
const ACEITA = json({ correta: true, senhaHash: 'cred-novo' })
const RECUSA = json({ correta: false, senhaHash: '' })
const FALHA = texto('', 500)

/**
 * What a case may vary. A field left out falls back in `montar` to profile 'RT', unit 7 alone and
 * answers that accept.
 */
interface Opcoes {
  tipo?: TipoAcesso
  /**
   * Undefined means the default list with unit 7, while null is written to the record as null, a
   * case of its own for the entry.
   */
  unidades?: Unidade[] | null
  /**
   * Leaves the `unidades` key out of the record, which undefined in the field above cannot do
   * because it selects the default.
   */
  semUnidades?: boolean
  senha?: Resposta
  ativo?: Resposta
  exclusao?: Resposta
}

function montar(op: Opcoes = {}) {
  // Compared with undefined instead of using `??`, since `??` would also turn an explicit null
  // into [U7] and the null case would go untested.
  const unidades = op.unidades === undefined ? [U7] : op.unidades
  const guardado: Record<string, unknown> = {
    cpf: RESP.cpf,
    grupo: GRUPO,
    tipoAcesso: op.tipo ?? 'RT',
    responsavel: RESP,
  }
  if (!op.semUnidades) guardado.unidades = unidades
  // The record has to be in the plain store before `lerBD` runs, under the same key
  // `guardadoAgora` reads back.
  const t = criarAppTeste({
    cfg: { GRUPO_PERS: '' },
    plataforma: { valores: { BancoDados: JSON.stringify(guardado) } },
  })
  // Fills `bd.dados`, from which both `verificar` and `tratarClickZelvo` take the units.
  t.app.bd.lerBD()
  // Credentials live in the protected store and not in the JSON record, each under a name built
  // from group and client code. A null list simply stores none.
  for (const u of unidades ?? [])
    t.falsa.cofre.set(nomeCredencial('HRZN', u.cliente.codigo), 'cred-' + u.cliente.codigo)
  // Session values that the requests carry; 'd-1', for instance, comes back as `numDispositivo` in
  // the activation query.
  Object.assign(t.app.estado, { grupo: GRUPO, token: 'tok-1', numDispositivo: 'd-1', plataforma: 'teste' })
  // These three answers let a check succeed. A case can replace one later by calling `responder`
  // again, as the test of the one remaining unit does.
  t.roteiro.responder('isSenhaCorreta', op.senha ?? ACEITA)
  t.roteiro.responder('seDispositivoEhAtivo', op.ativo ?? json(true))
  t.roteiro.responder('excluirAtivacao', op.exclusao ?? json(true))
  // Parsed from the plain store at each call, so it shows what was persisted and not what
  // `bd.dados` holds in memory.
  const guardadoAgora = () => JSON.parse(t.falsa.valores.get('BancoDados') ?? '{}')
  // A missing or null list reads as no units, so the cases can compare with [] whichever form the
  // record has.
  const codigosGuardados = () => (guardadoAgora().unidades ?? []).map((u: Unidade) => u.cliente.codigo)
  const e = t.app.acesso.entrada
  /** the access operations sent, leaving out what the screens opened afterwards ask for */
  const opsAcesso = () =>
    t.roteiro.ops().filter((o) => ['isSenhaCorreta', 'seDispositivoEhAtivo', 'excluirAtivacao'].includes(o))
  return { ...t, e, guardadoAgora, codigosGuardados, opsAcesso }
}

type Teste = ReturnType<typeof montar>

/** the check of the stored unit at `pos`, started on screen `tela`; true when it may be entered */
async function verificar(t: Teste, pos: number, tela: Pagina = '#pgSelecaoDeUnidade') {
  // `pos` is an index into the loaded list. A wrong one throws here, which keeps a badly set up
  // case from looking like a refused check.
  const u = t.app.bd.dados.unidades?.[pos]
  if (!u) throw new Error('no stored unit at ' + pos)
  // Sets by hand what `tratarClickZelvo` sets before its check: the CPF sent is taken from
  // `responsavel`, and a position above -1 is what brings in the activation test and allows a
  // removal.
  t.app.estado.cliente = u.cliente
  t.app.estado.responsavel = RESP
  t.app.estado.posicaoUnidadeAtual = pos
  // The screen matters to the result: a refused password on '#pgLogin' removes nothing, elsewhere
  // it leads to the removal.
  t.app.nav.mudarParaPagina(tela)
  await assentar()
  // Opening the screen may itself send requests or show toasts. Both lists are emptied in place,
  // so that `pedidos[0]` is the password check in the cases that follow.
  t.roteiro.pedidos.length = 0
  t.falsa.registro.toasts.length = 0
  const aceita = await t.e.verificarUnidadeGuardada(u, 'cred-' + u.cliente.codigo)
  await assentar()
  return aceita
}

describe('the credential check', () => {
  // Compared as whole strings, so a changed order fails as well as a changed value. Profile 'RA'
  // differs from the default, which proves it is read from the stored record, and `codUsuario` 501
  // comes from the unit's `objAcesso`.
  it('sends the check, then the activation test, with their parameters in order', async () => {
    const t = montar({ tipo: 'RA' })
    await verificar(t, 0)
    expect(t.roteiro.pedidos[0]?.query).toBe(
      'cpf=123.456.789-09&senha=cred-7&codCliente=7&periodo=2026&codificado=true&tipoAcesso=RA',
    )
    expect(t.roteiro.pedidos[1]?.caminho).toBe('NotificacaoRest/seDispositivoEhAtivo')
    expect(t.roteiro.pedidos[1]?.query).toBe(
      'cpf=123.456.789-09&codGrupo=HRZN&numDispositivo=d-1&tipoAcesso=RA&codUsuario=501&codCliente=7',
    )
  })

  // Unit 12 stands beside the unit checked to show that it is left alone. A definite no from the
  // service takes unit 7 away, while a failed request keeps it, since a failure proves nothing
  // about the credential. So a removal answered with false still leaves [12], but one that fails
  // with 500 leaves [7, 12] and the screen as it was.
  it.each([
    // situation, password answer, activation answer, removal answer, screen, toasts, ops, success, units left
    [
      'accepted, activation valid',
      ACEITA,
      json(true),
      undefined,
      '#pgSelecaoDeUnidade',
      [],
      ['isSenhaCorreta', 'seDispositivoEhAtivo'],
      true,
      [7, 12],
    ],
    [
      'accepted, activation no longer valid',
      ACEITA,
      json(false),
      undefined,
      '#pgChaveAcesso',
      ['Ativação inválida.'],
      ['isSenhaCorreta', 'seDispositivoEhAtivo'],
      false,
      [12],
    ],
    [
      'accepted, activation answer not true',
      ACEITA,
      json('sim'),
      undefined,
      '#pgChaveAcesso',
      ['Ativação inválida.'],
      ['isSenhaCorreta', 'seDispositivoEhAtivo'],
      false,
      [12],
    ],
    [
      'rejected, off the login screen',
      RECUSA,
      undefined,
      json(true),
      '#pgChaveAcesso',
      ['Senha incorreta'],
      ['isSenhaCorreta', 'excluirAtivacao'],
      false,
      [12],
    ],
    [
      'rejected, removal answered false',
      RECUSA,
      undefined,
      json(false),
      '#pgChaveAcesso',
      ['Senha incorreta'],
      ['isSenhaCorreta', 'excluirAtivacao'],
      false,
      [12],
    ],
    [
      'rejected, removal fails',
      RECUSA,
      undefined,
      FALHA,
      '#pgSelecaoDeUnidade',
      ['Senha incorreta', 'Erro interno. Falha na função excluirAtivacao'],
      ['isSenhaCorreta', 'excluirAtivacao'],
      false,
      [7, 12],
    ],
    [
      'password check fails',
      FALHA,
      undefined,
      undefined,
      '#pgSelecaoDeUnidade',
      ['Erro interno. Falha na função isSenhaCorreta'],
      ['isSenhaCorreta'],
      false,
      [7, 12],
    ],
    [
      'activation test fails',
      ACEITA,
      FALHA,
      undefined,
      '#pgSelecaoDeUnidade',
      ['Erro interno. Falha na função seDispositivoEhAtivo'],
      ['isSenhaCorreta', 'seDispositivoEhAtivo'],
      false,
      [7, 12],
    ],
  ] as const)('%s', async (_, senha, ativo, exclusao, tela, toasts, ops, sucesso, restantes) => {
    // An answer given as undefined falls back to the accepting default in `montar`.
    const t = montar({ unidades: [U7, U12], senha, ativo, exclusao })
    const aceita = await verificar(t, 0)
    expect(t.opsAcesso()).toEqual(ops)
    // Compares as many toasts as the row lists; later ones may come from the page that was opened
    // and are not part of the check.
    expect(t.falsa.registro.toasts.slice(0, toasts.length)).toEqual(toasts)
    expect(aceita).toBe(sucesso)
    expect(t.app.nav.getIdPaginaAtual()).toBe(tela)
    // Read from the persisted record, so a removal made in memory alone would not pass.
    expect(t.codigosGuardados()).toEqual(restantes)
    // a removed unit takes its credential along; the other keeps its own
    expect(t.falsa.cofre.has(nomeCredencial('HRZN', 7))).toBe(restantes.includes(7 as never))
    expect(t.falsa.cofre.get(nomeCredencial('HRZN', 12))).toBe('cred-12')
    // the position itself is left as it was
    expect(t.app.estado.posicaoUnidadeAtual).toBe(0)
  })

  it('a rejected credential on the login screen shows the message and nothing more', async () => {
    const t = montar({ senha: RECUSA })
    const aceita = await verificar(t, 0, '#pgLogin')
    expect(t.falsa.registro.toasts).toEqual(['Senha incorreta'])
    expect(t.roteiro.ops()).toEqual(['isSenhaCorreta'])
    expect(aceita).toBe(false)
    expect(t.codigosGuardados()).toEqual([7])
  })

  it.each([
    ['accepted: the credential the service gave', ACEITA, 'cred-novo', []],
    ['rejected: nothing', RECUSA, undefined, ['Senha incorreta']],
  ] as const)(
    'a typed password for a unit not stored never sends the activation test; %s',
    async (_, resposta, credencial, toasts) => {
      const t = montar({ unidades: [], senha: resposta })
      t.app.estado.cliente = CENTRO
      // With -1 no stored unit is current, so `verificar` in the entry skips the activation test
      // and goes straight to the credential.
      t.app.estado.posicaoUnidadeAtual = -1
      t.app.nav.mudarParaPagina('#pgLogin')
      const d = await t.e.verificarSenhaDigitada(
        { cpf: RESP.cpf, senha: 'horizonte', codCliente: 7, periodo: '2026' },
        SEMPRE,
      )
      // An outcome carries a value only when its situation is 'resposta'; a refusal therefore
      // reads as undefined here.
      const dada = d.situacao === 'resposta' ? d.valor : undefined
      await assentar()
      expect(dada).toBe(credencial)
      expect(t.falsa.registro.toasts).toEqual(toasts)
      expect(t.roteiro.ops()).toEqual(['isSenhaCorreta'])
      expect(t.roteiro.pedidos[0]?.query).toBe(
        'cpf=123.456.789-09&senha=horizonte&codCliente=7&periodo=2026&codificado=false&tipoAcesso=RT',
      )
    },
  )

  // The two rows swap the start and arrival screens. A check begun on '#pgLogin' but refused on
  // '#pgSelecaoAlunos' removes unit 7 and leaves []; the other way round leaves [7] and sends no
  // removal.
  it.each([
    [
      'started on the login screen, answered elsewhere: the unit is removed',
      '#pgLogin',
      '#pgSelecaoAlunos',
      [],
      true,
    ],
    [
      'started elsewhere, answered on the login screen: nothing is removed',
      '#pgSelecaoAlunos',
      '#pgLogin',
      [7],
      false,
    ],
  ] as const)(
    'the screen is judged when the answer arrives: %s',
    async (_, inicio, chegada, restantes, exclui) => {
      const t = montar({ senha: RECUSA })
      // Opening the student page asks for its list, which needs an answer of its own here.
      t.roteiro.responder('getAlunosBy', json([]))
      t.app.estado.cliente = CENTRO
      t.app.estado.responsavel = RESP
      t.app.estado.posicaoUnidadeAtual = 0
      t.app.nav.mudarParaPagina(inicio)
      // The answer is held before the check starts, so that the screen can be changed between
      // request and answer.
      const seguro = t.roteiro.segurar('isSenhaCorreta')
      // Kept as a promise and awaited after `liberar`; awaiting it here would wait for an answer
      // that is still being held.
      const fim = t.e.verificarUnidadeGuardada(U7, 'cred-7')
      await assentar()
      t.app.nav.mudarParaPagina(chegada)
      seguro.liberar()
      await fim
      await assentar()
      expect(t.codigosGuardados()).toEqual(restantes)
      expect(t.opsAcesso().includes('excluirAtivacao')).toBe(exclui)
    },
  )

  it('the local removal waits for the service removal answer', async () => {
    const t = montar({ senha: RECUSA })
    const seguro = t.roteiro.segurar('excluirAtivacao')
    const ok = verificar(t, 0)
    await assentar()
    // The service has not answered the removal yet, so the unit must still be stored. Removing it
    // earlier would lose it even when the service call fails.
    expect(t.codigosGuardados()).toEqual([7])
    seguro.liberar()
    await ok
    await assentar()
    expect(t.codigosGuardados()).toEqual([])
  })
})

describe('erroNoAcesso', () => {
  // Called without a code, `erroNoAcesso` takes the currently selected client. Position 1 is unit
  // 12, so [7] remains; at -1 the removal is skipped and just the page changes.
  it.each([
    ['a stored unit', 1, [7]],
    ['a unit not stored', -1, [7, 12]],
  ])('for %s removes exactly it and opens the access key page', async (_, pos, restantes) => {
    const t = montar({ unidades: [U7, U12] })
    t.app.estado.cliente = pos === -1 ? { codigo: 15, nome: 'Lago Sul' } : JARDIM
    t.app.estado.posicaoUnidadeAtual = pos
    t.app.acesso.entrada.erroNoAcesso()
    // The protected store is changed asynchronously, so its pending work has to end before its
    // keys are compared.
    await t.app.bd.aguardarCofre()
    expect(t.codigosGuardados()).toEqual(restantes)
    expect([...t.falsa.cofre.keys()]).toEqual(restantes.map((c) => nomeCredencial('HRZN', c)))
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgChaveAcesso')
    expect(t.app.estado.posicaoUnidadeAtual).toBe(pos)
  })

  it('removes the unit whose check failed even when the list moved meanwhile', async () => {
    const t = montar({ unidades: [U7, U12] })
    t.app.estado.posicaoUnidadeAtual = 0
    t.app.estado.cliente = CENTRO
    // another removal took unit 7's place away before the answer came
    t.app.bd.removerUnidade(0)
    void t.app.bd.salvarSenhaEmStorage(CENTRO, 'cred-7', RESP, U7.objAcesso)
    // Position 0 now belongs to unit 12, and a removal by position alone would take the wrong
    // unit. The code 7 does not match it, so the place is looked up again by code and unit 12
    // survives.
    t.app.acesso.entrada.erroNoAcesso(7)
    expect(t.codigosGuardados()).toEqual([12])
  })
})

describe('entering the student area', () => {
  it.each([
    ['no list at all', { semUnidades: true }, '#pgChaveAcesso'],
    ['a null list', { unidades: null }, '#pgChaveAcesso'],
    ['an empty list', { unidades: [] }, '#pgChaveAcesso'],
    ['two units', { unidades: [U7, U12] }, '#pgSelecaoDeUnidade'],
  ] as const)('%s opens %s, which becomes the entry screen, with no request', async (_, op, tela) => {
    // The cast is needed because `as const` makes the table's lists readonly, which `Opcoes` does
    // not accept.
    const t = montar(op as Opcoes)
    await t.e.tratarClickZelvo()
    await assentar()
    expect(t.app.nav.getIdPaginaAtual()).toBe(tela)
    expect(t.app.estado.telaEntrada).toBe(tela)
    expect(t.opsAcesso()).toEqual([])
  })

  it.each([
    ['RT', '#pgSelecaoAlunos'],
    ['RA', '#pgSelecaoAlunos'],
    ['AL', '#pgSelecaoServico'],
  ] as const)(
    'one stored unit, profile %s: the stored credential is checked, then %s opens',
    async (tipo, tela) => {
      // For profile 'AL' the unit's `objAcesso` is the student, so the activation test must carry
      // 815 instead of 501.
      const obj = tipo === 'AL' ? LUCAS : U7.objAcesso
      const t = montar({ tipo, unidades: [{ cliente: CENTRO, objAcesso: obj }] })
      t.roteiro.responder('getAlunosBy', json([]))
      await t.e.tratarClickZelvo()
      await assentar()
      expect(t.roteiro.pedidos[0]?.query).toBe(
        `cpf=123.456.789-09&senha=cred-7&codCliente=7&periodo=2026&codificado=true&tipoAcesso=${tipo}`,
      )
      expect(t.roteiro.pedidos[1]?.query).toContain(`codUsuario=${obj.codigo}&codCliente=7`)
      expect(t.app.nav.getIdPaginaAtual()).toBe(tela)
      expect(t.app.estado.telaEntrada).toBe(tela)
      expect(t.app.estado.responsavel).toEqual(RESP)
      expect(t.app.estado.cliente).toEqual(CENTRO)
      expect(t.app.estado.posicaoUnidadeAtual).toBe(0)
      expect(t.app.cabecalhos.textoCliente.value).toBe(CENTRO.nome)
      if (tipo === 'AL') {
        // The list comes from the unit itself: the entry puts its `objAcesso` in as the single
        // student and selects index 0.
        expect(t.app.estado.alunos).toEqual([LUCAS])
        expect(t.app.estado.posicaoAlunoAtual).toBe(0)
      }
    },
  )

  it.each([
    ['rejected', { senha: RECUSA }, '#pgChaveAcesso', [], true],
    ['no longer active', { ativo: json(false) }, '#pgChaveAcesso', [], false],
    ['a failed check', { senha: FALHA }, '#pgSplash', [7], false],
  ] as const)(
    'one stored unit, %s: the entry screen keeps its value',
    async (_, op, tela, restantes, exclui) => {
      const t = montar(op as Opcoes)
      // A page this entry would not choose, so an overwritten `telaEntrada` would show. It is set
      // by opening the key page, the unit choice or the student area, not by a check that ends
      // badly.
      t.app.estado.telaEntrada = '#pgItemTopico'
      await t.e.tratarClickZelvo()
      await assentar()
      expect(t.app.nav.getIdPaginaAtual()).toBe(tela)
      expect(t.app.estado.telaEntrada).toBe('#pgItemTopico')
      expect(t.codigosGuardados()).toEqual(restantes)
      expect(t.opsAcesso().includes('excluirAtivacao')).toBe(exclui)
    },
  )

  // Removing unit 7 moves unit 12 to index 0 and leaves a single unit, so the next entry skips the
  // choice screen and checks it with its own 'cred-12'.
  it('after a removal the one remaining unit is the one checked', async () => {
    const t = montar({ unidades: [U7, U12], senha: RECUSA })
    await verificar(t, 0)
    expect(t.codigosGuardados()).toEqual([12])
    t.roteiro.responder('isSenhaCorreta', ACEITA)
    t.roteiro.pedidos.length = 0
    await t.e.tratarClickZelvo()
    await assentar()
    expect(t.roteiro.pedidos[0]?.query).toContain('senha=cred-12&codCliente=12')
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
  })

  it('the check is sent only once the credential has been read from the protected store', async () => {
    const t = montar()
    // Assigned inside the promise's executor, which the compiler cannot follow; the `!` tells it
    // that the variable is set before use.
    let entregar!: (v: string) => void
    t.falsa.plataforma.cofre.ler = () => new Promise<string>((ok) => (entregar = ok))
    const fim = t.e.tratarClickZelvo()
    await assentar()
    // With the read still pending nothing may go out, otherwise the check would be sent without
    // its credential.
    expect(t.roteiro.ops()).toEqual([])
    entregar('cred-7')
    await fim
    await assentar()
    expect(t.roteiro.pedidos[0]?.query).toContain('senha=cred-7')
  })

  // A null and an ordinary read error both end as empty text, which the check treats as a lost
  // credential: unit 7 is removed without asking the service, and unit 12 stays.
  it.each([
    ['missing', async () => null],
    ['unreadable', async () => Promise.reject(new Error('keystore'))],
  ])('a %s credential sends nothing and asks for a new login', async (_, ler) => {
    const t = montar({ unidades: [U7, U12] })
    t.falsa.plataforma.cofre.ler = ler as () => Promise<string | null>
    t.app.estado.cliente = CENTRO
    t.app.estado.responsavel = RESP
    t.app.estado.posicaoUnidadeAtual = 0
    expect(await t.e.lerCredencialGuardada(7)).toBe('')
    expect(await t.e.verificarUnidadeGuardada(U7, '')).toBe(false)
    expect(t.roteiro.ops()).toEqual([])
    expect(t.falsa.registro.toasts).toEqual([TEXTO_CREDENCIAL_AUSENTE])
    expect(t.codigosGuardados()).toEqual([12])
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgChaveAcesso')
  })
  it('a store whose code could not be fetched keeps the unit: the failure is reported, nothing sent', async () => {
    const t = montar({ unidades: [U7, U12] })
    t.falsa.plataforma.cofre.ler = () => Promise.reject(new CofreIndisponivel('sem código'))
    t.app.estado.cliente = CENTRO
    t.app.estado.responsavel = RESP
    t.app.estado.posicaoUnidadeAtual = 0
    // Undefined, unlike the empty text above, tells the caller to stop. Empty text here would
    // remove a unit whose credential may still be intact.
    expect(await t.e.lerCredencialGuardada(7)).toBeUndefined()
    expect(t.roteiro.ops()).toEqual([])
    expect(t.falsa.registro.toasts).toEqual(['Erro interno. Falha na função mudarParaPagina'])
    expect(t.codigosGuardados()).toEqual([7, 12])
  })
})

describe('secrets at entry', () => {
  it('the stored credential reaches no log, toast or plain store', async () => {
    const t = montar({ senha: RECUSA })
    await t.e.tratarClickZelvo()
    await assentar()
    // The protected store is left out because the credential belongs there. The refused check goes
    // through the toast, the removal and the page change, and the prefix 'cred-' would reveal a
    // leak from either path.
    const fora = [...t.falsa.valores.values(), ...t.falsa.registro.logs, ...t.falsa.registro.toasts]
    expect(fora.join('\n')).not.toContain('cred-')
  })
})
