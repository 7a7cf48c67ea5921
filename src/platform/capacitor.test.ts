import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Camera } from '@capacitor/camera'
import { criarAreaArquivos, mapearErroArquivo } from './arquivos'
import { criarArmazenamentoSincrono } from './comum'
import {
  criarArmazenamentoWeb,
  criarPlataformaCapacitor,
  criarToastWeb,
  criarVoltarWeb,
  sistemaDoAparelho,
} from './capacitor'
import { criarCofreNativo } from './nativo'
import { CofreIndisponivel, ErroArquivo, type OpcoesFoto } from './tipos'

// the browser's credential store is fetched on first use: a test can make one fetch fail
const cofreIndisponivel = vi.hoisted(() => ({ vezes: 0 }))
vi.mock('./cofreWeb', async (original) => {
  const m = await original<typeof import('./cofreWeb')>()
  return {
    ...m,
    criarCofreWeb: (...a: Parameters<typeof m.criarCofreWeb>) => {
      if (cofreIndisponivel.vezes > 0 && cofreIndisponivel.vezes--) throw new Error('falha ao buscar')
      return m.criarCofreWeb(...a)
    },
  }
})

vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}))

const getPhoto = vi.mocked(Camera.getPhoto)

function adiado<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promessa = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promessa, resolve, reject }
}

/** A Preferences look-alike whose every write waits until the test lets it finish. */
function preferenciasLentas(inicial: Record<string, string> = {}) {
  const gravado = new Map(Object.entries(inicial))
  const pendentes: { op: string; concluir: () => void; falhar: (e: unknown) => void }[] = []
  let emCurso = 0
  let maxEmCurso = 0
  const escrever = (op: string, efeito: () => void) => {
    const d = adiado()
    emCurso++
    maxEmCurso = Math.max(maxEmCurso, emCurso)
    pendentes.push({
      op,
      concluir: () => {
        efeito()
        emCurso--
        d.resolve()
      },
      falhar: (e) => {
        emCurso--
        d.reject(e)
      },
    })
    return d.promessa
  }
  return {
    gravado,
    pendentes,
    maxEmCurso: () => maxEmCurso,
    keys: async () => ({ keys: [...gravado.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: gravado.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      escrever(`set ${key}=${value}`, () => gravado.set(key, value)),
    remove: ({ key }: { key: string }) => escrever(`remove ${key}`, () => gravado.delete(key)),
  }
}

/** Finishes the writes one by one as they arrive, and returns them in arrival order. */
async function drenar(prefs: ReturnType<typeof preferenciasLentas>) {
  const feitas: string[] = []
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 0))
    const proxima = prefs.pendentes.shift()
    if (!proxima) continue
    feitas.push(proxima.op)
    proxima.concluir()
  }
  return feitas
}

describe('synchronous key-value face', () => {
  it('starts with what the store already holds', async () => {
    const kv = await criarArmazenamentoSincrono(preferenciasLentas({ BancoDados: '{"v":1}', outra: 'x' }))
    expect(kv.ler('BancoDados')).toBe('{"v":1}')
    expect(kv.ler('outra')).toBe('x')
    expect(kv.ler('ausente')).toBeNull()
  })

  it('answers reads from memory at once and persists writes one at a time, in order', async () => {
    const prefs = preferenciasLentas({ k: 'antigo' })
    const kv = await criarArmazenamentoSincrono(prefs)
    kv.gravar('k', '1')
    kv.gravar('k', '2')
    kv.remover('k')
    kv.gravar('k', '3')
    expect(kv.ler('k')).toBe('3')
    // Nothing may start before the previous write has finished.
    await new Promise((r) => setTimeout(r, 0))
    expect(prefs.pendentes).toHaveLength(1)

    expect(await drenar(prefs)).toEqual(['set k=1', 'set k=2', 'remove k', 'set k=3'])
    await kv.aguardarGravacoes()
    expect(prefs.maxEmCurso()).toBe(1)
    expect(prefs.gravado.get('k')).toBe('3')
  })

  it('goes on after a failed write and logs the key but never the value', async () => {
    const prefs = preferenciasLentas()
    const linhas: string[] = []
    const kv = await criarArmazenamentoSincrono(prefs, (l) => linhas.push(l))
    kv.gravar('BancoDados', 'token-secreto-123')
    kv.gravar('depois', 'ok')
    await new Promise((r) => setTimeout(r, 0))
    prefs.pendentes.shift()!.falhar(new Error('disco cheio'))
    await drenar(prefs)
    await kv.aguardarGravacoes()

    expect(prefs.gravado.get('depois')).toBe('ok')
    expect(linhas).toEqual(['Falha ao gravar BancoDados: disco cheio'])
    expect(linhas.join()).not.toContain('token-secreto-123')
  })
})

describe('the system the app runs in', () => {
  it.each([
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{}, 'web'],
  ])('%o is %s', (janela, sistema) => {
    expect(sistemaDoAparelho(janela as unknown as Window)).toBe(sistema)
  })
})

describe('preferences on the web', () => {
  afterEach(() => localStorage.clear())

  it("reads and writes the records in the plugin web layer's format, and no other key", async () => {
    const { PreferencesWeb } = await import('@capacitor/preferences/dist/esm/web.js')
    const plugin = new PreferencesWeb()
    await plugin.set({ key: 'BancoDados', value: '{"v":1}' })
    localStorage.setItem('outroApp', 'x')
    const kv = criarArmazenamentoWeb()
    expect(kv.ler('BancoDados')).toBe('{"v":1}')
    expect(kv.ler('outroApp')).toBeNull()
    kv.gravar('versao', '1.0.41')
    kv.remover('BancoDados')
    expect(kv.ler('BancoDados')).toBeNull()
    expect(await plugin.get({ key: 'versao' })).toEqual({ value: '1.0.41' })
    expect(await plugin.keys()).toEqual({ keys: ['versao'] })
    expect(localStorage.getItem('outroApp')).toBe('x')
  })

  it('a write the browser refuses is logged by its key alone and still read back this run', () => {
    const linhas: string[] = []
    const cheio = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('cheio', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    } as unknown as Storage
    const kv = criarArmazenamentoWeb(cheio, (l) => linhas.push(l))
    kv.gravar('BancoDados', 'token-secreto-123')
    expect(kv.ler('BancoDados')).toBe('token-secreto-123')
    expect(linhas).toEqual(['Falha ao gravar BancoDados: cheio'])
  })
})

describe('file error codes', () => {
  const comCodigo = (code: string, message = 'x') => Object.assign(new Error(message), { code })
  const nomeado = (name: string) => Object.assign(new Error('m'), { name })

  it.each([
    ['native: file does not exist', comCodigo('OS-PLUG-FILE-0008'), 1],
    ['native: missing parent folder', comCodigo('OS-PLUG-FILE-0011'), 1],
    ['native: permission denied', comCodigo('OS-PLUG-FILE-0007'), 2],
    ['native: invalid path', comCodigo('OS-PLUG-FILE-0006'), 5],
    ['native: folder not empty', comCodigo('OS-PLUG-FILE-0012'), 9],
    ['native: directory exists', comCodigo('OS-PLUG-FILE-0010'), 12],
    ['native code wins over its message', comCodigo('OS-PLUG-FILE-0010', 'File does not exist'), 12],
    ['web: file does not exist', new Error('File does not exist.'), 1],
    ['web: parent must exist', new Error('Parent directory must exist'), 1],
    ['web: directory exists', new Error('Current directory does already exist.'), 12],
    ['web: a directory for a file', new Error('The supplied path is a directory.'), 11],
    ['web: bad base64', new Error('The supplied data is not valid base64 content.'), 5],
    ['web: overwrite directory', new Error('Cannot overwrite a directory with a file'), 9],
    ['quota exceeded', nomeado('QuotaExceededError'), 10],
    ['plain object with message', { message: 'Permission denied' }, 2],
    ['unknown failure', new Error('The operation failed with an error.'), 1000],
    ['not an error at all', 'boom', 1000],
  ])('%s', (_caso, erro, codigo) => {
    const mapeado = mapearErroArquivo(erro)
    expect(mapeado).toBeInstanceOf(ErroArquivo)
    expect(mapeado.codigo).toBe(codigo)
  })

  it('keeps an ErroArquivo as it is', () => {
    const e = new ErroArquivo(2)
    expect(mapearErroArquivo(e)).toBe(e)
  })
})

function sistemaFalso(falhas: Partial<Record<string, unknown>> = {}) {
  const chamadas: [string, unknown][] = []
  const op =
    (nome: string, resposta?: unknown) =>
    async (opcoes: unknown): Promise<never> => {
      chamadas.push([nome, opcoes])
      if (falhas[nome]) throw falhas[nome]
      return resposta as never
    }
  return {
    chamadas,
    fs: {
      mkdir: op('mkdir'),
      copy: op('copy', { uri: '' }),
      rename: op('rename'),
      readFile: op('readFile', { data: 'QUJD' }),
      writeFile: op('writeFile', { uri: '' }),
      deleteFile: op('deleteFile'),
    },
  }
}

describe('file area', () => {
  const naoExiste = new Error('File does not exist.')
  const foto = { endereco: 'capacitor://localhost/_capacitor_file_/tmp/p.jpg', caminho: 'file:///tmp/p.jpg' }

  it.each([
    ['mover', 'rename'],
    ['copiar', 'copy'],
  ] as const)(
    'native %s clears the target first, then uses %s from the picked path',
    async (acao, metodo) => {
      const { fs, chamadas } = sistemaFalso({ deleteFile: naoExiste })
      const area = criarAreaArquivos(fs, true)
      await (acao === 'mover' ? area.moverParaPasta : area.copiarParaPasta)(
        foto,
        'zelvoFotosHRZN',
        '7-815.jpg',
      )
      expect(chamadas).toEqual([
        ['deleteFile', { path: 'zelvoFotosHRZN/7-815.jpg', directory: 'DATA' }],
        [metodo, { from: 'file:///tmp/p.jpg', to: 'zelvoFotosHRZN/7-815.jpg', toDirectory: 'DATA' }],
      ])
    },
  )

  it('reports a failed move with its code', async () => {
    const { fs } = sistemaFalso({ rename: Object.assign(new Error('no'), { code: 'OS-PLUG-FILE-0007' }) })
    await expect(criarAreaArquivos(fs, true).moverParaPasta(foto, 'p', 'n.jpg')).rejects.toMatchObject({
      codigo: 2,
    })
  })

  it('in the browser writes the picked picture itself into the folder', async () => {
    const { fs, chamadas } = sistemaFalso()
    const lidas: string[] = []
    const lerImagem = async (url: string) => (lidas.push(url), '/9j/AAEC')
    const escolhida = { endereco: 'blob:http://localhost/1', caminho: 'blob:http://localhost/1' }
    await criarAreaArquivos(fs, false, lerImagem).moverParaPasta(escolhida, 'zelvoFotos', '1-2.jpg')
    expect(lidas).toEqual(['blob:http://localhost/1'])
    expect(chamadas).toEqual([
      ['writeFile', { path: 'zelvoFotos/1-2.jpg', data: '/9j/AAEC', directory: 'DATA', recursive: true }],
    ])
  })

  it('in the browser a picture that cannot be decoded is a file error', async () => {
    const { fs, chamadas } = sistemaFalso()
    const lerImagem = () => Promise.reject(new Error('The source image cannot be decoded.'))
    const escolhida = { endereco: 'blob:x', caminho: 'blob:x' }
    await expect(
      criarAreaArquivos(fs, false, lerImagem).copiarParaPasta(escolhida, 'p', 'n.jpg'),
    ).rejects.toMatchObject({ codigo: 5 })
    expect(chamadas).toEqual([])
  })

  it.each([
    ['an existing folder is fine', new Error('Current directory does already exist.'), undefined],
    ['a permission error is not', Object.assign(new Error('x'), { code: 'OS-PLUG-FILE-0007' }), 2],
  ])('garantirPasta: %s', async (_caso, falha, codigo) => {
    const { fs, chamadas } = sistemaFalso({ mkdir: falha })
    const promessa = criarAreaArquivos(fs, true).garantirPasta('zelvoFotos')
    if (codigo === undefined) await expect(promessa).resolves.toBeUndefined()
    else await expect(promessa).rejects.toMatchObject({ codigo })
    expect(chamadas).toEqual([['mkdir', { path: 'zelvoFotos', directory: 'DATA', recursive: true }]])
  })

  it.each([
    ['a base64 text', sistemaFalso(), 'data:image/jpeg;base64,QUJD'],
    ['a missing file', sistemaFalso({ readFile: naoExiste }), null],
  ])('lerComoDataUrl of %s', async (_caso, { fs }, esperado) => {
    expect(await criarAreaArquivos(fs, true).lerComoDataUrl('zelvoFotos/7-815.jpg')).toBe(esperado)
  })

  it('lerComoDataUrl turns a Blob into base64', async () => {
    const { fs } = sistemaFalso()
    fs.readFile = async () => ({ data: new Blob(['ABC']) }) as never
    expect(await criarAreaArquivos(fs, false).lerComoDataUrl('x.jpg')).toBe('data:image/jpeg;base64,QUJD')
  })

  it('lerComoDataUrl rejects with the code of any other failure', async () => {
    const { fs } = sistemaFalso({ readFile: Object.assign(new Error('x'), { code: 'OS-PLUG-FILE-0007' }) })
    await expect(criarAreaArquivos(fs, true).lerComoDataUrl('x.jpg')).rejects.toMatchObject({ codigo: 2 })
  })
})

describe('photo picker', () => {
  const opcoes = (origem: OpcoesFoto['origem']): OpcoesFoto => ({
    origem,
    qualidade: 100,
    permitirEdicao: true,
    largura: 150,
    altura: 200,
    corrigirOrientacao: true,
  })
  let foto: NonNullable<Awaited<ReturnType<typeof criarPlataformaCapacitor>>['foto']>

  beforeEach(async () => {
    getPhoto.mockReset()
    foto = (await criarPlataformaCapacitor()).foto!
    // the picked file is decoded as a picture: here only "texto" addresses fail to decode
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        naturalWidth = 0
        async decode() {
          if (this.src.includes('texto')) throw new DOMException('cannot decode', 'EncodingError')
          this.naturalWidth = 640
        }
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it('refuses a picked file that is not a picture, with a message of its own', async () => {
    getPhoto.mockResolvedValue({ webPath: 'blob:texto', format: 'pdf', saved: false })
    const erro = await foto.obter(opcoes('galeria')).catch((e: unknown) => e)
    expect((erro as Error).message).toBe('o arquivo escolhido não é uma imagem')
  })

  it.each([
    ['camera', 'CAMERA'],
    ['galeria', 'PHOTOS'],
  ] as const)('asks the %s for a file reference with the given options', async (origem, source) => {
    getPhoto.mockResolvedValue({ webPath: 'blob:x', path: 'file:///p.jpg', format: 'jpeg', saved: false })
    expect(await foto.obter(opcoes(origem))).toEqual({ endereco: 'blob:x', caminho: 'file:///p.jpg' })
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 100,
        allowEditing: true,
        width: 150,
        height: 200,
        correctOrientation: true,
        resultType: 'uri',
        source,
      }),
    )
  })

  it('uses the web address as the file reference when there is no path', async () => {
    getPhoto.mockResolvedValue({ webPath: 'blob:y', format: 'jpeg', saved: false })
    expect(await foto.obter(opcoes('galeria'))).toEqual({ endereco: 'blob:y', caminho: 'blob:y' })
  })

  it.each([
    ['camera', 'User cancelled photos app', 'Camera cancelled.'],
    ['galeria', 'User cancelled photos app', 'Selection cancelled.'],
    ['camera', 'CANCELED', 'Camera cancelled.'],
    ['galeria', 'No image picked', 'Selection cancelled.'],
    ['camera', 'User denied access to camera', 'User denied access to camera'],
    ['galeria', 'Unable to process image', 'Unable to process image'],
  ] as const)('%s rejection "%s" becomes "%s"', async (origem, mensagem, esperado) => {
    getPhoto.mockRejectedValue(new Error(mensagem))
    const erro = await foto.obter(opcoes(origem)).catch((e: unknown) => e)
    expect(erro).toBeInstanceOf(Error)
    expect((erro as Error).message).toBe(esperado)
  })
})

describe('web toast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('shows text only, as a status message, and is gone after it fades', () => {
    const toast = criarToastWeb()
    toast('<img src=x onerror=alert(1)> Salvo')
    const el = document.querySelector<HTMLElement>('.toast')!
    expect(el.getAttribute('role')).toBe('status')
    expect(el.getAttribute('aria-live')).toBe('polite')
    expect(el.textContent).toBe('<img src=x onerror=alert(1)> Salvo')
    expect(el.querySelector('img')).toBeNull()

    vi.advanceTimersByTime(2400)
    expect(el.isConnected).toBe(true)
    vi.advanceTimersByTime(200)
    expect(el.style.opacity).toBe('0')
    vi.advanceTimersByTime(300)
    expect(el.isConnected).toBe(false)
  })

  it('replaces the toast on screen, and the old timers do not take the new one away', () => {
    const toast = criarToastWeb()
    toast('primeiro')
    vi.advanceTimersByTime(2000)
    toast('segundo')
    expect([...document.querySelectorAll('.toast')].map((e) => e.textContent)).toEqual(['segundo'])
    vi.advanceTimersByTime(1000)
    expect(document.querySelector('.toast')?.textContent).toBe('segundo')
    vi.advanceTimersByTime(2000)
    expect(document.querySelector('.toast')).toBeNull()
  })
})

describe('browser back action', () => {
  it('keeps one guard entry and calls every listener on each back', () => {
    const push = vi.spyOn(window.history, 'pushState')
    const aoVoltar = criarVoltarWeb(window)
    const a = vi.fn()
    const b = vi.fn()
    aoVoltar(a)
    aoVoltar(b)
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenLastCalledWith({ zelvo: 1 }, '')

    window.dispatchEvent(new PopStateEvent('popstate'))
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(a).toHaveBeenCalledTimes(2)
    expect(b).toHaveBeenCalledTimes(2)
    expect(push).toHaveBeenCalledTimes(3)
    push.mockRestore()
  })
})

describe('native credential store', () => {
  it('sets the app prefix and device-only keychain access before the first use', async () => {
    const ordem: string[] = []
    const seguro = {
      setKeyPrefix: async (p: string) => void ordem.push(`prefixo ${p}`),
      setDefaultKeychainAccess: async (a: KeychainAccess) => void ordem.push(`acesso ${KeychainAccess[a]}`),
      getItem: async (k: string) => (ordem.push(`ler ${k}`), 'v'),
      setItem: async (k: string) => void ordem.push(`gravar ${k}`),
      removeItem: async (k: string) => void ordem.push(`remover ${k}`),
      keys: async () => ['a'],
    }
    const cofre = await criarCofreNativo(seguro)
    expect(await cofre.ler('a')).toBe('v')
    await cofre.gravar('b', 'segredo')
    expect(await cofre.nomes()).toEqual(['a'])
    expect(ordem).toEqual(['prefixo zelvo_', 'acesso whenUnlockedThisDeviceOnly', 'ler a', 'gravar b'])
  })
})

describe('the platform in a browser', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.hidden = false
    delete document.documentElement.dataset.encerrado
  })

  it('has no device layer and no push, and never reports the device ready', async () => {
    vi.useFakeTimers()
    const p = await criarPlataformaCapacitor()
    const pronto = vi.fn()
    p.aoDispositivoPronto(pronto)
    vi.advanceTimersByTime(10_000)
    expect(p.temCamadaDispositivo).toBe(false)
    expect(p.push).toBeUndefined()
    expect(pronto).not.toHaveBeenCalled()
    expect((await p.info()).plataforma).toBe('web')
  })

  it('keeps written values for the next launch', async () => {
    const p = await criarPlataformaCapacitor()
    p.armazenamento.gravar('BancoDadosHRZN', '{"a":1}')
    p.armazenamento.gravar('BancoDadosHRZN', '{"a":2}')
    await vi.waitFor(async () =>
      expect((await criarPlataformaCapacitor()).armazenamento.ler('BancoDadosHRZN')).toBe('{"a":2}'),
    )
    p.armazenamento.remover('BancoDadosHRZN')
    await vi.waitFor(async () =>
      expect((await criarPlataformaCapacitor()).armazenamento.ler('BancoDadosHRZN')).toBeNull(),
    )
  })

  it('stores credentials without IndexedDB for the session only, saying so when the platform is made', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const p = await criarPlataformaCapacitor()
    expect(log).toHaveBeenCalledWith('IndexedDB indisponível: credenciais guardadas só nesta sessão')
    await Promise.all([
      p.cofre.gravar('credencial:1:2', 'segredo'),
      p.cofre.gravar('credencial:1:3', 'outro'),
    ])
    expect(await p.cofre.ler('credencial:1:2')).toBe('segredo')
    await p.cofre.remover('credencial:1:3')
    expect(await p.cofre.nomes()).toEqual(['credencial:1:2'])
    // another start of the page has a store of its own
    expect(await (await criarPlataformaCapacitor()).cofre.ler('credencial:1:2')).toBeNull()
  })

  it('tries the credential store again after its code could not be had', async () => {
    const p = await criarPlataformaCapacitor()
    cofreIndisponivel.vezes = 1
    const falha = p.cofre.gravar('credencial:1:2', 'segredo')
    await expect(falha).rejects.toThrow('falha ao buscar')
    await expect(falha).rejects.toBeInstanceOf(CofreIndisponivel)
    await p.cofre.gravar('credencial:1:2', 'segredo')
    expect(await p.cofre.ler('credencial:1:2')).toBe('segredo')
  })

  it('exits by marking the page as ended and hiding it', async () => {
    const fechar = vi.spyOn(window, 'close').mockImplementation(() => {})
    const p = await criarPlataformaCapacitor()
    p.sair!()
    expect(document.documentElement.dataset.encerrado).toBe('sim')
    expect(document.body.hidden).toBe(true)
    expect(fechar).toHaveBeenCalled()
  })

  it('opens links in a new browsing context without an opener', async () => {
    const abrir = vi.spyOn(window, 'open').mockImplementation(() => null)
    ;(await criarPlataformaCapacitor()).abrirNavegador('https://exemplo.com.br/boleto')
    expect(abrir).toHaveBeenCalledWith('https://exemplo.com.br/boleto', '_blank', 'noopener')
  })

  it('shows toasts in the page and does not fail where orientation cannot be locked', async () => {
    const p = await criarPlataformaCapacitor()
    p.toast!('Olá')
    expect(document.querySelector('.toast')?.textContent).toBe('Olá')
    await expect(p.orientacao!.travarRetrato()).resolves.toBeUndefined()
    await expect(p.orientacao!.destravar()).resolves.toBeUndefined()
  })
})
