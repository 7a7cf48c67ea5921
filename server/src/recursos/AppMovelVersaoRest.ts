import { dataLocal, diasEntre } from '../datas.js'
import type { DefinicaoOperacao } from '../operacao.js'

export const AppMovelVersaoRest: DefinicaoOperacao[] = [
  {
    recurso: 'AppMovelVersaoRest',
    operacao: 'getVersao',
    metodo: 'GET',
    forma: 'T',
    tratar: (p, { banco, agora }) => {
      const numeroVersao = p.texto('numeroVersao')
      // numDispositivo and codGrupo identify the caller only; a client without a group sends a space.
      const politica = banco
        .prepare(
          `SELECT numero_referencia AS numero, data_expiracao AS dataExpiracao, resetar_chave_antiga AS reset
           FROM politica_versao WHERE numero = ?`,
        )
        .get(numeroVersao) as { numero: string; dataExpiracao: string; reset: number } | undefined
      if (!politica) return null
      return {
        resetarChaveAntiga: politica.reset === 1,
        numero: politica.numero,
        qtdDias: diasEntre(dataLocal(agora()), politica.dataExpiracao),
        dataExpiracao: politica.dataExpiracao,
      }
    },
  },
]
