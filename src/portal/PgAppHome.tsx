/*
 * Draws the portal's home screen from the values app.portal.appHome holds: title, icon, menu grid,
 * banner and failure flag. The grid goes down through Grade to ItemMenu, and a tap goes back up as
 * a call on that same object. The components keep no state of their own.
 */
import { useRef } from 'preact/hooks'
import { useApp } from '../ui/contexto'
import { useCaber } from '../ui/caberTexto'
import { Tela, TentarNovamente } from '../ui/Tela'
import type { CelulaMenu, GradeMenu } from './home'
import '../ui/coresGrupo.css'

/**
 * Hidden by visibility, so the element stays in the layout and only its broken-picture mark goes.
 */
const esconderSeFaltar = (e: Event) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')

/** a menu's caption: at large text it sets itself smaller rather than break a word */
function Legenda({ texto }: { texto: string }) {
  const ref = useRef<HTMLSpanElement>(null)
  useCaber(ref, texto)
  return (
    <span class="legendaMenu" ref={ref}>
      {texto}
    </span>
  )
}

function ItemMenu({ celula, grade }: { celula: CelulaMenu; grade: GradeMenu }) {
  const app = useApp()
  const h = app.portal.appHome
  const classe = 'menuStyle' + (grade.realce ? ' menuStyleRealce' : '')
  // A radius of 0 still sets square corners; null sets no inline style and leaves the corners to
  // the stylesheet.
  const estilo = grade.realce && grade.raio !== null ? { borderRadius: grade.raio + 'px' } : undefined
  // A cell carries either a menu or zelvo, and the key present picks the button; past this block
  // only the zelvo kind is left.
  if ('menu' in celula) {
    // The caption takes descricao only when it is a string; with anything else it stays blank and
    // the button still works.
    const m = celula.menu
    return (
      <button type="button" class={classe} style={estilo} onClick={() => h.irParaTopico(m)}>
        <img src={celula.icone} alt="" height={40} onError={esconderSeFaltar} />
        <Legenda texto={typeof m.descricao === 'string' ? m.descricao : ''} />
      </button>
    )
  }
  return (
    <button type="button" class={classe + ' itemZelvo'} style={estilo} onClick={() => h.clickZelvo()}>
      <img src={celula.zelvo.icone} alt="" height={40} onError={esconderSeFaltar} />
      <Legenda texto={celula.zelvo.titulo} />
    </button>
  )
}

/**
 * The column class comes from the cell's own coluna, not from its index in the row, so a row may
 * leave a column out without its later cells changing class.
 */
function Grade({ grade }: { grade: GradeMenu }) {
  return (
    <div class={'gridMenu' + (grade.colunas === 3 ? ' tresColunas' : '')}>
      {grade.linhas.map((linha, i) => (
        <div class="linhaMenu" key={i}>
          {linha.map((c, j) => (
            <div class={'celulaMenu coluna-' + c.coluna} key={j}>
              <ItemMenu celula={c} grade={grade} />
            </div>
          ))}
        </div>
      ))}
    </div>
  )
}

function RodapeHome() {
  const app = useApp()
  const h = app.portal.appHome
  // With no banner the footer stays but holds no button. The action is looked up at the tap, so
  // the current one runs, and a tap without one does nothing.
  const banner = h.banner.value
  return (
    <div class="rodapeHome">
      {banner && (
        <button type="button" class="botaoBanner" onClick={() => h.acaoBanner.value?.()}>
          <img class="bannerHm" src={banner} alt="Banner" />
        </button>
      )}
    </div>
  )
}

export function PgAppHome() {
  const app = useApp()
  const h = app.portal.appHome
  // Null draws no grid. The retry button depends on falhou alone, so it can stand under a grid
  // already drawn.
  const grade = h.grade.value
  return (
    <Tela
      id="pgAppHome"
      titulo={<span id="titHome">{h.titHome.value}</span>}
      icone={h.iconeHome.value}
      classeIcone="iconeHome"
      sair
      cabecalho="grupo"
      rodape={<RodapeHome />}
    >
      <div id="divHome">
        <div id="divMainHome">{grade && <Grade grade={grade} />}</div>
        {h.falhou.value && <TentarNovamente aoTentar={() => void h.oncreatePgAppHome()} />}
      </div>
    </Tela>
  )
}
