import type { App } from '../core/app'
import { alunoAtual } from '../core/estado'

/** Fills the logo header slots of every screen of each class at once. */
export function criarMontagemCabecalhos(app: App) {
  const c = app.cabecalhos
  const ftp = () => app.getLinkFtp()

  function montarLogoCabecalhoGrupo() {
    const g = app.estado.grupo?.codigo
    if (app.estado.home?.temLogoEscolaPersonalizada)
      c.logoGrupo.value = { src: ftp() + g + '/AppMovel/logoEscola.png', centrado: true }
    else c.logoGrupo.value = { src: ftp() + g + '/logoMobile.png' }
  }

  function montarCabecalhoGrupoPaginas() {
    c.textoGrupo.value = app.estado.home?.temLogoEscolaPersonalizada
      ? ''
      : (app.estado.grupo?.descricao ?? '')
  }

  function montarLogoCabecalhoCliente() {
    c.logoCliente.value = ftp() + app.estado.cliente?.codigo + '/logoMobile.png'
  }

  function montarCabecalhoClientePaginas() {
    c.textoCliente.value = app.estado.cliente?.nome ?? ''
  }

  function montarCabecalhoAlunoPaginas() {
    const aluno = alunoAtual(app.estado)
    c.textoAluno.value = [
      app.estado.cliente?.nome ?? '',
      aluno?.nome ?? '',
      'Matrícula ' + aluno?.codigo + ' - Período ' + app.estado.grupo?.periodoAtivo,
      aluno?.descSerie ?? '',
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
