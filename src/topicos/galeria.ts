import { batch, computed, signal } from '@preact/signals'
import type PhotoSwipe from 'photoswipe'
import type { App } from '../core/tipoApp'
import { segmentoArquivo } from '../core/util'
import { pedidosTopicos as pedidos } from './pedidos'
import type { Topico } from './topicos'
import { somenteLeitura } from '../core/sinais'

export const POR_PAGINA = 9
export const POR_LINHA = 3
/** the thumbnails become enlargeable this long after they are placed */
export const ATRASO_AMPLIAR_MS = 1000

/** the number of images divided by nine, rounded up */
export const getQtdPag = (qtd: number) => Math.ceil(qtd / POR_PAGINA)

/** the positions (from 0) of the images on a page counted from 1 */
export function faixaDaPagina(pagina: number, qtd: number): [number, number] {
  return [Math.min(qtd, POR_PAGINA * (pagina - 1)), Math.min(qtd, POR_PAGINA * pagina)]
}

/** which arrows the page bar shows on a page */
export function montarPaginacaoIT(pagina: number, lim: number) {
  return { esquerda: pagina !== 1, direita: pagina !== lim }
}

export interface ImagemGaleria {
  nome: string
  src: string
  miniatura: string
}

interface ItemLightbox {
  src: string
  width: number
  height: number
  /** the natural size was measured */
  medida?: boolean
}

// a slide whose size is not known yet is laid out with this ratio until its image arrives
const LARGURA_PROVISORIA = 1200
const ALTURA_PROVISORIA = 900

/** the natural size of an image, or nothing when it does not load in time */
function medir(src: string, limiteMs = 3000): Promise<{ width: number; height: number } | null> {
  return new Promise((ok) => {
    const img = new Image()
    const fim = setTimeout(() => ok(null), limiteMs)
    img.onload = () => {
      clearTimeout(fim)
      ok(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
    }
    img.onerror = () => {
      clearTimeout(fim)
      ok(null)
    }
    img.src = src
  })
}

export function criarGaleria(app: App) {
  const imagens = signal<ImagemGaleria[]>([])
  const pagina = signal(1)
  /** the page count (lim of pagAtualIT) */
  const lim = signal(1)
  /** the page bar shows once the topic has images */
  const barraVisivel = computed(() => imagens.value.length > 0)
  /** the thumbnails open the lightbox (after the delay) */
  const ampliavel = signal(false)
  /** the main image opens the lightbox on its own */
  const principalAmpliavel = signal(false)
  /** between the page's set-up and its teardown: the lightbox opens only over the page shown */
  let montada = false
  let temporizador: unknown = null
  let aberto: PhotoSwipe | null = null

  function montarListaImagensIT(nomes: string[], pasta: string) {
    imagens.value = nomes.flatMap((nome) => {
      const arquivo = segmentoArquivo(nome)
      return arquivo === null ? [] : [{ nome, src: pasta + arquivo, miniatura: pasta + 'mini/' + arquivo }]
    })
    batch(() => {
      lim.value = getQtdPag(nomes.length)
      pagina.value = 1
    })
    // a teardown or a later list clears this delay, so it never serves another showing
    if (temporizador !== null) app.relogio.clearTimeout(temporizador)
    temporizador = app.relogio.setTimeout(() => {
      temporizador = null
      ampliavel.value = true
    }, ATRASO_AMPLIAR_MS)
  }

  /** the list's request failed: the gallery's place offers to ask again, for the same topic */
  const falhou = signal(false)
  let ultimo: { topico: Topico; pasta: string } | null = null

  async function atualizarListaImagemIT(topico: Topico, pasta: string) {
    desmontar()
    montada = true
    ultimo = { topico, pasta }
    const vigente = app.nav.vigencia('#pgItemTopico')
    // each showing starts as the screen was defined: page 1, the page bar hidden (no images)
    batch(() => {
      pagina.value = 1
      lim.value = 1
    })
    const r = await app.ws.pedir(pedidos.getNomesImagensBy(topico.codigo), vigente)
    if (r.situacao === 'substituida') return
    if (r.situacao === 'falhou') falhou.value = true
    if (r.situacao === 'resposta') {
      const nomes = (r.valor ?? []).filter((n): n is string => typeof n === 'string' && n !== '')
      // the list was emptied when this showing began
      if (nomes.length > 0) montarListaImagensIT(nomes, pasta)
    }
    // the main image does not depend on the list: it is enlargeable also when the list failed
    principalAmpliavel.value = true
  }

  function mudarPagina(nova: number) {
    if (nova < 1 || nova > lim.value) return
    pagina.value = nova
  }

  const btnMudaAntPagIT = () => mudarPagina(pagina.value - 1)
  const btnMudaProxPagIT = () => mudarPagina(pagina.value + 1)

  async function abrirLightbox(itens: ItemLightbox[], indice: number, comNavegacao: boolean) {
    const vigente = app.nav.vigencia('#pgItemTopico')
    const item = itens[indice]
    if (!item) return
    const [{ default: PhotoSwipeLib }, medida] = await Promise.all([
      import('photoswipe'),
      medir(item.src),
      import('photoswipe/style.css'),
    ])
    // the page may have been left, or another picture opened, while the code was on its way
    if (!vigente() || !montada || aberto) return
    if (medida) Object.assign(item, medida, { medida: true })
    const pswp = new PhotoSwipeLib({
      dataSource: itens,
      index: indice,
      loop: true,
      arrowPrev: comNavegacao,
      arrowNext: comNavegacao,
      counter: comNavegacao,
      zoom: false,
      // Escape is ours (below), so that it also closes a lightbox still opening
      escKey: false,
      indexIndicatorSep: '/',
      bgOpacity: 0.9,
      showHideAnimationType: 'fade',
      closeTitle: 'Fechar',
      arrowPrevTitle: 'Anterior',
      arrowNextTitle: 'Próxima',
      errorMsg: 'A imagem não pôde ser carregada.',
    })
    // the service gives no sizes: a slide is laid out again once its image has loaded
    pswp.on('loadComplete', ({ content, slide }) => {
      const item = itens[slide.index]
      const img = content.element as HTMLImageElement | undefined
      if (!item || item.medida || !img || !img.naturalWidth) return
      Object.assign(item, { width: img.naturalWidth, height: img.naturalHeight, medida: true })
      pswp.refreshSlideContent(slide.index)
    })
    // PhotoSwipe ignores a close (Escape, the close button, the back button, leaving the page) asked
    // before or during its opening animation, and after one asked during it refuses every later one:
    // such a close waits for the animation's end instead
    const fecharOriginal = pswp.close.bind(pswp)
    let aberturaConcluida = false
    let fecharAoAbrir = false
    pswp.on('openingAnimationEnd', () => {
      aberturaConcluida = true
      if (fecharAoAbrir) fecharOriginal()
    })
    pswp.close = () => {
      if (aberturaConcluida) fecharOriginal()
      else fecharAoAbrir = true
    }
    const tecla = (e: KeyboardEvent) => {
      if (e.key === 'Escape') pswp.close()
    }
    document.addEventListener('keydown', tecla)
    pswp.on('destroy', () => {
      document.removeEventListener('keydown', tecla)
      if (aberto === pswp) aberto = null
    })
    aberto = pswp
    pswp.init()
  }

  const provisorio = (src: string): ItemLightbox => ({
    src,
    width: LARGURA_PROVISORIA,
    height: ALTURA_PROVISORIA,
  })

  /** a thumbnail: the whole gallery, from this image, with arrows, wrap-around and counter */
  function ampliarImagem(indice: number) {
    if (!ampliavel.value) return
    // no placeholders: the square thumbnails would show around pictures of another shape
    const itens = imagens.value.map((i) => provisorio(i.src))
    return abrirLightbox(itens, indice, true)
  }

  /** the main image alone: no arrows and no counter */
  function ampliarPrincipal(src: string) {
    if (!principalAmpliavel.value) return
    return abrirLightbox([provisorio(src)], 0, false)
  }

  function fecharLightbox(): boolean {
    if (!aberto) return false
    aberto.close()
    return true
  }

  /** the topic page was left: no thumbnails and no enlargement of this topic remain */
  function desmontar() {
    montada = false
    falhou.value = false
    if (temporizador !== null) app.relogio.clearTimeout(temporizador)
    temporizador = null
    batch(() => {
      imagens.value = []
      ampliavel.value = false
      principalAmpliavel.value = false
    })
    const p = aberto
    aberto = null
    p?.destroy()
  }

  // the device's back button closes an open lightbox before anything else
  app.nav.antesDeVoltar.push(fecharLightbox)

  return {
    ...somenteLeitura({ imagens, pagina, lim, ampliavel, principalAmpliavel, falhou }),
    barraVisivel,
    atualizarListaImagemIT,
    tentarNovamente: () => {
      if (ultimo) void atualizarListaImagemIT(ultimo.topico, ultimo.pasta)
    },
    btnMudaAntPagIT,
    btnMudaProxPagIT,
    ampliarImagem,
    ampliarPrincipal,
    desmontar,
  }
}
