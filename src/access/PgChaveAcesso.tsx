/*
 * Renders the access key page as a Tela without children; app.inicio decides at render time
 * whether its back button shows.
 */
import { useApp } from '../ui/contexto'
import { Tela } from '../ui/Tela'

export function PgChaveAcesso() {
  const app = useApp()
  return (
    <Tela
      id="pgChaveAcesso"
      titulo="Chave de Acesso"
      icone="img/chaveAcesso32.png"
      voltar="#pgAppHome"
      idVoltar="voltarChaveAcesso"
      mostrarVoltar={app.inicio.mostrarVoltarChaveAcesso.value}
      sair
      cabecalho="grupo"
      trilha={[]}
    />
  )
}
