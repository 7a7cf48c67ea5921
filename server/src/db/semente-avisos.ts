/*
 * Puts the demo's notices, follow-up notes, contact sectors and chat sessions into the Tabelas the
 * caller passes in. Each t.tabela call names a table and its columns and returns a function taking
 * one row in that same column order, so a column moved in the list must move in the calls too.
 * Rows are tied together by literal codes, and a session of the second function points to a notice
 * of the first, so a changed code has to be changed in both.
 */
import type { Tabelas } from './carga.js'
import { PERIODO } from './semente-comum.js'

export function semearAvisos(t: Tabelas, diaHora: (d: number, h: string) => string): void {
  const informativo = t.tabela('informativo', [
    'codigo',
    'cod_cliente',
    'periodo',
    'data_inicio',
    'texto',
    'arquivo',
  ])
  const destino = t.tabela('informativo_aluno', ['cod_informativo', 'cod_aluno'])
  const lido = t.tabela('informativo_lido', ['cod_informativo', 'cod_aluno', 'tipo_acesso', 'lido_em'])
  // Code, unit, day offset, text, file, receiving students.
  const avisos: [number, number, number, string, string, number[]][] = [
    [
      2001,
      7,
      -1,
      'Reunião de pais e mestres no sábado, às <strong>9h</strong>, no auditório.',
      'pauta-reuniao.pdf',
      [815, 816],
    ],
    [
      2002,
      7,
      -3,
      'Passeio ao Museu Nacional: entregar a autorização assinada até sexta-feira.',
      'autorizacao-passeio.pdf',
      [815],
    ],
    [2003, 7, -6, 'Olimpíada de Matemática: inscrições abertas na coordenação.', '', [815]],
    [2004, 7, -12, 'Calendário de avaliações do 4º bimestre disponível.', 'calendario-avaliacoes.pdf', [815]],
    [2005, 7, -2, 'Campanha do agasalho: doações na portaria até o dia 30.', '', [817]],
    [2101, 15, -4, 'Festa da Família no pátio, com apresentações das turmas.', '', [1203]],
    [
      2102,
      15,
      -8,
      'Vacinação contra a gripe na escola na próxima terça-feira.',
      'termo-vacinacao.pdf',
      [1203],
    ],
    [3001, 31, -2, 'Feira de Sustentabilidade do Campus Norte: traga materiais recicláveis.', '', [3101]],
  ]
  for (const [cod, cli, dia, texto, arquivo, alunos] of avisos) {
    informativo(cod, cli, PERIODO, diaHora(dia, '08:00:00'), texto, arquivo)
    // Notice 2001 lists 815 and 816, so it is stored once and gets two rows here.
    for (const a of alunos) destino(cod, a)
  }
  // Read by the holder only: still unread for the other profiles.
  lido(2004, 815, 'RT', diaHora(-10, '19:30:00'))

  const acomp = t.tabela('acompanhamento', [
    'codigo',
    'cod_aluno',
    'cod_cliente',
    'periodo',
    'data_acompanhamento',
    'texto',
  ])
  // No student column, unlike informativo_lido: a note belongs to one student, while a notice may
  // go to several.
  const acompLido = t.tabela('acompanhamento_lido', ['cod_acompanhamento', 'tipo_acesso', 'lido_em'])
  acomp(
    4001,
    815,
    7,
    PERIODO,
    diaHora(-2, '10:15:00'),
    'Lucas esqueceu o material de Educação Física pela segunda vez nesta semana.',
  )
  acomp(
    4002,
    815,
    7,
    PERIODO,
    diaHora(-5, '11:40:00'),
    'Conversa paralela durante a aula de Ciências; foi orientado pela professora.',
  )
  acomp(
    4003,
    815,
    7,
    PERIODO,
    diaHora(-20, '09:05:00'),
    'Elogio: ajudou colegas na organização da Feira de Ciências.',
  )
  acomp(4004, 817, 7, PERIODO, diaHora(-7, '14:20:00'), 'Atraso na entrada do primeiro horário.')
  acompLido(4003, 'RT', diaHora(-19, '20:00:00'))
}

export function semearContatos(t: Tabelas, diaHora: (d: number, h: string) => string): void {
  const setor = t.tabela('setor', ['codigo', 'cod_cliente', 'descricao'])
  setor(71, 7, 'Coordenação Pedagógica')
  setor(72, 7, 'Secretaria')
  setor(73, 7, 'Financeiro')
  setor(121, 12, 'Coordenação')
  setor(151, 15, 'Secretaria')
  setor(311, 31, 'Orientação Educacional')

  // respondida is left out because the sessao_respondida trigger sets it when a message with a
  // nome_sup is inserted. That trigger updates an existing row, so a session has to be stored
  // before its messages.
  const sessao = t.tabela('sessao', [
    'codigo',
    'cod_aluno',
    'cod_cliente',
    'periodo',
    'cod_setor',
    'protocolo',
    'aberto',
    'texto_anexo',
    'cod_inf',
  ])
  const msg = t.tabela('mensagem', ['cod_sessao', 'data_hora', 'nome_sup', 'texto', 'ja_leu'])
  // The protocol is PERIODO, a dash and a number, the form the sessao_contador_protocolo trigger
  // reads: 123 here, against 98 and 45 below, lifts the 2026 counter to at least 123. The attached
  // text is a copy of notice 2002's, so an edit there has to be repeated here.
  sessao(
    5001,
    815,
    7,
    PERIODO,
    71,
    '2026-000123',
    1,
    'Passeio ao Museu Nacional: entregar a autorização assinada até sexta-feira.',
    2002,
  )
  msg(5001, diaHora(-3, '18:10:00'), '', 'Boa noite! O passeio inclui almoço ou devemos enviar lanche?', 1)
  msg(
    5001,
    diaHora(-2, '08:35:00'),
    'Profª. Helena Martins',
    'Bom dia! O almoço está incluído; basta enviar um lanche para a tarde.',
    0,
  )
  msg(5001, diaHora(-2, '08:37:00'), 'Profª. Helena Martins', 'Lembrando que a saída será às 7h30.', 0)

  sessao(5002, 815, 7, PERIODO, 72, '2026-000098', 0, '', 0)
  msg(5002, diaHora(-15, '09:00:00'), '', 'Preciso de uma declaração de matrícula do Lucas.', 1)
  msg(
    5002,
    diaHora(-14, '10:20:00'),
    'Secretaria',
    'A declaração está pronta para retirada na secretaria.',
    1,
  )

  // The school writes first here, so the session becomes respondida without any family message.
  sessao(5003, 3101, 31, PERIODO, 311, '2026-000045', 1, '', 0)
  msg(
    5003,
    diaHora(-1, '16:00:00'),
    'Orientadora Sílvia Rocha',
    'Olá, Sr. Paulo! A Júlia foi destaque na feira de ciências.',
    0,
  )
}
