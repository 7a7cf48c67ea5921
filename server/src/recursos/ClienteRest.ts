/*
 * Lists the units of a group in which the person with the given CPF is registered, in the units'
 * stored order. An unknown CPF or group gives an empty list.
 */
import { operacao, texto, recurso } from '../operacao.js'

export const ClienteRest = recurso({
  nome: 'ClienteRest',
  operacoes: [
    operacao({
      recurso: 'ClienteRest',
      operacao: 'getClientes',
      metodo: 'GET',
      forma: 'json',
      parametros: { cpf: texto, grupo: texto },
      tratar: (p, { banco }) => {
        const linhas = banco
          .prepare(
            `SELECT c.codigo, c.nome, c.tem_tamisol AS temTamisol
           FROM cliente c
             JOIN responsavel_cliente rc ON rc.cod_cliente = c.codigo
             JOIN responsavel r ON r.codigo = rc.cod_responsavel
           WHERE r.cpf = ? AND c.cod_grupo = ?
           ORDER BY c.ordem, c.codigo`,
          )
          .all(p.cpf, p.grupo) as { codigo: number; nome: string; temTamisol: number }[]
        // The boolean comes after the spread so that it replaces the stored 0 or 1.
        return linhas.map((c) => ({ ...c, temTamisol: c.temTamisol === 1 }))
      },
    }),
  ],
})
