/*
 * Drives login and activation in a real browser against a test service, and compares what the
 * screen shows, what the page stores and what it sends. A test opens a page as a device, attaches
 * a recorder to it before the first step, and walks through key, unit, password and person.
 * Requests are then read back from the recorder, often from a remembered position on, so that
 * those after a reload can be told from those before. Several flows end with a search for
 * passwords and credentials in places where they must not be. The service's clock and the
 * environment are shared by the tests and put back before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { definirSenha } from '../server/src/db/banco'
import { esperarTela, item, usarAmbiente, type PaginaAberta } from './harness'
import {
  abrirLogin,
  continuarComSenha,
  entrarNaUnidade,
  registrarChave,
  registrarChavePersonalizada,
} from './passos'

// the service's clock: activation dates are shown by the transfer popup
let relogio = new Date(2026, 2, 2, 10, 0, 0)
/**
 * Passed as a function, so the service reads the variable on each call and a later assignment
 * moves its clock at once. Month index 2 is March.
 */
const amb = usarAmbiente({ agora: () => relogio })

beforeEach(async () => {
  // The second-device test leaves the clock two weeks ahead; it goes back before the reset, so
  // nothing done during the reset sees the later time.
  relogio = new Date(2026, 2, 2, 10, 0, 0)
  await amb.reiniciar()
})

/**
 * Typed, shown, sent and stored in this same form, dots and dash included; the queries on the
 * service's table compare it as text.
 */
const CPF = '123.456.789-09'
const CENTRO = 'Unidade Centro'
const JARDIM = 'Jardim Botânico'

/** what the login screen shows now */
async function estadoLogin(page: Page) {
  // `isVisible` answers at once and gives false for an element that is not there, so the caller
  // must already have waited for the login screen to settle. Otherwise a state halfway through a
  // change is read.
  const visivel = (id: string) => page.locator('#' + id).isVisible()
  return {
    registrada: await visivel('AtivadoAcessoA'),
    formulario: await visivel('gerenciaAtivacaoA'),
    continuar: await visivel('btnAvancarAtivacaoAA'),
    escolha: await visivel('spnAtivacaoAcesso'),
    senhaSomenteLeitura: await page.locator('#txtSenhaL').evaluate((e) => (e as HTMLInputElement).readOnly),
  }
}
/**
 * The screen asking for a password, and the base of the two states below. They are compared with
 * `toEqual`, so a field added to `estadoLogin` has to be added here too.
 */
const SENHA = {
  registrada: false,
  formulario: true,
  continuar: true,
  escolha: false,
  senhaSomenteLeitura: false,
}
/**
 * Once the password is accepted the form stays in view but locked, and the continue button gives
 * way to the choice of person.
 */
const ESCOLHA = { ...SENHA, continuar: false, escolha: true, senhaSomenteLeitura: true }
/**
 * With an activation on this device the form is gone and the list of activations takes its place;
 * no password is asked.
 */
const REGISTRADA = { ...SENHA, registrada: true, formulario: false, continuar: false }

/**
 * Pairs of name and checked state in screen order, such as ['Maria Aparecida Souza', true]. It
 * does not wait: an unfilled choice gives an empty list, which the profile tests use on purpose
 * while an answer is held.
 */
const pessoas = (page: Page) =>
  page
    .locator('#radioAA label.opcaoAA')
    .evaluateAll((ls) =>
      ls.map((l) => [l.textContent?.trim(), (l.querySelector('input') as HTMLInputElement).checked]),
    )
/**
 * Leaves out the heading row, which is a list item as well and would otherwise count as a service.
 */
const servicosEscolha = (page: Page) => page.locator('#lstServicosAA li:not(.divisorAA)').allTextContents()
const servicosRegistrados = (page: Page) => page.locator('#lstAtivacoesAA .servicoLinhaAA').allTextContents()
const linhasAlunos = (page: Page) => page.locator('#listaAlunosSA li.linhaAluno')
const confirmar = (page: Page) =>
  page.locator('#spnAtivacaoAcesso').getByRole('button', { name: 'Confirmar' })

/** a screenshot once the last toast has gone */
async function fotoLimpa(page: Page, nome: string) {
  await page.locator('.toast').waitFor({ state: 'detached' })
  await amb.foto(page, nome)
}

async function toast(page: Page, texto: string) {
  // Several toasts can be on screen together, so the newest is read, and polled because it often
  // follows an answer from the service.
  await expect.poll(() => page.locator('.toast').last().textContent()).toBe(texto)
}

/** the local record as the page stored it */
const registro = (page: Page) =>
  page.evaluate(() => {
    // The key's full name depends on the build: the personalised one ends with the group's code.
    // It is therefore found by the part they share, and a page that has stored nothing gives null.
    const k = Object.keys(localStorage).find((n) => n.includes('BancoDados'))
    return k ? (JSON.parse(localStorage.getItem(k) ?? 'null') as Record<string, unknown>) : null
  })

/** the protected store's entries: their names and their stored bytes read as text */
const cofre = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ nomes: string[]; texto: string }>((ok, erro) => {
        const req = indexedDB.open('zelvo-cofre')
        req.onerror = () => erro(req.error)
        req.onsuccess = () => {
          const db = req.result
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store would throw. A device without secrets is reported as having no entries.
          if (!db.objectStoreNames.contains('segredos')) return ok({ nomes: [], texto: '' })
          const loja = db.transaction('segredos').objectStore('segredos')
          const nomes = loja.getAllKeys()
          const valores = loja.getAll()
          // Requests of one transaction finish in the order they were made, so when the values
          // arrive the names are ready too and need no handler of their own.
          valores.onsuccess = () => {
            // Each byte becomes the character with the same code: byte 104 reads as 'h'. A plain
            // password kept unencrypted would thus show up as itself and be found by a simple text
            // search. The `iv` is included so that no stored byte field is left out.
            const bytes = (valores.result as { iv: Uint8Array; dados: ArrayBuffer }[]).map((v) =>
              String.fromCharCode(...new Uint8Array(v.dados), ...new Uint8Array(v.iv)),
            )
            ok({ nomes: nomes.result.map(String), texto: bytes.join('\n') })
          }
        }
      }),
  )

/** every request a page sends, and every credential the service hands it */
interface Vigia {
  /**
   * `credenciais` fills late, because answer bodies are read in the background. Await `leituras`
   * before relying on it.
   */
  urls: string[]
  credenciais: string[]
  leituras: Promise<unknown>[]
}

/**
 * Records only from the moment it is attached, so call it before the first step that matters. The
 * listeners belong to the page and outlive a reload, which lets one recorder cover both sides of
 * it.
 */
function vigiar(page: Page): Vigia {
  const v: Vigia = { urls: [], credenciais: [], leituras: [] }
  page.on('request', (r) => v.urls.push(r.url()))
  page.on('response', (r) => {
    if (!new URL(r.url()).pathname.endsWith('/isSenhaCorreta')) return
    // The reading is kept as a promise so that others can wait for it. An answer without a
    // credential adds nothing, and a body that cannot be read, for instance because the page moved
    // on, is swallowed; awaiting the list therefore does not reject.
    v.leituras.push(
      r
        .json()
        .then((j: { senhaHash?: unknown }) => {
          if (typeof j?.senhaHash === 'string' && j.senhaHash !== '') v.credenciais.push(j.senhaHash)
        })
        .catch(() => undefined),
    )
  })
  return v
}

const operacao = (url: string) => {
  // The operation is the last part of the path: one ending in /isSenhaCorreta?senha=x gives
  // 'isSenhaCorreta'. Other addresses, such as scripts and pictures, give an empty text, which
  // `operacoes` filters out.
  const u = new URL(url)
  return u.pathname.includes('/MiravelWS/') ? u.pathname.split('/').pop()! : ''
}
/** the service operations sent, in order, from the request number `desde` on */
const operacoes = (v: Vigia, desde = 0) => v.urls.slice(desde).map(operacao).filter(Boolean)
/** the query of each request of one operation */
const pedidos = (v: Vigia, op: string, desde = 0) =>
  v.urls
    .slice(desde)
    .filter((u) => operacao(u) === op)
    .map((u) => new URL(u).searchParams)
/** the query of the first request of one operation */
const primeiroPedido = (v: Vigia, op: string, desde = 0) => item(pedidos(v, op, desde), 0)

/**
 * The typed passwords and the credentials stay out of the local record, the protected store's
 * bytes, the console and every address, except the parameter `senha` of the requests that need them.
 */
async function semVazamento({ page, consola }: PaginaAberta, v: Vigia, senhasDigitadas: string[]) {
  // The credentials to search for are known only when the answers have been read.
  await Promise.all(v.leituras)
  const credenciais = [...new Set(v.credenciais)]
  // Guards the check itself: had the recorder been attached too late, there would be no credential
  // to look for and that part would pass without testing anything.
  expect(credenciais.length).toBeGreaterThan(0)
  const segredos = [...senhasDigitadas, ...credenciais]
  // Names and values are both searched, since a secret could end up in a key as well.
  const local = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => k + '\n' + localStorage.getItem(k))
      .join('\n'),
  )
  const guardado = await cofre(page)
  const linhas = consola.join('\n')
  for (const s of segredos) {
    expect(local).not.toContain(s)
    expect(guardado.texto).not.toContain(s)
    expect(linhas).not.toContain(s)
  }
  // The page's own address is added because it may change without a request being sent.
  for (const url of [...v.urls, page.url()]) {
    // The `senha` parameter is taken out first and judged on its own further down. What remains is
    // searched as sent and decoded, since a password with special characters would appear in an
    // address only in its escaped form.
    const u = new URL(url)
    const senha = u.searchParams.get('senha')
    u.searchParams.delete('senha')
    const resto = [u.href, decodeURIComponent(u.href)]
    expect(segredos.filter((s) => resto.some((r) => r.includes(s)))).toEqual([])
    // A request without `senha`, or with a value that is not among the known secrets, needs no
    // permission.
    if (senha === null || !segredos.includes(senha)) continue
    const op = operacao(url)
    const codificado = u.searchParams.get('codificado')
    // Three uses pass: a typed password with `codificado` false, a credential with `codificado`
    // true, and a credential in the request for the academic responsibles. A typed password marked
    // as encoded, or any secret sent to another operation, fails.
    const permitido =
      (op === 'isSenhaCorreta' && senhasDigitadas.includes(senha) && codificado === 'false') ||
      (op === 'isSenhaCorreta' && credenciais.includes(senha) && codificado === 'true') ||
      (op === 'getResponsaveisAcademico' && credenciais.includes(senha))
    // The address is on both sides so that a failure names the request at fault and not just
    // false.
    expect({ url, permitido }).toEqual({ url, permitido: true })
  }
}

/** holds the answers of one operation until the returned function is called */
async function segurar(page: Page, op: string) {
  // A promise runs its executor at once, so `soltar` is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let soltar!: () => void
  const liberado = new Promise<void>((ok) => (soltar = ok))
  // The question mark right after the name keeps an operation whose name merely begins the same
  // from being held.
  const padrao = new RegExp(`/${op}\\?`)
  // Call this before the step that sends the request. After the release the route stays but its
  // promise is already resolved, so later requests pass straight on.
  await page.route(padrao, async (rota) => {
    await liberado
    await rota.continue()
  })
  return soltar
}

/** activations the service holds for a CPF */
const ativacoesNoServico = (cpf: string) =>
  amb.servidor.banco
    .prepare('SELECT num_dispositivo AS disp, cod_cliente AS cliente FROM ativacao WHERE cpf = ?')
    .all(cpf)

describe('login and activation in the browser', () => {
  it('generic first use: password, the holder as the one person, Confirmar; a reload enters with the stored credential', async () => {
    const aberta = await amb.abrir('/generico/')
    const { page } = aberta
    const v = vigiar(page)
    await registrarChave(page, CPF, 'Responsável Titular')
    await abrirLogin(page, CENTRO)
    expect(await estadoLogin(page)).toEqual(SENHA)
    expect(await page.locator('#txtCpfL').inputValue()).toBe(CPF)
    expect(await page.locator('#txtSenhaL').inputValue()).toBe('')
    expect(await page.locator('#txtSenhaL').getAttribute('maxlength')).toBeNull()
    expect(await page.locator('#pgLogin .textoCabecalhoClienteInfIni').innerText()).toContain(CENTRO)
    await amb.foto(page, 'login-senha')

    // An empty password is refused on the page itself, which the missing request proves.
    await page.locator('#btnAvancarAtivacaoAA').click()
    await toast(page, 'Por favor, digite sua senha')
    expect(operacoes(v)).not.toContain('isSenhaCorreta')

    await continuarComSenha(page, 'horizonte')
    expect(await estadoLogin(page)).toEqual(ESCOLHA)
    expect(await page.locator('#radioAA legend').innerText()).toBe('Responsável Titular')
    expect(await pessoas(page)).toEqual([['Maria Aparecida Souza', true]])
    // The holder has no panel of services at this step; the two other profiles below do.
    expect(await page.locator('#divCheckServicoAA').isVisible()).toBe(false)
    await fotoLimpa(page, 'login-escolha-titular')

    await confirmar(page).click()
    await esperarTela(page, 'pgSelecaoAlunos')
    await expect.poll(() => linhasAlunos(page).count()).toBe(2)
    const ativacao = primeiroPedido(v, 'salvarAtivacao')
    // The whole query is compared, so a missing or extra parameter fails. The user code is that of
    // the holder and the client code that of the unit, and both come back in the stored record
    // below.
    expect(Object.fromEntries(ativacao)).toEqual({
      token: 'tokenNavegadorTeste',
      cpf: CPF,
      codGrupo: 'HRZN',
      numDispositivo: 'navegador-0001',
      tipoAcesso: 'RT',
      plataforma: 'teste',
      codUsuario: '1001',
      codCliente: '7',
    })
    expect(await registro(page)).toMatchObject({
      responsavel: { cpf: CPF, codigo: 1001 },
      unidades: [{ cliente: { codigo: 7 }, objAcesso: { codigo: 1001, nome: 'Maria Aparecida Souza' } }],
    })
    // One entry per group and unit, named after both: unit 7 of group HRZN.
    expect((await cofre(page)).nomes).toEqual(['credencial:HRZN:7'])

    // the next start checks the stored credential and the activation, and types nothing
    const antes = v.urls.length
    // `antes` marks the requests sent so far; whatever is read from that position on belongs to
    // the reload.
    await page.reload()
    await esperarTela(page, 'pgSelecaoAlunos')
    await expect.poll(() => linhasAlunos(page).count()).toBe(2)
    // Keeps the password and activation operations and drops the rest, such as the loading of
    // students. The order matters: the credential is checked before the activation.
    const acesso = operacoes(v, antes).filter((o) => /Senha|Ativ/.test(o))
    expect(acesso).toEqual(['isSenhaCorreta', 'seDispositivoEhAtivo'])
    // The body of the first login's answer must have been read before its credential can be
    // compared with what the reload sent.
    await Promise.all(v.leituras)
    const verificacao = primeiroPedido(v, 'isSenhaCorreta', antes)
    expect(verificacao.get('codificado')).toBe('true')
    expect(verificacao.get('senha')).toBe(item(v.credenciais, 0))
    expect(Object.fromEntries(primeiroPedido(v, 'seDispositivoEhAtivo', antes))).toEqual({
      cpf: CPF,
      codGrupo: 'HRZN',
      numDispositivo: 'navegador-0001',
      tipoAcesso: 'RT',
      codUsuario: '1001',
      codCliente: '7',
    })

    // back from the list: the registered activation with every service but the essays
    await page.locator('#pgSelecaoAlunos .btnVoltar').click()
    await esperarTela(page, 'pgLogin')
    expect(await estadoLogin(page)).toEqual(REGISTRADA)
    await expect
      .poll(() => servicosRegistrados(page))
      .toEqual([
        'Boletos e Parcelas',
        'Boletim Escolar',
        'Agenda Diária',
        'Informativos',
        'Acompanhamento Disciplinar',
        'Mensagens',
        'Frequência',
      ])
    const linha = page.locator('#lstAtivacoesAA .linhaAtivacaoAA')
    expect(await linha.locator('.tituloLinhaAA').first().innerText()).toBe(
      'Liberado para Responsável Titular',
    )
    expect(await linha.locator('.nomeLinhaAA').innerText()).toBe('Maria Aparecida Souza')
    await amb.foto(page, 'login-registrada')
    // Comes last, so the search covers the storage, console and requests of the complete flow,
    // reload included.
    await semVazamento(aberta, v, ['horizonte'])
  })

  it('a second device: the popup shows the existing activation, Não keeps the choice, Sim moves it and the first device loses the unit', async () => {
    const um = await amb.abrir('/generico/')
    const v1 = vigiar(um.page)
    await registrarChave(um.page, CPF, 'Responsável Titular')
    await entrarNaUnidade(um.page, CENTRO, 'horizonte')
    // a week later the first device goes in again through its registered activation
    relogio = new Date(2026, 2, 9, 15, 30, 0)
    // This entry is what sets the last access apart from the creation: the popup on the second
    // device shows the first date for one and the date a week later for the other.
    await um.page.locator('#pgSelecaoAlunos .btnVoltar').click()
    await esperarTela(um.page, 'pgLogin')
    await um.page.locator('#lstAtivacoesAA .linhaAtivacaoAA').click()
    await esperarTela(um.page, 'pgSelecaoAlunos')
    expect(operacoes(v1)).toContain('seDispositivoEhAtivo')

    // A third date, so neither date in the popup can be today's by mistake.
    relogio = new Date(2026, 2, 16, 9, 0, 0)
    const dois = await amb.abrir('/generico2/')
    const p2 = dois.page
    const v2 = vigiar(p2)
    await registrarChave(p2, CPF, 'Responsável Titular')
    await abrirLogin(p2, CENTRO)
    await continuarComSenha(p2, 'horizonte')
    await confirmar(p2).click()
    const popup = p2.locator('#popAlteraAtivacao')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.locator('.popupTitulo').innerText()).toBe('Atenção')
    expect(await popup.innerText()).toContain('Provavelmente em outro dispositivo.')
    expect(await popup.innerText()).toContain(
      'Deseja transferir a Ativação de Acesso desta unidade para este dispositivo?',
    )
    const celula = (id: string) => p2.locator('#' + id).innerText()
    expect({
      plataforma: await celula('lblAtivPlataforma'),
      criado: await celula('lblAtivDataCriacao'),
      acesso: await celula('lblAtivDataAcesso'),
    }).toEqual({ plataforma: 'TESTE', criado: '02/03/2026', acesso: '09/03/2026' })
    await p2.waitForTimeout(250)
    await amb.foto(p2, 'login-transferencia')

    // Declining leaves the choice as it was, with nothing stored on this device, so Confirmar can
    // be pressed again.
    await p2.locator('#btnNPopAA').click()
    await popup.waitFor({ state: 'hidden' })
    expect(await estadoLogin(p2)).toEqual(ESCOLHA)
    expect((await registro(p2))?.unidades).toEqual([])

    await confirmar(p2).click()
    await popup.waitFor({ state: 'visible' })
    await p2.locator('#btnSPopAA').click()
    await esperarTela(p2, 'pgSelecaoAlunos')
    await expect.poll(() => linhasAlunos(p2).count()).toBe(2)
    const transferencias = pedidos(v2, 'transferirAtivacao')
    expect(transferencias).toHaveLength(1)
    // Listing the keys checks their order as well as their names; the comparisons built with
    // `Object.fromEntries` do not look at order.
    expect([...item(transferencias, 0).keys()]).toEqual([
      'codAtenticacao',
      'codToken',
      'numDispositivo',
      'codGrupo',
      'cpf',
      'tipoAcesso',
    ])
    expect(item(transferencias, 0).get('numDispositivo')).toBe('navegador-0002')
    // the two Confirmar presses only: the transfer records nothing new
    expect(operacoes(v2).filter((o) => o === 'salvarAtivacao')).toHaveLength(2)
    expect(await registro(p2)).toMatchObject({ unidades: [{ cliente: { codigo: 7 } }] })
    expect(ativacoesNoServico(CPF)).toEqual([{ disp: 'navegador-0002', cliente: 7 }])

    // the first device's next entry finds its activation gone
    const antes = v1.urls.length
    // The first device is not told of the transfer. It learns of it at its next start, when the
    // activation check no longer finds its device number.
    await um.page.reload()
    await esperarTela(um.page, 'pgChaveAcesso')
    await toast(um.page, 'Ativação inválida.')
    // Only the unit goes: CPF and profile stay, so the key is still listed and the user can choose
    // a unit again.
    expect(await registro(um.page)).toMatchObject({ cpf: CPF, tipoAcesso: 'RT', unidades: [] })
    expect((await cofre(um.page)).nomes).toEqual([])
    expect(await um.page.locator('#lstGruposCA .linhaChave').isVisible()).toBe(true)
    // removed on this device only: the service is not asked to remove anything
    expect(operacoes(v1, antes)).toContain('seDispositivoEhAtivo')
    expect(operacoes(v1, antes)).not.toContain('excluirAtivacao')
    expect(ativacoesNoServico(CPF)).toEqual([{ disp: 'navegador-0002', cliente: 7 }])
    await semVazamento(um, v1, ['horizonte'])
    await semVazamento(dois, v2, ['horizonte'])
  })

  it('a wrong password removes nothing; a rejected stored credential is only reported on the login screen and removes the unit at entry', async () => {
    const aberta = await amb.abrir('/generico/')
    const { page } = aberta
    const v = vigiar(page)
    await registrarChave(page, CPF, 'Responsável Titular')
    await entrarNaUnidade(page, CENTRO, 'horizonte')
    // A copy taken before the failures, so that later comparisons notice any change inside the
    // stored unit and not just its loss.
    const guardadas = (await registro(page))?.unidades
    expect(guardadas).toHaveLength(1)

    // a second unit, whose passwords have at most six characters
    await page.locator('#pgSelecaoAlunos .trilha').getByRole('button', { name: 'Unidade' }).click()
    await abrirLogin(page, JARDIM)
    expect(await page.locator('#txtSenhaL').getAttribute('maxlength')).toBe('6')
    // Typed key by key, as a user would: of the seven characters the field takes six, and
    // 'errada1' ends as 'errada'. This shorter text is what gets sent and is therefore searched
    // for at the end.
    await page.locator('#txtSenhaL').pressSequentially('errada1')
    expect(await page.locator('#txtSenhaL').inputValue()).toBe('errada')
    // The wait starts before the click; started afterwards, it could miss a fast answer and hang.
    const resposta = page.waitForResponse((r) => operacao(r.url()) === 'isSenhaCorreta')
    await page.locator('#btnAvancarAtivacaoAA').click()
    await resposta
    await toast(page, 'Senha incorreta')
    await amb.foto(page, 'login-senha-incorreta')
    expect(await estadoLogin(page)).toEqual(SENHA)
    expect(await page.locator('#txtSenhaL').inputValue()).toBe('errada')
    expect((await registro(page))?.unidades).toEqual(guardadas)
    expect((await cofre(page)).nomes).toEqual(['credencial:HRZN:7'])

    // the password changes at the school: the stored credential no longer passes
    definirSenha(amb.servidor.banco, CPF, 7, 'RT', 'nova2026')
    await page.locator('#pgLogin .trilha').getByRole('button', { name: 'Unidade' }).click()
    await abrirLogin(page, CENTRO)
    expect(await estadoLogin(page)).toEqual(REGISTRADA)
    const rejeitada = page.waitForResponse((r) => operacao(r.url()) === 'isSenhaCorreta')
    await page.locator('#lstAtivacoesAA .linhaAtivacaoAA').click()
    await rejeitada
    await toast(page, 'Senha incorreta')
    // give a wrong removal the time to show before looking
    await page.waitForTimeout(500)
    expect(await estadoLogin(page)).toEqual(REGISTRADA)
    expect((await registro(page))?.unidades).toEqual(guardadas)
    // The refusal ends this path at once: neither the activation check nor a removal is sent, and
    // the service still holds the activation.
    expect(operacoes(v)).not.toContain('excluirAtivacao')
    expect(operacoes(v)).not.toContain('seDispositivoEhAtivo')
    expect(ativacoesNoServico(CPF)).toHaveLength(1)

    // at entry the same rejection removes the device's activations, then the unit
    const antes = v.urls.length
    await page.reload()
    await esperarTela(page, 'pgChaveAcesso')
    await toast(page, 'Senha incorreta')
    // The same refusal has a different outcome at start-up, where no login screen is open: the
    // activation is removed in the service as well as on the device.
    expect(operacoes(v, antes).filter((o) => /Senha|Ativ/.test(o))).toEqual([
      'isSenhaCorreta',
      'excluirAtivacao',
    ])
    // No unit and no CPF are sent: group and device number alone say what to remove.
    expect(Object.fromEntries(primeiroPedido(v, 'excluirAtivacao', antes))).toEqual({
      codGrupo: 'HRZN',
      numDispositivo: 'navegador-0001',
    })
    expect(ativacoesNoServico(CPF)).toEqual([])
    expect(await registro(page)).toMatchObject({ cpf: CPF, tipoAcesso: 'RT', unidades: [] })
    expect((await cofre(page)).nomes).toEqual([])
    await semVazamento(aberta, v, ['horizonte', 'errada'])
  })

  // The operations that fill the choice, for either profile; used to filter the recorded list so
  // that its order can be compared.
  const PEDIDOS_ESCOLHA = ['getResponsaveisAcademico', 'getAlunosBy', 'getServicosZelvo']
  // `escolha` is the list offered before activation and `registrados` the one shown after it. They
  // differ for both profiles, for instance in the essays, so neither can be derived from the
  // other. `recusada` names a person whom the service will not activate with this password, or
  // null.
  const perfis = [
    {
      perfil: 'Responsável Acadêmico',
      tipo: 'RA',
      pedidos: ['getResponsaveisAcademico', 'getServicosZelvo'],
      senha: 'horizonte',
      // the services are held back: the person choice fills without them
      segurada: 'getServicosZelvo',
      legenda: 'Selecione um Responsável Acadêmico',
      pessoas: ['Roberto Almeida', 'Cláudia Ferreira Almeida'],
      recusada: null,
      escolhida: 'Cláudia Ferreira Almeida',
      codUsuario: '502',
      escolha: [
        'Boletim Escolar',
        'Agenda Diária',
        'Informativos',
        'Redação',
        'Acompanhamento Disciplinar',
        'Mensagens',
        'Frequência',
      ],
      rotulo: 'Liberado para Responsável Acadêmico',
      registrados: [
        'Boletim Escolar',
        'Agenda Diária',
        'Informativos',
        'Acompanhamento Disciplinar',
        'Mensagens',
        'Frequência',
      ],
    },
    {
      perfil: 'Aluno ou Aluna',
      tipo: 'AL',
      pedidos: ['getServicosZelvo', 'getAlunosBy'],
      senha: 'lucas815',
      // the students are held back: the services panel fills without them
      segurada: 'getAlunosBy',
      legenda: 'Selecione um Aluno ou Aluna',
      pessoas: ['Lucas Souza Almeida', 'Beatriz Souza Almeida'],
      recusada: 'Beatriz Souza Almeida',
      escolhida: 'Lucas Souza Almeida',
      codUsuario: '815',
      escolha: ['Boletim Escolar', 'Agenda Diária', 'Informativos'],
      rotulo: 'Liberado para Aluno ou Aluna',
      registrados: ['Boletim Escolar', 'Agenda Diária', 'Informativos', 'Redação', 'Frequência'],
    },
  ]

  it.each(perfis)(
    'profile $tipo: persons and services fill side by side, the chosen person is activated',
    async (c) => {
      const aberta = await amb.abrir('/generico/')
      const { page } = aberta
      const v = vigiar(page)
      await registrarChave(page, CPF, c.perfil)
      // Set up before the login, so the request cannot slip through. Holding one of the two proves
      // that the other part of the screen does not wait for it.
      const soltar = await segurar(page, c.segurada)
      await abrirLogin(page, CENTRO)
      await continuarComSenha(page, c.senha)
      expect(await estadoLogin(page)).toEqual(ESCOLHA)
      expect(await page.locator('#divCheckServicoAA').isVisible()).toBe(true)
      // both are sent at once, in this order
      expect(operacoes(v).filter((o) => PEDIDOS_ESCOLHA.includes(o))).toEqual(c.pedidos)
      // For RA the persons must appear while the services are still empty; for AL it is the other
      // way round. The second line of each branch reads at once, with the answer still held.
      if (c.tipo === 'RA') {
        // The first person is preselected: Roberto Almeida with true, Cláudia Ferreira Almeida
        // with false.
        await expect.poll(() => pessoas(page)).toEqual(c.pessoas.map((p, i) => [p, i === 0]))
        expect(await servicosEscolha(page)).toEqual([])
      } else {
        await expect.poll(() => servicosEscolha(page)).toEqual(c.escolha)
        expect(await pessoas(page)).toEqual([])
      }
      soltar()
      await expect.poll(() => pessoas(page)).toEqual(c.pessoas.map((p, i) => [p, i === 0]))
      await expect.poll(() => servicosEscolha(page)).toEqual(c.escolha)
      // Has to be the same pattern that `segurar` builds from the name, or the route is not taken
      // off.
      await page.unroute(new RegExp(`/${c.segurada}\\?`))
      expect(await page.locator('#radioAA legend').innerText()).toBe(c.legenda)
      expect(await page.locator('#lstServicosAA .divisorAA').innerText()).toBe('Serviços liberados:')
      await amb.foto(page, `login-escolha-${c.tipo}`)

      // A refusal by the service keeps the choice open and stores nothing, so another person can
      // be picked without typing the password again.
      if (c.recusada) {
        await page.locator('#radioAA').getByText(c.recusada).click()
        await confirmar(page).click()
        await toast(page, 'Erro ao tentar ativar este acesso')
        expect(await estadoLogin(page)).toEqual(ESCOLHA)
        expect((await registro(page))?.unidades).toEqual([])
      }
      await page.locator('#radioAA').getByText(c.escolhida).click()
      await confirmar(page).click()
      await esperarTela(page, 'pgSelecaoAlunos')
      // The last request is the one that counts: with a refused person before it, there are two.
      const ativacoes = pedidos(v, 'salvarAtivacao')
      expect(ativacoes.at(-1)?.get('codUsuario')).toBe(c.codUsuario)
      expect(ativacoes.at(-1)?.get('tipoAcesso')).toBe(c.tipo)
      expect(await registro(page)).toMatchObject({
        tipoAcesso: c.tipo,
        unidades: [{ cliente: { codigo: 7 }, objAcesso: { nome: c.escolhida } }],
      })

      await page.locator('#pgSelecaoAlunos .btnVoltar').click()
      await esperarTela(page, 'pgLogin')
      await expect.poll(() => servicosRegistrados(page)).toEqual(c.registrados)
      const linha = page.locator('#lstAtivacoesAA .linhaAtivacaoAA')
      expect(await linha.locator('.tituloLinhaAA').first().innerText()).toBe(c.rotulo)
      expect(await linha.locator('.nomeLinhaAA').innerText()).toBe(c.escolhida)
      await fotoLimpa(page, `login-registrada-${c.tipo}`)
      // the academic responsibles' request carries the credential; the check allows it there only
      await semVazamento(aberta, v, [c.senha])
    },
  )

  // The list of persons alone decides here. With the services held, the page must not wait for
  // them before leaving.
  it('an academic responsible without persons in the unit leaves for the key page before the services answer', async () => {
    const { page } = await amb.abrir('/generico/')
    await registrarChave(page, '987.654.321-00', 'Responsável Acadêmico')
    const soltar = await segurar(page, 'getServicosZelvo')
    await abrirLogin(page, CENTRO)
    await page.locator('#txtSenhaL').fill('lima2026')
    await page.locator('#btnAvancarAtivacaoAA').click()
    await esperarTela(page, 'pgChaveAcesso')
    await toast(page, 'Responsável Acadêmico não identificado. Por favor, verificar na sua instituição')
    // Released only after the screen has changed, so the late answer meets a page that has already
    // left the login. The record must still have no unit.
    soltar()
    expect(await registro(page)).toMatchObject({ cpf: '987.654.321-00', tipoAcesso: 'RA', unidades: [] })
    expect((await cofre(page)).nomes).toEqual([])
  })

  it('personalised: the student-area item leads through key, unit and login to the students, and later straight to them', async () => {
    const aberta = await amb.abrir('/')
    const { page } = aberta
    const v = vigiar(page)
    await esperarTela(page, 'pgAppHome')
    await page.locator('#divMainHome .itemZelvo').click()
    await registrarChavePersonalizada(page, '987.654.321-00', 'Responsável Titular')
    await entrarNaUnidade(page, 'Unidade Lago Sul', 'lima2026')
    // Polled as a complete list: exactly one student, whose row contains this name among other
    // text.
    await expect
      .poll(() => linhasAlunos(page).allInnerTexts())
      .toEqual([expect.stringContaining('Ana Clara Lima')])
    // the personalised build keeps its record under its own group's name
    const chaves = await page.evaluate(() => Object.keys(localStorage))
    expect(chaves.filter((k) => k.endsWith('BancoDadosHRZN'))).toHaveLength(1)
    expect(await registro(page)).toMatchObject({ unidades: [{ cliente: { codigo: 15 } }] })

    // home, and the same item again: the one stored unit is checked and its students open
    await page.locator('#pgSelecaoAlunos .cabecalhoLogoCliente').click()
    await esperarTela(page, 'pgAppHome')
    // Marks the position before the second entry, which should repeat the two checks of a reload
    // and ask for nothing.
    const antes = v.urls.length
    await page.locator('#divMainHome .itemZelvo').click()
    await esperarTela(page, 'pgSelecaoAlunos')
    await expect.poll(() => linhasAlunos(page).count()).toBe(1)
    expect(operacoes(v, antes).filter((o) => /Senha|Ativ/.test(o))).toEqual([
      'isSenhaCorreta',
      'seDispositivoEhAtivo',
    ])
    expect(primeiroPedido(v, 'isSenhaCorreta', antes).get('codificado')).toBe('true')
    await amb.foto(page, 'login-personalizado-alunos')
    await semVazamento(aberta, v, ['lima2026'])
  })

  // Goes from the unit with a limit to the one without, since the same field serves both.
  it('the password limit follows the unit chosen, both ways', async () => {
    const { page } = await amb.abrir('/generico/')
    await registrarChave(page, CPF, 'Responsável Titular')
    await abrirLogin(page, JARDIM)
    expect(await page.locator('#txtSenhaL').getAttribute('maxlength')).toBe('6')
    await page.locator('#pgLogin .btnVoltar').click()
    await abrirLogin(page, CENTRO)
    expect(await page.locator('#txtSenhaL').getAttribute('maxlength')).toBeNull()
    // Nine characters: a limit left over from the other unit would cut the text to 'horizo'.
    await page.locator('#txtSenhaL').pressSequentially('horizonte')
    expect(await page.locator('#txtSenhaL').inputValue()).toBe('horizonte')
  })

  it('at entry a rejected credential keeps the unit until the service has removed the activations', async () => {
    const { page } = await amb.abrir('/generico/')
    await registrarChave(page, CPF, 'Responsável Titular')
    await entrarNaUnidade(page, CENTRO, 'horizonte')
    const guardadas = (await registro(page))?.unidades
    definirSenha(amb.servidor.banco, CPF, 7, 'RT', 'nova2026')
    // Keeps the removal unanswered for four seconds, long enough to look at the stored data while
    // it is pending.
    amb.servidor.falhas.set('excluirAtivacao', { atraso: 4000 })
    // Registered before the reload, which is what triggers the request.
    const pedida = page.waitForRequest((r) => operacao(r.url()) === 'excluirAtivacao')
    await page.reload()
    await pedida
    await toast(page, 'Senha incorreta')
    // the removal is still on its way: closing the app now loses nothing
    expect((await registro(page))?.unidades).toEqual(guardadas)
    // The credential is kept along with the unit; the local data go only once the service has
    // answered.
    expect((await cofre(page)).nomes).toEqual(['credencial:HRZN:7'])
    // This wait spans the rest of the delay: the key screen, and with it the empty list of units,
    // comes after the answer.
    await esperarTela(page, 'pgChaveAcesso')
    expect((await registro(page))?.unidades).toEqual([])
  })
})
