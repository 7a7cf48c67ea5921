import type { Banco } from './banco.js'
import { dataHoraLocal, dataLocal, somarDias } from '../datas.js'

// Demo topics of the HRZN home menus: every case of the topic screens has one. The gallery file
// names (fotoNN.jpg) and each topic's XprinX.jpg are drawn by server/scripts/gerar-arte-topicos.mjs
// under ftproot/HRZN/AppMovel/menu<m>/topico<t>/; change both together.

/** the menu that the demo seeds disabled (switch it with `npm run escola -- menu-habilitado`) */
export const MENU_DESABILITADO_DEMO = 5
/** the topic that the demo seeds disabled */
export const TOPICO_DESABILITADO_DEMO = 103

interface TopicoSemente {
  codigo: number
  menu: number
  descricao: string
  /** days before the seed day */
  diasAtras: number
  texto: string | null
  alinhamento: 0 | 1 | 2 | 3
  linkInfo: string | null
  habilitado?: boolean
  /** number of gallery images */
  fotos: number
}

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

export const nomesFotos = (n: number) =>
  Array.from({ length: n }, (_, i) => `foto${String(i + 1).padStart(2, '0')}.jpg`)

/** Seeds the demo topics once, also into a database seeded before topics existed. */
export function semearTopicos(banco: Banco, agora: Date): void {
  const { n } = banco.prepare('SELECT COUNT(*) AS n FROM topico').get() as { n: number }
  if (n > 0) return
  const menus = new Set(
    (
      banco
        .prepare(
          "SELECT m.codigo FROM menu m JOIN home h ON h.codigo = m.cod_home WHERE h.cod_grupo = 'HRZN'",
        )
        .all() as { codigo: number }[]
    ).map((m) => m.codigo),
  )
  const hoje = dataLocal(agora)
  const quando = dataHoraLocal(agora)
  banco.transaction(() => {
    const topico = banco.prepare(
      `INSERT INTO topico (codigo, cod_menu, descricao, data, texto, alinhamento, link_info, habilitado, ordem)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const imagem = banco.prepare('INSERT INTO imagem_topico (cod_topico, nome, ordem) VALUES (?, ?, ?)')
    const ordem = new Map<number, number>()
    for (const t of TOPICOS_DEMO) {
      if (!menus.has(t.menu)) continue
      const o = (ordem.get(t.menu) ?? 0) + 1
      ordem.set(t.menu, o)
      topico.run(
        t.codigo,
        t.menu,
        t.descricao,
        somarDias(hoje, -t.diasAtras),
        t.texto,
        t.alinhamento,
        t.linkInfo,
        t.habilitado === false ? 0 : 1,
        o,
      )
      nomesFotos(t.fotos).forEach((nome, i) => imagem.run(t.codigo, nome, i + 1))
    }
    const existe = (cod: number) => banco.prepare('SELECT 1 FROM topico WHERE codigo = ?').get(cod)
    if (existe(201)) {
      banco
        .prepare(
          `INSERT INTO reserva (codigo, cod_topico, titulo_botao, titulo_confirmacao, so_com_chave_acesso)
           VALUES (21, 201, 'Inscrever-se na reunião', 'Inscrição confirmada. Até lá!', 0)`,
        )
        .run()
      banco
        .prepare(
          `INSERT INTO enquete (codigo, cod_topico, descricao, opcao1, opcao2, opcao3)
           VALUES (31, 201, 'Qual horário você prefere para a reunião?', 'Sábado às 9h', 'Quinta-feira às 19h', '')`,
        )
        .run()
    }
    if (existe(301)) {
      banco
        .prepare(
          `INSERT INTO reserva (codigo, cod_topico, titulo_botao, titulo_confirmacao, so_com_chave_acesso)
           VALUES (22, 301, 'Agendar visita guiada', 'Visita guiada agendada. Apresente-se na entrada do ginásio.', 1)`,
        )
        .run()
      banco
        .prepare(
          `INSERT INTO enquete (codigo, cod_topico, descricao, opcao1, opcao2, opcao3)
           VALUES (32, 301, 'Qual área de projetos mais interessa à sua família?', 'Robótica', 'Meio ambiente', 'Astronomia')`,
        )
        .run()
    }
    if (existe(401)) {
      banco
        .prepare(
          `INSERT INTO reserva (codigo, cod_topico, titulo_botao, titulo_confirmacao, so_com_chave_acesso)
           VALUES (23, 401, 'Agendar uma visita', 'Visita agendada. A secretaria entrará em contato.', 0)`,
        )
        .run()
    }
    // earlier votes of other devices, so that the progress shows shares that are not round
    const voto = banco.prepare(
      'INSERT INTO voto_enquete (cod_enquete, num_dispositivo, opcao, votado_em) VALUES (?, ?, ?, ?)',
    )
    const votos: [number, string][] = [
      [31, 'AAAAABBB'],
      [32, 'AAAAABBBBCC'],
    ]
    for (const [enquete, letras] of votos) {
      if (!banco.prepare('SELECT 1 FROM enquete WHERE codigo = ?').get(enquete)) continue
      ;[...letras].forEach((l, i) => voto.run(enquete, `demo-${enquete}-${i + 1}`, l, quando))
    }
    if (menus.has(MENU_DESABILITADO_DEMO))
      banco.prepare('UPDATE menu SET habilitado = 0 WHERE codigo = ?').run(MENU_DESABILITADO_DEMO)
  })()
}
