import type { DefinicaoOperacao } from '../operacao.js'

export const AppMovelMenuRest: DefinicaoOperacao[] = [
  {
    recurso: 'AppMovelMenuRest',
    operacao: 'getTodoMenu',
    metodo: 'GET',
    forma: 'T',
    tratar: (p, { banco }) => {
      const menus = banco
        .prepare('SELECT codigo, descricao, texto FROM menu WHERE cod_home = ? ORDER BY ordem, codigo')
        .all(p.inteiro('codHome'))
      return menus.length > 0 ? menus : null
    },
  },
]
