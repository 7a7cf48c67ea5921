import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
// plugins used by one action only are fetched on that action
import type { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Dialog } from '@capacitor/dialog'
import type { Directory, Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Toast } from '@capacitor/toast'
import type { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { criarArmazemIndexedDb, criarArmazemMemoria, criarCofreWeb } from './cofreWeb'
import type {
  AreaArquivos,
  ArmazenamentoChaveValor,
  CofreCredenciais,
  FotoEscolhida,
  OpcoesFoto,
  OrigemFoto,
  Plataforma,
} from './tipos'
import { ErroArquivo } from './tipos'

const PREFIXO_COFRE = 'zelvo_'
const DURACAO_TOAST_MS = 2500
const ESMAECER_TOAST_MS = 300

const log = (linha: string) => console.debug(linha)

function mensagemDe(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null && 'message' in e) return String(e.message)
  return String(e)
}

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

// ---------------------------------------------------------------- files

/*
 * Codes of ErroArquivo, after the classic FileError table:
 *   1 not found (file, folder or parent folder missing)
 *   2 security (permission denied)
 *   5 encoding (invalid path or data, a picture that cannot be decoded)
 *   9 invalid modification (folder not empty, directory over file, unsupported operation)
 *  10 quota exceeded
 *  11 type mismatch (a folder where a file was expected, or the reverse)
 *  12 path exists
 * 1000 any other failure
 */
const CODIGOS_NATIVOS: Record<string, number> = {
  'OS-PLUG-FILE-0005': 5,
  'OS-PLUG-FILE-0006': 5,
  'OS-PLUG-FILE-0007': 2,
  'OS-PLUG-FILE-0008': 1,
  'OS-PLUG-FILE-0009': 9,
  'OS-PLUG-FILE-0010': 12,
  'OS-PLUG-FILE-0011': 1,
  'OS-PLUG-FILE-0012': 9,
}

// The web implementation gives no codes, only messages.
const CODIGOS_POR_MENSAGEM: [RegExp, number][] = [
  [/does not exist|not found|no such file|must exist/i, 1],
  [/permission|denied|security/i, 2],
  [/already exist/i, 12],
  [/quota/i, 10],
  [/is a directory|not a directory/i, 11],
  [/not empty|cannot overwrite|cannot move|contain the from path/i, 9],
  [/base64|invalid path|decod/i, 5],
]

export function mapearErroArquivo(e: unknown): ErroArquivo {
  if (e instanceof ErroArquivo) return e
  const mensagem = mensagemDe(e)
  const codigoPlugin = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : ''
  let codigo = CODIGOS_NATIVOS[codigoPlugin]
  if (codigo === undefined && e instanceof Error && e.name === 'QuotaExceededError') codigo = 10
  codigo ??= CODIGOS_POR_MENSAGEM.find(([padrao]) => padrao.test(mensagem))?.[1] ?? 1000
  return new ErroArquivo(codigo, `erro de arquivo ${codigo}: ${mensagem}`)
}

type SistemaArquivos = Pick<
  typeof Filesystem,
  'mkdir' | 'copy' | 'rename' | 'readFile' | 'writeFile' | 'deleteFile'
>

function blobParaBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const leitor = new FileReader()
    leitor.onload = () => resolve(String(leitor.result).replace(/^data:[^,]*,/, ''))
    leitor.onerror = () => reject(leitor.error ?? new Error('falha ao ler o arquivo'))
    leitor.readAsDataURL(blob)
  })
}

/**
 * The browser's picked picture as JPEG base64. Drawn through an image and a canvas rather than
 * fetched: the page's CSP allows blob: images but no connections to blob: URLs.
 */
export async function imagemParaJpegBase64(url: string): Promise<string> {
  const img = new Image()
  img.src = url
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas indisponível')
  ctx.drawImage(img, 0, 0)
  return canvas.toDataURL('image/jpeg', 0.92).replace(/^data:[^,]*,/, '')
}

/** the file plugin, fetched on the first file operation */
function sistemaArquivosSobDemanda(): SistemaArquivos {
  // a plugin proxy answers any property, "then" too: it must never be what a promise resolves to
  const plugin = () => import('@capacitor/filesystem')
  return {
    mkdir: async (o) => (await plugin()).Filesystem.mkdir(o),
    copy: async (o) => (await plugin()).Filesystem.copy(o),
    rename: async (o) => (await plugin()).Filesystem.rename(o),
    readFile: async (o) => (await plugin()).Filesystem.readFile(o),
    writeFile: async (o) => (await plugin()).Filesystem.writeFile(o),
    deleteFile: async (o) => (await plugin()).Filesystem.deleteFile(o),
  }
}

export function base64ParaBlob(base64: string, tipo: string): Blob {
  const binario = atob(base64)
  const bytes = new Uint8Array(binario.length)
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i)
  return new Blob([bytes], { type: tipo })
}

type LeitorArquivo = Pick<SistemaArquivos, 'readFile'>

/**
 * A picked picture's bytes for an upload. In the browser the picked file is re-encoded as JPEG
 * through a canvas (the CSP allows no connections to blob: URLs); on a device the picker's own
 * JPEG file is read where it is.
 */
export async function lerFotoParaEnvio(
  foto: FotoEscolhida,
  nativo: boolean,
  fs: LeitorArquivo = sistemaArquivosSobDemanda(),
  lerImagem: (url: string) => Promise<string> = imagemParaJpegBase64,
): Promise<Blob> {
  if (!nativo || /^(blob|data):/.test(foto.caminho))
    return base64ParaBlob(await lerImagem(foto.endereco), 'image/jpeg')
  const { data } = await fs.readFile({ path: foto.caminho })
  return typeof data === 'string' ? base64ParaBlob(data, 'image/jpeg') : data
}

export function criarAreaArquivos(
  fs: SistemaArquivos,
  nativo: boolean,
  lerImagem: (url: string) => Promise<string> = imagemParaJpegBase64,
): AreaArquivos {
  const directory = 'DATA' as Directory.Data

  async function comCodigo<T>(acao: () => Promise<T>): Promise<T> {
    try {
      return await acao()
    } catch (e) {
      throw mapearErroArquivo(e)
    }
  }

  // A new photo replaces the old one; native copy/rename may refuse an existing target.
  async function apagarSeExiste(path: string) {
    try {
      await fs.deleteFile({ path, directory })
    } catch (e) {
      if (mapearErroArquivo(e).codigo !== 1) throw e
    }
  }

  async function gravarDoEndereco(origem: FotoEscolhida, destino: string) {
    // In the browser the picked picture is a blob:/data: URL the file area cannot copy from.
    const data = await lerImagem(origem.caminho)
    await fs.writeFile({ path: destino, data, directory, recursive: true })
  }

  async function transferir(origem: FotoEscolhida, pasta: string, nome: string, mover: boolean) {
    const destino = `${pasta}/${nome}`
    await comCodigo(async () => {
      if (!nativo || /^(blob|data):/.test(origem.caminho)) return gravarDoEndereco(origem, destino)
      await apagarSeExiste(destino)
      const opcoes = { from: origem.caminho, to: destino, toDirectory: directory }
      await (mover ? fs.rename(opcoes) : fs.copy(opcoes))
    })
  }

  return {
    async garantirPasta(pasta) {
      try {
        await fs.mkdir({ path: pasta, directory, recursive: true })
      } catch (e) {
        const erro = mapearErroArquivo(e)
        if (erro.codigo !== 12) throw erro
      }
    },
    moverParaPasta: (origem, pasta, nome) => transferir(origem, pasta, nome, true),
    copiarParaPasta: (origem, pasta, nome) => transferir(origem, pasta, nome, false),
    async lerComoDataUrl(caminho) {
      let data: string | Blob
      try {
        data = (await fs.readFile({ path: caminho, directory })).data
      } catch (e) {
        const erro = mapearErroArquivo(e)
        if (erro.codigo === 1) return null
        throw erro
      }
      const base64 = typeof data === 'string' ? data : await comCodigo(() => blobParaBase64(data as Blob))
      return `data:image/jpeg;base64,${base64}`
    },
  }
}

// ---------------------------------------------------------------- photos

// Android says "No image picked" when the gallery is left without a choice.
const CANCELADO = /cancel|no image picked/i

export function normalizarErroFoto(e: unknown, origem: OrigemFoto): Error {
  const mensagem = mensagemDe(e)
  if (CANCELADO.test(mensagem)) {
    return new Error(origem === 'camera' ? 'Camera cancelled.' : 'Selection cancelled.')
  }
  return new Error(mensagem)
}

export async function obterFoto(opcoes: OpcoesFoto, camera?: Pick<typeof Camera, 'getPhoto'>) {
  let foto
  try {
    camera ??= (await import('@capacitor/camera')).Camera
    foto = await camera.getPhoto({
      quality: opcoes.qualidade,
      allowEditing: opcoes.permitirEdicao,
      width: opcoes.largura,
      height: opcoes.altura,
      correctOrientation: opcoes.corrigirOrientacao,
      resultType: 'uri' as CameraResultType.Uri,
      source: (opcoes.origem === 'camera' ? 'CAMERA' : 'PHOTOS') as CameraSource,
      // The plugin's browser camera needs extra web components; a file input needs nothing.
      webUseInput: true,
    })
  } catch (e) {
    throw normalizarErroFoto(e, opcoes.origem)
  }
  if (!foto.webPath) throw new Error('A imagem escolhida não tem endereço.')
  return { endereco: foto.webPath, caminho: foto.path ?? foto.webPath } satisfies FotoEscolhida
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
    criarArmazenamentoSincrono(Preferences),
    nativo
      ? criarCofreNativo()
      : criarCofreWeb({
          armazem: globalThis.indexedDB ? criarArmazemIndexedDb() : semIndexedDb(),
        }),
  ])

  let conectado: boolean | undefined
  Network.getStatus()
    .then((s) => (conectado = s.connected))
    .catch((e) => log(`Estado da rede indisponível: ${mensagemDe(e)}`))
  Network.addListener('networkStatusChange', (s) => (conectado = s.connected)).catch((e) =>
    log(`Estado da rede indisponível: ${mensagemDe(e)}`),
  )

  let ouvintesPush: PluginListenerHandle[] = []
  const push: Plataforma['push'] = nativo
    ? {
        // The Android sender id lives in the native project; `idRemetente` is not needed here.
        async registrar(_opcoes, eventos) {
          await Promise.all(ouvintesPush.map((h) => h.remove()))
          ouvintesPush = await Promise.all([
            PushNotifications.addListener('registration', (t) => eventos.aoRegistrar(t.value ?? '')),
            PushNotifications.addListener('registrationError', (e) => eventos.aoErro(e)),
          ])
          try {
            await PushNotifications.requestPermissions()
          } catch (e) {
            eventos.aoErro(e)
          }
          // Registered even without display permission: the token is still what activation needs.
          await PushNotifications.register()
        },
        async limparBadge() {
          try {
            await PushNotifications.removeAllDeliveredNotifications()
          } catch (e) {
            log(`Falha ao limpar notificações: ${mensagemDe(e)}`)
          }
        },
      }
    : undefined

  const arquivosPlugin = sistemaArquivosSobDemanda()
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
    foto: {
      obter: (opcoes) => obterFoto(opcoes),
      lerParaEnvio: (f) => lerFotoParaEnvio(f, nativo, arquivosPlugin),
    },
    arquivos: criarAreaArquivos(arquivosPlugin, nativo),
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
    orientacao: {
      // Desktop browsers refuse orientation locks; that is no error for the app.
      travarRetrato: () => ScreenOrientation.lock({ orientation: 'portrait' }).catch(ignorarSemSuporte),
      destravar: () => ScreenOrientation.unlock().catch(ignorarSemSuporte),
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
