import { createServer } from 'node:net'

/** a TCP port free on 127.0.0.1 at the time of asking */
export const portaLivre = () =>
  new Promise((ok, erro) => {
    const s = createServer()
    s.once('error', erro)
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => ok(p))
    })
  })
