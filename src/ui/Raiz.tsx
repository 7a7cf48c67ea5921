import type { App } from '../core/app'
import { ContextoApp } from './contexto'
import { Ocupado, PgSplash, PgVersaoExpirada, PopAtualizacao, PopupSobre } from './TelasNucleo'
import { telasPortal } from '../portal/telas'
import { telasAcesso } from '../access/telas'
import { telasAreaAluno } from '../students/telas'
import { telasServicos } from '../services/telas'

const telas = [...telasPortal, ...telasAcesso, ...telasAreaAluno, ...telasServicos]

/** Every screen exists in the page from the start; only the current one is visible. */
export function Raiz({ app }: { app: App }) {
  return (
    <ContextoApp.Provider value={app}>
      <PgSplash />
      {telas.map((T, i) => (
        <T key={i} />
      ))}
      <PgVersaoExpirada />
      <PopupSobre />
      <PopAtualizacao />
      <Ocupado />
    </ContextoApp.Provider>
  )
}
