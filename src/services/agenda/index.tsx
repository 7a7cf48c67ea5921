import type { Telas } from '../../core/modulos'
import type { App } from '../../core/tipoApp'
import { registrarTituloServico, TelaServico } from '../comum'

const TELAS = [
  { id: 'pgAgendaDiaria', fixo: 'Agenda Diária', icone: 'img/agenda32.png', voltar: '#pgSelecaoServico' },
]

/** The daily agenda. */
export default function instalar(app: App): Telas {
  const telas: Record<string, () => preact.JSX.Element> = {}
  for (const d of TELAS) {
    registrarTituloServico(app, d.id)
    telas[d.id] = () => <TelaServico {...d} />
  }
  return telas
}
