// What the web platform and the device's platform share.
import type { PreferencesPlugin } from '@capacitor/preferences'
import { mensagemDe } from './mensagem'
import type { AreaArquivos, ArmazenamentoChaveValor, Plataforma } from './tipos'

export const log = (linha: string) => console.debug(linha)

export interface ArmazenamentoSincrono extends ArmazenamentoChaveValor {
  /** settles once every write issued so far has reached the store */
  aguardarGravacoes(): Promise<void>
}

export type PreferenciasBasicas = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/**
 * Synchronous face over an asynchronous store: everything is read into memory once, reads
 * come from memory, and writes go out one after another so a later value never lands first.
 */
export async function criarArmazenamentoSincrono(
  prefs: PreferenciasBasicas,
  registrar: (linha: string) => void = log,
): Promise<ArmazenamentoSincrono> {
  const valores = new Map<string, string>()
  const { keys } = await prefs.keys()
  const lidos = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const))
  for (const [chave, valor] of lidos) if (valor !== null) valores.set(chave, valor)

  let fila: Promise<void> = Promise.resolve()
  function enfileirar(chave: string, acao: () => Promise<void>) {
    // Only the key name is logged: values may hold the push token.
    fila = fila.then(acao).catch((e) => registrar(`Falha ao gravar ${chave}: ${mensagemDe(e)}`))
  }

  return {
    ler: (chave) => valores.get(chave) ?? null,
    gravar(chave, valor) {
      valores.set(chave, valor)
      enfileirar(chave, () => prefs.set({ key: chave, value: valor }))
    },
    remover(chave) {
      valores.delete(chave)
      enfileirar(chave, () => prefs.remove({ key: chave }))
    },
    aguardarGravacoes: () => fila,
  }
}

/** pictures, the file area and the clipboard serve a few screens: their code comes with the first use */
export function recursosSobDemanda(nativo: boolean): Pick<Plataforma, 'foto' | 'arquivos' | 'copiarTexto'> {
  let area: Promise<AreaArquivos> | undefined
  const areaArquivos = () =>
    (area ??= import('./arquivos').then((m) => m.criarAreaArquivos(m.sistemaArquivosSobDemanda(), nativo)))
  return {
    foto: {
      obter: async (opcoes) => (await import('./arquivos')).obterFoto(opcoes),
      lerParaEnvio: async (f) => (await import('./arquivos')).lerFotoParaEnvio(f, nativo),
    },
    arquivos: {
      garantirPasta: async (pasta) => (await areaArquivos()).garantirPasta(pasta),
      moverParaPasta: async (o, pasta, nome) => (await areaArquivos()).moverParaPasta(o, pasta, nome),
      copiarParaPasta: async (o, pasta, nome) => (await areaArquivos()).copiarParaPasta(o, pasta, nome),
      lerComoDataUrl: async (caminho) => (await areaArquivos()).lerComoDataUrl(caminho),
    },
    async copiarTexto(texto) {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: texto })
    },
  }
}

export function ignorarSemSuporte(e: unknown) {
  log(`Orientação: ${mensagemDe(e)}`)
}
