// Fault injection for tests and demos: per operation name a delay, an HTTP status or a broken body.

export interface Falha {
  /**
   * Milliseconds to wait before going on; it combines with the other two, which take effect after
   * the wait.
   */
  atraso?: number
  /**
   * Wins over `corpo` when both are set.
   */
  status?: number
  corpo?: 'invalido'
}

export type TabelaFalhas = Map<string, Falha>

/** Reads "getGrupo:status=500;getVersao:atraso=2000;getClientes:corpo=invalido". */
export function lerFalhas(texto: string | undefined): TabelaFalhas {
  const tabela: TabelaFalhas = new Map()
  if (!texto) return tabela
  for (const item of texto.split(';')) {
    const limpo = item.trim()
    if (!limpo) continue
    const [operacao = '', ...ajustes] = limpo.split(':')
    const nome = operacao.trim()
    if (!/^\w+$/.test(nome) || ajustes.length === 0) throw new Error(`falha mal escrita: "${limpo}"`)
    // Starts from what an earlier entry set, so "getGrupo:status=500;getGrupo:atraso=2000" ends
    // with both settings.
    const falha: Falha = { ...tabela.get(nome) }
    // Rejoining on ":" keeps a stray colon inside the setting, so "x:status=500:atraso=2" is
    // refused instead of losing its tail.
    for (const ajuste of ajustes.join(':').split(',')) {
      const [chave, valor = ''] = ajuste.split('=').map((s) => s.trim())
      if (chave === 'atraso' && /^\d+$/.test(valor)) falha.atraso = Number(valor)
      else if (chave === 'status' && /^[1-5]\d\d$/.test(valor)) falha.status = Number(valor)
      else if (chave === 'corpo' && valor === 'invalido') falha.corpo = 'invalido'
      else throw new Error(`falha mal escrita: "${limpo}"`)
    }
    tabela.set(nome, falha)
  }
  return tabela
}
