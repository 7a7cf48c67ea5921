/*
 * Runs the written conversations between families and the school's sectors: it lists sessions,
 * shows messages and marks them as read, takes replies and opens new sessions. A session belongs
 * to one student, unit and period. A message with a blank nome_sup comes from the family, one with
 * a name there from the school, and the unread flags and marks rest on that. Requests on an
 * existing session load it first and fail with a 404 when it is unknown. Opening one passes a
 * series of checks before a single transaction writes the session and its first message.
 */
import {
  LIMITE_MENSAGEM,
  LIMITE_SESSOES,
  sessaoPorCodigo,
  inserirMensagem,
  mensagemParaCliente,
  proximoProtocolo,
  type MensagemLinha,
} from '../avisos.js'
import { dataHoraLocal } from '../datas.js'
import type { Banco } from '../db/banco.js'
import {
  ALUNO,
  ErroHttp,
  erroMuitasTentativas,
  inteiro,
  opcional,
  operacao,
  inteiroSe,
  perfil,
  texto,
  textoAte,
  UNIDADE,
  type Tipo,
  recurso,
} from '../operacao.js'

const R = 'ContatoRest'

function sessaoDoPedido(codSessao: number, banco: Banco) {
  const s = sessaoPorCodigo(banco, codSessao)
  if (!s) throw new ErroHttp(404, 'sessão não encontrada')
  return s
}

/** a message as the family typed it: not blank and within the bound the client's counter shows */
const mensagem: Tipo<string> = (p, nome) => {
  // The bound passed is one above the limit, so that a text that is too long can still be told
  // from one of exactly the permitted length. With the bare limit the check below would have
  // nothing to catch.
  const texto = textoAte(LIMITE_MENSAGEM + 1)(p, nome)
  if (texto.length > LIMITE_MENSAGEM)
    throw new ErroHttp(400, `mensagem com mais de ${LIMITE_MENSAGEM} caracteres`)
  return texto
}

/** the name of the person opening a session, from the service's own records; none when not linked to the student */
function nomeDoRemetente(banco: Banco, perfil: string, codResponsavel: number, codAluno: number) {
  // The profile decides which table holds the person: RT the responsible people, RA the academic
  // guardians. Both queries also demand the link to the student, so a person who exists but is not
  // linked gives undefined, just like a profile other than these two.
  const sql =
    perfil === 'RT'
      ? `SELECT r.nome FROM responsavel r JOIN responsavel_aluno ra ON ra.cod_responsavel = r.codigo
         WHERE r.codigo = ? AND ra.cod_aluno = ?`
      : perfil === 'RA'
        ? `SELECT ra.nome FROM responsavel_academico ra JOIN academico_aluno aa ON aa.cod_academico = ra.codigo
           WHERE ra.codigo = ? AND aa.cod_aluno = ?`
        : null
  if (!sql) return undefined
  return (banco.prepare(sql).get(codResponsavel, codAluno) as { nome: string } | undefined)?.nome
}

/** the text of the item a session refers to; the service keeps its own copy, not the client's */
function itemReferido(banco: Banco, tipo: string, cod: number, aluno: { codigo: number; cod_turma: number }) {
  // Each kind pairs its query with the values to bind. All three tie the item to the student, a
  // diary entry through the class because it has no student of its own. An item that belongs to
  // someone else is thus reported as not found.
  const consultas: Record<string, [string, unknown[]]> = {
    INF: [
      `SELECT i.texto FROM informativo i JOIN informativo_aluno ia ON ia.cod_informativo = i.codigo
       WHERE i.codigo = ? AND ia.cod_aluno = ?`,
      [cod, aluno.codigo],
    ],
    ACP: ['SELECT texto FROM acompanhamento WHERE codigo = ? AND cod_aluno = ?', [cod, aluno.codigo]],
    AGD: ['SELECT texto FROM agenda WHERE codigo = ? AND cod_turma = ?', [cod, aluno.cod_turma]],
  }
  // an own key only: "__proto__" or "toString" are no kind of item
  const c = Object.hasOwn(consultas, tipo) ? consultas[tipo] : undefined
  if (!c) throw new ErroHttp(400, 'tipoServico inválido')
  const linha = banco.prepare(c[0]).get(...c[1]) as { texto: string } | undefined
  if (!linha) throw new ErroHttp(404, 'item do contato não encontrado')
  return linha.texto
}

/**
 * The sessions list, bounded: the sessions the school has written in (so every one with a reply
 * not read yet) come first, then the newest others, so that sessions opened in the student's name
 * by anyone cannot push the family's conversations out of it. Answered newest first.
 */
const SQL_SESSOES = `
  WITH respondidas AS (
    SELECT codigo, 1 AS prioridade FROM sessao
    WHERE cod_aluno = @codAluno AND cod_cliente = @codCliente AND periodo = @periodo AND respondida = 1
    ORDER BY codigo DESC LIMIT @limite
  ), novas AS (
    SELECT codigo, 0 AS prioridade FROM sessao
    WHERE cod_aluno = @codAluno AND cod_cliente = @codCliente AND periodo = @periodo
    ORDER BY codigo DESC LIMIT @limite
  ), escolhidas AS (
    SELECT codigo FROM (
      SELECT codigo, MAX(prioridade) AS prioridade
      FROM (SELECT * FROM respondidas UNION ALL SELECT * FROM novas) GROUP BY codigo
    ) ORDER BY prioridade DESC, codigo DESC LIMIT @limite
  )
  SELECT s.codigo, s.protocolo, st.descricao, s.aberto, s.texto_anexo, s.cod_inf, s.cod_acp, s.cod_agd,
    EXISTS (SELECT 1 FROM mensagem m WHERE m.cod_sessao = s.codigo AND TRIM(m.nome_sup) <> '' AND m.ja_leu = 0)
      AS nao_lida
  FROM escolhidas e JOIN sessao s ON s.codigo = e.codigo JOIN setor st ON st.codigo = s.cod_setor
  ORDER BY s.codigo DESC`

export const ContatoRest = recurso({
  nome: 'ContatoRest',
  operacoes: [
    operacao({
      recurso: R,
      operacao: 'getSessao',
      metodo: 'GET',
      forma: 'json',
      parametros: ALUNO,
      tratar: (p, { banco }) => {
        // With a limit of 3 and sessions 1 to 6, of which the school has written only in 1, the
        // first part picks 1 and the second 6, 5 and 4. Session 1 has priority, then 6 and 5 fill
        // the rest, and the answer is 6, 5, 1. A session picked by both parts is kept once, with
        // the higher priority.
        const linhas = banco.prepare(SQL_SESSOES).all({
          codAluno: p.codAluno,
          codCliente: p.codCliente,
          periodo: p.periodo,
          limite: LIMITE_SESSOES,
        }) as {
          codigo: number
          protocolo: string
          descricao: string
          aberto: number
          texto_anexo: string
          cod_inf: number
          cod_acp: number
          cod_agd: number
          nao_lida: number
        }[]
        // The three item codes are 0 unless the session was opened about an item of that kind.
        return linhas.map((s) => ({
          codSessao: s.codigo,
          protocolo: s.protocolo,
          descSetor: s.descricao,
          aberto: s.aberto === 1,
          temMensagemNaoLida: s.nao_lida === 1,
          textoAnexo: s.texto_anexo,
          codInf: s.cod_inf,
          codAcp: s.cod_acp,
          codAgd: s.cod_agd,
        }))
      },
    }),
    operacao({
      recurso: R,
      operacao: 'getMensagens',
      metodo: 'GET',
      forma: 'json',
      parametros: { codSessao: inteiro },
      tratar: (p, { banco }) => {
        const s = sessaoDoPedido(p.codSessao, banco)
        // The code settles the order of messages that carry the same time.
        const linhas = banco
          .prepare(
            `SELECT codigo, data_hora, nome_sup, texto, ja_leu FROM mensagem WHERE cod_sessao = ?
           ORDER BY data_hora, codigo`,
          )
          .all(s.codigo) as MensagemLinha[]
        return linhas.map(mensagemParaCliente)
      },
    }),
    operacao({
      recurso: R,
      operacao: 'lerMensagens',
      metodo: 'POST',
      forma: 'json',
      parametros: { codSessao: inteiro },
      tratar: (p, { banco }) => {
        const s = sessaoDoPedido(p.codSessao, banco)
        // Only the school's messages are marked, since the family's own are stored as already
        // read. Afterwards the session no longer shows as unread in getSessao.
        banco
          .prepare(
            `UPDATE mensagem SET ja_leu = 1 WHERE cod_sessao = ? AND TRIM(nome_sup) <> '' AND ja_leu = 0`,
          )
          .run(s.codigo)
        return true
      },
    }),
    operacao({
      recurso: R,
      operacao: 'enviarMensagem',
      metodo: 'POST',
      forma: 'json',
      parametros: { codSessao: inteiro, nomeResponsavel: texto, texto: mensagem },
      tratar: (p, { banco, agora }) => {
        const s = sessaoDoPedido(p.codSessao, banco)
        // A name longer than 120 characters is cut, not refused.
        const nome = p.nomeResponsavel.trim().slice(0, 120)
        const { texto } = p
        // a closed session takes no more replies
        if (s.aberto !== 1) throw new ErroHttp(409, 'sessão fechada')
        // The empty nomeSup makes this a message from the family, and jaLeu keeps it out of the
        // unread ones. The stored message is answered in the same form as getMensagens gives.
        const m = inserirMensagem(banco, {
          codSessao: s.codigo,
          dataHora: dataHoraLocal(agora()),
          nomeSup: '',
          nomeAutor: nome,
          texto,
          jaLeu: true,
        })
        return mensagemParaCliente(m)
      },
    }),
    operacao({
      recurso: R,
      operacao: 'getSetores',
      metodo: 'GET',
      forma: 'json',
      parametros: UNIDADE,
      tratar: ({ codCliente }, { banco }) => {
        return banco
          .prepare('SELECT codigo, descricao FROM setor WHERE cod_cliente = ? ORDER BY codigo')
          .all(codCliente)
      },
    }),
    operacao({
      recurso: R,
      operacao: 'criarNovaSessao',
      metodo: 'POST',
      forma: 'json',
      // the kind stands first when a contact start goes along (with codServico); the trailing one
      // is always blank
      parametros: {
        codCliente: inteiro,
        periodo: texto,
        codResponsavel: inteiro,
        nomeResponsavel: texto,
        codAluno: inteiro,
        tipoAcesso: perfil,
        codSetor: inteiro,
        tipoServico: opcional,
        texto: mensagem,
        // the code of the item the contact refers to: required only with its kind
        codServico: inteiroSe('tipoServico'),
      },
      tratar: (p, { banco, agora, aberturasSessao }, { ip }) => {
        const { codCliente, periodo, codResponsavel, codAluno, tipoAcesso, codSetor, texto } = p
        const tipoServico = (p.tipoServico ?? '').trim()

        // The class is fetched along with the check because itemReferido needs it for diary
        // entries.
        const aluno = banco
          .prepare('SELECT codigo, cod_turma FROM aluno WHERE codigo = ? AND cod_cliente = ? AND periodo = ?')
          .get(codAluno, codCliente, periodo) as { codigo: number; cod_turma: number } | undefined
        if (!aluno) throw new ErroHttp(404, 'aluno não encontrado na unidade')
        // The sector must belong to the same unit as the student; one from another unit counts as
        // not found.
        const setor = banco
          .prepare('SELECT 1 FROM setor WHERE codigo = ? AND cod_cliente = ?')
          .get(codSetor, codCliente)
        if (!setor) throw new ErroHttp(404, 'setor não encontrado na unidade')
        // The name found here is stored as the author of the first message, in place of the
        // nomeResponsavel sent. Only undefined is refused, so an empty name on record still
        // passes.
        const autor = nomeDoRemetente(banco, tipoAcesso, codResponsavel, codAluno)
        if (autor === undefined) throw new ErroHttp(403, 'responsável sem vínculo com o aluno')

        let anexo = ''
        // At most one of these codes is set. A contact of kind ACP with codServico 42 stores 0, 42
        // and 0, and the text of that item as the attachment.
        const codigos = { INF: 0, ACP: 0, AGD: 0 } as Record<string, number>
        if (tipoServico !== '') {
          const cod = p.codServico ?? 0
          // This has to run before the code is stored, because it throws on an unknown kind and so
          // keeps other keys out of codigos.
          anexo = itemReferido(banco, tipoServico, cod, aluno)
          codigos[tipoServico] = cod
        }
        // only a session that would be opened counts
        const espera = aberturasSessao.consumir(ip, agora().getTime())
        // A positive result is the wait handed to the error, and nothing has been written by then.
        if (espera > 0) throw erroMuitasTentativas(espera)
        // Taken once, so that the session and its first message carry the same time.
        const quando = dataHoraLocal(agora())
        // The protocol, the session and its first message go together: if a step throws, the
        // inserts are rolled back and no session is left without a message. The trailing call runs
        // the wrapped function at once.
        return banco.transaction(() => {
          const protocolo = proximoProtocolo(banco, periodo)
          const r = banco
            .prepare(
              `INSERT INTO sessao (cod_aluno, cod_cliente, periodo, cod_setor, protocolo, aberto, texto_anexo,
               cod_inf, cod_acp, cod_agd, cod_responsavel, tipo_acesso, aberta_em)
             VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              codAluno,
              codCliente,
              periodo,
              codSetor,
              protocolo,
              anexo,
              codigos.INF,
              codigos.ACP,
              codigos.AGD,
              codResponsavel,
              tipoAcesso,
              quando,
            )
          // The row id may be a bigint, which JSON cannot encode, so it is made a plain number.
          const codSessao = Number(r.lastInsertRowid)
          inserirMensagem(banco, {
            codSessao,
            dataHora: quando,
            nomeSup: '',
            nomeAutor: autor,
            texto,
            jaLeu: true,
          })
          return { codSessao, protocolo }
        })()
      },
    }),
  ],
})
