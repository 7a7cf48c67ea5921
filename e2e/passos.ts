// Steps shared by the journeys: how a person gets through the key page and the login.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { esperarTela } from './harness'

/** the generic build's access key page: institution code, CPF and profile */
export async function registrarChave(page: Page, cpf: string, perfil: string) {
  await esperarTela(page, 'pgChaveAcesso')
  await page.locator('#txtCodGrupoII').fill('HRZN')
  // the CPF mask is loaded with the page; type once it is there, as a person would
  await page.waitForLoadState('networkidle')
  await page.locator('#txtCpfII').click()
  await page.locator('#txtCpfII').pressSequentially(cpf.replace(/\D/g, ''), { delay: 60 })
  await expect.poll(() => page.locator('#txtCpfII').inputValue()).toBe(cpf)
  await page.locator('#fldTipoAcesso').getByText(perfil, { exact: true }).click()
  await page.locator('#btnConfirmarChave').click()
  await esperarTela(page, 'pgSelecaoDeUnidade')
}

/** unit, password, person, Confirmar: ends on the student list */
export async function entrarNaUnidade(page: Page, unidade: string, senha: string, pessoa?: string) {
  await esperarTela(page, 'pgSelecaoDeUnidade')
  await page.locator('#lstClientes').getByText(unidade).click()
  await esperarTela(page, 'pgLogin')
  await page.locator('#txtSenhaL').fill(senha)
  await page.locator('#btnAvancarAtivacaoAA').click()
  const escolha = page.locator('#spnAtivacaoAcesso')
  await escolha.waitFor({ state: 'visible' })
  if (pessoa) await page.locator('#radioAA').getByText(pessoa).click()
  await escolha.getByRole('button', { name: 'Confirmar' }).click()
  await esperarTela(page, 'pgSelecaoAlunos')
}
