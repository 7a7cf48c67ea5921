/*
 * Hands the App down to components; useApp throws when no provider stands above the caller.
 */
import { createContext } from 'preact'
import { useContext } from 'preact/hooks'
import type { App } from '../core/tipoApp'

export const ContextoApp = createContext<App | null>(null)

export function useApp(): App {
  const app = useContext(ContextoApp)
  if (!app) throw new Error('app missing')
  return app
}
