import { useApp } from '../ui/contexto'
import { Tela } from '../ui/Tela'

const TODAS = [1, 2, 3, 4, 5]

/** Title element of a service screen: its fixed text until the services menu names the service. */
function TituloServico({ classe, fixo }: { classe: string; fixo: string }) {
  const app = useApp()
  const nome = app.inicio.titulosServico.value[classe]
  return <span class={classe}>{nome ?? fixo}</span>
}

interface Def {
  id: string
  classe?: string
  fixo: string
  icone: string
  voltar: string
}

const servicos: Def[] = [
  {
    id: 'pgInformativo',
    classe: 'tituloPaginaInformativo',
    fixo: 'Informativo',
    icone: 'img/informativo32-p.png',
    voltar: '#pgSelecaoServico',
  },
  {
    id: 'pgAcompanhamento',
    classe: 'tituloPaginaAcompanhamento',
    fixo: 'Acompanhamento',
    icone: 'img/acompanhamento32-p.png',
    voltar: '#pgSelecaoServico',
  },
  {
    id: 'pgContato',
    classe: 'tituloPaginaContato',
    fixo: 'Contato',
    icone: 'img/mensagens48-p.png',
    voltar: '#pgSelecaoServico',
  },
  { id: 'pgContatoSec', fixo: 'Novo Contato', icone: 'img/mensagens48-p.png', voltar: '#pgContato' },
  { id: 'pgContatoEdt', fixo: '', icone: 'img/mensagens48-p.png', voltar: '#pgContato' },
  {
    id: 'pgPlumaz',
    classe: 'tituloPaginaPlumaz',
    fixo: 'Redação',
    icone: 'img/redacao48-p.png',
    voltar: '#pgSelecaoServico',
  },
  { id: 'pgPlumazEnv', fixo: 'Detalhes da Redação', icone: 'img/redacao48-p.png', voltar: '#pgPlumaz' },
  {
    id: 'pgAgendaDiaria',
    classe: 'tituloPaginaDiaria',
    fixo: 'Agenda Diária',
    icone: 'img/agenda32.png',
    voltar: '#pgSelecaoServico',
  },
  {
    id: 'pgParcelasCobranca',
    classe: 'tituloPaginaCobranca',
    fixo: 'Parcelas de Cobrança',
    icone: 'img/parcelas48.png',
    voltar: '#pgSelecaoServico',
  },
  {
    id: 'pgBoletimEscolar',
    classe: 'tituloPaginaBoletim',
    fixo: 'Boletim Escolar',
    icone: 'img/boletim32.png',
    voltar: '#pgSelecaoServico',
  },
]

export const telasServicos = servicos.map((d) => {
  const T = () => (
    <Tela
      id={d.id}
      titulo={
        d.classe ? (
          <TituloServico classe={d.classe} fixo={d.fixo} />
        ) : d.id === 'pgContatoEdt' ? (
          <span id="nomeSetorTit" />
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
  T.displayName = d.id
  return T
})
