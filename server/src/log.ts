import type { FastifyServerOptions } from 'fastify'

/** Where log lines go: a terminal or anything that takes text. */
export interface Saida {
  write(texto: string): unknown
  isTTY?: boolean
}

export type FormatoLog = 'texto' | 'json'

/**
 * Keys whose values are secrets wherever they appear in a logged object (a level deep, as pino's
 * redaction allows): they are replaced before the line is written, in either form.
 */
const SEGREDOS = ['senha', 'senhaHash', 'credencial', 'token', 'segredo', 'authorization', 'cookie']
const CAMINHOS_SEGREDOS = [
  ...SEGREDOS,
  ...SEGREDOS.map((k) => `*.${k}`),
  'req.headers.authorization',
  'req.headers.cookie',
]

/** LOG_FORMATO, or readable lines on a terminal and JSON lines anywhere else. */
export function lerFormatoLog(valor: string | undefined, saida: Saida): FormatoLog {
  const v = valor?.trim().toLowerCase()
  if (v === 'json' || v === 'texto') return v
  if (v) throw new Error('LOG_FORMATO deve ser texto ou json')
  return saida.isTTY ? 'texto' : 'json'
}

const NIVEIS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO ',
  40: 'WARN ',
  50: 'ERROR',
  60: 'FATAL',
}
// the fields pino writes on every line, and those a request line shows in its own places
const PROPRIOS = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'v'])
const DA_REQUISICAO = ['metodo', 'caminho', 'status', 'ms']

const dois = (n: number) => String(n).padStart(2, '0')
const hora = (ms: number) => {
  const d = new Date(ms)
  return `${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`
}
const valor = (v: unknown) => (typeof v === 'string' && !/\s/.test(v) ? v : JSON.stringify(v))

/**
 * One JSON line of pino as one readable line: time, level, then for a request its method, path,
 * status and time, else the message and its fields; an error's stack follows, indented.
 */
export function formatarLinha(json: string): string {
  let o: Record<string, unknown>
  try {
    o = JSON.parse(json) as Record<string, unknown>
  } catch {
    return json.endsWith('\n') ? json : json + '\n'
  }
  const partes = [hora(Number(o.time ?? Date.now())), NIVEIS[Number(o.level)] ?? String(o.level)]
  const requisicao = o.msg === 'requisição' && o.metodo !== undefined
  if (requisicao)
    partes.push(`${String(o.metodo)} ${String(o.caminho)} ${String(o.status)} ${String(o.ms)} ms`)
  else if (o.msg !== undefined) partes.push(String(o.msg))
  let pilha = ''
  for (const [k, v] of Object.entries(o)) {
    if (PROPRIOS.has(k) || (requisicao && DA_REQUISICAO.includes(k))) continue
    if (k === 'err' && v && typeof v === 'object') {
      const e = v as { message?: unknown; stack?: unknown }
      partes.push(`erro=${valor(e.message)}`)
      if (typeof e.stack === 'string') pilha = e.stack.replace(/^/gm, '    ') + '\n'
      continue
    }
    partes.push(`${k}=${valor(v)}`)
  }
  return partes.join(' ') + '\n' + pilha
}

/** A stream for pino that turns each JSON line into a readable one. */
export const emTexto = (saida: Saida): Saida => ({
  write: (linha: string) => saida.write(formatarLinha(linha)),
})

/** The service's logger: its level, no secret in any line, and the form asked for. */
export function opcoesLog(opcoes: {
  nivel?: string
  formato: FormatoLog
  saida: Saida
}): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: opcoes.nivel ?? 'info',
    redact: { paths: CAMINHOS_SEGREDOS, censor: '[oculto]' },
    // Never print query strings: they carry passwords, credentials and push tokens.
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    },
    stream: opcoes.formato === 'texto' ? emTexto(opcoes.saida) : opcoes.saida,
  }
}
