// The lock's switch in "Sobre" and the popup of a refused check: loaded with their first showing.
import type { App } from '../core/tipoApp'
import { TEXTOS_TRAVA, type TravaAluno } from '../core/trava'
import { Popup } from './Popup'

/** the device setting of the student area's lock; off unless the person turns it on here */
function ChaveTravaAluno({ t }: { t: TravaAluno }) {
  const ativa = t.ativa.value
  return (
    <div class="travaAluno">
      <div class="linhaTrava">
        <span id="rotuloTravaAluno">{TEXTOS_TRAVA.rotulo}</span>
        <button
          type="button"
          role="switch"
          id="swTravaAluno"
          class="interruptor"
          aria-checked={ativa}
          aria-labelledby="rotuloTravaAluno"
          aria-describedby="explicacaoTravaAluno"
          disabled={t.ocupada.value}
          onClick={() => void t.alternarTravaAluno()}
        >
          <span class="botaoInterruptor" aria-hidden="true" />
        </button>
      </div>
      <p id="explicacaoTravaAluno" class="explicacaoTrava">
        {TEXTOS_TRAVA.explicacao}
      </p>
      <p id="avisoTravaAluno" class="avisoTrava" role="status">
        {t.aviso.value ?? ''}
      </p>
    </div>
  )
}

export async function carregarChaveTrava(app: App) {
  const t = await app.carregarTrava()
  // the failure is reported by the core; the switch stays away until its code comes
  if (!t) throw new Error('trava indisponível')
  // the record may have been read again since the last showing
  await t.sincronizar()
  return () => <ChaveTravaAluno t={t} />
}

/**
 * `desbloquear`: the entry asked again; `entrarComSenha`: the login instead of a lock that can no
 * longer be passed; both from the app layer
 */
export async function carregarPopTrava(app: App, desbloquear: () => void, entrarComSenha: () => void) {
  const t = await app.carregarTrava()
  if (!t) throw new Error('trava indisponível')
  return function PopTrava() {
    return (
      <Popup
        id="popTravaAluno"
        titulo="Área do aluno"
        aberto={t.bloqueada.value}
        aoFechar={t.fecharBloqueio}
        // on the splash (the generic build's start) there is nothing behind it to go back to
        fecharFora={app.nav.paginaAtual.value !== 'pgSplash'}
      >
        <p>{TEXTOS_TRAVA.bloqueada}</p>
        <button
          type="button"
          id="btnDesbloquearAluno"
          class="botao"
          onClick={() => {
            t.fecharBloqueio()
            desbloquear()
          }}
        >
          {TEXTOS_TRAVA.desbloquear}
        </button>
        <p class="explicacaoTrava">{TEXTOS_TRAVA.explicacaoSenha}</p>
        <button type="button" id="btnEntrarComSenha" class="botao secundario" onClick={entrarComSenha}>
          {TEXTOS_TRAVA.entrarComSenha}
        </button>
      </Popup>
    )
  }
}
