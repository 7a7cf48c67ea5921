// School-side commands for newsletters, follow-ups and message sessions.
import { copyFileSync, mkdirSync, statSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { acharSessao, inserirMensagem } from '../avisos.js'
import { dataHoraLocal } from '../datas.js'
import type { Banco } from '../db/banco.js'
import type { ComandoEscola } from './escola.js'

/** the file host folder the service serves at /ftproot/ */
const pastaArquivos = () =>
  resolve(process.env.FTP_DIR ?? fileURLToPath(new URL('../../ftproot', import.meta.url)))

interface AlunoLinha {
  codigo: number
  nome: string
  cod_cliente: number
  periodo: string
}

/**
 * Turns an argument into a student's row or throws, so callers never handle a missing student. The
 * pattern takes digits only, refusing '', '-1' and '1e3', and at most 15 of them, which keeps
 * Number(texto) exact.
 */
function aluno(banco: Banco, texto: string | undefined): AlunoLinha {
  if (!texto || !/^\d{1,15}$/.test(texto)) throw new Error(`código de aluno inválido: ${texto ?? ''}`)
  const a = banco
    .prepare('SELECT codigo, nome, cod_cliente, periodo FROM aluno WHERE codigo = ?')
    .get(Number(texto)) as AlunoLinha | undefined
  if (!a) throw new Error(`aluno ${texto} não encontrado`)
  return a
}

/** the words after the fixed arguments, as one text */
function textoDe(partes: string[]): string {
  // The shell has already split the text into words, so they are joined again with single spaces.
  // Text made only of spaces counts as missing.
  const t = partes.join(' ').trim()
  if (t === '') throw new Error('falta o texto')
  return t
}

/** takes "--name value" out of the arguments */
function opcao(args: string[], nome: string): { valor?: string; resto: string[] } {
  // Only the first occurrence is taken; a second one stays in resto and would end up in the text.
  // Without the option, args comes back unchanged and valor is undefined.
  const i = args.indexOf(nome)
  if (i < 0) return { resto: args }
  // Whatever follows the name is its value, even if it looks like another option. From 815 Prova
  // --arquivo a.pdf amanhã, valor is a.pdf and resto is 815 Prova amanhã.
  const valor = args[i + 1]
  if (valor === undefined) throw new Error(`falta o valor de ${nome}`)
  return { valor, resto: [...args.slice(0, i), ...args.slice(i + 2)] }
}

/** joined into the command table of escola.ts (a value import back would be a cycle) */
export const COMANDOS_AVISOS: Record<string, ComandoEscola> = {}

/**
 * Takes a code or a protocol, leaving acharSessao to tell them apart, and throws when there is no
 * match, so commands can use the result directly.
 */
function sessao(banco: Banco, chave: string | undefined) {
  if (!chave) throw new Error('falta a sessão (código ou protocolo)')
  const s = acharSessao(banco, chave)
  if (!s) throw new Error(`sessão ${chave} não encontrada`)
  return s
}

// escola.ts copies this table's entries when it loads, so commands have to be assigned at the top
// level of this module; one added later would not be found.
COMANDOS_AVISOS.informativo = {
  ajuda: '<codAluno>[,<codAluno>...] <texto> [--arquivo <caminho>]: publica um informativo para os alunos',
  executar(banco, args, agora) {
    // The option comes out before the rest is read, so --arquivo can stand anywhere and its path
    // never becomes part of the text.
    const { valor: arquivo, resto } = opcao(args, '--arquivo')
    const [lista, ...palavras] = resto
    // Every piece must be a valid code, so a stray comma as in '815,' fails on the empty piece. A
    // missing list fails the same way. The list is one argument: a space after a comma would push
    // the next code into the text.
    const alunos = (lista ?? '').split(',').map((c) => aluno(banco, c.trim()))
    const texto = textoDe(palavras)
    const primeiro = alunos[0]
    if (!primeiro) throw new Error('falta o aluno do informativo')
    // The newsletter row and the file's folder hold a single unit and period, taken from the first
    // student, so the others must match. Students 815 and 901 are refused together, being in units
    // 7 and 12.
    const { cod_cliente: cliente, periodo } = primeiro
    if (alunos.some((a) => a.cod_cliente !== cliente || a.periodo !== periodo))
      throw new Error('os alunos de um informativo são da mesma unidade e período')
    // checked before anything is published: a folder or a missing file publishes nothing
    if (arquivo !== undefined && !statSync(arquivo, { throwIfNoEntry: false })?.isFile())
      throw new Error(`arquivo não encontrado: ${arquivo}`)
    // only the file's own name goes on the file host, never a path of the caller's
    const nome = arquivo === undefined ? '' : basename(arquivo).replace(/[^\w.-]/g, '_')
    // transaction only wraps the function; the call at the end runs it. An error inside undoes the
    // newsletter and its recipients together.
    const cod = banco.transaction(() => {
      const r = banco
        .prepare(
          'INSERT INTO informativo (cod_cliente, periodo, data_inicio, texto, arquivo) VALUES (?, ?, ?, ?, ?)',
        )
        .run(cliente, periodo, dataHoraLocal(agora), texto, nome)
      // The new row's code is needed twice: to link the recipients and to name the copied file.
      const c = Number(r.lastInsertRowid)
      const destino = banco.prepare(
        'INSERT INTO informativo_aluno (cod_informativo, cod_aluno) VALUES (?, ?)',
      )
      for (const a of alunos) destino.run(c, a.codigo)
      // inside the transaction: a copy that fails takes the newsletter back with it
      if (arquivo !== undefined) {
        // The folder is made of unit, period and 'informativo'. The code in front of the file name
        // keeps newsletters with equal file names apart: number 12 with aviso.pdf is saved as
        // 12_aviso.pdf, while the row holds just aviso.pdf.
        const pasta = join(pastaArquivos(), String(cliente), periodo, 'informativo')
        mkdirSync(pasta, { recursive: true })
        copyFileSync(arquivo, join(pasta, `${c}_${nome}`))
      }
      return c
    })()
    return `Informativo ${cod} publicado para ${alunos.map((a) => a.nome).join(', ')}.`
  },
}

COMANDOS_AVISOS.acompanhamento = {
  ajuda: '<codAluno> <texto>: registra um acompanhamento disciplinar do aluno',
  executar(banco, args, agora) {
    const [cod, ...palavras] = args
    const a = aluno(banco, cod)
    const texto = textoDe(palavras)
    // Unit and period are copied from the student's row into the record, so they are never typed
    // by the caller.
    const r = banco
      .prepare(
        'INSERT INTO acompanhamento (cod_aluno, cod_cliente, periodo, data_acompanhamento, texto) VALUES (?, ?, ?, ?, ?)',
      )
      .run(a.codigo, a.cod_cliente, a.periodo, dataHoraLocal(agora), texto)
    return `Acompanhamento ${Number(r.lastInsertRowid)} registrado para ${a.nome}.`
  },
}

COMANDOS_AVISOS.sessoes = {
  ajuda: '<codAluno>: lista as sessões de mensagens do aluno',
  executar(banco, args) {
    const a = aluno(banco, args[0])
    // The count is a subquery, so a session without messages is still listed, with 0. The join to
    // setor is an inner one: a session whose sector has no row would not appear.
    const linhas = banco
      .prepare(
        `SELECT s.codigo, s.protocolo, s.aberto, st.descricao,
           (SELECT COUNT(*) FROM mensagem m WHERE m.cod_sessao = s.codigo) AS n
         FROM sessao s JOIN setor st ON st.codigo = s.cod_setor WHERE s.cod_aluno = ? ORDER BY s.codigo`,
      )
      .all(a.codigo) as { codigo: number; protocolo: string; aberto: number; descricao: string; n: number }[]
    if (linhas.length === 0) return `${a.nome} não tem sessões.`
    return linhas
      .map(
        (s) =>
          `${s.codigo}  ${s.protocolo}  ${s.aberto ? 'aberta ' : 'fechada'}  ${s.descricao}  (${s.n} mensagens)`,
      )
      .join('\n')
  },
}

COMANDOS_AVISOS.responder = {
  ajuda: '<codSessao|protocolo> <nome de quem responde> <texto>: responde numa sessão aberta',
  executar(banco, args, agora) {
    // The name is a single argument, so one of several words needs quotes in the shell; otherwise
    // its second word starts the text.
    const [chave, nome, ...palavras] = args
    const s = sessao(banco, chave)
    if (!nome || nome.trim() === '') throw new Error('falta o nome de quem responde')
    const texto = textoDe(palavras)
    // Checked before the insert, so a closed session gets no new message. The error shows the
    // protocol even when the session was looked up by code.
    if (s.aberto !== 1) throw new Error(`a sessão ${s.protocolo} está fechada`)
    inserirMensagem(banco, {
      codSessao: s.codigo,
      dataHora: dataHoraLocal(agora),
      nomeSup: nome.trim(),
      nomeAutor: nome.trim(),
      texto,
      jaLeu: false,
    })
    return `Resposta enviada na sessão ${s.protocolo}.`
  },
}

COMANDOS_AVISOS.fechar = {
  ajuda: '<codSessao|protocolo>: fecha uma sessão de mensagens',
  executar(banco, args) {
    const s = sessao(banco, args[0])
    // Closing twice is not an error: the second call changes nothing and says so, whereas
    // responder throws on a closed session.
    if (s.aberto !== 1) return `A sessão ${s.protocolo} já estava fechada.`
    banco.prepare('UPDATE sessao SET aberto = 0 WHERE codigo = ?').run(s.codigo)
    return `Sessão ${s.protocolo} fechada.`
  },
}
