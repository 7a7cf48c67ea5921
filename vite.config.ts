import { defineConfig } from 'vite'
import preact from '@preact/preset-vite'
// @ts-expect-error plain ES module shared with the build scripts
import { lerConfiguracao, politicaSeguranca } from './scripts/configuracao.mjs'

export default defineConfig(({ command }) => {
  const cfg = lerConfiguracao()
  return {
    base: './',
    publicDir: 'src/ui/estatico',
    plugins: [
      preact(),
      {
        name: 'politica-seguranca',
        transformIndexHtml(html: string) {
          // the dev server injects inline styles for hot reload, so only builds carry the policy
          if (command !== 'build') return html
          return html.replace(
            '<!--CSP-->',
            `<meta http-equiv="Content-Security-Policy" content="${politicaSeguranca(cfg)}">`,
          )
        },
      },
    ],
    define: { __CONFIG__: JSON.stringify(cfg) },
    build: { target: 'es2020', assetsInlineLimit: 0, sourcemap: false },
  }
})
