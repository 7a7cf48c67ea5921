import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Chromium from CHROMIUM_PATH or the PATH; null when there is none */
export function acharChromium() {
  const definido = process.env.CHROMIUM_PATH
  if (definido) return existsSync(definido) ? definido : null
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const c = execFileSync('sh', ['-c', `command -v ${nome}`], { encoding: 'utf8' }).trim()
      if (c) return c
    } catch {
      // not on PATH
    }
  }
  return null
}
