import type { App } from '../core/tipoApp'
import { pastaFotos } from '../core/config'
import type { Aluno } from '../core/tipos'
import { escolherFoto } from '../core/foto'
import { ErroArquivo, type OpcoesFoto, type OrigemFoto } from '../platform/tipos'
import { mensagemDe } from '../platform/mensagem'

/** one photo per unit and student: the unit code keeps two units' photos of one student apart */
export const nomeArquivoFoto = (codCliente: unknown, codAluno: unknown) => `${codCliente}-${codAluno}.jpg`

export const opcoesPicker = (origem: OrigemFoto): OpcoesFoto => ({
  origem,
  qualidade: 100,
  permitirEdicao: true,
  largura: 150,
  altura: 200,
  corrigirOrientacao: true,
})

/** the numeric code of a file error; other failures keep their message */
const descreverErroArquivo = (e: unknown) => (e instanceof ErroArquivo ? String(e.codigo) : mensagemDe(e))

export interface PedidoFoto {
  origem: OrigemFoto
  aluno: Aluno
  /** receives the picture at once; the file work follows */
  mostrar: (endereco: string) => void
}

/** Student photos: picked on the device and kept in its persistent file area, never sent anywhere. */
export function criarFotos(app: App) {
  const pasta = () => pastaFotos(app.cfg)

  /**
   * Opens the picker and keeps the picture under the student's file name. The unit and student
   * are taken when the tap happens, so a list rebuilt while the picker is open cannot misfile the
   * picture.
   */
  async function obterFoto({ origem, aluno, mostrar }: PedidoFoto) {
    const codCliente = app.estado.cliente?.codigo
    const arquivos = app.plataforma.arquivos
    const escolhida = await escolherFoto(app, opcoesPicker(origem), !!arquivos)
    if (!escolhida || !arquivos) return
    mostrar(escolhida.endereco)
    const nome = nomeArquivoFoto(codCliente, aluno.codigo)
    try {
      await arquivos.garantirPasta(pasta())
      // a taken picture leaves the camera's place; a chosen one stays in the device's pictures
      if (origem === 'camera') await arquivos.moverParaPasta(escolhida, pasta(), nome)
      else await arquivos.copiarParaPasta(escolhida, pasta(), nome)
    } catch (e) {
      app.avisos.toastErro('Erro ao salvar a foto. Código: ' + descreverErroArquivo(e))
    }
  }

  /** the stored photo as a data URL, or null when there is none or it cannot be read */
  async function lerFotoGuardada(codCliente: unknown, codAluno: unknown): Promise<string | null> {
    const arquivos = app.plataforma.arquivos
    if (!arquivos) return null
    try {
      return await arquivos.lerComoDataUrl(pasta() + '/' + nomeArquivoFoto(codCliente, codAluno))
    } catch (e) {
      app.avisos.toastErro('Falha ao ler arquivo: ' + descreverErroArquivo(e))
      return null
    }
  }

  return { obterFoto, lerFotoGuardada }
}

export type Fotos = ReturnType<typeof criarFotos>
