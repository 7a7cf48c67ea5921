import { conferirCredencial, conferirSenhaDigitada, responsavelNoCliente } from '../acesso.js'
import type { DefinicaoOperacao } from '../operacao.js'
import { ErroHttp } from '../operacao.js'

export const ResponsavelRest: DefinicaoOperacao[] = [
  {
    recurso: 'ResponsavelRest',
    operacao: 'getResponsavel',
    metodo: 'GET',
    forma: 'J',
    tratar: (p, { banco }) => {
      const cpf = p.texto('cpf')
      const codCliente = p.unidade()
      const r = responsavelNoCliente(banco, cpf, codCliente)
      if (!r) throw new ErroHttp(404, 'responsável não encontrado nesta unidade')
      return { cpf: r.cpf, codigo: r.codigo, nome: r.nome, email: r.email, telefone: r.telefone }
    },
  },
  {
    recurso: 'ResponsavelRest',
    operacao: 'isSenhaCorreta',
    metodo: 'GET',
    forma: 'J',
    tratar: async (p, ctx, { ip }) => {
      const { banco, segredo } = ctx
      const cpf = p.texto('cpf')
      // A password may legitimately be blanks only; only its absence is malformed.
      const senha = p.opcional('senha')
      if (senha === undefined || senha === '') throw new ErroHttp(400, 'parâmetro obrigatório: senha')
      const codCliente = p.unidade()
      const codificado = p.booleano('codificado')
      const perfil = p.perfil()
      if (codificado) {
        const correta = conferirCredencial(banco, segredo, cpf, codCliente, perfil, senha)
        return { correta, senhaHash: correta ? senha : '' }
      }
      const credencial = await conferirSenhaDigitada(ctx, { cpf, codCliente, perfil, senha, ip })
      return { correta: credencial !== null, senhaHash: credencial ?? '' }
    },
  },
]
