// The phone's lock through the biometric plugin: biometrics, or the PIN, pattern or password
// the phone falls back to.
import type { TravaAparelho } from './tipos'
import { mensagemDe } from './mensagem'

export function criarTravaNativa(log: (linha: string) => void): TravaAparelho {
  const plugin = async () => (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth
  async function pedir(motivo: string): Promise<boolean> {
    // Loading the plugin is inside the try as well: a failed import, a cancelled prompt and a
    // failed check all end as false.
    try {
      await (
        await plugin()
      ).authenticate({
        reason: motivo,
        androidTitle: motivo,
        cancelTitle: 'Cancelar',
        allowDeviceCredential: true,
      })
      return true
    } catch (e) {
      log('Desbloqueio não concluído: ' + mensagemDe(e))
      return false
    }
  }
  return {
    async preparar(motivo) {
      const b = await (await plugin()).checkBiometry()
      // Either one is enough: a phone with a PIN but no usable biometrics still goes on to the
      // prompt, which accepts the device credential.
      if (!b.isAvailable && !b.deviceIsSecure) return { ok: false, semTrava: true }
      return (await pedir(motivo)) ? { ok: true, referencia: 'aparelho' } : { ok: false, semTrava: false }
    },
    // The reference is ignored, which is why preparar can hand out a constant.
    verificar: (_referencia, motivo) => pedir(motivo),
  }
}
