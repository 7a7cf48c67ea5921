import type { Pagina } from '../core/paginas'
import { pedidosAcesso as pedidos } from './pedidos'
import type { App } from '../core/tipoApp'
import { mesmoCodigo } from '../core/banco'
import { TEXTO_FALHA_CARREGAR } from '../core/modulos'
import { CofreIndisponivel } from '../platform/tipos'
import type { Aluno, Unidade } from '../core/tipos'

export const TEXTO_CREDENCIAL_AUSENTE =
  'O acesso a esta unidade precisa ser ativado de novo neste dispositivo.'

/** a password check: a typed password, or a stored unit's credential (`codificado`) */
interface Verificacao {
  codUsuario: unknown
  cpf: string
  senha: string
  codCliente: unknown
  periodo: unknown
  codificado: boolean
}

// Entry into the student area and the stored-credential check.
export function criarEntrada(app: App) {
  const { estado, bd, nav, avisos } = app

  /**
   * The unit's stored credential, or empty text when none can be read; nothing (after the failure
   * report) when the store's code could not be fetched, which says nothing of the credential.
   */
  async function lerCredencialGuardada(codCliente: unknown): Promise<string | undefined> {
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

  /** the credential the service gave for an accepted password; nothing otherwise */
  async function verificar(p: Verificacao): Promise<string | undefined> {
    const { codUsuario, cpf, senha, codCliente, codificado } = p
    if (senha === '') {
      // a stored unit whose credential is gone can only be logged in to again
      if (codificado) {
        avisos.toastErro(TEXTO_CREDENCIAL_AUSENTE)
        erroNoAcesso(codCliente)
      } else avisos.toastErro('Por favor, digite sua senha')
      return undefined
    }
    const r = await app.ws.pedir(
      pedidos.isSenhaCorreta({
        cpf,
        senha,
        codCliente,
        periodo: p.periodo,
        codificado,
        tipoAcesso: bd.dados.tipoAcesso,
      }),
    )
    if (!r) return undefined
    if (r.correta) {
      if (estado.posicaoUnidadeAtual > -1 && !(await ativacaoValida(codUsuario, cpf, codCliente)))
        return undefined
      // an accepted password always comes with its credential (the answer's check)
      return r.senhaHash ?? ''
    }
    avisos.toastErro('Senha incorreta')
    // Judged now, when the answer has arrived: a password typed on the login screen removes
    // nothing, while a stored credential the service refused takes its unit away.
    if (nav.mostrada('#pgLogin')) return undefined
    if (await app.ativacao.excluirAtivoes()) erroNoAcesso(codCliente)
    return undefined
  }

  /** the password typed on the login screen; the credential to keep once accepted */
  function verificarSenhaDigitada(p: { cpf: string; senha: string; codCliente: unknown; periodo: unknown }) {
    return verificar({ ...p, codUsuario: '', codificado: false })
  }

  /** a stored unit's check, its stored person and credential for the current holder; true when it may be entered */
  async function verificarUnidadeGuardada(unidade: Unidade, credencial: string): Promise<boolean> {
    const aceita = await verificar({
      codUsuario: unidade.objAcesso?.codigo,
      cpf: String(estado.responsavel?.cpf ?? ''),
      senha: credencial,
      codCliente: unidade.cliente?.codigo,
      periodo: estado.grupo?.periodoAtivo,
      codificado: true,
    })
    return aceita !== undefined
  }

  /** whether the device still holds the activation; a failed request counts as no */
  async function ativacaoValida(codUsuario: unknown, cpf: string, codCliente: unknown) {
    const ativo = await app.ativacao.seDispositivoEhAtivo({ cpf, codUsuario, codCliente })
    if (ativo === undefined) return false
    if (ativo === true) return true
    avisos.toastErro('Ativação inválida.')
    erroNoAcesso(codCliente)
    return false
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
