import type { Avisos } from './avisos'
import type { Banco } from './banco'
import type { EstadoApp } from './estado'
import type { Plataforma } from '../platform/tipos'
import type { Desfecho, Exibicao, ServicoCliente } from './servico'
import type { CodAcesso, CodCliente, TipoAcesso } from './tipos'
import { pedidosAtivacao as pedidos, type CodigoAtivacao, type RespostaAtivacao } from './pedidos'

/** what an activation request came to; nothing when the request failed or sent nothing */
export type DesfechoAtivacao =
  | { situacao: 'ativada' }
  | { situacao: 'jaExiste'; resposta: RespostaAtivacao }
  | { situacao: 'recusada' }
  | { situacao: 'outra' }

/** The app's side of the service's registry of device activations. */
export function criarAtivacao(d: {
  ws: ServicoCliente
  estado: EstadoApp
  bd: Banco
  plataforma: Plataforma
  avisos: Avisos
}) {
  const { ws, estado, bd, plataforma } = d
  // the current group; the stored key's group only while none has been loaded
  const dispositivo = () => ({
    codGrupo: estado.grupo?.codigo ?? bd.dados.grupo?.codigo,
    numDispositivo: estado.numDispositivo,
  })

  async function atualizarToken() {
    if (estado.token === '') {
      bd.gravarToken('')
      return
    }
    const token = estado.token
    const r = await ws.pedir(
      pedidos.atualizarNumToken({
        token,
        codGrupo: estado.grupo?.codigo,
        numDispositivo: estado.numDispositivo,
        plataforma: estado.plataforma,
      }),
    )
    if (r === true) {
      bd.gravarToken(token)
    }
  }

  function verificarTokenAtual() {
    plataforma.log('Verificando Token')
    const guardado = bd.dados.token
    if (guardado == null || guardado !== estado.token) void atualizarToken()
  }

  /** removes every activation this device holds in the group; true once the service answered, true or false */
  async function excluirAtivoes(): Promise<boolean> {
    plataforma.log('Excluindo ativações')
    return (await ws.pedir(pedidos.excluirAtivacao(dispositivo()))) !== undefined
  }

  /** records this device's activation; without a push token nothing is sent at all */
  async function salvarAtivacao(p: {
    codCliente: CodCliente | undefined
    cpf: string
    codUsuario: CodAcesso | undefined
    tipoAcesso: TipoAcesso | null | undefined
  }): Promise<DesfechoAtivacao | undefined> {
    if (!estado.token) return undefined
    const r = await ws.pedir(
      pedidos.salvarAtivacao({ ...p, ...dispositivo(), token: estado.token, plataforma: estado.plataforma }),
    )
    if (!r) return undefined
    if (r.status === 1) return { situacao: 'ativada' }
    if (r.status === 0) return { situacao: 'jaExiste', resposta: r }
    if (r.status === -1) return { situacao: 'recusada' }
    return { situacao: 'outra' }
  }

  /**
   * Asks whether this device still holds a valid activation for the person, profile and unit.
   * The answer is handed over as received, for the showing that asked; the caller decides what
   * follows.
   */
  function seDispositivoEhAtivo(
    p: {
      cpf: string
      codUsuario: CodAcesso | undefined
      codCliente: CodCliente | undefined
      tipoAcesso?: TipoAcesso | null
    },
    exibicao: Exibicao,
  ): Promise<Desfecho<unknown>> {
    const tipoAcesso = p.tipoAcesso === undefined ? bd.dados.tipoAcesso : p.tipoAcesso
    return ws.pedir(pedidos.seDispositivoEhAtivo({ ...p, ...dispositivo(), tipoAcesso }), exibicao)
  }

  /** moves an activation held by another device to this one (the request carries no token); true when done */
  async function transferirAtivacao(
    codAtenticacao: CodigoAtivacao | undefined,
    codToken: CodigoAtivacao | undefined,
  ): Promise<boolean> {
    const r = await ws.pedir(
      pedidos.transferirAtivacao({
        ...dispositivo(),
        codAtenticacao,
        codToken,
        cpf: estado.responsavel?.cpf,
        tipoAcesso: bd.dados.tipoAcesso,
      }),
    )
    if (r === undefined) return false
    if (r !== true) d.avisos.toastErro('Falha ao transferir ativação.')
    return r === true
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
