// What the client needs of a device. The Capacitor adapter serves phones and the browser;
// the in-memory fake serves tests. Optional members are facilities a platform may lack.

export interface InfoDispositivo {
  /** platform name as the device reports it, such as "Android" or "iOS" */
  plataforma: string
  /** the device's unique identifier */
  id: string
}

export interface OpcoesPush {
  /** Android sender identifier */
  idRemetente: string
}

export interface EventosPush {
  aoRegistrar(token: string): void
  aoErro(erro: unknown): void
}

export type OrigemFoto = 'camera' | 'galeria'

export interface OpcoesFoto {
  origem: OrigemFoto
  qualidade: number
  permitirEdicao: boolean
  /** the picture is scaled to fit this box; without it the picture keeps its size */
  largura?: number
  altura?: number
  corrigirOrientacao: boolean
}

/** A picture the picker delivered: a file reference in the device's file area. */
export interface FotoEscolhida {
  /** address the WebView can show at once */
  endereco: string
  /** reference of the file to move or copy */
  caminho: string
}

/**
 * The credential store's own code could not be fetched: nothing is known of what it holds, so no
 * credential may be taken for gone.
 */
export class CofreIndisponivel extends Error {}

/** Errors of the file area carry a numeric code, shown to the user as is. */
export class ErroArquivo extends Error {
  // assigned, not a class field: at the build's target a field brings helper code along
  declare readonly codigo: number
  constructor(codigo: number, mensagem = `erro de arquivo ${codigo}`) {
    super(mensagem)
    this.codigo = codigo
  }
}

/** The persistent file area. Paths are relative to its root. */
export interface AreaArquivos {
  /** creates the folder when missing */
  garantirPasta(pasta: string): Promise<void>
  moverParaPasta(origem: FotoEscolhida, pasta: string, nome: string): Promise<void>
  copiarParaPasta(origem: FotoEscolhida, pasta: string, nome: string): Promise<void>
  /** the file as a data URL, or null when it does not exist */
  lerComoDataUrl(caminho: string): Promise<string | null>
}

/** Key-value store with a synchronous face: values are loaded before the app starts. */
export interface ArmazenamentoChaveValor {
  ler(chave: string): string | null
  gravar(chave: string, valor: string): void
  remover(chave: string): void
}

/** The protected credential store (keystore/keychain; AES-GCM under a WebCrypto key on the web). */
export interface CofreCredenciais {
  ler(nome: string): Promise<string | null>
  gravar(nome: string, valor: string): Promise<void>
  remover(nome: string): Promise<void>
  /** names of every entry this app holds */
  nomes(): Promise<string[]>
}

/** what the share sheet did with a text: sent on, dismissed, or copied where no sheet exists */
export type ResultadoCompartilhar = 'compartilhado' | 'cancelado' | 'copiado'

/** a small text file handed to the phone (a calendar event): opened by the system, or downloaded */
export interface ArquivoEntregue {
  nome: string
  tipo: string
  conteudo: string
}

/** the phone's own lock (biometrics or screen lock) */
export interface TravaAparelho {
  /**
   * sets the lock up for this app, asking for it once: what to keep to ask for it later, or why
   * not (`semTrava`: the phone has no lock at all; otherwise the person cancelled or failed)
   */
  preparar(motivo: string): Promise<
    | { ok: true; referencia: string }
    /** `enderecoSemChave`: the app's address (an IP address) cannot hold the browser's passkey */
    | { ok: false; semTrava: boolean; enderecoSemChave?: boolean }
  >
  /** true when the person passed the check; false when it failed or was cancelled */
  verificar(referencia: string, motivo: string): Promise<boolean>
}

/** what the app tells the system bars; a field left out keeps what was said before */
export interface EstadoBarras {
  tema?: 'automatico' | 'claro' | 'escuro'
  /** a screen's title bar, rather than the splash, lies under the status bar */
  sobBarra?: boolean
  /** that title bar's colour is dark (the group's colour may be light) */
  barraEscura?: boolean
}

export interface Plataforma {
  /** true when a native device layer (Android/iOS) is present */
  readonly temCamadaDispositivo: boolean
  /** runs once the device layer reports ready; never on the test platform */
  aoDispositivoPronto(cb: () => void): void
  info(): Promise<InfoDispositivo>

  armazenamento: ArmazenamentoChaveValor
  cofre: CofreCredenciais

  /** connection state: undefined when the platform has no network information */
  conectado(): boolean | undefined

  push?: {
    registrar(opcoes: OpcoesPush, eventos: EventosPush): Promise<void>
    limparBadge(): Promise<void>
  }

  /** short toast in the centre of the screen; absent where the platform has none */
  toast?(msg: string): void
  /** blocking alert dialog */
  alerta(msg: string): void
  /** native alert dialog with a title and one button */
  alertaNativo(titulo: string, msg: string, botao: string): Promise<void>

  foto?: {
    obter(opcoes: OpcoesFoto): Promise<FotoEscolhida>
    /** the picked picture's bytes as JPEG, for an upload; nothing is written anywhere */
    lerParaEnvio?(foto: FotoEscolhida): Promise<Blob>
  }
  arquivos?: AreaArquivos
  copiarTexto?(texto: string): Promise<void>
  compartilhar?(conteudo: { titulo: string; texto: string }): Promise<ResultadoCompartilhar>
  entregarArquivo?(arquivo: ArquivoEntregue): Promise<void>
  trava?: TravaAparelho
  abrirNavegador(url: string): void
  orientacao?: { travarRetrato(): Promise<void>; destravar(): Promise<void> }
  /** the device's back button (the browser's back action on the test platform) */
  aoVoltar(cb: () => void): void
  /** the status and navigation bars follow what lies under them; absent on the web (the page's own) */
  barrasSistema?(mudanca: EstadoBarras): void
  /** absent where the platform offers no exit */
  sair?(): void
  /** debug log; never given secrets */
  log(linha: string): void
}
