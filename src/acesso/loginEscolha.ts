import { batch, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import type { CodCliente, ObjAcesso, Periodo, Responsavel } from '../core/tipos'
import type { Exibicao } from '../core/servico'
import { eObjAcesso } from '../core/pedidos'
import { pedidosAcesso as pedidos, type EntradaVazia } from './pedidos'
import { somenteLeitura } from '../core/sinais'

export interface EscolhaPessoa {
  legenda: string
  pessoas: ObjAcesso[]
}

/** what the person choice is offered for: the holder and unit whose password was accepted */
export interface OfertaEscolha {
  responsavel: Responsavel
  codCliente: CodCliente
  periodo: Periodo | undefined
  /** the credential the accepted password earned; the academic responsibles are listed for it */
  credencial: string
  /** the login showing the choice belongs to */
  exibicao: Exibicao
}

/** The person choice of the login: whom this device's activation is for, and the services released to them. */
export function criarEscolhaLogin(app: App) {
  const { bd, avisos, nav } = app
  const escolha = signal<EscolhaPessoa | null>(null)
  const selecionada = signal(0)
  /** the released services listed under the choice; null until they have answered */
  const servicosEscolha = signal<string[] | null>(null)

  function limpar() {
    batch(() => {
      escolha.value = null
      selecionada.value = 0
      servicosEscolha.value = null
    })
  }

  function montarNomeChaveAA(objAcessos: Array<ObjAcesso | EntradaVazia>, lblLegenda: string) {
    // records that are not objects cannot be activated for
    const pessoas = objAcessos.filter(eObjAcesso)
    batch(() => {
      escolha.value = { legenda: lblLegenda, pessoas }
      selecionada.value = 0
    })
  }

  async function pegarRespAcadAA(o: OfertaEscolha) {
    const r = await app.ws.pedir(
      pedidos.getResponsaveisAcademico({
        cpf: o.responsavel.cpf,
        codCliente: o.codCliente,
        periodo: o.periodo,
        senha: o.credencial,
      }),
      o.exibicao,
    )
    if (r.situacao !== 'resposta') return
    const lista = r.valor
    if (lista.length === 0) {
      avisos.toastErro('Responsável Acadêmico não identificado. Por favor, verificar na sua instituição')
      nav.mudarParaPagina('#pgChaveAcesso')
      return
    }
    montarNomeChaveAA(lista, 'Selecione um Responsável Acadêmico')
  }

  async function pegarAlunoAA(o: OfertaEscolha) {
    const r = await app.ws.pedir(
      pedidos.getAlunosBy({ cpf: o.responsavel.cpf, codCliente: o.codCliente, periodo: o.periodo }),
      o.exibicao,
    )
    if (r.situacao === 'resposta') montarNomeChaveAA(r.valor, 'Selecione um Aluno ou Aluna')
  }

  async function pegarServicosAA(o: OfertaEscolha) {
    const r = await app.ws.pedir(
      pedidos.getServicosZelvo({ codCliente: o.codCliente, periodo: o.periodo }),
      o.exibicao,
    )
    if (r.situacao === 'resposta')
      servicosEscolha.value = app.modulos.liberados.escolha(bd.dados.tipoAcesso, r.valor)
  }

  /** fills the choice for the key's profile; true when the released services are listed with it */
  function oferecer(o: OfertaEscolha): boolean {
    limpar()
    const tipo = bd.dados.tipoAcesso
    // each pair is sent at once, in this order, neither waiting for the other
    if (tipo === 'RA') {
      void pegarRespAcadAA(o)
      void pegarServicosAA(o)
      return true
    }
    if (tipo === 'AL') {
      void pegarServicosAA(o)
      void pegarAlunoAA(o)
      return true
    }
    montarNomeChaveAA([o.responsavel], 'Responsável Titular')
    return false
  }

  return {
    /** what the login screen shows and does of it */
    tela: {
      ...somenteLeitura({ escolha, selecionada, servicosEscolha }),
      selecionarPessoa: (i: number) => void (selecionada.value = i),
    },
    pessoaSelecionada: () => escolha.value?.pessoas[selecionada.value],
    limpar,
    oferecer,
  }
}

export type EscolhaLogin = ReturnType<typeof criarEscolhaLogin>
