import { signal } from '@preact/signals'
import { somenteLeitura } from '../core/sinais'
import type { App } from '../core/tipoApp'
import type { criarVersao } from './versao'
import { pedidosInicio as pedidos } from './pedidos'
import { aplicarTema } from '../core/tema'

type Versao = ReturnType<typeof criarVersao>

export const LOGO_PRODUTO = 'img/zelvoLogo.png'
/** placeholder push token of a device without push notifications */
export const TOKEN_SEM_PUSH = 'semP'

/** what the splash says when a start-up step failed */
export const TEXTOS_PARTIDA = {
  grupo: 'Não foi possível carregar os dados da escola.',
  home: 'Não foi possível carregar a página inicial.',
  versao: 'Não foi possível verificar a versão do aplicativo.',
}

export function criarInicio(app: App, versao: Versao) {
  /** width of the splash bar in per cent; undefined until first set */
  const larguraBarra = signal<number | undefined>(1)
  const barraVermelha = signal(false)

  function isPersonalizado() {
    return app.cfg.GRUPO_PERS !== ''
  }

  function moveBarraProgresso() {
    let w = 1
    larguraBarra.value = w
    const id = app.relogio.setInterval(() => {
      if (w >= 98) {
        app.relogio.clearInterval(id)
        return
      }
      w = Math.min(98, w + app.relogio.aleatorio() * 13)
      larguraBarra.value = w
    }, 80)
  }

  /** the bar's width as the page shows it: a number followed by a per cent sign */
  const textoLargura = () => (larguraBarra.peek() === undefined ? '' : larguraBarra.peek() + '%')

  function verificarBarraProgresso(successCallBack: () => void) {
    let lida = textoLargura()
    const id = app.relogio.setInterval(() => {
      const n = parseInt(lida, 10)
      if (!Number.isNaN(n) && n >= 80) {
        app.relogio.clearInterval(id)
        successCallBack()
        return
      }
      lida = textoLargura()
    }, 118)
  }

  /** what failed at start-up, with the step that runs it again and the rest of start-up after it */
  const falhaPartida = signal<{ texto: string; tentar: () => void } | null>(null)

  function falhaInicio(texto: string, passo: () => Promise<void>, vermelha = true) {
    barraVermelha.value = vermelha
    falhaPartida.value = {
      texto,
      tentar: () => {
        falhaPartida.value = null
        barraVermelha.value = false
        void passo()
      },
    }
  }

  /** the version check, then the entry screen; a failed check is offered again from the splash */
  async function verificarEEntrar(entrar: () => void) {
    if (!(await versao.verificarVersao(entrar)))
      falhaInicio(TEXTOS_PARTIDA.versao, () => verificarEEntrar(entrar), false)
  }

  const esperarEVerificar = (entrar: () => void) =>
    verificarBarraProgresso(
      () =>
        void verificarEEntrar(() => {
          // the splash gives way to screens with a title bar under the status bar
          app.plataforma.barrasSistema?.({ sobBarra: true })
          entrar()
        }),
    )

  /** the group's record; the home screen's record too in a personalised build */
  async function carregarGrupoPersonalizado() {
    const grupo = await app.ws.pedir(pedidos.getGrupo(app.cfg.GRUPO_PERS))
    if (!grupo) return falhaInicio(TEXTOS_PARTIDA.grupo, carregarGrupoPersonalizado)
    app.estado.grupo = grupo
    await carregarHome()
  }

  async function carregarHome() {
    const { cfg, estado } = app
    const home = await app.ws.pedir(pedidos.getAppHome(cfg.GRUPO_PERS))
    if (home === undefined) return falhaInicio(TEXTOS_PARTIDA.home, carregarHome)
    if (!home) return
    estado.home = home
    // the colours come with the home screen's chunk, already on its way
    void app.portas.portal.alterarCoresApp()
    esperarEVerificar(() => {
      app.nav.mudarParaPagina('#pgAppHome')
      estado.telaEntrada = '#pgAppHome'
    })
  }

  /** the generic build enters with the stored key's group, loaded fresh, or else asks for a key */
  async function carregarGrupoGuardado() {
    const { estado, bd } = app
    const guardado = bd.dados.grupo
    if (!guardado || guardado.codigo == null) {
      esperarEVerificar(() => {
        app.nav.mudarParaPagina('#pgChaveAcesso')
        estado.telaEntrada = '#pgChaveAcesso'
      })
      return
    }
    const grupo = await app.ws.pedir(pedidos.getGrupo(String(guardado.codigo)))
    if (!grupo) return falhaInicio(TEXTOS_PARTIDA.grupo, carregarGrupoGuardado)
    estado.grupo = grupo
    esperarEVerificar(() => void app.portas.acesso.entrar())
  }

  function iniciarVariaveis() {
    const { cfg, estado } = app
    if (isPersonalizado()) {
      void carregarGrupoPersonalizado()
    } else {
      app.cabecalhos.mostrarLogoProduto(LOGO_PRODUTO)
      void carregarGrupoGuardado()
    }
    if (!app.plataforma.temCamadaDispositivo) {
      estado.plataforma = 'teste'
      estado.token = cfg.TESTE_TOKEN
      estado.numDispositivo = cfg.TESTE_NUM_DISPOSITIVO
    }
  }

  async function onDeviceReady() {
    const { plataforma, estado, cfg, nav } = app
    if (plataforma.orientacao) void plataforma.orientacao.travarRetrato().catch(() => undefined)
    const info = await plataforma.info()
    estado.plataforma = info.plataforma
    if (info.plataforma !== 'Android') nav.mostrarSair.value = false
    estado.numDispositivo = info.id
    if (plataforma.push) {
      try {
        await plataforma.push.registrar(
          { idRemetente: cfg.ID_REMETENTE_PUSH },
          {
            aoRegistrar: (token) => {
              estado.token = token ?? ''
            },
            aoErro: () => plataforma.log('Erro no registro de notificações'),
          },
        )
        await plataforma.push.limparBadge()
      } catch {
        plataforma.log('Erro no registro de notificações')
      }
    } else {
      estado.token = TOKEN_SEM_PUSH
    }
  }

  /** the start-up step, once the page has loaded */
  function arrancar() {
    // the entry screen's code is fetched while the splash runs
    app.modulos.anteciparPagina(isPersonalizado() ? 'pgAppHome' : 'pgChaveAcesso')
    app.plataforma.aoDispositivoPronto(() => void onDeviceReady())
    app.plataforma.aoVoltar(() => app.nav.logicaBotaoVoltar())
    app.bd.lerBD()
    const tema = aplicarTema(app.bd.dados.aparelho?.tema)
    app.plataforma.barrasSistema?.({ tema })
    iniciarVariaveis()
    moveBarraProgresso()
  }

  return {
    larguraBarra,
    barraVermelha,
    ...somenteLeitura({ falhaPartida }),
    isPersonalizado,
    moveBarraProgresso,
    verificarBarraProgresso,
    iniciarVariaveis,
    onDeviceReady,
    arrancar,
  }
}
