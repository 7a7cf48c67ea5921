import type { App } from '../core/app'

/** The app's side of the service's registry of device activations. */
export function criarAtivacao(app: App) {
  const recurso = 'NotificacaoRest'

  function atualizarToken() {
    const { estado, bd } = app
    if (estado.token === '') {
      bd.dados.token = ''
      bd.salvaBD()
      return Promise.resolve()
    }
    const token = estado.token
    return app.ws.requisitar<unknown>(
      {
        recurso,
        operacao: 'atualizarNumToken',
        params: [
          ['token', token],
          ['codGrupo', estado.grupo?.codigo],
          ['numDispositivo', estado.numDispositivo],
          ['plataforma', estado.plataforma],
        ],
        leitura: 'tipo',
        silenciosa: 'Falha ao atualizar token',
      },
      (r) => {
        if (r === true) {
          bd.dados.token = token
          bd.salvaBD()
        }
      },
    )
  }

  function verificarTokenAtual() {
    app.plataforma.log('Verificando Token')
    const guardado = app.bd.dados.token
    if (guardado == null || guardado !== app.estado.token) void atualizarToken()
  }

  return { verificarTokenAtual, atualizarToken }
}
