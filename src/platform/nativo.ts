import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Dialog } from '@capacitor/dialog'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Toast } from '@capacitor/toast'
import { SystemBars } from '@capacitor/core'
import type { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { criarArmazenamentoSincrono, ignorarSemSuporte, log, recursosSobDemanda } from './comum'
import { mensagemDe } from './mensagem'
import { criarBarras } from './barras'
import type { CofreCredenciais, Plataforma } from './tipos'

const PREFIXO_COFRE = 'zelvo_'

type ArmazemSeguro = Pick<
  typeof SecureStorage,
  'setKeyPrefix' | 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem' | 'keys'
>

/** Keychain/keystore through the secure-storage plugin, under this app's own key prefix. */
export async function criarCofreNativo(seguro?: ArmazemSeguro): Promise<CofreCredenciais> {
  seguro ??= (await import('@aparajita/capacitor-secure-storage')).SecureStorage
  await seguro.setKeyPrefix(PREFIXO_COFRE)
  // Credentials never travel in an iOS backup or to another device (Android keys never do).
  await seguro.setDefaultKeychainAccess(1 satisfies KeychainAccess.whenUnlockedThisDeviceOnly)
  return {
    ler: (nome) => seguro.getItem(nome),
    gravar: (nome, valor) => seguro.setItem(nome, valor),
    remover: (nome) => seguro.removeItem(nome),
    nomes: () => seguro.keys(),
  }
}

const NOMES_PLATAFORMA: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' }

/** The platform of a device: every facility through Capacitor's plugins. */
export async function criarPlataformaNativa(sistema: 'android' | 'ios'): Promise<Plataforma> {
  // independent bridge work: both go before the first render, so side by side
  const [armazenamento, cofre] = await Promise.all([
    criarArmazenamentoSincrono(Preferences),
    criarCofreNativo(),
  ])

  let conectado: boolean | undefined
  Network.getStatus()
    .then((s) => (conectado = s.connected))
    .catch((e) => log(`Estado da rede indisponível: ${mensagemDe(e)}`))
  Network.addListener('networkStatusChange', (s) => (conectado = s.connected)).catch((e) =>
    log(`Estado da rede indisponível: ${mensagemDe(e)}`),
  )

  // the WebView takes the text size the person chose in the phone's settings
  import('@capacitor/text-zoom')
    .then(async ({ TextZoom }) => TextZoom.set({ value: (await TextZoom.getPreferred()).value }))
    .catch((e) => log(`Tamanho do texto do sistema indisponível: ${mensagemDe(e)}`))

  // push exists only on a device; its code is fetched with its first use
  let pushNativo: Promise<NonNullable<Plataforma['push']>> | undefined
  const carregarPush = () => (pushNativo ??= import('./push').then((m) => m.criarPushNativo()))

  const plataforma: Plataforma = {
    temCamadaDispositivo: true,
    aoDispositivoPronto(cb) {
      // Capacitor's plugins are usable at once; the next task keeps start-up ahead of it.
      setTimeout(cb, 0)
    },
    async info() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
      return { plataforma: NOMES_PLATAFORMA[info.platform] ?? info.platform, id: id.identifier }
    },
    armazenamento,
    cofre,
    conectado: () => conectado,
    push: {
      registrar: async (opcoes, eventos) => (await carregarPush()).registrar(opcoes, eventos),
      limparBadge: async () => (await carregarPush()).limparBadge(),
    },
    toast(msg) {
      Toast.show({ text: msg, duration: 'short', position: 'center' }).catch((e) =>
        log(`Falha no toast: ${mensagemDe(e)}`),
      )
    },
    alerta(msg) {
      Dialog.alert({ message: msg }).catch((e) => log(`Falha no alerta: ${mensagemDe(e)}`))
    },
    async alertaNativo(titulo, msg, botao) {
      await Dialog.alert({ title: titulo, message: msg, buttonTitle: botao })
    },
    ...recursosSobDemanda(true),
    compartilhar: async (c) => (await import('./compartilhar')).compartilharNativo(c),
    entregarArquivo: async (a) => (await import('./compartilhar')).entregarArquivoNativo(a),
    trava: {
      preparar: async (m) => (await import('./travaNativa')).criarTravaNativa(log).preparar(m),
      verificar: async (r, m) => (await import('./travaNativa')).criarTravaNativa(log).verificar(r, m),
    },
    abrirNavegador(url) {
      Browser.open({ url }).catch((e) => log(`Falha ao abrir o navegador: ${mensagemDe(e)}`))
    },
    orientacao: {
      travarRetrato: () => ScreenOrientation.lock({ orientation: 'portrait' }).catch(ignorarSemSuporte),
      destravar: () => ScreenOrientation.unlock().catch(ignorarSemSuporte),
    },
    aoVoltar(cb) {
      App.addListener('backButton', () => cb()).catch((e) => log(`Falha no botão voltar: ${mensagemDe(e)}`))
    },
    barrasSistema: criarBarras((o) => SystemBars.setStyle(o), log),
    log,
  }
  if (sistema === 'android') {
    plataforma.sair = () => {
      // Let the last record write land before the process goes.
      void armazenamento.aguardarGravacoes().finally(() => App.exitApp())
    }
  }
  return plataforma
}
