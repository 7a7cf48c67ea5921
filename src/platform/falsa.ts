/*
 * Implements Plataforma over plain maps, sets and arrays held in one closure, so each call of the
 * factory gives an independent device. App code works through `plataforma`, while a test holds the
 * same collections from the returned handle and can seed or inspect them directly. Entries in
 * `respostas` and `falhas` are read at the moment of the call, so a test sets them before the
 * action, and they stay in force until changed. Callbacks handed in by the app are kept, one of
 * each kind, and fired from the handle.
 */
import type {
  ArquivoEntregue,
  ResultadoCompartilhar,
  AreaArquivos,
  FotoEscolhida,
  InfoDispositivo,
  OpcoesFoto,
  OpcoesPush,
  EventosPush,
  Plataforma,
  TravaAparelho,
} from './tipos'
import { ErroArquivo } from './tipos'

export interface OpcoesPlataformaFalsa {
  temCamadaDispositivo?: boolean
  info?: InfoDispositivo
  conectado?: boolean | undefined
  /**
   * This flag and the three below count only when exactly false: left out, the facility is there;
   * false leaves it undefined on the platform.
   */
  comPush?: boolean
  comToast?: boolean
  comSaida?: boolean
  comOrientacao?: boolean
  valores?: Record<string, string>
}

/** In-memory device for tests: records what the app asked of it and lets a test make facilities fail. */
export function criarPlataformaFalsa(op: OpcoesPlataformaFalsa = {}) {
  // Copied into a map, so later writes by the app do not reach the record passed in.
  const valores = new Map(Object.entries(op.valores ?? {}))
  const cofre = new Map<string, string>()
  // Keyed by full path, as `pasta/nome`; lerComoDataUrl puts the data URL prefix before the stored
  // text.
  const arquivos = new Map<string, string>()
  const pastas = new Set<string>()
  const registro = {
    toasts: [] as string[],
    alertas: [] as string[],
    links: [] as string[],
    logs: [] as string[],
    saidas: 0,
    orientacao: [] as string[],
    copias: [] as string[],
    fotosPedidas: [] as OpcoesFoto[],
    push: [] as OpcoesPush[],
    compartilhados: [] as { titulo: string; texto: string }[],
    entregues: [] as ArquivoEntregue[],
    /** the reasons given to each lock check */
    verificacoes: [] as string[],
  }
  /** what the next share, file hand-over and lock checks do */
  const respostas = {
    compartilhar: 'compartilhado' as ResultadoCompartilhar | Error,
    entregar: undefined as Error | undefined,
    preparar: { ok: true, referencia: 'ref-falsa' } as Awaited<ReturnType<TravaAparelho['preparar']>>,
    verificar: true as boolean,
  }
  let prontoCb: (() => void) | undefined
  let voltarCb: (() => void) | undefined
  let eventosPush: EventosPush | undefined
  // Serves a single obter call, unlike the settings in `falhas`.
  let proximaFoto: FotoEscolhida | Error | undefined
  const falhas = {
    arquivos: undefined as ErroArquivo | undefined,
    lerArquivos: undefined as Error | undefined,
    lerFoto: undefined as Error | undefined,
    /** the protected store refuses to be read (ler, nomes) or changed (gravar, remover) */
    lerCofre: undefined as Error | undefined,
    gravarCofre: undefined as Error | undefined,
  }
  let conectado = op.conectado

  const areaArquivos: AreaArquivos = {
    async garantirPasta(pasta) {
      if (falhas.arquivos) throw falhas.arquivos
      pastas.add(pasta)
    },
    async moverParaPasta(origem, pasta, nome) {
      if (falhas.arquivos) throw falhas.arquivos
      const dado = arquivos.get(origem.caminho)
      if (dado === undefined) throw new ErroArquivo(1)
      // Deleted before the target is set: moving 'fotos/a.jpg' onto 'fotos/a.jpg' would otherwise
      // lose the file.
      arquivos.delete(origem.caminho)
      arquivos.set(`${pasta}/${nome}`, dado)
    },
    async copiarParaPasta(origem, pasta, nome) {
      if (falhas.arquivos) throw falhas.arquivos
      const dado = arquivos.get(origem.caminho)
      if (dado === undefined) throw new ErroArquivo(1)
      arquivos.set(`${pasta}/${nome}`, dado)
    },
    async lerComoDataUrl(caminho) {
      if (falhas.lerArquivos) throw falhas.lerArquivos
      const dado = arquivos.get(caminho)
      // Compared with undefined, so an empty file still gives a data URL; a missing path gives
      // null, where moving or copying it throws.
      return dado === undefined ? null : `data:image/jpeg;base64,${dado}`
    },
  }

  const plataforma: Plataforma = {
    temCamadaDispositivo: op.temCamadaDispositivo ?? false,
    aoDispositivoPronto(cb) {
      prontoCb = cb
    },
    async info() {
      return op.info ?? { plataforma: 'Android', id: 'falso-0001' }
    },
    armazenamento: {
      ler: (k) => valores.get(k) ?? null,
      gravar: (k, v) => void valores.set(k, v),
      remover: (k) => void valores.delete(k),
    },
    cofre: {
      async ler(n) {
        if (falhas.lerCofre) throw falhas.lerCofre
        return cofre.get(n) ?? null
      },
      async gravar(n, v) {
        if (falhas.gravarCofre) throw falhas.gravarCofre
        cofre.set(n, v)
      },
      async remover(n) {
        if (falhas.gravarCofre) throw falhas.gravarCofre
        cofre.delete(n)
      },
      async nomes() {
        if (falhas.lerCofre) throw falhas.lerCofre
        return [...cofre.keys()]
      },
    },
    conectado: () => conectado,
    push:
      op.comPush === false
        ? undefined
        : {
            async registrar(opcoes, eventos) {
              registro.push.push(opcoes)
              eventosPush = eventos
            },
            async limparBadge() {},
          },
    toast: op.comToast === false ? undefined : (msg) => void registro.toasts.push(msg),
    alerta: (msg) => void registro.alertas.push(msg),
    async alertaNativo(titulo, msg) {
      // Shares the list with `alerta`, title first: 'Aviso' and 'Oi' are recorded as 'Aviso: Oi'.
      registro.alertas.push(`${titulo}: ${msg}`)
    },
    foto: {
      async obter(opcoes) {
        registro.fotosPedidas.push(opcoes)
        const r = proximaFoto
        // Cleared before the checks below, so a prepared Error is also thrown once and the next
        // call needs a new preparation.
        proximaFoto = undefined
        if (r === undefined) throw new Error('nenhuma foto preparada')
        if (r instanceof Error) throw r
        return r
      },
      async lerParaEnvio(f) {
        if (falhas.lerFoto) throw falhas.lerFoto
        // A path with no entry does not fail: 'a.jpg' gives a blob holding 'jpeg:a.jpg'.
        return new Blob([arquivos.get(f.caminho) ?? 'jpeg:' + f.caminho], { type: 'image/jpeg' })
      },
    },
    arquivos: areaArquivos,
    async copiarTexto(t) {
      registro.copias.push(t)
    },
    async compartilhar(c) {
      // Recorded before the outcome is decided, so a share that throws still shows up;
      // entregarArquivo records only after its failure check.
      registro.compartilhados.push(c)
      if (respostas.compartilhar instanceof Error) throw respostas.compartilhar
      return respostas.compartilhar
    },
    async entregarArquivo(a) {
      if (respostas.entregar) throw respostas.entregar
      registro.entregues.push(a)
    },
    trava: {
      async preparar(motivo) {
        registro.verificacoes.push(motivo)
        return respostas.preparar
      },
      async verificar(referencia, motivo) {
        registro.verificacoes.push(motivo)
        // The reference must match the default one in `respostas.preparar`; if a test prepares
        // another, this gives false even with `verificar` true.
        return respostas.verificar && referencia === 'ref-falsa'
      },
    },
    abrirNavegador: (url) => void registro.links.push(url),
    orientacao:
      op.comOrientacao === false
        ? undefined
        : {
            travarRetrato: async () => void registro.orientacao.push('retrato'),
            destravar: async () => void registro.orientacao.push('livre'),
          },
    aoVoltar(cb) {
      // A later registration replaces the earlier one, whereas the web platform calls every
      // listener.
      voltarCb = cb
    },
    sair: op.comSaida === false ? undefined : () => void registro.saidas++,
    log: (l) => void registro.logs.push(l),
  }

  return {
    plataforma,
    registro,
    valores,
    cofre,
    arquivos,
    pastas,
    falhas,
    respostas,
    /** the device layer reports ready */
    ficarPronto: () => prontoCb?.(),
    /** the device's back button */
    voltar: () => voltarCb?.(),
    // Does nothing until the app has called `push.registrar`, which supplies the events.
    registrarPush: (token: string) => eventosPush?.aoRegistrar(token),
    prepararFoto(f: FotoEscolhida | Error) {
      proximaFoto = f
    },
    definirConexao(c: boolean | undefined) {
      // Seen by the next `conectado()` call; nothing is notified of the change.
      conectado = c
    },
  }
}

export type PlataformaFalsa = ReturnType<typeof criarPlataformaFalsa>
