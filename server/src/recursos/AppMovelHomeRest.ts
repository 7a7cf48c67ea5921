import { JsonPronto, NAO, operacao, texto, recurso } from '../operacao.js'

const sim = (coluna: string) => `json(iif(${coluna} = 1, 'true', 'false'))`

// Every app start asks for it: SQLite writes the JSON answer itself, with the yes/no columns
// (stored as 0/1) as booleans, so no row object is built and encoded again per request.
const SQL_HOME = `SELECT json_object(
    'codigo', codigo, 'descricao', descricao, 'linkBanner', link_banner, 'tipoMenu', tipo_menu,
    'temImagemFundo', ${sim('tem_imagem_fundo')}, 'temBorda', ${sim('tem_borda')}, 'radiusMenu', radius_menu,
    'temLogoEscolaPersonalizada', ${sim('tem_logo_escola_personalizada')},
    'zelvoHabilitado', ${sim('zelvo_habilitado')},
    'temIconePersonalizadoZelvo', ${sim('tem_icone_personalizado_zelvo')}, 'tituloZelvo', titulo_zelvo,
    'corFundoHP', cor_fundo_hp, 'corFonteHP', cor_fonte_hp, 'corFundoHS', cor_fundo_hs,
    'corFonteHS', cor_fonte_hs, 'corFundoC', cor_fundo_c, 'corFonteC', cor_fonte_c)
  FROM home WHERE cod_grupo = ?`

export const AppMovelHomeRest = recurso({
  nome: 'AppMovelHomeRest',
  operacoes: [
    operacao({
      recurso: 'AppMovelHomeRest',
      operacao: 'getAppHome',
      metodo: 'GET',
      forma: 'texto',
      parametros: { codGrupo: texto },
      tratar: (p, { banco }) => {
        const json = banco.prepare(SQL_HOME).pluck().get(p.codGrupo) as string | undefined
        return json === undefined ? NAO : new JsonPronto(json)
      },
    }),
  ],
})
