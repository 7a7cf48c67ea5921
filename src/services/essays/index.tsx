/*
 * Installs the two essay screens from a table: each entry has its title registered and becomes a
 * component keyed by page id.
 */
import type { Telas } from '../../core/modulos'
import type { App } from '../../core/tipoApp'
import { registrarTituloServico, TelaServico } from '../comum'

const TELAS = [
  { id: 'pgPlumaz', fixo: 'Redação', icone: 'img/redacao48-p.png', voltar: '#pgSelecaoServico' },
  { id: 'pgPlumazEnv', fixo: 'Detalhes da Redação', icone: 'img/redacao48-p.png', voltar: '#pgPlumaz' },
]

/** Essay proposals, submission, scheduling and evaluations. */
export default function instalar(app: App): Telas {
  const telas: Record<string, () => preact.JSX.Element> = {}
  for (const d of TELAS) {
    registrarTituloServico(app, d.id)
    // Each turn has its own d, so every component keeps its own definition.
    telas[d.id] = () => <TelaServico {...d} />
  }
  return telas
}
