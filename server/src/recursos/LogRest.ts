import { dataHoraLocal } from '../datas.js'
import type { DefinicaoOperacao } from '../operacao.js'
import { ErroHttp } from '../operacao.js'

export const LogRest: DefinicaoOperacao[] = [
  {
    recurso: 'LogRest',
    operacao: 'salvarLogServicos',
    metodo: 'POST',
    forma: 'J',
    tratar: (p, { banco, agora }) => {
      const codAluno = p.inteiro('codAluno')
      const codCliente = p.inteiro('codCliente')
      // usage is recorded for the unit's own students only
      if (
        !banco.prepare('SELECT 1 FROM aluno WHERE codigo = ? AND cod_cliente = ?').get(codAluno, codCliente)
      )
        throw new ErroHttp(404, 'aluno não encontrado nesta unidade')
      banco
        .prepare(
          `INSERT INTO log_servico (cod_aluno, cpf, periodo, tipo_acesso, plataforma, cod_servico, cod_cliente, registrado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          codAluno,
          p.texto('cpf'),
          p.texto('periodo'),
          p.perfil(),
          p.texto('plataforma'),
          p.texto('codServico'),
          codCliente,
          dataHoraLocal(agora()),
        )
      return true
    },
  },
  {
    recurso: 'LogRest',
    operacao: 'salvarLogTopicos',
    metodo: 'POST',
    forma: 'J',
    tratar: (p, { banco, agora }) => {
      // cpf and tipoAcesso come empty from a device where nobody has logged in
      const livre = (nome: string) => (p.opcional(nome) ?? '').slice(0, 200)
      banco
        .prepare(
          `INSERT INTO log_topico (cod_topico, desc_topico, cpf, cod_grupo, tipo_acesso, plataforma, num_dispositivo, registrado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          p.inteiro('codTopico'),
          livre('descTopico'),
          livre('cpf'),
          p.texto('codGrupo'),
          livre('tipoAcesso'),
          livre('plataforma'),
          livre('numDispositivo'),
          dataHoraLocal(agora()),
        )
      return true
    },
  },
]
