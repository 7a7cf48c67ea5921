// Memory of the reference service while many big essay photos are in flight (a benchmark that
// prints, never a test): uploads of 9.9 MB from three loopback addresses, all sent at once and
// paced so that they overlap, while the service's resident memory is sampled.
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { subirServico } from './subir-servico.mjs'

const ENVIOS = Number(process.env.BENCH_ENVIOS ?? 120)
const TAMANHO = Math.round(9.9 * 1024 * 1024)
const PEDACO = 256 * 1024
const ORIGENS = ['127.0.0.2', '127.0.0.3', '127.0.0.4']

const rssMb = (pid) => {
  const linha = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/)
  return linha ? Math.round(Number(linha[1]) / 1024) : 0
}
const esperar = (ms) => new Promise((r) => setTimeout(r, ms))

/** one upload for Lucas's open proposal, its body written a piece at a time */
function enviar(base, origem) {
  const url = new URL(
    '/MiravelWS/Miravel/PlumazRest/imagem?codAluno=815&codProposta=7101&codCliente=7&periodo=2026',
    base,
  )
  const limite = 'bancadaLimite'
  const cabeca = Buffer.from(
    `--${limite}\r\nContent-Disposition: form-data; name="photo"; filename="r.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  )
  const pe = Buffer.from(`\r\n--${limite}--\r\n`)
  const pedaco = Buffer.alloc(PEDACO, 7)
  pedaco.set([0xff, 0xd8, 0xff, 0xe0])
  return new Promise((ok) => {
    const req = request(url, {
      method: 'POST',
      localAddress: origem,
      agent: false,
      headers: {
        'content-type': `multipart/form-data; boundary=${limite}`,
        'content-length': cabeca.length + TAMANHO + pe.length,
      },
    })
    let corpo = ''
    req.on('response', (r) => {
      r.setEncoding('utf8')
      r.on('data', (d) => (corpo += d))
      r.on('end', () => ok(`${r.statusCode} ${corpo.slice(0, 40)}`))
    })
    req.on('error', (e) => ok(`erro ${e.code ?? e.message}`))
    void (async () => {
      req.write(cabeca)
      for (let enviado = 0; enviado < TAMANHO && !req.destroyed; enviado += PEDACO) {
        const n = Math.min(PEDACO, TAMANHO - enviado)
        if (!req.write(n === PEDACO ? pedaco : pedaco.subarray(0, n)))
          await new Promise((r) => req.once('drain', r))
        // paced: every upload is still in flight when the last one starts
        await esperar(5)
      }
      req.end(pe)
    })()
  })
}

const servico = await subirServico()
try {
  const antes = rssMb(servico.pid)
  let pico = antes
  const amostras = setInterval(() => (pico = Math.max(pico, rssMb(servico.pid))), 50)
  const inicio = Date.now()
  const respostas = await Promise.all(
    Array.from({ length: ENVIOS }, (_, i) => enviar(servico.base, ORIGENS[i % ORIGENS.length])),
  )
  const segundos = ((Date.now() - inicio) / 1000).toFixed(1)
  await esperar(2000)
  clearInterval(amostras)
  const depois = rssMb(servico.pid)
  const contagem = {}
  for (const r of respostas) contagem[r] = (contagem[r] ?? 0) + 1
  console.log(
    `${ENVIOS} envios de 9,9 MB ao mesmo tempo (${ORIGENS.length} endereços, ${segundos} s): ` +
      `memória do serviço ${antes} MB antes, pico ${pico} MB, ${depois} MB 2 s depois`,
  )
  console.table(Object.entries(contagem).map(([resposta, n]) => ({ resposta, n })))
} finally {
  await servico.parar()
}
