import { defineConfig } from 'vite'
import preact from '@preact/preset-vite'
// @ts-expect-error plain ES module shared with the build scripts
import { lerConfiguracao, politicaSeguranca } from './scripts/configuracao.mjs'
// @ts-expect-error plain ES module shared with the splash's test
import { htmlSplash, scriptTema } from './scripts/splash.mjs'

export default defineConfig(({ command }) => {
  const cfg = lerConfiguracao()
  return {
    base: './',
    publicDir: 'src/ui/estatico',
    plugins: [
      preact(),
      {
        // the splash is in the page itself, so it shows before any script has run, in the look chosen
        // (a small inline script the policy names by its hash); the entry
        // screen's chunk and stylesheet are fetched beside the main script
        name: 'tela-inicial',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler(html: string, ctx: { bundle?: Record<string, unknown> }) {
            const entrada = cfg.GRUPO_PERS === '' ? 'src/acesso/instalar.ts' : 'src/portal/instalar.ts'
            const links: string[] = []
            for (const c of Object.values(ctx.bundle ?? {}) as Array<{
              type: string
              fileName: string
              facadeModuleId?: string | null
              viteMetadata?: { importedCss: Set<string> }
            }>) {
              if (c.type !== 'chunk' || !c.facadeModuleId?.endsWith(entrada)) continue
              links.push(`<link rel="modulepreload" crossorigin href="./${c.fileName}">`)
              for (const css of c.viteMetadata?.importedCss ?? [])
                // applied with the page's own sheet before the first paint, not restyling the page when
                // the chunk comes; the chunk loader finds it and adds no other. The same crossorigin as
                // the loader's link, or it is fetched twice
                links.push(`<link rel="stylesheet" crossorigin href="./${css}">`)
            }
            return html
              .replace('<div id="app"></div>', `<div id="app">${htmlSplash(cfg.GRUPO_PERS)}</div>`)
              .replace('</head>', `<script>${scriptTema(cfg)}</script>` + links.join('') + '</head>')
          },
        },
      },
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
    // every engine the app runs in preloads modules itself; where one does not, the link is ignored
    build: {
      target: 'es2020',
      assetsInlineLimit: 0,
      sourcemap: false,
      modulePreload: { polyfill: false },
      rollupOptions: {
        output: {
          // a subsystem's chunk is named after its folder (src/agenda/instalar.tsx: agenda-<hash>.js)
          chunkFileNames: (c: { facadeModuleId: string | null }) => {
            const m = /\/src\/(\w+)\/instalar\.tsx?$/.exec(c.facadeModuleId ?? '')
            return m ? `assets/${m[1]}-[hash].js` : 'assets/[name]-[hash].js'
          },
        },
      },
    },
  }
})
