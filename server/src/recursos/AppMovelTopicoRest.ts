import { inteiro, operacao, NAO, recurso } from '../operacao.js'

interface LinhaTopico {
  codigo: number
  descricao: string
  data: string
  texto: string | null
  alinhamento: number
  linkInfo: string | null
}

export const AppMovelTopicoRest = recurso({
  nome: 'AppMovelTopicoRest',
  operacoes: [
    operacao({
      recurso: 'AppMovelTopicoRest',
      operacao: 'getTodoTopico',
      metodo: 'GET',
      forma: 'texto',
      parametros: { codMenu: inteiro },
      tratar: ({ codMenu }, { banco }) => {
        // an unknown menu answers nothing; a menu without topics an empty list
        if (!banco.prepare('SELECT 1 FROM menu WHERE codigo = ?').get(codMenu)) return NAO
        // disabled topics are listed too: opening one leads to the maintenance screen
        return banco
          .prepare(
            `SELECT codigo, descricao, data, texto, alinhamento, link_info AS linkInfo
           FROM topico WHERE cod_menu = ? ORDER BY ordem, codigo`,
          )
          .all(codMenu) as LinhaTopico[]
      },
    }),
    operacao({
      recurso: 'AppMovelTopicoRest',
      operacao: 'topicoEhAtivo',
      metodo: 'GET',
      forma: 'json',
      parametros: { codTopico: inteiro },
      tratar: (p, { banco }) => {
        const linha = banco.prepare('SELECT habilitado FROM topico WHERE codigo = ?').get(p.codTopico) as
          { habilitado: number } | undefined
        // a topic the school removed is no longer available either
        return linha?.habilitado === 1
      },
    }),
  ],
})
