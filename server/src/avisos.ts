// Newsletters, follow-ups and message sessions: what the service and the school's command line share.
import type { Banco } from './db/banco.js'

/** the longest message a family may send, counted in UTF-16 units as the client's text box counts */
export const LIMITE_MENSAGEM = 500

/**
 * The sessions list answers the newest this many: the phone's table of sessions stays a list one
 * scrolls through, and the answer stays small whatever a student has piled up.
 */
export const LIMITE_SESSOES = 200

/** "yyyy-MM-ddTHH:mm:ss" to the day and time the conversation shows */
export function diaEHora(dataHora: string): { dataEnvio: string; horaEnvio: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(dataHora)
  if (!m) return { dataEnvio: '', horaEnvio: '' }
  return { dataEnvio: `${m[3]}/${m[2]}/${m[1]}`, horaEnvio: `${m[4]}:${m[5]}` }
}

export interface MensagemLinha {
  codigo: number
  data_hora: string
  nome_sup: string
  texto: string
  ja_leu: number
}

export function mensagemParaCliente(m: MensagemLinha) {
  return {
    codigo: m.codigo,
    ...diaEHora(m.data_hora),
    nomeSup: m.nome_sup,
    jaLeu: m.ja_leu === 1,
    texto: m.texto,
  }
}

export interface SessaoLinha {
  codigo: number
  protocolo: string
  aberto: number
  cod_aluno: number
  cod_cliente: number
}

const SQL_SESSAO = 'SELECT codigo, protocolo, aberto, cod_aluno, cod_cliente FROM sessao WHERE'

/** a session by its code or, for people typing at the command line, by its protocol */
export function acharSessao(banco: Banco, chave: string): SessaoLinha | undefined {
  if (/^\d{1,15}$/.test(chave)) return sessaoPorCodigo(banco, Number(chave))
  return banco.prepare(`${SQL_SESSAO} protocolo = ?`).get(chave) as SessaoLinha | undefined
}

export const sessaoPorCodigo = (banco: Banco, codigo: number) =>
  banco.prepare(`${SQL_SESSAO} codigo = ?`).get(codigo) as SessaoLinha | undefined

/**
 * The next protocol of a period ("2026-000124"), taken from the period's counter. Called inside
 * the transaction that inserts the session, so a failed insert gives its number back.
 */
export function proximoProtocolo(banco: Banco, periodo: string): string {
  const { ultimo } = banco
    .prepare(
      `INSERT INTO contador_protocolo (periodo, ultimo) VALUES (?, 1)
       ON CONFLICT (periodo) DO UPDATE SET ultimo = ultimo + 1 RETURNING ultimo`,
    )
    .get(periodo) as { ultimo: number }
  return `${periodo}-${String(ultimo).padStart(6, '0')}`
}

export function inserirMensagem(
  banco: Banco,
  m: {
    codSessao: number
    dataHora: string
    nomeSup: string
    nomeAutor: string
    texto: string
    jaLeu: boolean
  },
): MensagemLinha {
  const r = banco
    .prepare(
      'INSERT INTO mensagem (cod_sessao, data_hora, nome_sup, nome_autor, texto, ja_leu) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(m.codSessao, m.dataHora, m.nomeSup, m.nomeAutor, m.texto, m.jaLeu ? 1 : 0)
  return banco
    .prepare('SELECT codigo, data_hora, nome_sup, texto, ja_leu FROM mensagem WHERE codigo = ?')
    .get(r.lastInsertRowid) as MensagemLinha
}
