// Prepares the Android and iOS projects from the build settings, builds the personalised flavour
// for them and runs `cap sync`. Release (the default) talks https to IP_PRODUCAO only;
// `--depuracao` keeps IP (the development service) and turns WebView debugging on.
// Usage: node scripts/nativo.mjs [--depuracao]   (GRUPO_PERS= gives the generic app)
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { lerConfiguracao } from './configuracao.mjs'
import { construirSabores } from './construir.mjs'

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..')
const PASTA_WEB = 'dist-nativo'
const APP_ID = 'br.com.miravel.zelvo'

const depuracao = process.argv.includes('--depuracao') || process.env.CAP_DEPURACAO === '1'
const cfg = lerConfiguracao()

function falhar(msg) {
  console.error(`nativo: ${msg}`)
  process.exit(1)
}

const url = (nome) => {
  try {
    return new URL(cfg[nome])
  } catch {
    return falhar(`${nome} não é um endereço: "${cfg[nome]}"`)
  }
}

const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

// ---------------------------------------------------------------- settings

const esquema = cfg.ESQUEMA_LINK || `zelvo${cfg.GRUPO_PERS.toLowerCase()}`
if (!/^[a-z][a-z0-9+.-]*$/.test(esquema))
  falhar(`ESQUEMA_LINK inválido: "${esquema}" (letras minúsculas, dígitos, + . -)`)
if (!/^\d+$/.test(cfg.ID_REMETENTE_PUSH))
  falhar(`ID_REMETENTE_PUSH deve ser o número do remetente: "${cfg.ID_REMETENTE_PUSH}"`)
if (!/^\d+(\.\d+){0,2}$/.test(cfg.NUMERO_VERSAO)) falhar(`NUMERO_VERSAO inválido: "${cfg.NUMERO_VERSAO}"`)

if (!depuracao) {
  for (const nome of ['IP_PRODUCAO', 'LINK_FTP_PUBLICO', 'LINK_PLAYER_VIDEO'])
    if (url(nome).protocol !== 'https:')
      falhar(
        `a build de release só fala https: ${nome}="${cfg[nome]}" (para o serviço de desenvolvimento use --depuracao)`,
      )
}

// Plain http is for the development service only: the host of IP (and of the files it serves),
// plus the loopback names and the Android emulator's address of its host machine.
const hostsDesenvolvimento = [
  ...new Set(
    ['IP', 'LINK_FTP_PUBLICO', 'IP_PRODUCAO']
      .map(url)
      .filter((u) => u.protocol === 'http:')
      .map((u) => u.hostname.replace(/^\[|\]$/g, ''))
      .concat(['localhost', '127.0.0.1', '10.0.2.2']),
  ),
]
const ehIp = (h) => /^[\d.]+$/.test(h) || h.includes(':')

// ---------------------------------------------------------------- Android

function escrever(relativo, conteudo) {
  const caminho = join(raiz, relativo)
  mkdirSync(dirname(caminho), { recursive: true })
  const antes = existsSync(caminho) ? readFileSync(caminho, 'utf8') : null
  if (antes !== conteudo) writeFileSync(caminho, conteudo)
}

function substituir(relativo, padrao, troca) {
  const caminho = join(raiz, relativo)
  const antes = readFileSync(caminho, 'utf8')
  if (!padrao.test(antes)) falhar(`${relativo}: não achei ${padrao}`)
  escrever(relativo, antes.replace(padrao, troca))
}

escrever(
  'android/app/src/main/res/values/configuracao_build.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/nativo.mjs from the build settings; edit those instead. -->
<resources>
    <string name="esquema_link" translatable="false">${esc(esquema)}</string>
    <string name="id_remetente_push" translatable="false">${esc(cfg.ID_REMETENTE_PUSH)}</string>
</resources>
`,
)

escrever(
  'android/app/src/debug/res/xml/network_security_config.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only; written by scripts/nativo.mjs. Release builds use src/main's, https only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
${hostsDesenvolvimento.map((h) => `        <domain includeSubdomains="false">${esc(h)}</domain>`).join('\n')}
    </domain-config>
</network-security-config>
`,
)

substituir('android/app/build.gradle', /versionName "[^"]*"/, `versionName "${cfg.NUMERO_VERSAO}"`)

// FCM takes the sender from google-services.json: it must be the sender of the build settings.
const servicosGoogle = join(raiz, 'android/app/google-services.json')
if (existsSync(servicosGoogle)) {
  let numero
  try {
    numero = JSON.parse(readFileSync(servicosGoogle, 'utf8')).project_info?.project_number
  } catch {
    falhar('android/app/google-services.json não é JSON')
  }
  if (String(numero) !== cfg.ID_REMETENTE_PUSH)
    falhar(
      `android/app/google-services.json é do remetente ${numero}, mas ID_REMETENTE_PUSH é ${cfg.ID_REMETENTE_PUSH}`,
    )
} else {
  console.warn('nativo: sem android/app/google-services.json o Android não recebe push (veja o README)')
}

// ---------------------------------------------------------------- iOS

const semBloco = (plist, chave) =>
  plist.replace(new RegExp(`\\t<key>${chave}</key>\\n\\t<(dict|array)>[\\s\\S]*?\\n\\t</\\1>\\n`), '')
const antesDoFim = (plist, bloco) => plist.replace(/<\/dict>\n<\/plist>\s*$/, `${bloco}</dict>\n</plist>\n`)

const infoPlist = 'ios/App/App/Info.plist'
let plist = semBloco(
  semBloco(readFileSync(join(raiz, infoPlist), 'utf8'), 'CFBundleURLTypes'),
  'NSAppTransportSecurity',
)
plist = antesDoFim(
  plist,
  `\t<key>CFBundleURLTypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>CFBundleURLName</key>
\t\t\t<string>${APP_ID}</string>
\t\t\t<key>CFBundleURLSchemes</key>
\t\t\t<array>
\t\t\t\t<string>${esc(esquema)}</string>
\t\t\t</array>
\t\t</dict>
\t</array>
`,
)
escrever(infoPlist, plist)

// The Debug configuration reads this copy; Release keeps the default ATS (https only).
// ATS does not cover IP literals, so only names need exceptions; local networking covers the rest.
const excecoes = hostsDesenvolvimento
  .filter((h) => !ehIp(h))
  .map(
    (h) => `\t\t\t<key>${esc(h)}</key>
\t\t\t<dict>
\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>
\t\t\t\t<true/>
\t\t\t\t<key>NSIncludesSubdomains</key>
\t\t\t\t<false/>
\t\t\t</dict>
`,
  )
  .join('')
escrever(
  'ios/App/App/Info-Debug.plist',
  antesDoFim(
    plist,
    `\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSAllowsLocalNetworking</key>
\t\t<true/>
\t\t<key>NSExceptionDomains</key>
\t\t<dict>
${excecoes}\t\t</dict>
\t</dict>
`,
  ),
)

substituir(
  'ios/App/App.xcodeproj/project.pbxproj',
  /MARKETING_VERSION = [^;]*;/g,
  `MARKETING_VERSION = ${cfg.NUMERO_VERSAO};`,
)

// ---------------------------------------------------------------- web build and sync

// Release builds talk to the production service (IP equal to IP_PRODUCAO, files from the file host).
await construirSabores(PASTA_WEB, [{ pasta: '', env: {} }], depuracao ? {} : { IP: cfg.IP_PRODUCAO })

const env = { ...process.env, CAP_WEBDIR: PASTA_WEB, CAP_DEPURACAO: depuracao ? '1' : '0' }
// npx puts node_modules/.bin first on PATH: the CLI (it needs Node 24) runs on the project's Node
// even when an older one started this script.
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const r = spawnSync(npx, ['cap', 'sync'], { cwd: raiz, stdio: 'inherit', env })
if (r.status !== 0) falhar(`cap sync terminou com ${r.status ?? r.signal}`)

// What the apps will load: the intended service and the intended debugging switch.
const servico = depuracao ? cfg.IP : cfg.IP_PRODUCAO
for (const [plataforma, pasta] of [
  ['android', 'android/app/src/main/assets'],
  ['ios', 'ios/App/App'],
]) {
  const config = JSON.parse(readFileSync(join(raiz, pasta, 'capacitor.config.json'), 'utf8'))
  if (config[plataforma]?.webContentsDebuggingEnabled !== depuracao)
    falhar(`${plataforma}: a depuração do WebView deveria estar ${depuracao ? 'ligada' : 'desligada'}`)
  if (config.server?.cleartext !== false) falhar(`${plataforma}: server.cleartext deveria ser false`)
  const pagina = readFileSync(join(raiz, pasta, 'public/index.html'), 'utf8')
  if (!pagina.includes(new URL(servico).origin))
    falhar(`${plataforma}: a página copiada não fala com ${servico}`)
}
// The release config stays https only whatever the build: debug builds get http from src/debug's.
const segurancaRelease = readFileSync(
  join(raiz, 'android/app/src/main/res/xml/network_security_config.xml'),
  'utf8',
)
if (
  !/<base-config cleartextTrafficPermitted="false">/.test(segurancaRelease) ||
  /capacitor:cleartext/.test(segurancaRelease)
)
  falhar('android/app/src/main/res/xml/network_security_config.xml deveria continuar só https')

console.log(
  `nativo: ${depuracao ? 'depuração' : 'release'} de ${cfg.GRUPO_PERS || 'genérico'} ${cfg.NUMERO_VERSAO}, ` +
    `serviço ${servico}, esquema ${esquema}://. No macOS falta: cd ios/App && pod install (veja o README)`,
)
