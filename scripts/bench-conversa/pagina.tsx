// The conversation's message list as the app builds it, beside the same rows written as raw DOM.
// Loaded by scripts/bench-conversa.mjs in Chromium; each function answers the milliseconds taken
// up to a laid-out list (the one layout read both ways).
import { render } from 'preact'
import '../../src/ui/estilos.css'
import type { App } from '../../src/core/tipoApp'
import { ContextoApp } from '../../src/ui/contexto'
import { sanitizar } from '../../src/ui/TextoFormatado'
import { ListaMensagens } from '../../src/comunicados/PgContatoEdt'
import { montarLinhas, type Mensagem } from '../../src/comunicados/conversa'

const raiz = document.getElementById('raiz')!
// the file host the sanitizer takes pictures from; both ways sanitize against it
const ARQUIVOS = location.origin + '/ftproot/'
/**
 * Holds just the two members this bench supplies; the cast hides any other that the list might
 * read, which would be undefined at run time.
 */
const appFalso = { abrirLinkExternamente() {}, getLinkFtp: () => ARQUIVOS } as unknown as App

const FRASES = [
  'Bom dia! O passeio inclui almoço ou devemos enviar lanche?',
  'O almoço está incluído; basta enviar um lanche para a tarde.',
  'Lembrando que a saída será às 7h30, em frente ao portão principal.',
  'Obrigada pelo retorno, vamos providenciar a autorização ainda hoje.',
  'A reunião foi remarcada para <b>quinta-feira</b>, às 19h, no auditório.',
  'Segue o <a href="https://www.exemplo.com.br/calendario">calendário de provas</a> do bimestre.',
]

function gerar(n: number): Mensagem[] {
  const msgs: Mensagem[] = []
  for (let i = 0; i < n; i++) {
    const escola = i % 2 === 1
    // Fifty messages share a date: i = 0 to 49 give 02/01/2026, and i = 1350 (dia 28) rolls over
    // to 01/02/2026.
    const dia = 1 + Math.floor(i / 50)
    // Everything derives from i, so equal n gives both ways equal rows. With n = 2000 the unread
    // ones are the odd i from 1981 to 1999, ten messages.
    msgs.push({
      dataEnvio: `${String(1 + (dia % 28)).padStart(2, '0')}/${String(1 + Math.floor(dia / 28)).padStart(2, '0')}/2026`,
      horaEnvio: `${String(8 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      nomeSup: escola ? 'Coord. Helena Martins' : '',
      jaLeu: !(escola && i > n - 20),
      texto: FRASES[i % FRASES.length] + (i % 7 === 0 ? '\nAté logo!' : ''),
    })
  }
  return msgs
}

/**
 * The timer is set inside the frame callback, so the promise resolves in a later task, once the
 * browser has had its chance to paint that frame.
 */
const proximoQuadro = () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)))

/**
 * Unmounting comes first so that Preact forgets its tree; otherwise the next render would diff
 * against it. Clearing the text then removes raw rows, which Preact doesn't track. The frame wait
 * keeps this cleanup out of the next timing.
 */
async function limpar() {
  render(null, raiz)
  raiz.textContent = ''
  await proximoQuadro()
}

async function medirPreact(msgs: Mensagem[]) {
  await limpar()
  const t0 = performance.now()
  render(
    <ContextoApp.Provider value={appFalso}>
      <ListaMensagens linhas={montarLinhas(msgs)} rolarFim={0} />
    </ContextoApp.Provider>,
    raiz,
  )
  // Reading scrollHeight forces a synchronous layout, so montado covers layout as well as building
  // the nodes. It must stay before the clock is read.
  const altura = document.getElementById('divContatoMsgs')!.scrollHeight
  const montado = performance.now() - t0
  await proximoQuadro()
  return { montado, quadro: performance.now() - t0, altura, linhas: raiz.querySelectorAll('li').length }
}

async function medirCru(msgs: Mensagem[]) {
  await limpar()
  const t0 = performance.now()
  const div = document.createElement('div')
  div.id = 'divContatoMsgs'
  const ul = document.createElement('ul')
  ul.id = 'lstContatoMsg'
  for (const [i, m] of msgs.entries()) {
    const data = String(m.dataEnvio ?? '')
    // The i === 0 test gives the first message a divider even when its date is empty, since the
    // missing predecessor also reads as ''. For 2,000 generated messages this makes 40 dividers,
    // so linhas is 2,040.
    if (i === 0 || data !== String(msgs[i - 1]?.dataEnvio ?? '')) {
      const d = document.createElement('li')
      d.className = 'divisorCtt'
      d.setAttribute('role', 'separator')
      d.textContent = data
      ul.appendChild(d)
    }
    const nome = String(m.nomeSup ?? '')
    const familia = nome.trim() === ''
    const li = document.createElement('li')
    // Only an explicit false blinks; a school message with jaLeu undefined counts as read.
    li.className =
      'msgCtt ' + (familia ? 'familia' : 'escola') + (!familia && m.jaLeu === false ? ' piscar' : '')
    const cab = document.createElement('div')
    cab.className = 'cabecalhoMsg'
    const autor = document.createElement('b')
    autor.className = 'autorMsg'
    autor.textContent = familia ? 'Você' : nome
    const hora = document.createElement('b')
    hora.className = 'horaMsg'
    hora.textContent = String(m.horaEnvio ?? '')
    cab.append(autor, hora)
    const texto = document.createElement('div')
    texto.className = 'textoFormatado manterQuebras'
    const t = String(m.texto ?? '')
    // Plain text skips the sanitizer and HTML parsing. Two of the six phrases contain markup, so
    // 666 of 2,000 messages take the innerHTML path.
    if (/[<&]/.test(t)) texto.innerHTML = sanitizar(t, ARQUIVOS)
    else texto.textContent = t
    li.append(cab, texto)
    ul.appendChild(li)
  }
  div.appendChild(ul)
  // The list is attached once, fully built, so the page lays it out in one go.
  raiz.appendChild(div)
  const altura = div.scrollHeight
  const montado = performance.now() - t0
  await proximoQuadro()
  return { montado, quadro: performance.now() - t0, altura, linhas: raiz.querySelectorAll('li').length }
}

;(window as unknown as { bench: unknown }).bench = { gerar, medirPreact, medirCru }
