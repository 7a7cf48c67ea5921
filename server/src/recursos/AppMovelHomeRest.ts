import type { DefinicaoOperacao } from '../operacao.js'

interface LinhaHome {
  codigo: number
  descricao: string
  linkBanner: string
  tipoMenu: number
  temImagemFundo: number
  temBorda: number
  radiusMenu: number
  temLogoEscolaPersonalizada: number
  zelvoHabilitado: number
  temIconePersonalizadoZelvo: number
  tituloZelvo: string
  corFundoHP: string
  corFonteHP: string
  corFundoHS: string
  corFonteHS: string
  corFundoC: string
  corFonteC: string
}

export const AppMovelHomeRest: DefinicaoOperacao[] = [
  {
    recurso: 'AppMovelHomeRest',
    operacao: 'getAppHome',
    metodo: 'GET',
    forma: 'T',
    tratar: (p, { banco }) => {
      const h = banco
        .prepare(
          `SELECT codigo, descricao, link_banner AS linkBanner, tipo_menu AS tipoMenu,
             tem_imagem_fundo AS temImagemFundo, tem_borda AS temBorda, radius_menu AS radiusMenu,
             tem_logo_escola_personalizada AS temLogoEscolaPersonalizada, zelvo_habilitado AS zelvoHabilitado,
             tem_icone_personalizado_zelvo AS temIconePersonalizadoZelvo, titulo_zelvo AS tituloZelvo,
             cor_fundo_hp AS corFundoHP, cor_fonte_hp AS corFonteHP, cor_fundo_hs AS corFundoHS,
             cor_fonte_hs AS corFonteHS, cor_fundo_c AS corFundoC, cor_fonte_c AS corFonteC
           FROM home WHERE cod_grupo = ?`,
        )
        .get(p.texto('codGrupo')) as LinhaHome | undefined
      if (!h) return null
      return {
        ...h,
        temImagemFundo: h.temImagemFundo === 1,
        temBorda: h.temBorda === 1,
        temLogoEscolaPersonalizada: h.temLogoEscolaPersonalizada === 1,
        zelvoHabilitado: h.zelvoHabilitado === 1,
        temIconePersonalizadoZelvo: h.temIconePersonalizadoZelvo === 1,
      }
    },
  },
]
