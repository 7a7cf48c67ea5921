import { signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import type { criarVersao } from './versao'
import { pedidosInicio as pedidos } from './pedidos'

type Versao = ReturnType<typeof criarVersao>

export const LOGO_PRODUTO = 'img/zelvoLogo.png'
/** placeholder push token of a device without push notifications */
export const TOKEN_SEM_PUSH = 'semP'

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

  function falhaInicio() {
    barraVermelha.value = true
  }

  /** the group's record; the home screen's record too in a personalised build */
  async function carregarGrupoPersonalizado(): Promise<boolean> {
    const { cfg, estado } = app
    const grupo = await app.ws.pedir(pedidos.getGrupo(cfg.GRUPO_PERS))
    if (!grupo) return false
    estado.grupo = grupo
    const home = await app.ws.pedir(pedidos.getAppHome(cfg.GRUPO_PERS))
    if (home === undefined) return false
    if (!home) return true
    estado.home = home
    // the colours come with the home screen's chunk, already on its way
    void app.portas.portal.alterarCoresApp()
    verificarBarraProgresso(
      () =>
        void versao.verificarVersao(() => {
          app.nav.mudarParaPagina('#pgAppHome')
          estado.telaEntrada = '#pgAppHome'
        }),
    )
    return true
  }

  /** the generic build enters with the stored key's group, loaded fresh, or else asks for a key */
  async function carregarGrupoGuardado(): Promise<boolean> {
    const { estado, bd } = app
    const guardado = bd.dados.grupo
    if (!guardado || guardado.codigo == null) {
      verificarBarraProgresso(
        () =>
          void versao.verificarVersao(() => {
            app.nav.mudarParaPagina('#pgChaveAcesso')
            estado.telaEntrada = '#pgChaveAcesso'
          }),
      )
      return true
    }
    const grupo = await app.ws.pedir(pedidos.getGrupo(String(guardado.codigo)))
    if (!grupo) return false
    estado.grupo = grupo
    verificarBarraProgresso(() => void versao.verificarVersao(() => void app.portas.acesso.entrar()))
    return true
  }

  function iniciarVariaveis() {
    const { cfg, estado } = app
    if (isPersonalizado()) {
      void carregarGrupoPersonalizado().then((ok) => ok || falhaInicio())
    } else {
      app.cabecalhos.mostrarLogoProduto(LOGO_PRODUTO)
      void carregarGrupoGuardado().then((ok) => ok || falhaInicio())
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
    iniciarVariaveis()
    moveBarraProgresso()
  }

  return {
    larguraBarra,
    barraVermelha,
    isPersonalizado,
    moveBarraProgresso,
    verificarBarraProgresso,
    iniciarVariaveis,
    onDeviceReady,
    arrancar,
  }
}
