/*
 * Tells an app which policy applies to its version number: the reference version, the expiry date,
 * the days between today and that date, and whether the old key is to be reset. The days are
 * worked out from the server's clock at each request, so the count moves on without the stored row
 * changing.
 */
import { dataLocal, diasEntre } from '../datas.js'
import { operacao, texto, NAO, recurso } from '../operacao.js'

export const AppMovelVersaoRest = recurso({
  nome: 'AppMovelVersaoRest',
  operacoes: [
    operacao({
      recurso: 'AppMovelVersaoRest',
      operacao: 'getVersao',
      metodo: 'GET',
      forma: 'texto',
      // numDispositivo and codGrupo identify the caller only; a client without a group sends a space.
      parametros: { numeroVersao: texto },
      tratar: ({ numeroVersao }, { banco, agora }) => {
        const politica = banco
          .prepare(
            `SELECT numero_referencia AS numero, data_expiracao AS dataExpiracao, resetar_chave_antiga AS reset
           FROM politica_versao WHERE numero = ?`,
          )
          .get(numeroVersao) as { numero: string; dataExpiracao: string; reset: number } | undefined
        // A version number without a policy row is answered with NAO.
        if (!politica) return NAO
        return {
          resetarChaveAntiga: politica.reset === 1,
          numero: politica.numero,
          qtdDias: diasEntre(dataLocal(agora()), politica.dataExpiracao),
          dataExpiracao: politica.dataExpiracao,
        }
      },
    }),
  ],
})
