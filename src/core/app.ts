import type { Configuracao } from './config'
import type { Plataforma } from '../platform/tipos'
import type { Relogio } from './relogio'
import { criarEstado } from './estado'
import { criarAvisos } from './avisos'
import { criarServico, type Transporte } from './servico'
import { criarBanco } from './banco'
import { criarNavegacao } from './navegacao'
import { criarCabecalhos } from './cabecalhos'
import { criarVersao } from './versao'
import { criarInicio } from './inicio'
import { isLinkValido, ehEnderecoWeb, getLinkFtp, tirarCacheImagem } from './util'
import { criarPortal } from '../portal'
import { criarAcesso } from '../access'
import { criarAreaAluno } from '../students'

export interface Dependencias {
  cfg: Configuracao
  plataforma: Plataforma
  transporte: Transporte
  relogio: Relogio
}

function criarNucleo({ cfg, plataforma, transporte, relogio }: Dependencias) {
  const estado = criarEstado()
  const avisos = criarAvisos(plataforma)
  return {
    cfg,
    plataforma,
    relogio,
    estado,
    avisos,
    ws: criarServico(cfg, transporte, avisos, plataforma),
    bd: criarBanco(plataforma, cfg.GRUPO_PERS),
    nav: criarNavegacao(cfg, estado, plataforma),
    cabecalhos: criarCabecalhos(),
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

type Nucleo = ReturnType<typeof criarNucleo>

export interface App extends Nucleo {
  versao: ReturnType<typeof criarVersao>
  inicio: ReturnType<typeof criarInicio>
  portal: ReturnType<typeof criarPortal>
  acesso: ReturnType<typeof criarAcesso>
  areaAluno: ReturnType<typeof criarAreaAluno>
}

/** The composition root: the whole client from its dependencies. */
export function criarApp(deps: Dependencias): App {
  const app = criarNucleo(deps) as App
  app.versao = criarVersao(app)
  app.inicio = criarInicio(app)
  app.portal = criarPortal(app)
  app.acesso = criarAcesso(app)
  app.areaAluno = criarAreaAluno(app)
  return app
}
