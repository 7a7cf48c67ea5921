import type { Configuracao } from './config'
import type { Plataforma } from '../platform/tipos'
import type { Relogio } from './relogio'
import { criarEstado } from './estado'
import { criarAvisos } from './avisos'
import { somenteLeitura } from './sinais'
import { criarServico, type Transporte } from './servico'
import { criarBanco } from './banco'
import { signal } from '@preact/signals'
import type { TravaAluno } from './trava'
import { criarNavegacao } from './navegacao'
import { criarCabecalhos } from './cabecalhos'
import { TEXTO_FALHA_CARREGAR, criarModulos, type TabelaSubsistemas } from './modulos'
import { criarTitulosServico } from './titulos'
import { criarPopupsNucleo } from './popups'
import { criarAtivacao } from './ativacao'
import { criarSelecao } from './selecao'
import { isLinkValido, ehEnderecoWeb, getLinkFtp, tirarCacheImagem } from './util'

export interface Dependencias {
  cfg: Configuracao
  plataforma: Plataforma
  transporte: Transporte
  relogio: Relogio
  /** the lazily loaded subsystems and the screens each one brings */
  subsistemas?: TabelaSubsistemas
}

/**
 * What every screen needs before any feature loads: state, local record, service client,
 * navigation, notices, header slots, service titles, the core's popups, the activation registry
 * and the platform.
 */
export function criarNucleo({ cfg, plataforma, transporte, relogio, subsistemas }: Dependencias) {
  const estado = criarEstado()
  const avisos = criarAvisos(plataforma)
  const ws = criarServico(cfg, transporte, avisos, relogio)
  const nav = criarNavegacao(cfg, estado, plataforma)
  const bd = criarBanco(plataforma, cfg.GRUPO_PERS)
  const titulos = criarTitulosServico(nav, estado)
  const modulos = criarModulos(subsistemas ?? [], nav, avisos, (pag, q) => {
    if (q.tituloServico) titulos.registrar(pag, q.tituloServico)
  })
  /** a check of the student area's lock failed: the entry offers to try again */
  const travaBloqueada = signal(false)
  let trava: Promise<TravaAluno | undefined> | undefined
  /**
   * The lock of the student area: its code comes with the first entry with the lock on, or the
   * About popup. When it cannot be had, nothing (after the failure report), and the next use
   * fetches it again.
   */
  const carregarTrava = () =>
    (trava ??= import('./trava')
      .then((m) => m.criarTravaAluno(plataforma, bd, avisos, travaBloqueada))
      .catch(() => {
        trava = undefined
        avisos.FailureCallBack(TEXTO_FALHA_CARREGAR, 0)
        return undefined
      }))
  return {
    cfg,
    plataforma,
    relogio,
    estado,
    /** who and what is current, derived from the state */
    selecao: criarSelecao(estado, bd),
    avisos,
    ws,
    bd,
    ...somenteLeitura({ travaBloqueada }),
    carregarTrava,
    /**
     * Whether the student area may be entered (`novaEntrada`: asks again even if released before).
     * With the lock off and its code never fetched there is nothing to ask or reset, so nothing is
     * fetched.
     */
    liberarAreaAluno: async (novaEntrada: boolean) => {
      // the protected store's mark decides, not the record the device lets anyone edit
      if (!trava && !(await bd.lerTravaSelada().catch(() => ({ ligada: true }))).ligada) return true
      const t = await carregarTrava()
      return !!t && (await t.liberarAreaAluno(novaEntrada))
    },
    nav,
    modulos,
    /** what each subsystem lets the others ask of it */
    portas: modulos.portas,
    cabecalhos: criarCabecalhos(estado, () => getLinkFtp(cfg)),
    titulos,
    popups: criarPopupsNucleo(),
    ativacao: criarAtivacao({ ws, estado, bd, plataforma, avisos }),
    getLinkFtp: () => getLinkFtp(cfg),
    tirarCacheImagem: (imagem: string) => tirarCacheImagem(imagem, relogio.aleatorio),
    /** opens a link in the system browser; only http(s) addresses leave the app */
    abrirLinkExternamente(link: unknown) {
      if (ehEnderecoWeb(link)) plataforma.abrirNavegador(link)
      else plataforma.log('Link recusado')
    },
    isLinkValido,
  }
}

export type Nucleo = ReturnType<typeof criarNucleo>
