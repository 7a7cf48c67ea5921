import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { open, rename, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { ehViolacaoUnica, type Banco } from '../db/sqlite.js'
import { dataHoraLocal, dataLocal } from '../datas.js'
import { ErroHttp, inteiro, nao, operacao, texto } from '../operacao.js'
import { alunoDaUnidade, propostaDoAluno } from './propostas.js'

/** the largest essay photo accepted */
export const LIMITE_FOTO_BYTES = 10 * 1024 * 1024
export const LIMITE_FOTO_TEXTO = '10 MB'

/** the picture types accepted, told by their first bytes, never by the name or the declared type */
export function tipoDaImagem(dados: Buffer): 'jpg' | 'png' | null {
  if (dados.length >= 3 && dados[0] === 0xff && dados[1] === 0xd8 && dados[2] === 0xff) return 'jpg'
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (dados.length >= 8 && png.every((b, i) => dados[i] === b)) return 'png'
  return null
}

/** Why an upload is refused, told in the answer; anything but "true" is a refusal. */
class Recusa extends Error {}

/**
 * The essay photo upload (one multipart part "photo"). The student and the proposal are checked
 * before the body is read; the photo goes to disk as it arrives, under a temporary name, and
 * takes its own name only once whole and recorded, so a refused upload leaves no file and no
 * record.
 */
export const envioRedacao = operacao({
  recurso: 'PlumazRest',
  operacao: 'imagem',
  metodo: 'POST',
  forma: 'texto',
  envio: { bytes: LIMITE_FOTO_BYTES },
  parametros: { codAluno: inteiro, codProposta: inteiro, codCliente: inteiro, periodo: texto },
  tratar: async (
    { codAluno, codProposta, codCliente, periodo },
    { banco, agora: relogio, envios },
    pedido,
  ) => {
    const req = pedido.requisicao
    try {
      const agora = relogio()
      const aluno = alunoDaUnidade(banco, codAluno, codCliente, periodo)
      const proposta = aluno && propostaDoAluno(banco, codProposta, aluno, codCliente, periodo)
      if (!aluno || !proposta) throw new Recusa('proposta não encontrada para o aluno')
      if (proposta.data_fim < dataLocal(agora)) throw new Recusa('o prazo desta proposta terminou')
      if (jaEnviada(banco, codProposta, codAluno)) throw new Recusa('a redação desta proposta já foi enviada')
      if (!req.isMultipart()) throw new Recusa('envio sem arquivo')
      if (!/;\s*boundary=/i.test(req.headers['content-type'] ?? ''))
        throw new ErroHttp(400, 'envio multipart sem delimitador')
      if (!envios.vagas.tomar(pedido.ip))
        throw new ErroHttp(503, 'envios demais ao mesmo tempo; tente de novo em instantes', {
          'Retry-After': '5',
        })
      let recebida: { caminho: string; tipo: 'jpg' | 'png'; bytes: number }
      try {
        recebida = await gravarFoto(req, envios.pasta)
      } finally {
        envios.vagas.devolver(pedido.ip)
      }
      const nome = `${randomBytes(16).toString('hex')}.${recebida.tipo}`
      const caminho = join(envios.pasta, nome)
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
      if (e instanceof Recusa) return nao(e.message)
      throw e
    }
  },
})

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
