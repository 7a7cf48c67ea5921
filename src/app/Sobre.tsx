// The About popup: the version, the owner, the look and the switch of the student area's lock.
import { useMemo } from 'preact/hooks'
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { Adiado } from '../ui/Adiado'
import { criarEscolhaTema, ESCOLHAS_TEMA } from './escolhaTema'

/**
 * Draws one radio per entry of ESCOLHAS_TEMA. The checked one is derived from escolha, so the
 * group follows the stored choice instead of keeping its own.
 */
function EscolhaTema() {
  const app = useApp()
  // Built once per app and kept across renders; creating it directly in the body would make a new
  // choice object at every render.
  const { escolha, escolher } = useMemo(() => criarEscolhaTema(app), [app])
  return (
    <fieldset class="escolhaTema">
      <legend>Aparência</legend>
      <div class="opcoesTema">
        {ESCOLHAS_TEMA.map(([valor, rotulo]) => (
          <label key={valor} class="opcaoTema">
            <input
              type="radio"
              name="temaSobre"
              value={valor}
              checked={escolha.value === valor}
              onChange={() => escolher(valor)}
            />
            <span>{rotulo}</span>
          </label>
        ))}
      </div>
    </fieldset>
  )
}

/**
 * The open state lives in app.popups, not here, so closing goes through fecharSobre. The lock
 * switch is fetched separately through Adiado, so the rest of the popup does not wait for it.
 */
export function Sobre() {
  const app = useApp()
  const aberto = app.popups.sobreAberto
  return (
    <Popup id="popupSobre" titulo="Sobre" aberto={aberto.value} aoFechar={app.popups.fecharSobre} class="pop">
      <div class="sobre">
        <img src="img/zelvoLogo.png" alt="Zelvo" class="sobreLogo" />
        <p>
          <b>Versão</b>
          <br />
          <span id="lblVersao">{app.cfg.NUMERO_VERSAO}</span>
        </p>
        <hr />
        <p>
          <b>Proprietário</b>
          <br />
          <img src="img/logoMiravel.png" alt="" width={30} class="logoMiravel" />
          <span> Miravel Informática</span>
        </p>
        <EscolhaTema />
        <Adiado carregar={() => import('../ui/TravaAluno').then((m) => m.carregarChaveTrava(app))} />
      </div>
    </Popup>
  )
}
