// The school's side of the essays: list the sent essays, grade one in the app or send it to be
// graded at the school by appointment, and open times for booking.
import type { Banco } from '../db/banco.js'
import { dataDoCliente, dataLocal } from '../datas.js'
import type { ComandoEscola } from './escola.js'

/**
 * The keys are the only grades a competence may get, and the texts are what is stored beside the
 * grade, so adding a key here also makes that grade acceptable.
 */
const MATRIZ: Record<number, string> = {
  0: 'Não atende ao que a competência pede.',
  40: 'Atende de forma precária ao que a competência pede.',
  80: 'Atende de forma insuficiente ao que a competência pede.',
  120: 'Atende de forma mediana ao que a competência pede.',
  160: 'Atende bem ao que a competência pede, com poucas falhas.',
  200: 'Atende plenamente ao que a competência pede.',
}

/**
 * Position carries the meaning: entry 0 names the first grade typed, entry 4 the fifth. Reordering
 * would put grades under the wrong competence.
 */
const COMPETENCIAS = [
  'Competência 1 – Domínio da norma culta',
  'Competência 2 – Compreensão da proposta',
  'Competência 3 – Seleção e organização das informações',
  'Competência 4 – Mecanismos linguísticos de coesão',
  'Competência 5 – Proposta de intervenção',
]

/**
 * Takes one to nine digits and nothing else, so a sign, a fraction, a blank or a missing argument
 * throws with `nome` in the message. "040" passes and gives 40.
 */
function inteiro(texto: string | undefined, nome: string): number {
  if (texto === undefined || !/^\d{1,9}$/.test(texto)) throw new Error(`${nome} deve ser um número inteiro`)
  return Number(texto)
}

/**
 * Called before any write, because an UPDATE that matches no row succeeds silently and the command
 * would report a grade nobody received.
 */
function envioExistente(banco: Banco, cod: number) {
  const e = banco.prepare('SELECT codigo, cod_proposta FROM proposta_aluno WHERE codigo = ?').get(cod) as
    { codigo: number; cod_proposta: number } | undefined
  if (!e) throw new Error(`redação ${cod} não encontrada (veja: npm run escola -- redacoes)`)
  return e
}

/** the essay commands, added to the school's command table */
export const COMANDOS_REDACOES: Record<string, ComandoEscola> = {
  redacoes: {
    ajuda: '— lista as redações enviadas, com o código de cada uma e sua situação',
    executar(banco: Banco) {
      // Newest first, with the higher code first when two were sent at the same moment. The inner
      // joins leave out an essay whose proposal or student row is absent.
      const linhas = banco
        .prepare(
          `SELECT pa.codigo, pa.cod_proposta, p.tema, al.nome, pa.enviado_em, pa.status_nota, pa.situacao, pa.total_pontos
           FROM proposta_aluno pa JOIN proposta p ON p.codigo = pa.cod_proposta JOIN aluno al ON al.codigo = pa.cod_aluno
           ORDER BY pa.enviado_em DESC, pa.codigo DESC`,
        )
        .all() as {
        codigo: number
        cod_proposta: number
        tema: string
        nome: string
        enviado_em: string
        status_nota: string | null
        situacao: string | null
        total_pontos: number | null
      }[]
      if (linhas.length === 0) return 'Nenhuma redação enviada.'
      return linhas
        .map((l) => {
          // A null status means not graded yet. With DISPONIVEL, a situation text wins over the
          // total; any other status reads as grading at the school.
          const estado =
            l.status_nota === null
              ? 'não avaliada'
              : l.status_nota === 'DISPONIVEL'
                ? l.situacao
                  ? `situação: ${l.situacao}`
                  : `nota ${l.total_pontos}`
                : 'correção na escola, por agendamento'
          return `${l.codigo}  proposta ${l.cod_proposta} "${l.tema}"  ${l.nome}  enviada ${l.enviado_em}  ${estado}`
        })
        .join('\n')
    },
  },
  'avaliar-redacao': {
    ajuda:
      '<redação> <c1> <c2> <c3> <c4> <c5> | <redação> situacao "<texto>" — dá a nota por competência (0 a 200, em passos de 40) ou uma situação no lugar da nota; o aluno vê no app',
    executar(banco: Banco, args: string[]) {
      const cod = inteiro(args[0], 'redação')
      envioExistente(banco, cod)
      // The literal word in the place of the first grade selects the other form; it could never
      // pass as a grade, which must be digits.
      if (args[1] === 'situacao') {
        // The remaining arguments are joined with single spaces, so a text typed without quotes
        // still arrives whole.
        const situacao = args.slice(2).join(' ').trim()
        if (!situacao) throw new Error('informe o texto da situação')
        // The transaction yields a function, and the trailing call runs it. Both statements take
        // effect together, so no essay keeps competence rows beside a situation.
        banco.transaction(() => {
          banco.prepare('DELETE FROM avaliacao_redacao WHERE cod_proposta_aluno = ?').run(cod)
          banco
            .prepare(
              "UPDATE proposta_aluno SET status_nota = 'DISPONIVEL', situacao = ?, total_pontos = NULL WHERE codigo = ?",
            )
            .run(situacao, cod)
        })()
        return `Redação ${cod}: situação "${situacao}" disponível no app.`
      }
      const notas = args.slice(1)
      // Exactly five, since each grade is matched to its competence by position alone.
      if (notas.length !== 5) throw new Error('informe as cinco notas, uma por competência')
      const valores = notas.map((n, i) => {
        const v = inteiro(n, `nota da competência ${i + 1}`)
        // `inteiro` lets any whole number through; this narrows it to the keys of the table. 50
        // passes the first check and stops here, before anything is written.
        if (!(v in MATRIZ))
          throw new Error(`nota da competência ${i + 1} deve ser 0, 40, 80, 120, 160 ou 200`)
        return v
      })
      // Ranges from 0 to 1000: 120, 160, 80, 200 and 120 give 680.
      const total = valores.reduce((s, v) => s + v, 0)
      banco.transaction(() => {
        // Grading again replaces the earlier grading: its rows go first, so the essay ends with
        // one set, `ordem` 1 to 5.
        banco.prepare('DELETE FROM avaliacao_redacao WHERE cod_proposta_aluno = ?').run(cod)
        const item = banco.prepare(
          `INSERT INTO avaliacao_redacao (cod_proposta_aluno, ordem, competencia, nivel, texto_matriz, parecer_professor)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        valores.forEach((v, i) =>
          item.run(
            cod,
            i + 1,
            COMPETENCIAS[i],
            String(v),
            MATRIZ[v],
            '<p>Avaliação registrada pela escola.</p>',
          ),
        )
        // The situation is cleared along with setting the total, because the listing would
        // otherwise go on showing the old situation instead of the grade.
        banco
          .prepare(
            "UPDATE proposta_aluno SET status_nota = 'DISPONIVEL', situacao = NULL, total_pontos = ? WHERE codigo = ?",
          )
          .run(total, cod)
      })()
      return `Redação ${cod}: nota ${total} disponível no app.`
    },
  },
  'corrigir-na-escola': {
    ajuda: '<redação> — a nota desta redação será dada na escola, em atendimento agendado pelo aluno',
    executar(banco: Banco, args: string[]) {
      const cod = inteiro(args[0], 'redação')
      envioExistente(banco, cod)
      // Any grade or situation already given is discarded here, and the essay waits for its
      // appointment with neither.
      banco.transaction(() => {
        banco.prepare('DELETE FROM avaliacao_redacao WHERE cod_proposta_aluno = ?').run(cod)
        banco
          .prepare(
            "UPDATE proposta_aluno SET status_nota = 'AGENDAMENTO', situacao = NULL, total_pontos = NULL WHERE codigo = ?",
          )
          .run(cod)
      })()
      return `Redação ${cod}: correção na escola; abra horários com abrir-horarios.`
    },
  },
  'abrir-horarios': {
    ajuda: '<proposta> <dd/MM/aaaa> <HH:MM> [HH:MM ...] — libera horários de atendimento para agendamento',
    executar(banco: Banco, args: string[], agora: Date) {
      const codProposta = inteiro(args[0], 'proposta')
      if (!banco.prepare('SELECT 1 FROM proposta WHERE codigo = ?').get(codProposta))
        throw new Error(`proposta ${codProposta} não encontrada`)
      const data = dataDoCliente(args[1] ?? '')
      if (!data) throw new Error('informe o dia como dd/MM/aaaa')
      // Days in yyyy-MM-dd form sort as text in calendar order, so a plain string comparison is
      // enough. Today itself is accepted, whatever the hour.
      if (data < dataLocal(agora)) throw new Error('o dia já passou')
      const horas = args.slice(2)
      if (horas.length === 0) throw new Error('informe ao menos um horário HH:MM')
      // Every time is checked before the first insert, so one bad value opens none. Two digits are
      // required on each side: 09:30 passes, 9:30 and 24:00 do not.
      for (const h of horas) {
        const m = /^(\d{2}):(\d{2})$/.exec(h)
        if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new Error(`horário inválido: ${h}`)
      }
      // A row that breaks a uniqueness constraint is skipped instead of failing the command, and
      // counts as 0 changes in the sum below.
      const inserir = banco.prepare(
        'INSERT OR IGNORE INTO horario_atendimento (cod_proposta, data, hora) VALUES (?, ?, ?)',
      )
      let novos = 0
      banco.transaction(() => {
        for (const h of horas) novos += inserir.run(codProposta, data, h).changes
      })()
      return `Proposta ${codProposta}: ${novos} horário(s) novo(s) em ${args[1]}.`
    },
  },
}
