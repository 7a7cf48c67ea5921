// Reads a Chromium performance trace (the Trace Event format, as CDP Tracing writes it) of one page
// load and says where the renderer's main thread spent its time between two instants: each style
// recalculation and layout grouped by what caused it, script by chunk (from the CPU profile's
// samples), parsing, painting, image decodes, and the requests and probe spans that ran meanwhile.

const ESTILO = new Set(['UpdateLayoutTree', 'RecalculateStyles'])
const LAYOUT = new Set(['Layout'])
// work that runs JavaScript: its self time goes to the chunks the profile's samples fall in
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.callFunction',
  'v8.run',
  'RunMicrotasks',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'XHRReadyStateChange',
  'V8.Execute',
])
const COMPILACAO = new Set([
  'v8.compile',
  'v8.compileModule',
  'V8.CompileScript',
  'v8.produceModuleCache',
  'v8.produceCache',
])
const RENDER = new Set([
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'PaintImage',
  'RasterTask',
])
const DECODIFICACAO = new Set(['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef', 'Draw LazyPixelRef'])
// the profiler's and the tracer's own work, left out of the costs
const MEDICAO = /^(CpuProfiler::|TracingStartedIn|v8\.(?:cpu_profiler|startProfiling))/
const GC = /^(MinorGC|MajorGC|GCEvent|V8\.GC|BlinkGC|ThreadState::|CppGC)/

/** the events of the trace file, whichever of its two shapes it has */
export const eventosDe = (traco) => (Array.isArray(traco) ? traco : (traco.traceEvents ?? []))

/**
 * The renderer main thread that loaded `url` and the instant its navigation started (trace µs):
 * the last navigationStart for that address. Null when the trace has none.
 */
export function acharNavegacao(eventos, url) {
  const navs = eventos.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.documentLoaderURL === url &&
      e.args.data.isLoadingMainFrame,
  )
  if (!navs.length) return null
  const nav = navs.reduce((a, b) => (b.ts > a.ts ? b : a))
  const principal = eventos.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === nav.pid && e.args?.name === 'CrRendererMain',
  )
  return { inicio: nav.ts, pid: nav.pid, tid: principal?.tid ?? nav.tid, quadro: nav.args.frame }
}

/** the instant (trace µs) of the first user-timing mark so named on that process, or null */
export function instanteMarca(eventos, pid, nome) {
  const m = eventos.filter((e) => e.pid === pid && e.name === nome && e.cat?.includes('blink.user_timing'))
  return m.length ? Math.min(...m.map((e) => e.ts)) : null
}

/** Complete events of one thread as a tree: each gets `filhos` and `proprio` (self time, µs). */
export function arvore(eventos) {
  const ordenados = eventos
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number')
    .map((e) => ({ ...e, fim: e.ts + e.dur, filhos: [], pai: null }))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const pilha = []
  const raizes = []
  for (const e of ordenados) {
    while (pilha.length && pilha[pilha.length - 1].fim <= e.ts) pilha.pop()
    const pai = pilha[pilha.length - 1]
    // an event that overlaps its would-be parent's end is taken as its sibling
    if (pai && e.fim <= pai.fim) {
      e.pai = pai
      pai.filhos.push(e)
    } else {
      if (pai) pilha.length = 0
      raizes.push(e)
    }
    pilha.push(e)
  }
  for (const e of ordenados) e.proprio = Math.max(0, e.dur - e.filhos.reduce((s, f) => s + f.dur, 0))
  return { ordenados, raizes }
}

/** The samples of the thread's CPU profile as [{ ts, peso, quadro }] (µs; quadro: the leaf call frame). */
export function amostras(eventos, pid, tid) {
  const nos = new Map()
  const lista = []
  const perfis = new Map()
  for (const e of eventos) {
    if (e.pid !== pid || e.tid !== tid) continue
    if (e.name === 'Profile') perfis.set(e.id, { t: e.args?.data?.startTime ?? e.ts })
  }
  for (const e of eventos) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid) continue
    const perfil = perfis.get(e.id)
    if (!perfil) continue
    const dados = e.args?.data ?? {}
    for (const n of dados.cpuProfile?.nodes ?? []) nos.set(n.id, n)
    const ids = dados.cpuProfile?.samples ?? []
    const deltas = dados.timeDeltas ?? []
    for (let i = 0; i < ids.length; i++) {
      perfil.t += deltas[i] ?? 0
      lista.push({ ts: perfil.t, no: ids[i] })
    }
  }
  lista.sort((a, b) => a.ts - b.ts)
  return lista.map((s, i) => ({
    ts: s.ts,
    // a sample stands for the time until the next one, at most 5 ms (a gap is idle, not this frame)
    peso: Math.min((lista[i + 1]?.ts ?? s.ts) - s.ts, 5000),
    quadro: nos.get(s.no)?.callFrame ?? null,
  }))
}

const classe = (e) => {
  if (ESTILO.has(e.name)) return 'estilo'
  if (LAYOUT.has(e.name)) return 'layout'
  if (e.name === 'ParseHTML') return 'html'
  if (e.name === 'ParseAuthorStyleSheet') return 'css'
  if (COMPILACAO.has(e.name)) return 'compilacao'
  if (DECODIFICACAO.has(e.name)) return 'imagem'
  if (GC.test(e.name)) return 'gc'
  if (RENDER.has(e.name)) return 'render'
  if (SCRIPT.has(e.name)) return 'script'
  return null
}

/** the first frame of a trace stack, as { url, functionName, lineNumber, columnNumber } (1-based) */
const topo = (pilha) => (Array.isArray(pilha) && pilha.length ? pilha : null)

/**
 * Where the time went between `inicio` and `fim` (trace µs) on the main thread `pid`/`tid`.
 * Answers { custos, pedidos, sondas } in ms from `inicio`:
 * - custos: [{ tipo, chave, ms, n, maximo, inicio, causa, pilha, detalhes }], largest first;
 * - pedidos: the requests sent in the window, [{ url, tipo, prioridade, inicio, fim, bytes }];
 * - sondas: the page's "sonda:" user-timing measures, [{ nome, inicio, fim }].
 */
export function analisar(eventos, { pid, tid, inicio, fim }) {
  const ms = (us) => us / 1000
  const rel = (ts) => ms(ts - inicio)
  const dentro = (e) => e.ts >= inicio && e.ts < fim
  const daThread = eventos.filter((e) => e.pid === pid && e.tid === tid)
  const { ordenados } = arvore(daThread.filter(dentro))
  const custos = new Map()
  const somar = (tipo, chave, us, e, extra = {}) => {
    if (us <= 0) return
    let c = custos.get(tipo + '|' + chave)
    if (!c) {
      c = {
        tipo,
        chave,
        ms: 0,
        n: 0,
        maximo: 0,
        inicio: rel(e.ts),
        detalhes: new Map(),
        razoes: new Map(),
        nos: new Map(),
        ...extra,
      }
      custos.set(tipo + '|' + chave, c)
    }
    c.ms += ms(us)
    return c
  }
  const contar = (c, e) => {
    if (!c) return
    c.n++
    c.maximo = Math.max(c.maximo, ms(e.dur))
  }
  const detalhar = (c, nome, us) => {
    if (c && us > 0) c.detalhes.set(nome, (c.detalhes.get(nome) ?? 0) + ms(us))
  }

  // what made each style recalculation and layout: a JS stack when it was forced, else the first
  // scheduling (with its stack when JS scheduled it) since the previous one, and the invalidations
  const instantes = daThread
    .filter((e) => e.ts <= fim && (e.ph === 'I' || e.ph === 'i' || e.ph === 'R'))
    .sort((a, b) => a.ts - b.ts)
  const causa = (e, agenda, rastreio, anterior) => {
    const forcada = topo(e.args?.beginData?.stackTrace)
    const entre = instantes.filter((i) => i.ts > anterior && i.ts <= e.ts)
    const razoes = new Map()
    const nos = new Map()
    for (const i of entre)
      if (i.name === rastreio) {
        const r = i.args?.data?.reason ?? '?'
        const n = i.args?.data?.nodeName ?? '?'
        razoes.set(r, (razoes.get(r) ?? 0) + 1)
        nos.set(n, (nos.get(n) ?? 0) + 1)
      }
    if (forcada) return { modo: 'forçado', pilha: forcada, razoes, nos }
    const marcadas = entre.filter((i) => i.name === agenda)
    const comPilha = marcadas.find((i) => topo(i.args?.data?.stackTrace))
    return { modo: 'agendado', pilha: comPilha ? topo(comPilha.args.data.stackTrace) : null, razoes, nos }
  }
  const assinatura = (p) => (p ? `${p[0].url}:${p[0].lineNumber}:${p[0].columnNumber}` : 'sem script')
  let ultimoEstilo = inicio
  let ultimoLayout = inicio

  const perfil = amostras(eventos, pid, tid).filter((s) => s.ts >= inicio && s.ts < fim)
  // the nearest listed event at or above each event: its self time counts there
  const dono = (e) => {
    for (let a = e; a; a = a.pai) if (classe(a)) return a
    return null
  }
  const tempoScript = new Map()
  for (const e of ordenados) {
    const d = dono(e)
    if (!d) {
      if (MEDICAO.test(e.name)) somar('medicao', 'a própria medição', e.proprio, e)
      else
        detalhar(
          somar('outros', 'tarefas do navegador (sem script)', e.proprio, e),
          e.args?.src_func ? `${e.name} ${e.args.src_func}` : e.name,
          e.proprio,
        )
      continue
    }
    const k = classe(d)
    if (k === 'script') {
      tempoScript.set(d, (tempoScript.get(d) ?? 0) + e.proprio)
      continue
    }
    if (d !== e) {
      const c = custos.get(d.chaveCusto)
      if (c) {
        c.ms += ms(e.proprio)
        if (k === 'render' || k === 'imagem') detalhar(c, e.name, e.proprio)
      }
      continue
    }
    let c
    if (k === 'estilo' || k === 'layout') {
      const c0 =
        k === 'estilo'
          ? causa(e, 'ScheduleStyleRecalculation', 'StyleRecalcInvalidationTracking', ultimoEstilo)
          : causa(e, 'InvalidateLayout', 'LayoutInvalidationTracking', ultimoLayout)
      if (k === 'estilo') ultimoEstilo = e.fim
      else ultimoLayout = e.fim
      c = somar(k, `${c0.modo} ${assinatura(c0.pilha)}`, e.proprio, e, { causa: c0.modo, pilha: c0.pilha })
      for (const [r, n] of c0.razoes) c?.razoes.set(r, (c.razoes.get(r) ?? 0) + n)
      for (const [r, n] of c0.nos) c?.nos.set(r, (c.nos.get(r) ?? 0) + n)
      const elementos = e.args?.elementCount ?? e.args?.beginData?.dirtyObjects
      if (c && elementos) c.elementos = (c.elementos ?? 0) + elementos
    } else if (k === 'html') c = somar('html', e.args?.beginData?.url || '(documento)', e.proprio, e)
    else if (k === 'css') c = somar('css', e.args?.data?.styleSheetUrl ?? '?', e.proprio, e)
    else if (k === 'compilacao') {
      c = somar('script', e.args?.data?.url ?? e.args?.fileName ?? '?', e.proprio, e)
      detalhar(c, 'compilação', e.proprio)
    } else {
      const rotulo = {
        imagem: 'decodificação de imagens',
        gc: 'coleta de lixo',
        render: 'pintura e composição',
      }[k]
      c = somar(k, rotulo, e.proprio, e)
      detalhar(c, e.name, e.proprio)
    }
    contar(c, e)
    if (c) e.chaveCusto = `${c.tipo}|${c.chave}`
  }

  // script time by chunk: a script event's time split by the samples of its own stretch (outside
  // the listed events inside it, which are counted where they belong), by each sample's leaf frame
  const listadosDentro = (e) => {
    const faixas = []
    const visitar = (x) => {
      for (const f of x.filhos) {
        if (classe(f)) faixas.push([f.ts, f.fim])
        else visitar(f)
      }
    }
    visitar(e)
    return faixas
  }
  let s = 0
  for (const [e, us] of [...tempoScript].sort((a, b) => a[0].ts - b[0].ts)) {
    const fora = listadosDentro(e)
    while (s < perfil.length && perfil[s].ts < e.ts) s++
    const porQuadro = new Map()
    let total = 0
    for (let j = s; j < perfil.length && perfil[j].ts < e.fim; j++) {
      const a = perfil[j]
      const q = a.quadro
      if (!q?.url || fora.some(([de, ate]) => a.ts >= de && a.ts < ate)) continue
      // profile frames count lines and columns from 0
      const k = `${q.url}\n${q.functionName || '(anônima)'}\n${q.lineNumber + 1}\n${q.columnNumber + 1}`
      porQuadro.set(k, (porQuadro.get(k) ?? 0) + a.peso)
      total += a.peso
    }
    if (!total) {
      // no sample landed in it: all of it goes to the script the event names, if any
      const d = e.args?.data ?? {}
      const c = somar('script', d.url || `(${e.name}, sem amostra)`, us, e)
      detalhar(c, d.url ? `${d.functionName || '(anônima)'}\n${d.lineNumber}\n${d.columnNumber}` : e.name, us)
      contar(c, e)
      continue
    }
    const urls = new Set()
    for (const [k, peso] of porQuadro) {
      const url = k.split('\n')[0]
      urls.add(url)
      const parte = (us * peso) / total
      detalhar(somar('script', url, parte, e), k.slice(url.length + 1), parte)
    }
    for (const url of urls) contar(custos.get(`script|${url}`), e)
  }

  // image decodes off the main thread too: they hold the first paint of the pictures
  const decodificacoes = eventos
    .filter((e) => e.pid === pid && e.tid !== tid && e.ph === 'X' && DECODIFICACAO.has(e.name) && dentro(e))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const ateOnde = new Map()
  for (const e of decodificacoes) {
    // only the outermost decode of each thread's nest
    if ((ateOnde.get(e.tid) ?? 0) > e.ts) continue
    ateOnde.set(e.tid, e.ts + e.dur)
    contar(somar('imagem', 'decodificação de imagens (fora da thread principal)', e.dur, e), e)
  }
  const imagens = eventos
    .filter((e) => e.pid === pid && e.name === 'PaintImage' && dentro(e))
    .map((e) => e.args?.data ?? {})
  for (const c of custos.values())
    if (c.tipo === 'imagem')
      c.imagens = [...new Map(imagens.map((d) => [d.url, d])).values()].map(
        (d) =>
          `${(d.url ?? '').split('/').pop()} ${d.srcWidth}x${d.srcHeight} -> ${Math.round(d.width)}x${Math.round(d.height)}`,
      )

  // the requests of the window, start to finish
  const pedidos = new Map()
  for (const e of eventos) {
    const d = e.args?.data
    if (e.pid !== pid || !d?.requestId) continue
    if (e.name === 'ResourceSendRequest' && dentro(e))
      pedidos.set(d.requestId, {
        url: d.url,
        tipo: d.resourceType,
        prioridade: d.priority,
        // a document's request is written when it commits; it was asked at the navigation
        inicio: d.resourceType === 'Document' ? 0 : rel(e.ts),
        fim: null,
        bytes: 0,
      })
    const p = pedidos.get(d.requestId)
    if (!p) continue
    if (e.name === 'ResourceFinish') {
      // finishTime is in seconds on the trace's clock, when the network said so
      p.fim = d.finishTime ? rel(d.finishTime * 1e6) : rel(e.ts)
      p.bytes = d.encodedDataLength ?? 0
      p.falhou = !!d.didFail
    }
  }

  // the page's own probe spans (storage, crypto), as nestable async user-timing pairs
  const sondas = []
  const abertos = new Map()
  for (const e of eventos
    .filter((e) => e.pid === pid && e.name?.startsWith('sonda:') && e.cat?.includes('blink.user_timing'))
    .sort((a, b) => a.ts - b.ts)) {
    const id = `${e.name}|${e.id ?? e.id2?.local ?? ''}`
    if (e.ph === 'b' || e.ph === 'S') abertos.set(id, e)
    else if ((e.ph === 'e' || e.ph === 'F') && abertos.has(id)) {
      const a = abertos.get(id)
      abertos.delete(id)
      if (a.ts < fim) sondas.push({ nome: e.name.slice('sonda:'.length), inicio: rel(a.ts), fim: rel(e.ts) })
    }
  }

  const lista = [...custos.values()].filter((c) => c.tipo !== 'medicao').sort((a, b) => b.ms - a.ms)
  return { custos: lista, pedidos: [...pedidos.values()].sort((a, b) => a.inicio - b.inicio), sondas }
}
