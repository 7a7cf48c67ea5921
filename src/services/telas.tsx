/*
 * Turns a table of service screens into components that share one frame, the student header and
 * the full five-step trail. A screen listed in CLASSE_TITULO_SERVICO gets a title that can change
 * with the services menu; the others keep a fixed text or an empty element. The components come
 * out in table order.
 */
import { useApp } from '../ui/contexto'
import { Tela } from '../ui/Tela'
import { CLASSE_TITULO_SERVICO } from './titulos'

/**
 * The trail steps a service screen shows, all five of them.
 */
const TODAS = [1, 2, 3, 4, 5]

/** Title element of a service screen: its fixed text until the services menu names the service. */
function TituloServico({ classe, fixo }: { classe: string; fixo: string }) {
  const app = useApp()
  // Looked up by class, not by page id. Only a missing name falls back to the fixed text, as ??
  // lets an empty string through.
  const nome = app.inicio.titulosServico.value[classe]
  return <span class={classe}>{nome ?? fixo}</span>
}

interface Def {
  id: string
  fixo: string
  /** an empty title element that its screen fills */
  idTitulo?: string
  icone: string
  voltar: string
}

const servicos: Def[] = [
  {
    id: 'pgInformativo',
    fixo: 'Informativo',
    icone: 'img/informativo32-p.png',
    voltar: '#pgSelecaoServico',
  },
  {
    id: 'pgAcompanhamento',
    fixo: 'Acompanhamento',
    icone: 'img/acompanhamento32-p.png',
    voltar: '#pgSelecaoServico',
  },
  {
    id: 'pgContato',
    fixo: 'Contato',
    icone: 'img/mensagens48-p.png',
    voltar: '#pgSelecaoServico',
  },
  { id: 'pgContatoSec', fixo: 'Novo Contato', icone: 'img/mensagens48-p.png', voltar: '#pgContato' },
  {
    id: 'pgContatoEdt',
    fixo: '',
    idTitulo: 'nomeSetorTit',
    icone: 'img/mensagens48-p.png',
    voltar: '#pgContato',
  },
  {
    id: 'pgPlumaz',
    fixo: 'Redação',
    icone: 'img/redacao48-p.png',
    voltar: '#pgSelecaoServico',
  },
  { id: 'pgPlumazEnv', fixo: 'Detalhes da Redação', icone: 'img/redacao48-p.png', voltar: '#pgPlumaz' },
  {
    id: 'pgAgendaDiaria',
    fixo: 'Agenda Diária',
    icone: 'img/agenda32.png',
    voltar: '#pgSelecaoServico',
  },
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

/**
 * The title is chosen in order: class, then idTitulo, then plain text. So pgContato gets the
 * changing title, pgContatoEdt an empty span with id nomeSetorTit, and pgContatoSec just 'Novo
 * Contato'.
 */
export const telasServicos = servicos.map((d) => {
  const classe = CLASSE_TITULO_SERVICO[d.id]
  const T = () => (
    <Tela
      id={d.id}
      titulo={
        classe ? (
          <TituloServico classe={classe} fixo={d.fixo} />
        ) : d.idTitulo ? (
          <span id={d.idTitulo} />
        ) : (
          d.fixo
        )
      }
      icone={d.icone}
      voltar={d.voltar}
      cabecalho="aluno"
      trilha={TODAS}
    />
  )
  // Without this every component would carry the same name, T, in debugging tools.
  T.displayName = d.id
  return T
})
