/*
 * Lints short pieces of code with the project's own ESLint configuration, to prove that the
 * boundaries between layers, subsystems and service modules are really enforced. Each case pairs a
 * path with a text, and the text is judged as if it were the content of that path, with nothing
 * written to disk. Two shared linters do the work: one with type information, and one without it
 * for paths that need not exist. Small helpers keep just the findings of the rules under test, and
 * the cases then compare messages. A change to the wording of a rule, or to a real module named
 * here, has to be followed in these cases.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Relative paths in the cases resolve from the working directory, so the tests must be started at
 * the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })
// a file that does not exist is no file of the project: lint it without the type-aware rules
const semTipos = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
})

/** the findings of the given rules for the given code in place of a module's own (the type-aware rules need a file of the project) */
async function mensagens(arquivo: string, codigo: string, regra: (id: string) => boolean) {
  // The path decides which parts of the configuration apply, so the same text can fail in one
  // place and pass in another. lintText gives a list of results for the one text, and the first is
  // taken.
  const [r] = await eslint.lintText(codigo + '\n', { filePath: arquivo })
  // A syntax error is reported with a null ruleId and is dropped here. A sample must therefore
  // parse, or a case that expects no findings would prove nothing.
  return (r?.messages ?? []).filter((m) => m.ruleId !== null && regra(m.ruleId))
}

/** the import rules' findings */
const achados = async (arquivo: string, codigo: string) =>
  (await mensagens(arquivo, codigo, (id) => id.startsWith('import-x/'))).map(
    (m) => m.ruleId + ': ' + m.message,
  )

describe('the layers of the client', () => {
  // Each row holds a title, the path the code stands in for, the code itself and a piece of the
  // message expected. The piece of message tells which boundary was hit, not merely that something
  // failed.
  it.each([
    [
      'the platform importing the core',
      'src/platform/mensagem.ts',
      "import { isEmpty } from '../core/estado'",
      'imports nothing of ours',
    ],
    [
      'the core importing the frame',
      'src/core/util.ts',
      "import { Tela } from '../ui/Tela'",
      'imports only the platform',
    ],
    [
      'the core importing a subsystem',
      'src/core/util.ts',
      "import { criarLogin } from '../acesso/login'",
      'imports only the platform',
    ],
    [
      'the core importing the app layer',
      'src/core/util.ts',
      "import { criarApp } from '../app/app'",
      'imports only the platform',
    ],
    [
      'the frame importing a subsystem',
      'src/ui/Popup.tsx',
      "import instalar from '../portal'",
      'imports only the core',
    ],
    [
      'a subsystem importing the app layer',
      'src/agenda/agenda.ts',
      "import { criarApp } from '../app/app'",
      'never imports the app layer',
    ],
    [
      "a subsystem importing another one's internals",
      'src/agenda/agenda.ts',
      "import { criarSessoes } from '../comunicados/sessoes'",
      'public entry (src/comunicados/index)',
    ],
    [
      'a module importing the test support',
      'src/agenda/agenda.ts',
      "import { criarAppTeste } from '../teste/montagem'",
      'for tests only',
    ],
    [
      'the client importing the service',
      'src/core/util.ts',
      "import { construirServidor } from '../../server/src/app'",
      'never import each other',
    ],
    [
      'the service importing the client',
      'server/src/falhas.ts',
      "import { montarQuery } from '../../src/core/servico'",
      'never import each other',
    ],
  ])('%s fails', async (_, arquivo, codigo, motivo) => {
    // a wrong import may also close a cycle; the zone is what is asserted here
    const r = (await achados(arquivo, codigo)).filter((m) => m.includes('no-restricted-paths'))
    // Exactly one finding, so a sample must cross a single boundary. A zone that overlaps another
    // and reports the same import twice would fail here.
    expect(r).toHaveLength(1)
    expect(r[0]).toContain(motivo)
  })

  // The allowed directions, next to the forbidden ones above: without them, a rule that refused
  // every import would still satisfy the failing cases.
  it.each([
    [
      'the core importing the platform',
      'src/core/util.ts',
      "import type { Plataforma } from '../platform/tipos'",
    ],
    ['the frame importing the core', 'src/ui/contexto.ts', "import type { App } from '../core/tipoApp'"],
    [
      'a subsystem importing the frame and the core',
      'src/agenda/agenda.ts',
      "import { Tela } from '../ui/Tela'\nimport { isEmpty } from '../core/estado'",
    ],
    [
      "a subsystem importing another one's public entry",
      'src/agenda/agenda.ts',
      "import type { InitContato } from '../comunicados'",
    ],
    [
      'the app layer importing a subsystem',
      'src/app/pedidos.ts',
      "import { criarLogin } from '../acesso/login'",
    ],
    [
      'a test importing the test support and the app',
      'src/core/util.test.ts',
      "import { criarAppTeste } from '../teste/montagem'\nimport { criarApp } from '../app/app'",
    ],
  ])('%s passes', async (_, arquivo, codigo) => {
    // Stricter than the failing cases, as it keeps the findings of all import-x rules. An allowed
    // import that closed a cycle or could not be resolved by an enabled rule would show up here.
    expect(await achados(arquivo, codigo)).toEqual([])
  })

  it('an import cycle fails', async () => {
    // estado.ts is imported by cabecalhos.ts; importing it back closes the circle
    const r = await achados(
      'src/core/estado.ts',
      "import { criarCabecalhos } from './cabecalhos'\nexport const x = criarCabecalhos",
    )
    // Looks for the cycle among the findings instead of expecting it alone, since other import
    // rules may also speak about the same sample.
    expect(r.some((m) => m.startsWith('import-x/no-cycle'))).toBe(true)
  })
})

/** the findings of the rules that keep subsystems apart */
const restricoes = async (arquivo: string, codigo: string) =>
  (await mensagens(arquivo, codigo, (id) => id === 'no-restricted-syntax')).map((m) => m.message)

describe('subsystems meet through their ports', () => {
  // Wraps the body in a function that receives a typed app, so the samples are whole modules and a
  // bare return in one of them is legal.
  const agenda = (corpo: string) =>
    "import type { App } from '../core/tipoApp'\nexport function f(app: App) {\n" + corpo + '\n}'
  // Each body is linted as part of src/agenda/agenda.ts, so whatever belongs to comunicados,
  // acesso or another subsystem is foreign to it.
  it.each([
    ["reading another subsystem's part of the app", 'void app.comunicados.novoContato', 'ask its port'],
    ['loading another subsystem by hand', "void app.modulos.com('acesso', () => 0)", 'loaded by its port'],
    [
      "writing another subsystem's state",
      "app.estado.objInitContato = { tipoServico: 'AGD', cod: 1, texto: '' }",
      'written only by that subsystem',
    ],
    [
      'telling the user through the platform, beside the port rules',
      "app.plataforma.toast('x')",
      'through app.avisos',
    ],
    [
      "navigating by another subsystem's screen id",
      "app.nav.mudarParaPagina('#pgContatoSec')",
      'through its port',
    ],
    [
      "naming another subsystem's screen",
      "if (app.nav.paginaAtual.value === 'pgSelecaoServico') return",
      'through its port',
    ],
  ])('%s fails', async (_, corpo, motivo) => {
    // One finding per body: a sample that broke two of the syntax rules, or one of them twice,
    // would fail even with the right message.
    const r = await restricoes('src/agenda/agenda.ts', agenda(corpo))
    expect(r).toHaveLength(1)
    expect(r[0]).toContain(motivo)
  })

  it('asking the port, and using its own part, state and screens, passes', async () => {
    const corpo = [
      'app.portas.comunicados.abrirNovoContato()',
      "app.nav.mudarParaPagina('#pgAgendaDiaria')",
      'void app.agenda',
    ].join('\n')
    expect(await restricoes('src/agenda/agenda.ts', agenda(corpo))).toEqual([])
    // The same field, objInitContato, is refused above when agenda writes it. Here the file
    // belongs to comunicados, so ownership follows the folder and not the name of the field.
    expect(
      await restricoes(
        'src/comunicados/contato.ts',
        'export const f = (e: { objInitContato?: number }) => void (e.objInitContato = 1)',
      ),
    ).toEqual([])
  })

  // The folder is invented, hence the linter without type information. The whole list of messages
  // is compared, so the sample has to be clean under every other rule as well.
  it('a folder of src that is not in the list of subsystems fails', async () => {
    const [r] = await semTipos.lintText('export const x = 1\n', { filePath: 'src/semLista/index.ts' })
    expect(r?.messages.map((m) => m.message)).toEqual(['a subsystem is listed in src/app/subsistemas.ts'])
  })
})

describe('the modules of the service', () => {
  // One text for both halves of the test below, so that the path alone makes the difference.
  const modulo =
    "import { recurso } from '../operacao.js'\nexport const NovoRest = recurso({ nome: 'NovoRest', operacoes: [] })\n"

  // NovoRest must stay a name that the index does not list. If a real module took it, the first
  // half would lose its finding and need another name.
  it('a module left out of server/src/recursos/index.ts fails; a listed one passes', async () => {
    const [fora] = await semTipos.lintText(modulo, { filePath: 'server/src/recursos/NovoRest.ts' })
    expect(fora?.messages.map((m) => m.message)).toEqual([
      'a module of the service is listed in server/src/recursos/index.ts',
    ])
    // The text still exports NovoRest, yet passes because the path is that of a listed module: the
    // check goes by the file and not by the exported name.
    const [listado] = await semTipos.lintText(modulo, { filePath: 'server/src/recursos/ServicoRest.ts' })
    expect(listado?.messages).toEqual([])
  })

  it("a module importing the database's opener closes a cycle", async () => {
    // the opener applies every module's own tables; a module takes the database's class from db/sqlite
    const r = await achados(
      'server/src/recursos/ServicoRest.ts',
      "import { abrirBanco } from '../db/banco.js'\nexport const x = abrirBanco",
    )
    expect(r.some((m) => m.startsWith('import-x/no-cycle'))).toBe(true)
  })
})

describe('what the user is told and the local record', () => {
  // Keeps two rules: no-restricted-syntax carries the project's own messages, while no-alert is
  // ESLint's built-in rule for browser alerts, which is why one row below expects its stock
  // wording.
  const recusas = async (arquivo: string, codigo: string) =>
    (await mensagens(arquivo, codigo, (id) => id === 'no-restricted-syntax' || id === 'no-alert')).map(
      (m) => m.message,
    )

  // Covers several ways to reach the same target: a call, a destructuring, an assignment to a
  // field or to the whole record, a delete, and a push that changes a list in place without any
  // assignment.
  it.each([
    [
      'a feature opening the platform alert',
      'src/financas/parcelas.ts',
      "void app.plataforma.alertaNativo('Aviso', 'x', 'OK')",
      'through app.avisos',
    ],
    [
      'a feature taking the platform toast',
      'src/agenda/agenda.ts',
      'const { toast } = app.plataforma',
      'through app.avisos',
    ],
    ['a feature opening a browser alert', 'src/agenda/agenda.ts', "window.alert('x')", 'Unexpected alert'],
    ['a feature writing the local record', 'src/app/versao.ts', "app.bd.dados.versao = '1'", 'core/banco'],
    ['the core replacing the record', 'src/core/trava.ts', 'bd.dados = {}', 'core/banco'],
    ['a field of the record deleted', 'src/core/trava.ts', 'delete bd.dados.aparelho', 'core/banco'],
    ['a unit pushed into the record', 'src/acesso/login.ts', 'app.bd.dados.unidades?.push(u)', 'core/banco'],
  ])('%s fails', async (_, arquivo, codigo, motivo) => {
    const r = await recusas(arquivo, codigo)
    expect(r).toHaveLength(1)
    expect(r[0]).toContain(motivo)
  })

  // The exceptions go by file: core/avisos may use the platform's notices, core/banco may write
  // the record, and a test may set one up. Reading the record is open to features, as the login
  // row shows.
  it.each([
    ['the notices module showing a toast', 'src/core/avisos.ts', "plataforma.alerta('x')"],
    ['the record module writing the record', 'src/core/banco.ts', 'bd.dados.cpf = null'],
    [
      'a feature reading the record and telling the user',
      'src/acesso/login.ts',
      "if (app.bd.dados.cpf === null) app.avisos.toastErro('x')",
    ],
    ['a test setting up a record', 'src/core/banco.test.ts', "app.bd.dados = { tipoAcesso: 'RT' }"],
  ])('%s passes', async (_, arquivo, codigo) => {
    expect(await recusas(arquivo, codigo)).toEqual([])
  })
})
