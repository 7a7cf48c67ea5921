/*
 * Lists the names of a topic's images in their stored order, with the name settling ties.
 */
import { inteiro, operacao, NAO, recurso } from '../operacao.js'

export const AppMovelImagemRest = recurso({
  nome: 'AppMovelImagemRest',
  operacoes: [
    operacao({
      recurso: 'AppMovelImagemRest',
      operacao: 'getNomesImagensBy',
      metodo: 'GET',
      forma: 'texto',
      parametros: { codTopico: inteiro },
      tratar: ({ codTopico }, { banco }) => {
        // An unknown topic is answered with NAO, whereas a known topic without images gets an
        // empty list.
        if (!banco.prepare('SELECT 1 FROM topico WHERE codigo = ?').get(codTopico)) return NAO
        const linhas = banco
          .prepare('SELECT nome FROM imagem_topico WHERE cod_topico = ? ORDER BY ordem, nome')
          .all(codTopico) as { nome: string }[]
        return linhas.map((l) => l.nome)
      },
    }),
  ],
})
