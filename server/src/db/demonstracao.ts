import { abrirBanco, type Banco } from './banco.js'
import { carregarTabelas } from './carga.js'
import { dadosDemonstracao } from './semente.js'
import { ALUNO_REDACOES, dadosRedacoes } from './semente-redacoes.js'
import { dadosFinancas, type AlunoDasNotas } from './semente-financas.js'
import { dadosTopicos, MENU_DESABILITADO_DEMO } from './semente-topicos.js'

/**
 * Loads each part of the demo data whose table is still empty: all of it on a new database, and
 * the parts added since into a database made before them.
 */
export function semearDemonstracao(banco: Banco, agora: Date): void {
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

/** A database with the demo school in it, counted from `agora`: made when it is not there. */
export function criarBancoDemonstracao(caminho: string, agora = new Date()): Banco {
  const banco = abrirBanco(caminho, { criar: true })
  semearDemonstracao(banco, agora)
  return banco
}
