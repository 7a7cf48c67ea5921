import type { CapacitorConfig } from '@capacitor/cli'

// Debug builds (scripts/nativo.mjs --depuracao) turn WebView debugging on.
const depuracao = process.env.CAP_DEPURACAO === '1'

const config: CapacitorConfig = {
  appId: 'br.com.miravel.zelvo',
  appName: 'Zelvo',
  // the personalised build with the native settings, made by scripts/nativo.mjs (npm run nativo)
  webDir: process.env.CAP_WEBDIR ?? 'dist-nativo',
  // Plain http to the development service comes from the debug variant's network security config
  // (scripts/nativo.mjs). The CLI's cleartext switch would open src/main's config to every host.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: depuracao },
  ios: { webContentsDebuggingEnabled: depuracao },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
