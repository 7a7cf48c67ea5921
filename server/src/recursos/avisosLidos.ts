import { dataHoraLocal } from '../datas.js'
import {
  ALUNO,
  ErroHttp,
  inteiro,
  operacao,
  perfil,
  type Declaracao,
  type DefinicaoOperacao,
} from '../operacao.js'

/**
 * A student's notices with read marks per access profile, and the report that one was read:
 * newsletters and disciplinary follow-ups differ only in the tables and names below.
 */
export interface DefinicaoAvisos {
  recurso: string
  /** the list: binds the profile, then the student, unit and period; answers `lido` as 0/1 */
  listar: { operacao: string; sql: string; paraCliente: (linha: Record<string, unknown>) => unknown }
  marcar: {
    operacao: string
    /** the read mark's key: each parameter (an integer) with its column, in this order */
    chave: readonly (readonly [parametro: string, coluna: string])[]
    /** whether the notice is there for that key; binds the key's values in order */
    existe: string
    naoEncontrado: string
    /** the table of read marks (key columns, tipo_acesso, lido_em) */
    tabela: string
  }
}

export function operacoesDeAvisos(d: DefinicaoAvisos): DefinicaoOperacao[] {
  const { chave } = d.marcar
  const parametros: Declaracao = {
    ...Object.fromEntries(chave.map(([nome]) => [nome, inteiro])),
    tipoAcesso: perfil,
  }
  const colunas = [...chave.map(([, coluna]) => coluna), 'tipo_acesso', 'lido_em']
  // table and column names come from the fixed definitions of this service, never from a request
  const marca = `INSERT OR IGNORE INTO ${d.marcar.tabela} (${colunas.join(', ')})
    VALUES (${colunas.map(() => '?').join(', ')})`
  return [
    operacao({
      recurso: d.recurso,
      operacao: d.listar.operacao,
      metodo: 'GET',
      forma: 'json',
      parametros: { ...ALUNO, tipoAcesso: perfil },
      tratar: (p, { banco }) =>
        (
          banco.prepare(d.listar.sql).all(p.tipoAcesso, p.codAluno, p.codCliente, p.periodo) as Record<
            string,
            unknown
          >[]
        ).map(d.listar.paraCliente),
    }),
    operacao({
      recurso: d.recurso,
      operacao: d.marcar.operacao,
      metodo: 'POST',
      forma: 'json',
      parametros,
      tratar: (p, { banco, agora }) => {
        const valores = chave.map(([nome]) => p[nome])
        if (!banco.prepare(d.marcar.existe).get(...valores)) throw new ErroHttp(404, d.marcar.naoEncontrado)
        // both reports are idempotent: the first reading is the one kept
        banco.prepare(marca).run(...valores, p.tipoAcesso, dataHoraLocal(agora()))
        return true
      },
    }),
  ]
}
