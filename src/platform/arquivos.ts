// The file area and the picture picker of a device; fetched on their first use.
import type { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { Directory, Filesystem } from '@capacitor/filesystem'
import { mensagemDe } from './mensagem'
import type { AreaArquivos, FotoEscolhida, OpcoesFoto, OrigemFoto } from './tipos'
import { ErroArquivo } from './tipos'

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
 * An essay photo is sent with its longest side at most 2048 px, as JPEG at quality 0.85: a page
 * of handwriting stays readable, and a 12-megapixel photo comes to well under a megabyte or two,
 * far below the service's 10 MB limit.
 */
export const ENVIO_LADO_MAXIMO = 2048
export const ENVIO_QUALIDADE = 0.85

/**
 * The browser's picked picture as JPEG base64, scaled down to fit `ladoMaximo` when given. Drawn
 * through an image and a canvas rather than fetched: the page's CSP allows blob: images but no
 * connections to blob: URLs.
 */
export async function imagemParaJpegBase64(
  url: string,
  ladoMaximo = Infinity,
  qualidade = 0.92,
): Promise<string> {
  const img = new Image()
  img.src = url
  await img.decode()
  const escala = Math.min(1, ladoMaximo / Math.max(img.naturalWidth, img.naturalHeight))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(img.naturalWidth * escala))
  canvas.height = Math.max(1, Math.round(img.naturalHeight * escala))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas indisponível')
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  return canvas.toDataURL('image/jpeg', qualidade).replace(/^data:[^,]*,/, '')
}

export const TEXTO_NAO_IMAGEM = 'o arquivo escolhido não é uma imagem'

/** whether the picture at `url` decodes; a picked PDF or text file does not */
export async function ehImagem(url: string): Promise<boolean> {
  const img = new Image()
  img.src = url
  try {
    await img.decode()
    return img.naturalWidth > 0
  } catch {
    return false
  }
}

/** the file plugin, fetched on the first file operation */
export function sistemaArquivosSobDemanda(): SistemaArquivos {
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
 * through a canvas (the CSP allows no connections to blob: URLs), scaled to the upload size; on
 * a device the picker's own JPEG file is read where it is (the picker scaled it already).
 */
export async function lerFotoParaEnvio(
  foto: FotoEscolhida,
  nativo: boolean,
  fs: LeitorArquivo = sistemaArquivosSobDemanda(),
  lerImagem: (url: string) => Promise<string> = (url) =>
    imagemParaJpegBase64(url, ENVIO_LADO_MAXIMO, ENVIO_QUALIDADE),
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

export async function obterFoto(
  opcoes: OpcoesFoto,
  camera?: Pick<typeof Camera, 'getPhoto'>,
  verificar: (url: string) => Promise<boolean> = ehImagem,
) {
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
  // the browser's file input takes any file: one that is not a picture is refused here, not
  // after a broken preview and a failed upload
  if (!(await verificar(foto.webPath))) throw new Error(TEXTO_NAO_IMAGEM)
  return { endereco: foto.webPath, caminho: foto.path ?? foto.webPath } satisfies FotoEscolhida
}
