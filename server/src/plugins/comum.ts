import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify'

/** every answer of the service: read as the type it says, no address of the app leaks on, never framed */
export const CABECALHOS_SEGURANCA = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
}

export const TIPO_TEXTO = 'text/plain; charset=utf-8'
export const TIPO_JSON = 'application/json; charset=utf-8'

/**
 * A plugin whose hooks and handlers apply to the scope that registers it, as fastify-plugin
 * marks them: the service's own plugins guard every route, not only their own.
 */
export function global<O extends FastifyPluginOptions = Record<never, never>>(
  plugin: FastifyPluginAsync<O>,
): FastifyPluginAsync<O> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true })
}

export const semConsulta = (url: string): string => {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}
