import type { App } from '../core/tipoApp'
import { eBooleano, eObjeto } from '../core/servico'

/** Answer of salvarAtivacao; the other fields come only with status 0. */
export interface RespostaAtivacao {
  status: number
  plataforma?: string
  dataCriacao?: unknown
  dataUltimoAcesso?: unknown
  codAutenticacao?: unknown
  codToken?: unknown
  [campo: string]: unknown
}

/** The app's side of the service's registry of device activations. */
export function criarAtivacao(app: App) {
  const recurso = 'NotificacaoRest'
  // the current group; the stored key's group only while none has been loaded
  const codGrupo = () => app.estado.grupo?.codigo ?? app.bd.dados.grupo?.codigo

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

  /** removes every activation this device holds in the group; true or false, the continuation runs */
  function excluirAtivoes(successCallBack: () => void): Promise<boolean> {
    app.plataforma.log('Excluindo ativações')
    return app.ws.requisitar<boolean>(
      {
        recurso,
        operacao: 'excluirAtivacao',
        params: [
          ['codGrupo', codGrupo()],
          ['numDispositivo', app.estado.numDispositivo],
        ],
        leitura: 'json',
        forma: eBooleano,
      },
      () => successCallBack(),
    )
  }

  /** records this device's activation; without a push token nothing happens at all */
  function salvarAtivacao(
    codCliente: unknown,
    cpf: string,
    codUsuario: unknown,
    tipoAcesso: unknown,
    successCallBack: () => void,
    jaExisteCallBack: (resposta: RespostaAtivacao) => void,
    erroCallBack: () => void,
  ): Promise<boolean> {
    const { estado } = app
    if (!estado.token) return Promise.resolve(false)
    return app.ws.requisitar<RespostaAtivacao>(
      {
        recurso,
        operacao: 'salvarAtivacao',
        params: [
          ['token', estado.token],
          ['cpf', cpf],
          ['codGrupo', codGrupo()],
          ['numDispositivo', estado.numDispositivo],
          ['tipoAcesso', tipoAcesso],
          ['plataforma', estado.plataforma],
          ['codUsuario', codUsuario],
          ['codCliente', codCliente],
        ],
        leitura: 'json',
        forma: eObjeto,
      },
      (r) => {
        if (r.status === 1) successCallBack()
        else if (r.status === 0) jaExisteCallBack(r)
        else if (r.status === -1) erroCallBack()
      },
    )
  }

  /**
   * Asks whether this device still holds a valid activation for the person, profile and unit.
   * The answer is handed over as received; the caller decides what follows.
   */
  function seDispositivoEhAtivo(
    cpf: string,
    codUsuario: unknown,
    codCliente: unknown,
    successCallBack: (ativo: unknown) => void,
    tipoAcesso: unknown = app.bd.dados.tipoAcesso,
  ): Promise<boolean> {
    return app.ws.requisitar<unknown>(
      {
        recurso,
        operacao: 'seDispositivoEhAtivo',
        params: [
          ['cpf', cpf],
          ['codGrupo', codGrupo()],
          ['numDispositivo', app.estado.numDispositivo],
          ['tipoAcesso', tipoAcesso],
          ['codUsuario', codUsuario],
          ['codCliente', codCliente],
        ],
        leitura: 'json',
      },
      successCallBack,
    )
  }

  /** moves an activation held by another device to this one; the request carries no token */
  function transferirAtivacao(codAtenticacao: unknown, codToken: unknown): Promise<boolean> {
    const { estado, bd } = app
    return app.ws.requisitar<unknown>(
      {
        recurso,
        operacao: 'transferirAtivacao',
        params: [
          ['codAtenticacao', codAtenticacao],
          ['codToken', codToken],
          ['numDispositivo', estado.numDispositivo],
          ['codGrupo', codGrupo()],
          ['cpf', estado.responsavel?.cpf],
          ['tipoAcesso', bd.dados.tipoAcesso],
        ],
        leitura: 'json',
      },
      (r) => {
        if (r === true) app.acesso.login.ativacaoConfirmada()
        else app.avisos.toastErro('Falha ao transferir ativação.')
      },
    )
  }

  return {
    verificarTokenAtual,
    atualizarToken,
    excluirAtivoes,
    salvarAtivacao,
    seDispositivoEhAtivo,
    transferirAtivacao,
  }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    /** the activation registry, needed by the version check before any screen */
    ativacao: ReturnType<typeof criarAtivacao>
  }
}
