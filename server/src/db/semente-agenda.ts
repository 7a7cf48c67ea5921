import { somarDias } from '../datas.js'
import type { Tabelas } from './carga.js'
import { ciclico, PERIODO, resto } from './semente-comum.js'

// Agenda rows cover a window around the seed day, so "today" finds entries for a long time.
const AGENDA_ANTES = 60
const AGENDA_DEPOIS = 400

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

/** the classes' agenda entries, each class in its unit's folder */
export function semearAgenda(t: Tabelas, hoje: string, clienteDaTurma: ReadonlyMap<number, number>): void {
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
  for (const [turmaTexto, textos] of Object.entries(AGENDA_TEXTOS)) {
    const turma = Number(turmaTexto)
    const cliente = clienteDaTurma.get(turma) as number
    // The 8th grade gets two entries a day; the others one.
    const porDia = turma === 801 ? 2 : 1
    for (let d = -AGENDA_ANTES; d <= AGENDA_DEPOIS; d++) {
      const data = somarDias(hoje, d)
      for (let k = 0; k < porDia; k++) {
        const [disciplina, texto] = ciclico(textos, d + AGENDA_ANTES + k * 2)
        const entrega = k === 0 ? somarDias(data, 3) : null
        // files in the unit's folder of the file host; some days only a second file, the first
        // left as the text "null" as the school's system writes it
        let arquivo1: string | null = null
        let arquivo2: string | null = null
        if (k === 0 && resto(d, 4) === 0) arquivo1 = 'lista-exercicios.pdf'
        if (k === 0 && resto(d, 8) === 0) arquivo2 = 'gabarito.pdf'
        if (k === 0 && resto(d, 4) === 2) [arquivo1, arquivo2] = ['null', 'roteiro-estudos.pdf']
        const video = k === 1 && resto(d, 5) === 0 ? 'https://www.youtube.com/v/aqz-KE-bpKQ' : null
        agenda(cliente, PERIODO, turma, data, disciplina, texto, entrega, arquivo1, arquivo2, video)
      }
    }
  }
}
