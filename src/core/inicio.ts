/*
 * Takes the app from the splash bar to its entry screen. After the local record is read, a build
 * with a group code fetches that group and its home data, while a generic build fetches the saved
 * group or, having none, heads for the access-key screen. Each of these paths waits for the bar to
 * reach 80 per cent and then for the version check before moving on. Separately, the device-ready
 * step puts the platform, device id and push token into the shared state.
 */
import { signal } from '@preact/signals'
import type { App } from './tipoApp'
import type { Grupo, Home } from './tipos'
import { eObjeto } from './servico'

export const LOGO_PRODUTO = 'img/zelvoLogo.png'
/** placeholder push token of a device without push notifications */
export const TOKEN_SEM_PUSH = 'semP'

export function criarInicio(app: App) {
  /** width of the splash bar in per cent; undefined until first set */
  const larguraBarra = signal<number | undefined>(1)
  const barraVermelha = signal(false)
  const mostrarVoltarChaveAcesso = signal(true)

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
      // With a random factor between 0 and 1, a tick adds at most 13. Starting from 1, six ticks
      // reach 79 at the most, so the 80 that start-up waits for takes at least seven ticks. The
      // cap of 98 keeps the bar short of full, and the tick after reaching it stops the timer.
      w = Math.min(98, w + app.relogio.aleatorio() * 13)
      larguraBarra.value = w
    }, 80)
  }

  /** the bar's width as the page shows it: a number followed by a per cent sign */
  const textoLargura = () => (larguraBarra.peek() === undefined ? '' : larguraBarra.peek() + '%')

  function verificarBarraProgresso(successCallBack: () => void) {
    // The width tested is the one read a tick earlier, so even when the bar is already past 80 the
    // callback waits for the first 118 ms tick and is never called synchronously.
    let lida = textoLargura()
    const id = app.relogio.setInterval(() => {
      // parseInt drops the fraction and the per cent sign: "79.9%" gives 79 and keeps waiting. An
      // unset width reads as "", which gives NaN and keeps waiting too.
      const n = parseInt(lida, 10)
      if (!Number.isNaN(n) && n >= 80) {
        app.relogio.clearInterval(id)
        successCallBack()
        return
      }
      lida = textoLargura()
    }, 118)
  }

  function falhaInicio() {
    barraVermelha.value = true
  }

  function pedirGrupo(codGrupo: string, sucesso: (g: Grupo) => void) {
    return app.ws.requisitar<Grupo>(
      {
        recurso: 'GrupoRest',
        operacao: 'getGrupo',
        params: [['codGrupo', codGrupo]],
        leitura: 'json',
        forma: eObjeto,
      },
      sucesso,
    )
  }

  function iniciarVariaveis() {
    const { cfg, estado, bd, nav } = app
    const versao = app.versao
    if (isPersonalizado()) {
      void pedirGrupo(cfg.GRUPO_PERS, (grupo) => {
        estado.grupo = grupo
        void app.ws
          .requisitar<Home | null>(
            {
              recurso: 'AppMovelHomeRest',
              operacao: 'getAppHome',
              params: [['codGrupo', cfg.GRUPO_PERS]],
              leitura: 'texto',
              forma: eObjeto,
            },
            (home) => {
              if (!home) return
              estado.home = home
              // the colours come with the home screen's chunk, already on its way
              void app.modulos.com('portal', (p) => p.alterarCoresApp())
              verificarBarraProgresso(() =>
                versao.verificarVersao(() => {
                  nav.mudarParaPagina('#pgAppHome')
                  estado.telaEntrada = '#pgAppHome'
                }),
              )
            },
          )
          .then((ok) => {
            if (!ok) falhaInicio()
          })
      }).then((ok) => {
        if (!ok) falhaInicio()
      })
    } else {
      mostrarVoltarChaveAcesso.value = false
      app.cabecalhos.logoGrupo.value = { src: LOGO_PRODUTO, produto: true }
      const guardado = bd.dados.grupo
      if (guardado && guardado.codigo != null) {
        void pedirGrupo(String(guardado.codigo), (grupo) => {
          estado.grupo = grupo
          verificarBarraProgresso(() =>
            versao.verificarVersao(() => void app.modulos.com('acesso', (a) => a.entrada.tratarClickZelvo())),
          )
        }).then((ok) => {
          if (!ok) falhaInicio()
        })
      } else {
        verificarBarraProgresso(() =>
          versao.verificarVersao(() => {
            nav.mudarParaPagina('#pgChaveAcesso')
            estado.telaEntrada = '#pgChaveAcesso'
          }),
        )
      }
    }
    if (!app.plataforma.temCamadaDispositivo) {
      estado.plataforma = 'teste'
      estado.token = cfg.TESTE_TOKEN
      estado.numDispositivo = cfg.TESTE_NUM_DISPOSITIVO
    }
  }

  async function onDeviceReady() {
    const { plataforma, estado, cfg, nav } = app
    // Not awaited, and a rejection is swallowed, so a device that refuses the lock still gets its
    // identity filled in below.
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
              // A registration that brings no token stores "", which stays distinct from
              // TOKEN_SEM_PUSH, the value for a device without push.
              estado.token = token ?? ''
            },
            aoErro: () => plataforma.log('Erro no registro de notificações'),
          },
        )
        // Runs only once registrar has resolved; a rejection from either call ends in the same log
        // line and does not reach the caller.
        await plataforma.push.limparBadge()
      } catch {
        plataforma.log('Erro no registro de notificações')
      }
    } else {
      estado.token = TOKEN_SEM_PUSH
    }
  }

  /** title of each service screen, by the class of its title element (filled by the services) */
  const titulosServico = signal<Record<string, string>>({})

  /** the start-up step, once the page has loaded */
  function arrancar() {
    // the entry screen's code is fetched while the splash runs
    app.modulos.anteciparPagina(isPersonalizado() ? 'pgAppHome' : 'pgChaveAcesso')
    app.plataforma.aoDispositivoPronto(() => void onDeviceReady())
    app.plataforma.aoVoltar(() => app.nav.logicaBotaoVoltar())
    // Must come before iniciarVariaveis, which in a generic build immediately looks at
    // bd.dados.grupo to choose between the saved group and the access-key screen.
    app.bd.lerBD()
    iniciarVariaveis()
    moveBarraProgresso()
  }

  return {
    larguraBarra,
    barraVermelha,
    titulosServico,
    mostrarVoltarChaveAcesso,
    isPersonalizado,
    moveBarraProgresso,
    verificarBarraProgresso,
    iniciarVariaveis,
    onDeviceReady,
    arrancar,
  }
}
