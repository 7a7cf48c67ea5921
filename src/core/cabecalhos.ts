import { signal } from '@preact/signals'
import type { EstadoApp } from './estado'
import { alunoAtual } from './estado'
import { comoTexto as texto } from './util'
import { somenteLeitura } from './sinais'

export interface LogoCabecalho {
  src: string
  /** the personalised school logo stands centred, without the group's name */
  centrado?: boolean
  /** the generic build's product logo */
  produto?: boolean
}

/**
 * The logo header's slots. Every screen of a slot's class reads the same signal, so a slot shows
 * what was written last, also on screens not yet visited. The slots are filled here, from the
 * group, unit and student chosen so far.
 */
export function criarCabecalhos(estado: EstadoApp, linkFtp: () => string) {
  const logoGrupo = signal<LogoCabecalho | null>(null)
  const textoGrupo = signal('')
  const logoCliente = signal<string | null>(null)
  const textoCliente = signal('')
  const textoAluno = signal<readonly string[]>([])
  const rodapeCoresHS = signal(false)

  function montarLogoCabecalhoGrupo() {
    const g = estado.grupo?.codigo
    // without a group there is no folder to point at: the slot stays as it was
    if (g == null || g === '') return
    if (estado.home?.temLogoEscolaPersonalizada)
      logoGrupo.value = { src: linkFtp() + g + '/AppMovel/logoEscola.png', centrado: true }
    else logoGrupo.value = { src: linkFtp() + g + '/logoMobile.png' }
  }

  function montarCabecalhoGrupoPaginas() {
    textoGrupo.value = estado.home?.temLogoEscolaPersonalizada ? '' : texto(estado.grupo?.descricao)
  }

  function montarLogoCabecalhoCliente() {
    const codigo = estado.cliente?.codigo
    logoCliente.value = codigo == null || codigo === '' ? null : linkFtp() + codigo + '/logoMobile.png'
  }

  function montarCabecalhoClientePaginas() {
    textoCliente.value = texto(estado.cliente?.nome)
  }

  function montarCabecalhoAlunoPaginas() {
    const aluno = alunoAtual(estado)
    textoAluno.value = [
      texto(estado.cliente?.nome),
      texto(aluno?.nome),
      'Matrícula ' + texto(aluno?.codigo) + ' - Período ' + texto(estado.grupo?.periodoAtivo),
      texto(aluno?.descSerie),
    ]
  }

  return {
    ...somenteLeitura({ logoGrupo, textoGrupo, logoCliente, textoCliente, textoAluno, rodapeCoresHS }),
    /** footers take the group's content colour once the portal has applied its colours */
    /** the generic build's header: the product's logo */
    mostrarLogoProduto(src: string) {
      logoGrupo.value = { src, produto: true }
    },
    usarCoresRodape(sim: boolean) {
      rodapeCoresHS.value = sim
    },
    montarLogoCabecalhoGrupo,
    montarCabecalhoGrupoPaginas,
    montarLogoCabecalhoCliente,
    montarCabecalhoClientePaginas,
    montarCabecalhoAlunoPaginas,
  }
}

export type Cabecalhos = ReturnType<typeof criarCabecalhos>
