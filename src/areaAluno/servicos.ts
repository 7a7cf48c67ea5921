import type { Pagina } from '../core/paginas'
import { pedidosAreaAluno as pedidos, type Contagens } from './pedidos'
import { batch, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { comoNumero, comoTexto } from '../core/util'
import { pedidosUnidade } from '../core/pedidos'
import type { Exibicao } from '../core/servico'
import type { Servico } from '../core/tipos'
import type { CartaoServico } from '../core/modulos'
import { somenteLeitura } from '../core/sinais'

/** a card of the menu: the registered card of a service the unit offers, with its name there */
export interface Cartao extends Omit<CartaoServico, 'abre' | 'perfis' | 'naEscolha'> {
  pagina: Pagina
  descricao: string
}

/** The services menu of the current student: cards with counts of what is new. */
export function criarMenuServicos(app: App) {
  const { estado } = app
  const cartoes = signal<Cartao[]>([])
  /** the services' request failed: the empty area offers to ask again */
  const falhou = signal(false)
  /** the number shown by each badge holder that has one */
  const selos = signal<Record<string, number>>({})

  function montarListaServiçosSS(servs: Servico[]) {
    const perfil = app.bd.dados.tipoAcesso
    const novos: Cartao[] = []
    for (const s of servs) {
      const codigo = s.abreviatura
      const def = app.modulos.liberados.cartao(codigo, perfil)
      if (!def) continue
      const { icone, selo, campo } = def
      novos.push({ codigo, pagina: def.abre, icone, selo, campo, descricao: comoTexto(s.descricao) })
    }
    // the contact start follows the unit in use: a unit without the message service offers none
    estado.temContato = novos.some((c) => c.codigo === 'CTO')
    // the whole grid is replaced, so the badges of an earlier visit go too
    batch(() => {
      cartoes.value = novos
      selos.value = {}
    })
    // a service screen reached otherwise still carries the name this menu gives its service
    app.titulos.listarServicos(new Map(novos.map((c) => [c.codigo, c.descricao])))
  }

  function setNotificacoesNaoLidosSS(notificacoes: Contagens) {
    const novos: Record<string, number> = {}
    for (const c of cartoes.value) {
      if (!c.campo || !c.selo) continue
      const n = comoNumero(notificacoes[c.campo])
      if (n > 0) novos[c.selo] = n
    }
    selos.value = novos
  }

  async function pedirContagens(exibicao: Exibicao) {
    const { aluno, doAluno } = app.selecao
    if (!aluno.value) {
      app.plataforma.log('Sem aluno atual para as contagens')
      return
    }
    const r = await app.ws.pedir(
      pedidos.getQtdInformativoAcompanhamentoAgenda({
        ...doAluno.value,
        tipoAcesso: app.bd.dados.tipoAcesso,
      }),
      exibicao,
    )
    if (r.situacao === 'resposta') setNotificacoesNaoLidosSS(r.valor)
  }

  async function onloadPgSelecaoServicos() {
    // only this showing's answers fill the grid (another student may have been chosen since)
    const vigente = app.nav.vigencia('#pgSelecaoServico')
    falhou.value = false
    const { codCliente, periodo } = app.selecao
    const r = await app.ws.pedir(
      pedidosUnidade.getServicosZelvo({ codCliente: codCliente.value, periodo: periodo.value }),
      vigente,
    )
    // a failure of this showing offers to try again
    if (r.situacao === 'falhou') falhou.value = true
    if (r.situacao !== 'resposta') return
    montarListaServiçosSS(r.valor)
    await pedirContagens(vigente)
  }

  function tituloServicos(codServico: string, nomePagina: string) {
    estado.nomePagServicos = nomePagina
    // a usage log: sent in the background, its outcome only logged
    const { doAluno, responsavel } = app.selecao
    void app.ws.pedir(
      pedidos.salvarLogServicos({
        ...doAluno.value,
        cpf: responsavel.value?.cpf,
        tipoAcesso: app.bd.dados.tipoAcesso,
        plataforma: estado.plataforma,
        codServico,
      }),
    )
  }

  function clickServicoSS(cartao: Cartao) {
    tituloServicos(cartao.codigo, cartao.descricao)
    app.nav.mudarParaPagina(cartao.pagina)
  }

  app.nav.registrar('#pgSelecaoServico', {
    aoMostrar: () => {
      void onloadPgSelecaoServicos()
      app.cabecalhos.montarCabecalhoAlunoPaginas()
    },
  })

  return {
    ...somenteLeitura({ cartoes, falhou, selos }),
    onloadPgSelecaoServicos,
    montarListaServiçosSS,
    clickServicoSS,
  }
}

export type MenuServicos = ReturnType<typeof criarMenuServicos>
