/*
 * Checks newsletters, follow-up records and message sessions against the reference service,
 * through the client's own request builders. The tests share one service, started once for this
 * file, so a read mark or a message written by one test is still there for the next. The pattern
 * is to read a list, send a change and read the list again to see that the change was kept.
 * Requests about the student take the value the selection derives from a hand-made state; a new
 * session is described by the plain SESSAO fields.
 */
import { describe, expect, it } from 'vitest'
import { criarEstado, type EstadoApp } from '../src/core/estado'
import { criarSelecao } from '../src/core/selecao'
import { eObjeto } from '../src/core/servico'
import { pedidosComunicados as pedidos } from '../src/comunicados/pedidos'
import { MARIA, montarContrato } from './ajuda'

/**
 * Called at module level because it registers the hooks that start and close the service; pedir
 * can be used only once those hooks have run, inside a test.
 */
const { pedir } = montarContrato()

/** Maria's son Lucas (815) at unit 7 */
const ESTADO: EstadoApp = {
  ...criarEstado(),
  grupo: { codigo: 'HRZN', descricao: 'Grupo', periodoAtivo: MARIA.periodo },
  cliente: { codigo: MARIA.codCliente, nome: 'Unidade Centro' },
  alunos: [{ codigo: 815, nome: 'Lucas Souza Almeida' }],
  posicaoAlunoAtual: 0,
}
/** the typed values the requests take, as the selection derives them from that state */
const { doAluno: DO_ALUNO } = criarSelecao(ESTADO, { dados: {} })
/**
 * A single reading is enough, since nothing here changes ESTADO afterwards.
 */
const ALUNO = DO_ALUNO.value
const SESSAO = {
  codCliente: MARIA.codCliente,
  periodo: MARIA.periodo,
  codResponsavel: 1001,
  nomeResponsavel: 'Maria Aparecida Souza',
  codAluno: 815,
  nomeAluno: 'Lucas Souza Almeida',
  tipoAcesso: 'RT' as const,
}

describe('the notices and messages agree with the reference service', () => {
  it('newsletters: the fields the screen reads, and a read report that sticks for the profile', async () => {
    const antes = await pedir(pedidos.getInformativos(ALUNO, 'RT'))
    // arrayContaining lets the service list further newsletters, in any order.
    expect(antes.map((i) => i.codInformativo)).toEqual(expect.arrayContaining([2001, 2002, 2003, 2004]))
    for (const i of antes) {
      expect(typeof i.texto).toBe('string')
      expect(typeof i.dataInicio).toBe('string')
      expect(typeof i.arquivo).toBe('string')
      expect(typeof i.foiLido).toBe('boolean')
    }
    // Gives undefined for a newsletter that is not listed, so a missing row fails the comparisons
    // below instead of passing as unread.
    const lido = (l: typeof antes, cod: number) => l.find((i) => i.codInformativo === cod)?.foiLido
    // 2001 has to start unread, or finding it read after the report would prove nothing.
    expect([lido(antes, 2004), lido(antes, 2001)]).toEqual([true, false])
    await pedir(pedidos.setInformativoLido({ codInformativo: 2001, codAluno: 815, tipoAcesso: 'RT' }))
    expect(lido(await pedir(pedidos.getInformativos(ALUNO, 'RT')), 2001)).toBe(true)
    // The mark belongs to the access type: reported under RT, 2001 is still unread for RA.
    expect(lido(await pedir(pedidos.getInformativos(ALUNO, 'RA')), 2001)).toBe(false)
  })

  it('follow-up records: the fields the screen reads, and their read report', async () => {
    const antes = await pedir(pedidos.getAcompanhamentos(ALUNO, 'RT'))
    const naoLido = antes.find((a) => a.foiLido === false)
    // The report below needs an unread record to act on; without one its code would be undefined.
    expect(naoLido).toBeDefined()
    for (const a of antes) {
      expect(typeof a.codigo).toBe('number')
      expect(typeof a.dataAcompanhamento).toBe('string')
      expect(typeof a.texto).toBe('string')
    }
    await pedir(pedidos.setAcompanhamentoLido({ codAcompanhamento: naoLido?.codigo, tipoAcesso: 'RT' }))
    const depois = await pedir(pedidos.getAcompanhamentos(ALUNO, 'RT'))
    expect(depois.find((a) => a.codigo === naoLido?.codigo)?.foiLido).toBe(true)
  })

  it('sessions and a conversation: rows, messages, the read report and a reply', async () => {
    const sessoes = await pedir(pedidos.getSessao(ALUNO))
    const s = sessoes.find((x) => x.codSessao === 5001)
    expect(s).toMatchObject({
      protocolo: '2026-000123',
      descSetor: 'Coordenação Pedagógica',
      aberto: true,
      temMensagemNaoLida: true,
      codInf: 2002,
    })
    expect(typeof s?.textoAnexo).toBe('string')
    const msgs = await pedir(pedidos.getMensagens(5001))
    expect(msgs.length).toBeGreaterThan(1)
    for (const m of msgs) {
      expect(m.dataEnvio).toMatch(/^\d\d\/\d\d\/\d{4}$/)
      expect(m.horaEnvio).toMatch(/^\d\d:\d\d$/)
      expect(typeof m.nomeSup).toBe('string')
      expect(typeof m.texto).toBe('string')
    }
    // At least one message must be unread here, or the check after lerMensagens would hold without
    // any change.
    expect(msgs.some((m) => m.jaLeu === false)).toBe(true)
    await pedir(pedidos.lerMensagens(5001))
    expect((await pedir(pedidos.getMensagens(5001))).every((m) => m.jaLeu === true)).toBe(true)
    // Reading the messages also has to clear the flag on the session's row in the list.
    expect(
      (await pedir(pedidos.getSessao(ALUNO))).find((x) => x.codSessao === 5001)?.temMensagemNaoLida,
    ).toBe(false)
    const resposta = await pedir(
      pedidos.enviarMensagem({
        codSessao: 5001,
        nomeResponsavel: SESSAO.nomeResponsavel,
        texto: 'Obrigada & até!',
      }),
    )
    // The contract's transport passes only method and address, so the text travels in the address:
    // an unescaped ampersand would cut it off after 'Obrigada '.
    expect(resposta).toMatchObject({ nomeSup: '', texto: 'Obrigada & até!', dataEnvio: '22/12/2026' })
    // The conversation lists the newest message last.
    expect((await pedir(pedidos.getMensagens(5001))).at(-1)?.texto).toBe('Obrigada & até!')
  })

  it('a new session: the sectors, then one about a newsletter and one about nothing', async () => {
    const setores = await pedir(pedidos.getSetores(MARIA))
    expect(setores.map((s) => [s.codigo, typeof s.descricao])).toEqual([
      [71, 'string'],
      [72, 'string'],
      [73, 'string'],
    ])
    const sobre = await pedir(
      pedidos.criarNovaSessao({
        ...SESSAO,
        codSetor: '72',
        texto: 'Sobre o passeio',
        inicio: { tipoServico: 'INF', cod: 2002 },
      }),
    )
    // With no inicio the session is about nothing, which the list shows below as codInf 0 and an
    // empty textoAnexo.
    const solta = await pedir(pedidos.criarNovaSessao({ ...SESSAO, codSetor: '73', texto: 'Uma dúvida' }))
    const lista = await pedir(pedidos.getSessao(ALUNO))
    // the client does not read this answer; the sessions list shows what it made
    const achar = (r: unknown) => lista.find((s) => eObjeto(r) && s.codSessao === r.codSessao)
    // The request carried only the code 2002; the attached text is filled in by the service.
    expect(achar(sobre)).toMatchObject({
      descSetor: 'Secretaria',
      aberto: true,
      codInf: 2002,
      textoAnexo: 'Passeio ao Museu Nacional: entregar a autorização assinada até sexta-feira.',
    })
    expect(achar(solta)).toMatchObject({ descSetor: 'Financeiro', textoAnexo: '', codInf: 0 })
  })
})
