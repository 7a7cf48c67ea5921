/*
 * Builds the rows of two fictional school groups: their units, students, guardians, logins,
 * notices, agenda and message sessions. dadosDemonstracao reads the day once from the date it is
 * given and hands it, directly or through diaHora, to the three semear functions, which add their
 * rows to the same Tabelas. Most dates are therefore offsets from the seed day. Password hashes
 * are the one thing kept between calls, in a map that lives as long as the process. The constant
 * lists refer to each other by plain codes, so a code changed in one list has to be changed in the
 * others.
 */
import { dataLocal, somarDias } from '../datas.js'
import { gerarHashSenha } from '../seguranca.js'
import { Tabelas } from './carga.js'

// scrypt is slow on purpose; a process that seeds many databases (the tests) hashes each demo
// password once, still with its own salt per row of a database
const hashesDaSemente = new Map<string, string>()
/** the demo home's switches as seeded; a start without settings goes back to these */
export const HOME_DEMONSTRACAO = {
  tipoMenu: 0,
  temImagemFundo: true,
  temBorda: true,
  temLogoEscolaPersonalizada: false,
}

/**
 * Returns the hash for one credential row, computing it on first use only. The row is part of the
 * key, so the password lima2026 at units 7 and 15 is hashed twice, once per row, while seeding a
 * second database reuses both results.
 */
function hashDaSemente(linha: string, senha: string): string {
  // The NUL character keeps row and password apart, so two different pairs cannot run together
  // into the same key.
  const chave = linha + '\u0000' + senha
  let h = hashesDaSemente.get(chave)
  if (h === undefined) hashesDaSemente.set(chave, (h = gerarHashSenha(senha)))
  return h
}

// Demo data of a fictional school group. Codes, names and passwords are relied on by the
// client's tests and listed in server/README.md; change them only together.

export const PERIODO = '2026'

const COR = {
  azulProfundo: '#0b3d91',
  branco: '#ffffff',
  azulClaro: '#e6edf8',
  azulTinta: '#0b2a5b',
  fundoClaro: '#f3f6fb',
}

/**
 * A student of one unit. The class code also links the student to AGENDA_TEXTOS, whose rows are
 * written per class and not per student.
 */
interface AlunoSemente {
  codigo: number
  cliente: number
  nome: string
  serie: string
  turma: number
  criterio: number
  /**
   * Becomes acesso_proprio 1 or 0. It creates no login by itself: the password row comes from
   * SENHAS_ALUNO, which names a holder CPF and a unit rather than a student code.
   */
  acessoProprio?: boolean
}

/**
 * These codes are repeated in RESPONSAVEIS, in the notices, follow-ups and sessions, and in the
 * academic guardians' loop. The class codes are repeated as keys of AGENDA_TEXTOS.
 */
const ALUNOS: AlunoSemente[] = [
  {
    codigo: 815,
    cliente: 7,
    nome: 'Lucas Souza Almeida',
    serie: '8º Ano A – Ensino Fundamental',
    turma: 801,
    criterio: 3,
    acessoProprio: true,
  },
  {
    codigo: 816,
    cliente: 7,
    nome: 'Beatriz Souza Almeida',
    serie: '5º Ano B – Ensino Fundamental',
    turma: 502,
    criterio: 2,
  },
  {
    codigo: 817,
    cliente: 7,
    nome: 'Rafael Lima',
    serie: '7º Ano A – Ensino Fundamental',
    turma: 701,
    criterio: 3,
  },
  {
    codigo: 818,
    cliente: 7,
    nome: 'Gabriel Ribeiro Costa',
    serie: '6º Ano A – Ensino Fundamental',
    turma: 601,
    criterio: 3,
  },
  {
    codigo: 901,
    cliente: 12,
    nome: 'Pedro Souza Almeida',
    serie: '1ª Série – Ensino Médio',
    turma: 1101,
    criterio: 4,
  },
  {
    codigo: 1203,
    cliente: 15,
    nome: 'Ana Clara Lima',
    serie: '3º Ano C – Ensino Fundamental',
    turma: 303,
    criterio: 1,
  },
  {
    codigo: 3101,
    cliente: 31,
    nome: 'Júlia Mendes',
    serie: '9º Ano – Ensino Fundamental',
    turma: 3109,
    criterio: 5,
  },
]

interface ResponsavelSemente {
  codigo: number
  cpf: string
  nome: string
  email: string
  telefone: string
  bloqueado?: boolean
  /**
   * Unit code to password. Each entry yields both the guardian's link to that unit and an RT login
   * there, so a unit without a password here is not linked at all.
   */
  senhas: Record<number, string>
  /**
   * Student codes in display order: the position becomes ordem, so for guardian 1002 student 1203
   * is number 1 and 817 number 2, whatever their codes.
   */
  alunos: number[]
}

/**
 * Every student listed belongs to a unit that is a key of the same guardian's senhas, for example
 * 901 at unit 12. Keep this when adding a student, since nothing below checks it.
 */
const RESPONSAVEIS: ResponsavelSemente[] = [
  {
    codigo: 1001,
    cpf: '123.456.789-09',
    nome: 'Maria Aparecida Souza',
    email: 'maria.souza@exemplo.com.br',
    telefone: '(61) 99876-5432',
    senhas: { 7: 'horizonte', 12: 'sol123' },
    alunos: [815, 816, 901],
  },
  {
    codigo: 1002,
    cpf: '987.654.321-00',
    nome: 'José Carlos Lima',
    email: 'jose.lima@exemplo.com.br',
    telefone: '(61) 98123-4567',
    senhas: { 7: 'lima2026', 15: 'lima2026' },
    alunos: [1203, 817],
  },
  {
    codigo: 1003,
    cpf: '111.222.333-96',
    nome: 'Fernanda Ribeiro',
    email: 'fernanda.ribeiro@exemplo.com.br',
    telefone: '(61) 99654-3210',
    bloqueado: true,
    senhas: { 7: 'ribeiro' },
    alunos: [818],
  },
  {
    codigo: 1004,
    cpf: '222.333.444-05',
    nome: 'Paulo Mendes',
    email: 'paulo.mendes@exemplo.com.br',
    telefone: '(62) 98234-5678',
    senhas: { 31: 'verde2026' },
    alunos: [3101],
  },
]

// The students' own access: one password per holder CPF and unit (profile "AL").
const SENHAS_ALUNO: { cpf: string; cliente: number; senha: string }[] = [
  { cpf: '123.456.789-09', cliente: 7, senha: 'lucas815' },
]

/**
 * Keyed by unit code. The position in each list becomes the service's ordem, so moving a line
 * reorders that unit's services; the same abbreviation may carry another description in each unit.
 */
const SERVICOS: Record<number, [string, string][]> = {
  7: [
    ['BTO', 'Boletos e Parcelas'],
    ['BTM', 'Boletim Escolar'],
    ['AGD', 'Agenda Diária'],
    ['INF', 'Informativos'],
    ['PLZ', 'Redação'],
    ['ACP', 'Acompanhamento Disciplinar'],
    ['CTO', 'Mensagens'],
    ['FRQ', 'Frequência'],
  ],
  12: [
    ['BTO', 'Financeiro'],
    ['BTM', 'Boletim'],
    ['AGD', 'Agenda Diária'],
    ['INF', 'Comunicados'],
    ['PLZ', 'Redação Nota Mil'],
    ['CTO', 'Fale com a Escola'],
  ],
  15: [
    ['BTM', 'Boletim Escolar'],
    ['BTO', 'Boletos e Parcelas'],
    ['INF', 'Informativos'],
    ['AGD', 'Agenda'],
    ['ACP', 'Acompanhamento'],
    ['CTO', 'Mensagens'],
    ['FRQ', 'Frequência'],
  ],
  31: [
    ['BTO', 'Mensalidades'],
    ['BTM', 'Notas e Faltas'],
    ['AGD', 'Agenda Diária'],
    ['INF', 'Avisos'],
    ['CTO', 'Mensagens'],
    ['BIB', 'Biblioteca'],
  ],
}

/**
 * The position is the identity: entry i becomes menu code i + 1 and order i + 1. The demo topics
 * name menus by these codes, so inserting an entry in the middle would move later topics under
 * another menu; append instead.
 */
const MENUS: [string, string][] = [
  [
    'Institucional',
    '<p>Há mais de 30 anos o <strong>Grupo Educacional Horizonte</strong> forma estudantes curiosos, críticos e solidários.</p><p>Conheça nossa proposta pedagógica e nossas unidades.</p>',
  ],
  [
    'Calendário',
    '<p>Datas de provas, feriados, reuniões de pais e recessos do ano letivo de <em>2026</em>.</p>',
  ],
  [
    'Eventos',
    '<p>Feira de Ciências, Festa Junina, Olimpíadas Internas e muito mais. <strong>Participe!</strong></p>',
  ],
  [
    'Matrículas',
    '<p><strong>Matrículas 2027 abertas!</strong></p><ul><li>Rematrícula até 30/01</li><li>Novos alunos: agende uma visita</li></ul>',
  ],
  ['Contato', '<p>Secretaria: (61) 3344-5500<br>E-mail: secretaria@grupohorizonte.example</p>'],
]

// Agenda rows cover a window around the seed day, so "today" finds entries for a long time.
const AGENDA_ANTES = 60
const AGENDA_DEPOIS = 400

/**
 * Keyed by class code, as [subject, text] pairs that semearAgenda repeats in turn. Each key must
 * be the turma of a student in ALUNOS, because the unit of the agenda rows is looked up there.
 */
const AGENDA_TEXTOS: Record<number, [string, string][]> = {
  801: [
    ['Matemática', 'Resolver os exercícios 1 a 10 da página 84 do livro.\r\nTrazer régua e compasso.'],
    ['Língua Portuguesa', 'Leitura do capítulo 3 de <em>Capitães da Areia</em>.'],
    ['Ciências', 'Pesquisar sobre o ciclo da água e montar um cartaz em grupo.'],
    ['História', 'Estudar para a avaliação sobre a Independência do Brasil.'],
    ['>', 'Lembrete: amanhã haverá ensaio da apresentação de encerramento do semestre.'],
  ],
  701: [
    ['Geografia', 'Trazer um mapa político do Brasil para colorir em sala.'],
    ['Inglês', 'Exercícios do workbook, unit 5, páginas 40 e 41.'],
  ],
  303: [
    ['Português', 'Treinar a leitura do poema "A Casa" em voz alta.'],
    ['Matemática', 'Tabuada do 7 para recitar na aula.'],
  ],
  3109: [['Biologia', 'Questionário sobre células, entregar na sexta-feira.']],
}

/** The demo groups' rows, their days counted from `agora`. */
export function dadosDemonstracao(agora: Date): Tabelas {
  const t = new Tabelas()
  // Taken once and shared by everything below, so that all relative dates count from the same day
  // even when seeding runs across midnight.
  const hoje = dataLocal(agora)
  // Joins a shifted day and a time of day: diaHora(-3, '18:10:00') is the day three days before
  // the seed day, followed by T18:10:00.
  const diaHora = (deslocamento: number, hora: string): string => `${somarDias(hoje, deslocamento)}T${hora}`
  {
    const grupo = t.tabela('grupo', ['codigo', 'descricao', 'periodo_ativo'])
    grupo('HRZN', 'Grupo Educacional Horizonte', PERIODO)
    grupo('VRDE', 'Rede Verde de Ensino', PERIODO)

    const home = t.tabela('home', [
      'codigo',
      'cod_grupo',
      'descricao',
      'link_banner',
      'tipo_menu',
      'tem_imagem_fundo',
      'tem_borda',
      'radius_menu',
      'tem_logo_escola_personalizada',
      'zelvo_habilitado',
      'tem_icone_personalizado_zelvo',
      'titulo_zelvo',
      'cor_fundo_hp',
      'cor_fonte_hp',
      'cor_fundo_hs',
      'cor_fonte_hs',
      'cor_fundo_c',
      'cor_fonte_c',
    ])
    // Values are matched to the columns above by position, so a new column needs its value at the
    // same place here. The four values from HOME_DEMONSTRACAO come from there so that seeding and
    // resetting use one source.
    home(
      1,
      'HRZN',
      'Colégio Horizonte',
      'https://www.grupohorizonte.example/matriculas-2027',
      HOME_DEMONSTRACAO.tipoMenu,
      HOME_DEMONSTRACAO.temImagemFundo,
      HOME_DEMONSTRACAO.temBorda,
      14,
      HOME_DEMONSTRACAO.temLogoEscolaPersonalizada,
      true,
      true,
      'Área do Aluno',
      COR.azulProfundo,
      COR.branco,
      COR.azulClaro,
      COR.azulTinta,
      COR.fundoClaro,
      COR.azulTinta,
    )

    const menu = t.tabela('menu', ['codigo', 'cod_home', 'descricao', 'texto', 'ordem'])
    // The second argument is the home's code, 1, from the row just above. Only HRZN gets a home
    // and menus; VRDE has neither.
    MENUS.forEach(([descricao, texto], i) => menu(i + 1, 1, descricao, texto, i + 1))

    const versao = t.tabela('politica_versao', [
      'numero',
      'numero_referencia',
      'data_expiracao',
      'resetar_chave_antiga',
    ])
    // These expiry dates are fixed calendar days and do not move with agora, unlike the offsets
    // used for notices and agenda.
    versao('1.0.40', '1.0.40', '2099-12-31', 0)
    versao('1.0.39', '1.0.39', '2026-06-30', 1)

    const cliente = t.tabela('cliente', ['codigo', 'cod_grupo', 'nome', 'tem_tamisol', 'ordem'])
    // The last value is the order within the group, which is why unit 31 starts again at 1 for
    // VRDE.
    cliente(7, 'HRZN', 'Colégio Horizonte – Unidade Centro', 0, 1)
    cliente(12, 'HRZN', 'Colégio Horizonte – Unidade Jardim Botânico', 1, 2)
    cliente(15, 'HRZN', 'Colégio Horizonte – Unidade Lago Sul', 0, 3)
    cliente(31, 'VRDE', 'Escola Rede Verde – Campus Norte', 0, 1)

    const servico = t.tabela('servico_cliente', ['cod_cliente', 'abreviatura', 'descricao', 'ordem'])
    for (const [cod, lista] of Object.entries(SERVICOS)) {
      // Object.entries turns the numeric keys into strings, so the unit code is converted back
      // before it is stored.
      lista.forEach(([abrev, desc], i) => servico(Number(cod), abrev, desc, i + 1))
    }

    const aluno = t.tabela('aluno', [
      'codigo',
      'cod_cliente',
      'periodo',
      'nome',
      'desc_serie',
      'cod_turma',
      'cod_criterio',
      'acesso_proprio',
    ])
    for (const a of ALUNOS) {
      aluno(a.codigo, a.cliente, PERIODO, a.nome, a.serie, a.turma, a.criterio, a.acessoProprio ? 1 : 0)
    }

    const resp = t.tabela('responsavel', ['codigo', 'cpf', 'nome', 'email', 'telefone', 'ativacao_bloqueada'])
    const respCliente = t.tabela('responsavel_cliente', ['cod_responsavel', 'cod_cliente'])
    const respAluno = t.tabela('responsavel_aluno', ['cod_responsavel', 'cod_aluno', 'ordem'])
    const credencial = t.tabela('credencial', ['cpf', 'cod_cliente', 'perfil', 'senha_hash'])
    for (const r of RESPONSAVEIS) {
      resp(r.codigo, r.cpf, r.nome, r.email, r.telefone, r.bloqueado ? 1 : 0)
      // One pass per unit: guardian 1001 has passwords for 7 and 12 and so gets two
      // responsavel_cliente rows and two RT credentials.
      for (const [cod, senha] of Object.entries(r.senhas)) {
        respCliente(r.codigo, Number(cod))
        credencial(r.cpf, Number(cod), 'RT', hashDaSemente(`${r.cpf}:${cod}:RT`, senha))
      }
      r.alunos.forEach((cod, i) => respAluno(r.codigo, cod, i + 1))
    }
    // The CPF here is the guardian's, so 123.456.789-09 has two credentials at unit 7, told apart
    // only by the profile: RT with one password and AL with another. The profile is in the hash
    // key for the same reason.
    for (const s of SENHAS_ALUNO)
      credencial(s.cpf, s.cliente, 'AL', hashDaSemente(`${s.cpf}:${s.cliente}:AL`, s.senha))

    const academico = t.tabela('responsavel_academico', ['codigo', 'nome'])
    const academicoAluno = t.tabela('academico_aluno', ['cod_academico', 'cod_aluno', 'ordem'])
    academico(501, 'Roberto Almeida')
    academico(502, 'Cláudia Ferreira Almeida')
    // Both siblings share the same two academic guardians, with 501 first and 502 second for each.
    for (const cod of [815, 816]) {
      academicoAluno(501, cod, 1)
      academicoAluno(502, cod, 2)
    }

    semearAvisos(t, diaHora)
    semearAgenda(t, hoje)
    semearContatos(t, diaHora)
  }
  return t
}

/**
 * Adds the newsletters and the follow-ups, each with the rows that say who has read them. The day
 * offsets are turned into timestamps by the diaHora passed in, so they share the caller's seed
 * day.
 */
function semearAvisos(t: Tabelas, diaHora: (d: number, h: string) => string): void {
  const informativo = t.tabela('informativo', [
    'codigo',
    'cod_cliente',
    'periodo',
    'data_inicio',
    'texto',
    'arquivo',
  ])
  const destino = t.tabela('informativo_aluno', ['cod_informativo', 'cod_aluno'])
  const lido = t.tabela('informativo_lido', ['cod_informativo', 'cod_aluno', 'tipo_acesso', 'lido_em'])
  // Each entry is code, unit, day offset, text, attachment name and receiving students. An empty
  // attachment name means the newsletter has no file. The students must belong to the unit given.
  const avisos: [number, number, number, string, string, number[]][] = [
    [
      2001,
      7,
      -1,
      'Reunião de pais e mestres no sábado, às <strong>9h</strong>, no auditório.',
      'pauta-reuniao.pdf',
      [815, 816],
    ],
    [
      2002,
      7,
      -3,
      'Passeio ao Museu Nacional: entregar a autorização assinada até sexta-feira.',
      'autorizacao-passeio.pdf',
      [815],
    ],
    [2003, 7, -6, 'Olimpíada de Matemática: inscrições abertas na coordenação.', '', [815]],
    [2004, 7, -12, 'Calendário de avaliações do 4º bimestre disponível.', 'calendario-avaliacoes.pdf', [815]],
    [2005, 7, -2, 'Campanha do agasalho: doações na portaria até o dia 30.', '', [817]],
    [2101, 15, -4, 'Festa da Família no pátio, com apresentações das turmas.', '', [1203]],
    [
      2102,
      15,
      -8,
      'Vacinação contra a gripe na escola na próxima terça-feira.',
      'termo-vacinacao.pdf',
      [1203],
    ],
    [3001, 31, -2, 'Feira de Sustentabilidade do Campus Norte: traga materiais recicláveis.', '', [3101]],
  ]
  for (const [cod, cli, dia, texto, arquivo, alunos] of avisos) {
    // All newsletters are dated 08:00 of their day, so those of the same unit are ordered by day
    // offset alone; no two of one unit share an offset.
    informativo(cod, cli, PERIODO, diaHora(dia, '08:00:00'), texto, arquivo)
    for (const a of alunos) destino(cod, a)
  }
  // Read by the holder only: still unread for the other profiles.
  lido(2004, 815, 'RT', diaHora(-10, '19:30:00'))

  const acomp = t.tabela('acompanhamento', [
    'codigo',
    'cod_aluno',
    'cod_cliente',
    'periodo',
    'data_acompanhamento',
    'texto',
  ])
  const acompLido = t.tabela('acompanhamento_lido', ['cod_acompanhamento', 'tipo_acesso', 'lido_em'])
  acomp(
    4001,
    815,
    7,
    PERIODO,
    diaHora(-2, '10:15:00'),
    'Lucas esqueceu o material de Educação Física pela segunda vez nesta semana.',
  )
  acomp(
    4002,
    815,
    7,
    PERIODO,
    diaHora(-5, '11:40:00'),
    'Conversa paralela durante a aula de Ciências; foi orientado pela professora.',
  )
  acomp(
    4003,
    815,
    7,
    PERIODO,
    diaHora(-20, '09:05:00'),
    'Elogio: ajudou colegas na organização da Feira de Ciências.',
  )
  acomp(4004, 817, 7, PERIODO, diaHora(-7, '14:20:00'), 'Atraso na entrada do primeiro horário.')
  // Only follow-up 4003 is marked read, one day after it was written and for the RT profile alone;
  // the other three have no read row.
  acompLido(4003, 'RT', diaHora(-19, '20:00:00'))
}

/**
 * Remainder that is never negative for a positive m. In JavaScript -1 % 4 is -1, while resto(-1,
 * 4) is 3; without this the weekly patterns in semearAgenda would break for days before the seed
 * day.
 */
const resto = (n: number, m: number) => ((n % m) + m) % m

/** the entry at position n of a list taken round and round (n may be negative) */
export function ciclico<T>(lista: readonly T[], n: number): T {
  // An empty list makes the remainder NaN, so the lookup gives undefined and the error below is
  // thrown. With five entries, n = 5 gives the first again and n = -1 the last.
  const item = lista[resto(n, lista.length)]
  if (item === undefined) throw new Error('lista vazia numa semente')
  return item
}

/**
 * Writes agenda rows for each class in AGENDA_TEXTOS, for every day from 60 before to 400 after
 * the seed day, 461 days in all. Class 801 gets 922 rows and the three others 461 each. Texts,
 * files and links follow from the day offset alone, so the same offset always shows the same
 * pattern.
 */
function semearAgenda(t: Tabelas, hoje: string): void {
  const agenda = t.tabela('agenda', [
    'cod_cliente',
    'periodo',
    'cod_turma',
    'data',
    'des_disciplina',
    'texto',
    'data_entrega',
    'arquivo1',
    'arquivo2',
    'arquivo3',
  ])
  // When several students share a class the last one in ALUNOS sets its unit, so a class code must
  // not be used by two units.
  const clienteDaTurma = new Map(ALUNOS.map((a) => [a.turma, a.cliente]))
  for (const [turmaTexto, textos] of Object.entries(AGENDA_TEXTOS)) {
    const turma = Number(turmaTexto)
    // The cast only silences the type checker: a class missing from ALUNOS would give undefined
    // here.
    const cliente = clienteDaTurma.get(turma) as number
    // The 8th grade gets two entries a day; the others one.
    const porDia = turma === 801 ? 2 : 1
    for (let d = -AGENDA_ANTES; d <= AGENDA_DEPOIS; d++) {
      const data = somarDias(hoje, d)
      for (let k = 0; k < porDia; k++) {
        // Adding AGENDA_ANTES makes the first day start at position 0. The second entry is two
        // places further on: on the seed day class 801 takes position 60, Matemática, and 62,
        // Ciências. Its list has five texts, so the two entries of a day always differ.
        const [disciplina, texto] = ciclico(textos, d + AGENDA_ANTES + k * 2)
        // Only the first entry of a day has a due date, three days after its own day; the second
        // stores null.
        const entrega = k === 0 ? somarDias(data, 3) : null
        // files in the unit's folder of the file host; some days only a second file, the first
        // left as the text "null" as the school's system writes it
        let arquivo1: string | null = null
        let arquivo2: string | null = null
        // The three rules form an eight-day cycle. Offsets 0 and 8 have both the exercise list and
        // the answer key, 4 has only the list, 2 and 6 have only a second file, and odd offsets
        // have none. The last rule cannot overwrite the others, because a remainder of 2 excludes
        // a remainder of 0.
        if (k === 0 && resto(d, 4) === 0) arquivo1 = 'lista-exercicios.pdf'
        if (k === 0 && resto(d, 8) === 0) arquivo2 = 'gabarito.pdf'
        if (k === 0 && resto(d, 4) === 2) [arquivo1, arquivo2] = ['null', 'roteiro-estudos.pdf']
        // Needs a second entry, so only class 801 ever gets it, every fifth day. It is stored in
        // the arquivo3 column, which here holds a link and not a file name.
        const video = k === 1 && resto(d, 5) === 0 ? 'https://www.youtube.com/v/aqz-KE-bpKQ' : null
        agenda(cliente, PERIODO, turma, data, disciplina, texto, entrega, arquivo1, arquivo2, video)
      }
    }
  }
}

/**
 * Adds the sectors of each unit and three sessions with their messages: one open with unread
 * replies, one closed, and one that the school started.
 */
function semearContatos(t: Tabelas, diaHora: (d: number, h: string) => string): void {
  const setor = t.tabela('setor', ['codigo', 'cod_cliente', 'descricao'])
  // Sessions refer to these codes. The sessoes command joins sessao with setor, so a session whose
  // sector is not listed here would be missing from its output.
  setor(71, 7, 'Coordenação Pedagógica')
  setor(72, 7, 'Secretaria')
  setor(73, 7, 'Financeiro')
  setor(121, 12, 'Coordenação')
  setor(151, 15, 'Secretaria')
  setor(311, 31, 'Orientação Educacional')

  const sessao = t.tabela('sessao', [
    'codigo',
    'cod_aluno',
    'cod_cliente',
    'periodo',
    'cod_setor',
    'protocolo',
    'aberto',
    'texto_anexo',
    'cod_inf',
  ])
  // An empty nome_sup marks a message from the family; a filled one names who answered for the
  // school. The last value is the read flag, 0 for unread.
  const msg = t.tabela('mensagem', ['cod_sessao', 'data_hora', 'nome_sup', 'texto', 'ja_leu'])
  // The last two values tie the session to newsletter 2002 by its text and its code. The text is a
  // copy of that newsletter's text, so change both together.
  sessao(
    5001,
    815,
    7,
    PERIODO,
    71,
    '2026-000123',
    1,
    'Passeio ao Museu Nacional: entregar a autorização assinada até sexta-feira.',
    2002,
  )
  msg(5001, diaHora(-3, '18:10:00'), '', 'Boa noite! O passeio inclui almoço ou devemos enviar lanche?', 1)
  msg(
    5001,
    diaHora(-2, '08:35:00'),
    'Profª. Helena Martins',
    'Bom dia! O almoço está incluído; basta enviar um lanche para a tarde.',
    0,
  )
  msg(5001, diaHora(-2, '08:37:00'), 'Profª. Helena Martins', 'Lembrando que a saída será às 7h30.', 0)

  // A session that is not about a newsletter has an empty attached text and code 0. This one is
  // closed, so the responder command rejects it.
  sessao(5002, 815, 7, PERIODO, 72, '2026-000098', 0, '', 0)
  msg(5002, diaHora(-15, '09:00:00'), '', 'Preciso de uma declaração de matrícula do Lucas.', 1)
  msg(
    5002,
    diaHora(-14, '10:20:00'),
    'Secretaria',
    'A declaração está pronta para retirada na secretaria.',
    1,
  )

  sessao(5003, 3101, 31, PERIODO, 311, '2026-000045', 1, '', 0)
  msg(
    5003,
    diaHora(-1, '16:00:00'),
    'Orientadora Sílvia Rocha',
    'Olá, Sr. Paulo! A Júlia foi destaque na feira de ciências.',
    0,
  )
}
