import type { Avisos } from './avisos'
import type { FotoEscolhida, OpcoesFoto, Plataforma } from '../platform/tipos'
import { mensagemDe } from '../platform/mensagem'

/** what the picker says when the user backs out (not an error), and how its failures begin */
const PICKER = {
  camera: { cancelado: 'Camera cancelled.', erro: 'Erro ao tirar foto: ' },
  galeria: { cancelado: 'Selection cancelled.', erro: 'Erro ao escolher foto: ' },
} as const

export const TEXTO_FOTO_INDISPONIVEL = 'recurso indisponível neste dispositivo'

/**
 * Opens the camera or the device's pictures. A failure is shown (backing out is not); either way
 * nothing comes back. `disponivel` false: the device lacks what the caller needs around the picker.
 */
export async function escolherFoto(
  { plataforma, avisos }: { plataforma: Plataforma; avisos: Avisos },
  opcoes: OpcoesFoto,
  disponivel = true,
): Promise<FotoEscolhida | undefined> {
  const textos = PICKER[opcoes.origem]
  const foto = plataforma.foto
  if (!foto || !disponivel) {
    avisos.toastErro(textos.erro + TEXTO_FOTO_INDISPONIVEL)
    return undefined
  }
  try {
    return await foto.obter(opcoes)
  } catch (e) {
    const mensagem = mensagemDe(e)
    if (mensagem !== textos.cancelado) avisos.toastErro(textos.erro + mensagem)
    return undefined
  }
}
