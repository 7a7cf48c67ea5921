import { batch, signal } from '@preact/signals'
import type { App } from '../core/tipoApp'
import { pedidosAgenda as pedidos } from './pedidos'
import { emAtualizacao } from '../core/servico'
import { comoTexto, isLinkValido, segmentoArquivo } from '../core/util'
import type { InitContato } from '../comunicados'
import { somenteLeitura } from '../core/sinais'

/** one entry of the day, as the service sends it */
export interface Agenda {
  codigo: unknown
  desDisciplina: string
  texto: string
  dataEntrega?: unknown
  arquivo1?: unknown
  arquivo2?: unknown
  arquivo3?: unknown
  [campo: string]: unknown
}

export interface Secao {
  titulo: string
  entradas: Agenda[]
}

export interface LinkArquivo {
  rotulo: string
  url: string
}

/** true unless the value is missing, empty or the text "null" */
export function arquivoValido(nome: unknown): nome is string {
  return typeof nome === 'string' && nome !== '' && nome !== 'null'
}

/**
 * A new section at the first entry and at every change of subject, so a subject that comes back
 * after another one opens a second section. ">" marks an entry of no subject.
 */
export function montarSecoes(agendas: Agenda[], nomeServico: string): Secao[] {
  const secoes: Secao[] = []
  let anterior: unknown = undefined
  agendas.forEach((a, i) => {
    if (i === 0 || a.desDisciplina !== anterior) {
      secoes.push({
        titulo: a.desDisciplina === '>' ? nomeServico : comoTexto(a.desDisciplina),
        entradas: [],
      })
    }
    secoes.at(-1)?.entradas.push(a)
    anterior = a.desDisciplina
  })
  return secoes
}

/** the player link in its embeddable form */
export const linkVideoEmbutido = (arquivo3: string) => arquivo3.replace('/v/', '/embed/') + '?controls=0'

/** the file lines: a second file alone is labelled as the first */
export function linksArquivos(base: string, arquivo1: unknown, arquivo2: unknown): LinkArquivo[] {
  const links: LinkArquivo[] = []
  const url = (nome: string) => {
    const segmento = segmentoArquivo(nome)
    return segmento === null ? null : base + segmento
  }
  const url1 = arquivoValido(arquivo1) ? url(arquivo1) : null
  const url2 = arquivoValido(arquivo2) ? url(arquivo2) : null
  if (url1 !== null) links.push({ rotulo: 'Arquivo 1:', url: url1 })
  if (url2 !== null) links.push({ rotulo: url1 !== null ? 'Arquivo 2:' : 'Arquivo 1:', url: url2 })
  return links
}

const dois = (n: number) => String(n).padStart(2, '0')

/** "dd/MM/yyyy" of a local calendar day */
export const diaBr = (d: Date) => `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`

/** the native date field's "yyyy-MM-dd" to "dd/MM/yyyy"; null when it is no date */
export function isoParaBr(iso: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso)
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null
}

export function brParaIso(br: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(br)
  return m ? `${m[3]}-${m[2]}-${m[1]}` : ''
}

/** The daily agenda of the current student: one day at a time, each day shown reported as read. */
export function criarAgenda(app: App) {
  const { estado } = app
  /** the day in the date field, "dd/MM/yyyy" */
  const data = signal('')
  /** null until the day's answer; an empty list is the empty-day box */
  const secoes = signal<Secao[] | null>(null)
  /** embeddable address of the open video popup */
  const video = signal<string | null>(null)
  const arquivos = signal<LinkArquivo[] | null>(null)
  const contatoAberto = signal(false)
  /** the entries offer "iniciar contato": read from the services menu at each showing */
  const temContato = signal(false)
  /** the day's request failed: the empty area offers to ask again */
  const falhou = signal(false)

  const textoVazio = () =>
    'Sem ' + estado.nomePagServicos.toLocaleLowerCase('pt-BR') + ' para o dia informado.'

  function montarAgendasAD(agendas: Agenda[]) {
    secoes.value = montarSecoes(agendas, estado.nomePagServicos)
  }

  /** `atualizacao`: a pull refresh, under its own indicator */
  async function pegarAgendaDoDiaAD(atualizacao = false) {
    // only the day asked for last fills the list
    const nova = app.nav.vigencia('#pgAgendaDiaria', 'dia')
    const vigente = atualizacao ? emAtualizacao(nova) : nova
    falhou.value = false
    const dia = { ...app.selecao.doAluno.value, data: data.peek() }
    const agendas = app.ws.pedir(pedidos.getAgendaDiaria(dia), vigente)
    // the day shown is reported as read, whatever its entries' answer
    const lida = app.ws.pedir(pedidos.lerAgenda({ ...dia, tipoAcesso: app.bd.dados.tipoAcesso }), vigente)
    const r = await agendas
    if (r.situacao === 'resposta') montarAgendasAD(r.valor)
    else if (r.situacao === 'falhou') falhou.value = true
    await lida
  }

  function onloadPgAgendaDiaria() {
    batch(() => {
      data.value = diaBr(app.relogio.agora())
      secoes.value = null
      temContato.value = estado.temContato
      fecharPopups()
    })
    void pegarAgendaDoDiaAD()
  }

  /** the user picked a day in the field ("yyyy-MM-dd" from the native picker) */
  function mudarData(iso: string) {
    const br = isoParaBr(iso)
    // the same day again is a new try only after its request failed
    if (br === null || (br === data.peek() && !falhou.peek())) return
    batch(() => {
      data.value = br
      // the entries of the day before are not this day's: the list waits for the new answer
      secoes.value = null
    })
    void pegarAgendaDoDiaAD()
  }

  function tentarNovamente() {
    secoes.value = null
    void pegarAgendaDoDiaAD()
  }

  function abrirPopupVideoAgendaAD(arquivo3: unknown) {
    if (!isLinkValido(arquivo3)) return
    batch(() => {
      fecharPopups()
      video.value = linkVideoEmbutido(arquivo3 as string)
    })
  }

  function abrirPopupArquivoAgendaAD(arquivo1: unknown, arquivo2: unknown) {
    batch(() => {
      fecharPopups()
      arquivos.value = linksArquivos(
        app.getLinkFtp() + comoTexto(estado.cliente?.codigo) + '/',
        arquivo1,
        arquivo2,
      )
    })
  }

  /** after each closing both media popups are empty */
  function fecharPopups() {
    batch(() => {
      video.value = null
      arquivos.value = null
    })
  }

  function abrirPopupInitCttAgd(codigo: unknown, texto: unknown) {
    // written as the contact screen reads it; a type import keeps the notices chunk out of this one
    const init: InitContato = { tipoServico: 'AGD', cod: Number(codigo), texto: comoTexto(texto) }
    app.portas.comunicados.prepararContato(init)
    contatoAberto.value = true
  }

  function iniciarContato() {
    contatoAberto.value = false
    app.portas.comunicados.abrirNovoContato()
  }

  app.nav.registrar('#pgAgendaDiaria', {
    aoMostrar: () => {
      onloadPgAgendaDiaria()
      app.cabecalhos.montarCabecalhoAlunoPaginas()
    },
    aoEsconder: () =>
      batch(() => {
        fecharPopups()
        contatoAberto.value = false
      }),
  })

  return {
    fecharContato: () => (contatoAberto.value = false),
    ...somenteLeitura({ data, video, arquivos, contatoAberto, temContato, falhou }),
    // the list bench fills it directly
    secoes,
    tentarNovamente,
    /** the day shown asked again, its entries kept on screen meanwhile */
    atualizar: () => pegarAgendaDoDiaAD(true),
    textoVazio,
    montarAgendasAD,
    mudarData,
    abrirPopupVideoAgendaAD,
    abrirPopupArquivoAgendaAD,
    fecharPopups,
    abrirPopupInitCttAgd,
    iniciarContato,
    abrirArquivo: (url: string) => app.abrirLinkExternamente(url),
  }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    agenda: ReturnType<typeof criarAgenda>
  }
}
