/*
 * Drives the student area lock through an assembled app whose platform, vault and server replies
 * are fakes. A case typically mounts the app over a stored record, calls the same functions the
 * screens use, then reads back which checks were asked, which requests left, what was stored and
 * which page is open. The cases go from the switch, through the entry and records edited on the
 * device, to the way out by password. Scripted answers must be set before the step that uses them,
 * and assentar is awaited after an entry before its result is judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nomeCredencial, normalizarRegistro } from '../core/banco'
import { TEXTOS_TRAVA } from '../core/trava'
import type { Unidade } from '../core/tipos'
import { GRUPO, assentar, criarAppTeste, json } from '../teste/montagem'

// Timers are faked for each test and given back afterwards, so no pending timeout reaches the next
// one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const RESP = { cpf: '123.456.789-09', codigo: 501, nome: 'Maria Aparecida Souza' }
const U7: Unidade = {
  cliente: { codigo: 7, nome: 'Unidade Centro' },
  objAcesso: { codigo: 501, nome: RESP.nome },
}
const U12: Unidade = {
  cliente: { codigo: 12, nome: 'Jardim Botânico' },
  objAcesso: { codigo: 501, nome: RESP.nome },
}

/**
 * Builds a device that already has its units stored, then loads the lock. The order matters: the
 * record is in the platform's values before lerBD reads it, and the platform's lock is taken away
 * before the app can look for it. Without aparelho, JSON.stringify drops the key, so the stored
 * record has no lock setting at all.
 */
async function montar(aparelho?: object, unidades: Unidade[] = [U7], semTrava = false) {
  const guardado = { cpf: RESP.cpf, grupo: GRUPO, tipoAcesso: 'RT', responsavel: RESP, unidades, aparelho }
  const t = criarAppTeste({
    cfg: { GRUPO_PERS: '' },
    plataforma: { valores: { BancoDados: JSON.stringify(guardado) } },
  })
  // Stands for a platform that has no way to ask for the screen lock, which differs from a phone
  // where none is set up.
  if (semTrava) t.falsa.plataforma.trava = undefined
  t.app.bd.lerBD()
  // Each unit gets a credential that carries its own code, such as cred-7 or cred-12, so a test
  // can tell from a request which unit's credential was read.
  for (const u of unidades)
    t.falsa.cofre.set(nomeCredencial('HRZN', u.cliente.codigo), 'cred-' + u.cliente.codigo)
  Object.assign(t.app.estado, { grupo: GRUPO, token: 'tok-1', numDispositivo: 'd-1', plataforma: 'teste' })
  // A positive answer must bring a filled senhaHash, or the request's own check refuses it.
  t.roteiro.responder('isSenhaCorreta', json({ correta: true, senhaHash: 'cred-novo' }))
  t.roteiro.responder('seDispositivoEhAtivo', json(true))
  t.app.nav.mudarParaPagina('#pgAppHome')
  const trava = await t.app.carregarTrava()
  // Fails at once when the lock is not loaded, and lets the returned trava be used without null
  // checks.
  if (!trava) throw new Error('the lock did not load')
  // Parses the stored text anew at each call, so it shows what was really written and not the
  // app's copy in memory.
  const gravado = () => JSON.parse(t.falsa.valores.get('BancoDados') ?? '{}')
  return { ...t, trava, gravado }
}

/**
 * The reference equals the one the fake platform gives out when the lock is turned on, so this
 * serves both as a starting record and as the expected result.
 */
const LIGADA = { travaAluno: true, refTrava: 'ref-falsa' }

describe('the switch in "Sobre"', () => {
  it("is off by default, and turning it on keeps the lock's reference on the device only", async () => {
    const t = await montar()
    await t.trava.sincronizar()
    expect(t.trava.ativa.value).toBe(false)
    await t.trava.alternarTravaAluno()
    expect(t.trava.ativa.value).toBe(true)
    expect(t.gravado().aparelho).toEqual(LIGADA)
    expect(t.falsa.registro.verificacoes).toEqual([TEXTOS_TRAVA.motivoAtivar])
    // No request at all: the reference went into the local record and nowhere else.
    expect(t.roteiro.pedidos).toEqual([])
  })

  // The two ways of telling are kept apart: a phone or platform that cannot do it leaves a lasting
  // notice in aviso, while a check the person cancelled only gives a toast.
  it.each<[string, { ok: false; semTrava: boolean } | 'semRecurso', string | null, string[]]>([
    ['a phone without any lock is told why', { ok: false, semTrava: true }, TEXTOS_TRAVA.semTrava, []],
    ['a cancelled first check', { ok: false, semTrava: false }, null, [TEXTOS_TRAVA.naoConfirmado]],
    ['a platform that cannot ask for the lock', 'semRecurso', TEXTOS_TRAVA.semRecurso, []],
  ])('%s: stays off', async (_n, resposta, aviso, toasts) => {
    const t = await montar(undefined, [U7], resposta === 'semRecurso')
    if (resposta !== 'semRecurso') t.falsa.respostas.preparar = resposta
    await t.trava.alternarTravaAluno()
    expect([t.trava.ativa.value, t.trava.aviso.value, t.falsa.registro.toasts]).toEqual([
      false,
      aviso,
      toasts,
    ])
    // A failed activation writes nothing, not even travaAluno: false.
    expect(t.gravado().aparelho).toBeUndefined()
  })

  it.each([
    ['passed', true, false, []],
    ['failed', false, true, [TEXTOS_TRAVA.naoConfirmado]],
  ])('turning it off asks for the lock first: %s', async (_n, passa, continua, toasts) => {
    const t = await montar(LIGADA)
    t.falsa.respostas.verificar = passa
    await t.trava.alternarTravaAluno()
    expect(t.falsa.registro.verificacoes).toEqual([TEXTOS_TRAVA.motivoDesativar])
    expect(t.trava.ativa.value).toBe(continua)
    expect(t.falsa.registro.toasts).toEqual(toasts)
    // Once off, the reference is gone too, since the whole setting is compared.
    if (!continua) expect(t.gravado().aparelho).toEqual({ travaAluno: false })
  })

  // A lock that is on counts only with a filled reference, because without one there is nothing to
  // check against. Off needs no reference and is kept as it is. Anything else reads as no setting.
  it.each([
    [{ travaAluno: true }, undefined],
    [{ travaAluno: true, refTrava: '' }, undefined],
    ['ligada', undefined],
    [{ travaAluno: false }, { travaAluno: false }],
    [LIGADA, LIGADA],
  ])('a stored setting %j is read as %j', (aparelho, esperado) => {
    expect(normalizarRegistro({ aparelho }).aparelho).toEqual(esperado)
  })
})

describe('entering the student area with the lock on', () => {
  // The second half reuses the same app, so it also proves that the failed attempt left the unit
  // and its credential usable.
  it('a failed or cancelled check opens nothing, sends nothing and removes nothing; a retry that passes goes in', async () => {
    const t = await montar(LIGADA, [U7])
    t.falsa.respostas.verificar = false
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    expect(t.falsa.registro.verificacoes).toEqual([TEXTOS_TRAVA.motivoEntrar])
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgAppHome')
    // The check comes before the network: a refused entry must not send the stored credential.
    expect(t.roteiro.pedidos).toEqual([])
    expect(t.falsa.registro.toasts).toEqual([TEXTOS_TRAVA.naoConfirmado])
    expect(t.trava.bloqueada.value).toBe(true)
    expect(t.gravado().unidades).toHaveLength(1)
    expect(t.falsa.cofre.get(nomeCredencial('HRZN', 7))).toBe('cred-7')

    t.falsa.respostas.verificar = true
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    // Only now do the password and device requests go out; their order is left open.
    expect(t.roteiro.ops()).toEqual(expect.arrayContaining(['isSenhaCorreta', 'seDispositivoEhAtivo']))
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
    expect(t.trava.bloqueada.value).toBe(false)
  })

  it('with the lock off nothing is asked', async () => {
    const t = await montar()
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    expect(t.falsa.registro.verificacoes).toEqual([])
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
  })

  it('no stored unit: nothing to protect, the access key page opens without a check', async () => {
    const t = await montar(LIGADA, [])
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    expect(t.falsa.registro.verificacoes).toEqual([])
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgChaveAcesso')
  })

  // The unit choice asks for the area to be released again when several units are stored and the
  // chosen one is among them. After a passed entry that must not lead to a second prompt.
  it('several units: one check at the entry serves the unit chosen next; a unit list reached otherwise asks', async () => {
    const t = await montar(LIGADA, [U7, U12])
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoDeUnidade')
    await t.app.acesso.unidade.pageSelecaoUnidadeTOLogin(U12.cliente)
    await assentar()
    // Still a single check after both steps, the one from the entry.
    expect(t.falsa.registro.verificacoes).toEqual([TEXTOS_TRAVA.motivoEntrar])
    // The credential sent is that of the chosen unit 12, not of the first stored unit.
    expect(t.roteiro.pedidos.filter((p) => p.operacao === 'isSenhaCorreta').map((p) => p.query)).toEqual([
      expect.stringContaining('senha=cred-12'),
    ])

    // a fresh start, on the unit list straight from the access key page, with a failing check
    const u = await montar(LIGADA, [U7, U12])
    // No entry was made in this app, so no earlier pass can be reused and the unit choice has to
    // ask by itself.
    u.falsa.respostas.verificar = false
    await u.app.acesso.unidade.pageSelecaoUnidadeTOLogin(U12.cliente)
    await assentar()
    expect(u.falsa.registro.verificacoes).toEqual([TEXTOS_TRAVA.motivoEntrar])
    expect(u.roteiro.pedidos).toEqual([])
    expect(u.gravado().unidades).toHaveLength(2)
  })
})

describe('the lock is kept beside the credentials, not in the editable record', () => {
  const NOME_TRAVA = 'travaAluno:'
  /** the lock turned on in "Sobre", then the local record as someone edited it */
  async function ligadaEEditada(editar: (registro: Record<string, unknown>) => void) {
    // Mounted without a setting and turned on through the app, so the mark in the vault is written
    // the regular way.
    const t = await montar()
    await t.trava.alternarTravaAluno()
    expect(t.trava.ativa.value).toBe(true)
    const registro = t.gravado()
    editar(registro)
    t.falsa.valores.set('BancoDados', JSON.stringify(registro))
    // The app must read the edited record again, or it would go on with the setting it holds in
    // memory. The check is made to fail only after that, once the lock is on.
    t.app.bd.lerBD()
    t.falsa.respostas.verificar = false
    return t
  }

  it.each<[string, (r: Record<string, unknown>) => void]>([
    ['the switch set to false', (r) => (r.aparelho = { travaAluno: false })],
    ['the setting removed', (r) => delete r.aparelho],
    ['the reference changed', (r) => (r.aparelho = { travaAluno: true, refTrava: 'outra' })],
    ['the setting made unreadable', (r) => (r.aparelho = 'x')],
  ])('%s: the entry still asks for the lock and sends nothing', async (_n, editar) => {
    const t = await ligadaEEditada(editar)
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    // Turning the lock on has already logged a check, so only the last one belongs to the entry.
    expect(t.falsa.registro.verificacoes.at(-1)).toBe(TEXTOS_TRAVA.motivoEntrar)
    expect(t.roteiro.pedidos).toEqual([])
    expect(t.trava.bloqueada.value).toBe(true)
    // the switch in "Sobre" shows the lock as it is
    await t.trava.sincronizar()
    // The switch follows the mark in the vault, even where the record says off or says nothing.
    expect(t.trava.ativa.value).toBe(true)
    // and the lock's own reference is the one asked for: passing it opens the area
    t.falsa.respostas.verificar = true
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
  })

  // The fake's check is left at its default, which passes, so what keeps the area shut here is the
  // damaged mark and not a refused check.
  it.each([
    ['unreadable', 'não é json'],
    ['without its reference', '{}'],
  ])('a mark that is %s keeps the area locked, with nothing that passes it', async (_n, marca) => {
    const t = await montar()
    t.falsa.cofre.set(NOME_TRAVA, marca)
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    expect(t.roteiro.pedidos).toEqual([])
    expect(t.trava.bloqueada.value).toBe(true)
  })

  it('a mark whose bytes no longer decrypt (read as nothing, its entry still there) keeps the area locked', async () => {
    const t = await montar()
    t.falsa.cofre.set(NOME_TRAVA, JSON.stringify({ refTrava: 'ref-falsa' }))
    const ler = t.falsa.plataforma.cofre.ler
    // Only the mark reads as null, while its entry stays in the vault. Taking null for "no lock"
    // would open the area.
    t.falsa.plataforma.cofre.ler = async (n) => (n === NOME_TRAVA ? null : ler(n))
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    expect(t.roteiro.pedidos).toEqual([])
    expect(t.trava.bloqueada.value).toBe(true)
  })

  it('a record written before the mark existed, with the lock on, stays locked and is sealed', async () => {
    const t = await montar(LIGADA)
    t.falsa.respostas.verificar = false
    // Loading the lock does not write the mark yet; the entry below does, even though its check
    // fails.
    expect(t.falsa.cofre.has(NOME_TRAVA)).toBe(false)
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    expect(t.trava.bloqueada.value).toBe(true)
    expect(JSON.parse(t.falsa.cofre.get(NOME_TRAVA) ?? '{}')).toEqual({ refTrava: 'ref-falsa' })
  })

  it('turned off after its check, the mark leaves with the setting', async () => {
    const t = await montar()
    await t.trava.alternarTravaAluno()
    expect(t.falsa.cofre.has(NOME_TRAVA)).toBe(true)
    await t.trava.alternarTravaAluno()
    // Mark and setting have to go together: a mark left behind would keep the area locked with the
    // switch off.
    expect(t.falsa.cofre.has(NOME_TRAVA)).toBe(false)
    expect(t.gravado().aparelho).toEqual({ travaAluno: false })
  })
})

describe('a lock that can no longer be passed: entering again with the password', () => {
  it.each([
    ['one unit: its login opens', [U7], '#pgLogin'],
    ['several units: the unit list opens', [U7, U12], '#pgSelecaoDeUnidade'],
  ])('%s, with the lock and the stored credentials gone', async (_n, unidades, tela) => {
    const t = await montar(LIGADA, unidades)
    // The login of a single unit looks up its holder before it opens, so this reply is needed to
    // reach #pgLogin.
    t.roteiro.responder('getResponsavel', json(RESP))
    t.falsa.respostas.verificar = false
    await t.app.acesso.entrada.tratarClickZelvo()
    await assentar()
    expect(t.trava.bloqueada.value).toBe(true)
    await t.app.acesso.unidade.entrarComSenha()
    await assentar()
    expect(t.app.nav.getIdPaginaAtual()).toBe(tela)
    expect(t.trava.bloqueada.value).toBe(false)
    expect(t.trava.ativa.value).toBe(false)
    // The vault ends up empty: the lock's mark and every unit's credential are gone.
    expect([...t.falsa.cofre.keys()]).toEqual([])
    expect(t.gravado().aparelho).toEqual({ travaAluno: false })
    // no stored credential was sent on the way
    expect(t.roteiro.ops().filter((o) => o === 'isSenhaCorreta')).toEqual([])
    // one unit: its login asks for the password, as for a unit not stored yet
    if (unidades.length === 1) {
      expect(t.app.estado.cliente).toEqual(U7.cliente)
      // The unit was removed from the record before its login opened, so it has no position there;
      // with several units they stay listed and only their credentials go.
      expect(t.app.estado.posicaoUnidadeAtual).toBe(-1)
      expect(t.app.acesso.login.passo.value).toEqual({ nome: 'senha' })
    } else expect(t.gravado().unidades).toHaveLength(2)
  })

  it('an address that cannot hold a passkey says so when the lock is turned on', async () => {
    const t = await montar()
    // semTrava is false here as for a cancelled check, so the address flag must decide: a notice,
    // and no toast.
    t.falsa.respostas.preparar = { ok: false, semTrava: false, enderecoSemChave: true }
    await t.trava.alternarTravaAluno()
    expect([t.trava.ativa.value, t.trava.aviso.value, t.falsa.registro.toasts]).toEqual([
      false,
      TEXTOS_TRAVA.enderecoSemChave,
      [],
    ])
  })
})
