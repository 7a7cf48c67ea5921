import { signal } from '@preact/signals'
import { pedidosAcesso as pedidos } from './pedidos'
import type { App } from '../core/tipoApp'
import type { Cliente } from '../core/tipos'
import { mesmoCodigo } from '../core/banco'

/** one row of lstClientes */
export interface LinhaCliente {
  cliente: Cliente
  logo: string
  nome: string
}

/** The unit selection: the units where the key's CPF is known, and the choice of one. */
export function criarSelecaoUnidade(app: App) {
  const linhas = signal<LinhaCliente[]>([])
  /** divLstClientes stays hidden until a list has been built once */
  const listaMostrada = signal(false)

  function onloadPgSelecaoUnidade(): Promise<boolean> {
    return app.ws.requisitar(
      pedidos.getClientes({ cpf: app.bd.dados.cpf, grupo: app.estado.grupo?.codigo }),
      criarListaClientesSU,
    )
  }

  function criarListaClientesSU(lstClientes: Cliente[]) {
    if (lstClientes.length === 0) {
      app.avisos.toastErro('CPF não encontrado, favor entre em contato com a escola.')
      return
    }
    const unidades = app.bd.dados.unidades ?? []
    let listados = lstClientes
    // a student's key never lists a second unit once one is logged in
    if (app.bd.dados.tipoAcesso === 'AL' && unidades.length > 0) {
      const primeiro = lstClientes.find((c) => mesmoCodigo(c.codigo, unidades[0]?.cliente?.codigo))
      listados = primeiro ? [primeiro] : []
    }
    linhas.value = listados.map(montarLinhaLstClientesSU)
    listaMostrada.value = true
  }

  function montarLinhaLstClientesSU(cliente: Cliente): LinhaCliente {
    return {
      cliente,
      logo: app.getLinkFtp() + cliente.codigo + '/logoMobile.png',
      nome: String(cliente.nome ?? ''),
    }
  }

  async function pageSelecaoUnidadeTOLogin(cliente: Cliente): Promise<void> {
    const { estado, bd } = app
    // the unit list is also reached from the access key page, past the entry's check
    const guardada = (bd.dados.unidades ?? []).length > 1 && bd.pegarUnidadeAtualBD(cliente.codigo) > -1
    if (guardada && !(await (await app.carregarTrava()).liberarAreaAluno(false))) return
    estado.cliente = cliente
    estado.posicaoUnidadeAtual = bd.pegarUnidadeAtualBD(cliente.codigo)
    const unidades = bd.dados.unidades ?? []
    if (unidades.length > 1 && estado.posicaoUnidadeAtual > -1) {
      const posicao = estado.posicaoUnidadeAtual
      const unidade = unidades[posicao]
      estado.responsavel = bd.dados.responsavel ?? undefined
      app.cabecalhos.montarLogoCabecalhoCliente()
      app.cabecalhos.montarCabecalhoClientePaginas()
      const senha = await app.acesso.entrada.lerCredencialGuardada(cliente.codigo)
      if (senha !== '') {
        void app.acesso.entrada.verificarSenhaResponsavel({
          codUsuario: unidade?.objAcesso?.codigo,
          cpf: String(estado.responsavel?.cpf ?? ''),
          senha,
          codCliente: cliente.codigo,
          periodo: estado.grupo?.periodoAtivo,
          codificado: true,
          aoAceitar: () => app.nav.mudarParaPagina('#pgSelecaoAlunos'),
        })
        return
      }
      // without its credential the stored unit cannot be entered: log in to it again
      app.plataforma.log('Credencial da unidade ausente')
      bd.removerUnidade(posicao)
      estado.posicaoUnidadeAtual = -1
    }
    await app.ws.requisitar(
      pedidos.getResponsavel({
        cpf: bd.dados.cpf,
        codCliente: cliente.codigo,
        periodo: estado.grupo?.periodoAtivo,
      }),
      (responsavel) => {
        estado.responsavel = responsavel
        app.nav.mudarParaPagina('#pgLogin')
      },
    )
  }

  function voltarClick() {
    app.nav.mudarParaPagina(app.cfg.GRUPO_PERS === '' ? '#pgChaveAcesso' : '#pgAppHome')
  }

  app.nav.registrar('#pgSelecaoDeUnidade', {
    aoMostrar: () => void onloadPgSelecaoUnidade(),
  })

  return {
    linhas,
    listaMostrada,
    onloadPgSelecaoUnidade,
    criarListaClientesSU,
    montarLinhaLstClientesSU,
    pageSelecaoUnidadeTOLogin,
    voltarClick,
  }
}
