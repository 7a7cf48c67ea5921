import type { IdPagina, Pagina } from '../core/paginas'
import type { ComponentChildren } from 'preact'
import { useApp } from './contexto'
import { Tela } from './Tela'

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
  /** the header back button; else the services menu */
  voltar?: Pagina | (() => void)
  children?: ComponentChildren
}

/** The frame of a student-area service screen: the service's name as title, the student's header, the trail. */
export function TelaServico(p: PropsTelaServico) {
  const { modulos } = useApp()
  const classe = modulos.quadro(p.id)?.tituloServico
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
      voltar={p.voltar ?? modulos.menuServicos}
      cabecalho="aluno"
      trilha={TRILHA_SERVICOS}
    >
      {p.children}
    </Tela>
  )
}
