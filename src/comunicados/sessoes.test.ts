/*
 * Checks the sessions list first through its filter as a plain function, then in an application
 * with scripted answers, where the requests are counted. The service sends sessions of both states
 * and the filter is applied as an answer arrives, so changing the filter means another request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assentar } from '../teste/montagem'
import { ABERTA, FECHADA, OUTRA, abrirConversa, montarMensagens as montar } from '../teste/comunicados'
import { filtrarSessoes, type FiltroSessoes, type Sessao } from './sessoes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the sessions filter', () => {
  it.each<[FiltroSessoes, Sessao[]]>([
    [1, [ABERTA, FECHADA, OUTRA]],
    [2, [ABERTA, OUTRA]],
    [3, [FECHADA]],
  ])('value %s', (filtro, esperado) => {
    expect(filtrarSessoes([ABERTA, FECHADA, OUTRA], filtro)).toEqual(esperado)
  })

  it('a filter no session passes gives no rows', () => {
    expect(filtrarSessoes([ABERTA], 3)).toEqual([])
  })
})

describe('sessions list', () => {
  it('each showing clears the contact start, goes back to open sessions and fetches anew', async () => {
    const t = montar()
    const { app, s, roteiro } = t
    app.estado.objInitContato = { tipoServico: 'INF', cod: 1, texto: 'x' }
    app.nav.mudarParaPagina('#pgContato')
    await assentar()
    expect(app.estado.objInitContato).toBeUndefined()
    expect(roteiro.ultimo('getSessao')!.query).toBe('codAluno=815&codCliente=7&periodo=2026')
    expect(s.sessoes.value).toEqual([ABERTA, OUTRA])
    // A filter change asks again instead of narrowing the rows held: those were already filtered
    // to the open ones, so FECHADA is not among them. Hence the two requests counted below.
    void s.mudarFiltro(3)
    await assentar()
    expect(s.sessoes.value).toEqual([FECHADA])
    expect(roteiro.ops().filter((o) => o === 'getSessao')).toHaveLength(2)
    app.nav.mudarParaPagina('#pgSelecaoServico')
    app.nav.mudarParaPagina('#pgContato')
    await assentar()
    expect(s.filtro.value).toBe(2)
    expect(s.sessoes.value).toEqual([ABERTA, OUTRA])
  })

  it('the title is the messages card name also when the list is reached from another service', async () => {
    const t = montar()
    const { app } = t
    app.areaAluno.servicos.montarListaServiçosSS([
      { abreviatura: 'ACP', descricao: 'Acompanhamento Disciplinar' },
      { abreviatura: 'CTO', descricao: 'Fale com a Escola' },
    ])
    // Leaves another service's name as the current one, so the title would be wrong if it were
    // taken from there instead of from the 'CTO' card.
    app.estado.nomePagServicos = 'Acompanhamento Disciplinar'
    app.nav.mudarParaPagina('#pgContato')
    expect(app.titulos.porClasse.value.tituloPaginaContato).toBe('Fale com a Escola')
    app.nav.mudarParaPagina('#pgAcompanhamento')
    expect(app.titulos.porClasse.value.tituloPaginaAcompanhamento).toBe('Acompanhamento Disciplinar')
  })

  it('a filter chosen while the list is on its way: the list shows with the filter chosen last', async () => {
    const t = montar()
    t.app.nav.mudarParaPagina('#pgContato')
    await assentar()
    const segura = t.roteiro.segurar('getSessao')
    void t.s.comecarTblSessaoC()
    void t.s.mudarFiltro(1)
    segura.liberar()
    await assentar()
    expect(t.s.filtro.value).toBe(1)
    expect(t.s.sessoes.value).toHaveLength(3)
    // Three requests: the first showing, the one held and the one made by the filter change. All
    // three rows show because the filter is read on arrival, and 1 lets everything pass.
    expect(t.roteiro.ops().filter((o) => o === 'getSessao')).toHaveLength(3)
  })

  it('a row opens its conversation and becomes the session', async () => {
    const t = montar()
    await abrirConversa(t, FECHADA)
    // toBe asks for the same object: the row itself becomes the session, not a copy of it.
    expect(t.app.estado.sessao).toBe(FECHADA)
    expect(t.app.nav.getIdPaginaAtual()).toBe('#pgContatoEdt')
    expect(t.cv.aberta.value).toBe(false)
  })
})
