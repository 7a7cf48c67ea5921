/*
 * Looks up a group by its code, and finds the group for a CPF that belongs to a guardian in it.
 * Both operations get their answer from buscarGrupo, which is exported because NotificacaoRest
 * also uses it, to test that a group exists.
 */
import { ErroHttp, NAO, operacao, texto, recurso } from '../operacao.js'
import type { Banco } from '../db/banco.js'

export interface Grupo {
  codigo: string
  descricao: string
  periodoAtivo: string
}

export function buscarGrupo(banco: Banco, codigo: string): Grupo | undefined {
  return banco
    .prepare('SELECT codigo, descricao, periodo_ativo AS periodoAtivo FROM grupo WHERE codigo = ?')
    .get(codigo) as Grupo | undefined
}

export const GrupoRest = recurso({
  nome: 'GrupoRest',
  operacoes: [
    operacao({
      recurso: 'GrupoRest',
      operacao: 'getGrupo',
      metodo: 'GET',
      forma: 'json',
      parametros: { codGrupo: texto },
      tratar: (p, { banco }) => {
        const grupo = buscarGrupo(banco, p.codGrupo)
        if (!grupo) throw new ErroHttp(404, 'grupo não encontrado')
        return grupo
      },
    }),
    operacao({
      recurso: 'GrupoRest',
      operacao: 'getClienteAtivo',
      metodo: 'GET',
      forma: 'texto',
      // The code is matched as sent; the client sends it in capitals.
      parametros: { codGrupo: texto, cpf: texto },
      tratar: (p, { banco }) => {
        const { codGrupo, cpf } = p
        const conhecido = banco
          .prepare(
            `SELECT 1 FROM responsavel r
             JOIN responsavel_cliente rc ON rc.cod_responsavel = r.codigo
             JOIN cliente c ON c.codigo = rc.cod_cliente
           WHERE r.cpf = ? AND c.cod_grupo = ? LIMIT 1`,
          )
          .get(cpf, codGrupo)
        // The group comes back only when the CPF has a guardian linked to one of its units. An
        // unknown CPF, a missing link and an unknown group all end in the same NAO, not in a 404.
        return (conhecido && buscarGrupo(banco, codGrupo)) || NAO
      },
    }),
  ],
})
