import { batch, signal } from '@preact/signals'
import { pedidosAreaAluno as pedidos } from './pedidos'
import { pedidosUnidade } from '../core/pedidos'
import type { App } from '../core/tipoApp'
import type { Aluno } from '../core/tipos'
import type { Fotos } from './fotos'
import { somenteLeitura } from '../core/sinais'

const PAGINA = '#pgSelecaoAlunos'

/** The student list: the students the logged-in person may follow in the unit, with their photos. */
export function criarListaAlunos(app: App, fotos: Fotos) {
  const { estado } = app
  /** the rows, in the answer's order */
  const linhas = signal<Aluno[]>([])
  /** the list's request failed: the empty area offers to ask again */
  const falhou = signal(false)
  /** the picture shown in each row: a photo's address, or null for the generic icon */
  const imagens = signal<Array<string | null>>([])
  const popAcaoFotoAberto = signal(false)
  /** the student the popup's buttons act on */
  const indiceFoto = signal(-1)
  /** the row's tap action, by index; a tap on a picture turns the next row tap into the photo action */
  const gatilhos = new Map<number, (indice: number) => void>()
  /**
   * each list built is a new choice within the showing: a picture read or taken for an earlier
   * list never lands in a later one
   */
  let listaVigente: () => boolean = () => false

  function mostrarImagem(vigente: () => boolean, indice: number, endereco: string) {
    if (!vigente()) return
    const novas = [...imagens.value]
    novas[indice] = endereco
    imagens.value = novas
  }

  function criarListaAlunosSA(alunosLs: Aluno[]) {
    listaVigente = app.nav.vigencia(PAGINA, 'lista')
    gatilhos.clear()
    estado.alunos = alunosLs
    batch(() => {
      linhas.value = alunosLs
      imagens.value = alunosLs.map(() => null)
    })
  }

  async function lerFoto(indice: number) {
    const vigente = listaVigente
    const aluno = estado.alunos?.[indice]
    if (!aluno) return
    const dado = await fotos.lerFotoGuardada(estado.cliente?.codigo, aluno.codigo)
    if (dado) mostrarImagem(vigente, indice, dado)
  }

  function receberLista(lista: Aluno[]) {
    criarListaAlunosSA(lista)
    lista.forEach((_, i) => void lerFoto(i))
  }

  async function onloadPgSelecaoAlunos() {
    // only this showing's answer may rebuild the list
    const vigente = app.nav.vigencia(PAGINA)
    falhou.value = false
    const { codCliente, periodo, objAcesso: acesso, responsavel } = app.selecao
    const naUnidade = { codCliente: codCliente.value, periodo: periodo.value }
    let r
    if (app.bd.dados.tipoAcesso === 'AL') {
      const objAcesso = acesso.value
      if (!objAcesso) {
        app.plataforma.log('Aluno da unidade atual não encontrado')
        return
      }
      const d = await app.ws.pedir(pedidos.getAluno({ ...naUnidade, codigo: objAcesso.codigo }), vigente)
      r = d.situacao === 'resposta' ? { ...d, valor: [d.valor] } : d
    } else {
      r = await app.ws.pedir(
        pedidosUnidade.getAlunosBy({ ...naUnidade, cpf: responsavel.value?.cpf }),
        vigente,
      )
    }
    if (r.situacao === 'resposta') receberLista(r.valor)
    // a failure of this showing offers to try again
    else if (r.situacao === 'falhou') falhou.value = true
  }

  function clickLinhaAlunosSA(pos: number) {
    estado.posicaoAlunoAtual = pos
    app.nav.mudarParaPagina('#pgSelecaoServico')
  }

  function abrirOpcoesFoto(indice: number) {
    batch(() => {
      indiceFoto.value = indice
      popAcaoFotoAberto.value = true
    })
    gatilhos.delete(indice)
  }

  /** a tap on a row's picture: the same tap, reaching the row, opens the photo actions */
  function mudarMetodoGatilho(indice: number) {
    gatilhos.set(indice, abrirOpcoesFoto)
  }

  /** a tap on the row runs its current action: selecting the student, unless the picture was tapped */
  function tocarLinha(indice: number) {
    const acao = gatilhos.get(indice) ?? clickLinhaAlunosSA
    acao(indice)
  }

  function fecharPopAcaoFoto() {
    popAcaoFotoAberto.value = false
  }

  function acaoFoto(origem: 'camera' | 'galeria', indice: number) {
    fecharPopAcaoFoto()
    const aluno = estado.alunos?.[indice]
    if (!aluno) return Promise.resolve()
    const vigente = listaVigente
    return fotos.obterFoto({ origem, aluno, mostrar: (endereco) => mostrarImagem(vigente, indice, endereco) })
  }

  const tirarFoto = (indice: number) => acaoFoto('camera', indice)
  const escolherFoto = (indice: number) => acaoFoto('galeria', indice)

  app.nav.registrar(PAGINA, { aoMostrar: () => void onloadPgSelecaoAlunos() })

  return {
    ...somenteLeitura({ linhas, falhou, imagens, popAcaoFotoAberto, indiceFoto }),
    onloadPgSelecaoAlunos,
    mudarMetodoGatilho,
    tocarLinha,
    fecharPopAcaoFoto,
    tirarFoto,
    escolherFoto,
  }
}

export type ListaAlunos = ReturnType<typeof criarListaAlunos>
