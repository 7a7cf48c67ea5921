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

export function PgSelecaoDeUnidade() {
  const app = useApp()
  const voltar = () => app.nav.mudarParaPagina(app.cfg.GRUPO_PERS === '' ? '#pgChaveAcesso' : '#pgAppHome')
  return <Tela id="pgSelecaoDeUnidade" titulo="Unidade" icone="img/unidade32.png" voltar={voltar} sair cabecalho="grupo" trilha={[1]} />
}

export function PgLogin() {
  return (
    <Tela id="pgLogin" titulo="Ativação de Acesso" icone="img/login32.png" voltar="#pgSelecaoDeUnidade" sair cabecalho="cliente" trilha={[1, 2]} />
  )
}

export const telasAcesso = [PgChaveAcesso, PgSelecaoDeUnidade, PgLogin]
