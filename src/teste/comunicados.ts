// A signed-in holder of unit 7 with two students, for the notices tests.
import type { TipoAcesso } from '../core/tipos'
import { GRUPO, assentar, criarAppTeste, json } from './montagem'
import type { Mensagem } from '../comunicados/conversa'
import type { Sessao } from '../comunicados/sessoes'

export const CLIENTE = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
export const ALUNOS = [
  { codigo: 815, nome: 'Lucas Souza Almeida' },
  { codigo: 816, nome: 'Beatriz Souza Almeida' },
]
export const ACESSO = { codigo: 1001, nome: 'Maria Aparecida Souza' }

/**
 * The session is written straight into app.estado instead of being reached through a login, so a
 * notices test starts with unit 7 and student 815 already chosen. The options are read with ??, so
 * temContato: false stays false and only a missing option takes its default.
 */
export function montarAvisos(o: { perfil?: TipoAcesso; temContato?: boolean; servico?: string } = {}) {
  const t = criarAppTeste()
  const { app } = t
  app.bd.dados = { tipoAcesso: o.perfil ?? 'RT', unidades: [{ cliente: CLIENTE, objAcesso: ACESSO }] }
  Object.assign(app.estado, {
    grupo: GRUPO,
    cliente: CLIENTE,
    alunos: ALUNOS,
    posicaoAlunoAtual: 0,
    posicaoUnidadeAtual: 0,
    nomePagServicos: o.servico ?? 'Informativos',
    temContato: o.temContato ?? true,
  })
  return { ...t, c: app.comunicados }
}

export const ABERTA: Sessao = {
  codSessao: 5001,
  protocolo: '2026-000123',
  descSetor: 'Coordenação',
  aberto: true,
  temMensagemNaoLida: true,
}
export const FECHADA: Sessao = {
  codSessao: 5002,
  protocolo: '2026-000098',
  descSetor: 'Secretaria',
  aberto: false,
  temMensagemNaoLida: false,
}
export const OUTRA: Sessao = {
  codSessao: 5004,
  protocolo: '2026-000124',
  descSetor: 'Financeiro',
  aberto: true,
  temMensagemNaoLida: false,
}

/**
 * A message counts as read unless the last argument says otherwise; in MENSAGENS only the one of
 * 08:35 passes false.
 */
export const msg = (
  dataEnvio: string,
  horaEnvio: string,
  nomeSup: string,
  texto: string,
  jaLeu = true,
): Mensagem => ({
  dataEnvio,
  horaEnvio,
  nomeSup,
  texto,
  jaLeu,
})
export const MENSAGENS = [
  msg('19/12/2026', '18:10', '', 'O passeio inclui almoço?'),
  msg('20/12/2026', '08:35', 'Profª. Helena', 'Sim, está incluído.', false),
  msg('20/12/2026', '08:37', 'Profª. Helena', 'Saída às 7h30.', true),
]

/** the messages service with three sessions and a conversation of three messages */
export function montarMensagens() {
  const t = montarAvisos({ servico: 'Mensagens' })
  t.roteiro.responder('getSessao', json([ABERTA, FECHADA, OUTRA]))
  t.roteiro.responder('getMensagens', json(MENSAGENS))
  t.roteiro.responder('lerMensagens', json(true))
  // The answer echoes the texto of the request itself, so a test can look for the very words it
  // sent. A request with no texto parameter throws here instead of getting an answer.
  t.roteiro.responder('enviarMensagem', (p) =>
    json(msg('20/12/2026', '10:00', '', p.params.find(([k]) => k === 'texto')![1])),
  )
  return { ...t, s: t.c.sessoes, cv: t.c.conversa }
}

/**
 * The opening is started but not awaited; the wait in assentar is the only pause before a test
 * goes on to read the conversation.
 */
export async function abrirConversa(t: ReturnType<typeof montarMensagens>, sessao: Sessao) {
  t.s.mudarParaEdtContato(sessao)
  await assentar()
}
