// The demo's students, holders and students' own passwords. Codes, names and passwords are
// relied on by the client's tests and listed in server/README.md; change them only together.

interface AlunoSemente {
  codigo: number
  /**
   * Repeated as a key in the holder's senhas and as the unit of the student's rows, so it must be
   * one of the unit codes that semente.ts inserts: 7, 12, 15 or 31.
   */
  cliente: number
  nome: string
  serie: string
  /**
   * semente.ts builds a map from class to unit out of this list, so a class number shared by two
   * units would keep only the last unit.
   */
  turma: number
  criterio: number
  /**
   * Absent is stored as 0. The flag carries no password: that comes from SENHAS_ALUNO, so the two
   * are set together, as for student 815.
   */
  acessoProprio?: boolean
}

export const ALUNOS: AlunoSemente[] = [
  {
    codigo: 815,
    cliente: 7,
    nome: 'Lucas Souza Almeida',
    serie: '8º Ano A – Ensino Fundamental',
    turma: 801,
    criterio: 3,
    acessoProprio: true,
  },
  {
    codigo: 816,
    cliente: 7,
    nome: 'Beatriz Souza Almeida',
    serie: '5º Ano B – Ensino Fundamental',
    turma: 502,
    criterio: 2,
  },
  {
    codigo: 817,
    cliente: 7,
    nome: 'Rafael Lima',
    serie: '7º Ano A – Ensino Fundamental',
    turma: 701,
    criterio: 3,
  },
  {
    codigo: 818,
    cliente: 7,
    nome: 'Gabriel Ribeiro Costa',
    serie: '6º Ano A – Ensino Fundamental',
    turma: 601,
    criterio: 3,
  },
  {
    codigo: 901,
    cliente: 12,
    nome: 'Pedro Souza Almeida',
    serie: '1ª Série – Ensino Médio',
    turma: 1101,
    criterio: 4,
  },
  {
    codigo: 1203,
    cliente: 15,
    nome: 'Ana Clara Lima',
    serie: '3º Ano C – Ensino Fundamental',
    turma: 303,
    criterio: 1,
  },
  {
    codigo: 3101,
    cliente: 31,
    nome: 'Júlia Mendes',
    serie: '9º Ano – Ensino Fundamental',
    turma: 3109,
    criterio: 5,
  },
]

interface ResponsavelSemente {
  codigo: number
  cpf: string
  nome: string
  email: string
  telefone: string
  /**
   * Absent is stored as 0. A blocked holder still gets unit links and credentials.
   */
  bloqueado?: boolean
  /**
   * Passwords by unit code. Each entry gives one unit link and one credential, so holder 1001,
   * with keys 7 and 12, gets two of both.
   */
  senhas: Record<number, string>
  /**
   * Order counts: the position becomes the stored ordem, so [1203, 817] gives 1203 the 1 and 817
   * the 2. Each student's unit should also be a key in senhas, which nothing checks.
   */
  alunos: number[]
}

export const RESPONSAVEIS: ResponsavelSemente[] = [
  {
    codigo: 1001,
    cpf: '123.456.789-09',
    nome: 'Maria Aparecida Souza',
    email: 'maria.souza@exemplo.com.br',
    telefone: '(61) 99876-5432',
    senhas: { 7: 'horizonte', 12: 'sol123' },
    alunos: [815, 816, 901],
  },
  {
    codigo: 1002,
    cpf: '987.654.321-00',
    nome: 'José Carlos Lima',
    email: 'jose.lima@exemplo.com.br',
    telefone: '(61) 98123-4567',
    senhas: { 7: 'lima2026', 15: 'lima2026' },
    alunos: [1203, 817],
  },
  {
    codigo: 1003,
    cpf: '111.222.333-96',
    nome: 'Fernanda Ribeiro',
    email: 'fernanda.ribeiro@exemplo.com.br',
    telefone: '(61) 99654-3210',
    bloqueado: true,
    senhas: { 7: 'ribeiro' },
    alunos: [818],
  },
  {
    codigo: 1004,
    cpf: '222.333.444-05',
    nome: 'Paulo Mendes',
    email: 'paulo.mendes@exemplo.com.br',
    telefone: '(62) 98234-5678',
    senhas: { 31: 'verde2026' },
    alunos: [3101],
  },
]

// The students' own access: one password per holder CPF and unit (profile "AL").
export const SENHAS_ALUNO: { cpf: string; cliente: number; senha: string }[] = [
  { cpf: '123.456.789-09', cliente: 7, senha: 'lucas815' },
]
