import { batch, computed, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { pedidosRedacoes as pedidos } from './pedidos'
import type { Proposta } from './regras'
import { somenteLeitura } from '../core/sinais'
import { emAtualizacao } from '../core/servico'

/** The proposals list (pgPlumaz): the password check first, then the student's proposals. */
export function criarListaPropostas(app: App) {
  const { estado } = app
  const semSenha = signal(false)
  /** a request of the list failed: the empty area offers to ask again */
  const falhouLista = signal(false)
  const propostas = signal<Proposta[]>([])
  const pendentes = computed(() => propostas.value.filter((p) => p.temPropostaAluno !== true))
  const concluidas = computed(() => propostas.value.filter((p) => p.temPropostaAluno === true))

  /** `manter`: a pull refresh, whose list stays on screen until the new answers */
  async function onloadPgPlumaz(manter = false) {
    // a try again is a new load of the list: only the last one fills it
    const nova = app.nav.vigencia('#pgPlumaz', 'lista')
    const vigente = manter ? emAtualizacao(nova) : nova
    batch(() => {
      falhouLista.value = false
      if (manter) return
      semSenha.value = false
      propostas.value = []
    })
    const { aluno, doAluno } = app.selecao
    const tem = await app.ws.pedir(pedidos.temSenhaCadastradaAluno(doAluno.value), vigente)
    if (tem.situacao === 'falhou') falhouLista.value = true
    if (tem.situacao !== 'resposta') return
    if (!tem.valor) {
      batch(() => {
        semSenha.value = true
        propostas.value = []
      })
      return
    }
    const r = await app.ws.pedir(
      pedidos.getPropostas({ ...doAluno.value, codTurma: aluno.value?.codTurma }),
      vigente,
    )
    if (r.situacao === 'resposta')
      batch(() => {
        semSenha.value = false
        propostas.value = r.valor
      })
    else if (r.situacao === 'falhou') falhouLista.value = true
  }

  function enviarProposta(p: Proposta) {
    estado.proposta = p
    app.nav.mudarParaPagina('#pgPlumazEnv')
  }

  app.nav.registrar('#pgPlumaz', { aoMostrar: () => void onloadPgPlumaz() })

  return {
    ...somenteLeitura({ semSenha, falhouLista }),
    pendentes,
    concluidas,
    onloadPgPlumaz,
    enviarProposta,
  }
}
