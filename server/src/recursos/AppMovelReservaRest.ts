/*
 * Shows the sign-up and the poll attached to a topic, and takes sign-ups. Both requests use the
 * same test for an earlier sign-up: one to tell the client about it, the other to decide whether
 * to insert. Device numbers and CPFs are trimmed first, and an empty one means unknown and matches
 * nothing.
 */
import type { Banco } from '../db/banco.js'
import { dataHoraLocal } from '../datas.js'
import { ErroHttp, inteiro, opcional, operacao, texto, type Tipo, NAO, recurso } from '../operacao.js'

export const TEXTO_SEM_ATIVACAO = 'É necessário uma Ativação de Acesso para realizar a inscrição.'
const MAX_CAMPO = 200

interface LinhaReserva {
  codigo: number
  tituloBotao: string
  tituloConfirmacao: string
  /**
   * 1 limits the sign-up to people with an access activation; it is turned into a boolean before
   * it is answered.
   */
  soComChaveAcesso: number
}

interface LinhaEnquete {
  codigo: number
  descricao: string
  opcao1: string
  opcao2: string
  opcao3: string
}

/** a sign-up counts for the device that made it and, when one was sent, for its CPF */
function jaReservou(banco: Banco, codReserva: number, numDispositivo: string, cpf: string): boolean {
  // Each value is bound twice, once to compare and once to rule out the empty string. Without the
  // second test, a sign-up stored with an empty CPF would match every caller who sends none. With
  // a stored row of device X and no CPF, device Y without a CPF is not found, while device X is.
  return (
    banco
      .prepare(
        `SELECT 1 FROM inscricao_reserva WHERE cod_reserva = ?
           AND ((num_dispositivo = ? AND ? <> '') OR (cpf = ? AND ? <> ''))`,
      )
      .get(codReserva, numDispositivo, numDispositivo, cpf, cpf) !== undefined
  )
}

/** a sign-up field: may be empty, at most MAX_CAMPO long */
const campo: Tipo<string> = (p, nome) => {
  // A field that was not sent becomes an empty string. A text of 200 characters passes and one of
  // 201 is refused with a 400 that names the field.
  const t = p.opcional(nome) ?? ''
  if (t.length > MAX_CAMPO) throw new ErroHttp(400, `campo longo demais: ${nome}`)
  return t
}

export const AppMovelReservaRest = recurso({
  nome: 'AppMovelReservaRest',
  operacoes: [
    operacao({
      recurso: 'AppMovelReservaRest',
      operacao: 'getReservaEnqueteByTopico',
      metodo: 'GET',
      forma: 'texto',
      // the client sends a single blank cpf when it holds no responsible person
      parametros: { codTopico: inteiro, numDispositivo: opcional, cpf: opcional },
      tratar: (p, { banco }) => {
        const { codTopico } = p
        const numDispositivo = (p.numDispositivo ?? '').trim()
        // Turns both a missing CPF and the client's blank one into an empty string, which
        // jaReservou ignores.
        const cpf = (p.cpf ?? '').trim()
        const r = banco
          .prepare(
            `SELECT codigo, titulo_botao AS tituloBotao, titulo_confirmacao AS tituloConfirmacao,
                  so_com_chave_acesso AS soComChaveAcesso
           FROM reserva WHERE cod_topico = ?`,
          )
          .get(codTopico) as LinhaReserva | undefined
        const e = banco
          .prepare('SELECT codigo, descricao, opcao1, opcao2, opcao3 FROM enquete WHERE cod_topico = ?')
          .get(codTopico) as LinhaEnquete | undefined
        // NAO is answered only when the topic has neither. With just one of them, the other is
        // null in the answer.
        if (!r && !e) return NAO
        // The spread has to come first, so that the boolean replaces the 0 or 1 read from the
        // table.
        const reserva = r
          ? {
              ...r,
              soComChaveAcesso: r.soComChaveAcesso === 1,
              jaReservou: jaReservou(banco, r.codigo, numDispositivo, cpf),
            }
          : null
        // Votes are known by device alone, so the CPF plays no part here. Without a device number
        // the answer is false and no query is run.
        const enquete = e
          ? {
              ...e,
              jaVotou:
                numDispositivo !== '' &&
                banco
                  .prepare('SELECT 1 FROM voto_enquete WHERE cod_enquete = ? AND num_dispositivo = ?')
                  .get(e.codigo, numDispositivo) !== undefined,
            }
          : null
        return { reserva, enquete }
      },
    }),
    operacao({
      recurso: 'AppMovelReservaRest',
      operacao: 'reservar',
      metodo: 'POST',
      forma: 'json',
      parametros: {
        codReserva: inteiro,
        nome: campo,
        telefone: campo,
        email: campo,
        numDispositivo: texto,
        cpf: opcional,
      },
      tratar: (p, { banco, agora }) => {
        const { codReserva, nome, telefone, email } = p
        const numDispositivo = p.numDispositivo.trim()
        const cpf = (p.cpf ?? '').trim()
        const r = banco
          .prepare('SELECT so_com_chave_acesso AS so FROM reserva WHERE codigo = ?')
          .get(codReserva) as { so: number } | undefined
        if (!r) throw new ErroHttp(404, 'reserva desconhecida')
        // The CPF and the device must stand in the same activation row; an empty CPF fails without
        // a query.
        if (r.so === 1) {
          // only a person activated on this very device may sign up
          const ativado =
            cpf !== '' &&
            banco
              .prepare('SELECT 1 FROM ativacao WHERE cpf = ? AND num_dispositivo = ?')
              .get(cpf, numDispositivo) !== undefined
          if (!ativado) throw new ErroHttp(403, TEXTO_SEM_ATIVACAO)
        }
        // a second sign-up of the same device or CPF keeps the first one
        if (!jaReservou(banco, codReserva, numDispositivo, r.so === 1 ? cpf : '')) {
          // The CPF is compared and stored only for a restricted sign-up, where the activation has
          // just confirmed it. For an open one an empty string takes its place, so a CPF sent
          // along neither blocks the sign-up nor is kept.
          banco
            .prepare(
              `INSERT INTO inscricao_reserva (cod_reserva, nome, telefone, email, num_dispositivo, cpf, inscrito_em)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              codReserva,
              nome,
              telefone,
              email,
              numDispositivo,
              r.so === 1 ? cpf : '',
              dataHoraLocal(agora()),
            )
        }
        // A repeated sign-up is answered with true as well, so the client cannot tell it from a
        // first one.
        return true
      },
    }),
  ],
})
