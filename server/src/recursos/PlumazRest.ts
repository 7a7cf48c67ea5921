import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { open, readFile, rename, unlink } from 'node:fs/promises'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { dirname, join } from 'node:path'
import { ehViolacaoUnica, type Banco } from '../db/banco.js'
import { dataDoCliente, dataHoraLocal, dataLocal } from '../datas.js'
import type { TabelaFalhas } from '../falhas.js'
import type { VagasEnvio } from '../limites/envios.js'
import {
  ALUNO,
  ErroHttp,
  inteiro,
  operacao,
  TextoPronto,
  registrarOperacoes,
  texto,
  type Contexto,
  type DefinicaoOperacao,
  type LimiteEscritas,
} from '../operacao.js'

const R = 'PlumazRest'

/** the largest essay photo accepted */
export const LIMITE_FOTO_BYTES = 10 * 1024 * 1024
export const LIMITE_FOTO_TEXTO = '10 MB'

/** a file of the data folder: 128 random bits, so its address cannot be guessed */
const NOME_ENVIO = /^[0-9a-f]{32}\.(jpg|png)$/

/** the picture types accepted, told by their first bytes, never by the name or the declared type */
export function tipoDaImagem(dados: Buffer): 'jpg' | 'png' | null {
  if (dados.length >= 3 && dados[0] === 0xff && dados[1] === 0xd8 && dados[2] === 0xff) return 'jpg'
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (dados.length >= 8 && png.every((b, i) => dados[i] === b)) return 'png'
  return null
}

/**
 * A stored path on the file host as an address: each folder and name one encoded segment, and
 * no path that climbs ("..") or names a folder; such a path gives no address.
 */
function caminhoNoHost(caminho: string | null): string {
  if (!caminho) return ''
  const partes = caminho.split('/')
  if (partes.some((p) => p === '' || p === '.' || p === '..')) return ''
  return partes.map(encodeURIComponent).join('/')
}

/** a material's full address on the file host, at the service's public address */
function linkArquivoHost(base: string, caminho: string | null): string {
  const relativo = caminhoNoHost(caminho)
  return relativo ? base + 'ftproot/' + relativo : ''
}

/** an upload lives in the data folder; a demo essay is a file of the file host */
function linkRedacao(base: string, arquivo: string): string {
  return NOME_ENVIO.test(arquivo) ? base + 'redacoes/' + arquivo : linkArquivoHost(base, arquivo)
}

const dois = (n: number) => String(n).padStart(2, '0')
const dataBr = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`
const horaAgora = (d: Date) => `${dois(d.getHours())}:${dois(d.getMinutes())}`

interface LinhaAluno {
  codigo: number
  cod_turma: number
}

function alunoDaUnidade(banco: Banco, codAluno: number, codCliente: number, periodo: string) {
  return banco
    .prepare('SELECT codigo, cod_turma FROM aluno WHERE codigo = ? AND cod_cliente = ? AND periodo = ?')
    .get(codAluno, codCliente, periodo) as LinhaAluno | undefined
}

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

/** the proposal as the student's class sees it, or undefined when it is not theirs */
function propostaDoAluno(
  banco: Banco,
  codProposta: number,
  aluno: LinhaAluno,
  codCliente: number,
  periodo: string,
) {
  return banco
    .prepare(
      `SELECT p.codigo, p.data_fim FROM proposta p
       WHERE p.codigo = ? AND p.cod_cliente = ? AND p.periodo = ? AND p.cod_turma = ?`,
    )
    .get(codProposta, codCliente, periodo, aluno.cod_turma) as
    { codigo: number; data_fim: string } | undefined
}

/** the free times of a proposal from now on, by day, each day's times ascending */
export function horariosLivres(banco: Banco, codProposta: number, agora: Date) {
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
): boolean {
  return banco
    .transaction(() => {
      const envio = banco
        .prepare('SELECT status_nota FROM proposta_aluno WHERE cod_proposta = ? AND cod_aluno = ?')
        .get(codProposta, codAluno) as { status_nota: string | null } | undefined
      if (!envio || envio.status_nota === null || envio.status_nota === 'DISPONIVEL')
        throw new ErroHttp(400, 'esta redação não tem correção por agendamento')
      const jaTem = banco
        .prepare('SELECT 1 FROM horario_atendimento WHERE cod_proposta = ? AND cod_aluno = ?')
        .get(codProposta, codAluno)
      if (jaTem) return false
      if (data < dataLocal(agora) || (data === dataLocal(agora) && hora <= horaAgora(agora))) return false
      const r = banco
        .prepare(
          `UPDATE horario_atendimento SET cod_aluno = ?, agendado_em = ?
           WHERE cod_proposta = ? AND data = ? AND hora = ? AND cod_aluno IS NULL`,
        )
        .run(codAluno, dataHoraLocal(agora), codProposta, data, hora)
      return r.changes === 1
    })
    .immediate()
}

export const PlumazRest: DefinicaoOperacao[] = [
  operacao({
    recurso: R,
    operacao: 'temSenhaCadastradaAluno',
    metodo: 'GET',
    forma: 'J',
    parametros: ALUNO,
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
    forma: 'J',
    parametros: { codAluno: inteiro, codTurma: inteiro, codCliente: inteiro, periodo: texto },
    tratar: ({ codAluno, codTurma, codCliente, periodo }, { banco, agora, enderecoPublico }) => {
      const aluno = alunoDaUnidade(banco, codAluno, codCliente, periodo)
      if (!aluno || aluno.cod_turma !== codTurma) throw new ErroHttp(404, 'aluno não encontrado na turma')
      const hoje = dataLocal(agora())
      const linhas = banco
        .prepare(
          `SELECT p.codigo, p.tema, p.subtema, p.data_fim, p.anexo1, p.anexo2, p.anexo3, p.link_youtube,
             pa.codigo AS cod_pa
           FROM proposta p LEFT JOIN proposta_aluno pa ON pa.cod_proposta = p.codigo AND pa.cod_aluno = ?
           WHERE p.cod_cliente = ? AND p.periodo = ? AND p.cod_turma = ?
           ORDER BY p.ordem, p.codigo`,
        )
        .all(codAluno, codCliente, periodo, codTurma) as LinhaProposta[]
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
    forma: 'J',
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
    forma: 'J',
    parametros: { codPropostaAluno: inteiro },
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
    forma: 'J',
    parametros: { codAluno: inteiro, codProposta: inteiro, codCliente: inteiro, periodo: texto },
    tratar: ({ codAluno, codProposta, codCliente, periodo }, { banco, agora }) => {
      const aluno = alunoDaUnidade(banco, codAluno, codCliente, periodo)
      if (!aluno || !propostaDoAluno(banco, codProposta, aluno, codCliente, periodo))
        throw new ErroHttp(404, 'proposta não encontrada para o aluno')
      const marcado = banco
        .prepare('SELECT data, hora FROM horario_atendimento WHERE cod_proposta = ? AND cod_aluno = ?')
        .get(codProposta, codAluno) as { data: string; hora: string } | undefined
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
    forma: 'J',
    escreve: true,
    parametros: {
      codProposta: inteiro,
      dataAtendimento: texto,
      horaSelecionada: texto,
      minutoSelecionado: texto,
      periodo: texto,
      codAluno: inteiro,
      codCliente: inteiro,
    },
    tratar: (p, { banco, agora }) => {
      const { codProposta, periodo, codAluno, codCliente } = p
      const data = dataDoCliente(p.dataAtendimento)
      const hora = p.horaSelecionada
      const minuto = p.minutoSelecionado
      if (!data) throw new ErroHttp(400, 'parâmetro de data inválido: dataAtendimento')
      if (!/^\d{2}$/.test(hora) || !/^\d{2}$/.test(minuto)) throw new ErroHttp(400, 'horário inválido')
      const aluno = alunoDaUnidade(banco, codAluno, codCliente, periodo)
      if (!aluno || !propostaDoAluno(banco, codProposta, aluno, codCliente, periodo))
        throw new ErroHttp(404, 'proposta não encontrada para o aluno')
      return agendar(banco, codProposta, codAluno, data, `${hora}:${minuto}`, agora())
    },
  }),
]

/** Why an upload is refused, told in the answer; anything but "true" is a refusal. */
class Recusa extends Error {}

/**
 * "redacoes" beside the database file; an in-memory database keeps its uploads in a temporary
 * folder that goes with the service.
 */
export function pastaRedacoesPadrao(app: FastifyInstance, caminhoBanco: string): string {
  if (caminhoBanco !== ':memory:') return join(dirname(caminhoBanco), 'redacoes')
  const pasta = mkdtempSync(join(tmpdir(), 'zelvo-redacoes-'))
  app.addHook('onClose', async () => rmSync(pasta, { recursive: true, force: true }))
  return pasta
}

export interface OpcoesEnvio {
  /** folder of the uploaded essays */
  pasta: string
  falhas: TabelaFalhas
  /** uploads count as writes of their address, as every other write does */
  escritas: LimiteEscritas
  /** the slots of uploads being read at once; beyond them an upload is told to come back */
  vagas: VagasEnvio
}

/**
 * The essay photo upload (one multipart part "photo"), an operation like the others, and the
 * uploaded essays' own addresses. The student and the proposal are checked before the body is
 * read; the photo goes to disk as it arrives, under a temporary name, and takes its own name only
 * once whole and recorded, so a refused upload leaves no file and no record.
 */
export async function registrarEnvioRedacao(app: FastifyInstance, ctx: Contexto, op: OpcoesEnvio) {
  // the photos are people's data: only this user reads them, whatever the parent folder allows
  mkdirSync(op.pasta, { recursive: true, mode: 0o700 })
  chmodSync(op.pasta, 0o700)

  const envio = operacao({
    recurso: R,
    operacao: 'imagem',
    metodo: 'POST',
    forma: 'T',
    envio: true,
    parametros: { codAluno: inteiro, codProposta: inteiro, codCliente: inteiro, periodo: texto },
    tratar: async ({ codAluno, codProposta, codCliente, periodo }, { banco, agora: relogio }, pedido) => {
      const req = pedido.requisicao
      try {
        const agora = relogio()
        const aluno = alunoDaUnidade(banco, codAluno, codCliente, periodo)
        const proposta = aluno && propostaDoAluno(banco, codProposta, aluno, codCliente, periodo)
        if (!aluno || !proposta) throw new Recusa('proposta não encontrada para o aluno')
        if (proposta.data_fim < dataLocal(agora)) throw new Recusa('o prazo desta proposta terminou')
        if (jaEnviada(banco, codProposta, codAluno))
          throw new Recusa('a redação desta proposta já foi enviada')
        if (!req.isMultipart()) throw new Recusa('envio sem arquivo')
        if (!/;\s*boundary=/i.test(req.headers['content-type'] ?? ''))
          throw new ErroHttp(400, 'envio multipart sem delimitador')
        if (!op.vagas.tomar(pedido.ip))
          throw new ErroHttp(503, 'envios demais ao mesmo tempo; tente de novo em instantes', {
            'Retry-After': '5',
          })
        let recebida: { caminho: string; tipo: 'jpg' | 'png'; bytes: number }
        try {
          recebida = await gravarFoto(req, op.pasta)
        } finally {
          op.vagas.devolver(pedido.ip)
        }
        const nome = `${randomBytes(16).toString('hex')}.${recebida.tipo}`
        const caminho = join(op.pasta, nome)
        try {
          // checked again: another upload of the same essay may have landed while this one came in
          if (jaEnviada(banco, codProposta, codAluno))
            throw new Recusa('a redação desta proposta já foi enviada')
          await rename(recebida.caminho, caminho)
          banco
            .prepare(
              `INSERT INTO proposta_aluno (cod_proposta, cod_aluno, arquivo, enviado_em) VALUES (?, ?, ?, ?)`,
            )
            .run(codProposta, codAluno, nome, dataHoraLocal(relogio()))
        } catch (e) {
          // keep one essay and one file
          await Promise.all([unlink(recebida.caminho), unlink(caminho)].map((u) => u.catch(() => undefined)))
          if (ehViolacaoUnica(e)) throw new Recusa('a redação desta proposta já foi enviada')
          throw e
        }
        req.log.info({ codAluno, codProposta, bytes: recebida.bytes }, 'redação recebida')
        return true
      } catch (e) {
        if (e instanceof Recusa) return new TextoPronto(e.message)
        throw e
      }
    },
  })

  await app.register(async (escopo) => {
    await escopo.register(multipart, {
      limits: { fileSize: LIMITE_FOTO_BYTES, files: 1, fields: 0, parts: 1, fieldNameSize: 64 },
    })
    registrarOperacoes(escopo, ctx, op.falhas, [envio], op.escritas)

    escopo.get<{ Params: { nome: string } }>('/redacoes/:nome', async (req, reply) => {
      const { nome } = req.params
      if (!NOME_ENVIO.test(nome))
        return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado')
      let dados: Buffer
      try {
        dados = await readFile(join(op.pasta, nome))
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado')
      }
      return reply
        .type(nome.endsWith('.png') ? 'image/png' : 'image/jpeg')
        .header('Cache-Control', 'private, no-cache')
        .send(dados)
    })
  })
}

const jaEnviada = (banco: Banco, codProposta: number, codAluno: number) =>
  banco
    .prepare('SELECT 1 FROM proposta_aluno WHERE cod_proposta = ? AND cod_aluno = ?')
    .get(codProposta, codAluno) !== undefined

/** the first bytes of the photo, until they tell the picture type */
const BYTES_TIPO = 8

/**
 * Streams the one part "photo" to a temporary file of the folder and tells its type by its first
 * bytes; a second part, another field, a file over the limit or one that is not a picture is
 * refused and its temporary file removed.
 */
async function gravarFoto(req: FastifyRequest, pasta: string) {
  const temporario = join(pasta, `${randomBytes(16).toString('hex')}.parcial`)
  let gravada: { tipo: 'jpg' | 'png'; bytes: number } | undefined
  try {
    for await (const parte of req.parts()) {
      if (parte.type !== 'file' || parte.fieldname !== 'photo' || gravada !== undefined) {
        if (parte.type === 'file') parte.file.resume()
        throw new Recusa('o envio deve ter só a parte "photo"')
      }
      let inicio = Buffer.alloc(0)
      let bytes = 0
      // the type is known from the first bytes: a file that is not a picture stops there
      const conferir = new Transform({
        transform(pedaco: Buffer, _codificacao, pronto) {
          bytes += pedaco.length
          if (inicio.length < BYTES_TIPO) {
            inicio = Buffer.concat([inicio, pedaco.subarray(0, BYTES_TIPO - inicio.length)])
            if (inicio.length >= BYTES_TIPO && !tipoDaImagem(inicio))
              return pronto(new Recusa('o arquivo não é uma imagem JPEG ou PNG'))
          }
          pronto(null, pedaco)
        },
      })
      // opened before the stream starts, so the file is there to remove whatever happens next
      const arquivo = await open(temporario, 'wx', 0o600)
      await pipeline(parte.file, conferir, arquivo.createWriteStream())
      if (parte.file.truncated) throw new Recusa(`arquivo acima de ${LIMITE_FOTO_TEXTO}`)
      const tipo = tipoDaImagem(inicio)
      if (bytes === 0) throw new Recusa('envio sem arquivo')
      if (!tipo) throw new Recusa('o arquivo não é uma imagem JPEG ou PNG')
      gravada = { tipo, bytes }
    }
    if (!gravada) throw new Recusa('envio sem arquivo')
    return { caminho: temporario, ...gravada }
  } catch (e) {
    await unlink(temporario).catch(() => undefined)
    if (e instanceof Recusa) throw e
    const codigo = (e as { code?: string }).code
    if (codigo === 'FST_REQ_FILE_TOO_LARGE') throw new Recusa(`arquivo acima de ${LIMITE_FOTO_TEXTO}`)
    if (codigo === 'FST_PARTS_LIMIT' || codigo === 'FST_FILES_LIMIT' || codigo === 'FST_FIELDS_LIMIT')
      throw new Recusa('o envio deve ter só a parte "photo"')
    // a connection ended under the upload (a stall, the client gone): nobody is left to answer
    if (req.raw.socket.destroyed) throw new Recusa('envio interrompido')
    // a body cut short or not multipart at all is the client's fault, not ours
    throw new ErroHttp(400, 'envio multipart malformado')
  }
}
