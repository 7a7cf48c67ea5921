import type { DefinicaoOperacao } from '../operacao.js'

export const ServicoRest: DefinicaoOperacao[] = [
  {
    recurso: 'ServicoRest',
    operacao: 'getServicosZelvo',
    metodo: 'GET',
    forma: 'J',
    tratar: (p, { banco }) => {
      const codCliente = p.unidade()
      return banco
        .prepare(
          'SELECT abreviatura, descricao FROM servico_cliente WHERE cod_cliente = ? ORDER BY ordem, abreviatura',
        )
        .all(codCliente)
    },
  },
]
