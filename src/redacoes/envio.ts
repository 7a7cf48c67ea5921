import { batch, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { escolherFoto, TEXTO_FOTO_INDISPONIVEL } from '../core/foto'
import type { FotoEscolhida, OpcoesFoto, OrigemFoto } from '../platform/tipos'
import { mensagemDe } from '../platform/mensagem'
import { pedidosRedacoes as pedidos } from './pedidos'
import { nomeArquivoEnvio } from './regras'
import { TEXTOS } from './textos'
import { somenteLeitura } from '../core/sinais'

/**
 * The camera's picture fits an A-paper page (1 : √2) in portrait. A picked file is scaled by the
 * picker to fit 2048 px at quality 85, so a phone's full-size photo stays under the service's
 * limit and the handwriting readable (the browser scales it the same way when it is sent).
 */
function opcoesFotoRedacao(origem: OrigemFoto): OpcoesFoto {
  return origem === 'camera'
    ? { origem, qualidade: 100, permitirEdicao: false, largura: 1200, altura: 1697, corrigirOrientacao: true }
    : { origem, qualidade: 85, permitirEdicao: false, largura: 2048, altura: 2048, corrigirOrientacao: true }
}

/** the service's reason for refusing an upload, when it is one short line of plain text */
function motivoRecusa(resposta: unknown): string {
  if (typeof resposta !== 'string') return ''
  const t = resposta.trim()
  // a bare yes/no carries no reason to show
  if (/^(true|false)$/i.test(t)) return ''
  return t !== '' && t.length <= 200 && !/[<>\r\n]/.test(t) ? t : ''
}

/** The essay's photo: taken or picked, previewed, and sent with its progress. */
export function criarEnvioFoto(app: App) {
  const { estado } = app
  const popAcaoFotoAberto = signal(false)
  const popEnviaFotoAberto = signal(false)
  const previewRedacao = signal<string | null>(null)
  const enviando = signal(false)
  /** share of the upload sent, 0 to 1; null while its size is unknown */
  const progresso = signal<number | null>(null)
  let fotoEscolhida: FotoEscolhida | undefined

  function esquecerFoto() {
    fotoEscolhida = undefined
    estado.fotoRedacao = undefined
    previewRedacao.value = null
  }

  async function obterFotoT(origem: OrigemFoto) {
    popAcaoFotoAberto.value = false
    const escolhida = await escolherFoto(app, opcoesFotoRedacao(origem))
    if (!escolhida) return
    fotoEscolhida = escolhida
    estado.fotoRedacao = escolhida.endereco
    batch(() => {
      previewRedacao.value = escolhida.endereco
      popEnviaFotoAberto.value = true
    })
  }

  function btnCancelaRedacao() {
    if (enviando.value) return
    batch(() => {
      popEnviaFotoAberto.value = false
      esquecerFoto()
      popAcaoFotoAberto.value = true
    })
  }

  /** the photo's bytes leave the device here and only here */
  async function btnEnviarRedacao() {
    const foto = fotoEscolhida
    const p = estado.proposta
    if (enviando.value || !foto || !p) return
    batch(() => {
      enviando.value = true
      progresso.value = 0
    })
    try {
      let dados: Blob
      try {
        const ler = app.plataforma.foto?.lerParaEnvio
        if (!ler) throw new Error(TEXTO_FOTO_INDISPONIVEL)
        dados = await ler(foto)
      } catch (e) {
        app.plataforma.log('Foto ilegível: ' + mensagemDe(e))
        app.avisos.FailureCallBack(TEXTOS.falhaEnvio, 0)
        return
      }
      const corpo = new FormData()
      // the part names its type as the service expects; the service checks the content itself
      corpo.append(
        'photo',
        new File([dados], nomeArquivoEnvio(foto.endereco), { type: 'multipart/form-data' }),
      )
      const resposta = await app.ws.pedir(
        pedidos.imagem(app.selecao.doAluno.value, p, {
          corpo,
          aoProgresso: (enviado, total) => {
            progresso.value = total ? Math.min(1, enviado / total) : null
          },
        }),
      )
      if (resposta === undefined) return
      if (resposta !== 'true') {
        const motivo = motivoRecusa(resposta)
        app.avisos.toastErro(motivo ? `${TEXTOS.envioRecusado}: ${motivo}` : TEXTOS.envioRecusado)
        return
      }
      // a photo picked for another proposal meanwhile stays
      if (fotoEscolhida === foto) esquecerFoto()
      popEnviaFotoAberto.value = false
      app.avisos.toastAlerta(TEXTOS.enviada)
      // the list, with this proposal concluded; a user gone elsewhere stays there
      if (app.nav.mostrada('#pgPlumazEnv') || app.nav.mostrada('#pgPlumaz'))
        app.nav.mudarParaPagina('#pgPlumaz')
    } finally {
      batch(() => {
        enviando.value = false
        progresso.value = null
      })
    }
  }

  app.nav.registrar('#pgPlumazEnv', {
    aoMostrar: () => {
      batch(() => {
        popAcaoFotoAberto.value = false
        // an upload under way keeps its popup and its progress
        if (!enviando.value) popEnviaFotoAberto.value = false
      })
    },
  })

  return {
    ...somenteLeitura({ popAcaoFotoAberto, popEnviaFotoAberto, previewRedacao, enviando, progresso }),
    abrirEscolhaFoto: () => (popAcaoFotoAberto.value = true),
    fecharEscolhaFoto: () => (popAcaoFotoAberto.value = false),
    fecharEnvioFoto: () => {
      if (!enviando.value) popEnviaFotoAberto.value = false
    },
    tirarFotoT: () => obterFotoT('camera'),
    escolherFotoT: () => obterFotoT('galeria'),
    btnEnviarRedacao,
    btnCancelaRedacao,
  }
}
