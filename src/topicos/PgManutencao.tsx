import { Tela } from '../ui/Tela'

/** Shown in place of a menu or topic the school has switched off. */
export function PgManutencao() {
  return (
    <Tela id="pgManutencao" titulo="Manutenção" voltar="#pgAppHome" sair cabecalho="grupo">
      <div class="caixa coresBk">Área em manutenção.</div>
    </Tela>
  )
}
