/*
 * Asks the service about the installed version and decides whether the app goes on, warns or
 * stops. The answer may first reset the local record; its remaining days then choose between
 * silence, a delayed notice and the expired page. The caller's callback runs unless the version
 * has expired, so startup steps that depend on this check belong in it.
 */
import { signal } from '@preact/signals'
import type { App } from './tipoApp'
import { formatarData } from './util'

interface Versao {
  resetarChaveAntiga?: boolean
  numero?: string
  qtdDias?: number
  dataExpiracao?: unknown
}

export function criarVersao(app: App) {
  /** lines of the update notice while its popup is open */
  const avisoAtualizacao = signal<string[] | null>(null)
  const sobreAberto = signal(false)

  // The lines are set half a second later, so the caller's callback or a page change comes before
  // the popup.
  function abrirAvisoDepois(linhas: string[]) {
    app.relogio.setTimeout(() => (avisoAtualizacao.value = linhas), 500)
  }

  function verificarVersao(successCallBack: () => void) {
    const { cfg, estado, bd } = app
    return app.ws.requisitar<Versao | null>(
      {
        recurso: 'AppMovelVersaoRest',
        operacao: 'getVersao',
        params: [
          ['numeroVersao', cfg.NUMERO_VERSAO],
          ['numDispositivo', estado.numDispositivo],
          ['codGrupo', estado.grupo ? estado.grupo.codigo : ' '],
        ],
        leitura: 'texto',
        // typeof null is "object", so the null of an empty answer passes too; the callback then
        // skips the version rules and carries on.
        forma: (v) => typeof v === 'object' && !Array.isArray(v),
        silenciosa: 'Falha ao verificar versão',
      },
      (versao) => {
        let expirou = false
        if (versao) {
          // A reset needs both the service's flag and a stored version that is absent or differs
          // from numero; a device already recorded at numero keeps its data.
          if (
            versao.resetarChaveAntiga === true &&
            (bd.dados.versao === undefined || bd.dados.versao !== versao.numero)
          ) {
            bd.resetar(cfg.NUMERO_VERSAO)
          } else {
            bd.dados.versao = cfg.NUMERO_VERSAO
          }
          // With 8 days nothing is shown, 7 down to 2 give the dated notice, and 1 gives the
          // notice for tomorrow.
          const dias = versao.qtdDias
          if (typeof dias === 'number' && dias > 7) {
            // nothing to show
          } else if (typeof dias === 'number' && dias >= 2) {
            abrirAvisoDepois([
              'Tem uma nova versão disponível na loja.',
              'A versão instalada neste aplicativo irá expirar em ' +
                formatarData(versao.dataExpiracao) +
                '.',
              'Você tem ' + dias + ' dias para atualizar a versão.',
            ])
          } else if (dias === 1) {
            abrirAvisoDepois([
              'Tem uma nova versão disponível na loja.',
              'A versão instalada neste aplicativo irá expirar amanhã.',
              'Você deve atualizar a versão hoje.',
            ])
          } else {
            // Zero, a negative count and a missing or non-numeric qtdDias all end here.
            expirou = true
          }
        }
        // Comes after the possible reset, so the token check works on the record as the reset left
        // it; it is started for an expired version as well.
        if (cfg.GRUPO_PERS !== '' || estado.grupo) app.ativacao.verificarTokenAtual()
        if (expirou) app.nav.mudarParaPagina('#pgVersaoExpirada')
        else successCallBack()
      },
    )
  }

  return { verificarVersao, avisoAtualizacao, sobreAberto }
}
