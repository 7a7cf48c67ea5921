import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import { dataLocal, ehDataValida, somarDias } from '../datas.js'
import { gerarHashSenha, gerarSegredo } from '../seguranca.js'
import { aplicarMigracoes, aplicarTabelasRecursos } from './migracoes.js'
import { Banco } from './sqlite.js'

export { Banco, ehViolacaoUnica, Sentenca, type Resultado, type Transacao } from './sqlite.js'

export interface OpcoesBanco {
  /** a file that does not exist is made (with its folder); without this, opening one is refused */
  criar?: boolean
}

/** the demo's database file, relative to the checkout (the service's and the school's default) */
export const CAMINHO_BANCO_PADRAO = 'server/dados/zelvo.sqlite'

/** A database file that is not there, and was not asked to be made. */
export class BancoAusente extends Error {
  constructor(readonly caminho: string) {
    super(`Banco de dados não encontrado: ${caminho}`)
  }
}

/**
 * Opens the database and brings its schema up to date (the numbered history, then the modules'
 * own tables); makes it only when asked.
 */
export function abrirBanco(caminho: string, opcoes: OpcoesBanco = {}): Banco {
  const { criar = false } = opcoes
  if (caminho !== ':memory:') {
    // checked before SQLite opens it, which would make an empty file
    if (!criar && !existsSync(caminho)) throw new BancoAusente(caminho)
    protegerArquivo(caminho)
  }
  const banco = new Banco(caminho)
  banco.pragma('journal_mode = WAL')
  // As the service always ran: a commit is in the WAL before the answer, so a killed process
  // loses nothing acknowledged; the sync to disk waits for the checkpoint (a power cut may undo
  // the last commits). Node's SQLite would sync every commit, about 15 times slower per write.
  banco.pragma('synchronous = NORMAL')
  banco.pragma('foreign_keys = ON')
  // the page cache the service had (16 MB; SQLite's own default is 2 MB)
  banco.pragma('cache_size = -16000')
  aplicarMigracoes(banco)
  aplicarTabelasRecursos(banco)
  return banco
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
