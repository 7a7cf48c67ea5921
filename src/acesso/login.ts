import type { Pagina } from '../core/paginas'
import { pedidosUnidade } from '../core/pedidos'
import { como, eLista } from '../core/servico'
import { pedidosAcesso as pedidos } from './pedidos'
import { signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import type { Cliente, ObjAcesso, Responsavel, Servico, TipoAcesso } from '../core/tipos'
import { formatarData } from '../core/util'
import { getLabelTipoAcesso } from './perfis'

export const TEXTO_SEM_PESSOA = 'Nenhuma pessoa disponível para ativar este acesso.'
export const TEXTO_SEM_RESPONSAVEL = 'Responsável não encontrado nesta unidade.'
const TEXTO_SEM_CREDENCIAL = 'A senha precisa ser confirmada de novo. Por favor, volte e digite sua senha.'

export interface EscolhaPessoa {
  legenda: string
  pessoas: ObjAcesso[]
}

export interface AtivacaoRegistrada {
  rotulo: string
  nome: string
  /** the released services' names; null until the unit's services have answered */
  servicos: string[] | null
}

export interface DadosTransferencia {
  plataforma: string
  dataCriacao: string
  dataAcesso: string
  codAutenticacao: unknown
  codToken: unknown
}

/** An activation sent to the service: what is stored once the service has recorded it. */
interface PedidoAtivacao {
  cliente: Cliente
  responsavel: Responsavel
  pessoa: ObjAcesso
  credencial: string
}

const codigoDe = (s: unknown) => (s as Servico | null)?.abreviatura
const descricoes = (servicos: unknown[], aceita: (codigo: unknown) => boolean) =>
  servicos.filter((s) => aceita(codigoDe(s))).map((s) => String((s as Servico).descricao ?? ''))

/** The person choice lists these services as released. */
export function filtrarServicosEscolha(tipoAcesso: unknown, servicos: unknown[]): string[] {
  if (tipoAcesso === 'AL') return descricoes(servicos, (c) => c === 'BTM' || c === 'AGD' || c === 'INF')
  if (tipoAcesso === 'RA') return descricoes(servicos, (c) => c !== 'BTO')
  return []
}

/** The registered activation lists these services as released. */
export function filtrarServicosRegistrados(tipoAcesso: unknown, servicos: unknown[]): string[] {
  const fora: Record<TipoAcesso, string[]> = {
    RT: ['PLZ'],
    RA: ['BTO', 'PLZ'],
    AL: ['ACP', 'CTO', 'BTO'],
  }
  const excluidos = fora[tipoAcesso as TipoAcesso]
  if (!excluidos) return []
  return descricoes(servicos, (c) => !excluidos.includes(String(c)))
}

// Login to a unit and the activation of this device.
export function criarLogin(app: App) {
  const { estado, bd, nav, avisos } = app

  // Screen state.
  /** the typed password (txtSenhaL); lives only in this field's state, never stored */
  const senhaDigitada = signal('')
  const cpf = signal('')
  const limiteSenha = signal<number | undefined>(undefined)
  const senhaSomenteLeitura = signal(false)
  const mostraFormulario = signal(false)
  const mostraRegistrada = signal(false)
  const mostraContinuar = signal(true)
  const mostraEscolha = signal(false)
  const mostraServicos = signal(false)
  /** no holder to log in for (the unit lookup left none) */
  const semResponsavel = signal(false)
  const escolha = signal<EscolhaPessoa | null>(null)
  const selecionada = signal(0)
  const servicosEscolha = signal<string[] | null>(null)
  const ativacaoRegistrada = signal<AtivacaoRegistrada | null>(null)
  /** popAlteraAtivacao: open while it holds the existing activation */
  const transferencia = signal<DadosTransferencia | null>(null)

  // The pending credential (txtSenhaCodL) is kept here, never in the page, and never logged.
  let credencialPendente = ''
  let pedido: PedidoAtivacao | null = null

  function guardarCredencialPendente(senhaHash: string) {
    credencialPendente = senhaHash
  }

  function temCredencialPendente() {
    return credencialPendente !== ''
  }

  function limparPendencias() {
    credencialPendente = ''
    estado.senha = undefined
    pedido = null
  }

  const responsavelValido = () => {
    const r = estado.responsavel
    return r != null && typeof r === 'object' && typeof r.cpf === 'string' && r.cpf !== '' ? r : null
  }

  function onloadPgLogin() {
    senhaDigitada.value = ''
    limparPendencias()
    mostraEscolha.value = false
    escolha.value = null
    selecionada.value = 0
    servicosEscolha.value = null
    transferencia.value = null
    limiteSenha.value = estado.cliente?.temTamisol === true ? 6 : undefined
    if (estado.posicaoUnidadeAtual === -1) {
      mostraFormulario.value = true
      mostraRegistrada.value = false
    } else {
      mostraRegistrada.value = true
      void montarListaAtivcoesAA()
      mostraFormulario.value = false
    }
    mostraContinuar.value = true
    senhaSomenteLeitura.value = false
    const r = responsavelValido()
    semResponsavel.value = r === null
    cpf.value = r?.cpf ?? ''
  }

  function montarListaAtivcoesAA() {
    const tipo = bd.dados.tipoAcesso
    const unidade = bd.dados.unidades?.[estado.posicaoUnidadeAtual]
    const base: AtivacaoRegistrada = {
      rotulo: 'Liberado para ' + getLabelTipoAcesso(tipo),
      nome: unidade?.objAcesso?.nome ?? '',
      servicos: null,
    }
    ativacaoRegistrada.value = base
    return app.ws.requisitar(
      pedidosUnidade.getServicosZelvo({
        codCliente: estado.cliente?.codigo,
        periodo: estado.grupo?.periodoAtivo,
      }),
      (servicos) => {
        ativacaoRegistrada.value = { ...base, servicos: filtrarServicosRegistrados(tipo, servicos) }
      },
    )
  }

  async function irParaAlunos() {
    const cliente = estado.cliente
    const responsavel = responsavelValido()
    if (!cliente) return
    if (!responsavel) return avisos.toastErro(TEXTO_SEM_RESPONSAVEL)
    if (estado.posicaoUnidadeAtual === -1) estado.posicaoUnidadeAtual = bd.pegarUnidadeAtualBD(cliente.codigo)
    const unidade = bd.dados.unidades?.[estado.posicaoUnidadeAtual]
    if (!unidade) return
    const senha = await app.acesso.entrada.lerCredencialGuardada(cliente.codigo)
    await app.acesso.entrada.verificarUnidadeGuardada(unidade, senha, () =>
      nav.mudarParaPagina('#pgSelecaoAlunos'),
    )
  }

  async function clickAvancarAA() {
    if (senhaDigitada.value === '') return avisos.toastErro('Por favor, digite sua senha')
    const responsavel = responsavelValido()
    const cliente = estado.cliente
    if (!responsavel || !cliente) return avisos.toastErro(TEXTO_SEM_RESPONSAVEL)
    await app.acesso.entrada.verificarSenhaResponsavel({
      codUsuario: '',
      cpf: responsavel.cpf,
      senha: senhaDigitada.value,
      codCliente: cliente.codigo,
      periodo: estado.grupo?.periodoAtivo,
      codificado: false,
      aoAceitar: () => {
        // an answer for a unit the user has left meanwhile offers nothing
        if (estado.cliente !== cliente) return
        oferecerEscolha(responsavel)
      },
    })
  }

  function oferecerEscolha(responsavel: Responsavel) {
    escolha.value = null
    selecionada.value = 0
    servicosEscolha.value = null
    const tipo = bd.dados.tipoAcesso
    if (tipo === 'RA') {
      void pegarRespAcadAA()
      void pegarServicosAA()
      mostraServicos.value = true
    } else if (tipo === 'AL') {
      void pegarServicosAA()
      void pegarAlunoAA()
      mostraServicos.value = true
    } else {
      montarNomeChaveAA([responsavel], 'Responsável Titular')
      mostraServicos.value = false
    }
    mostraContinuar.value = false
    mostraEscolha.value = true
    senhaSomenteLeitura.value = true
  }

  /** the holder, unit and period the person requests name */
  const pessoaPedido = () => ({
    cpf: estado.responsavel?.cpf,
    codCliente: estado.cliente?.codigo,
    periodo: estado.grupo?.periodoAtivo,
  })

  function pegarRespAcadAA() {
    estado.senha = credencialPendente
    return app.ws.requisitar(
      pedidos.getResponsaveisAcademico({ ...pessoaPedido(), senha: estado.senha }),
      (lista) => {
        if (lista.length === 0) {
          avisos.toastErro('Responsável Acadêmico não identificado. Por favor, verificar na sua instituição')
          nav.mudarParaPagina('#pgChaveAcesso')
          return
        }
        montarNomeChaveAA(lista, 'Selecione um Responsável Acadêmico')
      },
    )
  }

  function pegarAlunoAA() {
    return app.ws.requisitar(
      { ...pedidosUnidade.getAlunosBy(pessoaPedido()), aceita: como<ObjAcesso[]>(eLista) },
      (lista) => montarNomeChaveAA(lista, 'Selecione um Aluno ou Aluna'),
    )
  }

  function pegarServicosAA() {
    return app.ws.requisitar(
      pedidosUnidade.getServicosZelvo({
        codCliente: estado.cliente?.codigo,
        periodo: estado.grupo?.periodoAtivo,
      }),
      (servicos) => montarCheckboxServicosAA(servicos),
    )
  }

  function montarNomeChaveAA(objAcessos: ObjAcesso[], lblLegenda: string) {
    // records that are not objects cannot be activated for
    const pessoas = objAcessos.filter((p) => p != null && typeof p === 'object')
    escolha.value = { legenda: lblLegenda, pessoas }
    selecionada.value = 0
  }

  function montarCheckboxServicosAA(servicos: unknown[]) {
    servicosEscolha.value = filtrarServicosEscolha(bd.dados.tipoAcesso, servicos)
  }

  const pessoaSelecionada = () => escolha.value?.pessoas[selecionada.value]

  function clickConfirmarAA() {
    estado.senha = credencialPendente
    // without a push token no activation can be recorded, and nothing shows
    if (estado.token === '') return
    const pessoa = pessoaSelecionada()
    const cliente = estado.cliente
    const responsavel = responsavelValido()
    if (!responsavel || !cliente) return avisos.toastErro(TEXTO_SEM_RESPONSAVEL)
    if (!pessoa) return avisos.toastErro(TEXTO_SEM_PESSOA)
    if (credencialPendente === '') return avisos.toastErro(TEXTO_SEM_CREDENCIAL)
    const tipo = bd.dados.tipoAcesso
    pedido = { cliente, responsavel, pessoa, credencial: credencialPendente }
    return registrarAtivacao({
      codCliente: cliente.codigo,
      cpf: responsavel.cpf,
      codUsuario: pessoa.codigo,
      tipoAcesso: tipo,
    })
  }

  async function registrarAtivacao(p: Parameters<typeof app.ativacao.salvarAtivacao>[0]) {
    const d = await app.ativacao.salvarAtivacao(p)
    if (d?.situacao === 'ativada') await ativacaoConfirmada()
    else if (d?.situacao === 'jaExiste') {
      const r = d.resposta
      transferencia.value = {
        plataforma: String(r.plataforma ?? '').toUpperCase(),
        dataCriacao: formatarData(r.dataCriacao),
        dataAcesso: formatarData(r.dataUltimoAcesso),
        codAutenticacao: r.codAutenticacao,
        codToken: r.codToken,
      }
    } else if (d?.situacao === 'recusada') avisos.toastErro('Erro ao tentar ativar este acesso')
    return d !== undefined
  }

  function clickNaoTransferir() {
    transferencia.value = null
  }

  function clickSimTransferir() {
    const t = transferencia.value
    transferencia.value = null
    if (!t) return
    return transferir(t.codAutenticacao, t.codToken)
  }

  async function transferir(codAutenticacao: unknown, codToken: unknown) {
    if (await app.ativacao.transferirAtivacao(codAutenticacao, codToken)) await ativacaoConfirmada()
  }

  /** Stores the logged-in unit once the service has recorded or transferred its activation. */
  async function ativacaoConfirmada() {
    const p: Partial<PedidoAtivacao> = pedido ?? {
      cliente: estado.cliente,
      responsavel: responsavelValido() ?? undefined,
      pessoa: pessoaSelecionada(),
      credencial: credencialPendente,
    }
    estado.senha = p.credencial
    if (!p.cliente || !p.responsavel || !p.pessoa || !p.credencial) {
      avisos.toastErro(p.pessoa ? TEXTO_SEM_CREDENCIAL : TEXTO_SEM_PESSOA)
      return
    }
    try {
      await bd.salvarSenhaEmStorage(p.cliente, p.credencial, p.responsavel, p.pessoa)
    } catch {
      app.plataforma.log('Falha ao gravar a credencial da unidade')
    }
    limparPendencias()
    // the typed password has done its work: it does not stay in the page
    senhaDigitada.value = ''
    irParaPaginaComPosicaoAtual('#pgSelecaoAlunos')
  }

  function irParaPaginaComPosicaoAtual(pag: Pagina) {
    if (estado.posicaoUnidadeAtual === -1)
      estado.posicaoUnidadeAtual = bd.pegarUnidadeAtualBD(estado.cliente?.codigo)
    nav.mudarParaPagina(pag)
  }

  nav.registrar('#pgLogin', {
    aoMostrar: () => {
      onloadPgLogin()
      app.cabecalhos.montarLogoCabecalhoCliente()
      app.cabecalhos.montarCabecalhoClientePaginas()
    },
    aoEsconder: () => {
      senhaDigitada.value = ''
    },
  })

  return {
    selecionarPessoa: (i: number) => (selecionada.value = i),
    digitarSenha: (texto: string) => (senhaDigitada.value = texto),
    senhaDigitada,
    cpf,
    limiteSenha,
    senhaSomenteLeitura,
    mostraFormulario,
    mostraRegistrada,
    mostraContinuar,
    mostraEscolha,
    mostraServicos,
    semResponsavel,
    escolha,
    selecionada,
    servicosEscolha,
    ativacaoRegistrada,
    transferencia,
    guardarCredencialPendente,
    temCredencialPendente,
    onloadPgLogin,
    montarListaAtivcoesAA,
    irParaAlunos,
    clickAvancarAA,
    pegarRespAcadAA,
    pegarAlunoAA,
    pegarServicosAA,
    montarNomeChaveAA,
    montarCheckboxServicosAA,
    clickConfirmarAA,
    clickNaoTransferir,
    clickSimTransferir,
    ativacaoConfirmada,
    irParaPaginaComPosicaoAtual,
  }
}
