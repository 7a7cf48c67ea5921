/*
 * Declares four portal screens as settings of the shared `Tela` frame, all with the group header.
 * Their `voltar` targets form a chain: a topic item goes back to the topic list, and that list,
 * like the maintenance screen, to the home screen, which has none.
 */
import { Tela } from '../ui/Tela'

export function PgAppHome() {
  return (
    <Tela
      id="pgAppHome"
      titulo={<span id="titHome">Home</span>}
      icone="img/unidade32.png"
      classeIcone="iconeHome"
      sair
      cabecalho="grupo"
    />
  )
}

export function PgSelecaoTopicos() {
  return <Tela id="pgSelecaoTopicos" titulo="Topico" voltar="#pgAppHome" sair cabecalho="grupo" />
}

export function PgItemTopico() {
  return (
    <Tela
      id="pgItemTopico"
      titulo={<span id="lblTituloIT" />}
      voltar="#pgSelecaoTopicos"
      sair
      cabecalho="grupo"
    />
  )
}

export function PgManutencao() {
  return (
    <Tela id="pgManutencao" titulo="Manutenção" voltar="#pgAppHome" sair cabecalho="grupo">
      <div class="caixa coresBk">Área em manutenção.</div>
    </Tela>
  )
}

export const telasPortal = [PgAppHome, PgSelecaoTopicos, PgItemTopico, PgManutencao]
