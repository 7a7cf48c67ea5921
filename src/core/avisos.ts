import { signal } from '@preact/signals'
import type { Plataforma } from '../platform/tipos'
import { somenteLeitura } from './sinais'

export const TEXTO_SEM_REDE = 'Sem rede. Por favor, conecte a internet para usar este aplicativo.'

/** shown for a 429 answer: the service asks the user to wait, which no retry would help */
export const TEXTO_MUITAS_TENTATIVAS = 'Muitas tentativas. Tente de novo em alguns minutos.'

/**
 * Everything the app tells the user: the two toasts, the alert dialog with a title, the report of
 * a failed request and the update notice. No feature reaches the platform's dialogs itself.
 */
export function criarAvisos(plataforma: Plataforma) {
  const mostrar = (msg: string) => (plataforma.toast ? plataforma.toast(msg) : plataforma.alerta(msg))
  /** lines of the update notice while its popup is open */
  const avisoAtualizacao = signal<readonly string[] | null>(null)

  function toastErro(msg: string) {
    // only a platform that knows it is offline replaces the text
    mostrar(plataforma.conectado() === false ? TEXTO_SEM_REDE : msg)
  }

  function FailureCallBack(texto: string, status: number) {
    toastErro('Erro interno. ' + texto)
    plataforma.log(texto + ' -cod: ' + status)
  }

  return {
    toastErro,
    toastAlerta: mostrar,
    FailureCallBack,
    /** a failed request: a silent one is only logged with its line; a 429 asks the user to wait */
    relatarFalha(texto: string, status: number, silenciosa?: string) {
      if (silenciosa !== undefined) plataforma.log(silenciosa)
      else if (status === 429) {
        toastErro(TEXTO_MUITAS_TENTATIVAS)
        plataforma.log(texto + ' -cod: ' + status)
      } else FailureCallBack(texto, status)
    },
    /** the native dialog with a title and one button; settles once closed, or when it cannot open */
    alertaNativo: (titulo: string, msg: string, botao: string): Promise<void> =>
      plataforma.alertaNativo(titulo, msg, botao).catch(() => undefined),
    ...somenteLeitura({ avisoAtualizacao }),
    mostrarAviso: (linhas: readonly string[]) => (avisoAtualizacao.value = linhas),
    fecharAviso: () => (avisoAtualizacao.value = null),
  }
}

export type Avisos = ReturnType<typeof criarAvisos>
