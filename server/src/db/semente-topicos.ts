/*
 * Builds the demo rows for the topic screens: topics with their galleries, reservation buttons,
 * polls and votes. dadosTopicos walks TOPICOS_DEMO, keeps the topics whose menu is in the set it
 * is given, and remembers their codes. Those codes decide which reservations and polls are added,
 * and the polls added decide which votes are, so the steps must stay in this order. All rows are
 * collected in one Tabelas, which is returned to the caller.
 */
import { Tabelas } from './carga.js'
import { dataHoraLocal, dataLocal, somarDias } from '../datas.js'

// Demo topics of the HRZN home menus: every case of the topic screens has one. The gallery file
// names (fotoNN.jpg) and each topic's XprinX.jpg are drawn by server/scripts/gerar-arte-topicos.mjs
// under ftproot/HRZN/AppMovel/menu<m>/topico<t>/; change both together.

/** the menu that the demo seeds disabled (switch it with `npm run escola -- menu-habilitado`) */
export const MENU_DESABILITADO_DEMO = 5
/** the topic that the demo seeds disabled */
export const TOPICO_DESABILITADO_DEMO = 103

/**
 * One topic as written by hand below; the loader turns it into a topico row plus one imagem_topico
 * row per photo. The order number is no field here because it comes from the position in the list.
 */
interface TopicoSemente {
  codigo: number
  menu: number
  descricao: string
  /** days before the seed day */
  diasAtras: number
  texto: string | null
  alinhamento: 0 | 1 | 2 | 3
  linkInfo: string | null
  /**
   * Left out means enabled: the loader tests for !== false, so only an explicit false disables the
   * topic.
   */
  habilitado?: boolean
  /** number of gallery images */
  fotos: number
}

/**
 * Order matters: topics of one menu are numbered as they stand here. The codes 201, 301 and 401
 * are repeated in RESERVAS and ENQUETES, so renumbering one only here drops its reservation or
 * poll without an error.
 */
export const TOPICOS_DEMO: TopicoSemente[] = [
  {
    codigo: 101,
    menu: 1,
    descricao: 'Nossa história: mais de 30 anos formando estudantes',
    diasAtras: 3,
    texto:
      'O Colégio Horizonte nasceu em 1994, numa casa com três salas de aula.\nHoje são três unidades, laboratórios, biblioteca e quadras cobertas.\n\nVeja nas fotos como a escola cresceu ao longo dos anos, sempre com a mesma proposta: <strong>educação que ilumina caminhos</strong>.',
    alinhamento: 3,
    linkInfo: 'https://www.grupohorizonte.example/historia',
    fotos: 12,
  },
  {
    codigo: 102,
    menu: 1,
    descricao: 'Proposta pedagógica',
    diasAtras: 10,
    texto:
      'Aprender fazendo, com projetos em todas as séries.\nLeitura diária, ciências na prática e esporte para todos.',
    alinhamento: 1,
    linkInfo: null,
    fotos: 3,
  },
  {
    codigo: TOPICO_DESABILITADO_DEMO,
    menu: 1,
    descricao: 'Reforma da biblioteca',
    diasAtras: 20,
    texto: 'A biblioteca da Unidade Centro está em reforma.',
    alinhamento: 0,
    linkInfo: null,
    habilitado: false,
    fotos: 0,
  },
  {
    codigo: 201,
    menu: 2,
    descricao: 'Reunião de pais do 1º semestre',
    diasAtras: 1,
    texto:
      'A reunião de pais acontece no auditório da Unidade Centro.\nInscreva-se para garantir seu lugar e vote no horário de sua preferência.',
    alinhamento: 0,
    linkInfo: null,
    fotos: 0,
  },
  {
    codigo: 202,
    menu: 2,
    descricao: 'Recesso escolar de julho',
    diasAtras: 15,
    texto: null,
    alinhamento: 2,
    linkInfo: 'https://www.grupohorizonte.example/calendario-2026',
    fotos: 0,
  },
  {
    codigo: 301,
    menu: 3,
    descricao: 'Feira de Ciências 2026',
    diasAtras: 2,
    texto:
      'Os projetos dos alunos ficam expostos no ginásio durante todo o dia.\nAs visitas guiadas são para famílias com a <em>Ativação de Acesso</em> feita no app.',
    alinhamento: 0,
    linkInfo: null,
    fotos: 0,
  },
  {
    codigo: 302,
    menu: 3,
    descricao: 'Festa Junina',
    diasAtras: 40,
    texto: 'Quadrilha, comidas típicas e muita alegria.\nObrigado a todas as famílias que participaram!',
    alinhamento: 1,
    linkInfo: null,
    fotos: 5,
  },
  {
    codigo: 401,
    menu: 4,
    descricao: 'Matrículas 2027 abertas',
    diasAtras: 5,
    texto:
      'Rematrícula até 30/01.\nNovos alunos: agende uma visita para conhecer a escola.\n<ul><li>Documentos do aluno</li><li>Comprovante de residência</li></ul>',
    alinhamento: 0,
    linkInfo: 'https://www.grupohorizonte.example/matriculas-2027',
    fotos: 0,
  },
  {
    codigo: 501,
    menu: MENU_DESABILITADO_DEMO,
    descricao: 'Horário da secretaria',
    diasAtras: 7,
    texto: 'De segunda a sexta, das 7h às 19h.',
    alinhamento: 0,
    linkInfo: null,
    fotos: 0,
  },
]

/**
 * Numbers start at 1 and are padded to two digits: 3 gives foto01.jpg, foto02.jpg and foto03.jpg,
 * while 0 gives an empty list and so no gallery rows.
 */
export const nomesFotos = (n: number) =>
  Array.from({ length: n }, (_, i) => `foto${String(i + 1).padStart(2, '0')}.jpg`)

/**
 * The demo topics' rows for the menus given (the group's menus that are there), with their
 * galleries, polls, reservations and earlier votes. Loaded once, also into a database seeded
 * before topics existed.
 */
export function dadosTopicos(agora: Date, menus: ReadonlySet<number>): Tabelas {
  const t = new Tabelas()
  const hoje = dataLocal(agora)
  const quando = dataHoraLocal(agora)
  const topico = t.tabela('topico', [
    'codigo',
    'cod_menu',
    'descricao',
    'data',
    'texto',
    'alinhamento',
    'link_info',
    'habilitado',
    'ordem',
  ])
  const imagem = t.tabela('imagem_topico', ['cod_topico', 'nome', 'ordem'])
  const ordem = new Map<number, number>()
  // Codes of the topics really added, consulted below so that no reservation or poll points at a
  // topic that was skipped.
  const seus = new Set<number>()
  for (const d of TOPICOS_DEMO) {
    if (!menus.has(d.menu)) continue
    // The count runs per menu, not over the whole list: 101, 102 and 103 get 1, 2 and 3 in menu 1,
    // then 201 starts again at 1 in menu 2. A disabled topic takes a number too.
    const o = (ordem.get(d.menu) ?? 0) + 1
    ordem.set(d.menu, o)
    seus.add(d.codigo)
    topico(
      d.codigo,
      d.menu,
      d.descricao,
      somarDias(hoje, -d.diasAtras),
      d.texto,
      d.alinhamento,
      d.linkInfo,
      d.habilitado !== false,
      o,
    )
    nomesFotos(d.fotos).forEach((nome, i) => imagem(d.codigo, nome, i + 1))
  }
  const reserva = t.tabela('reserva', [
    'codigo',
    'cod_topico',
    'titulo_botao',
    'titulo_confirmacao',
    'so_com_chave_acesso',
  ])
  const enquete = t.tabela('enquete', ['codigo', 'cod_topico', 'descricao', 'opcao1', 'opcao2', 'opcao3'])
  const RESERVAS: [number, number, string, string, boolean][] = [
    [21, 201, 'Inscrever-se na reunião', 'Inscrição confirmada. Até lá!', false],
    [22, 301, 'Agendar visita guiada', 'Visita guiada agendada. Apresente-se na entrada do ginásio.', true],
    [23, 401, 'Agendar uma visita', 'Visita agendada. A secretaria entrará em contato.', false],
  ]
  const ENQUETES: [number, number, string, string, string, string][] = [
    [31, 201, 'Qual horário você prefere para a reunião?', 'Sábado às 9h', 'Quinta-feira às 19h', ''],
    [
      32,
      301,
      'Qual área de projetos mais interessa à sua família?',
      'Robótica',
      'Meio ambiente',
      'Astronomia',
    ],
  ]
  // r[1] is the topic code. With menu 3 absent, topic 301 was skipped, so reservation 22 is left
  // out as well.
  for (const r of RESERVAS) if (seus.has(r[1])) reserva(...r)
  const enquetes = new Set<number>()
  for (const e of ENQUETES)
    if (seus.has(e[1])) {
      enquete(...e)
      enquetes.add(e[0])
    }
  // earlier votes of other devices, so that the progress shows shares that are not round
  const voto = t.tabela('voto_enquete', ['cod_enquete', 'num_dispositivo', 'opcao', 'votado_em'])
  // Each letter is one vote for that option. Poll 31 has 5 A and 3 B of 8, so 62.5% and 37.5%;
  // poll 32 has 5, 4 and 2 of 11, about 45%, 36% and 18%.
  const votos: [number, string][] = [
    [31, 'AAAAABBB'],
    [32, 'AAAAABBBBCC'],
  ]
  for (const [cod, letras] of votos) {
    // The position in the string makes the device name, from demo-31-1 to demo-31-8 for poll 31,
    // so no device votes twice in one poll.
    if (!enquetes.has(cod)) continue
    ;[...letras].forEach((l, i) => voto(cod, `demo-${cod}-${i + 1}`, l, quando))
  }
  return t
}
