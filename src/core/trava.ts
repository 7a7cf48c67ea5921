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
  entrarComSenha: 'Entrar com a senha',
  explicacaoSenha:
    'Se o bloqueio deste celular mudou, entre de novo com a senha da unidade. O bloqueio do app fica desligado até você ligá-lo outra vez.',
  enderecoSemChave:
    'O bloqueio do celular não funciona quando o app é aberto por um número IP, como 127.0.0.1. Abra-o por um nome, como localhost.',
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
  /** the switch follows the protected store's mark, which the local record cannot turn off */
  const sincronizar = async () => {
    ativa.value = config().travaAluno === true
    ativa.value = (await bd.lerTravaSelada().catch(() => ({ ligada: true }))).ligada
  }

  async function gravar(travaAluno: boolean, refTrava?: string) {
    bd.gravarTrava(travaAluno, refTrava)
    await bd.selarTrava(travaAluno && refTrava ? refTrava : null).catch(() => undefined)
    await sincronizar()
  }

  async function alternarTravaAluno() {
    if (ocupada.peek()) return
    aviso.value = null
    const trava = plataforma.trava
    ocupada.value = true
    try {
      const selada = await bd.lerTravaSelada()
      if (selada.ligada) {
        // turning it off is itself behind the lock
        if (trava && (await trava.verificar(selada.refTrava ?? '', TEXTOS_TRAVA.motivoDesativar)))
          await gravar(false)
        else avisos.toastErro(TEXTOS_TRAVA.naoConfirmado)
        return
      }
      if (!trava) return void (aviso.value = TEXTOS_TRAVA.semRecurso)
      const r = await trava
        .preparar(TEXTOS_TRAVA.motivoAtivar)
        .catch(() => ({ ok: false, semTrava: false, enderecoSemChave: false }) as const)
      if (r.ok) return await gravar(true, r.referencia)
      if (r.semTrava) aviso.value = TEXTOS_TRAVA.semTrava
      else if (r.enderecoSemChave) aviso.value = TEXTOS_TRAVA.enderecoSemChave
      else avisos.toastErro(TEXTOS_TRAVA.naoConfirmado)
    } finally {
      ocupada.value = false
      await sincronizar()
    }
  }

  /**
   * Before a stored credential is used: true when the lock is off or was passed for this entry.
   * A failed check opens nothing and removes nothing.
   */
  async function liberarAreaAluno(novaEntrada: boolean): Promise<boolean> {
    if (novaEntrada) liberada = false
    const selada = await bd.lerTravaSelada()
    if (!selada.ligada || liberada) return true
    const trava = plataforma.trava
    const ok =
      !!trava &&
      selada.refTrava !== undefined &&
      (await trava.verificar(selada.refTrava, TEXTOS_TRAVA.motivoEntrar).catch(() => false))
    liberada = ok
    bloqueada.value = !ok
    if (!ok) avisos.toastErro(TEXTOS_TRAVA.naoConfirmado)
    return ok
  }

  /**
   * The lock can no longer be passed (a new screen lock, a restored phone): the way out is the
   * password. The lock goes; the caller drops the stored credentials it guarded.
   */
  async function desligarParaEntrarComSenha() {
    liberada = false
    bloqueada.value = false
    await gravar(false)
  }

  return {
    ...somenteLeitura({ ativa, ocupada, aviso, bloqueada }),
    sincronizar,
    alternarTravaAluno,
    liberarAreaAluno,
    desligarParaEntrarComSenha,
    fecharBloqueio: () => (bloqueada.value = false),
  }
}

export type TravaAluno = ReturnType<typeof criarTravaAluno>
