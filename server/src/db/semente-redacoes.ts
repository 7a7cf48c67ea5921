/*
 * Builds the demo rows for one student's essays: proposals, submissions, evaluations and meeting
 * times. One pass over PROPOSTAS writes a proposal row for each entry and then, only where there
 * is an envio, the rows that depend on it. Optional fields decide which of those rows exist and
 * which columns stay null, so a new state is added as data, not as code. Days are offsets from a
 * single local day taken from the date passed in, so the same date gives the same rows. The result
 * is handed back as a Tabelas; no database is passed in here.
 */
import { dataHoraLocal, dataLocal, somarDias } from '../datas.js'
import { Tabelas } from './carga.js'
import { PERIODO } from './semente-comum.js'

// Essay proposals of class 801 (Lucas, unit 7), one for each state a student can see. Deadlines and
// booking days are counted from the seed day. Codes are listed in server/README.md.

const MATERIAL = '7/redacao/'
/**
 * Every submission row uses this one picture. The path begins with the unit code written out by
 * hand, so changing CLIENTE does not move it.
 */
const REDACAO_EXEMPLO = MATERIAL + 'redacao-exemplo.png'

/**
 * An entry without envio is a proposal the student has not answered. Inside envio the fields are
 * independent of each other: nothing checks that status, total, avaliado and horarios agree.
 */
interface PropostaSemente {
  codigo: number
  tema: string
  subtema: string
  /** days from the seed day */
  prazo: number
  /**
   * Three fixed slots, not a list: null leaves its own column empty, so proposal 7102 fills only
   * anexo2. Leaving the field out equals three nulls.
   */
  anexos?: [string | null, string | null, string | null]
  video?: string
  envio?: {
    codigo: number
    /**
     * Absent gives a null status_nota, as for submission 9101, which has been sent but has no
     * status yet.
     */
    status?: string
    situacao?: string
    /**
     * Written by hand, not summed from the criteria. For submission 9102 it must match
     * COMPETENCIAS: 200 + 160 + 160 + 200 + 160 = 880, so change a grade and this total together.
     */
    total?: number
    avaliado?: boolean
    /** booking days from the seed day, with their times */
    horarios?: [number, string[]][]
    /** the student's own booking: [day, time] */
    agendado?: [number, string]
  }
}

/** the five criteria of an evaluation, with the sample essay's grade and comment on each */
const COMPETENCIAS: { nome: string; matriz: string; nota: number; parecer: string }[] = [
  {
    nome: 'Competência 1 – Domínio da norma culta',
    matriz:
      'Demonstra excelente domínio da modalidade escrita formal da língua portuguesa e de escolha de registro.',
    nota: 200,
    parecer:
      '<p>Ótimo domínio da norma. Atenção à <strong>vírgula antes de conjunções adversativas</strong>.</p>',
  },
  {
    nome: 'Competência 2 – Compreensão da proposta',
    matriz:
      'Desenvolve o tema por meio de argumentação consistente, a partir de um repertório sociocultural produtivo.',
    nota: 160,
    parecer: '<p>Boa leitura da coletânea; o repertório sobre a Constituição foi bem usado.</p>',
  },
  {
    nome: 'Competência 3 – Seleção e organização das informações',
    matriz:
      'Apresenta informações, fatos e opiniões relacionados ao tema, de forma consistente e organizada.',
    nota: 160,
    parecer: '<p>Os argumentos são pertinentes, mas o segundo parágrafo poderia aprofundar as causas.</p>',
  },
  {
    nome: 'Competência 4 – Mecanismos linguísticos de coesão',
    matriz:
      'Articula bem as partes do texto, com poucas inadequações, e apresenta repertório diversificado de recursos coesivos.',
    nota: 200,
    parecer: '<p>Coesão muito bem feita, com conectivos variados.</p>',
  },
  {
    nome: 'Competência 5 – Proposta de intervenção',
    matriz:
      'Elabora proposta de intervenção relacionada ao tema e articulada à discussão desenvolvida no texto.',
    nota: 160,
    parecer: '<p>Faltou detalhar o <em>meio de execução</em> da proposta de intervenção.</p>',
  },
]

/**
 * Array position becomes ordem, so moving an entry changes its place but not its code. A negative
 * prazo is a deadline already past on the seed day.
 */
const PROPOSTAS: PropostaSemente[] = [
  {
    codigo: 7101,
    tema: 'Os desafios da mobilidade urbana no Brasil',
    subtema:
      '<p>A partir da leitura dos textos motivadores e com base nos conhecimentos construídos ao longo de sua formação, redija um texto dissertativo-argumentativo sobre o tema <strong>“Os desafios da mobilidade urbana no Brasil”</strong>, apresentando proposta de intervenção que respeite os direitos humanos.</p>',
    prazo: 10,
    anexos: [MATERIAL + 'mobilidade-coletanea.pdf', MATERIAL + 'mobilidade-dados.pdf', null],
    video: 'https://www.youtube.com/watch?v=M7lc1UVf-VE&t=12s',
  },
  {
    codigo: 7102,
    tema: 'A importância da leitura na era digital',
    subtema:
      '<p>Discuta como as telas mudaram o hábito de ler entre os jovens e o que escolas e famílias podem fazer para formar leitores.</p>',
    prazo: 21,
    anexos: [null, MATERIAL + 'leitura-digital.pdf', null],
  },
  {
    codigo: 7103,
    tema: 'O desperdício de alimentos no Brasil',
    subtema:
      '<p>Enquanto milhões de pessoas passam fome, toneladas de alimentos são descartadas todos os dias. Redija um texto dissertativo-argumentativo sobre o tema.</p>',
    prazo: -3,
    anexos: [MATERIAL + 'desperdicio-alimentos.pdf', null, null],
  },
  {
    codigo: 7104,
    tema: 'Saúde mental dos jovens em tempos de redes sociais',
    subtema: '<p>Reflita sobre os efeitos das redes sociais na saúde mental de adolescentes.</p>',
    prazo: -10,
    envio: { codigo: 9101 },
  },
  {
    codigo: 7105,
    tema: 'Caminhos para a preservação da Amazônia',
    subtema: '<p>Proponha caminhos para conciliar desenvolvimento econômico e preservação da floresta.</p>',
    prazo: -30,
    anexos: [MATERIAL + 'amazonia-coletanea.pdf', null, null],
    envio: { codigo: 9102, status: 'DISPONIVEL', total: 880, avaliado: true },
  },
  {
    codigo: 7106,
    tema: 'O combate ao trabalho infantil',
    subtema: '<p>Discuta as causas da persistência do trabalho infantil no país.</p>',
    prazo: -40,
    envio: { codigo: 9103, status: 'DISPONIVEL', situacao: 'Fuga total ao tema' },
  },
  {
    codigo: 7107,
    tema: 'Inclusão digital e cidadania',
    subtema: '<p>Como garantir que todos os brasileiros tenham acesso pleno à internet?</p>',
    prazo: -15,
    envio: {
      codigo: 9104,
      status: 'AGENDAMENTO',
      horarios: [
        [2, ['08:00', '08:30', '09:15', '14:00']],
        [3, ['10:00', '10:20', '10:40']],
        [5, ['16:45']],
      ],
    },
  },
  {
    codigo: 7108,
    tema: 'Violência contra a mulher no Brasil',
    subtema: '<p>Reflita sobre a persistência da violência contra a mulher na sociedade brasileira.</p>',
    prazo: -20,
    envio: {
      codigo: 9105,
      status: 'AGENDAMENTO',
      horarios: [[4, ['09:00', '09:30']]],
      agendado: [4, '09:00'],
    },
  },
  {
    codigo: 7109,
    tema: 'O voto consciente e a participação dos jovens',
    subtema: '<p>Discuta a importância da participação dos jovens de 16 e 17 anos nas eleições.</p>',
    prazo: -25,
    envio: { codigo: 9106, status: 'AGENDAMENTO' },
  },
]

/**
 * These three must agree with the entry in ALUNOS: student 815 is in unit 7 and class 801. They
 * are separate copies, so a change there has to be repeated here.
 */
const ALUNO = 815
const CLIENTE = 7
const TURMA = 801

/**
 * The essays' rows: loaded once, on a new database and on one made before essays existed, when
 * their student is there.
 */
export function dadosRedacoes(agora: Date): Tabelas {
  // Fills four tables. The calls further down pass values by position, so a column added to a list
  // needs its value at the same place in the matching call.
  const t = new Tabelas()
  // Taken once, so all deadlines, sending dates and meeting days count from the same day.
  const hoje = dataLocal(agora)
  const proposta = t.tabela('proposta', [
    'codigo',
    'cod_cliente',
    'periodo',
    'cod_turma',
    'tema',
    'subtema',
    'data_fim',
    'anexo1',
    'anexo2',
    'anexo3',
    'link_youtube',
    'ordem',
  ])
  const envio = t.tabela('proposta_aluno', [
    'codigo',
    'cod_proposta',
    'cod_aluno',
    'arquivo',
    'enviado_em',
    'status_nota',
    'situacao',
    'total_pontos',
  ])
  // Rows hang on the submission's code, not the proposal's. The grade goes into nivel as text.
  const avaliacao = t.tabela('avaliacao_redacao', [
    'cod_proposta_aluno',
    'ordem',
    'competencia',
    'nivel',
    'texto_matriz',
    'parecer_professor',
  ])
  // Rows hang on the proposal's code, unlike the evaluation, so times belong to the proposal and
  // cod_aluno tells who took one.
  const horario = t.tabela('horario_atendimento', [
    'cod_proposta',
    'data',
    'hora',
    'cod_aluno',
    'agendado_em',
  ])
  {
    PROPOSTAS.forEach((p, i) => {
      const [a1, a2, a3] = p.anexos ?? [null, null, null]
      proposta(
        p.codigo,
        CLIENTE,
        PERIODO,
        TURMA,
        p.tema,
        p.subtema,
        somarDias(hoje, p.prazo),
        a1,
        a2,
        a3,
        p.video ?? '',
        i + 1,
      )
      // The proposal row is already written at this point, so entries such as 7101 to 7103 end
      // here with no dependent rows.
      const e = p.envio
      if (!e) return
      // The essay counts as sent two days before its deadline: prazo -10 gives 12 days before the
      // seed day. With a prazo above 2 the sending date would fall after the seed day.
      const enviadoEm = `${somarDias(hoje, p.prazo - 2)}T19:30:00`
      envio(
        e.codigo,
        p.codigo,
        ALUNO,
        REDACAO_EXEMPLO,
        enviadoEm,
        e.status ?? null,
        e.situacao ?? null,
        e.total ?? null,
      )
      if (e.avaliado)
        COMPETENCIAS.forEach((c, j) =>
          avaliacao(e.codigo, j + 1, c.nome, String(c.nota), c.matriz, c.parecer),
        )
      // Without horarios the loop runs zero times, which is how 7109 is in AGENDAMENTO with no
      // time on offer.
      for (const [dia, horas] of e.horarios ?? [])
        for (const h of horas) {
          // Day and time must both match, so agendado has to repeat one of the entries in horarios
          // exactly; otherwise no row is booked. In 7108, [4, '09:00'] marks the 09:00 row and
          // leaves 09:30 free.
          const meu = e.agendado && e.agendado[0] === dia && e.agendado[1] === h
          // The student and the booking moment are set together or are both null. A booked row
          // takes the seeding moment as its booking time.
          horario(p.codigo, somarDias(hoje, dia), h, meu ? ALUNO : null, meu ? dataHoraLocal(agora) : null)
        }
    })
  }
  return t
}

/** the student the demo essays belong to */
export const ALUNO_REDACOES = ALUNO
