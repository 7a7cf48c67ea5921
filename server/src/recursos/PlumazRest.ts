/*
 * Serves the essay work of a student: the proposals of the class, the essay sent for one, its
 * evaluation and the booking of a time at the school. getPropostas gives the codPropostaAluno that
 * getPropostaAluno and getAvaliacoes take. getAgendamento offers free times through
 * horariosLivres, and realizarAgendamento sends one of them back to be booked by agendar, which
 * checks everything again because the list may be out of date by then. Stored paths leave here
 * only as addresses built by the link helpers. The photo upload is imported and registered with
 * the other operations.
 */
import type { Banco } from '../db/banco.js'
import { dataHoraLocal, dataLocal } from '../datas.js'
import { ALUNO, data, ErroHttp, inteiro, NAO, operacao, texto, recurso } from '../operacao.js'
import { NOME_ENVIO } from '../plugins/arquivos.js'
import { envioRedacao } from './PlumazEnvio.js'
import { alunoDaUnidade, propostaDoAluno } from './propostas.js'

const R = 'PlumazRest'

/**
 * A stored path on the file host as an address: each folder and name one encoded segment, and
 * no path that climbs ("..") or names a folder; such a path gives no address.
 */
function caminhoNoHost(caminho: string | null): string {
  if (!caminho) return ''
  // A doubled, leading or trailing slash leaves an empty part, so "a//b" and "pasta/" both give no
  // address.
  const partes = caminho.split('/')
  if (partes.some((p) => p === '' || p === '.' || p === '..')) return ''
  // Encoding each part by itself keeps the slashes between them: "temas/tema 1.pdf" becomes
  // "temas/tema%201.pdf". Encoding the whole path would turn its slashes into %2F.
  return partes.map(encodeURIComponent).join('/')
}

/** a material's full address on the file host, at the service's public address */
function linkArquivoHost(base: string, caminho: string | null): string {
  // base is joined without a separator, so it has to end in a slash. A path that was refused must
  // yield no address at all, not the bare folder, hence the test.
  const relativo = caminhoNoHost(caminho)
  return relativo ? base + 'ftproot/' + relativo : ''
}

/** an upload lives in the data folder; a demo essay is a file of the file host */
function linkRedacao(base: string, arquivo: string): string {
  return NOME_ENVIO.test(arquivo) ? base + 'redacoes/' + arquivo : linkArquivoHost(base, arquivo)
}

/**
 * Times are compared as text, which follows the clock only with two digits in each part: "09:05"
 * sorts before "14:00", but "9:05" would sort after it.
 */
const dois = (n: number) => String(n).padStart(2, '0')
const dataBr = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`
const horaAgora = (d: Date) => `${dois(d.getHours())}:${dois(d.getMinutes())}`

/**
 * A proposal joined with the student's own essay; cod_pa is null when none was sent.
 */
interface LinhaProposta {
  codigo: number
  tema: string
  subtema: string
  data_fim: string
  anexo1: string | null
  anexo2: string | null
  anexo3: string | null
  link_youtube: string
  cod_pa: number | null
}

/** the free times of a proposal from now on, by day, each day's times ascending */
export function horariosLivres(banco: Banco, codProposta: number, agora: Date) {
  // A time equal to the current minute is already gone: at 14:05 today's 14:05 is left out and
  // 14:06 is listed. Later days are listed whole.
  const linhas = banco
    .prepare(
      `SELECT data, hora FROM horario_atendimento
       WHERE cod_proposta = ? AND cod_aluno IS NULL AND (data > ? OR (data = ? AND hora > ?))
       ORDER BY data, hora`,
    )
    .all(codProposta, dataLocal(agora), dataLocal(agora), horaAgora(agora)) as {
    data: string
    hora: string
  }[]
  const dias = new Map<string, string[]>()
  // The rows come sorted and a Map keeps the order of insertion, so days and times stay ascending.
  // Two rows of one day, 08:00 and 08:30, end as a single entry with the value "08:00 08:30".
  for (const l of linhas) dias.set(l.data, [...(dias.get(l.data) ?? []), l.hora])
  return [...dias].map(([key, horas]) => ({ key, value: horas.join(' ') }))
}

/**
 * Books one free time for a student whose essay is graded at the school. The check and the change
 * are one immediate transaction, so of two bookings of one time exactly one is made.
 */
export function agendar(
  banco: Banco,
  codProposta: number,
  codAluno: number,
  data: string,
  hora: string,
  agora: Date,
): true | typeof NAO {
  return banco
    .transaction(() => {
      const envio = banco
        .prepare('SELECT status_nota FROM proposta_aluno WHERE cod_proposta = ? AND cod_aluno = ?')
        .get(codProposta, codAluno) as { status_nota: string | null } | undefined
      // A missing essay, one without status_nota and one marked DISPONIVEL are errors of the
      // request; a time that cannot be had is the ordinary answer NAO.
      if (!envio || envio.status_nota === null || envio.status_nota === 'DISPONIVEL')
        throw new ErroHttp(400, 'esta redação não tem correção por agendamento')
      const jaTem = banco
        .prepare('SELECT 1 FROM horario_atendimento WHERE cod_proposta = ? AND cod_aluno = ?')
        .get(codProposta, codAluno)
      // A student holds at most one time per proposal, so a second booking is refused even for
      // another free time.
      if (jaTem) return NAO
      // The same limit as in horariosLivres, seen from the other side: what is not listed there as
      // past cannot be booked here.
      if (data < dataLocal(agora) || (data === dataLocal(agora) && hora <= horaAgora(agora))) return NAO
      // The condition cod_aluno IS NULL makes the update take only a free row. A time that does
      // not exist and one already taken both change no row and give NAO.
      const r = banco
        .prepare(
          `UPDATE horario_atendimento SET cod_aluno = ?, agendado_em = ?
           WHERE cod_proposta = ? AND data = ? AND hora = ? AND cod_aluno IS NULL`,
        )
        .run(codAluno, dataHoraLocal(agora), codProposta, data, hora)
      return r.changes === 1 ? true : NAO
    })
    .immediate()
}

export const PlumazRest = recurso({
  nome: 'PlumazRest',
  operacoes: [
    operacao({
      recurso: R,
      operacao: 'temSenhaCadastradaAluno',
      metodo: 'GET',
      forma: 'json',
      parametros: ALUNO,
      // True needs both the student's acesso_proprio and a credential of profile AL, in the same
      // unit, under the CPF of a linked guardian. Several guardians may match, but only the
      // existence of a row counts.
      tratar: (p, { banco }) => {
        const linha = banco
          .prepare(
            `SELECT 1 FROM aluno al
             JOIN responsavel_aluno ral ON ral.cod_aluno = al.codigo
             JOIN responsavel r ON r.codigo = ral.cod_responsavel
             JOIN credencial c ON c.cpf = r.cpf AND c.cod_cliente = al.cod_cliente AND c.perfil = 'AL'
           WHERE al.codigo = ? AND al.cod_cliente = ? AND al.periodo = ? AND al.acesso_proprio = 1`,
          )
          .get(p.codAluno, p.codCliente, p.periodo)
        return linha !== undefined
      },
    }),
    operacao({
      recurso: R,
      operacao: 'getPropostas',
      metodo: 'GET',
      forma: 'json',
      parametros: { codAluno: inteiro, codTurma: inteiro, codCliente: inteiro, periodo: texto },
      tratar: ({ codAluno, codTurma, codCliente, periodo }, { banco, agora, enderecoPublico }) => {
        const aluno = alunoDaUnidade(banco, codAluno, codCliente, periodo)
        // A student of another class gets the same 404 as an unknown one.
        if (!aluno || aluno.cod_turma !== codTurma) throw new ErroHttp(404, 'aluno não encontrado na turma')
        const hoje = dataLocal(agora())
        // The student's code is bound first because it stands in the join condition. Moved to
        // WHERE, it would drop the proposals for which this student has sent nothing.
        const linhas = banco
          .prepare(
            `SELECT p.codigo, p.tema, p.subtema, p.data_fim, p.anexo1, p.anexo2, p.anexo3, p.link_youtube,
             pa.codigo AS cod_pa
           FROM proposta p LEFT JOIN proposta_aluno pa ON pa.cod_proposta = p.codigo AND pa.cod_aluno = ?
           WHERE p.cod_cliente = ? AND p.periodo = ? AND p.cod_turma = ?
           ORDER BY p.ordem, p.codigo`,
          )
          .all(codAluno, codCliente, periodo, codTurma) as LinhaProposta[]
        // The comparison is strict, so a proposal that ends today is not yet overdue. Without an
        // essay, codPropostaAluno is 0 and temPropostaAluno tells the client not to use it.
        return linhas.map((l) => ({
          codigo: l.codigo,
          tema: l.tema,
          subtema: l.subtema,
          dataFim: l.data_fim,
          prazoVencido: l.data_fim < hoje,
          temPropostaAluno: l.cod_pa !== null,
          codPropostaAluno: l.cod_pa ?? 0,
          temAnexo1: l.anexo1 !== null,
          temAnexo2: l.anexo2 !== null,
          temAnexo3: l.anexo3 !== null,
          anexo1: linkArquivoHost(enderecoPublico, l.anexo1),
          anexo2: linkArquivoHost(enderecoPublico, l.anexo2),
          anexo3: linkArquivoHost(enderecoPublico, l.anexo3),
          linkYouTube: l.link_youtube,
        }))
      },
    }),
    operacao({
      recurso: R,
      operacao: 'getPropostaAluno',
      metodo: 'GET',
      forma: 'json',
      parametros: { codPropostaAluno: inteiro },
      tratar: (p, { banco, enderecoPublico }) => {
        const l = banco
          .prepare(
            `SELECT codigo, arquivo, enviado_em, status_nota, situacao, total_pontos
           FROM proposta_aluno WHERE codigo = ?`,
          )
          .get(p.codPropostaAluno) as
          | {
              codigo: number
              arquivo: string
              enviado_em: string
              status_nota: string | null
              situacao: string | null
              total_pontos: number | null
            }
          | undefined
        if (!l) throw new ErroHttp(404, 'redação não encontrada')
        return {
          codigo: l.codigo,
          linkRedacao: linkRedacao(enderecoPublico, l.arquivo),
          dataEnvio: l.enviado_em,
          statusNota: l.status_nota,
          situacao: l.situacao,
          totalPontos: l.total_pontos,
        }
      },
    }),
    operacao({
      recurso: R,
      operacao: 'getAvaliacoes',
      metodo: 'GET',
      forma: 'json',
      parametros: { codPropostaAluno: inteiro },
      // An essay with no evaluation rows gives an empty list, not an error.
      tratar: (p, { banco }) =>
        banco
          .prepare(
            `SELECT competencia, nivel, texto_matriz AS textoMatriz, parecer_professor AS parecerProfessor
           FROM avaliacao_redacao WHERE cod_proposta_aluno = ? ORDER BY ordem`,
          )
          .all(p.codPropostaAluno),
    }),
    operacao({
      recurso: R,
      operacao: 'getAgendamento',
      metodo: 'GET',
      forma: 'json',
      parametros: { codAluno: inteiro, codProposta: inteiro, codCliente: inteiro, periodo: texto },
      tratar: ({ codAluno, codProposta, codCliente, periodo }, { banco, agora }) => {
        const aluno = alunoDaUnidade(banco, codAluno, codCliente, periodo)
        // The student must be found first, since propostaDoAluno works on that row.
        if (!aluno || !propostaDoAluno(banco, codProposta, aluno, codCliente, periodo))
          throw new ErroHttp(404, 'proposta não encontrada para o aluno')
        const marcado = banco
          .prepare('SELECT data, hora FROM horario_atendimento WHERE cod_proposta = ? AND cod_aluno = ?')
          .get(codProposta, codAluno) as { data: string; hora: string } | undefined
        // Once a time is booked no free ones are read, so temAgendamento is false both for a
        // student who has booked and for a proposal with nothing left; jaAgendou tells the two
        // apart.
        const livres = marcado ? [] : horariosLivres(banco, codProposta, agora())
        return {
          jaAgendou: marcado !== undefined,
          horarioAtendimento: marcado ? `${dataBr(marcado.data)} às ${marcado.hora}` : '',
          temAgendamento: livres.length > 0,
          agendamento: { entry: livres },
        }
      },
    }),
    operacao({
      recurso: R,
      operacao: 'realizarAgendamento',
      metodo: 'GET',
      forma: 'json',
      escreve: true,
      parametros: {
        codProposta: inteiro,
        dataAtendimento: data,
        horaSelecionada: texto,
        minutoSelecionado: texto,
        periodo: texto,
        codAluno: inteiro,
        codCliente: inteiro,
      },
      tratar: (p, { banco, agora }) => {
        const { codProposta, periodo, codAluno, codCliente } = p
        const hora = p.horaSelecionada
        const minuto = p.minutoSelecionado
        // Two digits are required in each part because agendar compares and matches the time as
        // text. Ranges are not checked here: "99:99" passes and is booked only if such a row
        // exists, so it normally ends in NAO.
        if (!/^\d{2}$/.test(hora) || !/^\d{2}$/.test(minuto)) throw new ErroHttp(400, 'horário inválido')
        const aluno = alunoDaUnidade(banco, codAluno, codCliente, periodo)
        if (!aluno || !propostaDoAluno(banco, codProposta, aluno, codCliente, periodo))
          throw new ErroHttp(404, 'proposta não encontrada para o aluno')
        return agendar(banco, codProposta, codAluno, p.dataAtendimento, `${hora}:${minuto}`, agora())
      },
    }),
    envioRedacao,
  ],
})
