/*
 * Holds the screens and popups that the root component draws by itself: the splash, the
 * expired-version page, the update notice, the busy indicator and two small loaders. Each one
 * takes its state from signals on the app or, for the splash, on the start-up object, and hands
 * actions back to them. The loaders for the About and student lock popups contain no markup of
 * their own and import the real component when they are mounted.
 */
import { effect } from '@preact/signals'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { Tela } from '../ui/Tela'
import { Adiado } from '../ui/Adiado'
import type { criarInicio } from './inicio'
import { TEXTO_FALHA_CARREGAR } from '../core/modulos'

type Inicio = ReturnType<typeof criarInicio>

/**
 * The failure and the bar's colour are read during render, since they change the markup. The width
 * is deliberately not read here, as that would subscribe the whole splash to every tick.
 */
export function PgSplash({ inicio }: { inicio: Inicio }) {
  const app = useApp()
  const { larguraBarra, barraVermelha } = inicio
  const falha = inicio.falhaPartida.value
  const ativa = app.nav.paginaAtual.value === 'pgSplash'
  const trilha = useRef<HTMLDivElement>(null)
  const barra = useRef<HTMLDivElement>(null)
  // The bar moves every 80 ms: each tick writes the two elements at once, without rendering the
  // splash again (a render per tick cost more than everything else the splash does).
  useLayoutEffect(
    () =>
      effect(() => {
        // A width of 45.7 sets the style to 45.7% and aria-valuenow to 45. Undefined clears both,
        // and a progressbar without aria-valuenow is announced as indeterminate.
        const w = larguraBarra.value
        barra.current!.style.width = w === undefined ? '' : w + '%'
        if (w === undefined) trilha.current!.removeAttribute('aria-valuenow')
        else trilha.current!.setAttribute('aria-valuenow', String(Math.floor(w)))
      }),
    [larguraBarra],
  )
  return (
    <section id="pgSplash" class="pagina" hidden={!ativa} data-role="page">
      <div class="splashCentro">
        <img id="splash" src={'img/splash' + app.cfg.GRUPO_PERS + '.png'} alt="" width={200} height={200} />
        <div
          id="myProgress"
          role="progressbar"
          aria-label="Carregando"
          aria-valuemin={0}
          aria-valuemax={100}
          ref={trilha}
        >
          <div id="myBar" ref={barra} class={barraVermelha.value ? 'vermelha' : ''} />
        </div>
        {falha && (
          <div id="falhaPartida" class="falhaPartida" role="alert">
            <p>{falha.texto}</p>
            <button type="button" class="botao" onClick={falha.tentar}>
              Tentar novamente
            </button>
          </div>
        )}
      </div>
      <img class="splashLogo" src="img/zelvoLogo.png" alt="Zelvo" width={140} height={45} />
    </section>
  )
}

export function PgVersaoExpirada() {
  return (
    <Tela id="pgVersaoExpirada" titulo="Expirou" sair cabecalho="grupo">
      <div id="expDiv" class="caixa coresBk">
        <p>A versão instalada deste aplicativo expirou!</p>
        <p>
          <br />
        </p>
        <p>Para continuar usando, você deve atualizar a versão que já está disponível na loja.</p>
      </div>
    </Tela>
  )
}

/** a check at the student area's entry that failed: its popup's code comes when it is needed */
export function PopTravaAluno() {
  // The two callbacks look up app.portas.acesso when they are called, not when the popup loads.
  const app = useApp()
  return (
    <Adiado
      carregar={() =>
        import('../ui/TravaAluno').then((m) =>
          m.carregarPopTrava(
            app,
            () => void app.portas.acesso.entrar(),
            () => void app.portas.acesso.entrarComSenha(),
          ),
        )
      }
    />
  )
}

/** the About popup, opened by a tap: its code comes with its first opening */
export function PopupSobre() {
  const app = useApp()
  return (
    <Adiado
      carregar={() => import('./Sobre').then((m) => m.Sobre)}
      aoFalhar={() => {
        // Closing first resets the open flag, so the root drops this loader and the next tap
        // mounts a fresh one that can try the import again.
        app.popups.fecharSobre()
        app.avisos.FailureCallBack(TEXTO_FALHA_CARREGAR, 0)
      }}
    />
  )
}

/**
 * The notice is a list of lines, and null means closed. An empty list would still open the popup,
 * only without text.
 */
export function PopAtualizacao() {
  const app = useApp()
  const aviso = app.avisos.avisoAtualizacao
  return (
    <Popup
      id="popAtualizacao"
      titulo="Aviso"
      aberto={aviso.value !== null}
      aoFechar={app.avisos.fecharAviso}
      fecharFora={false}
    >
      <p id="msgAtualizacao">
        {(aviso.value ?? []).map((l, i) => (
          <span key={i}>
            {i > 0 && <br />}
            {l}
          </span>
        ))}
      </p>
      <button type="button" id="btnCanPopAT" class="botao" onClick={app.avisos.fecharAviso}>
        Ok
      </button>
    </Popup>
  )
}

/**
 * The busy signal is read here, so a request starting or ending redraws this component and not the
 * screen beside it.
 */
export function Ocupado() {
  const app = useApp()
  if (!app.ws.ocupado.value) return null
  return (
    <div id="carregando" class="ocupado" role="progressbar" aria-label="Carregando">
      <span class="girador" />
    </div>
  )
}
