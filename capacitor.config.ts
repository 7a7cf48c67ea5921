import type { CapacitorConfig } from '@capacitor/cli'

// Debug builds may talk plain http to the development service; release builds never do.
const depuracao = process.env.CAP_DEPURACAO === '1'

const config: CapacitorConfig = {
  appId: 'br.com.miravel.zelvo',
  appName: 'Zelvo',
  // the personalised build with the native settings, made by scripts/nativo.mjs (npm run nativo)
  webDir: process.env.CAP_WEBDIR ?? 'dist-nativo',
  server: { androidScheme: 'https', cleartext: depuracao },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: depuracao },
  ios: { webContentsDebuggingEnabled: depuracao },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
