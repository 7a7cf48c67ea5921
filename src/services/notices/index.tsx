/*
 * Installs the newsletter, follow-up and message screens from one table: each entry has its title
 * registered and becomes a component keyed by page id.
 */
import type { Telas } from '../../core/modulos'
import type { App } from '../../core/tipoApp'
import { registrarTituloServico, TelaServico } from '../comum'

/**
 * voltar forms the way back: both inner message screens return to #pgContato, the others to the
 * services menu. The conversation has an empty fixed title and names a title element instead.
 */
const TELAS = [
  { id: 'pgInformativo', fixo: 'Informativo', icone: 'img/informativo32-p.png', voltar: '#pgSelecaoServico' },
  {
    id: 'pgAcompanhamento',
    fixo: 'Acompanhamento',
    icone: 'img/acompanhamento32-p.png',
    voltar: '#pgSelecaoServico',
  },
  { id: 'pgContato', fixo: 'Contato', icone: 'img/mensagens48-p.png', voltar: '#pgSelecaoServico' },
  { id: 'pgContatoSec', fixo: 'Novo Contato', icone: 'img/mensagens48-p.png', voltar: '#pgContato' },
  {
    id: 'pgContatoEdt',
    fixo: '',
    idTitulo: 'nomeSetorTit',
    icone: 'img/mensagens48-p.png',
    voltar: '#pgContato',
  },
]

/** Newsletters, disciplinary follow-up and the message sessions. */
export default function instalar(app: App): Telas {
  const telas: Record<string, () => preact.JSX.Element> = {}
  for (const d of TELAS) {
    registrarTituloServico(app, d.id)
    telas[d.id] = () => <TelaServico {...d} />
  }
  return telas
}
