import { hydrate } from 'preact'
import { criarApp } from './app'
import { configuracaoDaBuild } from '../core/config'
import { relogioReal } from '../core/relogio'
import { transporteFetch } from '../core/servico'
import { criarPlataformaCapacitor } from '../platform/capacitor'
import { Raiz } from './Raiz'
import { SUBSISTEMAS } from './subsistemas'
import '../ui/estilos.css'

async function iniciar() {
  const plataforma = await criarPlataformaCapacitor()
  const app = criarApp({
    cfg: configuracaoDaBuild(),
    plataforma,
    transporte: transporteFetch,
    relogio: relogioReal,
    subsistemas: SUBSISTEMAS,
  })
  const raiz = document.getElementById('app')!
  // the page already holds the splash: the app takes its nodes over instead of building them again
  hydrate(<Raiz app={app} />, raiz)
  app.inicio.arrancar()
}

void iniciar()
