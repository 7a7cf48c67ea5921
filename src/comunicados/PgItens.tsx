import { Component } from 'preact'
import { useDesenhoGradual, type Desenho } from '../ui/desenhoGradual'
import { TentarNovamente } from '../ui/Tela'
import { Puxar } from '../ui/Puxar'
import { Popup } from '../ui/Popup'
import { TextoFormatado } from '../ui/TextoFormatado'
import { TelaServico } from '../ui/TelaServico'
import { CampoBusca } from '../ui/CampoBusca'
import { mostraBusca } from '../core/busca'
import { textoListaVazia, type ItemAviso, type ItensLidos } from './itens'
import type { IdPagina } from '../core/paginas'
import './avisos.css'
import { comoTexto } from '../core/util'

interface Props {
  m: ItensLidos
  id: IdPagina
  fixo: string
  icone: string
  idConteudo: string
  idPopup: string
  textoPopup: string
}

interface PropsItem {
  m: ItensLidos
  item: ItemAviso
  indice: number
  contato: boolean
  /** no longer found, and not yet taken away */
  oculto: boolean
}

/** one item; drawn again only when it changes, so a keystroke of the search redraws no kept item */
class Item extends Component<PropsItem> {
  declare el: HTMLDetailsElement | null

  override shouldComponentUpdate(p: PropsItem) {
    const a = this.props
    const mudou = p.item !== a.item || p.indice !== a.indice || p.contato !== a.contato || p.m !== a.m
    // hiding or showing an item that is the same costs its element one attribute, not a redraw
    if (!mudou && p.oculto !== a.oculto && this.el) this.el.hidden = p.oculto
    return mudou
  }

  override componentDidUpdate() {
    if (this.el) this.el.hidden = this.props.oculto
  }

  override render({ m, item, indice, contato, oculto }: PropsItem) {
    return linhaItem(m, item, indice, contato, oculto, (e) => (this.el = e))
  }
}

function linhaItem(
  m: ItensLidos,
  item: ItemAviso,
  indice: number,
  contato: boolean,
  oculto: boolean,
  ref: (e: HTMLDetailsElement | null) => void,
) {
  const r = item.registro
  return (
    <details
      ref={ref}
      class="itemAviso"
      hidden={oculto}
      onToggle={(e) => {
        if ((e.currentTarget as HTMLDetailsElement).open) m.abrirItem(indice)
      }}
    >
      <summary class={item.lido ? 'lido' : undefined}>{m.cabecalho(r)}</summary>
      <div class="corpoItem">
        <TextoFormatado html={comoTexto(r.texto)} />
        {m.temArquivo(r) && (
          <p class="acaoItem">
            <a
              href={m.linkArquivo(r)}
              onClick={(e) => {
                e.preventDefault()
                m.baixarArquivo(r)
              }}
            >
              Baixar Arquivo
            </a>
          </p>
        )}
        {contato && (
          <p class="acaoItem">
            <button type="button" class="linkTexto" onClick={() => m.abrirPopupInitCtt(r)}>
              <i>iniciar contato</i>
            </button>
          </p>
        )}
      </div>
    </details>
  )
}

/** rows per block: a keystroke diffs the blocks, and only the rows of a block that changed */
const TAMANHO_BLOCO = 32

/** the entries drawn, in blocks of consecutive positions */
function blocos(desenho: readonly Desenho[]): Desenho[][] {
  const r: Desenho[][] = []
  let atual = -1
  for (const d of desenho) {
    const b = Math.floor(d.i / TAMANHO_BLOCO)
    if (b !== atual) {
      r.push([])
      atual = b
    }
    r.at(-1)!.push(d)
  }
  return r
}

interface PropsBloco {
  m: ItensLidos
  itens: readonly ItemAviso[]
  linhas: readonly Desenho[]
  contato: boolean
}

/**
 * A run of rows, drawn again only when one of them is drawn otherwise or changes. Off screen the
 * browser skips it whole: a keystroke's frame walks a few blocks, not hundreds of rows.
 */
class Bloco extends Component<PropsBloco> {
  override shouldComponentUpdate(p: PropsBloco) {
    const a = this.props
    if (p.m !== a.m || p.contato !== a.contato || p.linhas.length !== a.linhas.length) return true
    return p.linhas.some((l, k) => {
      const o = a.linhas[k]!
      return l.i !== o.i || l.oculto !== o.oculto || p.itens[l.i] !== a.itens[o.i]
    })
  }

  override render({ m, itens, linhas, contato }: PropsBloco) {
    const vistas = linhas.reduce((n, l) => (l.oculto ? n : n + 1), 0)
    return (
      // the block's size while off screen, by the rows it shows
      <div class="blocoItens" hidden={vistas === 0} style={{ '--linhas': vistas }}>
        {linhas.map(({ i, oculto }) => {
          const item = itens[i]
          return item ? <Item key={i} m={m} item={item} indice={i} contato={contato} oculto={oculto} /> : null
        })}
      </div>
    )
  }
}

/** the rows the search keeps; a keystroke redraws this, not the screen around it */
function ListaItens({ m, itens }: { m: ItensLidos; itens: readonly ItemAviso[] }) {
  const contato = m.temContato.value
  const desenho = useDesenhoGradual(itens.length, m.achados.value)
  return (
    <>
      {blocos(desenho).map((linhas) => (
        <Bloco
          key={Math.floor(linhas[0]!.i / TAMANHO_BLOCO)}
          m={m}
          itens={itens}
          linhas={linhas}
          contato={contato}
        />
      ))}
    </>
  )
}

function BuscaItens({ m, rotulo }: { m: ItensLidos; rotulo: string }) {
  return (
    <CampoBusca valor={m.busca.value} aoMudar={m.buscar} achados={m.achados.value.length} rotulo={rotulo} />
  )
}

/** Newsletters or follow-up records: one collapsible item each, read-marked on first expansion. */
function PgItens({ m, id, fixo, icone, idConteudo, idPopup, textoPopup }: Props) {
  const itens = m.itens.value
  return (
    <TelaServico id={id} fixo={fixo} icone={icone}>
      <Puxar aoAtualizar={() => m.onload(true)} />
      <div id={idConteudo} class="listaItensAviso">
        {m.falhou.value && <TentarNovamente aoTentar={() => void m.onload()} />}
        {itens?.length === 0 && <div class="caixa listaVazia">{textoListaVazia(m.nomeServico.value)}</div>}
        {itens && mostraBusca(itens.length) && (
          <BuscaItens m={m} rotulo={'Buscar em ' + (m.nomeServico.value || fixo)} />
        )}
        <ListaItens m={m} itens={itens ?? []} />
      </div>
      <Popup id={idPopup} titulo="iniciar Contato" aberto={m.popupAberto.value} aoFechar={m.cancelarContato}>
        <p>{textoPopup}</p>
        <div class="botoesPopup">
          <button type="button" class="botao" onClick={m.iniciarContato}>
            Iniciar
          </button>
          <button type="button" class="botao secundario" onClick={m.cancelarContato}>
            Cancelar
          </button>
        </div>
      </Popup>
    </TelaServico>
  )
}

export function telaItens(m: ItensLidos, p: Omit<Props, 'm'>) {
  // Call telaItens once per screen and outside rendering: each call makes a new component type,
  // which Preact would remount, closing the expanded items.
  return function Tela() {
    return <PgItens m={m} {...p} />
  }
}
