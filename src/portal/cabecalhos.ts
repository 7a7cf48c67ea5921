/*
 * Writes the logo and text slots in app.cabecalhos from the current group, client and student.
 * Each function reads the state when it is called, so it has to run again after that state
 * changes.
 */
import type { App } from '../core/tipoApp'
import { alunoAtual } from '../core/estado'
import { comoTexto as texto } from '../core/util'

/** Fills the logo header slots of every screen of each class at once. */
export function criarMontagemCabecalhos(app: App) {
  const c = app.cabecalhos
  // Codes are appended directly, so the address has to end with a slash.
  const ftp = () => app.getLinkFtp()

  function montarLogoCabecalhoGrupo() {
    const g = app.estado.grupo?.codigo
    // without a group there is no folder to point at: the slot stays as it was
    if (g == null || g === '') return
    if (app.estado.home?.temLogoEscolaPersonalizada)
      c.logoGrupo.value = { src: ftp() + g + '/AppMovel/logoEscola.png', centrado: true }
    else c.logoGrupo.value = { src: ftp() + g + '/logoMobile.png' }
  }

  function montarCabecalhoGrupoPaginas() {
    // The text is blanked when the school has its own logo, the same condition that picks
    // logoEscola.png for the slot.
    c.textoGrupo.value = app.estado.home?.temLogoEscolaPersonalizada ? '' : texto(app.estado.grupo?.descricao)
  }

  function montarLogoCabecalhoCliente() {
    const codigo = app.estado.cliente?.codigo
    // Unlike the group logo, a missing code clears the slot, so no earlier client's logo stays
    // behind.
    c.logoCliente.value = codigo == null || codigo === '' ? null : ftp() + codigo + '/logoMobile.png'
  }

  function montarCabecalhoClientePaginas() {
    c.textoCliente.value = texto(app.estado.cliente?.nome)
  }

  function montarCabecalhoAlunoPaginas() {
    const aluno = alunoAtual(app.estado)
    c.textoAluno.value = [
      texto(app.estado.cliente?.nome),
      texto(aluno?.nome),
      'Matrícula ' + texto(aluno?.codigo) + ' - Período ' + texto(app.estado.grupo?.periodoAtivo),
      texto(aluno?.descSerie),
    ]
  }

  return {
    montarLogoCabecalhoGrupo,
    montarCabecalhoGrupoPaginas,
    montarLogoCabecalhoCliente,
    montarCabecalhoClientePaginas,
    montarCabecalhoAlunoPaginas,
  }
}

export type MontagemCabecalhos = ReturnType<typeof criarMontagemCabecalhos>
