/*
 * Draws the gallery from the signals of app.topicos.galeria: the current page's thumbnail buttons,
 * a retry offer when the list request failed, and the page bar. Reading those signals while
 * drawing is what makes the component draw again when they change. Clicks go back to the same
 * gallery object, which turns the pages and opens the enlarged picture, so no state is kept here.
 */
import { useApp } from '../ui/contexto'
import { TentarNovamente } from '../ui/Tela'
import { faixaDaPagina, montarPaginacaoIT, POR_LINHA } from './galeria'
import { esconderSeFaltar } from './imagens'

/** The topic's thumbnails, nine a page in rows of three, and the page bar. */
export function GaleriaTopico() {
  const g = useApp().topicos.galeria
  const imagens = g.imagens.value
  const pagina = g.pagina.value
  const lim = g.lim.value
  const [de, ate] = faixaDaPagina(pagina, imagens.length)
  const setas = montarPaginacaoIT(pagina, lim)
  const linhas: number[][] = []
  // The rows hold positions in the whole list, not in the page, because ampliarImagem and the
  // labels count over the whole list. With 14 images, page 2 runs from 9 up to 14, so the rows are
  // [9, 10, 11] and [12, 13], the last one cut short by Math.min. Without images the range is
  // empty and no row is drawn.
  for (let i = de; i < ate; i += POR_LINHA)
    linhas.push(Array.from({ length: Math.min(POR_LINHA, ate - i) }, (_, k) => i + k))
  return (
    <>
      <div id="glrFotosTopico" class="galeriaTopico">
        {linhas.map((linha) => (
          <div class="linhaGaleria" key={linha[0]}>
            {linha.map((i) => {
              const imagem = imagens[i]
              return (
                imagem && (
                  <button
                    type="button"
                    key={imagem.nome + i}
                    class="fotoGaleria"
                    aria-label={`Foto ${i + 1} de ${imagens.length}`}
                    aria-disabled={!g.ampliavel.value}
                    onClick={() => void g.ampliarImagem(i)}
                  >
                    <img src={imagem.miniatura} alt="" onError={esconderSeFaltar} />
                  </button>
                )
              )
            })}
          </div>
        ))}
      </div>
      {g.falhou.value && <TentarNovamente aoTentar={g.tentarNovamente} />}
      <div id="tblSetasIT" class="barraPaginas" hidden={!g.barraVisivel.value}>
        <button
          type="button"
          id="btnSetaEsqIT"
          class="setaPagina"
          aria-label="Página anterior"
          hidden={!setas.esquerda}
          onClick={g.btnMudaAntPagIT}
        >
          <img src="img/setaDir.png" alt="" class="espelhada" />
        </button>
        <button type="button" id="pagAtualIT" class="numeroPagina" data-lim={lim} tabIndex={-1}>
          {pagina}
        </button>
        <button
          type="button"
          id="btnSetaDirIT"
          class="setaPagina"
          aria-label="Próxima página"
          hidden={!setas.direita}
          onClick={g.btnMudaProxPagIT}
        >
          <img src="img/setaDir.png" alt="" />
        </button>
      </div>
    </>
  )
}
