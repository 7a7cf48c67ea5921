import type { Pagina } from '../core/paginas'
import { pedidosAcesso as pedidos } from './pedidos'
import type { App } from '../core/tipoApp'
import { mesmoCodigo } from '../core/banco'
import type { Aluno, Unidade } from '../core/tipos'

export const TEXTO_CREDENCIAL_AUSENTE =
  'O acesso a esta unidade precisa ser ativado de novo neste dispositivo.'

// Entry into the student area and the stored-credential check.
export function criarEntrada(app: App) {
  const { estado, bd, nav, avisos } = app

  /** the unit's stored credential, or empty text when none can be read */
  async function lerCredencialGuardada(codCliente: unknown): Promise<string> {
    try {
      return (await bd.pegarSenhaEmStorage(codCliente)) ?? ''
    } catch {
      app.plataforma.log('Falha ao ler a credencial da unidade')
      return ''
    }
  }

  /** the password check of a login or of a stored unit; `codificado` when the stored credential is sent */
  function verificarSenhaResponsavel(p: {
    codUsuario: unknown
    cpf: string
    senha: string
    codCliente: unknown
    periodo: unknown
    codificado: boolean
    aoAceitar: () => void
  }): Promise<unknown> {
    const { codUsuario, cpf, senha, codCliente, codificado: ehCodificado, aoAceitar: successCallBack } = p
    if (senha === '') {
      // a stored unit whose credential is gone can only be logged in to again
      if (ehCodificado) {
        avisos.toastErro(TEXTO_CREDENCIAL_AUSENTE)
        erroNoAcesso(codCliente)
      } else avisos.toastErro('Por favor, digite sua senha')
      return Promise.resolve(false)
    }
    return app.ws.requisitar(
      pedidos.isSenhaCorreta({
        cpf,
        senha,
        codCliente,
        periodo: p.periodo,
        codificado: ehCodificado,
        tipoAcesso: bd.dados.tipoAcesso,
      }),
      (r) => {
        if (r.correta === true) {
          app.acesso.login.guardarCredencialPendente(r.senhaHash as string)
          if (estado.posicaoUnidadeAtual > -1)
            void testarAtivacao(codUsuario, cpf, codCliente, successCallBack)
          else successCallBack()
          return
        }
        avisos.toastErro('Senha incorreta')
        // judged now, when the answer has arrived
        if (nav.getIdPaginaAtual() === '#pgLogin') return
        void app.ativacao.excluirAtivoes().then((ok) => ok && erroNoAcesso(codCliente))
      },
    )
  }

  /** a stored unit's check: its stored person and credential, for the current holder */
  function verificarUnidadeGuardada(unidade: Unidade, senha: string, successCallBack: () => void) {
    return verificarSenhaResponsavel({
      codUsuario: unidade.objAcesso?.codigo,
      cpf: String(estado.responsavel?.cpf ?? ''),
      senha,
      codCliente: unidade.cliente?.codigo,
      periodo: estado.grupo?.periodoAtivo,
      codificado: true,
      aoAceitar: successCallBack,
    })
  }

  async function testarAtivacao(
    codUsuario: unknown,
    cpf: string,
    codCliente: unknown,
    successCallBack: () => void,
  ) {
    const ativo = await app.ativacao.seDispositivoEhAtivo({ cpf, codUsuario, codCliente })
    if (ativo === undefined) return false
    if (ativo === true) successCallBack()
    else {
      avisos.toastErro('Ativação inválida.')
      erroNoAcesso(codCliente)
    }
    return true
  }

  /**
   * Removes the current unit from the device and opens the access key page. The unit removed is the
   * one whose check failed: its position is looked up again, since the list may have changed
   * while the answers were on their way.
   */
  function erroNoAcesso(codCliente: unknown = estado.cliente?.codigo) {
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
    if (!(await (await app.carregarTrava()).liberarAreaAluno(true))) return
    const [unidade] = unidades
    if (unidades.length > 1 || !unidade) return abrirEntrada('#pgSelecaoDeUnidade')
    estado.responsavel = bd.dados.responsavel ?? undefined
    estado.cliente = unidade.cliente
    estado.posicaoUnidadeAtual = 0
    app.cabecalhos.montarLogoCabecalhoCliente()
    app.cabecalhos.montarCabecalhoClientePaginas()
    const senha = await lerCredencialGuardada(unidade.cliente?.codigo)
    await verificarUnidadeGuardada(unidade, senha, () => {
      if (bd.dados.tipoAcesso === 'AL') {
        estado.posicaoAlunoAtual = 0
        estado.alunos = [unidade.objAcesso as Aluno]
        abrirEntrada('#pgSelecaoServico')
      } else abrirEntrada('#pgSelecaoAlunos')
    })
  }

  return {
    verificarSenhaResponsavel,
    verificarUnidadeGuardada,
    erroNoAcesso,
    tratarClickZelvo,
    lerCredencialGuardada,
  }
}
