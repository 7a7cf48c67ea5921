/*
 * Asks the service about the installed version and chooses between the expired screen and the
 * caller's continuation. On the way the answer may reset the stored data or schedule an update
 * notice, and the token check starts whichever way it ends.
 */
import type { App } from '../core/tipoApp'
import { formatarData } from '../core/util'
import { pedidosInicio as pedidos } from './pedidos'

export function criarVersao(app: App) {
  function abrirAvisoDepois(linhas: string[]) {
    app.relogio.setTimeout(() => app.avisos.mostrarAviso(linhas), 500)
  }

  /** true once the service answered and what follows ran; a failed check is only logged, and nothing follows */
  async function verificarVersao(successCallBack: () => void): Promise<boolean> {
    const { cfg, estado, bd } = app
    const versao = await app.ws.pedir(
      pedidos.getVersao({
        numeroVersao: cfg.NUMERO_VERSAO,
        numDispositivo: estado.numDispositivo,
        codGrupo: app.selecao.codGrupo.value ?? ' ',
      }),
    )
    // Undefined means the request failed. An empty answer is falsy too but gets past this line,
    // skips the version handling and continues.
    if (versao === undefined) return false
    let expirou = false
    if (versao) {
      if (
        versao.resetarChaveAntiga === true &&
        (bd.dados.versao === undefined || bd.dados.versao !== versao.numero)
      ) {
        bd.resetar(cfg.NUMERO_VERSAO)
      } else {
        // Changes only the data in memory; the device gets it with the next save.
        bd.marcarVersao(cfg.NUMERO_VERSAO)
      }
      const dias = versao.qtdDias
      if (typeof dias === 'number' && dias > 7) {
        // nothing to show
      } else if (typeof dias === 'number' && dias >= 2) {
        abrirAvisoDepois([
          'Tem uma nova versão disponível na loja.',
          'A versão instalada neste aplicativo irá expirar em ' + formatarData(versao.dataExpiracao) + '.',
          'Você tem ' + dias + ' dias para atualizar a versão.',
        ])
      } else if (dias === 1) {
        abrirAvisoDepois([
          'Tem uma nova versão disponível na loja.',
          'A versão instalada neste aplicativo irá expirar amanhã.',
          'Você deve atualizar a versão hoje.',
        ])
      } else {
        // Reached by 0, negative numbers, fractions between 1 and 2, and a missing or non-numeric
        // count.
        expirou = true
      }
    }
    // Started without waiting for its result, even when the version has expired.
    if (cfg.GRUPO_PERS !== '' || estado.grupo) app.ativacao.verificarTokenAtual()
    if (expirou) app.nav.mudarParaPagina('#pgVersaoExpirada')
    else successCallBack()
    return true
  }

  return { verificarVersao }
}
