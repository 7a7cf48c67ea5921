import { signal, type Signal } from '@preact/signals'
import type { Plataforma } from '../platform/tipos'
import type { Avisos } from './avisos'
import type { Banco } from './banco'
import { somenteLeitura } from './sinais'

export const TEXTOS_TRAVA = {
  rotulo: 'Pedir o bloqueio do celular ao entrar na área do aluno',
  explicacao:
    'Com esta opção, a área do aluno só abre depois da biometria ou do bloqueio de tela deste celular.',
  semTrava:
    'Este celular não tem bloqueio de tela. Para usar esta opção, cadastre antes uma biometria, um PIN, um padrão ou uma senha nas configurações do celular.',
  semRecurso: 'Este aparelho não oferece ao app a verificação do bloqueio de tela.',
  motivoEntrar: 'Desbloqueie para entrar na área do aluno',
  motivoAtivar: 'Confirme o bloqueio para proteger a área do aluno',
  motivoDesativar: 'Confirme o bloqueio para deixar de pedi-lo',
  naoConfirmado: 'Desbloqueio não confirmado.',
  bloqueada: 'A área do aluno está protegida pelo bloqueio deste celular.',
  desbloquear: 'Desbloquear',
}

/**
 * The opt-in lock of the student area: a device setting of the local record. Passing it once
 * opens one entry; every new entry asks again.
 */
export function criarTravaAluno(
  plataforma: Plataforma,
  bd: Banco,
  avisos: Avisos,
  /** a failed check, shown by the entry's popup */
  bloqueada: Signal<boolean>,
) {
  /** written on every change, so a screen showing the switch draws the current value */
  const ativa = signal(false)
  const ocupada = signal(false)
  /** why the switch cannot be turned on, shown beside it */
  const aviso = signal<string | null>(null)
  let liberada = false

  const config = () => bd.dados.aparelho ?? {}
  const estaAtiva = () => config().travaAluno === true
  /** the record is read after the app is built: the switch's signal follows it here */
  const sincronizar = () => (ativa.value = estaAtiva())

  function gravar(travaAluno: boolean, refTrava?: string) {
    bd.gravarTrava(travaAluno, refTrava)
    sincronizar()
  }

  async function alternarTravaAluno() {
    if (ocupada.peek()) return
    aviso.value = null
    const trava = plataforma.trava
    ocupada.value = true
    try {
      if (estaAtiva()) {
        // turning it off is itself behind the lock
        if (trava && (await trava.verificar(config().refTrava ?? '', TEXTOS_TRAVA.motivoDesativar)))
          gravar(false)
        else avisos.toastErro(TEXTOS_TRAVA.naoConfirmado)
        return
      }
      if (!trava) return void (aviso.value = TEXTOS_TRAVA.semRecurso)
      const r = await trava
        .preparar(TEXTOS_TRAVA.motivoAtivar)
        .catch(() => ({ ok: false, semTrava: false }) as const)
      if (r.ok) return gravar(true, r.referencia)
      if (r.semTrava) aviso.value = TEXTOS_TRAVA.semTrava
      else avisos.toastErro(TEXTOS_TRAVA.naoConfirmado)
    } finally {
      ocupada.value = false
      sincronizar()
    }
  }

  /**
   * Before a stored credential is used: true when the lock is off or was passed for this entry.
   * A failed check opens nothing and removes nothing.
   */
  async function liberarAreaAluno(novaEntrada: boolean): Promise<boolean> {
    if (novaEntrada) liberada = false
    if (!estaAtiva() || liberada) return true
    const trava = plataforma.trava
    const ok =
      !!trava &&
      (await trava.verificar(config().refTrava ?? '', TEXTOS_TRAVA.motivoEntrar).catch(() => false))
    liberada = ok
    bloqueada.value = !ok
    if (!ok) avisos.toastErro(TEXTOS_TRAVA.naoConfirmado)
    return ok
  }

  return {
    ...somenteLeitura({ ativa, ocupada, aviso, bloqueada }),
    sincronizar,
    alternarTravaAluno,
    liberarAreaAluno,
    fecharBloqueio: () => (bloqueada.value = false),
  }
}

export type TravaAluno = ReturnType<typeof criarTravaAluno>
