import { signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import type { Cliente, ObjAcesso, Responsavel } from '../core/tipos'
import { comoTexto, formatarData } from '../core/util'
import type { CodigoAtivacao } from '../core/pedidos'
import type { EscolhaLogin } from './loginEscolha'
import { TEXTO_SEM_RESPONSAVEL, responsavelValido, type SenhaLogin } from './loginSenha'
import { somenteLeitura } from '../core/sinais'

export const TEXTO_SEM_PESSOA = 'Nenhuma pessoa disponível para ativar este acesso.'
const TEXTO_SEM_CREDENCIAL = 'A senha precisa ser confirmada de novo. Por favor, volte e digite sua senha.'

export interface DadosTransferencia {
  plataforma: string
  dataCriacao: string
  dataAcesso: string
  codAutenticacao: CodigoAtivacao | undefined
  codToken: CodigoAtivacao | undefined
}

/** An activation sent to the service: what is stored once the service has recorded it. */
interface PedidoAtivacao {
  cliente: Cliente
  responsavel: Responsavel
  pessoa: ObjAcesso
  credencial: string
}

/** The confirmation of the login: records (or takes over) this device's activation, then stores the unit. */
export function criarConfirmacaoLogin(app: App, d: { senha: SenhaLogin; escolha: EscolhaLogin }) {
  const { estado, bd, avisos } = app
  /** popAlteraAtivacao: open while it holds the existing activation */
  const transferencia = signal<DadosTransferencia | null>(null)
  let pedido: PedidoAtivacao | null = null

  /** a new showing: nothing sent, no popup */
  function preparar() {
    pedido = null
    transferencia.value = null
  }

  const pedidoAgora = (): Partial<PedidoAtivacao> => ({
    cliente: estado.cliente,
    responsavel: responsavelValido(estado) ?? undefined,
    pessoa: d.escolha.pessoaSelecionada(),
    credencial: d.senha.credencialPendente(),
  })

  async function clickConfirmarAA(): Promise<void> {
    // without a push token no activation can be recorded, and nothing shows
    if (estado.token === '') return
    const { cliente, responsavel, pessoa, credencial } = pedidoAgora()
    if (!responsavel || !cliente) return avisos.toastErro(TEXTO_SEM_RESPONSAVEL)
    if (!pessoa) return avisos.toastErro(TEXTO_SEM_PESSOA)
    if (!credencial) return avisos.toastErro(TEXTO_SEM_CREDENCIAL)
    pedido = { cliente, responsavel, pessoa, credencial }
    const desfecho = await app.ativacao.salvarAtivacao({
      codCliente: cliente.codigo,
      cpf: responsavel.cpf,
      codUsuario: pessoa.codigo,
      tipoAcesso: bd.dados.tipoAcesso,
    })
    if (desfecho?.situacao === 'ativada') await ativacaoConfirmada()
    else if (desfecho?.situacao === 'jaExiste') {
      const r = desfecho.resposta
      transferencia.value = {
        plataforma: comoTexto(r.plataforma).toUpperCase(),
        dataCriacao: formatarData(r.dataCriacao),
        dataAcesso: formatarData(r.dataUltimoAcesso),
        codAutenticacao: r.codAutenticacao ?? undefined,
        codToken: r.codToken ?? undefined,
      }
    } else if (desfecho?.situacao === 'recusada') avisos.toastErro('Erro ao tentar ativar este acesso')
  }

  function clickNaoTransferir() {
    transferencia.value = null
  }

  async function clickSimTransferir() {
    const t = transferencia.value
    transferencia.value = null
    if (!t) return
    if (await app.ativacao.transferirAtivacao(t.codAutenticacao, t.codToken)) await ativacaoConfirmada()
  }

  /** Stores the logged-in unit once the service has recorded or transferred its activation. */
  async function ativacaoConfirmada() {
    const p = pedido ?? pedidoAgora()
    if (!p.cliente || !p.responsavel || !p.pessoa || !p.credencial) {
      avisos.toastErro(p.pessoa ? TEXTO_SEM_CREDENCIAL : TEXTO_SEM_PESSOA)
      return
    }
    try {
      await bd.salvarSenhaEmStorage(p.cliente, p.credencial, p.responsavel, p.pessoa)
    } catch {
      app.plataforma.log('Falha ao gravar a credencial da unidade')
    }
    pedido = null
    d.senha.esquecer()
    if (estado.posicaoUnidadeAtual === -1)
      estado.posicaoUnidadeAtual = bd.pegarUnidadeAtualBD(estado.cliente?.codigo)
    app.portas.areaAluno.abrirAlunos()
  }

  return {
    /** what the login screen shows and does of it */
    tela: {
      ...somenteLeitura({ transferencia }),
      clickConfirmarAA,
      clickNaoTransferir,
      clickSimTransferir,
    },
    preparar,
  }
}
