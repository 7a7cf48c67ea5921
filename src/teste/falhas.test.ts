// @vitest-environment jsdom
// Fault matrix: every request the client reads answers with generated faults, driven through the real
// feature operations. One row per request; another screen's request is one more row in REQUISICOES.
import type { Pagina } from '../core/paginas'
import fc from 'fast-check'
import { h, render } from 'preact'
import { act } from 'preact/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nomeCredencial } from '../core/banco'
import type { Configuracao } from '../core/config'
import { TEXTO_MUITAS_TENTATIVAS } from '../core/avisos'
import { TEMPO_LIMITE_MS, eObjeto, type Leitura, type Resposta } from '../core/servico'
import type { BancoDados, Cliente, Home, ObjAcesso, Unidade } from '../core/tipos'
import { TEXTO_CREDENCIAL_AUSENTE } from '../acesso/entrada'
import { Raiz } from '../app/Raiz'
import { GRUPO, criarAppTeste, json, texto } from './montagem'
import {
  ACADEMICOS,
  ALUNOS,
  CENTRO,
  CONCLUIDA,
  JARDIM,
  PARCELA_EM_ATRASO,
  PROPOSTA_ABERTA,
  SESSAO_NAO_LIDA,
  TOPICO,
} from './demo'
import { listarConstrutores } from './construtores'

type AppTeste = ReturnType<typeof criarAppTeste>

// a failing case is replayed with FC_SEED=<seed> (fast-check prints the seed, path and shrunk input)
const SEMENTE = process.env.FC_SEED ? Number(process.env.FC_SEED) : Math.floor(Math.random() * 2 ** 31)
/**
 * This is the number of cases for one row of the table, not for the whole suite: with the default
 * of 100, ten rows make up to a thousand journeys. FC_RUNS raises or lowers it for every property
 * that takes its options from opcoes.
 */
const EXECUCOES = Number(process.env.FC_RUNS ?? 100)
/**
 * opcoes adds a line here as each property is about to run, and afterAll prints them together, so
 * the row of a failing property is listed too.
 */
const resumo: string[] = []
let casos = 0

// captured before the fake timers replace them: lets the runtime report unhandled rejections
const imediato = globalThis.setImmediate
/**
 * One array serves the whole file. correr empties it in place at the start of a case and checks it
 * at the end, so an error that escapes during one case is not charged to the next.
 */
const erros: unknown[] = []
const guardarErro = (e: unknown) => void erros.push(e)

// The same function object must be given to process.on here and to process.off in afterAll, since
// listeners are removed by identity; an inline arrow in each place would leave these attached.
beforeAll(() => {
  process.on('unhandledRejection', guardarErro)
  process.on('uncaughtException', guardarErro)
})
afterAll(() => {
  process.off('unhandledRejection', guardarErro)
  process.off('uncaughtException', guardarErro)
  console.log(`[falhas] ${casos} casos gerados no total, seed=${SEMENTE}\n` + resumo.join('\n'))
})
// The fake clock is installed once per test, not once per generated case, so the cases of one
// property share a clock that only moves forward. No case may assume that it starts at a fixed
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// --- fixtures: the demo's happy answers ---

const CPF = '123.456.789-09'
const C7 = CENTRO
const C12 = JARDIM
const RESP = { cpf: CPF, codigo: 501, nome: 'Maria Aparecida Souza', email: 'maria@exemplo.com' }
/**
 * This record carries fewer fields than the type Home asks for, which is why noPortal has to cast
 * it before storing it in the state.
 */
const HOME = {
  codigo: 3,
  descricao: 'Portal Horizonte',
  tipoMenu: 0,
  linkBanner: 'https://www.horizonte.edu.br',
  zelvoHabilitado: true,
  tituloZelvo: 'Área do Aluno',
  corFundoHP: '#0b3d91',
  corFonteHP: '#ffffff',
}
const MENUS = [
  { codigo: 1, descricao: 'Institucional', texto: '<p>Bem-vindo</p>' },
  { codigo: 2, descricao: 'Calendário', texto: '' },
]
const VERSAO = { numero: '1.0.40', qtdDias: 90, resetarChaveAntiga: false, dataExpiracao: '2027-01-01' }
const SERVICOS = [
  { abreviatura: 'BTM', descricao: 'Boletim' },
  { abreviatura: 'AGD', descricao: 'Agenda' },
  { abreviatura: 'INF', descricao: 'Informativos' },
  { abreviatura: 'CTO', descricao: 'Contato' },
  { abreviatura: 'BTO', descricao: 'Boletos' },
]
const CONTAGENS = { qtdInformativo: 2, qtdAcompanhamento: 0, qtdAgenda: 1, qtdContato: 3 }
/**
 * Besides being one of the valid answers of the activation row, this record is what the transfer
 * row uses to bring the login to the point where clickSimTransferir can be called.
 */
const JA_ATIVO = {
  status: 0,
  plataforma: 'ios',
  dataCriacao: '2026-01-02',
  dataUltimoAcesso: '2026-02-03',
  codAutenticacao: 9,
  codToken: 10,
}
const SENHA_OK = { correta: true, senhaHash: 'hash-novo' }
/**
 * The entries cover the forms an attachment field takes: a file name, the four-letter text 'null'
 * rather than a null, and a video address. The second entry has no attachment and no delivery date
 * at all.
 */
const AGENDA = [
  {
    codigo: 11,
    desDisciplina: 'Matemática',
    texto: '<b>Exercícios</b>\r\nTrazer régua.',
    dataEntrega: '2026-12-25',
    arquivo1: 'lista.pdf',
    arquivo2: 'null',
    arquivo3: 'https://www.youtube.com/v/abc',
  },
  { codigo: 13, desDisciplina: 'Artes', texto: 'Ensaio amanhã.' },
]
const PARCELAS = [
  { ...PARCELA_EM_ATRASO, codBarras: '34191.09008 81506' },
  {
    descParcelas: 'Parcela 05/10',
    vencimento: '2026-11-19',
    valorPrincipal: '1.897,40',
    valorCorrigido: '1.897,40',
    valorQuitado: '1.897,40',
    dataQuitada: '2026-11-18',
    diasAtraso: 0,
    temCodBarras: false,
  },
]
const FASES = [
  { descricao: 'Fase 41', codFase: 41, qtdItens: 2 },
  { descricao: 'Fase 42', codFase: 42, qtdItens: 0 },
]
const ITENS_FASE = [
  { abreviatura: 'AV1', descricao: 'Avaliação 1' },
  { abreviatura: 'MB', descricao: 'Média' },
]
/**
 * Grades come as text with a decimal comma, as a number and as null, so even an unfaulted answer
 * makes the report card handle all three.
 */
const NOTAS = [
  { nomeDisciplina: 'Matemática', notas: ['8,5', '7'] },
  { nomeDisciplina: 'Física', notas: [7.5, null] },
]
const INFORMATIVOS = [
  {
    codInformativo: 2001,
    dataInicio: '2026-12-21T08:00:00',
    texto: 'Reunião de <b>pais</b>',
    foiLido: false,
  },
  { codInformativo: 2002, dataInicio: '2026-12-01T08:00:00', texto: 'Feriado', foiLido: true },
]
const ACOMPANHAMENTOS = [
  { codigo: 4001, dataAcompanhamento: '2026-12-20T10:15:00', texto: 'Esqueceu o material.', foiLido: false },
]
const SESSOES = [
  SESSAO_NAO_LIDA,
  {
    codSessao: 5002,
    protocolo: '2026-000098',
    descSetor: 'Secretaria',
    aberto: false,
    temMensagemNaoLida: false,
  },
]
const MENSAGENS = [
  {
    dataEnvio: '19/12/2026',
    horaEnvio: '18:10',
    nomeSup: '',
    texto: 'O passeio inclui almoço?',
    jaLeu: true,
  },
  { dataEnvio: '20/12/2026', horaEnvio: '08:35', nomeSup: 'Profª. Helena', texto: 'Sim.', jaLeu: false },
]
const SETORES = [
  { codigo: 71, descricao: 'Coordenação Pedagógica' },
  { codigo: 72, descricao: 'Secretaria' },
]
const PROPOSTAS = [PROPOSTA_ABERTA]

const RESERVA_ENQUETE = {
  reserva: { codigo: 21, tituloBotao: 'Inscrever', tituloConfirmacao: 'Feito!', soComChaveAcesso: false },
  enquete: { codigo: 31, descricao: 'Horário?', opcao1: 'Sábado', opcao2: 'Quinta', opcao3: '' },
}

const PROPOSTA_ALUNO = { linkRedacao: 'http://arquivos.teste/ftproot/7/r.jpg', statusNota: null }
/**
 * The level grows with the index: C1 gets 120 + 0 * 40 = 120 and C2 gets 120 + 1 * 40 = 160, so
 * the two rows can be told apart on the screen.
 */
const AVALIACOES = ['C1', 'C2'].map((c, i) => ({
  competencia: c,
  nivel: 120 + i * 40,
  textoMatriz: 'Matriz ' + c,
  parecerProfessor: '<p>Parecer ' + c + '</p>',
}))

/**
 * correr registers this whole table before each journey, so only the operation under test
 * misbehaves and the requests around it succeed. imagem and realizarAgendamento have no entry
 * here; their answers come only from the fault chosen for their own rows. A new request that other
 * journeys also pass through needs an entry.
 */
const FELIZES: Record<string, Resposta> = {
  getGrupo: json(GRUPO),
  getAppHome: json(HOME),
  getTodoMenu: json(MENUS),
  getVersao: json(VERSAO),
  atualizarNumToken: json(true),
  getClienteAtivo: json(GRUPO),
  excluirAtivacao: json(true),
  getClientes: json([C7, C12]),
  getResponsavel: json(RESP),
  isSenhaCorreta: json(SENHA_OK),
  seDispositivoEhAtivo: json(true),
  getServicosZelvo: json(SERVICOS),
  getResponsaveisAcademico: json(ACADEMICOS),
  getAlunosBy: json(ALUNOS),
  getAluno: json(ALUNOS[0]),
  salvarAtivacao: json({ status: 1 }),
  transferirAtivacao: json(true),
  getQtdInformativoAcompanhamentoAgenda: json(CONTAGENS),
  salvarLogServicos: texto('ok'),
  getAgendaDiaria: json(AGENDA),
  lerAgenda: json(true),
  getFaturas: json(PARCELAS),
  fasesPorCriterio: json(FASES),
  itensPorCriterio: json(ITENS_FASE),
  nota: json(NOTAS),
  getInformativos: json(INFORMATIVOS),
  setInformativoLido: json(true),
  getAcompanhamentos: json(ACOMPANHAMENTOS),
  setAcompanhamentoLido: json(true),
  getSessao: json(SESSOES),
  getMensagens: json(MENSAGENS),
  lerMensagens: json(true),
  getSetores: json(SETORES),
  temSenhaCadastradaAluno: json(true),
  getPropostas: json(PROPOSTAS),
  getEhHabilitado: json(true),
  topicoEhAtivo: json(true),
  getTodoTopico: json([TOPICO]),
  salvarLogTopicos: json(true),
  getReservaEnqueteByTopico: json(RESERVA_ENQUETE),
  getNomesImagensBy: json(['a.jpg', 'b.jpg']),
  contarVotosEnquete: json({ pctOpcao1: 62.5, pctOpcao2: 37.5, pctOpcao3: 0 }),
  votarEnquete: json(true),
  reservar: json(true),
  enviarMensagem: json(MENSAGENS[0]),
  criarNovaSessao: json(true),
  getPropostaAluno: json(PROPOSTA_ALUNO),
  getAvaliacoes: json(AVALIACOES),
  getAgendamento: json({ jaAgendou: false, temAgendamento: false }),
}

// --- local records ---

const unidade = (cliente: Cliente, objAcesso: ObjAcesso): Unidade => ({ cliente, objAcesso })
/**
 * The token equals the one naUnidade puts in the state. The row for the notifications token
 * overrides it with 'token-antigo', so that the stored token differs from this one.
 */
const base = { versao: '1.0.40', token: 'tokenTeste', cpf: CPF, grupo: GRUPO, responsavel: RESP }
/**
 * A key with no unit yet: credenciaisDe gives an empty list for it, so journeys from this record
 * start with an empty protected store.
 */
const CHAVE: BancoDados = { ...base, tipoAcesso: 'RT', unidades: [] }
const UMA_UNIDADE: BancoDados = { ...base, tipoAcesso: 'RT', unidades: [unidade(C7, RESP)] }
const DUAS_UNIDADES: BancoDados = {
  ...base,
  tipoAcesso: 'RT',
  unidades: [unidade(C7, RESP), unidade(C12, RESP)],
}
/**
 * The access object is the student here, not the responsible, to match the access type 'AL'.
 */
const ALUNO_UNIDADE: BancoDados = { ...base, tipoAcesso: 'AL', unidades: [unidade(C7, ALUNOS[0]!)] }
/**
 * The ?? matters: an empty GRUPO_PERS is kept and gives 'BancoDados', while a missing one gives
 * 'BancoDadosHRZN'. With || both would give the second name, and the generic start would be seeded
 * and checked under the wrong key.
 */
const chaveRegistro = (cfg: Partial<Configuracao>) => 'BancoDados' + (cfg.GRUPO_PERS ?? 'HRZN')

// --- generated answers ---

const HOSTIS = [
  '<script>globalThis.__executado = 1</script>',
  '<img src=x onerror="globalThis.__executado = 1">',
  '<a href="javascript:globalThis.__executado = 1">abrir</a>',
  '"><svg onload="globalThis.__executado = 1">',
  'javascript:globalThis.__executado = 1',
  '<iframe srcdoc="<script>parent.__executado = 1</script>"></iframe>',
  '<div onmouseover="globalThis.__executado = 1" style="position:fixed;inset:0">x</div>',
  '</span><style>*{display:none}</style>',
  // deep markup: kept to a few hundred levels, which a browser's parser accepts as it is
  '<b>'.repeat(400) + 'fundo',
]
/**
 * The hostile piece is placed whole between two random texts of up to 12 characters, so it also
 * turns up after spaces, quotes or half a tag and not just at the start of a field.
 */
const textoHostil = fc
  .tuple(fc.string({ maxLength: 12 }), fc.constantFrom(...HOSTIS), fc.string({ maxLength: 12 }))
  .map(([a, x, b]) => a + x + b)
/**
 * The repeat count is worked out from the length of the piece, so the text reaches at least n code
 * units whatever is repeated. For n = 50,000, '&lt;' is repeated 12,500 times, and the emoji with
 * its space, three units long, 16,667 times.
 */
const textoEnorme = fc
  .tuple(fc.constantFrom('x', 'ã', '&lt;', '\u202e', '😀 '), fc.integer({ min: 50_000, max: 250_000 }))
  .map(([c, n]) => c.repeat(Math.ceil(n / c.length)))
const outroValor = fc.jsonValue({ maxDepth: 2 })

/** the value with fields dropped, added, of other types, huge or hostile, at any depth */
function variar(v: unknown): fc.Arbitrary<unknown> {
  // Each kind of value keeps the unchanged value among its choices. Faults therefore often hit one
  // field while its neighbours stay usable, which takes the client further than an answer that is
  // wrong throughout.
  if (typeof v === 'string') return fc.oneof(fc.constant(v), textoHostil, textoEnorme, outroValor)
  // An array is left as it is, emptied, varied element by element with its length kept, or
  // replaced by up to three unrelated values.
  if (Array.isArray(v))
    return fc.oneof(
      fc.constant(v),
      fc.constant([]),
      fc.tuple(...v.map(variar)),
      fc.array(outroValor, { maxLength: 3 }),
    )
  if (eObjeto(v)) {
    const campos = Object.entries(v as Record<string, unknown>)
    // A null here means that the field is dropped, which differs from a field whose value is null:
    // that one arrives as the pair [k, null]. The third choice goes down into the value, which is
    // how nested records get their faults.
    const campo = ([k, x]: [string, unknown]) =>
      fc.oneof(
        fc.constant<[string, unknown] | null>([k, x]),
        fc.constant(null),
        variar(x).map((y): [string, unknown] => [k, y]),
      )
    return fc
      .tuple(
        fc.tuple(...campos.map(campo)),
        fc.dictionary(fc.string({ maxLength: 8 }), outroValor, { maxKeys: 3 }),
      )
      .map(([cs, extra]) => {
        // The random fields go in first so that a real field wins when the names collide. With
        // extra { codigo: true } and the kept pair ['codigo', 7] the result is 7; had codigo been
        // dropped, the random true would stay in its place.
        const o: Record<string, unknown> = { ...extra }
        for (const c of cs) if (c) o[c[0]] = c[1]
        return o
      })
  }
  // Numbers, booleans and null end the recursion: they stay or turn into some other JSON value.
  return fc.oneof(fc.constant(v), outroValor)
}

/** the value with every text in it drawn from `texto` (every field hostile, or every field huge) */
function emTodoTexto(v: unknown, texto: fc.Arbitrary<string>): fc.Arbitrary<unknown> {
  if (typeof v === 'string') return texto
  if (Array.isArray(v)) return fc.tuple(...v.map((x) => emTodoTexto(x, texto)))
  if (eObjeto(v)) {
    // The field names are never replaced, just the values, and xs[i] belongs to campos[i] because
    // fc.tuple keeps the order. The record thus keeps its shape, and the client gets far enough to
    // show the texts.
    const campos = Object.entries(v as Record<string, unknown>)
    return fc
      .tuple(...campos.map(([, x]) => emTodoTexto(x, texto)))
      .map((xs) => Object.fromEntries(campos.map(([k], i) => [k, xs[i]])))
  }
  // A value that is not text passes through unchanged, so codes and flags still lead the journey
  // to the screen that shows the generated texts.
  return fc.constant(v)
}

const PAGINAS_ERRO = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>',
  '<html><body><script>globalThis.__executado = 1</script>Erro interno</body></html>',
  '<html><body>Manutenção programada</body></html>',
]

/**
 * 'rede' and 'nunca' stand for the two cases without a response. correr holds the request back for
 * 'nunca' and hands everything else, 'rede' included, to the scripted service as it is.
 */
type Answer = Resposta | 'rede' | 'nunca'
interface Caso {
  /**
   * The label is there for the reader of a failing case or of the debug output; no check decides
   * anything by it.
   */
  tipo: string
  resposta: Answer
}

/**
 * The weights add up to 18, so about a third of the cases (6 of 18) are answers of varied shape
 * and each kind of weight 1 comes about once in 18. At 100 runs that is some five or six cases of
 * each rare kind, and a very low FC_RUNS can miss some of them.
 */
function respostasDe(valido: fc.Arbitrary<unknown>): fc.Arbitrary<Caso> {
  const c = (tipo: string) => (resposta: Answer) => ({ tipo, resposta })
  // The cut-off answer is this text shortened to n % t.length characters, so it is always at least
  // one character short. For 'true', n = 6 leaves 'tr' and n = 8 leaves an empty body.
  const valorJson = valido.map((v) => JSON.stringify(v))
  return fc.oneof(
    { arbitrary: valido.chain(variar).map((v) => c('forma')(json(v))), weight: 6 },
    {
      arbitrary: valido.chain((v) => emTodoTexto(v, textoHostil)).map((v) => c('hostil')(json(v))),
      weight: 2,
    },
    {
      arbitrary: valido.chain((v) => emTodoTexto(v, textoEnorme)).map((v) => c('enorme')(json(v))),
      weight: 1,
    },
    { arbitrary: outroValor.map((v) => c('tipoErrado')(json(v))), weight: 2 },
    {
      arbitrary: fc
        .tuple(valorJson, fc.nat())
        .map(([t, n]) =>
          c('jsonQuebrado')({ status: 200, tipo: 'application/json', corpo: t.slice(0, n % t.length) }),
        ),
      weight: 1,
    },
    {
      arbitrary: fc
        .string({ minLength: 1 })
        .map((s) => c('naoJson')({ status: 200, tipo: 'application/json', corpo: '{' + s })),
      weight: 1,
    },
    {
      arbitrary: fc
        .constantFrom(...PAGINAS_ERRO)
        .map((corpo) => c('paginaHtml200')({ status: 200, tipo: 'text/html; charset=utf-8', corpo })),
      weight: 1,
    },
    {
      arbitrary: fc
        .constantFrom('application/json', 'text/plain', '')
        .map((tipo) => c('vazio')({ status: 200, tipo, corpo: '' })),
      weight: 1,
    },
    {
      arbitrary: fc
        .tuple(
          fc.constantFrom(204, 301, 400, 401, 403, 404, 429, 500, 502, 503),
          fc.oneof(valorJson, fc.constantFrom('', ...PAGINAS_ERRO)),
        )
        .map(([status, corpo]) => c('status')({ status, tipo: 'application/json', corpo })),
      weight: 1,
    },
    { arbitrary: fc.constant(c('rede')('rede')), weight: 1 },
    { arbitrary: fc.constant(c('semResposta')('nunca')), weight: 1 },
  )
}

/**
 * An empty text counts as unreadable, since JSON.parse throws on it; falhaCerta has to make its
 * own exception for reads that accept an empty body.
 */
const legivel = (t: string) => {
  try {
    JSON.parse(t)
    return true
  } catch {
    return false
  }
}

/** the client cannot use this answer, whatever the caller expects */
function falhaCerta(r: Answer, leitura: Leitura): boolean {
  // The verdict comes from the answer itself and not from the label of the case, because a
  // generated fault can turn out usable: 'naoJson' may draw '}' and make '{}', which parses.
  // Answers that parse but have the wrong shape are not certain failures either, so no report is
  // demanded for them.
  if (r === 'rede' || r === 'nunca') return true
  // A 204 is inside the accepted range, so it is judged by its body in the lines below, while a
  // 301 fails here whatever it carries.
  if (r.status < 200 || r.status >= 300) return true
  if (leitura === 'json') return !legivel(r.corpo)
  // This way of reading lets an empty body through as no failure, where 'json' above does not.
  if (leitura === 'texto') return r.corpo !== '' && !legivel(r.corpo)
  // The ways of reading that are left parse the body just when the content type announces JSON. An
  // HTML page at status 200 is therefore no certain failure for them, but '{x' sent as
  // application/json is.
  return /json/i.test(r.tipo) && !legivel(r.corpo)
}

// --- the request table ---

interface Linha {
  /**
   * The name is the title of the test and appears in the printed summary. Several rows may ask for
   * the same operation from different screens, so it is the name that tells them apart.
   */
  nome: string
  /**
   * The operation decides which request gets the fault, which requests are counted, and which
   * function the generic error message must mention.
   */
  op: string
  /**
   * This must agree with the way the client reads the operation, since falhaCerta uses it to
   * decide whether a report is required. A wrong value would demand a report that never comes or
   * let a missing one pass.
   */
  leitura: Leitura
  /** usable answers, the base the faults are made from */
  valido: fc.Arbitrary<unknown>
  /**
   * The record is stored as text before the app reads it, and a credential is placed in the
   * protected store for each of its units.
   */
  registro: BancoDados
  cfg?: Partial<Configuracao>
  /** the failure is only logged, with this line */
  silenciosa?: string
  /** the failure is told in the operation's own words, not the generic report */
  relato?: (toast: string) => boolean
  /** an upload: it may rightly take long, so an answer that never comes is no failure yet */
  semLimite?: boolean
  /** a usable answer may store a unit's credential */
  grava?: boolean
  /**
   * It runs after the stored record has been read and the happy answers are in place, so it can
   * replace both. It cannot replace the answer under test, which is registered after it.
   */
  preparar?: (t: AppTeste) => void
  /** the feature operation whose request is under test */
  acionar: (t: AppTeste) => unknown
}

/**
 * Time moves in steps of 100 ms, 30 of them by default, and each step is awaited so that promises
 * can settle and set new timers before the next one. A wait shorter than 100 ms still takes one
 * full step.
 */
const assentarTudo = async (ms = 3000) => {
  for (let i = 0; i < ms / 100; i++) await vi.advanceTimersByTimeAsync(100)
}

const naUnidade =
  (pos: number, cliente = C7) =>
  (t: AppTeste) => {
    // The state is written directly, without going through a login. Position 0 is the first stored
    // unit; rows that start before a unit is entered pass -1, which is no index of the list.
    t.app.estado.grupo = GRUPO
    t.app.estado.cliente = cliente
    t.app.estado.responsavel = RESP
    t.app.estado.posicaoUnidadeAtual = pos
    t.app.estado.token = 'tokenTeste'
  }
const noAluno = (t: AppTeste) => {
  naUnidade(0)(t)
  // The students are copied before the class and criterion codes are added, because ALUNOS is also
  // the base of the valid answers and must not gain fields from a journey.
  t.app.estado.alunos = ALUNOS.map((a) => ({ ...a, codTurma: 801, codCriterio: 4 }))
  t.app.estado.posicaoAlunoAtual = 0
}
const noPortal = (t: AppTeste) => {
  t.app.estado.grupo = GRUPO
  // The double cast is needed because the fixture has only part of the fields of Home.
  t.app.estado.home = HOME as unknown as Home
  t.app.estado.menu = MENUS[0]
}
/** a service screen of the current student, as its card opens it */
const servico = (pagina: Pagina, nome: string) => (t: AppTeste) => {
  // The service name is stored before the page changes, so whatever runs on opening the page
  // already finds it.
  t.app.estado.nomePagServicos = nome
  t.app.nav.mudarParaPagina(pagina)
}
/**
 * The name does double duty: it titles the row and is also stored as the service name when the
 * screen opens, so renaming a row changes its journey too. Rows whose answer is a boolean pass an
 * empty list and then override valido. lista is declared further down, which works because the
 * first call is made inside REQUISICOES, below it.
 */
const linhaServico = (
  nome: string,
  op: string,
  valido: unknown[],
  pagina: Pagina,
  registro: BancoDados = UMA_UNIDADE,
): Linha => ({
  nome,
  op,
  leitura: 'json',
  valido: lista(valido),
  registro,
  preparar: noAluno,
  acionar: servico(pagina, nome),
})
const entrarComSenha = async (t: AppTeste) => {
  t.app.nav.mudarParaPagina('#pgLogin')
  t.app.acesso.login.digitarSenha('horizonte')
  // The click may wait for answers that arrive only as the fake clock moves. The loop in correr
  // advances the clock while this await is pending; run outside correr, the journey could stall
  // here.
  await t.app.acesso.login.clickAvancarAA()
  // These 500 ms let the requests that follow the password finish before a caller goes on to
  // confirm the activation.
  await assentarTudo(500)
}
const arrancar = (t: AppTeste) => t.app.inicio.arrancar()
/** the read report of a list's first item, opened on its service screen */
const linhaItemLido = (
  nome: string,
  op: string,
  pagina: Pagina,
  nomeServico: string,
  modulo: 'informativos' | 'acompanhamentos',
): Linha => ({
  ...linhaServico(nome, op, [], pagina),
  valido: fc.boolean(),
  acionar: async (t) => {
    servico(pagina, nomeServico)(t)
    // The list has to be on the screen before its first item can be opened. Its own request has
    // the happy answer, so the fault falls on the read report alone.
    await assentarTudo(300)
    t.app.comunicados[modulo].abrirItem(0)
  },
})
/** the student chosen and the first session open */
const naConversa = (t: AppTeste) => {
  noAluno(t)
  // The first session is the open one with an unread message, so the conversation rows have
  // something to mark as read.
  t.app.estado.sessao = SESSOES[0]
}
/** rows that start and act alike: only the request, its valid answers and the stored record differ */
const linhasDe =
  (comum: Pick<Linha, 'preparar' | 'acionar'>) =>
  (nome: string, op: string, valido: fc.Arbitrary<unknown>, registro: BancoDados): Linha => ({
    nome,
    op,
    leitura: 'json',
    valido,
    registro,
    ...comum,
  })
/** a request of the login with a password, at the one unit stored */
const linhaLogin = linhasDe({ preparar: naUnidade(-1), acionar: entrarComSenha })
/** a request of the check at entry with the stored credential */
const linhaEntrada = linhasDe({
  preparar: naUnidade(-1),
  acionar: (t) => t.app.acesso.entrada.tratarClickZelvo(),
})
/** a request of the conversation screen */
const linhaConversa = linhasDe({ preparar: naConversa, acionar: servico('#pgContatoEdt', 'Mensagens') })
/**
 * For [a, b] the choices are [a, b], [a] and [], so the empty list and the single item are valid
 * bases as well. An empty argument gives an empty list in all three.
 */
const lista = (v: unknown[]) => fc.constantFrom(v, v.slice(0, 1), [])

/**
 * Every row becomes one test. A row needs a start from which its journey really reaches the
 * operation, since a case whose request was never made fails instead of passing unnoticed.
 */
const REQUISICOES: Linha[] = [
  {
    nome: 'grupo (início)',
    op: 'getGrupo',
    leitura: 'json',
    valido: fc.constant(GRUPO),
    registro: CHAVE,
    acionar: arrancar,
  },
  {
    nome: 'grupo (início genérico, chave guardada)',
    op: 'getGrupo',
    leitura: 'json',
    valido: fc.constant(GRUPO),
    registro: UMA_UNIDADE,
    cfg: { GRUPO_PERS: '' },
    acionar: arrancar,
  },
  {
    nome: 'home do portal',
    op: 'getAppHome',
    leitura: 'texto',
    valido: fc.constant(HOME),
    registro: CHAVE,
    acionar: arrancar,
  },
  {
    nome: 'versão',
    op: 'getVersao',
    leitura: 'texto',
    valido: fc.record({
      numero: fc.constantFrom('1.0.40', '1.0.41'),
      qtdDias: fc.integer({ min: -1, max: 120 }),
      resetarChaveAntiga: fc.boolean(),
      dataExpiracao: fc.constant('2027-01-01'),
    }),
    registro: UMA_UNIDADE,
    silenciosa: 'Falha ao verificar versão',
    acionar: arrancar,
  },
  {
    nome: 'token de notificações',
    op: 'atualizarNumToken',
    leitura: 'tipo',
    valido: fc.boolean(),
    registro: { ...CHAVE, token: 'token-antigo' },
    silenciosa: 'Falha ao atualizar token',
    acionar: arrancar,
  },
  {
    nome: 'menu da home',
    op: 'getTodoMenu',
    leitura: 'texto',
    valido: lista(MENUS),
    registro: CHAVE,
    acionar: arrancar,
  },
  {
    nome: 'chave de acesso: cadastro',
    op: 'getClienteAtivo',
    leitura: 'texto',
    valido: fc.constant(GRUPO),
    registro: UMA_UNIDADE,
    acionar: (t) => {
      t.app.nav.mudarParaPagina('#pgChaveAcesso')
      t.app.acesso.chave.digitarCpf(CPF)
      // The promise is returned so that correr keeps the clock moving until the registration has
      // ended.
      return t.app.acesso.chave.incluirChaveICA(true)
    },
  },
  {
    nome: 'chave de acesso: exclusão',
    op: 'excluirAtivacao',
    leitura: 'json',
    valido: fc.boolean(),
    registro: UMA_UNIDADE,
    acionar: (t) => {
      t.app.nav.mudarParaPagina('#pgChaveAcesso')
      return t.app.acesso.chave.confirmarExclusao()
    },
  },
  {
    nome: 'lista de unidades',
    op: 'getClientes',
    leitura: 'json',
    valido: lista([C7, C12]),
    registro: CHAVE,
    preparar: naUnidade(-1),
    acionar: (t) => t.app.nav.mudarParaPagina('#pgSelecaoDeUnidade'),
  },
  {
    nome: 'unidade escolhida: responsável',
    op: 'getResponsavel',
    leitura: 'json',
    valido: fc.constant(RESP),
    registro: CHAVE,
    preparar: naUnidade(-1),
    acionar: (t) => {
      t.app.nav.mudarParaPagina('#pgSelecaoDeUnidade')
      // The page is opened first and the unit chosen directly, without waiting for the list, as
      // the choice takes the unit C7 itself rather than a position in the list.
      return t.app.acesso.unidade.pageSelecaoUnidadeTOLogin(C7)
    },
  },
  linhaLogin('login: senha digitada', 'isSenhaCorreta', fc.constantFrom(SENHA_OK, { correta: false }), CHAVE),
  linhaLogin('login: responsáveis acadêmicos', 'getResponsaveisAcademico', lista(ACADEMICOS), {
    ...CHAVE,
    tipoAcesso: 'RA',
  }),
  linhaLogin('login: serviços liberados', 'getServicosZelvo', lista(SERVICOS), {
    ...CHAVE,
    tipoAcesso: 'RA',
  }),
  linhaLogin('login: alunos', 'getAlunosBy', lista(ALUNOS), { ...CHAVE, tipoAcesso: 'AL' }),
  {
    nome: 'login: ativação',
    op: 'salvarAtivacao',
    leitura: 'json',
    valido: fc.constantFrom({ status: 1 }, JA_ATIVO, { status: -1 }),
    registro: CHAVE,
    grava: true,
    preparar: naUnidade(-1),
    acionar: async (t) => {
      // The activation is asked for only after the password has been accepted, so the steps before
      // it run with happy answers and the fault meets the confirmation.
      await entrarComSenha(t)
      await t.app.acesso.login.clickConfirmarAA()
    },
  },
  {
    nome: 'login: transferência de ativação',
    op: 'transferirAtivacao',
    leitura: 'json',
    valido: fc.boolean(),
    registro: CHAVE,
    grava: true,
    preparar: (t) => {
      naUnidade(-1)(t)
      // This replaces the happy { status: 1 } of the activation, so that the confirmation leads to
      // the transfer. The activation answer stays the same in all the cases; just the transfer is
      // faulted.
      t.roteiro.responder('salvarAtivacao', json(JA_ATIVO))
    },
    acionar: async (t) => {
      await entrarComSenha(t)
      await t.app.acesso.login.clickConfirmarAA()
      // The activation answer must have been handled before the transfer is accepted, so the
      // journey gives it 500 ms between the two clicks.
      await assentarTudo(500)
      await t.app.acesso.login.clickSimTransferir()
    },
  },
  {
    nome: 'login: ativação registrada',
    op: 'getServicosZelvo',
    leitura: 'json',
    valido: lista(SERVICOS),
    registro: DUAS_UNIDADES,
    preparar: naUnidade(0),
    // The record has two units and the first is the current one, so the login page is opened for a
    // stored unit and no password is typed.
    acionar: (t) => t.app.nav.mudarParaPagina('#pgLogin'),
  },
  linhaEntrada(
    'entrada: credencial guardada',
    'isSenhaCorreta',
    fc.constantFrom(SENHA_OK, { correta: false }),
    UMA_UNIDADE,
  ),
  linhaEntrada('entrada: ativação do dispositivo', 'seDispositivoEhAtivo', fc.boolean(), UMA_UNIDADE),
  {
    nome: 'lista de alunos',
    op: 'getAlunosBy',
    leitura: 'json',
    valido: lista(ALUNOS),
    registro: UMA_UNIDADE,
    preparar: naUnidade(0),
    acionar: (t) => t.app.nav.mudarParaPagina('#pgSelecaoAlunos'),
  },
  {
    nome: 'lista de alunos: o aluno da chave',
    op: 'getAluno',
    leitura: 'json',
    valido: fc.constant(ALUNOS[0]),
    registro: ALUNO_UNIDADE,
    preparar: naUnidade(0),
    acionar: (t) => t.app.nav.mudarParaPagina('#pgSelecaoAlunos'),
  },
  {
    nome: 'menu de serviços',
    op: 'getServicosZelvo',
    leitura: 'json',
    valido: lista(SERVICOS),
    registro: UMA_UNIDADE,
    preparar: noAluno,
    acionar: (t) => t.app.nav.mudarParaPagina('#pgSelecaoServico'),
  },
  {
    nome: 'menu de serviços: contagens',
    op: 'getQtdInformativoAcompanhamentoAgenda',
    leitura: 'json',
    valido: fc.constant(CONTAGENS),
    registro: UMA_UNIDADE,
    preparar: noAluno,
    acionar: (t) => t.app.nav.mudarParaPagina('#pgSelecaoServico'),
  },
  {
    nome: 'menu de serviços: registro de uso',
    op: 'salvarLogServicos',
    leitura: 'tipo',
    valido: fc.constant('ok'),
    registro: UMA_UNIDADE,
    silenciosa: 'Falha ao salvar o log de serviços',
    preparar: noAluno,
    acionar: async (t) => {
      t.app.nav.mudarParaPagina('#pgSelecaoServico')
      await assentarTudo(300)
      const cartao = t.app.areaAluno.servicos.cartoes.value[0]
      // The guard avoids a type error when the menu shows no card. The case still does not pass by
      // accident, because the usage request would then be missing and the count of requests in the
      // test would be 0.
      if (cartao) t.app.areaAluno.servicos.clickServicoSS(cartao)
    },
  },
  // the portal's topics, opened from a home menu
  ...(
    [
      ['tópicos: menu habilitado', 'getEhHabilitado', fc.boolean(), 'json'],
      ['tópicos: lista', 'getTodoTopico', lista([TOPICO]), 'texto'],
    ] as const
  ).map(([nome, op, valido, leitura]): Linha => ({
    nome,
    op,
    leitura,
    valido,
    registro: CHAVE,
    preparar: noPortal,
    acionar: (t) => t.app.nav.mudarParaPagina('#pgSelecaoTopicos'),
  })),
  ...(
    [
      ['tópico: ativo', 'topicoEhAtivo', fc.boolean(), 'json', undefined],
      [
        'tópico: reserva e enquete',
        'getReservaEnqueteByTopico',
        fc.constant(RESERVA_ENQUETE),
        'texto',
        undefined,
      ],
      ['tópico: galeria', 'getNomesImagensBy', lista(['a.jpg', 'b.jpg']), 'texto', undefined],
      [
        'tópico: registro de visita',
        'salvarLogTopicos',
        fc.boolean(),
        'tipo',
        'Falha ao salvar o log de tópicos',
      ],
    ] as const
  ).map(([nome, op, valido, leitura, silenciosa]): Linha => ({
    nome,
    op,
    leitura,
    valido: valido as fc.Arbitrary<unknown>,
    registro: CHAVE,
    silenciosa,
    preparar: noPortal,
    acionar: async (t) => {
      t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
      // The topic page gets 300 ms to load with happy answers before the topic is opened, which is
      // where the requests of these four rows start.
      await assentarTudo(300)
      t.app.topicos.irParaItemTopico(TOPICO)
    },
  })),
  ...(
    [
      [
        'tópico: voto na enquete',
        'votarEnquete',
        (t: AppTeste) => t.app.topicos.reservaEnquete.enviarRespostaEnquete(RESERVA_ENQUETE.enquete),
      ],
      [
        'tópico: andamento da enquete',
        'contarVotosEnquete',
        (t: AppTeste) => t.app.topicos.reservaEnquete.andamentoEnquete(RESERVA_ENQUETE.enquete),
      ],
      [
        'tópico: reserva',
        'reservar',
        (t: AppTeste) => {
          const r = t.app.topicos.reservaEnquete
          // The popup is opened for the reservation before the name is typed, and the last call is
          // returned so that the journey lasts until the reservation is answered.
          r.abirPopupReserva(RESERVA_ENQUETE.reserva)
          r.digitar('nome', 'Maria')
          return r.btnReservarClick()
        },
      ],
    ] as const
  ).map(([nome, op, acao]): Linha => ({
    nome,
    op,
    leitura: op === 'contarVotosEnquete' ? 'json' : 'tipo',
    valido:
      op === 'contarVotosEnquete'
        ? fc.constant({ pctOpcao1: 62.5, pctOpcao2: 37.5, pctOpcao3: 0 })
        : fc.boolean(),
    registro: CHAVE,
    preparar: (t) => {
      noPortal(t)
      // These three actions start with a device number in the state, which noPortal does not
      // provide.
      t.app.estado.numDispositivo = 'disp-teste'
    },
    acionar: async (t) => {
      t.app.nav.mudarParaPagina('#pgSelecaoTopicos')
      await assentarTudo(300)
      t.app.topicos.irParaItemTopico(TOPICO)
      // A second wait lets the topic itself load before the vote, the poll count or the
      // reservation is asked for. Without it the action could overlap with the opening of the
      // topic.
      await assentarTudo(300)
      await acao(t)
    },
  })),
  // the service screens: one row per request their opening reads
  { ...linhaServico('agenda diária: lida', 'lerAgenda', [], '#pgAgendaDiaria'), valido: fc.boolean() },
  linhaItemLido(
    'informativos: item lido',
    'setInformativoLido',
    '#pgInformativo',
    'Informativos',
    'informativos',
  ),
  linhaServico('agenda diária', 'getAgendaDiaria', AGENDA, '#pgAgendaDiaria'),
  linhaServico('parcelas', 'getFaturas', PARCELAS, '#pgParcelasCobranca'),
  linhaServico('boletim: fases', 'fasesPorCriterio', FASES, '#pgBoletimEscolar'),
  linhaServico('boletim: itens da fase', 'itensPorCriterio', ITENS_FASE, '#pgBoletimEscolar'),
  linhaServico('boletim: notas', 'nota', NOTAS, '#pgBoletimEscolar'),
  linhaServico('informativos', 'getInformativos', INFORMATIVOS, '#pgInformativo'),
  linhaServico('acompanhamentos', 'getAcompanhamentos', ACOMPANHAMENTOS, '#pgAcompanhamento'),
  linhaServico('mensagens: sessões', 'getSessao', SESSOES, '#pgContato'),
  linhaServico('mensagens: novo contato', 'getSetores', SETORES, '#pgContatoSec'),
  linhaConversa('mensagens: conversa', 'getMensagens', lista(MENSAGENS), UMA_UNIDADE),
  linhaConversa('mensagens: conversa lida', 'lerMensagens', fc.boolean(), UMA_UNIDADE),
  {
    nome: 'mensagens: resposta enviada',
    op: 'enviarMensagem',
    leitura: 'json',
    valido: fc.constant(MENSAGENS[0]),
    registro: UMA_UNIDADE,
    preparar: naConversa,
    acionar: async (t) => {
      servico('#pgContatoEdt', 'Mensagens')(t)
      await assentarTudo(300)
      t.app.comunicados.conversa.digitarResposta('Obrigada!')
      // The reply is sent without being awaited, so the journey ends at once; correr then lets
      // time pass until the answer, or the time limit, has been dealt with.
      void t.app.comunicados.conversa.clickResponderCtt()
    },
  },
  {
    nome: 'redação: senha do aluno',
    op: 'temSenhaCadastradaAluno',
    leitura: 'json',
    valido: fc.boolean(),
    registro: ALUNO_UNIDADE,
    preparar: noAluno,
    acionar: servico('#pgPlumaz', 'Redação'),
  },
  linhaServico('redação: propostas', 'getPropostas', PROPOSTAS, '#pgPlumaz', ALUNO_UNIDADE),
  ...(
    [
      ['redação: a do aluno', 'getPropostaAluno', fc.constant(PROPOSTA_ALUNO)],
      ['redação: avaliações', 'getAvaliacoes', lista(AVALIACOES)],
    ] as const
  ).map(([nome, op, valido]): Linha => ({
    nome,
    op,
    leitura: 'json',
    valido: valido as fc.Arbitrary<unknown>,
    registro: ALUNO_UNIDADE,
    preparar: (t) => {
      noAluno(t)
      // The screen of a sent essay needs a proposal the student has already answered, and
      // CONCLUIDA carries the code 33 of that essay.
      t.app.estado.proposta = CONCLUIDA
    },
    acionar: servico('#pgPlumazEnv', 'Redação'),
  })),
  {
    nome: 'redação: agendamento da correção',
    op: 'getAgendamento',
    leitura: 'json',
    valido: fc.constantFrom(
      { jaAgendou: false, temAgendamento: false },
      { temAgendamento: true, agendamento: { entry: [] } },
    ),
    registro: ALUNO_UNIDADE,
    preparar: (t) => {
      noAluno(t)
      t.app.estado.proposta = CONCLUIDA
      // The status 'AGENDAR' replaces the null of the happy answer, so that opening the essay goes
      // on to ask for the schedule. The fault is registered for getAgendamento alone.
      t.roteiro.responder('getPropostaAluno', json({ ...PROPOSTA_ALUNO, statusNota: 'AGENDAR' }))
    },
    acionar: servico('#pgPlumazEnv', 'Redação'),
  },
  {
    nome: 'redação: foto enviada',
    op: 'imagem',
    leitura: 'bruta',
    valido: fc.constant('true'),
    registro: ALUNO_UNIDADE,
    // The upload reports in its own words: the message says 'transferir imagem', not the operation
    // name 'imagem', so the generic comparison would find no report. The second form is matched by
    // its beginning because the rest of it may vary.
    relato: (m) =>
      m === 'Erro interno. Falha na função transferir imagem' || m.startsWith('Falha ao enviar Redação'),
    semLimite: true,
    preparar: (t) => {
      noAluno(t)
      // A copy of the finished proposal is turned back into an open one with nothing sent, so that
      // a photo can still be chosen and submitted. CONCLUIDA itself stays as it is for the other
      // rows.
      t.app.estado.proposta = { ...CONCLUIDA, prazoVencido: false, temPropostaAluno: false }
      t.falsa.prepararFoto({
        endereco: 'blob:http://localhost/foto-1',
        caminho: 'blob:http://localhost/foto-1',
      })
    },
    acionar: async (t) => {
      servico('#pgPlumazEnv', 'Redação')(t)
      await assentarTudo(300)
      await t.app.redacoes.escolherFotoT()
      // Not awaited on purpose: with semLimite, an answer that never comes may leave this promise
      // pending for good, and correr would then hang on its own await of the journey.
      void t.app.redacoes.btnEnviarRedacao()
    },
  },
  {
    nome: 'redação: agendamento feito',
    op: 'realizarAgendamento',
    leitura: 'json',
    valido: fc.boolean(),
    registro: ALUNO_UNIDADE,
    preparar: (t) => {
      noAluno(t)
      t.app.estado.proposta = CONCLUIDA
    },
    acionar: async (t) => {
      servico('#pgPlumazEnv', 'Redação')(t)
      await assentarTudo(300)
      // One day is offered with three times separated by spaces. The popup is opened with this
      // list directly, so the row does not depend on what getAgendamento answers.
      t.app.redacoes.abrirPopupAgendamento([{ key: '2026-12-30', value: '10:00 10:30 11:00' }])
      void t.app.redacoes.btnAgendarT()
    },
  },
  linhaItemLido(
    'acompanhamentos: item lido',
    'setAcompanhamentoLido',
    '#pgAcompanhamento',
    'Acompanhamento',
    'acompanhamentos',
  ),
  {
    ...linhaServico('mensagens: novo contato enviado', 'criarNovaSessao', [], '#pgContatoSec'),
    valido: fc.boolean(),
    acionar: async (t) => {
      servico('#pgContatoSec', 'Mensagens')(t)
      await assentarTudo(300)
      const n = t.app.comunicados.novoContato
      // The sector is given as text and matches the code 71 of the first entry in SETORES; both it
      // and the message are filled in before sending.
      n.escolherSetor('71')
      n.testBotaoEnviaCtS('Bom dia')
      void n.clickEnviarCtS()
    },
  },
]

// --- one case ---

interface Foto {
  /**
   * The raw text is kept, not the parsed record, so a rewrite that changed only the order of the
   * fields would show as a change too. It is undefined when nothing was stored.
   */
  registro: string | undefined
  cofre: Map<string, string>
}
/**
 * The protected store is copied into a new Map because the app keeps changing the original.
 * Holding the same Map would make the comparison of before and after true by definition.
 */
const fotografar = (t: AppTeste, chave: string): Foto => ({
  registro: t.falsa.valores.get(chave),
  cofre: new Map(t.falsa.cofre),
})

/** what no case may leave: script in the page, a handler attribute, a javascript: address */
function verificarPagina(raiz: HTMLElement) {
  // the page's own global, where a script that ran would have written
  expect((window as { __executado?: unknown }).__executado).toBeUndefined()
  expect((globalThis as { __executado?: unknown }).__executado).toBeUndefined()
  // The page is expected to use none of these elements itself, so a single one means that markup
  // from an answer got through. Real screens that come to need an iframe would have to be told
  // apart here.
  expect(raiz.querySelectorAll('script, iframe, object, embed').length).toBe(0)
  for (const el of raiz.querySelectorAll('*')) {
    for (const a of el.getAttributeNames()) {
      // Preact attaches its own handlers with addEventListener and not as attributes, so the
      // buttons of the app do not trip this check; an attribute starting with 'on' points to
      // markup from an answer.
      expect(a.startsWith('on'), `atributo ${a} em <${el.tagName}>`).toBe(false)
      // The address is trimmed and put in lower case before the comparison, because the generated
      // text may put spaces before the scheme and HTML ignores its case.
      if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(a))
        expect(el.getAttribute(a)!.trim().toLowerCase().startsWith('javascript:')).toBe(false)
    }
  }
}

/** credentials a case may not touch: every unit left in the record keeps the credential it had */
function verificarCredenciais(t: AppTeste, chave: string, antes: Foto, podeGravar: boolean) {
  const texto = t.falsa.valores.get(chave)
  // a record the app has not rewritten may still be the corrupted one it started with
  const reescrito = texto !== undefined && texto !== antes.registro
  // An untouched or missing record is replaced by an empty object, which skips the check of its
  // units, while the check of the protected store below still runs. Parsing it regardless would
  // throw on the corrupted records that some cases start with.
  const lido: unknown = reescrito ? JSON.parse(texto) : {}
  expect(eObjeto(lido), 'registro regravado sem ser um objeto').toBe(true)
  const depois = lido as BancoDados
  for (const [nome, valor] of t.falsa.cofre) {
    // A credential that was there before must keep its value, and a new one is accepted just where
    // the caller allows it. One that has disappeared is not noticed in this loop, since removing a
    // unit may rightly remove its credential.
    if (antes.cofre.has(nome)) expect(valor, nome).toBe(antes.cofre.get(nome))
    else expect(podeGravar, 'credencial nova ' + nome).toBe(true)
  }
  for (const u of depois.unidades ?? []) {
    const nome = nomeCredencial(depois.grupo?.codigo, u.cliente?.codigo)
    // For each unit still in the record, the credential it had before must still be there. A unit
    // that started without one is passed over, so records that were stored without credentials do
    // not fail here.
    if (antes.cofre.has(nome))
      expect(t.falsa.cofre.get(nome), 'unidade sem credencial').toBe(antes.cofre.get(nome))
  }
}

interface Cenario {
  cfg?: Partial<Configuracao>
  /**
   * Left out, the device starts with no record at all; given, the text is stored as it is and need
   * not be valid JSON.
   */
  registroTexto?: string
  credenciais?: Array<[string, string]>
  /**
   * This has the same place in the order as in a row of the table: after the record is read and
   * before respostas is registered.
   */
  preparar?: (t: AppTeste) => void
  acionar: (t: AppTeste) => unknown
  /** answers outside the happy table, by operation */
  respostas?: Record<string, Answer>
}

/** runs one journey with the screens rendered; returns the app after every timer has run */
async function correr(c: Cenario) {
  casos++
  erros.length = 0
  const cfg = c.cfg ?? {}
  const chave = chaveRegistro(cfg)
  const t = criarAppTeste({
    cfg,
    plataforma: { valores: c.registroTexto === undefined ? {} : { [chave]: c.registroTexto } },
  })
  // The order of the set-up counts. Credentials are stored before the record is read; then
  // preparar adjusts the state; the answers of the scenario come last, so that they override both
  // the happy table and preparar.
  for (const [n, v] of c.credenciais ?? []) t.falsa.cofre.set(n, v)
  for (const [op, r] of Object.entries(FELIZES)) t.roteiro.responder(op, r)
  t.app.bd.lerBD()
  c.preparar?.(t)
  for (const [op, r] of Object.entries(c.respostas ?? {})) {
    if (r === 'nunca') t.roteiro.segurar(op)
    else t.roteiro.responder(op, r)
  }
  // The snapshot is taken after the set-up and before the first render, so what preparar and lerBD
  // did belongs to the starting point and only the journey is judged.
  const antes = fotografar(t, chave)
  const raiz = document.createElement('div')
  document.body.appendChild(raiz)
  try {
    await act(async () => {
      render(h(Raiz, { app: t.app }), raiz)
      // the journey may wait on an answer that only the client's time limit ends
      let feito = false
      // finally sets the flag whether the journey succeeds or fails, so the loop below stops in
      // both cases; a failure then comes out at the await of jornada.
      const jornada = Promise.resolve(c.acionar(t)).finally(() => (feito = true))
      // The clock moves until the journey ends, for at most three time limits, enough for a few
      // requests in a row that each run into it. With a limit of 10,000 ms that would be 300
      // steps. After the last step a journey that still waits is simply awaited.
      for (let i = 0; i < (TEMPO_LIMITE_MS * 3) / 100 && !feito; i++) await vi.advanceTimersByTimeAsync(100)
      await jornada
      // Work that the journey started without awaiting gets another three seconds of fake time
      // before anything is checked.
      await assentarTudo()
      // past the client's limit: an answer that never comes has failed by now (a screen that
      // polls would otherwise spend the whole limit asking again for every case)
      if (Object.values(c.respostas ?? {}).includes('nunca')) {
        await vi.advanceTimersByTimeAsync(TEMPO_LIMITE_MS)
        await assentarTudo(500)
      }
    })
    // A real turn of the event loop has to pass before erros is read, because Node reports an
    // unhandled rejection only after the pending promises have run.
    await new Promise((ok) => imediato(ok))
    // The errors are turned into text so that a failing comparison shows their messages.
    expect(erros.map(String)).toEqual([])
    // By now every request has been answered or has run out of time, so a busy indicator still on
    // would block the screen for good.
    expect(t.app.ws.ocupado.value, 'indicador de ocupado preso').toBe(false)
    verificarPagina(raiz)
    return { t, chave, antes, raiz }
  } finally {
    // Unmounting is in the finally block so that a failed case does not leave its screens in the
    // document, with effects still running, for the cases after it.
    render(null, raiz)
    raiz.remove()
  }
}

const registroDe = (b: BancoDados) => JSON.stringify(b)
/**
 * The name is built with the same function the app uses, so the app finds the credential. The
 * values are predictable: DUAS_UNIDADES gives 'hash-7' and 'hash-12', and a record without units
 * gives none.
 */
const credenciaisDe = (b: BancoDados): Array<[string, string]> =>
  (b.unidades ?? []).map((u) => [
    nomeCredencial(b.grupo?.codigo, u.cliente.codigo),
    'hash-' + u.cliente.codigo,
  ])

const opcoes = (nome: string, numRuns = EXECUCOES) => {
  // The line is added as the arguments of fc.assert are evaluated, before the first case runs.
  resumo.push(`[falhas] ${nome}: numRuns=${numRuns} seed=${SEMENTE}`)
  // All properties share one seed, so a single FC_SEED repeats the whole run. endOnFailure ends a
  // property at its first failing case.
  return { seed: SEMENTE, numRuns, endOnFailure: true }
}

describe('every request the client reads, answered with faults', () => {
  it('every request builder of every subsystem has its row', async () => {
    // Rows are matched to builders by operation, so two builders that ask for the same operation
    // are both covered by one row. The comparison with an empty list makes the failure message
    // name each builder that has no row.
    const linhas = new Set(REQUISICOES.map((l) => l.op))
    const sem = (await listarConstrutores()).filter((c) => !linhas.has(c.operacao))
    expect(sem.map((c) => `${c.objeto}.${c.nome} (${c.operacao})`)).toEqual([])
  })

  it.each(REQUISICOES.map((l) => [l.nome, l] as const))(
    '%s',
    async (_n, linha) => {
      await fc.assert(
        fc.asyncProperty(respostasDe(linha.valido), async (caso) => {
          // The output is cut at 200 characters because a huge answer can run to hundreds of
          // thousands.
          if (process.env.FC_DEPURAR) console.error(linha.nome, JSON.stringify(caso).slice(0, 200))
          const { t, chave, antes } = await correr({
            cfg: linha.cfg,
            registroTexto: registroDe(linha.registro),
            credenciais: credenciaisDe(linha.registro),
            preparar: linha.preparar,
            acionar: linha.acionar,
            respostas: { [linha.op]: caso.resposta },
          })
          // Without this count a journey that stopped early would satisfy the checks below for
          // want of anything to check.
          const pedidos = t.roteiro.pedidos.filter((p) => p.operacao === linha.op).length
          expect(pedidos, 'a jornada não chegou ao pedido').toBeGreaterThan(0)
          const texto = 'Erro interno. Falha na função ' + linha.op
          // A silent row is judged by its exact log line, any other by its toasts. The message
          // about too many attempts also counts as a report there, since a refused request may be
          // told in those words instead of naming the function.
          const relatos = linha.silenciosa
            ? t.falsa.registro.logs.filter((l) => l === linha.silenciosa).length
            : t.falsa.registro.toasts.filter(
                (m) => (linha.relato ? linha.relato(m) : m === texto) || m === TEXTO_MUITAS_TENTATIVAS,
              ).length
          // A request may be reported at most once: two requests and three reports fail. This
          // holds for usable answers too, where the number of reports may well be zero.
          expect(relatos).toBeLessThanOrEqual(pedidos)
          // For an upload, an answer that never comes means it is still waiting, so this case goes
          // to the credential check and is not required to have reported anything.
          const esperando = linha.semLimite === true && caso.resposta === 'nunca'
          if (falhaCerta(caso.resposta, linha.leitura) && !esperando) {
            expect(relatos, 'falha não relatada').toBeGreaterThanOrEqual(1)
            // a failed request changes nothing on the device
            expect(t.falsa.valores.get(chave)).toBe(antes.registro)
            // The entries are compared as lists, so a removed credential fails here as well, which
            // verificarCredenciais would let pass.
            expect([...t.falsa.cofre]).toEqual([...antes.cofre])
          } else verificarCredenciais(t, chave, antes, linha.grava === true)
        }),
        opcoes(`${linha.op} (${linha.nome})`),
      )
    },
    120_000,
  )
})

// --- the device's own storage ---

/** a record as an older, buggy or tampered version may have left it */
const registroCorrompido: fc.Arbitrary<{ tipo: string; texto: string; credencial: boolean }> = fc.oneof(
  fc.string().map((texto) => ({ tipo: 'naoJson', texto: '{' + texto, credencial: true })),
  outroValor.map((v) => ({ tipo: 'outroJson', texto: JSON.stringify(v), credencial: true })),
  fc
    .tuple(variar(UMA_UNIDADE), fc.boolean())
    .map(([v, credencial]) => ({ tipo: 'camposErrados', texto: JSON.stringify(v), credencial })),
  fc
    .tuple(variar({ ...UMA_UNIDADE, unidades: [{ ...unidade(C7, RESP), senha: 'legado' }] }), fc.boolean())
    .map(([v, credencial]) => ({ tipo: 'legado', texto: JSON.stringify(v), credencial })),
  fc.constant({ tipo: 'unidadeSemCredencial', texto: registroDe(DUAS_UNIDADES), credencial: false }),
)

const visitarTudo = async (t: AppTeste) => {
  // The start is not awaited; the three seconds after it let it settle before the pages are
  // visited.
  t.app.inicio.arrancar()
  await assentarTudo()
  for (const p of ['#pgChaveAcesso', '#pgSelecaoDeUnidade'] as const) {
    t.app.nav.mudarParaPagina(p)
    await assentarTudo(300)
  }
  // C12 is not among the units of UMA_UNIDADE, from which most of the corrupted records are made,
  // so this usually chooses a unit the device does not know.
  await t.app.acesso.unidade.pageSelecaoUnidadeTOLogin(C12)
  await assentarTudo(300)
  // The entry comes last, after the other pages have had the chance to rewrite the damaged record.
  await t.app.acesso.entrada.tratarClickZelvo()
}

describe('the local record and the protected store', () => {
  it('a corrupted local record never breaks the start, the key page, the unit list or the entry', async () => {
    await fc.assert(
      fc.asyncProperty(registroCorrompido, fc.boolean(), async (r, generico) => {
        // The generic configuration moves the record to the key 'BancoDados', so each kind of
        // damage is tried under both keys; correr stores the text under the key that belongs to
        // the cfg it receives.
        const cfg = generico ? { GRUPO_PERS: '' } : {}
        const { t, chave, antes } = await correr({
          cfg,
          registroTexto: r.texto,
          credenciais: r.credencial ? credenciaisDe(UMA_UNIDADE) : [],
          acionar: visitarTudo,
        })
        // Whatever the record held, some page must still be the current one after the tour.
        expect(t.app.nav.getIdPaginaAtual()).toMatch(/^#pg/)
        // a credential moved out of an old record is the only one a start may add
        verificarCredenciais(t, chave, antes, r.tipo === 'legado')
      }),
      opcoes('registro local corrompido'),
    )
  }, 120_000)

  // None of these sets a configuration, which is why the check below can look for the record under
  // chaveRegistro({}), that is 'BancoDadosHRZN'. Between them they read, write, move and remove
  // credentials, starting from records with no unit, one unit or two.
  const JORNADAS: Record<string, Omit<Cenario, 'cfg'> & { registro: BancoDados }> = {
    'entrada com credencial guardada': {
      registro: UMA_UNIDADE,
      preparar: naUnidade(-1),
      acionar: (t) => t.app.acesso.entrada.tratarClickZelvo(),
    },
    'login e ativação': {
      registro: CHAVE,
      preparar: naUnidade(-1),
      acionar: async (t) => {
        await entrarComSenha(t)
        await t.app.acesso.login.clickConfirmarAA()
      },
    },
    'unidade guardada escolhida na lista': {
      registro: DUAS_UNIDADES,
      preparar: naUnidade(-1),
      acionar: (t) => t.app.acesso.unidade.pageSelecaoUnidadeTOLogin(C12),
    },
    'ativação recusada remove a unidade': {
      registro: UMA_UNIDADE,
      preparar: naUnidade(-1),
      respostas: { seDispositivoEhAtivo: json(false) },
      acionar: (t) => t.app.acesso.entrada.tratarClickZelvo(),
    },
    'exclusão da chave': {
      registro: UMA_UNIDADE,
      acionar: (t) => t.app.acesso.chave.confirmarExclusao(),
    },
    'troca da chave': {
      registro: DUAS_UNIDADES,
      acionar: (t) => {
        t.app.nav.mudarParaPagina('#pgChaveAcesso')
        t.app.acesso.chave.digitarCpf(CPF)
        return t.app.acesso.chave.incluirChaveICA(true)
      },
    },
    'versão que apaga a chave antiga': {
      registro: { ...UMA_UNIDADE, versao: '1.0.39' },
      respostas: { getVersao: json({ ...VERSAO, resetarChaveAntiga: true, numero: '1.0.40' }) },
      acionar: arrancar,
    },
    'registro antigo com a senha dentro': {
      registro: { ...UMA_UNIDADE, unidades: [{ ...unidade(C7, RESP), senha: 'legado' }] },
      acionar: arrancar,
    },
  }

  it('a protected store that fails to read or write leaves the app usable and reports nothing as success', async () => {
    // There are eight journeys and two on/off failures, so 8 * 2 * 2 = 32 combinations, and the
    // number of runs is kept at 32 or more even when FC_RUNS is lower. The draws are random, so
    // this makes wide coverage likely without promising every combination.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...Object.entries(JORNADAS)),
        fc.boolean(),
        fc.boolean(),
        async ([nome, j], lerFalha, gravarFalha) => {
          const { t } = await correr({
            ...j,
            registroTexto: registroDe(j.registro),
            credenciais: credenciaisDe(j.registro),
            preparar: (t) => {
              j.preparar?.(t)
              // The failures are switched on after the credentials have been stored and the record
              // read, so they hit the journey and not the set-up. Both can be on in the same case.
              if (lerFalha) t.falsa.falhas.lerCofre = new Error('cofre ilegível')
              if (gravarFalha) t.falsa.falhas.gravarCofre = new Error('cofre somente leitura')
            },
          })
          const registro = t.falsa.valores.get(chaveRegistro({}))
          // A missing record is accepted, but one that is there must still be a JSON object, so a
          // failed write to the protected store may not leave half a record behind.
          if (registro !== undefined) expect(eObjeto(JSON.parse(registro))).toBe(true)
          // a stored unit whose credential cannot be read is entered again only through the login
          if (lerFalha && nome === 'entrada com credencial guardada') {
            expect(t.falsa.registro.toasts).toContain(TEXTO_CREDENCIAL_AUSENTE)
            // With the credential unreadable the app has nothing to send for checking, so the
            // password request must not be made at all; the toast above tells the user instead.
            expect(t.roteiro.ops()).not.toContain('isSenhaCorreta')
          }
        },
      ),
      opcoes('cofre que falha', Math.max(EXECUCOES, 32)),
    )
  }, 120_000)
})
