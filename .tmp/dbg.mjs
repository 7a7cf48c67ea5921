/*
 * Drives a locally served page in Chromium to trace what typing into the CPF field does: listeners
 * and a mutation observer push entries to a log on window, ten digits are typed, then the field's
 * value and the log are printed.
 */
import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 360, height: 740 } })
p.on('console', (m) => console.log('console', m.text()))
await p.goto('http://localhost:8091/generico/')
await p.locator('#pgChaveAcesso').waitFor()
await p.waitForTimeout(1500)
await p.locator('#txtCodGrupoII').fill('hrzn')
await p.locator('#txtCpfII').click()
await p.evaluate(() => {
  const el = document.getElementById('txtCpfII')
  window.__log = []
  // Value and caret are read at event time, so keydown and beforeinput show the field before the
  // character goes in, and input shows it after.
  for (const ev of ['keydown', 'input', 'beforeinput']) el.addEventListener(ev, (e) => window.__log.push(ev + ':' + (e.key ?? e.data ?? '') + ':' + el.value + ':' + el.selectionStart))
  new MutationObserver(() => window.__log.push('mut')).observe(document.getElementById('pgChaveAcesso'), { subtree: true, childList: true, attributes: true })
})
await p.locator('#txtCpfII').pressSequentially('1234567890')
console.log(await p.locator('#txtCpfII').inputValue())
console.log((await p.evaluate(() => window.__log)).join('\n'))
await b.close()
