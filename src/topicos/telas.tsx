/*
 * Renders the portal's topic list, the page of one topic with its reservation, gallery and poll,
 * and a plain maintenance page. The components keep no state of their own: they take the app from
 * context, read signal values while rendering, which subscribes them to changes, and hand taps
 * back to the topic, gallery and reservation objects. The reservation and poll areas pick their
 * markup from the tipo of the value they read, so what is visible follows from state and not from
 * calls between components. The two popups sit at the end of the topic page and open and close by
 * signals too.
 */
import type { ReadonlySignal } from '@preact/signals'
import type { InputHTMLAttributes } from 'preact'
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { CelulaSobre, Tela, TentarNovamente } from '../ui/Tela'
import { TextoFormatado } from '../ui/TextoFormatado'
import { faixaDaPagina, montarPaginacaoIT, POR_LINHA } from './galeria'
import { TEXTO_SEM_ATIVACAO, TEXTO_VER_ANDAMENTO } from './reservaEnquete'
import { TEXTO_LINK_INFO } from './topicos'
import '../ui/coresGrupo.css'
import './topicos.css'

/**
 * Hides through visibility, not display, so a missing picture still keeps its space and the
 * content beside it does not shift.
 */
const esconderSeFaltar = (e: Event) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')

/** The portal screens' footer: the home icon, the menu icon where asked, empty cells, About. */
function RodapePortal({ comMenu }: { comMenu?: boolean }) {
  const app = useApp()
  const h = app.portal.appHome
  // The address may be empty; the button is then drawn without a picture and still leads to the
  // topic list.
  const iconeMenu = h.iconeMenu.value
  return (
    <nav class="trilha trilhaPortal" aria-label="Navegação do portal">
      <button
        type="button"
        class="celulaRodape"
        aria-label="Home"
        onClick={() => app.nav.mudarParaPagina('#pgAppHome')}
      >
        <img class="iconeHome" src={h.iconeHome.value} alt="" />
      </button>
      {comMenu ? (
        <button
          type="button"
          class="celulaRodape"
          aria-label="Tópicos"
          onClick={() => app.nav.mudarParaPagina('#pgSelecaoTopicos')}
        >
          {iconeMenu && <img class="iconeMenu" src={iconeMenu} alt="" />}
        </button>
      ) : (
        <span class="celulaRodape vazia" />
      )}
      <span class="celulaRodape vazia" />
      <span class="celulaRodape vazia" />
      <CelulaSobre />
    </nav>
  )
}

function DataTopico({ data }: { data: string }) {
  return (
    <span class="dataTopico">
      <img src="img/calendTopico.png" alt="" width={16} height={16} />
      {data}
    </span>
  )
}

/**
 * Three states are told apart here: a null introduction draws no box, a failed load adds the retry
 * button, and the list stays in the document but hidden until listaVisivel allows it.
 */
export function PgSelecaoTopicos() {
  const app = useApp()
  const t = app.topicos
  const icone = t.iconeLista.value
  const intro = t.introducao.value
  return (
    <Tela
      id="pgSelecaoTopicos"
      titulo={
        <span id="headerSelecaoTopico">
          {icone && <img class="iconeTituloTopico" src={icone} alt="" onError={esconderSeFaltar} />}
          <span>{t.tituloLista.value || 'Topico'}</span>
        </span>
      }
      voltar="#pgAppHome"
      sair
      cabecalho="grupo"
      rodape={<RodapePortal />}
    >
      {intro !== null && (
        <TextoFormatado id="contTextoT" class="caixa coresBk introTopicos" html={intro} manterQuebras />
      )}
      {t.falhouLista.value && <TentarNovamente aoTentar={() => void t.onloadPgSelecaoTopicos()} />}
      <ul id="listaTopicosSE" class="listaTopicos" hidden={!t.listaVisivel.value}>
        {t.linhas.value.map((l, i) => (
          <li key={i}>
            <div
              role="button"
              tabIndex={0}
              class="linhaTopico coresBk"
              onClick={(e) => {
                // a link inside the text opens outside the app instead of the topic
                if (!(e.target as Element).closest?.('a')) t.irParaItemTopico(l.topico)
              }}
              onKeyDown={(e) => {
                // The row is a div with a button role, so the browser gives it no keyboard
                // activation of its own; Enter and the space bar are mapped to the same move as a
                // tap.
                if (e.key === 'Enter' || e.key === ' ') {
                  // Without this the space bar would also scroll the list.
                  e.preventDefault()
                  t.irParaItemTopico(l.topico)
                }
              }}
            >
              <img
                class="miniTopico"
                src={l.miniatura}
                alt=""
                width={90}
                height={90}
                onError={esconderSeFaltar}
              />
              <div class="corpoLinhaTopico">
                <h2 class="tituloLinhaTopico">{l.titulo}</h2>
                <DataTopico data={l.data} />
                <TextoFormatado class="textoLinhaTopico" html={l.texto} />
              </div>
            </div>
          </li>
        ))}
      </ul>
    </Tela>
  )
}

/**
 * Narrowing by tipo decides which fields exist: reserva only on the button, texto only on the
 * confirmation. The button hands its own record to abirPopupReserva, which binds the popup to it.
 */
function AreaReserva() {
  const re = useApp().topicos.reservaEnquete
  const a = re.areaReserva.value
  if (a.tipo === 'oculta') return <div id="spnReserva" hidden />
  return (
    <div id="spnReserva">
      {a.tipo === 'botao' ? (
        <button type="button" class="botao botaoReserva" onClick={() => re.abirPopupReserva(a.reserva)}>
          {typeof a.reserva.tituloBotao === 'string' ? a.reserva.tituloBotao : ''}
        </button>
      ) : (
        <div class="caixa coresBk confirmacaoReserva">{a.texto}</div>
      )}
    </div>
  )
}

/**
 * The radios are controlled by opcaoEscolhida, so A is marked as soon as a freshly loaded form
 * appears, and the letter sent is the one on screen. The button is disabled during a vote, and
 * enviarRespostaEnquete checks the same flag itself for taps that come before the redraw.
 */
function AreaEnquete() {
  const re = useApp().topicos.reservaEnquete
  const a = re.areaEnquete.value
  if (a.tipo === 'oculta') return <div id="divEnqueteIT" hidden />
  return (
    <div id="divEnqueteIT" class="caixa coresBk">
      {a.tipo === 'andamento' ? (
        <button type="button" class="botao" onClick={() => void re.andamentoEnquete(a.enquete)}>
          {TEXTO_VER_ANDAMENTO}
        </button>
      ) : (
        <fieldset class="formEnquete">
          <legend class="perguntaEnquete">{a.enquete.descricao}</legend>
          {a.opcoes.map((o) => (
            <label key={o.letra} class="opcaoEnquete">
              <input
                type="radio"
                name="opcaoEnqueteIT"
                value={o.letra}
                checked={re.opcaoEscolhida.value === o.letra}
                onChange={() => re.escolherOpcao(o.letra)}
              />
              <span>{o.texto}</span>
            </label>
          ))}
          <button
            type="button"
            class="botao"
            disabled={re.enviandoVoto.value}
            onClick={() => void re.enviarRespostaEnquete(a.enquete)}
          >
            Enviar
          </button>
        </fieldset>
      )}
    </div>
  )
}

/** one labelled field of the sign-up form, bound to its signal */
function CampoReserva({
  rotulo,
  valor,
  aoDigitar,
  ...campo
}: {
  /**
   * Required although the input attributes already allow one, because the label's for points at
   * it; it reaches the input through the spread.
   */
  id: string
  rotulo: string
  valor: ReadonlySignal<string>
  aoDigitar: (texto: string) => void
} & InputHTMLAttributes) {
  // The spread comes first, so value and onInput win over attributes of the same name passed by a
  // caller. Typing goes out through aoDigitar and comes back through the signal, which is thus the
  // one source of the text.
  return (
    <div class="campoReserva">
      <label for={campo.id}>{rotulo}</label>
      <input {...campo} value={valor.value} onInput={(e) => aoDigitar(e.currentTarget.value)} />
    </div>
  )
}

/**
 * The open state is derived from popReserva not being null, so no second flag has to agree with
 * it. The component renders while closed too, with the send button disabled because there is no
 * reservation to send.
 */
function PopReserva() {
  const re = useApp().topicos.reservaEnquete
  const p = re.popReserva.value
  return (
    <Popup id="popReserva" titulo="Cadastrar Dados" aberto={p !== null} aoFechar={re.fecharReserva}>
      <CampoReserva
        id="txtNomeIT"
        rotulo="Nome:"
        type="text"
        autocomplete="name"
        valor={re.nome}
        aoDigitar={(t) => re.digitar('nome', t)}
      />
      <CampoReserva
        id="txtTelefoneIT"
        rotulo="Telefone:"
        type="tel"
        inputMode="tel"
        autocomplete="tel"
        valor={re.telefone}
        aoDigitar={(t) => re.digitar('telefone', t)}
      />
      <CampoReserva
        id="txtEmailIT"
        rotulo="Email:"
        type="email"
        autocomplete="email"
        valor={re.email}
        aoDigitar={(t) => re.digitar('email', t)}
      />
      {p?.semAtivacao && <p class="avisoReserva">{TEXTO_SEM_ATIVACAO}</p>}
      <button
        type="button"
        id="btnReservar"
        class="botao"
        disabled={!p || p.semAtivacao || re.enviandoReserva.value}
        onClick={() => void re.btnReservarClick()}
      >
        Enviar
      </button>
    </Popup>
  )
}

/**
 * Unlike the sign-up popup, this one has a flag apart from its content: closing lowers
 * popProgressoAberto and leaves the last figures in progresso. Element ids count from 1, so the
 * first row gets spnLbl1, progOpcao1 and spnProg1.
 */
function PopProgresso() {
  const re = useApp().topicos.reservaEnquete
  // Null until the first count arrives, hence the optional access to the question and rows below.
  const p = re.progresso.value
  return (
    <Popup
      id="popProgresso"
      titulo="Andamento da enquete"
      aberto={re.popProgressoAberto.value}
      aoFechar={re.fecharProgresso}
    >
      <p id="descEnquetePro" class="perguntaEnquete">
        <b>{p?.pergunta}</b>
      </p>
      {p?.linhas.map((l, i) => (
        <div class="linhaProgresso" key={i}>
          <span id={'spnLbl' + (i + 1)} class="rotuloProgresso">
            {l.texto}
          </span>
          <div class="barraProgresso">
            <progress id={'progOpcao' + (i + 1)} max={100} value={l.barra} aria-label={l.texto} />
            <span id={'spnProg' + (i + 1)} class="figuraProgresso">
              {l.figura}
            </span>
          </div>
        </div>
      ))}
    </Popup>
  )
}

/**
 * Shows one page of the gallery at a time. The range is zero-based with an exclusive end: page 3
 * of 27 images gives de 18 and ate 27. The arrows come from the same page number and the limit in
 * lim.
 */
function Galeria() {
  const g = useApp().topicos.galeria
  const imagens = g.imagens.value
  const pagina = g.pagina.value
  const lim = g.lim.value
  const [de, ate] = faixaDaPagina(pagina, imagens.length)
  const setas = montarPaginacaoIT(pagina, lim)
  // The rows hold positions in the whole gallery, not on the page, because ampliarImagem and the
  // label count over all images. The last row is cut at ate: with ten images, page 2 runs from 9
  // to 10 and gives the single row [9].
  const linhas: number[][] = []
  for (let i = de; i < ate; i += POR_LINHA)
    linhas.push(Array.from({ length: Math.min(POR_LINHA, ate - i) }, (_, k) => i + k))
  return (
    <>
      <div id="glrFotosTopico" class="galeriaTopico">
        {linhas.map((linha) => (
          <div class="linhaGaleria" key={linha[0]}>
            {linha.map((i) => {
              const imagem = imagens[i]
              return (
                imagem && (
                  <button
                    type="button"
                    key={imagem.nome + i}
                    class="fotoGaleria"
                    aria-label={`Foto ${i + 1} de ${imagens.length}`}
                    aria-disabled={!g.ampliavel.value}
                    onClick={() => void g.ampliarImagem(i)}
                  >
                    <img src={imagem.miniatura} alt="" onError={esconderSeFaltar} />
                  </button>
                )
              )
            })}
          </div>
        ))}
      </div>
      <div id="tblSetasIT" class="barraPaginas" hidden={!g.barraVisivel.value}>
        <button
          type="button"
          id="btnSetaEsqIT"
          class="setaPagina"
          aria-label="Página anterior"
          hidden={!setas.esquerda}
          onClick={g.btnMudaAntPagIT}
        >
          <img src="img/setaDir.png" alt="" class="espelhada" />
        </button>
        <button type="button" id="pagAtualIT" class="numeroPagina" data-lim={lim} tabIndex={-1}>
          {pagina}
        </button>
        <button
          type="button"
          id="btnSetaDirIT"
          class="setaPagina"
          aria-label="Próxima página"
          hidden={!setas.direita}
          onClick={g.btnMudaProxPagIT}
        >
          <img src="img/setaDir.png" alt="" />
        </button>
      </div>
    </>
  )
}

/**
 * The body exists only with a topic in pagina, while the frame, footer and both popups render
 * without one. Reservation, gallery and poll follow the text in this order and each reads its own
 * signals, so they can fill at different times.
 */
export function PgItemTopico() {
  const app = useApp()
  const t = app.topicos
  const p = t.pagina.value
  const g = t.galeria
  return (
    <Tela
      id="pgItemTopico"
      titulo={<span id="lblTituloIT">{p?.titulo}</span>}
      voltar="#pgSelecaoTopicos"
      sair
      cabecalho="grupo"
      rodape={<RodapePortal comMenu />}
    >
      {p && (
        <div class="conteudoTopico">
          <button
            type="button"
            id="imgPrincipal"
            class="imagemPrincipal"
            aria-label="Ampliar imagem"
            onClick={() => void g.ampliarPrincipal(p.imagem)}
          >
            <img src={p.imagem} alt="" onError={esconderSeFaltar} />
          </button>
          <div id="contSpanIT" class="caixa coresBk">
            <b class="dataTopicoIT">
              <DataTopico data={p.data} />
            </b>
            <TextoFormatado
              id="txtTopicoIT"
              class={'textoTopico alinhar-' + p.alinhamento + (p.margem ? ' comMargem' : '')}
              html={p.texto}
              manterQuebras
            />
            {p.link !== null && (
              <>
                <br />
                <hr />
                <button type="button" class="linkInfo" onClick={t.abrirLinkInfo}>
                  {TEXTO_LINK_INFO}
                </button>
              </>
            )}
          </div>
          <AreaReserva />
          <Galeria />
          <AreaEnquete />
        </div>
      )}
      <PopReserva />
      <PopProgresso />
    </Tela>
  )
}

/**
 * Fixed text; the topic or menu check leads here when it answers that access is disabled, and the
 * way back goes to the home.
 */
export function PgManutencao() {
  return (
    <Tela id="pgManutencao" titulo="Manutenção" voltar="#pgAppHome" sair cabecalho="grupo">
      <div class="caixa coresBk">Área em manutenção.</div>
    </Tela>
  )
}
