import type { Banco } from './db/banco.js'
import { ErroHttp, erroMuitasTentativas } from './operacao.js'
import {
  conferirSenha,
  conferirSenhaFicticia,
  credenciaisIguais,
  gerarCredencial,
  type LimiteParalelo,
} from './seguranca.js'
import type { Tentativas } from './tentativas.js'

export type Perfil = 'RT' | 'RA' | 'AL'

export interface ResponsavelLinha {
  codigo: number
  cpf: string
  nome: string
  email: string
  telefone: string
  bloqueado: number
}

/** The holder of `cpf` when known in the unit. */
export function responsavelNoCliente(
  banco: Banco,
  cpf: string,
  codCliente: number,
): ResponsavelLinha | undefined {
  return banco
    .prepare(
      `SELECT r.codigo, r.cpf, r.nome, r.email, r.telefone, r.ativacao_bloqueada AS bloqueado
       FROM responsavel r JOIN responsavel_cliente rc ON rc.cod_responsavel = r.codigo
       WHERE r.cpf = ? AND rc.cod_cliente = ?`,
    )
    .get(cpf, codCliente) as ResponsavelLinha | undefined
}

/**
 * Whether `codUsuario` is a person the holder may activate with this profile in this unit of
 * this group. Blocked people are refused.
 */
export function pessoaPodeAtivar(
  banco: Banco,
  a: { cpf: string; codGrupo: string; codCliente: number; tipoAcesso: Perfil; codUsuario: number },
): boolean {
  const daUnidade = banco
    .prepare('SELECT 1 FROM cliente WHERE codigo = ? AND cod_grupo = ?')
    .get(a.codCliente, a.codGrupo)
  if (!daUnidade) return false
  const titular = responsavelNoCliente(banco, a.cpf, a.codCliente)
  if (!titular || titular.bloqueado === 1) return false
  if (a.tipoAcesso === 'RT') return titular.codigo === a.codUsuario
  if (a.tipoAcesso === 'RA') {
    return (
      banco
        .prepare(
          `SELECT 1 FROM academico_aluno aa
             JOIN responsavel_academico ra ON ra.codigo = aa.cod_academico
             JOIN responsavel_aluno ral ON ral.cod_aluno = aa.cod_aluno
             JOIN aluno al ON al.codigo = aa.cod_aluno
           WHERE aa.cod_academico = ? AND ral.cod_responsavel = ? AND al.cod_cliente = ? AND ra.ativacao_bloqueada = 0
           LIMIT 1`,
        )
        .get(a.codUsuario, titular.codigo, a.codCliente) !== undefined
    )
  }
  return (
    banco
      .prepare(
        `SELECT 1 FROM aluno al JOIN responsavel_aluno ral ON ral.cod_aluno = al.codigo
         WHERE al.codigo = ? AND ral.cod_responsavel = ? AND al.cod_cliente = ? AND al.acesso_proprio = 1`,
      )
      .get(a.codUsuario, titular.codigo, a.codCliente) !== undefined
  )
}

// "RA" signs in with the holder's password; "AL" with the students' own one.
const perfilDaSenha = (perfil: Perfil): 'RT' | 'AL' => (perfil === 'AL' ? 'AL' : 'RT')

function hashGuardado(banco: Banco, cpf: string, codCliente: number, perfil: Perfil): string | undefined {
  const linha = banco
    .prepare('SELECT senha_hash AS hash FROM credencial WHERE cpf = ? AND cod_cliente = ? AND perfil = ?')
    .get(cpf, codCliente, perfilDaSenha(perfil)) as { hash: string } | undefined
  return linha?.hash
}

export interface ConferenciaSenha {
  banco: Banco
  segredo: string
  tentativas: Tentativas
  limiteHash: LimiteParalelo
  agora: () => Date
  /** holds a paced check back; a timer, unless a test watches it */
  segurar?: (ms: number) => Promise<void>
}

const segurarComTimer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Checks a typed password; on success answers the credential to keep on the device. Too many
 * checks for the CPF and unit answer 429; a busy address is paced (see tentativas.ts); too many
 * hashes under way, 503.
 */
export async function conferirSenhaDigitada(
  c: ConferenciaSenha,
  pedido: { cpf: string; codCliente: number; perfil: Perfil; senha: string; ip: string },
): Promise<string | null> {
  const { cpf, codCliente, perfil, senha, ip } = pedido
  const { recusar, segurar } = c.tentativas.reservar(cpf, codCliente, ip, c.agora().getTime())
  if (recusar > 0) throw erroMuitasTentativas(recusar / 1000)
  if (segurar > 0) await (c.segurar ?? segurarComTimer)(segurar)
  const hash = hashGuardado(c.banco, cpf, codCliente, perfil)
  const certa = hash
    ? await conferirSenha(senha, hash, c.limiteHash)
    : await conferirSenhaFicticia(senha, c.limiteHash)
  if (certa === null) {
    // not checked: the counts get it back
    c.tentativas.devolver(cpf, codCliente, ip)
    throw new ErroHttp(503, 'serviço ocupado; tente de novo', { 'Retry-After': '1' })
  }
  if (!certa || !hash) {
    c.tentativas.falhou(cpf, codCliente, ip, c.agora().getTime())
    return null
  }
  c.tentativas.acertou(cpf, codCliente, ip)
  return gerarCredencial(c.segredo, cpf, codCliente, perfil, hash)
}

/** Checks a credential handed out earlier; it stops working when the password changes. */
export function conferirCredencial(
  banco: Banco,
  segredo: string,
  cpf: string,
  codCliente: number,
  perfil: Perfil,
  credencial: string,
): boolean {
  const hash = hashGuardado(banco, cpf, codCliente, perfil)
  if (!hash) return false
  return credenciaisIguais(credencial, gerarCredencial(segredo, cpf, codCliente, perfil, hash))
}
