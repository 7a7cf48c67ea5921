// Sharing a text and handing a file to the phone. On the web: the Web Share API where the browser
// has one, the clipboard where it has not; a file downloads. On a device: the share plugin's sheet.
import type { ArquivoEntregue, ResultadoCompartilhar } from './tipos'

type NavegadorCompartilha = Pick<Navigator, 'clipboard'> & {
  share?: (dados: ShareData) => Promise<void>
  canShare?: (dados: ShareData) => boolean
}

const cancelou = (e: unknown) => e instanceof DOMException && e.name === 'AbortError'

export async function compartilharWeb(
  conteudo: { titulo: string; texto: string },
  nav: NavegadorCompartilha = navigator,
): Promise<ResultadoCompartilhar> {
  const dados: ShareData = { title: conteudo.titulo, text: conteudo.texto }
  if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(dados))) {
    try {
      await nav.share(dados)
      return 'compartilhado'
    } catch (e) {
      if (cancelou(e)) return 'cancelado'
      // a sheet that refuses (no user gesture left, a policy) still leaves the clipboard
    }
  }
  if (!nav.clipboard) throw new Error('área de transferência indisponível')
  await nav.clipboard.writeText(conteudo.texto)
  return 'copiado'
}

/** the browser's download of a file made here */
export function baixarArquivoWeb(arquivo: ArquivoEntregue, doc: Document = document) {
  const url = URL.createObjectURL(new Blob([arquivo.conteudo], { type: arquivo.tipo }))
  const a = doc.createElement('a')
  a.href = url
  a.download = arquivo.nome
  a.hidden = true
  doc.body.append(a)
  a.click()
  a.remove()
  // the download has its own copy once started
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

/** the plugin rejects a dismissed sheet with this text on both systems */
const cancelouNativo = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e))

export async function compartilharNativo(conteudo: {
  titulo: string
  texto: string
}): Promise<ResultadoCompartilhar> {
  const { Share } = await import('@capacitor/share')
  try {
    await Share.share({ title: conteudo.titulo, text: conteudo.texto, dialogTitle: conteudo.titulo })
    return 'compartilhado'
  } catch (e) {
    if (cancelouNativo(e)) return 'cancelado'
    throw e
  }
}

/** written to the app's cache and offered through the share sheet, where the calendar takes it */
export async function entregarArquivoNativo(arquivo: ArquivoEntregue) {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ])
  const { uri } = await Filesystem.writeFile({
    path: arquivo.nome,
    data: arquivo.conteudo,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  })
  try {
    await Share.share({ files: [uri], dialogTitle: arquivo.nome })
  } catch (e) {
    if (!cancelouNativo(e)) throw e
  }
}
