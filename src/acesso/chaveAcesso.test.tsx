/*
 * Exercises the access key module and its page against a test app with scripted service answers,
 * an in-memory record store and a fake credential vault. Most tests build the app with `montar`,
 * show the page, drive the module's own methods and then compare signals, toasts, requests and
 * stored data. The last group renders the component and checks that the DOM follows the same
 * signals. Cases are repeated for the generic build (empty `GRUPO_PERS`) and the personalised one
 * wherever the two take different paths.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BancoDados, TipoAcesso } from '../core/tipos'
import { nomeCredencial } from '../core/banco'
import { GRUPO, criarAppTeste, json, texto } from '../teste/montagem'
import { ContextoApp } from '../ui/contexto'
import { PgChaveAcesso } from './PgChaveAcesso'
import { raizPorTeste } from '../teste/tela'

// Timers started by the code under test stay pending unless a test advances them, and the real
// ones return after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Has the full 14 characters that `incluirChaveICA` demands; the rejected cases use shorter texts.
 */
const CPF = '123.456.789-09'
const CLIENTE = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
/**
 * The profile is 'RA' because 'RT' is the default: a test can then tell a restored profile from a
 * reset one. The single unit means a single credential in the vault. Tests spread this object to
 * vary it, since it is shared.
 */
const CHAVE: BancoDados = {
  versao: '1.0.40',
  token: 'tokenTeste',
  cpf: CPF,
  grupo: GRUPO,
  tipoAcesso: 'RA',
  responsavel: { cpf: CPF, codigo: 501, nome: 'Maria Aparecida Souza' },
  unidades: [{ cliente: CLIENTE, objAcesso: { codigo: 77, nome: 'Ana' } }],
}

/**
 * Builds a fresh app over the given record, or over empty storage for null. Nothing is shown yet:
 * `mostrar` navigates to the page, which makes its handler read the record and prepare the fields,
 * so tests can change state before that point.
 */
function montar(registro: BancoDados | null, generico = false) {
  // Each build keeps its record under a different storage name. `gravado` uses the same name, so
  // it reads what this app wrote.
  const chaveBD = generico ? 'BancoDados' : 'BancoDadosHRZN'
  const valores = registro ? { [chaveBD]: JSON.stringify(registro) } : {}
  const t = criarAppTeste({ cfg: generico ? { GRUPO_PERS: '' } : {}, plataforma: { valores } })
  // 'disp-1' reappears in the query expected when the key is deleted.
  Object.assign(t.app.estado, { grupo: GRUPO, numDispositivo: 'disp-1', token: 'tok' })
  t.roteiro.responder('getClientes', json([CLIENTE]))
  // Puts one credential in the vault per stored unit, so tests can see whether they were removed.
  // A record with `unidades` null, as after a deletion, adds none.
  if (registro?.unidades)
    for (const u of registro.unidades) t.falsa.cofre.set(nomeCredencial('HRZN', u.cliente.codigo), 'hash')
  const chave = t.app.acesso.chave
  // Parses the storage anew at each call, so an earlier result works as a snapshot. With nothing
  // stored, the text 'null' parses to null.
  const gravado = () => JSON.parse(t.falsa.valores.get(chaveBD) ?? 'null') as BancoDados | null
  const mostrar = () => t.app.nav.mudarParaPagina('#pgChaveAcesso')
  return { ...t, chave, gravado, mostrar }
}

describe('modes of the access key page', () => {
  // The columns are the case name, the stored record, then the expected mode, CPF and profile. A
  // non-null CPF alone decides that a key is stored, so the unknown profile 'XX' still gives
  // 'registrado', with the radio falling back to 'RT'.
  it.each([
    ['nothing stored', null, 'entrada', '', 'RT'],
    [
      'a deleted key (cpf null)',
      { ...CHAVE, cpf: null, tipoAcesso: null, unidades: null },
      'entrada',
      '',
      'RT',
    ],
    ['a stored key', CHAVE, 'registrado', CPF, 'RA'],
    [
      'a stored key with an unknown profile',
      { ...CHAVE, tipoAcesso: 'XX' as TipoAcesso },
      'registrado',
      CPF,
      'RT',
    ],
  ] as const)('%s', (_, registro, modo, cpf, perfil) => {
    const { chave, mostrar } = montar(registro)
    // Leftover values are set before the page is shown. Without them the empty CPF and the 'RT'
    // profile could pass just because they are the initial values.
    chave.digitarCpf('lixo')
    chave.escolherTipoAcesso('AL')
    mostrar()
    expect(chave.modo.value).toBe(modo)
    expect(chave.cpf.value).toBe(cpf)
    expect(chave.tipoAcesso.value).toBe(perfil)
  })

  // The rows spell out the visibility table in literals instead of importing it, so a change to
  // that table has to be repeated here.
  it.each([
    [
      'entrada',
      { lista: false, entrada: true, confirmar: true, cancelar: false, alterar: false, excluir: false },
    ],
    [
      'registrado',
      { lista: true, entrada: false, confirmar: false, cancelar: false, alterar: true, excluir: true },
    ],
    [
      'alteracao',
      { lista: false, entrada: true, confirmar: true, cancelar: true, alterar: false, excluir: false },
    ],
  ] as const)('%s shows and hides the parts of its row', (modo, esperado) => {
    // 'alteracao' starts from a stored key too, because the change is accepted only from
    // 'registrado'.
    const { chave, mostrar } = montar(modo === 'entrada' ? null : CHAVE)
    mostrar()
    if (modo === 'alteracao') chave.confirmarAlteracao()
    expect(chave.modo.value).toBe(modo)
    expect(chave.visivel.value).toEqual(esperado)
  })

  // The logo path joins the file link, the stored group's code and the file name. The label
  // depends on order: the preparation sets the profile before building the row, or this 'RA'
  // record would show the label of the default 'RT'.
  it('the key row shows the group logo, the stored CPF and the stored profile label', () => {
    const { chave, mostrar } = montar(CHAVE)
    mostrar()
    expect(chave.linhaChave.value).toEqual({
      logo: 'http://arquivos.teste/ftproot/HRZN/logoMobile.png',
      cpf: CPF,
      rotuloTipoAcesso: 'Responsável Acadêmico',
    })
  })

  it.each([
    ['generic build: the stored group', true, 'HRZN'],
    ['personalised build: no field of its own', false, ''],
  ])(
    'a relaunch with a stored key, then Alterar: %s starts the institution code',
    async (_c, generico, codigo) => {
      // a fresh app over the stored record, as after a relaunch
      const t = montar(CHAVE, generico)
      t.mostrar()
      // Must follow `mostrar`: before the page is prepared the mode is 'entrada' and this call
      // would leave it there.
      t.chave.confirmarAlteracao()
      expect(t.chave.modo.value).toBe('alteracao')
      expect(t.chave.codInstituicao.value).toBe(codigo)
      if (!generico) return
      // Confirmar sends the stored group without asking for it again
      t.roteiro.responder('getClienteAtivo', json(GRUPO))
      // 'HRZN' has the required four characters and the CPF is complete, so both checks pass
      // without any typing and the lookup is sent.
      expect(await t.chave.incluirChaveICA(true)).toBe(true)
      expect(t.falsa.registro.toasts).toEqual([])
      expect(t.roteiro.ultimo('getClienteAtivo')?.query).toContain('codGrupo=HRZN')
    },
  )

  it('Change is reached from Registered only, keeps the fields, and Cancelar returns to Registered', () => {
    const { chave, mostrar } = montar(CHAVE)
    mostrar()
    chave.abrirPopupAlteracao()
    expect(chave.popAlteracaoAberto.value).toBe(true)
    chave.confirmarAlteracao()
    expect(chave.popAlteracaoAberto.value).toBe(false)
    expect(chave.modo.value).toBe('alteracao')
    expect([chave.cpf.value, chave.tipoAcesso.value]).toEqual([CPF, 'RA'])
    // This edit lives in the signal alone. Cancelling copies the CPF from the record again, so the
    // typed one is lost.
    chave.digitarCpf('111.222.333-96')
    chave.onloadPgChaveAcesso() // Cancelar
    expect([chave.modo.value, chave.cpf.value]).toEqual(['registrado', CPF])

    // With no key stored, confirming the popup closes it but leaves the mode alone.
    const vazio = montar(null)
    vazio.mostrar()
    vazio.chave.confirmarAlteracao()
    expect(vazio.chave.modo.value).toBe('entrada')
  })

  it('showing the page reads the record again and unlocks the orientation', () => {
    const { chave, mostrar, falsa, app } = montar(null)
    // Loads the still empty record into memory first. The key is then written straight into
    // storage, so 'registrado' can appear only if showing the page reads the storage again.
    app.bd.lerBD()
    falsa.valores.set('BancoDadosHRZN', JSON.stringify(CHAVE))
    mostrar()
    expect(chave.modo.value).toBe('registrado')
    expect(falsa.registro.orientacao).toEqual(['livre'])
  })

  // The flag starts false in both builds and is raised only by the generic preparation. The 'hrz'
  // typed earlier survives because the branch for no stored key resets the CPF and the profile,
  // not the code; it also stays in lower case, as capitals are applied on confirming.
  it('the institution code field is shown by the preparation in the generic build only, and keeps its text', () => {
    const g = montar(null, true)
    expect(g.chave.mostrarCodInstituicao.value).toBe(false)
    g.chave.digitarCodInstituicao('hrz')
    g.mostrar()
    expect(g.chave.mostrarCodInstituicao.value).toBe(true)
    expect(g.chave.codInstituicao.value).toBe('hrz')
    const p = montar(null)
    p.mostrar()
    expect(p.chave.mostrarCodInstituicao.value).toBe(false)
  })
})

describe('confirming a typed key', () => {
  // The columns are the case, generic build or not, code, CPF and expected toast. The code is
  // checked before the CPF and the first failure ends the call, so 'hrz' with '123' reports just
  // the code. '123.456.789-0' has 13 characters, one short. A personalised build skips the code
  // check, so its empty code causes no message.
  it.each([
    [
      'generic: a 3-character code, even with a bad CPF',
      true,
      'hrz',
      '123',
      'Por favor, digite um Código da Instituição válido.',
    ],
    ['generic: no code', true, '', CPF, 'Por favor, digite um Código da Instituição válido.'],
    ['generic: a 5-character code', true, 'HRZNX', CPF, 'Por favor, digite um Código da Instituição válido.'],
    ['generic: good code, incomplete CPF', true, 'hrzn', '123.456.789-0', 'Por favor, digite um CPF válido.'],
    ['personalised: empty CPF', false, '', '', 'Por favor, digite um CPF válido.'],
    ['personalised: incomplete CPF', false, '', '123.456.789', 'Por favor, digite um CPF válido.'],
  ])('%s', async (_, generico, codigo, cpf, msg) => {
    const { chave, mostrar, roteiro, falsa } = montar(null, generico)
    mostrar()
    chave.digitarCodInstituicao(codigo)
    chave.digitarCpf(cpf)
    await chave.incluirChaveICA(true)
    expect(falsa.registro.toasts).toEqual([msg])
    // The checks come before the lookup, so a rejected form sends no request at all.
    expect(roteiro.pedidos).toEqual([])
  })

  // In the personalised row 'xxxx' is ignored in favour of the built-in group. The bare digits
  // '12345678909' are regrouped to '123.456.789-09' before the length check, which their 11
  // characters would otherwise fail.
  it.each([
    ['generic', true, 'hrzn', CPF, 'codGrupo=HRZN&cpf=123.456.789-09'],
    ['personalised', false, 'xxxx', CPF, 'codGrupo=HRZN&cpf=123.456.789-09'],
    // typed faster than the mask arrived: the digits are sent in the mask's form
    ['personalised, bare digits', false, '', '12345678909', 'codGrupo=HRZN&cpf=123.456.789-09'],
  ])(
    '%s: the code is sent in capitals (the built-in one in a personalised build)',
    async (_, generico, codigo, cpf, query) => {
      const { chave, mostrar, roteiro } = montar(null, generico)
      // An empty answer means that no key was found. The call then ends with a toast, which is
      // enough here, as the test looks only at the request.
      roteiro.responder('getClienteAtivo', texto(''))
      mostrar()
      chave.digitarCodInstituicao(codigo)
      chave.digitarCpf(cpf)
      await chave.incluirChaveICA(true)
      const p = roteiro.ultimo('getClienteAtivo')!
      expect(p.caminho).toBe('GrupoRest/getClienteAtivo')
      expect(p.query).toBe(query)
    },
  )

  // The longer text appears only when a generic build sends a typed code, the one case where the
  // user may have got the code wrong. The key row uses the stored group, so there the message
  // speaks of the CPF alone.
  it.each([
    ['generic, typed fields', true, true, 'CPF e/ou Código da instituição não encontrado.'],
    ['personalised, typed fields', false, true, 'CPF inválido.'],
    ['generic, the key row', true, false, 'CPF inválido.'],
    ['personalised, the key row', false, false, 'CPF inválido.'],
  ])('key not found (%s) shows its text, stores nothing and stays', async (_, generico, salva, msg) => {
    const { chave, mostrar, roteiro, falsa, gravado, app } = montar(CHAVE, generico)
    roteiro.responder('getClienteAtivo', texto(''))
    mostrar()
    chave.digitarCodInstituicao('VRDE')
    // Taken before the lookup, so the later comparison shows that the whole record is untouched,
    // not just the CPF.
    const antes = gravado()
    await chave.incluirChaveICA(salva)
    expect(falsa.registro.toasts).toEqual([msg])
    expect(gravado()).toEqual(antes)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgChaveAcesso')
  })

  // The typed 'vrde' is sent as 'VRDE', but the stored group is the object the service answered.
  // The person responsible and the token come through from the old record, while `unidades`
  // becomes an empty array, which differs from the null left by a deletion.
  it('a found key is stored with the answered group and the selected profile, emptying the units', async () => {
    const verde = { codigo: 'VRDE', descricao: 'Rede Verde', periodoAtivo: '2026' }
    const { chave, mostrar, roteiro, falsa, gravado, app } = montar(CHAVE, true)
    roteiro.responder('getClienteAtivo', texto(JSON.stringify(verde)))
    mostrar()
    chave.confirmarAlteracao()
    chave.digitarCodInstituicao('vrde')
    chave.digitarCpf('222.333.444-05')
    chave.escolherTipoAcesso('AL')
    await chave.incluirChaveICA(true)
    // Credentials are removed asynchronously, so the vault is checked only after its pending work
    // has finished.
    await app.bd.aguardarCofre()
    expect(gravado()).toMatchObject({
      cpf: '222.333.444-05',
      grupo: verde,
      tipoAcesso: 'AL',
      unidades: [],
      responsavel: CHAVE.responsavel,
      token: 'tokenTeste',
    })
    expect([...falsa.cofre.keys()]).toEqual([])
    expect(app.estado.grupo).toEqual(verde)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSelecaoDeUnidade')
    // a change of key removes nothing on the service
    expect(roteiro.ops()).not.toContain('excluirAtivacao')
  })

  // The typed 'ZZZZ' must not reach the query: with false as argument the code comes from the
  // stored group, and the CPF is the one the preparation copied from the record.
  it('a tap on the key row looks the stored key up again without storing anything', async () => {
    const { chave, mostrar, roteiro, gravado, app } = montar(CHAVE, true)
    roteiro.responder('getClienteAtivo', texto(JSON.stringify(GRUPO)))
    mostrar()
    chave.digitarCodInstituicao('ZZZZ')
    const antes = gravado()
    await chave.incluirChaveICA(false)
    expect(roteiro.ultimo('getClienteAtivo')!.query).toBe('codGrupo=HRZN&cpf=123.456.789-09')
    expect(gravado()).toEqual(antes)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSelecaoDeUnidade')
  })

  // Both answers make the lookup yield undefined, unlike an empty answer, which yields null for a
  // key not found. `incluirChaveICA` shows no toast of its own for undefined, so exactly one is
  // expected.
  it.each([
    ['an HTTP error', texto('', 500)],
    ['an answer that is not a group', texto('"ok"')],
  ])('%s is reported and stores nothing', async (_, resposta) => {
    const { chave, mostrar, roteiro, falsa, gravado } = montar(null)
    roteiro.responder('getClienteAtivo', resposta)
    mostrar()
    chave.digitarCpf(CPF)
    await chave.incluirChaveICA(true)
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função getClienteAtivo'])
    expect(gravado()).toBeNull()
  })
})

describe('deleting the key', () => {
  // The answer's value does not matter, only that one arrived: true and false both lead to the
  // local deletion.
  it.each([
    ['true', json(true)],
    ['false', json(false)],
  ])(
    'an answer of %s deletes it locally, keeps group and token, and returns to Entry',
    async (_, resposta) => {
      const { chave, mostrar, roteiro, falsa, gravado, app } = montar(CHAVE)
      roteiro.responder('excluirAtivacao', resposta)
      mostrar()
      chave.abrirPopupDeleteCa()
      expect(chave.popDeleteAberto.value).toBe(true)
      await chave.confirmarExclusao()
      await app.bd.aguardarCofre()
      expect(chave.popDeleteAberto.value).toBe(false)
      expect(roteiro.ultimo('excluirAtivacao')!.query).toBe('codGrupo=HRZN&numDispositivo=disp-1')
      // Compares the whole record, so the cleared fields must be present as null, and group and
      // token must remain. Other tests use the same shape as the starting point for a deleted key.
      expect(gravado()).toEqual({
        versao: '1.0.40',
        token: 'tokenTeste',
        grupo: GRUPO,
        cpf: null,
        responsavel: null,
        tipoAcesso: null,
        unidades: null,
      })
      expect([...falsa.cofre.keys()]).toEqual([])
      expect([chave.modo.value, chave.cpf.value, chave.tipoAcesso.value]).toEqual(['entrada', '', 'RT'])
    },
  )

  // The service is told first and the local data is removed only after it answers. When the
  // request fails, the record, the one credential and the mode therefore all stay as they were.
  it('a failed request keeps the key, its credentials and the Registered mode', async () => {
    const { chave, mostrar, roteiro, falsa, gravado, app } = montar(CHAVE)
    roteiro.responder('excluirAtivacao', 'rede')
    mostrar()
    await chave.confirmarExclusao()
    await app.bd.aguardarCofre()
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função excluirAtivacao'])
    expect(gravado()).toEqual(CHAVE)
    expect(falsa.cofre.size).toBe(1)
    expect(chave.modo.value).toBe('registrado')
  })
})

describe('the page in the DOM', () => {
  // Gives a function, so each test asks for its root element while it runs.
  const raiz = raizPorTeste()

  // Reads the element's own `hidden`, not that of its ancestors, so a part inside a hidden form
  // can still report false. An id that is missing from the page throws here and fails the test.
  const oculto = (id: string) => (raiz().querySelector('#' + CSS.escape(id)) as HTMLElement).hidden
  // The order matters: each `ocultos` array below lists its flags in this order. For 'Registered',
  // [false, true, true, true, false, false] means that the list, Alterar and Excluir are visible.
  const partes = [
    'lstGruposCA',
    'spnAlteracao',
    'btnConfirmarChave',
    'btnCancelarChave',
    'btnAlterarChave',
    'btnRemocaoChave',
  ]

  // After the name come the record, generic build or not, whether to press on to Change, the
  // hidden flags, whether the code field is hidden, and the expected CPF and checked profile.
  it.each([
    ['Entry, personalised', null, false, false, [true, false, false, true, true, true], true, '', 'RT'],
    ['Entry, generic', null, true, false, [true, false, false, true, true, true], false, '', 'RT'],
    ['Registered', CHAVE, false, false, [false, true, true, true, false, false], true, CPF, 'RA'],
    ['Change', CHAVE, true, true, [true, false, false, false, true, true], false, CPF, 'RA'],
  ] as const)('%s', async (_, registro, generico, alterar, ocultos, codOculto, cpf, perfil) => {
    const { app, chave, mostrar } = montar(registro, generico)
    // Mounted before the page is shown, so the component first renders the initial empty form.
    // What is checked below must then arrive through signal changes, including the CPF, which the
    // layout effect writes into the uncontrolled field. The field is never focused, so no mask is
    // loaded.
    await act(async () => {
      render(
        <ContextoApp.Provider value={app}>
          <PgChaveAcesso />
        </ContextoApp.Provider>,
        raiz(),
      )
    })
    // `act` flushes the renders and effects caused by these signal changes before the DOM is read.
    await act(async () => {
      mostrar()
      if (alterar) chave.confirmarAlteracao()
    })
    expect(partes.map(oculto)).toEqual(ocultos)
    expect(oculto('codIntituicao')).toBe(codOculto)
    const campoCpf = raiz().querySelector('#txtCpfII') as HTMLInputElement
    expect([campoCpf.value, campoCpf.className.includes('cpf'), campoCpf.inputMode]).toEqual([
      cpf,
      true,
      'numeric',
    ])
    // The radios come out in the order of the profile list, so reordering that list breaks this
    // expectation.
    const radios = [...raiz().querySelectorAll<HTMLInputElement>('#fldTipoAcesso input[type=radio]')]
    expect(radios.map((r) => r.value)).toEqual(['RT', 'RA', 'AL'])
    expect(radios.find((r) => r.checked)?.value).toBe(perfil)
    expect((raiz().querySelector('#txtCodGrupoII') as HTMLInputElement).maxLength).toBe(4)
    // the popups are built when they open
    expect(raiz().querySelector('#popDelete')).toBeNull()
    expect(raiz().querySelector('#popAlteraçaoChave')).toBeNull()
    // The label and the value are neighbouring spans with no whitespace between them, so their
    // texts join directly. The row is also there in 'Change', where the list is hidden but its
    // data is not cleared.
    if (registro) expect(raiz().querySelector('#lstGruposCA')!.textContent).toContain('CPF Titular' + CPF)
  })
})
