/*
 * Builds the base rows of the demo: groups, home page, units, services, students, holders and
 * their credentials. The constants here and the lists from semente-pessoas.ts are turned into
 * table rows, with list positions becoming the stored order. Passwords pass through a cache shared
 * by the whole process, so only the first seeding pays for the hashing. Dates count from the day
 * passed in, and the same row collection and day then go to the helpers for notices, diary and
 * contacts. The essays are not part of this set; semente-redacoes.ts builds them apart.
 */
import { dataLocal, somarDias } from '../datas.js'
import { gerarHashSenha } from '../seguranca.js'
import { Tabelas } from './carga.js'
import { semearAgenda } from './semente-agenda.js'
import { semearAvisos, semearContatos } from './semente-avisos.js'
import { ALUNOS, RESPONSAVEIS, SENHAS_ALUNO } from './semente-pessoas.js'
import { PERIODO } from './semente-comum.js'

export { ciclico, PERIODO } from './semente-comum.js'

// scrypt is slow on purpose; a process that seeds many databases (the tests) hashes each demo
// password once, still with its own salt per row of a database
const hashesDaSemente = new Map<string, string>()
/** the demo home's switches as seeded; a start without settings goes back to these */
export const HOME_DEMONSTRACAO = {
  tipoMenu: 0,
  temImagemFundo: true,
  temBorda: true,
  temLogoEscolaPersonalizada: false,
}

/**
 * The key joins the row's identity and the password, so equal passwords in different rows do not
 * share a hash: holder 1002 uses one password in units 7 and 15 and gets two hashes. Seeding again
 * in the same process gives each row the hash it had before. The NUL keeps the two parts from
 * running together.
 */
function hashDaSemente(linha: string, senha: string): string {
  const chave = linha + '\u0000' + senha
  let h = hashesDaSemente.get(chave)
  if (h === undefined) hashesDaSemente.set(chave, (h = gerarHashSenha(senha)))
  return h
}

// Demo data of a fictional school group. Codes, names and passwords are relied on by the
// client's tests and listed in server/README.md; change them only together.

const COR = {
  azulProfundo: '#0b3d91',
  branco: '#ffffff',
  azulClaro: '#e6edf8',
  azulTinta: '#0b2a5b',
  fundoClaro: '#f3f6fb',
}

/**
 * Services by unit code, in stored order. The abbreviation is the shared part and the label
 * belongs to the unit: BTO is 'Boletos e Parcelas' in 7 and 'Financeiro' in 12. A unit can lack a
 * service, as 15 and 31 have no PLZ.
 */
const SERVICOS: Record<number, [string, string][]> = {
  7: [
    ['BTO', 'Boletos e Parcelas'],
    ['BTM', 'Boletim Escolar'],
    ['AGD', 'Agenda Diária'],
    ['INF', 'Informativos'],
    ['PLZ', 'Redação'],
    ['ACP', 'Acompanhamento Disciplinar'],
    ['CTO', 'Mensagens'],
    ['FRQ', 'Frequência'],
  ],
  12: [
    ['BTO', 'Financeiro'],
    ['BTM', 'Boletim'],
    ['AGD', 'Agenda Diária'],
    ['INF', 'Comunicados'],
    ['PLZ', 'Redação Nota Mil'],
    ['CTO', 'Fale com a Escola'],
  ],
  15: [
    ['BTM', 'Boletim Escolar'],
    ['BTO', 'Boletos e Parcelas'],
    ['INF', 'Informativos'],
    ['AGD', 'Agenda'],
    ['ACP', 'Acompanhamento'],
    ['CTO', 'Mensagens'],
    ['FRQ', 'Frequência'],
  ],
  31: [
    ['BTO', 'Mensalidades'],
    ['BTM', 'Notas e Faltas'],
    ['AGD', 'Agenda Diária'],
    ['INF', 'Avisos'],
    ['CTO', 'Mensagens'],
    ['BIB', 'Biblioteca'],
  ],
}

/**
 * Title and HTML body. Position gives both the code and the order, so an entry inserted in the
 * middle renumbers the codes of all those after it; adding at the end keeps them.
 */
const MENUS: [string, string][] = [
  [
    'Institucional',
    '<p>Há mais de 30 anos o <strong>Grupo Educacional Horizonte</strong> forma estudantes curiosos, críticos e solidários.</p><p>Conheça nossa proposta pedagógica e nossas unidades.</p>',
  ],
  [
    'Calendário',
    '<p>Datas de provas, feriados, reuniões de pais e recessos do ano letivo de <em>2026</em>.</p>',
  ],
  [
    'Eventos',
    '<p>Feira de Ciências, Festa Junina, Olimpíadas Internas e muito mais. <strong>Participe!</strong></p>',
  ],
  [
    'Matrículas',
    '<p><strong>Matrículas 2027 abertas!</strong></p><ul><li>Rematrícula até 30/01</li><li>Novos alunos: agende uma visita</li></ul>',
  ],
  ['Contato', '<p>Secretaria: (61) 3344-5500<br>E-mail: secretaria@grupohorizonte.example</p>'],
]

/** The demo groups' rows, their days counted from `agora`. */
export function dadosDemonstracao(agora: Date): Tabelas {
  const t = new Tabelas()
  const hoje = dataLocal(agora)
  // Joins a day offset and a time into one timestamp: -1 with '08:00:00' is yesterday at eight.
  // The time text is used as given, unchecked.
  const diaHora = (deslocamento: number, hora: string): string => `${somarDias(hoje, deslocamento)}T${hora}`
  {
    const grupo = t.tabela('grupo', ['codigo', 'descricao', 'periodo_ativo'])
    grupo('HRZN', 'Grupo Educacional Horizonte', PERIODO)
    grupo('VRDE', 'Rede Verde de Ensino', PERIODO)

    const home = t.tabela('home', [
      'codigo',
      'cod_grupo',
      'descricao',
      'link_banner',
      'tipo_menu',
      'tem_imagem_fundo',
      'tem_borda',
      'radius_menu',
      'tem_logo_escola_personalizada',
      'zelvo_habilitado',
      'tem_icone_personalizado_zelvo',
      'titulo_zelvo',
      'cor_fundo_hp',
      'cor_fonte_hp',
      'cor_fundo_hs',
      'cor_fonte_hs',
      'cor_fundo_c',
      'cor_fonte_c',
    ])
    // The switches are read from HOME_DEMONSTRACAO rather than written here, so the seeded row and
    // a later return to the defaults cannot drift apart. Only group HRZN gets a home row.
    home(
      1,
      'HRZN',
      'Colégio Horizonte',
      'https://www.grupohorizonte.example/matriculas-2027',
      HOME_DEMONSTRACAO.tipoMenu,
      HOME_DEMONSTRACAO.temImagemFundo,
      HOME_DEMONSTRACAO.temBorda,
      14,
      HOME_DEMONSTRACAO.temLogoEscolaPersonalizada,
      true,
      true,
      'Área do Aluno',
      COR.azulProfundo,
      COR.branco,
      COR.azulClaro,
      COR.azulTinta,
      COR.fundoClaro,
      COR.azulTinta,
    )

    const menu = t.tabela('menu', ['codigo', 'cod_home', 'descricao', 'texto', 'ordem'])
    MENUS.forEach(([descricao, texto], i) => menu(i + 1, 1, descricao, texto, i + 1))

    const versao = t.tabela('politica_versao', [
      'numero',
      'numero_referencia',
      'data_expiracao',
      'resetar_chave_antiga',
    ])
    versao('1.0.40', '1.0.40', '2099-12-31', 0)
    versao('1.0.39', '1.0.39', '2026-06-30', 1)

    // The last column restarts in each group, so units 7 and 31 both have 1.
    const cliente = t.tabela('cliente', ['codigo', 'cod_grupo', 'nome', 'tem_tamisol', 'ordem'])
    cliente(7, 'HRZN', 'Colégio Horizonte – Unidade Centro', 0, 1)
    cliente(12, 'HRZN', 'Colégio Horizonte – Unidade Jardim Botânico', 1, 2)
    cliente(15, 'HRZN', 'Colégio Horizonte – Unidade Lago Sul', 0, 3)
    cliente(31, 'VRDE', 'Escola Rede Verde – Campus Norte', 0, 1)

    const servico = t.tabela('servico_cliente', ['cod_cliente', 'abreviatura', 'descricao', 'ordem'])
    // Object.entries turns the numeric keys into text, hence Number(cod) for the column.
    for (const [cod, lista] of Object.entries(SERVICOS)) {
      lista.forEach(([abrev, desc], i) => servico(Number(cod), abrev, desc, i + 1))
    }

    const aluno = t.tabela('aluno', [
      'codigo',
      'cod_cliente',
      'periodo',
      'nome',
      'desc_serie',
      'cod_turma',
      'cod_criterio',
      'acesso_proprio',
    ])
    for (const a of ALUNOS) {
      aluno(a.codigo, a.cliente, PERIODO, a.nome, a.serie, a.turma, a.criterio, a.acessoProprio ? 1 : 0)
    }

    const resp = t.tabela('responsavel', ['codigo', 'cpf', 'nome', 'email', 'telefone', 'ativacao_bloqueada'])
    const respCliente = t.tabela('responsavel_cliente', ['cod_responsavel', 'cod_cliente'])
    const respAluno = t.tabela('responsavel_aluno', ['cod_responsavel', 'cod_aluno', 'ordem'])
    const credencial = t.tabela('credencial', ['cpf', 'cod_cliente', 'perfil', 'senha_hash'])
    for (const r of RESPONSAVEIS) {
      resp(r.codigo, r.cpf, r.nome, r.email, r.telefone, r.bloqueado ? 1 : 0)
      // One password entry produces both the link to the unit and the credential, so a holder
      // cannot be linked to a unit here without having a password for it.
      for (const [cod, senha] of Object.entries(r.senhas)) {
        respCliente(r.codigo, Number(cod))
        // The profile is part of the cache key because a holder and a student can share CPF and
        // unit: 123.456.789-09 in unit 7 has one RT row and one AL row.
        credencial(r.cpf, Number(cod), 'RT', hashDaSemente(`${r.cpf}:${cod}:RT`, senha))
      }
      r.alunos.forEach((cod, i) => respAluno(r.codigo, cod, i + 1))
    }
    // A student's credential is stored under the holder's CPF, so the perfil column is what tells
    // it from the holder's own.
    for (const s of SENHAS_ALUNO)
      credencial(s.cpf, s.cliente, 'AL', hashDaSemente(`${s.cpf}:${s.cliente}:AL`, s.senha))

    const academico = t.tabela('responsavel_academico', ['codigo', 'nome'])
    const academicoAluno = t.tabela('academico_aluno', ['cod_academico', 'cod_aluno', 'ordem'])
    academico(501, 'Roberto Almeida')
    academico(502, 'Cláudia Ferreira Almeida')
    // Only students 815 and 816 get academic guardians, the same two in the same order; the other
    // students have no rows in this table.
    for (const cod of [815, 816]) {
      academicoAluno(501, cod, 1)
      academicoAluno(502, cod, 2)
    }

    semearAvisos(t, diaHora)
    // The diary gets each class with its unit. Classes are the map's keys, so students who share a
    // class count once.
    semearAgenda(t, hoje, new Map(ALUNOS.map((a) => [a.turma, a.cliente])))
    semearContatos(t, diaHora)
  }
  return t
}
