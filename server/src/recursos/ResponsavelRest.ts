/*
 * Answers two GET lookups about one person in one unit: the contact details, or 404 when there is
 * no match, and whether a password is right. With `codificado` set, `senha` is a stored
 * credential, compared at once and echoed back as `senhaHash`. Otherwise it was typed, and the
 * awaited check yields a credential for the device to keep. A wrong password answers `correta`
 * false and an empty `senhaHash` on either path, not an error.
 */
import { conferirCredencial, conferirSenhaDigitada, responsavelNoCliente } from '../acesso.js'
import { booleano, ErroHttp, operacao, perfil, texto, UNIDADE, type Tipo, recurso } from '../operacao.js'

/** A password may legitimately be blanks only; only its absence is malformed. */
const senhaDada: Tipo<string> = (p, nome) => {
  const senha = p.opcional(nome)
  if (senha === undefined || senha === '') throw new ErroHttp(400, `parâmetro obrigatório: ${nome}`)
  return senha
}

export const ResponsavelRest = recurso({
  nome: 'ResponsavelRest',
  operacoes: [
    operacao({
      recurso: 'ResponsavelRest',
      operacao: 'getResponsavel',
      metodo: 'GET',
      forma: 'json',
      parametros: { cpf: texto, ...UNIDADE },
      tratar: ({ cpf, codCliente }, { banco }) => {
        const r = responsavelNoCliente(banco, cpf, codCliente)
        if (!r) throw new ErroHttp(404, 'responsável não encontrado nesta unidade')
        // Picks the fields by name, so whatever else the row holds stays out of the answer.
        return { cpf: r.cpf, codigo: r.codigo, nome: r.nome, email: r.email, telefone: r.telefone }
      },
    }),
    operacao({
      recurso: 'ResponsavelRest',
      operacao: 'isSenhaCorreta',
      metodo: 'GET',
      forma: 'json',
      parametros: { cpf: texto, senha: senhaDada, ...UNIDADE, codificado: booleano, tipoAcesso: perfil },
      tratar: async (p, ctx, { ip }) => {
        const { banco, segredo } = ctx
        const { cpf, senha, codCliente, codificado, tipoAcesso: perfil } = p
        if (codificado) {
          const correta = conferirCredencial(banco, segredo, cpf, codCliente, perfil, senha)
          return { correta, senhaHash: correta ? senha : '' }
        }
        const credencial = await conferirSenhaDigitada(ctx, { cpf, codCliente, perfil, senha, ip })
        return { correta: credencial !== null, senhaHash: credencial ?? '' }
      },
    }),
  ],
})
