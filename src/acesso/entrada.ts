import type { Pagina } from '../core/paginas'
import { pedidosAcesso as pedidos } from './pedidos'
import type { App } from '../core/tipoApp'
import { mesmoCodigo } from '../core/banco'
import { TEXTO_FALHA_CARREGAR } from '../core/modulos'
import { CofreIndisponivel } from '../platform/tipos'
import type { Aluno, CodAcesso, CodCliente, Periodo, Unidade } from '../core/tipos'
import { FALHOU, SEMPRE, type Desfecho, type Exibicao } from '../core/servico'
import { comoTexto } from '../core/util'

export const TEXTO_CREDENCIAL_AUSENTE =
  'O acesso a esta unidade precisa ser ativado de novo neste dispositivo.'

/** a password check: a typed password, or a stored unit's credential (`codificado`) */
interface Verificacao {
  codUsuario: CodAcesso | undefined
  cpf: string
  senha: string
  codCliente: CodCliente | undefined
  periodo: Periodo | undefined
  codificado: boolean
}

// Entry into the student area and the stored-credential check.
export function criarEntrada(app: App) {
  const { estado, bd, nav, avisos } = app

  /**
   * The unit's stored credential, or empty text when none can be read; nothing (after the failure
   * report) when the store's code could not be fetched, which says nothing of the credential.
   */
  async function lerCredencialGuardada(codCliente: CodCliente | undefined): Promise<string | undefined> {
    try {
      return (await bd.pegarSenhaEmStorage(codCliente)) ?? ''
    } catch (e) {
      if (e instanceof CofreIndisponivel) {
        app.avisos.FailureCallBack(TEXTO_FALHA_CARREGAR, 0)
        return undefined
      }
      app.plataforma.log('Falha ao ler a credencial da unidade')
      return ''
    }
  }

  /** the credential the service gave for an accepted password; a refusal is reported, as a failure is */
  async function verificar(p: Verificacao, exibicao: Exibicao): Promise<Desfecho<string>> {
    const { codUsuario, cpf, senha, codCliente, codificado } = p
    if (senha === '') {
      // a stored unit whose credential is gone can only be logged in to again
      if (codificado) {
        avisos.toastErro(TEXTO_CREDENCIAL_AUSENTE)
        erroNoAcesso(codCliente)
      } else avisos.toastErro('Por favor, digite sua senha')
      return FALHOU
    }
    const d = await app.ws.pedir(
      pedidos.isSenhaCorreta({
        cpf,
        senha,
        codCliente,
        periodo: p.periodo,
        codificado,
        tipoAcesso: bd.dados.tipoAcesso,
      }),
      exibicao,
    )
    if (d.situacao !== 'resposta') return d
    const r = d.valor
    if (r.correta) {
      if (estado.posicaoUnidadeAtual > -1) {
        const ativa = await ativacaoValida(codUsuario, cpf, codCliente, exibicao)
        if (ativa.situacao !== 'resposta') return ativa
      }
      // an accepted password always comes with its credential (the answer's check)
      return { situacao: 'resposta', valor: r.senhaHash ?? '' }
    }
    avisos.toastErro('Senha incorreta')
    // Judged now, when the answer has arrived: a password typed on the login screen removes
    // nothing, while a stored credential the service refused takes its unit away.
    if (nav.mostrada('#pgLogin')) return FALHOU
    if (await app.ativacao.excluirAtivoes()) erroNoAcesso(codCliente)
    return FALHOU
  }

  /** the password typed on the login screen; the credential to keep once accepted */
  function verificarSenhaDigitada(
    p: { cpf: string; senha: string; codCliente: CodCliente; periodo: Periodo | undefined },
    exibicao: Exibicao,
  ) {
    return verificar({ ...p, codUsuario: '', codificado: false }, exibicao)
  }

  /** a stored unit's check, its stored person and credential for the current holder; true when it may be entered */
  async function verificarUnidadeGuardada(unidade: Unidade, credencial: string): Promise<boolean> {
    // the entry's check is made for no showing: what it finds holds wherever the user went
    const aceita = await verificar(
      {
        codUsuario: unidade.objAcesso?.codigo,
        cpf: comoTexto(estado.responsavel?.cpf),
        senha: credencial,
        codCliente: unidade.cliente?.codigo,
        periodo: app.selecao.periodo.value,
        codificado: true,
      },
      SEMPRE,
    )
    return aceita.situacao === 'resposta'
  }

  /** whether the device still holds the activation; anything but true takes the unit away */
  async function ativacaoValida(
    codUsuario: CodAcesso | undefined,
    cpf: string,
    codCliente: CodCliente | undefined,
    exibicao: Exibicao,
  ): Promise<Desfecho<true>> {
    const ativo = await app.ativacao.seDispositivoEhAtivo({ cpf, codUsuario, codCliente }, exibicao)
    if (ativo.situacao !== 'resposta') return ativo
    if (ativo.valor === true) return { situacao: 'resposta', valor: true }
    avisos.toastErro('Ativação inválida.')
    erroNoAcesso(codCliente)
    return FALHOU
  }

  /**
   * Removes the current unit from the device and opens the access key page. The unit removed is the
   * one whose check failed: its position is looked up again, since the list may have changed
   * while the answers were on their way.
   */
  function erroNoAcesso(codCliente: CodCliente | undefined = app.selecao.codCliente.value) {
    if (estado.posicaoUnidadeAtual > -1) {
      const naPosicao = bd.dados.unidades?.[estado.posicaoUnidadeAtual]
      const pos = mesmoCodigo(naPosicao?.cliente?.codigo, codCliente)
        ? estado.posicaoUnidadeAtual
        : bd.pegarUnidadeAtualBD(codCliente)
      if (pos > -1) bd.removerUnidade(pos)
    }
    nav.mudarParaPagina('#pgChaveAcesso')
  }

  function abrirEntrada(pag: Pagina) {
    estado.telaEntrada = pag
    nav.mudarParaPagina(pag)
  }

  async function tratarClickZelvo() {
    const unidades = bd.dados.unidades ?? []
    if (unidades.length === 0) return abrirEntrada('#pgChaveAcesso')
    // the phone's lock, when switched on, comes before any stored unit is opened
    if (!(await app.liberarAreaAluno(true))) return
    const [unidade] = unidades
    if (unidades.length > 1 || !unidade) return abrirEntrada('#pgSelecaoDeUnidade')
    estado.responsavel = bd.dados.responsavel ?? undefined
    estado.cliente = unidade.cliente
    estado.posicaoUnidadeAtual = 0
    app.cabecalhos.montarLogoCabecalhoCliente()
    app.cabecalhos.montarCabecalhoClientePaginas()
    const credencial = await lerCredencialGuardada(unidade.cliente?.codigo)
    if (credencial === undefined || !(await verificarUnidadeGuardada(unidade, credencial))) return
    if (bd.dados.tipoAcesso === 'AL') {
      estado.posicaoAlunoAtual = 0
      estado.alunos = [unidade.objAcesso as Aluno]
      app.portas.areaAluno.abrirServicos({ entrada: true })
    } else app.portas.areaAluno.abrirAlunos({ entrada: true })
  }

  return {
    lerCredencialGuardada,
    verificarSenhaDigitada,
    verificarUnidadeGuardada,
    erroNoAcesso,
    tratarClickZelvo,
  }
}

export type Entrada = ReturnType<typeof criarEntrada>
