import type { AppMontado } from './app'
import { ContextoApp } from '../ui/contexto'
import { Ocupado, PgSplash, PgVersaoExpirada, PopAtualizacao, PopTravaAluno, PopupSobre } from './TelasNucleo'

/** Only the screen being shown is in the page, with the popups that are open. */
export function Raiz({ app }: { app: AppMontado }) {
  const id = app.nav.paginaAtual.value
  const T = id === 'pgVersaoExpirada' ? PgVersaoExpirada : app.modulos.telas.value[id]
  return (
    <ContextoApp.Provider value={app}>
      {id === 'pgSplash' ? <PgSplash inicio={app.inicio} /> : T && <T key={id} />}
      {app.popups.sobreAberto.value && <PopupSobre />}
      {app.avisos.avisoAtualizacao.value !== null && <PopAtualizacao />}
      {app.travaBloqueada.value && <PopTravaAluno />}
      <Ocupado />
    </ContextoApp.Provider>
  )
}
