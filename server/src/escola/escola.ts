// The school's side, on the same database the running service reads:
//   npm run escola -- <command> [arguments]
import { resolve } from 'node:path'
import { abrirBanco, CAMINHO_BANCO_PADRAO, type Banco } from '../db/banco.js'
import { COMANDOS_AVISOS } from './avisos.js'
import { COMANDOS_REDACOES } from './redacoes.js'
import { COMANDOS_TOPICOS } from './topicos.js'

export interface ComandoEscola {
  /** one line of help: the arguments and what it does */
  ajuda: string
  executar(banco: Banco, args: string[], agora: Date): string
}

/** every command, by name; each subsystem adds its own table here */
export const COMANDOS: Record<string, ComandoEscola> = {
  ...COMANDOS_AVISOS,
  ...COMANDOS_REDACOES,
  ...COMANDOS_TOPICOS,
}

export function executarEscola(banco: Banco, argv: string[], agora = new Date()): string {
  const [nome, ...args] = argv
  // an own key only: "constructor" or "__proto__" are no command
  const c = nome !== undefined && Object.hasOwn(COMANDOS, nome) ? COMANDOS[nome] : undefined
  if (!c) {
    const linhas = Object.entries(COMANDOS).map(([n, c]) => `  ${n} ${c.ajuda}`)
    throw new Error(['Uso: npm run escola -- <comando> [argumentos]', 'Comandos:', ...linhas].join('\n'))
  }
  return c.executar(banco, args, agora)
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  // the school works on the service's database: a wrong DB_PATH must not make an empty one
  let banco: Banco | undefined
  try {
    banco = abrirBanco(resolve(process.env.DB_PATH ?? CAMINHO_BANCO_PADRAO))
    console.log(executarEscola(banco, process.argv.slice(2)))
  } catch (e) {
    console.error((e as Error).message)
    process.exitCode = 1
  } finally {
    banco?.close()
  }
}
