/*
 * Renders the component registered for the current page id inside the app's context, together with
 * whichever popups are open.
 */
import type { App } from '../core/tipoApp'
import { ContextoApp } from './contexto'
import { Ocupado, PgSplash, PgVersaoExpirada, PopAtualizacao, PopTravaAluno, PopupSobre } from './TelasNucleo'

const NUCLEO: Record<string, () => preact.JSX.Element> = {
  pgSplash: PgSplash,
  pgVersaoExpirada: PgVersaoExpirada,
}

/** Only the screen being shown is in the page, with the popups that are open. */
export function Raiz({ app }: { app: App }) {
  const id = app.nav.paginaAtual.value
  // A core screen wins over a registered one with the same id; an id found in neither draws no
  // screen, though the popups still show.
  const T = NUCLEO[id] ?? app.modulos.telas.value[id]
  return (
    <ContextoApp.Provider value={app}>
      {T && <T key={id} />}
      {app.versao.sobreAberto.value && <PopupSobre />}
      {app.versao.avisoAtualizacao.value !== null && <PopAtualizacao />}
      {app.travaBloqueada.value && <PopTravaAluno />}
      <Ocupado />
    </ContextoApp.Provider>
  )
}
