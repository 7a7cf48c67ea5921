import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import { dataLocal, ehDataValida, somarDias } from '../datas.js'
import { gerarHashSenha, gerarSegredo } from '../seguranca.js'
import { aplicarMigracoes } from './migracoes.js'
import { carregarTabelas } from './carga.js'
import { dadosDemonstracao } from './semente.js'
import { ALUNO_REDACOES, dadosRedacoes } from './semente-redacoes.js'
import { dadosFinancas, type AlunoDasNotas } from './semente-financas.js'
import { dadosTopicos, MENU_DESABILITADO_DEMO } from './semente-topicos.js'

export type Banco = Database.Database

export interface OpcoesBanco {
  /** the day the demo data is counted from */
  agora?: Date
  /** a file that does not exist is made (with its folder); without this, opening one is refused */
  criar?: boolean
  /** loads the demo data into the tables that have none (the reference service's own database) */
  semear?: boolean
}

/** A database file that is not there, and was not asked to be made. */
export class BancoAusente extends Error {
  constructor(readonly caminho: string) {
    super(`Banco de dados não encontrado: ${caminho}`)
  }
}

/** Opens the database and brings its schema up to date; makes and seeds it only when asked. */
export function abrirBanco(caminho: string, opcoes: OpcoesBanco = {}): Banco {
  const { agora = new Date(), criar = false, semear: comDemonstracao = false } = opcoes
  if (caminho !== ':memory:') {
    // checked before SQLite opens it, which would make an empty file
    if (!criar && !existsSync(caminho)) throw new BancoAusente(caminho)
    protegerArquivo(caminho)
  }
  const banco = new Database(caminho)
  guardarPreparadas(banco)
  banco.pragma('journal_mode = WAL')
  banco.pragma('foreign_keys = ON')
  aplicarMigracoes(banco)
  if (comDemonstracao) semearDemonstracao(banco, agora)
  return banco
}

/**
 * Loads each part of the demo data whose table is still empty: all of it on a new database, and
 * the parts added since into a database made before them.
 */
function semearDemonstracao(banco: Banco, agora: Date): void {
  const vazia = (tabela: string) => banco.prepare(`SELECT 1 FROM ${tabela} LIMIT 1`).get() === undefined
  if (vazia('grupo')) carregarTabelas(banco, dadosDemonstracao(agora))
  if (vazia('proposta') && banco.prepare('SELECT 1 FROM aluno WHERE codigo = ?').get(ALUNO_REDACOES))
    carregarTabelas(banco, dadosRedacoes(agora))
  const partes = { faturas: vazia('fatura'), notas: vazia('fase_nota') }
  if (partes.faturas || partes.notas) {
    const alunos = banco
      .prepare('SELECT codigo, cod_cliente AS cliente, cod_criterio AS criterio FROM aluno')
      .all() as AlunoDasNotas[]
    carregarTabelas(banco, dadosFinancas(agora, alunos, partes))
  }
  if (vazia('topico')) {
    const menus = banco
      .prepare("SELECT m.codigo FROM menu m JOIN home h ON h.codigo = m.cod_home WHERE h.cod_grupo = 'HRZN'")
      .all() as { codigo: number }[]
    const deles = new Set(menus.map((m) => m.codigo))
    carregarTabelas(banco, dadosTopicos(agora, deles))
    // the demo shows a disabled menu: a change of a row that was already there
    if (deles.has(MENU_DESABILITADO_DEMO))
      banco.prepare('UPDATE menu SET habilitado = 0 WHERE codigo = ?').run(MENU_DESABILITADO_DEMO)
  }
}

/**
 * The file holds the server secret and people's data: only this user may read it. Folders made
 * here are 700; a file made here, or found, is 600 (SQLite gives its -wal and -shm the same mode).
 */
function protegerArquivo(caminho: string) {
  mkdirSync(dirname(caminho), { recursive: true, mode: 0o700 })
  if (!existsSync(caminho)) closeSync(openSync(caminho, 'a', 0o600))
  for (const f of [caminho, caminho + '-wal', caminho + '-shm']) if (existsSync(f)) chmodSync(f, 0o600)
}

const MAXIMO_PREPARADAS = 500

/**
 * Every request used to compile its SQL again; the handlers call `prepare` inline, so the
 * database keeps each compiled statement by its text and hands it back. Statements are used
 * synchronously and never left plucked or raw here, so sharing one is safe.
 */
function guardarPreparadas(banco: Banco): void {
  const preparar = banco.prepare.bind(banco)
  const preparadas = new Map<string, Database.Statement>()
  banco.prepare = ((sql: string) => {
    let st = preparadas.get(sql)
    if (!st) {
      st = preparar(sql)
      // text built at run time could grow without end: past the limit it is compiled each time
      if (preparadas.size < MAXIMO_PREPARADAS) preparadas.set(sql, st)
    }
    return st
  }) as Banco['prepare']
}

/** The server secret: the one given, else the one kept in the database (made on first use). */
export function obterSegredo(banco: Banco, dado?: string): string {
  if (dado) return dado
  const linha = banco.prepare("SELECT valor FROM configuracao WHERE chave = 'segredo'").get() as
    { valor: string } | undefined
  if (linha) return linha.valor
  const novo = gerarSegredo()
  banco.prepare("INSERT INTO configuracao (chave, valor) VALUES ('segredo', ?)").run(novo)
  return novo
}

export interface CamposHome {
  descricao: string
  linkBanner: string
  tipoMenu: number
  temImagemFundo: boolean
  temBorda: boolean
  radiusMenu: number
  temLogoEscolaPersonalizada: boolean
  zelvoHabilitado: boolean
  temIconePersonalizadoZelvo: boolean
  tituloZelvo: string
  corFundoHP: string
  corFonteHP: string
  corFundoHS: string
  corFonteHS: string
  corFundoC: string
  corFonteC: string
}

const COLUNAS_HOME: Record<keyof CamposHome, string> = {
  descricao: 'descricao',
  linkBanner: 'link_banner',
  tipoMenu: 'tipo_menu',
  temImagemFundo: 'tem_imagem_fundo',
  temBorda: 'tem_borda',
  radiusMenu: 'radius_menu',
  temLogoEscolaPersonalizada: 'tem_logo_escola_personalizada',
  zelvoHabilitado: 'zelvo_habilitado',
  temIconePersonalizadoZelvo: 'tem_icone_personalizado_zelvo',
  tituloZelvo: 'titulo_zelvo',
  corFundoHP: 'cor_fundo_hp',
  corFonteHP: 'cor_fonte_hp',
  corFundoHS: 'cor_fundo_hs',
  corFonteHS: 'cor_fonte_hs',
  corFundoC: 'cor_fundo_c',
  corFonteC: 'cor_fonte_c',
}

/** Changes fields of a group's home record; returns false when the group has none. */
export function alterarHome(banco: Banco, codGrupo: string, campos: Partial<CamposHome>): boolean {
  const pares = Object.entries(campos).filter(([, v]) => v !== undefined) as [keyof CamposHome, unknown][]
  for (const [campo] of pares) {
    if (!Object.hasOwn(COLUNAS_HOME, campo)) throw new Error(`campo desconhecido do home: ${campo}`)
  }
  if (pares.length === 0) {
    return banco.prepare('SELECT 1 FROM home WHERE cod_grupo = ?').get(codGrupo) !== undefined
  }
  // Column names come from the fixed table above, never from the caller's text.
  const sets = pares.map(([campo]) => `${COLUNAS_HOME[campo]} = ?`).join(', ')
  const valores = pares.map(([, v]) => (typeof v === 'boolean' ? (v ? 1 : 0) : v))
  const r = banco.prepare(`UPDATE home SET ${sets} WHERE cod_grupo = ?`).run(...valores, codGrupo)
  return r.changes > 0
}

/** Removes a group's home record (and its menus), to show the "no home" case. */
export function removerHome(banco: Banco, codGrupo: string): void {
  banco.transaction(() => {
    banco
      .prepare('DELETE FROM menu WHERE cod_home IN (SELECT codigo FROM home WHERE cod_grupo = ?)')
      .run(codGrupo)
    banco.prepare('DELETE FROM home WHERE cod_grupo = ?').run(codGrupo)
  })()
}

export interface PoliticaVersao {
  /** "yyyy-MM-dd"; or give `qtdDias` counted from today. */
  dataExpiracao?: string
  qtdDias?: number
  resetarChaveAntiga?: boolean
  /** the version number the reset refers to; defaults to the policy's own number */
  numero?: string
}

/** Creates or replaces the policy of one version number. */
export function definirPoliticaVersao(
  banco: Banco,
  numeroVersao: string,
  politica: PoliticaVersao,
  agora: Date = new Date(),
): void {
  let data = politica.dataExpiracao
  if (data === undefined) {
    if (politica.qtdDias === undefined || !Number.isInteger(politica.qtdDias)) {
      throw new Error('informe dataExpiracao ou qtdDias inteiro')
    }
    data = somarDias(dataLocal(agora), politica.qtdDias)
  }
  if (!ehDataValida(data)) throw new Error(`dataExpiracao inválida: ${data}`)
  banco
    .prepare(
      `INSERT INTO politica_versao (numero, numero_referencia, data_expiracao, resetar_chave_antiga)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (numero) DO UPDATE SET numero_referencia = excluded.numero_referencia,
         data_expiracao = excluded.data_expiracao, resetar_chave_antiga = excluded.resetar_chave_antiga`,
    )
    .run(numeroVersao, politica.numero ?? numeroVersao, data, politica.resetarChaveAntiga ? 1 : 0)
}

/**
 * Sets the password of a CPF in a unit. `perfil` "RT" is the holder's (also used by "RA");
 * "AL" is the students' own access.
 */
export function definirSenha(
  banco: Banco,
  cpf: string,
  codCliente: number,
  perfil: 'RT' | 'AL',
  senha: string,
): void {
  banco
    .prepare(
      `INSERT INTO credencial (cpf, cod_cliente, perfil, senha_hash) VALUES (?, ?, ?, ?)
       ON CONFLICT (cpf, cod_cliente, perfil) DO UPDATE SET senha_hash = excluded.senha_hash`,
    )
    .run(cpf, codCliente, perfil, gerarHashSenha(senha))
}
