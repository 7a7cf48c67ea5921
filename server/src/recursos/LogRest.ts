import { dataHoraLocal } from '../datas.js'
import type { DefinicaoOperacao } from '../operacao.js'

export const LogRest: DefinicaoOperacao[] = [
  {
    recurso: 'LogRest',
    operacao: 'salvarLogServicos',
    metodo: 'POST',
    forma: 'J',
    tratar: (p, { banco, agora }) => {
      banco
        .prepare(
          `INSERT INTO log_servico (cod_aluno, cpf, periodo, tipo_acesso, plataforma, cod_servico, cod_cliente, registrado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          p.inteiro('codAluno'),
          p.texto('cpf'),
          p.texto('periodo'),
          p.perfil(),
          p.texto('plataforma'),
          p.texto('codServico'),
          p.inteiro('codCliente'),
          dataHoraLocal(agora()),
        )
      return true
    },
  },
]
