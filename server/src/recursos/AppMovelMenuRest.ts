import { inteiro, operacao, NAO, recurso } from '../operacao.js'

export const AppMovelMenuRest = recurso({
  nome: 'AppMovelMenuRest',
  operacoes: [
    operacao({
      recurso: 'AppMovelMenuRest',
      operacao: 'getTodoMenu',
      metodo: 'GET',
      forma: 'texto',
      parametros: { codHome: inteiro },
      tratar: ({ codHome }, { banco }) => {
        // an unknown home answers nothing; a home without menus an empty list, so that the
        // student-area item still shows on its own
        if (!banco.prepare('SELECT 1 FROM home WHERE codigo = ?').get(codHome)) return NAO
        return banco
          .prepare('SELECT codigo, descricao, texto FROM menu WHERE cod_home = ? ORDER BY ordem, codigo')
          .all(codHome)
      },
    }),
    operacao({
      recurso: 'AppMovelMenuRest',
      operacao: 'getEhHabilitado',
      metodo: 'GET',
      forma: 'json',
      parametros: { codMenu: inteiro },
      tratar: (p, { banco }) => {
        const linha = banco.prepare('SELECT habilitado FROM menu WHERE codigo = ?').get(p.codMenu) as
          { habilitado: number } | undefined
        // a menu the school removed is no longer available either
        return linha?.habilitado === 1
      },
    }),
  ],
})
