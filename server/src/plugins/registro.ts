import { global, semConsulta } from './comum.js'

/**
 * One line per answered request: method, path without its query (which carries passwords,
 * credentials and push tokens), status and time. Without a logger the line is not even built.
 */
export const registro = global(async (app) => {
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        metodo: req.method,
        caminho: semConsulta(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'requisição',
    )
  })
})
