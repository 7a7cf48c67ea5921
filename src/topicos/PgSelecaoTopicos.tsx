/*
 * Draws the topic list from the signals of app.topicos and hands the chosen topic to
 * irParaItemTopico. Pulling calls onloadPgSelecaoTopicos with true, while the retry offer calls it
 * without an argument. The introduction, the retry offer and the list each have their own
 * condition, so a failed list can still stand below its introduction.
 */
import { useApp } from '../ui/contexto'
import { Tela, TentarNovamente } from '../ui/Tela'
import { Puxar } from '../ui/Puxar'
import { TextoFormatado } from '../ui/TextoFormatado'
import { DataTopico } from './DataTopico'
import { esconderSeFaltar } from './imagens'
import { RodapePortal } from './RodapePortal'

/** The topics of the chosen menu, after its introduction. */
export function PgSelecaoTopicos() {
  const app = useApp()
  const t = app.topicos
  const icone = t.iconeLista.value
  // Only null leaves the introduction out; an empty string is still handed to TextoFormatado.
  const intro = t.introducao.value
  return (
    <Tela
      id="pgSelecaoTopicos"
      titulo={
        <span id="headerSelecaoTopico">
          {icone && <img class="iconeTituloTopico" src={icone} alt="" onError={esconderSeFaltar} />}
          <span>{t.tituloLista.value || 'Topico'}</span>
        </span>
      }
      voltar={() => app.portas.portal.abrirHome()}
      sair
      cabecalho="grupo"
      rodape={<RodapePortal />}
    >
      <Puxar aoAtualizar={() => t.onloadPgSelecaoTopicos(true)} />
      {intro !== null && (
        <TextoFormatado id="contTextoT" class="caixa coresBk introTopicos" html={intro} manterQuebras />
      )}
      {t.falhouLista.value && <TentarNovamente aoTentar={() => void t.onloadPgSelecaoTopicos()} />}
      <ul id="listaTopicosSE" class="listaTopicos" hidden={!t.listaVisivel.value}>
        {t.linhas.value.map((l, i) => (
          <li key={i}>
            <div
              role="button"
              tabIndex={0}
              class="linhaTopico coresBk"
              onClick={(e) => {
                // a link inside the text opens outside the app instead of the topic
                if (!(e.target as Element).closest?.('a')) t.irParaItemTopico(l.topico)
              }}
              onKeyDown={(e) => {
                // The row is a div with a button's role, since its text may hold links, which HTML
                // does not allow inside a real button. The browser makes no click out of Enter or
                // Space on a div, so both keys are handled here.
                if (e.key === 'Enter' || e.key === ' ') {
                  // Without this, Space would also scroll the page.
                  e.preventDefault()
                  t.irParaItemTopico(l.topico)
                }
              }}
            >
              <img
                class="miniTopico"
                src={l.miniatura}
                alt=""
                width={90}
                height={90}
                onError={esconderSeFaltar}
              />
              <div class="corpoLinhaTopico">
                <h2 class="tituloLinhaTopico">{l.titulo}</h2>
                <DataTopico data={l.data} />
                <TextoFormatado class="textoLinhaTopico" html={l.texto} />
              </div>
            </div>
          </li>
        ))}
      </ul>
    </Tela>
  )
}
