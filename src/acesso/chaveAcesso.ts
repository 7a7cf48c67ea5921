import { batch, computed, signal } from '@preact/signals'
import { pedidosAcesso as pedidos } from './pedidos'
import type { App } from '../core/tipoApp'
import type { TipoAcesso } from '../core/tipos'
import { PERFIS, getLabelTipoAcesso } from './perfis'
import { somenteLeitura } from '../core/sinais'
import { comoTexto } from '../core/util'

/** Entry: no key stored; Registered: the stored key is shown; Change: a new key over the stored one */
export type ModoChave = 'entrada' | 'registrado' | 'alteracao'

export interface Visibilidade {
  lista: boolean
  entrada: boolean
  confirmar: boolean
  cancelar: boolean
  alterar: boolean
  excluir: boolean
}

export const VISIBILIDADE: Record<ModoChave, Visibilidade> = {
  entrada: { lista: false, entrada: true, confirmar: true, cancelar: false, alterar: false, excluir: false },
  registrado: {
    lista: true,
    entrada: false,
    confirmar: false,
    cancelar: false,
    alterar: true,
    excluir: true,
  },
  alteracao: { lista: false, entrada: true, confirmar: true, cancelar: true, alterar: false, excluir: false },
}

/** the registered key row */
export interface LinhaChave {
  logo: string
  cpf: string
  rotuloTipoAcesso: string
}

export const TAMANHO_CPF = 14
export const TAMANHO_COD_INSTITUICAO = 4

const ePerfil = (v: unknown): v is TipoAcesso => PERFIS.some((p) => p.valor === v)

/** digits typed before the input mask had arrived, in the mask's form; any other text as it is */
export function cpfComMascara(texto: string): string {
  const m = /^(\d{3})(\d{3})(\d{3})(\d{2})$/.exec(texto)
  return m ? `${m[1]}.${m[2]}.${m[3]}-${m[4]}` : texto
}

/** The access key page: registers, shows, changes and deletes the key kept in the local record. */
export function criarChaveAcesso(app: App) {
  const modo = signal<ModoChave>('entrada')
  const visivel = computed(() => VISIBILIDADE[modo.value])
  /** the institution code field is shown only in the generic build, once the page is prepared */
  const mostrarCodInstituicao = signal(false)
  /** text of txtCodGrupoII */
  const codInstituicao = signal('')
  /** text of txtCpfII, as the mask formats it */
  const cpf = signal('')
  /** the selected radio of fldTipoAcesso */
  const tipoAcesso = signal<TipoAcesso>('RT')
  const linhaChave = signal<LinhaChave | null>(null)
  const popDeleteAberto = signal(false)
  const popAlteracaoAberto = signal(false)

  const generico = () => app.cfg.GRUPO_PERS === ''
  const temChave = () => app.bd.dados.cpf != null

  function onloadPgChaveAcesso() {
    const d = app.bd.dados
    batch(() => {
      if (generico()) mostrarCodInstituicao.value = true
      if (temChave()) {
        cpf.value = String(d.cpf)
        // "Alterar" starts from the stored group, also after a relaunch
        if (generico()) codInstituicao.value = comoTexto(d.grupo?.codigo)
        tipoAcesso.value = ePerfil(d.tipoAcesso) ? d.tipoAcesso : 'RT'
        montarListaGruposCA()
        modo.value = 'registrado'
      } else {
        cpf.value = ''
        tipoAcesso.value = 'RT'
        linhaChave.value = null
        modo.value = 'entrada'
      }
    })
  }

  function montarListaGruposCA() {
    const codigo = app.bd.dados.grupo?.codigo ?? app.estado.grupo?.codigo ?? app.cfg.GRUPO_PERS
    linhaChave.value = {
      logo: app.getLinkFtp() + codigo + '/logoMobile.png',
      cpf: comoTexto(app.bd.dados.cpf),
      rotuloTipoAcesso: getLabelTipoAcesso(tipoAcesso.value),
    }
  }

  /** true once the service has answered the key's lookup */
  async function incluirChaveICA(salvaStorage: boolean): Promise<boolean> {
    const { cfg, bd } = app
    let codGrupo = cfg.GRUPO_PERS
    if (generico() && temChave()) codGrupo = comoTexto(bd.dados.grupo?.codigo)
    let textoErro = 'CPF inválido.'
    const cpfTexto = cpfComMascara(cpf.value)
    if (salvaStorage) {
      if (generico()) {
        codGrupo = codInstituicao.value.trim().toUpperCase()
        textoErro = 'CPF e/ou Código da instituição não encontrado.'
        if (codGrupo.length !== TAMANHO_COD_INSTITUICAO) {
          app.avisos.toastAlerta('Por favor, digite um Código da Instituição válido.')
          return false
        }
      }
      if (cpfTexto.length !== TAMANHO_CPF) {
        app.avisos.toastAlerta('Por favor, digite um CPF válido.')
        return false
      }
    }
    const perfil = tipoAcesso.value
    const grupo = await app.ws.pedir(pedidos.getClienteAtivo({ codGrupo, cpf: cpfTexto }))
    if (grupo === undefined) return false
    if (grupo === null) {
      app.avisos.toastErro(textoErro)
      return true
    }
    if (salvaStorage) bd.inserirGrupoEmStorage(cpfTexto, grupo, grupo.periodoAtivo, perfil)
    app.estado.grupo = grupo
    app.nav.mudarParaPagina('#pgSelecaoDeUnidade')
    return true
  }

  function alterarChaveClickCA() {
    if (modo.value === 'registrado') modo.value = 'alteracao'
  }

  function abrirPopupDeleteCa() {
    popDeleteAberto.value = true
  }

  function abrirPopupAlteracao() {
    popAlteracaoAberto.value = true
  }

  /** "OK" of popAlteraçaoChave */
  function confirmarAlteracao() {
    popAlteracaoAberto.value = false
    alterarChaveClickCA()
  }

  /** "Excluir" of popDelete */
  function confirmarExclusao() {
    popDeleteAberto.value = false
    return excluirChaveAcesso()
  }

  async function excluirChaveAcesso(): Promise<boolean> {
    // a failed request keeps the key; true or false, the service has been told
    if (!(await app.ativacao.excluirAtivoes())) return false
    app.bd.apagarChave()
    onloadPgChaveAcesso()
    return true
  }

  app.nav.registrar('#pgChaveAcesso', {
    aoMostrar() {
      app.bd.lerBD()
      void app.plataforma.orientacao?.destravar().catch(() => undefined)
      onloadPgChaveAcesso()
    },
  })

  return {
    digitarCpf: (texto: string) => void (cpf.value = texto),
    digitarCodInstituicao: (texto: string) => void (codInstituicao.value = texto),
    escolherTipoAcesso: (t: TipoAcesso) => void (tipoAcesso.value = t),
    fecharPopupDelete: () => void (popDeleteAberto.value = false),
    fecharPopupAlteracao: () => void (popAlteracaoAberto.value = false),
    /** the generic build has no home to go back to */
    mostrarVoltar: app.cfg.GRUPO_PERS !== '',
    ...somenteLeitura({
      modo,
      mostrarCodInstituicao,
      codInstituicao,
      cpf,
      tipoAcesso,
      linhaChave,
      popDeleteAberto,
      popAlteracaoAberto,
    }),
    visivel,
    onloadPgChaveAcesso,
    incluirChaveICA,
    abrirPopupDeleteCa,
    abrirPopupAlteracao,
    confirmarAlteracao,
    confirmarExclusao,
  }
}
