// The web platform (what the device's platform shares with it is in ./comum). Capacitor's core and plugins
// serve the device alone: on the web they would only wrap the browser's own calls, so a web start
// loads none of them (the device's platform, in ./nativo, is fetched on a device only).
import { ignorarSemSuporte, log, recursosSobDemanda } from './comum'
import { mensagemDe } from './mensagem'
import {
  CofreIndisponivel,
  type ArmazenamentoChaveValor,
  type CofreCredenciais,
  type Plataforma,
} from './tipos'

const DURACAO_TOAST_MS = 2500
const ESMAECER_TOAST_MS = 300

// ---------------------------------------------------------------- key-value store

/**
 * The web's key-value store, in the preferences plugin's own format (its group prefix before each
 * key in localStorage), read and written here directly: localStorage is synchronous already, so
 * only the key asked for is read, when it is asked for, and nothing is copied or queued. A write
 * the browser refuses (storage full) is logged by its key alone and still read back this run.
 */
export function criarArmazenamentoWeb(
  local: Storage = window.localStorage,
  registrar: (linha: string) => void = log,
): ArmazenamentoChaveValor {
  const PREFIXO = 'CapacitorStorage.'
  const escritos = new Map<string, string | null>()
  return {
    ler: (chave) => (escritos.has(chave) ? (escritos.get(chave) ?? null) : local.getItem(PREFIXO + chave)),
    gravar(chave, valor) {
      escritos.set(chave, valor)
      try {
        local.setItem(PREFIXO + chave, valor)
      } catch (e) {
        // only the key: values may hold the push token
        registrar(`Falha ao gravar ${chave}: ${mensagemDe(e)}`)
      }
    },
    remover(chave) {
      escritos.set(chave, null)
      local.removeItem(PREFIXO + chave)
    },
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
    // a modal popup sits in the top layer, above any z-index: a popover toast goes up there too,
    // so a message about the popup's own action is not hidden behind it
    const popover = typeof el.showPopover === 'function'
    if (popover) el.popover = 'manual'
    doc.body.appendChild(el)
    if (popover) el.showPopover()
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

/** the system the app runs in, read as Capacitor's core reads it: its bridge is there first */
export function sistemaDoAparelho(w: Window = window): 'android' | 'ios' | 'web' {
  const j = w as Window & { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }
  if (j.androidBridge) return 'android'
  if (j.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export async function criarPlataformaCapacitor(): Promise<Plataforma> {
  const sistema = sistemaDoAparelho()
  if (sistema !== 'web') return (await import('./nativo')).criarPlataformaNativa(sistema)
  return criarPlataformaWeb()
}

function criarPlataformaWeb(): Plataforma {
  const armazenamento = criarArmazenamentoWeb()
  const cofre = cofreWebSobDemanda()
  let conectado = navigator.onLine
  addEventListener('online', () => (conectado = true))
  addEventListener('offline', () => (conectado = false))
  const toastWeb = criarToastWeb()
  const voltarWeb = criarVoltarWeb()
  return {
    temCamadaDispositivo: false,
    // no device layer on the web: it never reports ready
    aoDispositivoPronto() {},
    async info() {
      const { Device } = await import('@capacitor/device')
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
      return { plataforma: info.platform, id: id.identifier }
    },
    armazenamento,
    cofre,
    conectado: () => conectado,
    push: undefined,
    toast: toastWeb,
    alerta: (msg) => window.alert(msg),
    // a browser's alert has no title or button of its own
    alertaNativo: async (_titulo, msg) => window.alert(msg),
    ...recursosSobDemanda(false),
    compartilhar: async (c) => (await import('./compartilhar')).compartilharWeb(c),
    entregarArquivo: async (a) => (await import('./compartilhar')).baixarArquivoWeb(a),
    trava: {
      preparar: async (m) => (await import('./travaWeb')).criarTravaWeb().preparar(m),
      verificar: async (r, m) => (await import('./travaWeb')).criarTravaWeb().verificar(r, m),
    },
    abrirNavegador(url) {
      window.open(url, '_blank', 'noopener')
    },
    orientacao: {
      // Desktop browsers refuse orientation locks; that is no error for the app.
      travarRetrato: async () => {
        const o = screen.orientation as typeof screen.orientation & { lock?: (o: string) => Promise<void> }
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
    aoVoltar: voltarWeb,
    sair() {
      document.documentElement.dataset.encerrado = 'sim'
      document.body.hidden = true
      window.close()
    },
    log,
  }
}

/**
 * The browser's credential store: its code (which a device never needs) comes with the first
 * credential read or written, and a fetch that failed is tried again by the next call.
 */
function cofreWebSobDemanda(): CofreCredenciais {
  const comIndexedDb = !!globalThis.indexedDB
  if (!comIndexedDb) log('IndexedDB indisponível: credenciais guardadas só nesta sessão')
  let cofre: Promise<CofreCredenciais> | undefined
  const obter = () => {
    if (!cofre) {
      cofre = import('./cofreWeb')
        .then((m) =>
          m.criarCofreWeb({ armazem: comIndexedDb ? m.criarArmazemIndexedDb() : m.criarArmazemMemoria() }),
        )
        .catch((e: unknown) => {
          cofre = undefined
          throw new CofreIndisponivel(String(e))
        })
    }
    return cofre
  }
  return {
    ler: async (nome) => (await obter()).ler(nome),
    gravar: async (nome, valor) => (await obter()).gravar(nome, valor),
    remover: async (nome) => (await obter()).remover(nome),
    nomes: async () => (await obter()).nomes(),
  }
}
