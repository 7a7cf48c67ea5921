// The school's switches of the portal: menus and topics enabled or disabled while the app runs.
import type { Banco } from '../db/banco.js'
import type { ComandoEscola } from './escola.js'

function simNao(v: string | undefined): boolean {
  const t = (v ?? '').trim().toLowerCase()
  if (['sim', 'true', '1'].includes(t)) return true
  if (['nao', 'não', 'false', '0'].includes(t)) return false
  throw new Error('informe sim ou nao')
}

function codigo(v: string | undefined): number {
  if (!v || !/^\d{1,9}$/.test(v.trim())) throw new Error('informe o código (número)')
  return Number(v)
}

function alternar(banco: Banco, tabela: 'menu' | 'topico', args: string[]): string {
  const cod = codigo(args[0])
  const ligado = simNao(args[1])
  // the table name is one of two fixed words, never the caller's text
  const r = banco.prepare(`UPDATE ${tabela} SET habilitado = ? WHERE codigo = ?`).run(ligado ? 1 : 0, cod)
  if (r.changes === 0) throw new Error(`${tabela === 'menu' ? 'menu' : 'tópico'} ${cod} não existe`)
  return `${tabela === 'menu' ? 'Menu' : 'Tópico'} ${cod} ${ligado ? 'habilitado' : 'desabilitado'}.`
}

// a table, not entries written into escola.ts's: that module imports this one, so reading its
// binding here at load time would meet it uninitialised
export const COMANDOS_TOPICOS: Record<string, ComandoEscola> = {}

COMANDOS_TOPICOS['menu-habilitado'] = {
  ajuda: '<codMenu> sim|nao — habilita ou desabilita um menu da home (desabilitado: "Área em manutenção.")',
  executar: (banco, args) => alternar(banco, 'menu', args),
}

COMANDOS_TOPICOS['topico-habilitado'] = {
  ajuda: '<codTopico> sim|nao — habilita ou desabilita um tópico',
  executar: (banco, args) => alternar(banco, 'topico', args),
}

COMANDOS_TOPICOS['topicos'] = {
  ajuda: '— lista menus e tópicos com a situação de cada um',
  executar: (banco) => {
    const linhas = banco
      .prepare(
        `SELECT m.codigo AS menu, m.descricao AS descMenu, m.habilitado AS menuLigado,
                t.codigo AS topico, t.descricao AS descTopico, t.habilitado AS topicoLigado
         FROM menu m LEFT JOIN topico t ON t.cod_menu = m.codigo ORDER BY m.ordem, m.codigo, t.ordem, t.codigo`,
      )
      .all() as {
      menu: number
      descMenu: string
      menuLigado: number
      topico: number | null
      descTopico: string | null
      topicoLigado: number | null
    }[]
    const saida: string[] = []
    let ultimo = -1
    for (const l of linhas) {
      if (l.menu !== ultimo) {
        saida.push(`menu ${l.menu} ${l.descMenu}${l.menuLigado ? '' : ' (desabilitado)'}`)
        ultimo = l.menu
      }
      if (l.topico !== null)
        saida.push(`  tópico ${l.topico} ${l.descTopico}${l.topicoLigado ? '' : ' (desabilitado)'}`)
    }
    return saida.join('\n')
  },
}
