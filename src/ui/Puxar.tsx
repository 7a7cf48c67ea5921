import { useEffect, useRef, useState } from 'preact/hooks'
import { LIMIAR_PUXAR, ligarPuxar, type EstadoPuxar } from './puxar'
import './puxar.css'

interface Props {
  /** the screen's own loading for the current selection, keeping what is on screen */
  aoAtualizar: () => Promise<unknown>
}

/**
 * Placed first in a screen's content: pulling it down from the top refreshes it, and so does a button for
 * keyboard and screen reader users. It watches its parent, so the list's own markup stays as it is.
 */
export function Puxar({ aoAtualizar }: Props) {
  const ref = useRef<HTMLDivElement>(null)
  const acao = useRef(aoAtualizar)
  acao.current = aoAtualizar
  const ligado = useRef<ReturnType<typeof ligarPuxar> | null>(null)
  const [e, setE] = useState<EstadoPuxar>({ distancia: 0, atualizando: false })

  useEffect(() => {
    const lista = ref.current!.parentElement!
    lista.classList.add('puxavel')
    const l = ligarPuxar(lista, { aoAtualizar: () => acao.current(), aoMudar: setE })
    ligado.current = l
    return () => {
      l.desligar()
      lista.classList.remove('puxavel')
    }
  }, [])

  const altura = e.atualizando ? 40 : Math.min(e.distancia, LIMIAR_PUXAR * 1.25) * 0.6
  const giro = e.atualizando
    ? undefined
    : {
        transform: `rotate(${(e.distancia / LIMIAR_PUXAR) * 270}deg)`,
        opacity: e.distancia >= LIMIAR_PUXAR ? 1 : 0.5,
      }
  return (
    <div ref={ref} class="puxar">
      <div class="indicadorPuxar" style={{ height: `${altura}px` }} aria-hidden="true">
        {altura > 0 && <span class={'giradorPuxar' + (e.atualizando ? ' girando' : '')} style={giro} />}
      </div>
      <button
        type="button"
        class="botaoAtualizar"
        aria-busy={e.atualizando}
        onClick={() => ligado.current?.atualizar()}
      >
        Atualizar
      </button>
    </div>
  )
}
