/*
 * Draws the frame around a screen's content and the pieces that fill it. Tela compares its id with
 * the navigation's current page and hides its section when they differ, so a screen that has been
 * left stays in the page with its state. It hands the header kind to Cabecalho, the title to a
 * span that fits its own letters, and the cell numbers to Trilha. These take texts, logos, modules
 * and navigation from the app context, so they must be drawn where useApp can find it.
 */
import type { ComponentChildren } from 'preact'
import { useRef } from 'preact/hooks'
import { useApp } from './contexto'
import { useCaber } from './caberTexto'
import type { IdPagina, Pagina } from '../core/paginas'

export type TipoCabecalho = 'grupo' | 'cliente' | 'aluno' | 'nenhum'

interface Props {
  id: IdPagina
  titulo: ComponentChildren
  icone?: string
  /** class of the icon image (such as the group's home icon) */
  classeIcone?: string
  /** a fixed screen, or an operation, for the header back button */
  voltar?: Pagina | (() => void)
  idVoltar?: string
  /**
   * Only an explicit false hides the button; left out, it shows whenever voltar is given.
   */
  mostrarVoltar?: boolean
  /**
   * Asks for the exit button, which appears only while nav.mostrarSair is also true.
   */
  sair?: boolean
  /**
   * Left out, it counts as 'nenhum' and no logo header is drawn.
   */
  cabecalho?: TipoCabecalho
  /** the student-area trail: the cells (1 to 5) shown; cell 6 is always there */
  trilha?: number[]
  /** any other footer */
  rodape?: ComponentChildren
  children?: ComponentChildren
}

/** the header logo: a button to the home where the build has one, a plain picture otherwise */
function SlotLogo(p: { classe: string; irHome?: () => void; children: ComponentChildren }) {
  // Both forms carry the same classes, so the slot is styled alike whether or not it can be
  // tapped.
  if (!p.irHome) return <span class={'slotLogo ' + p.classe}>{p.children}</span>
  return (
    <button type="button" class={'slotLogo ' + p.classe} aria-label="Ir para a Home" onClick={p.irHome}>
      {p.children}
    </button>
  )
}

function Cabecalho({ tipo }: { tipo: TipoCabecalho }) {
  const app = useApp()
  const c = app.cabecalhos
  const personalizado = app.cfg.GRUPO_PERS !== ''
  const inicio = app.modulos.inicio
  // The logo leads home only when GRUPO_PERS is not empty and there is a start module; otherwise
  // irHome stays undefined and SlotLogo draws a plain span.
  const irHome = personalizado && inicio ? () => app.nav.mudarParaPagina(inicio) : undefined
  if (tipo === 'nenhum') return null
  if (tipo === 'grupo') {
    // The logo may be missing: its slot is still drawn, empty, and the text beside it shows
    // regardless.
    const logo = c.logoGrupo.value
    return (
      <div
        class={
          'cabecalhoLogo estiloSecundario' +
          (logo?.centrado ? ' centrado' : '') +
          (logo?.produto ? ' produto' : '')
        }
      >
        <SlotLogo classe="cabecalhoLogoGrupo" irHome={irHome}>
          {logo && <img src={logo.src} alt="Logo do grupo" />}
        </SlotLogo>
        <div class="slotTexto textoCabecalhoGrupoInfIni">{c.textoGrupo.value}</div>
      </div>
    )
  }
  // 'cliente' and 'aluno' share this logo and differ only in the text: the student's lines at
  // index 0 and 1 are bold, the rest plain.
  const logoCliente = c.logoCliente.value
  return (
    <div class="cabecalhoLogo estiloSecundario">
      <SlotLogo classe="cabecalhoLogoCliente" irHome={irHome}>
        {logoCliente && <img src={logoCliente} alt="Logo da unidade" />}
      </SlotLogo>
      {tipo === 'cliente' ? (
        <div class="slotTexto textoCabecalhoClienteInfIni">{c.textoCliente.value}</div>
      ) : (
        <div class="slotTexto textoCabecalhoAlunoInf">
          {c.textoAluno.value.map((l, i) => (i < 2 ? <b key={i}>{l}</b> : <span key={i}>{l}</span>))}
        </div>
      )}
    </div>
  )
}

export function CelulaSobre() {
  const app = useApp()
  return (
    <button type="button" class="celulaRodape celulaSobre" aria-label="Sobre" onClick={app.popups.abrirSobre}>
      <img src="img/zelvoLogoPortatil.png" alt="" />
    </button>
  )
}

/**
 * Cells come from the app's modules, in their order, and celulas only picks which are buttons.
 * With [1, 3] and modules for cells 1 to 5, cells 2, 4 and 5 become empty spans that keep their
 * places in the row.
 */
function Trilha({ celulas }: { celulas: number[] }) {
  const app = useApp()
  return (
    <nav class="trilha" aria-label="Navegação da área do aluno">
      {app.modulos.trilha.map((c) =>
        celulas.includes(c.celula) ? (
          <button
            type="button"
            key={c.pag}
            class="celulaRodape"
            aria-label={c.nome}
            onClick={() => app.nav.mudarParaPagina(c.pag)}
          >
            <img src={c.icone} alt="" />
          </button>
        ) : (
          <span key={c.pag} class="celulaRodape vazia" />
        ),
      )}
      <CelulaSobre />
    </nav>
  )
}

/** the screen's title: at large text it sets itself smaller rather than break a word */
function TextoTitulo({ children }: { children: ComponentChildren }) {
  const ref = useRef<HTMLSpanElement>(null)
  // The title is the key for fitting again: a string does so only when its text changes, an
  // element whenever the caller builds a new one.
  useCaber(ref, children)
  return (
    <span class="textoTitulo" ref={ref}>
      {children}
    </span>
  )
}

/** The frame every screen shares: title bar, logo header, content area and footer. */
export function Tela(p: Props) {
  const app = useApp()
  // Popup looks up its enclosing section.pagina and compares that id with the current page, so the
  // section's class and id must stay as they are.
  const ativa = app.nav.paginaAtual.value === p.id
  const classeRodape = 'rodape' + (app.cabecalhos.rodapeCoresHS.value ? ' coresHS' : '')
  // A local const keeps its narrowed string type inside the arrow function below, which p.voltar
  // would not.
  const voltar = p.voltar
  const aoVoltar =
    voltar === undefined
      ? undefined
      : typeof voltar === 'string'
        ? () => app.nav.mudarParaPagina(voltar)
        : voltar
  return (
    <section id={p.id} class="pagina" hidden={!ativa} data-role="page">
      <header class="barraTitulo estiloPrimario">
        {aoVoltar && p.mostrarVoltar !== false ? (
          <button
            type="button"
            id={p.idVoltar}
            class="btnBarra btnVoltar"
            aria-label="voltar"
            onClick={aoVoltar}
          >
            <img src="img/voltar.png" alt="" />
          </button>
        ) : (
          <span class="btnBarra" />
        )}
        <h1 class="titulo">
          {p.icone && <img class={'iconeTitulo ' + (p.classeIcone ?? '')} src={p.icone} alt="" />}
          <TextoTitulo>{p.titulo}</TextoTitulo>
        </h1>
        {p.sair && app.nav.mostrarSair.value ? (
          <button
            type="button"
            class="btnBarra btnSair"
            aria-label="sair"
            onClick={() => app.nav.clickBtnSairApp()}
          >
            <img src="img/sair.png" alt="" />
          </button>
        ) : (
          <span class="btnBarra" />
        )}
      </header>
      <Cabecalho tipo={p.cabecalho ?? 'nenhum'} />
      <main class="conteudo comFundo">{p.children}</main>
      {p.trilha ? (
        <footer class={classeRodape}>
          <Trilha celulas={p.trilha} />
        </footer>
      ) : p.rodape ? (
        <footer class={classeRodape}>{p.rodape}</footer>
      ) : null}
    </section>
  )
}

/** What a list screen shows in its empty area after its request failed: one way to ask again in place. */
export function TentarNovamente({ aoTentar }: { aoTentar: () => void }) {
  return (
    <div class="tentarNovamente">
      <button type="button" class="botao" onClick={aoTentar}>
        Tentar novamente
      </button>
    </div>
  )
}
