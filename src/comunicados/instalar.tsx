/*
 * Builds the models of the notices and messages screens, publishes them as `app.comunicados` and
 * returns the screens bound to those same instances, so a screen and any other reader of
 * `app.comunicados` see one shared state. Newsletters and follow-up records go through the same
 * model factory and the same screen builder, told apart by the definition and the ids, icon and
 * popup text given here.
 */
import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarItensLidos, DEF_ACOMPANHAMENTOS, DEF_INFORMATIVOS } from './itens'
import { criarNovoContato } from './novoContato'
import { criarSessoes } from './sessoes'
import { criarConversa } from './conversa'
import { telaItens } from './PgItens'
import { telaContato } from './PgContato'
import { telaContatoEdt } from './PgContatoEdt'
import { telaContatoSec } from './PgContatoSec'

/**
 * Not a pure construction: the two item lists and the conversation register their page's show and
 * hide handlers with `app.nav` while being created. A second call would register again, for models
 * whose state nobody shares.
 */
export function criarComunicados(app: App) {
  return {
    informativos: criarItensLidos(app, DEF_INFORMATIVOS),
    acompanhamentos: criarItensLidos(app, DEF_ACOMPANHAMENTOS),
    sessoes: criarSessoes(app),
    conversa: criarConversa(app),
    novoContato: criarNovoContato(app),
  }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    comunicados: ReturnType<typeof criarComunicados>
  }
}

/** Newsletters, disciplinary follow-up, the message sessions and the new message. */
export default function instalar(app: App): Telas {
  const c = criarComunicados(app)
  app.comunicados = c
  // after the service title: the messages list keeps the messages service's name
  app.nav.registrar('#pgContato', { aposMostrar: c.sessoes.tituloMensagens })
  return {
    pgInformativo: telaItens(c.informativos, {
      id: 'pgInformativo',
      fixo: 'Informativo',
      icone: 'img/informativo32-p.png',
      idConteudo: 'infsDiv',
      idPopup: 'popInitCttInf',
      textoPopup: 'Tem certeza que deseja iniciar um contato para este informativo?',
    }),
    pgAcompanhamento: telaItens(c.acompanhamentos, {
      id: 'pgAcompanhamento',
      fixo: 'Acompanhamento',
      icone: 'img/acompanhamento32-p.png',
      idConteudo: 'acompDiv',
      idPopup: 'popInitCttAcp',
      textoPopup: 'Tem certeza que deseja iniciar um contato para este acompanhamento?',
    }),
    pgContato: telaContato(c.sessoes),
    pgContatoSec: telaContatoSec(c.novoContato),
    pgContatoEdt: telaContatoEdt(c.conversa),
  }
}
