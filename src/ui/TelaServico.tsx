import type { IdPagina, Pagina } from '../core/paginas'
import type { ComponentChildren } from 'preact'
import { useApp } from './contexto'
import { Tela } from './Tela'
import { CLASSE_TITULO_SERVICO } from '../core/titulos'

/** every cell of the student-area trail */
export const TRILHA_SERVICOS = [1, 2, 3, 4, 5]

/** Title element of a service screen: its fixed text until the services menu names the service. */
function TituloServico({ classe, fixo }: { classe: string; fixo: string }) {
  const app = useApp()
  const nome = app.titulos.porClasse.value[classe]
  return <span class={classe}>{nome ?? fixo}</span>
}

export interface PropsTelaServico {
  id: IdPagina
  /** the title until the services menu names the service, or of a screen without a service title */
  fixo: string
  /** an empty title element that its screen fills */
  idTitulo?: string
  icone: string
  voltar: Pagina
  children?: ComponentChildren
}

/** The frame of a student-area service screen: the service's name as title, the student's header, the trail. */
export function TelaServico(p: PropsTelaServico) {
  const classe = CLASSE_TITULO_SERVICO[p.id]
  return (
    <Tela
      id={p.id}
      titulo={
        classe ? (
          <TituloServico classe={classe} fixo={p.fixo} />
        ) : p.idTitulo ? (
          <span id={p.idTitulo} />
        ) : (
          p.fixo
        )
      }
      icone={p.icone}
      voltar={p.voltar}
      cabecalho="aluno"
      trilha={TRILHA_SERVICOS}
    >
      {p.children}
    </Tela>
  )
}
