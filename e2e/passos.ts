// Steps shared by the journeys: how a person gets through the key page and the login.
import { expect } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { esperarTela } from './harness'

/** CPF, profile and Confirmar on the key page shown now: ends on the unit list */
async function confirmarCpfEPerfil(page: Page, cpf: string, perfil: string) {
  // the CPF mask is fetched when the field is focused; type as a person would
  await page.waitForLoadState('networkidle')
  await page.locator('#txtCpfII').click()
  await page.locator('#txtCpfII').pressSequentially(cpf.replace(/\D/g, ''), { delay: 60 })
  await expect.poll(() => page.locator('#txtCpfII').inputValue()).toBe(cpf)
  await page.locator('#fldTipoAcesso').getByText(perfil, { exact: true }).click()
  await page.locator('#btnConfirmarChave').click()
  await esperarTela(page, 'pgSelecaoDeUnidade')
}

/** the generic build's access key page: institution code, CPF and profile */
export async function registrarChave(page: Page, cpf: string, perfil: string) {
  await esperarTela(page, 'pgChaveAcesso')
  await page.locator('#txtCodGrupoII').fill('HRZN')
  await confirmarCpfEPerfil(page, cpf, perfil)
}

/** the personalised build's access key page, which has no institution code */
export async function registrarChavePersonalizada(page: Page, cpf: string, perfil: string) {
  await esperarTela(page, 'pgChaveAcesso')
  await confirmarCpfEPerfil(page, cpf, perfil)
}

/** the access key in either build: the personalised one reaches it through the home's student-area item */
export async function registrarChaveEm(page: Page, caminho: string, cpf: string, perfil: string) {
  if (caminho === '/') {
    await esperarTela(page, 'pgAppHome')
    await page.locator('#divMainHome .menuStyle', { hasText: 'Área do Aluno' }).click()
    await registrarChavePersonalizada(page, cpf, perfil)
  } else await registrarChave(page, cpf, perfil)
}

/** a unit of the list: ends on its login screen */
export async function abrirLogin(page: Page, unidade: string) {
  await esperarTela(page, 'pgSelecaoDeUnidade')
  await page.locator('#lstClientes').getByText(unidade).click()
  await esperarTela(page, 'pgLogin')
}

/** password and Continuar on the login screen: ends on the person choice */
export async function continuarComSenha(page: Page, senha: string) {
  await page.locator('#txtSenhaL').fill(senha)
  await page.locator('#btnAvancarAtivacaoAA').click()
  await page.locator('#spnAtivacaoAcesso').waitFor({ state: 'visible' })
}

/** unit, password, person, Confirmar: ends on the student list */
export async function entrarNaUnidade(page: Page, unidade: string, senha: string, pessoa?: string) {
  await abrirLogin(page, unidade)
  await continuarComSenha(page, senha)
  if (pessoa) await page.locator('#radioAA').getByText(pessoa).click()
  await page.locator('#spnAtivacaoAcesso').getByRole('button', { name: 'Confirmar' }).click()
  await esperarTela(page, 'pgSelecaoAlunos')
}

/** one finger down at (180, y0), moved down by `ate` in steps; lifted unless `segurar` */
export async function arrastar(cdp: CDPSession, y0: number, ate: number, segurar = false) {
  const ponto = (y: number) => [{ x: 180, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: ponto(y0) })
  for (let d = 10; d <= ate; d += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: ponto(y0 + d) })
  if (!segurar) await soltar(cdp)
}
export const soltar = (cdp: CDPSession) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
