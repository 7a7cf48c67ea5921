import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Dialog } from '@capacitor/dialog'
import { Network } from '@capacitor/network'
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Toast } from '@capacitor/toast'
import type { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { criarArmazemIndexedDb, criarArmazemMemoria, criarCofreWeb } from './cofreWeb'
import { mensagemDe } from './mensagem'
import type { AreaArquivos, ArmazenamentoChaveValor, CofreCredenciais, Plataforma } from './tipos'

const PREFIXO_COFRE = 'zelvo_'
const DURACAO_TOAST_MS = 2500
const ESMAECER_TOAST_MS = 300

const log = (linha: string) => console.debug(linha)

// ---------------------------------------------------------------- key-value store

export interface ArmazenamentoSincrono extends ArmazenamentoChaveValor {
  /** settles once every write issued so far has reached the store */
  aguardarGravacoes(): Promise<void>
}

type PreferenciasBasicas = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/**
 * Synchronous face over an asynchronous store: everything is read into memory once, reads
 * come from memory, and writes go out one after another so a later value never lands first.
 */
export async function criarArmazenamentoSincrono(
  prefs: PreferenciasBasicas,
  registrar: (linha: string) => void = log,
): Promise<ArmazenamentoSincrono> {
  const valores = new Map<string, string>()
  const { keys } = await prefs.keys()
  const lidos = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const))
  for (const [chave, valor] of lidos) if (valor !== null) valores.set(chave, valor)

  let fila: Promise<void> = Promise.resolve()
  function enfileirar(chave: string, acao: () => Promise<void>) {
    // Only the key name is logged: values may hold the push token.
    fila = fila.then(acao).catch((e) => registrar(`Falha ao gravar ${chave}: ${mensagemDe(e)}`))
  }

  return {
    ler: (chave) => valores.get(chave) ?? null,
    gravar(chave, valor) {
      valores.set(chave, valor)
      enfileirar(chave, () => prefs.set({ key: chave, value: valor }))
    },
    remover(chave) {
      valores.delete(chave)
      enfileirar(chave, () => prefs.remove({ key: chave }))
    },
    aguardarGravacoes: () => fila,
  }
}

/**
 * The preferences plugin's own format on the web (its group prefix before each key in
 * localStorage), read and written here directly: the plugin's web layer would cost a chunk and
 * its bridge at every start for the same calls.
 */
export function criarPreferenciasWeb(local: Storage = window.localStorage): PreferenciasBasicas {
  const PREFIXO = 'CapacitorStorage.'
  return {
    keys: async () => ({
      keys: Object.keys(local)
        .filter((k) => k.startsWith(PREFIXO))
        .map((k) => k.slice(PREFIXO.length)),
    }),
    get: async ({ key }) => ({ value: local.getItem(PREFIXO + key) }),
    set: async ({ key, value }) => local.setItem(PREFIXO + key, value),
    remove: async ({ key }) => local.removeItem(PREFIXO + key),
  }
}

// ---------------------------------------------------------------- credential store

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

// ---------------------------------------------------------------- web toast

/** One centred status message at a time; a new one replaces the old. */
export function criarToastWeb(doc: Document = document): (msg: string) => void {
  let atual: { el: HTMLElement; timers: ReturnType<typeof setTimeout>[] } | undefined

  function retirar() {
    if (!atual) return
    atual.timers.forEach(clearTimeout)
    atual.el.remove()
    atual = undefined
  }

  return (msg) => {
    retirar()
    const el = doc.createElement('div')
    el.className = 'toast'
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.textContent = msg
    // the look is the stylesheet's .toast; the fade follows this module's timers
    el.style.transition = `opacity ${ESMAECER_TOAST_MS}ms ease`
    el.style.opacity = '1'
    doc.body.appendChild(el)
    const este = { el, timers: [] as ReturnType<typeof setTimeout>[] }
    este.timers.push(
      setTimeout(() => {
        el.style.opacity = '0'
        este.timers.push(setTimeout(() => atual === este && retirar(), ESMAECER_TOAST_MS))
      }, DURACAO_TOAST_MS),
    )
    atual = este
  }
}

// ---------------------------------------------------------------- back button on the web

/** The browser's back action stands for the device's back button and never leaves the page. */
export function criarVoltarWeb(win: Window = window): (cb: () => void) => void {
  const ouvintes: (() => void)[] = []
  return (cb) => {
    if (ouvintes.length === 0) {
      win.history.pushState({ zelvo: 1 }, '')
      win.addEventListener('popstate', () => {
        win.history.pushState({ zelvo: 1 }, '')
        for (const ouvinte of ouvintes) ouvinte()
      })
    }
    ouvintes.push(cb)
  }
}

// ---------------------------------------------------------------- the platform

const NOMES_PLATAFORMA: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' }

export async function criarPlataformaCapacitor(): Promise<Plataforma> {
  const nativo = Capacitor.isNativePlatform()
  const sistema = Capacitor.getPlatform()

  // independent bridge work: both go before the first render, so side by side
  const [armazenamento, cofre] = await Promise.all([
    criarArmazenamentoSincrono(nativo ? Preferences : criarPreferenciasWeb()),
    nativo
      ? criarCofreNativo()
      : criarCofreWeb({
          armazem: globalThis.indexedDB ? criarArmazemIndexedDb() : semIndexedDb(),
        }),
  ])

  let conectado: boolean | undefined
  if (nativo) {
    Network.getStatus()
      .then((s) => (conectado = s.connected))
      .catch((e) => log(`Estado da rede indisponível: ${mensagemDe(e)}`))
    Network.addListener('networkStatusChange', (s) => (conectado = s.connected)).catch((e) =>
      log(`Estado da rede indisponível: ${mensagemDe(e)}`),
    )
  } else {
    // what the plugin's web layer reads, without its chunk
    conectado = navigator.onLine
    addEventListener('online', () => (conectado = true))
    addEventListener('offline', () => (conectado = false))
  }

  // push exists only on a device; its code is fetched there alone
  let pushNativo: Promise<NonNullable<Plataforma['push']>> | undefined
  const carregarPush = () => (pushNativo ??= import('./push').then((m) => m.criarPushNativo()))
  const push: Plataforma['push'] = nativo
    ? {
        registrar: async (opcoes, eventos) => (await carregarPush()).registrar(opcoes, eventos),
        limparBadge: async () => (await carregarPush()).limparBadge(),
      }
    : undefined

  let area: Promise<AreaArquivos> | undefined
  const areaArquivos = () =>
    (area ??= import('./arquivos').then((m) => m.criarAreaArquivos(m.sistemaArquivosSobDemanda(), nativo)))
  const toastWeb = nativo ? undefined : criarToastWeb()
  const voltarWeb = nativo ? undefined : criarVoltarWeb()

  const plataforma: Plataforma = {
    temCamadaDispositivo: nativo,
    aoDispositivoPronto(cb) {
      // Capacitor's plugins are usable at once; the next task keeps start-up ahead of it.
      if (nativo) setTimeout(cb, 0)
    },
    async info() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
      return { plataforma: NOMES_PLATAFORMA[info.platform] ?? info.platform, id: id.identifier }
    },
    armazenamento,
    cofre,
    conectado: () => conectado,
    push,
    toast(msg) {
      if (toastWeb) return toastWeb(msg)
      Toast.show({ text: msg, duration: 'short', position: 'center' }).catch((e) =>
        log(`Falha no toast: ${mensagemDe(e)}`),
      )
    },
    alerta(msg) {
      if (!nativo) return window.alert(msg)
      Dialog.alert({ message: msg }).catch((e) => log(`Falha no alerta: ${mensagemDe(e)}`))
    },
    async alertaNativo(titulo, msg, botao) {
      await Dialog.alert({ title: titulo, message: msg, buttonTitle: botao })
    },
    // pictures and the file area serve a few screens: their code comes with the first use
    foto: {
      obter: async (opcoes) => (await import('./arquivos')).obterFoto(opcoes),
      lerParaEnvio: async (f) => (await import('./arquivos')).lerFotoParaEnvio(f, nativo),
    },
    arquivos: {
      garantirPasta: async (pasta) => (await areaArquivos()).garantirPasta(pasta),
      moverParaPasta: async (o, pasta, nome) => (await areaArquivos()).moverParaPasta(o, pasta, nome),
      copiarParaPasta: async (o, pasta, nome) => (await areaArquivos()).copiarParaPasta(o, pasta, nome),
      lerComoDataUrl: async (caminho) => (await areaArquivos()).lerComoDataUrl(caminho),
    },
    async copiarTexto(texto) {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: texto })
    },
    abrirNavegador(url) {
      if (!nativo) {
        window.open(url, '_blank', 'noopener')
        return
      }
      Browser.open({ url }).catch((e) => log(`Falha ao abrir o navegador: ${mensagemDe(e)}`))
    },
    orientacao: nativo
      ? {
          travarRetrato: () => ScreenOrientation.lock({ orientation: 'portrait' }).catch(ignorarSemSuporte),
          destravar: () => ScreenOrientation.unlock().catch(ignorarSemSuporte),
        }
      : {
          // Desktop browsers refuse orientation locks; that is no error for the app.
          travarRetrato: async () => {
            const o = screen.orientation as typeof screen.orientation & {
              lock?: (o: string) => Promise<void>
            }
            await o?.lock?.('portrait').catch(ignorarSemSuporte)
          },
          destravar: async () => {
            try {
              screen.orientation?.unlock()
            } catch (e) {
              ignorarSemSuporte(e)
            }
          },
        },
    aoVoltar(cb) {
      if (voltarWeb) return voltarWeb(cb)
      App.addListener('backButton', () => cb()).catch((e) => log(`Falha no botão voltar: ${mensagemDe(e)}`))
    },
    log,
  }

  if (sistema === 'android') {
    plataforma.sair = () => {
      // Let the last record write land before the process goes.
      void armazenamento.aguardarGravacoes().finally(() => App.exitApp())
    }
  } else if (!nativo) {
    plataforma.sair = () => {
      document.documentElement.dataset.encerrado = 'sim'
      document.body.hidden = true
      window.close()
    }
  }
  return plataforma
}

function ignorarSemSuporte(e: unknown) {
  log(`Orientação: ${mensagemDe(e)}`)
}

function semIndexedDb() {
  log('IndexedDB indisponível: credenciais guardadas só nesta sessão')
  return criarArmazemMemoria()
}
