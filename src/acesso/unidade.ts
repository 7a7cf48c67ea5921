import { batch, signal } from '@preact/signals'
import { pedidosAcesso as pedidos } from './pedidos'
import type { App } from '../core/tipoApp'
import type { Cliente } from '../core/tipos'
import { mesmoCodigo } from '../core/banco'
import type { Entrada } from './entrada'
import { somenteLeitura } from '../core/sinais'
import { comoTexto } from '../core/util'

/** one row of lstClientes */
export interface LinhaCliente {
  cliente: Cliente
  logo: string
  nome: string
}

/** The unit selection: the units where the key's CPF is known, and the choice of one. */
export function criarSelecaoUnidade(app: App, d: { entrada: Entrada }) {
  const { estado, bd, nav } = app
  const linhas = signal<LinhaCliente[]>([])
  /** divLstClientes stays hidden until a list has been built once */
  const listaMostrada = signal(false)

  async function onloadPgSelecaoUnidade(): Promise<void> {
    const r = await app.ws.pedir(
      pedidos.getClientes({ cpf: bd.dados.cpf, grupo: app.selecao.codGrupo.value }),
      nav.vigencia('#pgSelecaoDeUnidade'),
    )
    if (r.situacao === 'resposta') criarListaClientesSU(r.valor)
  }

  function criarListaClientesSU(lstClientes: Cliente[]) {
    if (lstClientes.length === 0) {
      app.avisos.toastErro('CPF não encontrado, favor entre em contato com a escola.')
      return
    }
    const unidades = bd.dados.unidades ?? []
    let listados = lstClientes
    // a student's key never lists a second unit once one is logged in
    if (bd.dados.tipoAcesso === 'AL' && unidades.length > 0) {
      const primeiro = lstClientes.find((c) => mesmoCodigo(c.codigo, unidades[0]?.cliente?.codigo))
      listados = primeiro ? [primeiro] : []
    }
    batch(() => {
      linhas.value = listados.map(montarLinhaLstClientesSU)
      listaMostrada.value = true
    })
  }

  function montarLinhaLstClientesSU(cliente: Cliente): LinhaCliente {
    return {
      cliente,
      logo: app.getLinkFtp() + cliente.codigo + '/logoMobile.png',
      nome: comoTexto(cliente.nome),
    }
  }

  async function pageSelecaoUnidadeTOLogin(cliente: Cliente): Promise<void> {
    const exibicao = nav.vigencia('#pgSelecaoDeUnidade')
    // the unit list is also reached from the access key page, past the entry's check
    const guardada = (bd.dados.unidades ?? []).length > 1 && bd.pegarUnidadeAtualBD(cliente.codigo) > -1
    if (guardada && !(await app.liberarAreaAluno(false))) return
    estado.cliente = cliente
    estado.posicaoUnidadeAtual = bd.pegarUnidadeAtualBD(cliente.codigo)
    const unidades = bd.dados.unidades ?? []
    const posicao = estado.posicaoUnidadeAtual
    const unidade = unidades[posicao]
    if (unidades.length > 1 && unidade) {
      estado.responsavel = bd.dados.responsavel ?? undefined
      app.cabecalhos.montarLogoCabecalhoCliente()
      app.cabecalhos.montarCabecalhoClientePaginas()
      const credencial = await d.entrada.lerCredencialGuardada(cliente.codigo)
      if (credencial === undefined) return
      if (credencial !== '') {
        if (await d.entrada.verificarUnidadeGuardada(unidade, credencial)) app.portas.areaAluno.abrirAlunos()
        return
      }
      // without its credential the stored unit cannot be entered: log in to it again
      app.plataforma.log('Credencial da unidade ausente')
      bd.removerUnidade(posicao)
      estado.posicaoUnidadeAtual = -1
    }
    const r = await app.ws.pedir(
      pedidos.getResponsavelDaUnidade({
        cpf: bd.dados.cpf,
        codCliente: cliente.codigo,
        periodo: app.selecao.periodo.value,
      }),
      exibicao,
    )
    if (r.situacao !== 'resposta') return
    estado.responsavel = r.valor ?? undefined
    nav.mudarParaPagina('#pgLogin')
  }

  /**
   * The way out of a lock that can no longer be passed (a new screen lock, a restored phone): the
   * lock and the credentials it guarded go, then the login opens: the unit's, or with several
   * units the unit list, where each unit asks for its password.
   */
  async function entrarComSenha(): Promise<void> {
    const t = await app.carregarTrava()
    if (!t) return
    await t.desligarParaEntrarComSenha()
    await bd.removerCredenciais()
    const unidades = bd.dados.unidades ?? []
    const [unidade] = unidades
    if (unidades.length !== 1 || !unidade)
      return nav.mudarParaPagina(unidades.length > 1 ? '#pgSelecaoDeUnidade' : '#pgChaveAcesso')
    // as the unit list does with a unit whose credential is gone: its login starts anew
    bd.removerUnidade(0)
    await pageSelecaoUnidadeTOLogin(unidade.cliente)
  }

  function voltarClick() {
    if (app.cfg.GRUPO_PERS === '') nav.mudarParaPagina('#pgChaveAcesso')
    else app.portas.portal.abrirHome()
  }

  nav.registrar('#pgSelecaoDeUnidade', {
    aoMostrar: () => void onloadPgSelecaoUnidade(),
  })

  return {
    ...somenteLeitura({ linhas, listaMostrada }),
    onloadPgSelecaoUnidade,
    pageSelecaoUnidadeTOLogin,
    entrarComSenha,
    voltarClick,
  }
}
