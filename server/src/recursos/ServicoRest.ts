/*
 * Lists the services of one unit, sorted by `ordem` with the abbreviation breaking ties; a unit
 * without rows answers an empty list.
 */
import { operacao, UNIDADE, recurso } from '../operacao.js'

export const ServicoRest = recurso({
  nome: 'ServicoRest',
  operacoes: [
    operacao({
      recurso: 'ServicoRest',
      operacao: 'getServicosZelvo',
      metodo: 'GET',
      forma: 'json',
      parametros: UNIDADE,
      tratar: ({ codCliente }, { banco }) => {
        return banco
          .prepare(
            'SELECT abreviatura, descricao FROM servico_cliente WHERE cod_cliente = ? ORDER BY ordem, abreviatura',
          )
          .all(codCliente)
      },
    }),
  ],
})
