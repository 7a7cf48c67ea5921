import type { DefinicaoRecurso, ParteDemonstracao } from '../operacao.js'
import { RECURSOS } from '../recursos/index.js'
import { abrirBanco, type Banco } from './banco.js'
import { carregarTabelas } from './carga.js'
import { dadosDemonstracao } from './semente.js'
import { ALUNO_REDACOES, dadosRedacoes } from './semente-redacoes.js'
import { dadosFinancas, type AlunoDasNotas } from './semente-financas.js'
import { dadosTopicos, MENU_DESABILITADO_DEMO } from './semente-topicos.js'

const alunosDasNotas = (banco: Banco) =>
  banco
    .prepare('SELECT codigo, cod_cliente AS cliente, cod_criterio AS criterio FROM aluno')
    .all() as AlunoDasNotas[]

/** the parts in the order they depend on each other; the modules' own parts come after these */
const PARTES_GERAIS: ParteDemonstracao[] = [
  { tabela: 'grupo', carregar: (banco, agora) => carregarTabelas(banco, dadosDemonstracao(agora)) },
  {
    tabela: 'proposta',
    carregar: (banco, agora) => {
      if (banco.prepare('SELECT 1 FROM aluno WHERE codigo = ?').get(ALUNO_REDACOES))
        carregarTabelas(banco, dadosRedacoes(agora))
    },
  },
  {
    tabela: 'fatura',
    carregar: (banco, agora) =>
      carregarTabelas(banco, dadosFinancas(agora, alunosDasNotas(banco), { faturas: true, notas: false })),
  },
  {
    tabela: 'fase_nota',
    carregar: (banco, agora) =>
      carregarTabelas(banco, dadosFinancas(agora, alunosDasNotas(banco), { faturas: false, notas: true })),
  },
  {
    tabela: 'topico',
    carregar: (banco, agora) => {
      const menus = banco
        .prepare(
          "SELECT m.codigo FROM menu m JOIN home h ON h.codigo = m.cod_home WHERE h.cod_grupo = 'HRZN'",
        )
        .all() as { codigo: number }[]
      const deles = new Set(menus.map((m) => m.codigo))
      carregarTabelas(banco, dadosTopicos(agora, deles))
      // the demo shows a disabled menu: a change of a row that was already there
      if (deles.has(MENU_DESABILITADO_DEMO))
        banco.prepare('UPDATE menu SET habilitado = 0 WHERE codigo = ?').run(MENU_DESABILITADO_DEMO)
    },
  },
]

/**
 * Loads each part of the demo data whose table is still empty: all of it on a new database, and
 * the parts added since into a database made before them.
 */
export function semearDemonstracao(
  banco: Banco,
  agora: Date,
  recursos: readonly DefinicaoRecurso[] = RECURSOS,
): void {
  const partes = [...PARTES_GERAIS, ...recursos.flatMap((r) => (r.demonstracao ? [r.demonstracao] : []))]
  for (const parte of partes)
    // table names come from the parts declared here and in the modules, never from a request
    if (banco.prepare(`SELECT 1 FROM ${parte.tabela} LIMIT 1`).get() === undefined)
      parte.carregar(banco, agora)
}

/** A database with the demo school in it, counted from `agora`: made when it is not there. */
export function criarBancoDemonstracao(caminho: string, agora = new Date()): Banco {
  const banco = abrirBanco(caminho, { criar: true })
  semearDemonstracao(banco, agora)
  return banco
}
