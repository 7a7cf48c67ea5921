// Push registration on a device: the token the activations carry.
import type { PluginListenerHandle } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
import { log } from './comum'
import { mensagemDe } from './mensagem'
import type { Plataforma } from './tipos'

export function criarPushNativo(): NonNullable<Plataforma['push']> {
  let ouvintesPush: PluginListenerHandle[] = []
  return {
    // The Android sender id lives in the native project; `idRemetente` is not needed here.
    async registrar(_opcoes, eventos) {
      await Promise.all(ouvintesPush.map((h) => h.remove()))
      ouvintesPush = await Promise.all([
        PushNotifications.addListener('registration', (t) => eventos.aoRegistrar(t.value ?? '')),
        PushNotifications.addListener('registrationError', (e) => eventos.aoErro(e)),
      ])
      try {
        await PushNotifications.requestPermissions()
      } catch (e) {
        eventos.aoErro(e)
      }
      // Registered even without display permission: the token is still what activation needs.
      await PushNotifications.register()
    },
    async limparBadge() {
      try {
        await PushNotifications.removeAllDeliveredNotifications()
      } catch (e) {
        log(`Falha ao limpar notificações: ${mensagemDe(e)}`)
      }
    },
  }
}
