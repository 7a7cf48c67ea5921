import { signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import type { Entrada } from './entrada'
import { criarConfirmacaoLogin } from './loginConfirmacao'
import { criarEscolhaLogin } from './loginEscolha'
import { TEXTO_SEM_RESPONSAVEL, criarSenhaLogin, responsavelValido } from './loginSenha'
import { pedidosAcesso as pedidos } from './pedidos'
import { getLabelTipoAcesso } from './perfis'
import { somenteLeitura } from '../core/sinais'

/**
 * Where the login screen is: the unit's registered activation, the password form, or the person
 * choice under the accepted password (with the released services for some profiles).
 */
export type PassoLogin =
  { nome: 'registrada' } | { nome: 'senha' } | { nome: 'escolha'; comServicos: boolean }

export interface AtivacaoRegistrada {
  rotulo: string
  nome: string
  /** the released services' names; null until the unit's services have answered */
  servicos: string[] | null
}

// Login to a unit and the activation of this device.
export function criarLogin(app: App, d: { entrada: Entrada }) {
  const { estado, bd, nav, avisos } = app
  const senha = criarSenhaLogin(app)
  const escolha = criarEscolhaLogin(app)
  const confirmacao = criarConfirmacaoLogin(app, { senha, escolha })
  const passo = signal<PassoLogin>({ nome: 'senha' })
  const ativacaoRegistrada = signal<AtivacaoRegistrada | null>(null)

  function onloadPgLogin() {
    senha.preparar()
    escolha.limpar()
    confirmacao.preparar()
    if (estado.posicaoUnidadeAtual === -1) passo.value = { nome: 'senha' }
    else {
      passo.value = { nome: 'registrada' }
      void montarListaAtivcoesAA()
    }
  }

  async function montarListaAtivcoesAA() {
    const tipo = bd.dados.tipoAcesso
    const unidade = bd.dados.unidades?.[estado.posicaoUnidadeAtual]
    const base: AtivacaoRegistrada = {
      rotulo: 'Liberado para ' + getLabelTipoAcesso(tipo),
      nome: unidade?.objAcesso?.nome ?? '',
      servicos: null,
    }
    ativacaoRegistrada.value = base
    const { codCliente, periodo } = app.selecao
    const r = await app.ws.pedir(
      pedidos.getServicosZelvo({ codCliente: codCliente.value, periodo: periodo.value }),
      nav.vigencia('#pgLogin'),
    )
    if (r.situacao === 'resposta')
      ativacaoRegistrada.value = { ...base, servicos: app.modulos.liberados.registrados(tipo, r.valor) }
  }

  /** a tap on the registered activation: the unit's stored credential is checked again */
  async function irParaAlunos() {
    const cliente = estado.cliente
    const responsavel = responsavelValido(estado)
    if (!cliente) return
    if (!responsavel) return avisos.toastErro(TEXTO_SEM_RESPONSAVEL)
    if (estado.posicaoUnidadeAtual === -1) estado.posicaoUnidadeAtual = bd.pegarUnidadeAtualBD(cliente.codigo)
    const unidade = bd.dados.unidades?.[estado.posicaoUnidadeAtual]
    if (!unidade) return
    const credencial = await d.entrada.lerCredencialGuardada(cliente.codigo)
    if (credencial === undefined) return
    if (await d.entrada.verificarUnidadeGuardada(unidade, credencial)) app.portas.areaAluno.abrirAlunos()
  }

  /** "Continuar": the typed password is checked, then the person choice is offered */
  async function clickAvancarAA() {
    // in the choice the password has been accepted already
    if (passo.value.nome === 'escolha') return
    const texto = senha.tela.senhaDigitada.value
    if (texto === '') return avisos.toastErro('Por favor, digite sua senha')
    const responsavel = responsavelValido(estado)
    const cliente = estado.cliente
    if (!responsavel || !cliente) return avisos.toastErro(TEXTO_SEM_RESPONSAVEL)
    const exibicao = nav.vigencia('#pgLogin')
    const periodo = app.selecao.periodo.value
    const r = await d.entrada.verificarSenhaDigitada(
      { cpf: responsavel.cpf, senha: texto, codCliente: cliente.codigo, periodo },
      exibicao,
    )
    // an answer for a showing replaced meanwhile (another unit's login) offers nothing
    if (r.situacao !== 'resposta') return
    const credencial = r.valor
    senha.guardarCredencial(credencial)
    const comServicos = escolha.oferecer({
      responsavel,
      codCliente: cliente.codigo,
      periodo,
      credencial,
      exibicao,
    })
    passo.value = { nome: 'escolha', comServicos }
  }

  nav.registrar('#pgLogin', {
    aoMostrar: () => {
      onloadPgLogin()
      app.cabecalhos.montarLogoCabecalhoCliente()
      app.cabecalhos.montarCabecalhoClientePaginas()
    },
    aoEsconder: senha.esquecer,
  })

  return {
    ...somenteLeitura({ passo, ativacaoRegistrada }),
    ...senha.tela,
    ...escolha.tela,
    ...confirmacao.tela,
    temCredencialPendente: () => senha.credencialPendente() !== '',
    irParaAlunos,
    clickAvancarAA,
  }
}
