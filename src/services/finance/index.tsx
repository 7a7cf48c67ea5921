/*
 * Installs the installments and report card screens from a table: each entry has its title
 * registered and becomes a component returned under its page id.
 */
import type { Telas } from '../../core/modulos'
import type { App } from '../../core/tipoApp'
import { registrarTituloServico, TelaServico } from '../comum'

const TELAS = [
  {
    id: 'pgParcelasCobranca',
    fixo: 'Parcelas de Cobrança',
    icone: 'img/parcelas48.png',
    voltar: '#pgSelecaoServico',
  },
  {
    id: 'pgBoletimEscolar',
    fixo: 'Boletim Escolar',
    icone: 'img/boletim32.png',
    voltar: '#pgSelecaoServico',
  },
]

/** Installments with payment slips, and the report card. */
export default function instalar(app: App): Telas {
  const telas: Record<string, () => preact.JSX.Element> = {}
  for (const d of TELAS) {
    // Registered during installation, before the caller receives the screens.
    registrarTituloServico(app, d.id)
    telas[d.id] = () => <TelaServico {...d} />
  }
  return telas
}
