import DOMPurify from 'dompurify'
import { useApp } from './contexto'

interface Props {
  html: string | null | undefined
  class?: string
  id?: string
  /** keep the text's own line breaks */
  manterQuebras?: boolean
}

// a picture in service text carries no description of its own: it is left out of what is read aloud
DOMPurify.addHook('afterSanitizeAttributes', (no) => {
  if (no.nodeName === 'IMG' && !no.hasAttribute('alt')) no.setAttribute('alt', '')
})

export function sanitizar(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'iframe'],
    FORBID_ATTR: ['style'],
  })
}

/** Service text shown formatted: sanitized, never able to run script; links open outside the app. */
export function TextoFormatado({ html, class: classe, id, manterQuebras }: Props) {
  const app = useApp()
  return (
    <div
      id={id}
      class={'textoFormatado ' + (manterQuebras ? 'manterQuebras ' : '') + (classe ?? '')}
      onClick={(e) => {
        const a = (e.target as HTMLElement).closest?.('a')
        if (a) {
          e.preventDefault()
          app.abrirLinkExternamente(a.getAttribute('href'))
        }
      }}
      dangerouslySetInnerHTML={{ __html: sanitizar(html ?? '') }}
    />
  )
}
