/*
 * Records usage, one row per call: services used by a student and topics opened on a device. Both
 * operations stamp the row with the request's clock and answer true once it is in. They differ in
 * what they ask for first: a service visit needs a student found in the unit, while a topic visit
 * may come from someone not identified.
 */
import { dataHoraLocal } from '../datas.js'
import { ErroHttp, inteiro, operacao, perfil, texto, type Tipo, recurso } from '../operacao.js'

/** a free text of the visit log: may be empty, kept to 200 characters */
const livre: Tipo<string> = (p, nome) => (p.opcional(nome) ?? '').slice(0, 200)

export const LogRest = recurso({
  nome: 'LogRest',
  operacoes: [
    operacao({
      recurso: 'LogRest',
      operacao: 'salvarLogServicos',
      metodo: 'POST',
      forma: 'json',
      parametros: {
        codAluno: inteiro,
        codCliente: inteiro,
        cpf: texto,
        periodo: texto,
        tipoAcesso: perfil,
        plataforma: texto,
        codServico: texto,
      },
      tratar: (p, { banco, agora }) => {
        const { codAluno, codCliente } = p
        // usage is recorded for the unit's own students only
        if (
          !banco.prepare('SELECT 1 FROM aluno WHERE codigo = ? AND cod_cliente = ?').get(codAluno, codCliente)
        )
          throw new ErroHttp(404, 'aluno não encontrado nesta unidade')
        // Placeholders are filled by position, so the arguments must keep the order of the column
        // list: codCliente is seventh here although it is the second parameter of the operation.
        banco
          .prepare(
            `INSERT INTO log_servico (cod_aluno, cpf, periodo, tipo_acesso, plataforma, cod_servico, cod_cliente, registrado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            codAluno,
            p.cpf,
            p.periodo,
            p.tipoAcesso,
            p.plataforma,
            p.codServico,
            codCliente,
            dataHoraLocal(agora()),
          )
        return true
      },
    }),
    operacao({
      recurso: 'LogRest',
      operacao: 'salvarLogTopicos',
      metodo: 'POST',
      forma: 'json',
      // cpf and tipoAcesso come empty from a device where nobody has logged in
      parametros: {
        codTopico: inteiro,
        descTopico: livre,
        cpf: livre,
        codGrupo: texto,
        tipoAcesso: livre,
        plataforma: livre,
        numDispositivo: livre,
      },
      // No lookup comes before this insert. The texts read through livre are already cut, so a
      // description of 250 characters is stored as its first 200; codTopico and codGrupo are not
      // cut here.
      tratar: (p, { banco, agora }) => {
        banco
          .prepare(
            `INSERT INTO log_topico (cod_topico, desc_topico, cpf, cod_grupo, tipo_acesso, plataforma, num_dispositivo, registrado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            p.codTopico,
            p.descTopico,
            p.cpf,
            p.codGrupo,
            p.tipoAcesso,
            p.plataforma,
            p.numDispositivo,
            dataHoraLocal(agora()),
          )
        return true
      },
    }),
  ],
})
