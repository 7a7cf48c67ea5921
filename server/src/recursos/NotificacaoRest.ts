/*
 * Ties a person's access in a group to one device and keeps the token each device reported. A
 * token row belongs to a group and device, and an activation points to it by code, so the token is
 * written first. salvarAtivacao creates or refreshes an activation, or reports the one held by
 * another device; the codes in that report are what transferirAtivacao asks for to move it. The
 * operations here write although their method is GET, which is why they carry escreve: true.
 */
import { pessoaPodeAtivar } from '../acesso.js'
import { buscarGrupo } from './GrupoRest.js'
import { dataHoraLocal } from '../datas.js'
import type { Banco } from '../db/banco.js'
import { inteiro, NAO, operacao, perfil, texto, recurso } from '../operacao.js'

const R = 'NotificacaoRest'

/** Records the device's token in the group and answers the token row's code. */
function gravarToken(
  banco: Banco,
  codGrupo: string,
  numDispositivo: string,
  token: string,
  plataforma: string,
  agora: string,
): number {
  // On a conflict the row is updated in place and keeps its codigo, so activations that point to
  // it stay valid. RETURNING gives the code for a new and an updated row alike, hence get and not
  // run.
  const linha = banco
    .prepare(
      `INSERT INTO token_dispositivo (cod_grupo, num_dispositivo, token, plataforma, atualizado_em)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (cod_grupo, num_dispositivo) DO UPDATE SET token = excluded.token,
         plataforma = excluded.plataforma, atualizado_em = excluded.atualizado_em
       RETURNING codigo`,
    )
    .get(codGrupo, numDispositivo, token, plataforma, agora) as { codigo: number }
  return linha.codigo
}

interface Ativacao {
  codigo: number
  numDispositivo: string
  codToken: number
  plataforma: string
  dataCriacao: string
  dataUltimoAcesso: string
}

export const NotificacaoRest = recurso({
  nome: 'NotificacaoRest',
  operacoes: [
    operacao({
      recurso: R,
      operacao: 'atualizarNumToken',
      metodo: 'GET',
      forma: 'json',
      escreve: true,
      parametros: { token: texto, codGrupo: texto, numDispositivo: texto, plataforma: texto },
      tratar: ({ token, codGrupo, numDispositivo, plataforma }, { banco, agora }) => {
        // An unknown group is refused before the write, so no token row is made for it.
        if (!buscarGrupo(banco, codGrupo)) return NAO
        gravarToken(banco, codGrupo, numDispositivo, token, plataforma, dataHoraLocal(agora()))
        return true
      },
    }),
    operacao({
      recurso: R,
      operacao: 'salvarAtivacao',
      metodo: 'GET',
      forma: 'json',
      escreve: true,
      parametros: {
        token: texto,
        cpf: texto,
        codGrupo: texto,
        numDispositivo: texto,
        tipoAcesso: perfil,
        plataforma: texto,
        codUsuario: inteiro,
        codCliente: inteiro,
      },
      tratar: (p, { banco, agora }) => {
        const { token, cpf, codGrupo, numDispositivo, tipoAcesso, plataforma, codUsuario, codCliente } = p

        // Refused before the transaction, so neither table is touched. The status of the answer is
        // -1 here, 0 when another device holds the activation, and 1 when it was created or
        // refreshed.
        if (!pessoaPodeAtivar(banco, { cpf, codGrupo, codCliente, tipoAcesso, codUsuario }))
          return { status: -1 }

        // The lookup and the writes that depend on it share one transaction, and momento is taken
        // once so that the token and the activation carry the same time.
        return banco.transaction(() => {
          const momento = dataHoraLocal(agora())
          const existente = banco
            .prepare(
              `SELECT codigo, num_dispositivo AS numDispositivo, cod_token AS codToken, plataforma,
               data_criacao AS dataCriacao, data_ultimo_acesso AS dataUltimoAcesso
             FROM ativacao
             WHERE cod_grupo = ? AND cpf = ? AND tipo_acesso = ? AND cod_usuario = ? AND cod_cliente = ?`,
            )
            .get(codGrupo, cpf, tipoAcesso, codUsuario, codCliente) as Ativacao | undefined

          // Another device holds the activation: return before gravarToken, so nothing is written.
          // codAutenticacao and codToken identify the old activation for a later transfer.
          if (existente && existente.numDispositivo !== numDispositivo) {
            return {
              status: 0,
              plataforma: existente.plataforma,
              dataCriacao: existente.dataCriacao,
              dataUltimoAcesso: existente.dataUltimoAcesso,
              codAutenticacao: existente.codigo,
              codToken: existente.codToken,
            }
          }
          const codToken = gravarToken(banco, codGrupo, numDispositivo, token, plataforma, momento)
          if (existente) {
            // Same device again: refresh what it reported.
            banco
              .prepare(
                'UPDATE ativacao SET cod_token = ?, plataforma = ?, data_ultimo_acesso = ? WHERE codigo = ?',
              )
              .run(codToken, plataforma, momento, existente.codigo)
          } else {
            // Creation and last access start at the same momento; a refresh moves only the last
            // access.
            banco
              .prepare(
                `INSERT INTO ativacao (cod_grupo, num_dispositivo, cod_usuario, tipo_acesso, cod_cliente, cpf, cod_token,
                 plataforma, data_criacao, data_ultimo_acesso)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                codGrupo,
                numDispositivo,
                codUsuario,
                tipoAcesso,
                codCliente,
                cpf,
                codToken,
                plataforma,
                momento,
                momento,
              )
          }
          return { status: 1 }
        })()
      },
    }),
    operacao({
      recurso: R,
      operacao: 'seDispositivoEhAtivo',
      metodo: 'GET',
      forma: 'json',
      escreve: true,
      parametros: {
        cpf: texto,
        codGrupo: texto,
        numDispositivo: texto,
        tipoAcesso: perfil,
        codUsuario: inteiro,
        codCliente: inteiro,
      },
      // The update is itself the test: a matching row gets a new access time and the answer is
      // true, while no match changes nothing and answers false.
      tratar: (p, { banco, agora }) => {
        const r = banco
          .prepare(
            `UPDATE ativacao SET data_ultimo_acesso = ?
           WHERE cpf = ? AND cod_grupo = ? AND num_dispositivo = ? AND tipo_acesso = ? AND cod_usuario = ?
             AND cod_cliente = ?`,
          )
          .run(
            dataHoraLocal(agora()),
            p.cpf,
            p.codGrupo,
            p.numDispositivo,
            p.tipoAcesso,
            p.codUsuario,
            p.codCliente,
          )
        return r.changes > 0
      },
    }),
    operacao({
      recurso: R,
      operacao: 'transferirAtivacao',
      metodo: 'GET',
      forma: 'json',
      escreve: true,
      // "codAtenticacao" is the catalogue's own spelling
      parametros: {
        codAtenticacao: inteiro,
        codToken: inteiro,
        numDispositivo: texto,
        codGrupo: texto,
        cpf: texto,
        tipoAcesso: perfil,
      },
      tratar: (p, { banco, agora }) => {
        const { codAtenticacao: codAutenticacao, codToken, numDispositivo, codGrupo, cpf, tipoAcesso } = p
        return banco.transaction(() => {
          // The activation's code alone is not enough: token code, group, CPF and access type must
          // match the same row, or the answer is NAO and nothing changes.
          const ativacao = banco
            .prepare(
              `SELECT codigo, plataforma FROM ativacao
             WHERE codigo = ? AND cod_token = ? AND cod_grupo = ? AND cpf = ? AND tipo_acesso = ?`,
            )
            .get(codAutenticacao, codToken, codGrupo, cpf, tipoAcesso) as
            { codigo: number; plataforma: string } | undefined
          if (!ativacao) return NAO
          const momento = dataHoraLocal(agora())
          // The request carries no token: keep the one this device reported, if any.
          const tokenDoDispositivo = banco
            .prepare(
              'SELECT codigo, plataforma FROM token_dispositivo WHERE cod_grupo = ? AND num_dispositivo = ?',
            )
            .get(codGrupo, numDispositivo) as { codigo: number; plataforma: string } | undefined
          // gravarToken runs only when the device has no token row in this group; called for an
          // existing one, it would overwrite the stored token. A row made here takes the platform
          // of the activation being moved.
          const novoToken =
            tokenDoDispositivo?.codigo ??
            gravarToken(banco, codGrupo, numDispositivo, '', ativacao.plataforma, momento)
          // The activation keeps its codigo and creation date; only the device and what goes with
          // it change.
          banco
            .prepare(
              `UPDATE ativacao SET num_dispositivo = ?, cod_token = ?, plataforma = ?, data_ultimo_acesso = ?
             WHERE codigo = ?`,
            )
            .run(
              numDispositivo,
              novoToken,
              tokenDoDispositivo?.plataforma ?? ativacao.plataforma,
              momento,
              ativacao.codigo,
            )
          return true
        })()
      },
    }),
    operacao({
      recurso: R,
      operacao: 'excluirAtivacao',
      metodo: 'GET',
      forma: 'json',
      escreve: true,
      parametros: { codGrupo: texto, numDispositivo: texto },
      // Removes the device's activations in the group for whichever person they belong to, and
      // leaves its token row in place. False means there was none.
      tratar: (p, { banco }) => {
        const r = banco
          .prepare('DELETE FROM ativacao WHERE cod_grupo = ? AND num_dispositivo = ?')
          .run(p.codGrupo, p.numDispositivo)
        return r.changes > 0
      },
    }),
  ],
})
