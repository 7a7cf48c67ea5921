/*
 * Turns the constant lists below into rows for installments, grade phases, grade columns and
 * grades, and returns them in a new Tabelas. Installments are found by student code, while report
 * cards go to the students whose criterion and unit both match an entry of CRITERIOS. Codes and
 * order numbers come from positions in the lists, so inserting or moving an entry renumbers those
 * after it. Grades are computed from the student, discipline and column instead of being drawn at
 * random, so they do not depend on the seed day as the installment dates do.
 */
import { dataLocal, somarDias } from '../datas.js'
import { linhaDigitavel } from './boleto.js'
import { Tabelas } from './carga.js'
import { PERIODO, ciclico } from './semente-comum.js'

// Demo installments and report cards. Due dates are counted from the seed day, so a fresh
// database always has installments paid, overdue, due today and not yet due.

interface ParcelaSemente {
  desc: string
  /** due date, days from the seed day */
  vence: number
  /**
   * Whole cents, so no amount is ever a fraction: 95_000 is R$ 950,00.
   */
  centavos: number
  /** paid: days from the due date, and the amount paid when it differs from the principal */
  pago?: { dias: number; centavos?: number }
  /**
   * Stores cod_barras as null for an installment that has no payment slip.
   */
  semBoleto?: boolean
}

const MENSALIDADE_8ANO = 189_740
/**
 * Keyed by student code. The position in each list becomes the installment's order and the end of
 * its code, so new entries belong at the end.
 */
const PARCELAS: Record<number, ParcelaSemente[]> = {
  815: [
    { desc: 'Matrícula 2026', vence: -330, centavos: 95_000, pago: { dias: -5 } },
    { desc: 'Parcela 01/10', vence: -150, centavos: MENSALIDADE_8ANO, pago: { dias: -2 } },
    { desc: 'Parcela 02/10', vence: -120, centavos: MENSALIDADE_8ANO, pago: { dias: 6, centavos: 194_368 } },
    { desc: 'Parcela 03/10', vence: -90, centavos: MENSALIDADE_8ANO, pago: { dias: 0 } },
    { desc: 'Parcela 04/10', vence: -60, centavos: MENSALIDADE_8ANO, pago: { dias: -1 } },
    { desc: 'Parcela 05/10', vence: -30, centavos: MENSALIDADE_8ANO },
    { desc: 'Parcela 06/10', vence: -3, centavos: MENSALIDADE_8ANO },
    { desc: 'Material didático 2/2', vence: 0, centavos: 48_990 },
    { desc: 'Parcela 07/10', vence: 27, centavos: MENSALIDADE_8ANO },
    { desc: 'Parcela 08/10', vence: 58, centavos: MENSALIDADE_8ANO },
    { desc: 'Parcela 09/10', vence: 86, centavos: MENSALIDADE_8ANO, semBoleto: true },
    { desc: 'Parcela 10/10', vence: 117, centavos: MENSALIDADE_8ANO, semBoleto: true },
  ],
  816: [
    { desc: 'Parcela 01/10', vence: -45, centavos: 164_500, pago: { dias: -3 } },
    { desc: 'Parcela 02/10', vence: -15, centavos: 164_500 },
    { desc: 'Parcela 03/10', vence: 15, centavos: 164_500 },
  ],
  901: [
    { desc: 'Parcela 11/12', vence: -12, centavos: 232_000 },
    { desc: 'Parcela 12/12', vence: 18, centavos: 232_000 },
  ],
  // Ana Clara's unit has no billing in the app: her list is empty
  3101: [
    { desc: 'Mensalidade 11/12', vence: -20, centavos: 128_000, pago: { dias: 1 } },
    { desc: 'Mensalidade 12/12', vence: 0, centavos: 128_000 },
  ],
}

interface Fase {
  descricao: string
  /**
   * Pairs of abbreviation and description. The abbreviation also decides in valorNota which form
   * the grade takes.
   */
  itens: [string, string][]
}

const BIMESTRE: [string, string][] = [
  ['AV1', 'Avaliação 1'],
  ['AV2', 'Avaliação 2'],
  ['TRB', 'Trabalhos'],
  ['MB', 'Média do bimestre'],
]
const BIMESTRE_MEDIO: [string, string][] = [
  ['AV1', 'Avaliação 1'],
  ['AV2', 'Avaliação 2'],
  ['AV3', 'Avaliação 3'],
  ['SIM', 'Simulado'],
  ['LIS', 'Listas de exercícios'],
  ['PRJ', 'Projeto'],
  ['PAR', 'Participação'],
  ['MB', 'Média do bimestre'],
  ['FAL', 'Faltas'],
]

/**
 * Phase and discipline positions are stored as their order, and the columns are counted through
 * the phases. Criterion 3 has four phases of 4 items and one of 3, so 19 columns; with 8
 * disciplines that makes 152 grades per student.
 */
const CRITERIOS: { criterio: number; cliente: number; fases: Fase[]; disciplinas: string[] }[] = [
  {
    criterio: 3,
    cliente: 7,
    fases: [
      { descricao: '1º Bimestre', itens: BIMESTRE },
      { descricao: '2º Bimestre', itens: BIMESTRE },
      { descricao: '3º Bimestre', itens: BIMESTRE },
      { descricao: '4º Bimestre', itens: BIMESTRE },
      {
        descricao: 'Resultado Final',
        itens: [
          ['MA', 'Média anual'],
          ['REC', 'Recuperação final'],
          ['MF', 'Média final'],
        ],
      },
    ],
    disciplinas: [
      'Língua Portuguesa',
      'Matemática',
      'Ciências',
      'História',
      'Geografia',
      'Inglês',
      'Artes',
      'Educação Física',
    ],
  },
  {
    criterio: 2,
    cliente: 7,
    fases: ['1º Trimestre', '2º Trimestre', '3º Trimestre'].map((descricao) => ({
      descricao,
      itens: [
        ['N1', 'Nota 1'],
        ['N2', 'Nota 2'],
        ['MT', 'Média do trimestre'],
      ] as [string, string][],
    })),
    disciplinas: ['Português', 'Matemática', 'Ciências', 'História e Geografia', 'Inglês'],
  },
  {
    criterio: 4,
    cliente: 12,
    fases: ['1º Bimestre', '2º Bimestre', '3º Bimestre', '4º Bimestre'].map((descricao) => ({
      descricao,
      itens: BIMESTRE_MEDIO,
    })),
    disciplinas: [
      'Língua Portuguesa e Literatura',
      'Matemática',
      'Física',
      'Química',
      'Biologia',
      'História',
      'Geografia',
      'Filosofia',
      'Sociologia',
      'Língua Inglesa',
      'Educação Física',
    ],
  },
  {
    criterio: 1,
    cliente: 15,
    fases: [
      {
        descricao: '1º Semestre',
        itens: [
          ['CON', 'Conceito'],
          ['FAL', 'Faltas'],
        ],
      },
      // the class council has not posted its items yet
      { descricao: 'Conselho de Classe', itens: [] },
      {
        descricao: '2º Semestre',
        itens: [
          ['CON', 'Conceito'],
          ['FAL', 'Faltas'],
        ],
      },
    ],
    disciplinas: ['Português', 'Matemática', 'Natureza e Sociedade', 'Artes'],
  },
  {
    criterio: 5,
    cliente: 31,
    fases: [
      {
        descricao: 'Ano Letivo',
        itens: [
          ['N1', '1ª nota'],
          ['N2', '2ª nota'],
          ['N3', '3ª nota'],
          ['MF', 'Média final'],
        ],
      },
    ],
    disciplinas: ['Português', 'Matemática', 'Biologia', 'Química'],
  },
]

/** a grade that looks real and is the same on every seed */
function valorNota(aluno: number, disciplina: number, coluna: number, abreviatura: string): string {
  // A number from 0 to 40 that depends only on the arguments. Student 815, discipline 0, column 1
  // gives 25265 + 0 + 7 = 25272, and the remainder by 41 is 16.
  const h = (aluno * 31 + disciplina * 17 + coluna * 7) % 41
  // Absences are a plain count from 0 to 5, concepts a letter, and the final recovery is a dash
  // unless h is a multiple of 4. The valor column is text so that it can hold them all.
  if (abreviatura === 'FAL') return String(h % 6)
  if (abreviatura === 'CON') return ciclico(['A', 'B', 'A', 'C', 'B'], h)
  if (abreviatura === 'REC') return h % 4 === 0 ? '6,5' : '-'
  // Counted in whole tenths from 60 to 100, which keeps floating-point rounding out of the text.
  // With h = 16 it is 60 + 48 % 41 = 67, written "6,7"; with h = 27 it is 100, written "10,0".
  const nota = 60 + ((h * 3) % 41)
  return `${Math.floor(nota / 10)},${nota % 10}`
}

/**
 * codigo picks the installments; criterio and cliente together pick the report card. A student
 * with no match simply gets no rows of that kind.
 */
export interface AlunoDasNotas {
  codigo: number
  cliente: number
  criterio: number
}

/**
 * The installments and the report cards of the students given, each set only when asked for
 * (the loader asks for a set whose table is empty).
 */
export function dadosFinancas(
  agora: Date,
  alunos: readonly AlunoDasNotas[],
  partes: { faturas: boolean; notas: boolean },
): Tabelas {
  const t = new Tabelas()
  // Taken once, so that the due dates of one run all count from the same day.
  const hoje = dataLocal(agora)
  {
    if (partes.faturas) {
      const fatura = t.tabela('fatura', [
        'codigo',
        'cod_aluno',
        'cod_cliente',
        'periodo',
        'ordem',
        'desc_parcelas',
        'vencimento',
        'valor_principal_centavos',
        'valor_quitado_centavos',
        'data_quitada',
        'cod_barras',
      ])
      for (const a of alunos) {
        ;(PARCELAS[a.codigo] ?? []).forEach((p, i) => {
          // The third installment of student 815 is 81503. Codes stay apart between students while
          // a list has at most 100 entries: a 101st for 815 would be 81601, the first of 816.
          const codigo = a.codigo * 100 + i + 1
          const vencimento = somarDias(hoje, p.vence)
          // Counted from the due date, not from today: due at -120 and paid 6 days later falls on
          // day -114.
          const quitada = p.pago ? somarDias(vencimento, p.pago.dias) : null
          const boleto = p.semBoleto ? null : linhaDigitavel(codigo, vencimento, p.centavos)
          // An unpaid installment has both the paid amount and the paid date null. A paid one
          // without an amount of its own takes the principal.
          fatura(
            codigo,
            a.codigo,
            a.cliente,
            PERIODO,
            i + 1,
            p.desc,
            vencimento,
            p.centavos,
            p.pago ? (p.pago.centavos ?? p.centavos) : null,
            quitada,
            boleto,
          )
        })
      }
    }
    if (partes.notas) {
      const fase = t.tabela('fase_nota', [
        'cod_criterio',
        'cod_cliente',
        'periodo',
        'cod_fase',
        'ordem',
        'descricao',
      ])
      const item = t.tabela('item_nota', [
        'cod_criterio',
        'cod_cliente',
        'periodo',
        'cod_fase',
        'ordem',
        'abreviatura',
        'descricao',
      ])
      const nota = t.tabela('nota', [
        'cod_aluno',
        'cod_cliente',
        'periodo',
        'ordem_disciplina',
        'nome_disciplina',
        'coluna',
        'valor',
      ])
      for (const c of CRITERIOS) {
        // Starts empty for each criterion and has to be filled by the phases before the grades
        // below are made, as an abbreviation's position here is its column number.
        const colunas: string[] = []
        c.fases.forEach((f, i) => {
          // Criterion 3 gets phases 31 to 35.
          const codFase = c.criterio * 10 + i + 1
          fase(c.criterio, c.cliente, PERIODO, codFase, i + 1, f.descricao)
          // The item order restarts in each phase while colunas keeps growing: AV1 of the second
          // Bimestre is item 1 of phase 32 but column 5. A phase without items still has its row
          // and takes up no column, so in criterion 1 the second semester starts at column 3.
          f.itens.forEach(([abrev, desc], j) => {
            item(c.criterio, c.cliente, PERIODO, codFase, j + 1, abrev, desc)
            colunas.push(abrev)
          })
        })
        // Phases and items are stored even when no student matches; only the grades need one.
        for (const a of alunos.filter((x) => x.criterio === c.criterio && x.cliente === c.cliente)) {
          c.disciplinas.forEach((d, i) =>
            colunas.forEach((abrev, k) =>
              nota(a.codigo, c.cliente, PERIODO, i + 1, d, k + 1, valorNota(a.codigo, i, k + 1, abrev)),
            ),
          )
        }
      }
    }
  }
  // Holds only the sets asked for: a table whose flag is false is never declared.
  return t
}
