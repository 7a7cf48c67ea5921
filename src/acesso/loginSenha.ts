import { batch, signal } from '@preact/signals'
import type { EstadoApp } from '../core/estado'
import type { App } from '../core/tipoApp'
import type { Responsavel } from '../core/tipos'
import { somenteLeitura } from '../core/sinais'

export const TEXTO_SEM_RESPONSAVEL = 'Responsável não encontrado nesta unidade.'

/** the holder the login is for, when the unit lookup gave one with a CPF */
export function responsavelValido(estado: EstadoApp): Responsavel | null {
  const r = estado.responsavel
  return r != null && typeof r === 'object' && typeof r.cpf === 'string' && r.cpf !== '' ? r : null
}

/** The password part of the login: the typed password, the holder's CPF and the credential it earned. */
export function criarSenhaLogin(app: App) {
  const { estado } = app
  /** the typed password (txtSenhaL); lives only in this field's state, never stored */
  const senhaDigitada = signal('')
  const cpf = signal('')
  const limiteSenha = signal<number | undefined>(undefined)
  /** no holder to log in for (the unit lookup left none) */
  const semResponsavel = signal(false)
  // The pending credential (txtSenhaCodL) is kept here, never in the page, and never logged.
  let credencial = ''

  /** a new showing: nothing typed, nothing pending, the current unit's holder and limit */
  function preparar() {
    senhaDigitada.value = ''
    credencial = ''
    limiteSenha.value = estado.cliente?.temTamisol === true ? 6 : undefined
    const r = responsavelValido(estado)
    batch(() => {
      semResponsavel.value = r === null
      cpf.value = r?.cpf ?? ''
    })
  }

  /** the typed password has done its work, or the screen is left: it does not stay in the page */
  function esquecer() {
    senhaDigitada.value = ''
    credencial = ''
  }

  return {
    /** what the login screen shows and does of it */
    tela: {
      ...somenteLeitura({ senhaDigitada, cpf, limiteSenha, semResponsavel }),
      digitarSenha: (texto: string) => void (senhaDigitada.value = texto),
    },
    guardarCredencial: (c: string) => void (credencial = c),
    credencialPendente: () => credencial,
    preparar,
    esquecer,
  }
}

export type SenhaLogin = ReturnType<typeof criarSenhaLogin>
