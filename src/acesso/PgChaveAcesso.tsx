/*
 * Renders the access key page from the signals of `acesso.chave`: a row for the stored key, a form
 * to type one, a bar of buttons and two confirmation popups. The mode is kept in that module;
 * `visivel`, derived from it, sets `hidden` on the list, the form and the buttons, which stay
 * mounted while hidden. Typed text and choices go back through the module's setters, and the
 * buttons call its actions, whose changes come back as new signal values. The CPF field departs
 * from this plain binding, because an input mask takes over its element once loaded and the two
 * must be kept in step by hand.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks'
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { Tela } from '../ui/Tela'
import { PERFIS } from './perfis'
import './chave.css'

/**
 * The part of the imask instance needed after loading. The `accept` listener is attached on the
 * library's own object inside the import callback, so `on` is not declared here.
 */
interface Mascara {
  value: string
  destroy(): void
}

/**
 * In an imask pattern each 0 takes one digit, so a full value has 11 digits and 14 characters,
 * which matches the field's `maxLength` and the length required on confirming.
 */
export const PADRAO_CPF = '000.000.000-00'

/** the CPF field with its input mask, loaded when the field is first focused */
function CampoCpf() {
  const chave = useApp().acesso.chave
  const campo = useRef<HTMLInputElement>(null)
  const mascara = useRef<Mascara | null>(null)
  // Becomes false on unmount, so an import that resolves afterwards gives up instead of attaching
  // a mask that no cleanup would destroy.
  const vivo = useRef(true)
  const cpf = chave.cpf.value

  // Runs on each focus and returns at once when a mask exists. Two focuses before the import
  // resolves both pass that first test, so it is repeated inside the callback; otherwise one input
  // would get two masks.
  function carregarMascara() {
    if (mascara.current) return
    void import('imask').then(({ default: IMask }) => {
      if (!vivo.current || !campo.current || mascara.current) return
      const m = IMask(campo.current, { mask: PADRAO_CPF })
      // what was typed before the mask arrived is formatted by it
      m.value = chave.cpf.peek()
      // Formatting may have changed the text, for example '12345678909' into '123.456.789-09', so
      // the signal is brought into line before later edits are reported through `accept`.
      chave.digitarCpf(m.value)
      m.on('accept', () => chave.digitarCpf(m.value))
      mascara.current = m
    })
  }

  // The field is left uncontrolled, written here from the signal's latest value. A layout
  // effect, so that a key cleared by a deletion leaves the field in the same render that shows
  // the empty form, not a frame later.
  useLayoutEffect(() => {
    // `peek` gives the current text even if it changed after the render that captured `cpf`. The
    // field is written only when it differs: while the user types, the signal already equals the
    // field, and rewriting it could move the caret. With a mask present the write goes through the
    // mask, whose internal value would otherwise fall behind the element.
    const atual = chave.cpf.peek()
    const m = mascara.current
    if (m) {
      if (m.value !== atual) m.value = atual
    } else if (campo.current && campo.current.value !== atual) campo.current.value = atual
  }, [cpf])

  // The effect only returns a cleanup and has no dependencies, so it runs once, at unmount. With
  // dependencies the mask would be destroyed while the field was still in use.
  useEffect(
    () => () => {
      vivo.current = false
      mascara.current?.destroy()
      mascara.current = null
    },
    [],
  )

  return (
    <input
      ref={campo}
      id="txtCpfII"
      class="cpf campoChave"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      maxLength={14}
      placeholder="000.000.000-00"
      onFocus={carregarMascara}
      onInput={(e) => {
        // once the mask is there it reports the formatted text itself
        if (!mascara.current) chave.digitarCpf(e.currentTarget.value)
      }}
    />
  )
}

/**
 * Reading the signals' `.value` here subscribes the page to them. `incluirChaveICA` takes true
 * from the form and Confirmar, meaning the typed fields are checked and stored, and false from the
 * key row, which looks the key up again without storing it. Cancelar calls the same preparation as
 * showing the page, so edits are replaced by the stored values and the mode returns to
 * 'registrado'.
 */
export function PgChaveAcesso() {
  const app = useApp()
  const chave = app.acesso.chave
  const vis = chave.visivel.value
  const linha = chave.linhaChave.value
  return (
    <>
      <Tela
        id="pgChaveAcesso"
        titulo="Chave de Acesso"
        icone="img/chaveAcesso32.png"
        voltar={() => app.portas.portal.abrirHome()}
        idVoltar="voltarChaveAcesso"
        mostrarVoltar={app.acesso.chave.mostrarVoltar}
        sair
        cabecalho="grupo"
        trilha={[]}
      >
        <ul id="lstGruposCA" class="listaAcesso" hidden={!vis.lista}>
          <li class="divisorLista">Chave de acesso registrado</li>
          {linha && (
            <li>
              <button
                type="button"
                class="linhaLista linhaChave"
                onClick={() => void chave.incluirChaveICA(false)}
              >
                <img class="logoLinha" src={linha.logo} alt="Logo do grupo" />
                <span class="dadosChave">
                  <span class="rotuloChave">CPF Titular</span>
                  <span class="valorChave">{linha.cpf}</span>
                  <hr />
                  <span class="rotuloChave">Tipo de acesso</span>
                  <span class="valorChave">{linha.rotuloTipoAcesso}</span>
                </span>
              </button>
            </li>
          )}
        </ul>

        <form
          id="spnAlteracao"
          class="caixa formChave"
          hidden={!vis.entrada}
          onSubmit={(e) => {
            // Stops the browser from sending the form itself and loading a new page, which would
            // drop the app's state. Confirmar sits outside this form, so it has its own handler
            // for the same action.
            e.preventDefault()
            void chave.incluirChaveICA(true)
          }}
        >
          <div id="codIntituicao" class="campoGrupo" hidden={!chave.mostrarCodInstituicao.value}>
            <label for="txtCodGrupoII">Código da Instituição</label>
            <input
              id="txtCodGrupoII"
              class="campoChave maiusculas"
              type="text"
              maxLength={4}
              autoComplete="off"
              autoCapitalize="characters"
              spellcheck={false}
              value={chave.codInstituicao.value}
              onInput={(e) => chave.digitarCodInstituicao(e.currentTarget.value)}
            />
          </div>
          <div class="campoGrupo">
            <label for="txtCpfII">CPF do Titular</label>
            <CampoCpf />
          </div>
          <fieldset id="fldTipoAcesso">
            <legend>Tipo de acesso</legend>
            {PERFIS.map((p) => (
              <label key={p.valor} class="opcaoPerfil">
                <input
                  type="radio"
                  name="fldTipoAcesso"
                  id={'rdTipoAcesso' + p.valor}
                  value={p.valor}
                  checked={chave.tipoAcesso.value === p.valor}
                  onChange={() => chave.escolherTipoAcesso(p.valor)}
                />
                <span>{p.rotulo}</span>
              </label>
            ))}
          </fieldset>
        </form>

        <div class="botoesChave">
          <button
            type="button"
            id="btnConfirmarChave"
            class="botao"
            hidden={!vis.confirmar}
            onClick={() => void chave.incluirChaveICA(true)}
          >
            Confirmar
          </button>
          <button
            type="button"
            id="btnCancelarChave"
            class="botao secundario"
            hidden={!vis.cancelar}
            onClick={() => chave.onloadPgChaveAcesso()}
          >
            Cancelar
          </button>
          <button
            type="button"
            id="btnAlterarChave"
            class="botao"
            hidden={!vis.alterar}
            onClick={() => chave.abrirPopupAlteracao()}
          >
            Alterar
          </button>
          <button
            type="button"
            id="btnRemocaoChave"
            class="botao perigo"
            hidden={!vis.excluir}
            onClick={() => chave.abrirPopupDeleteCa()}
          >
            Excluir
          </button>
        </div>
      </Tela>

      <Popup
        id="popDelete"
        titulo="Excluir chave"
        aberto={chave.popDeleteAberto.value}
        aoFechar={chave.fecharPopupDelete}
      >
        <p>
          Ao excluir a Chave, todas as Ativações de Acesso serão removidas deste dispositivo. Porém, será
          possível redefinir posteriormente.
        </p>
        <p>
          <b>Tem certeza que deseja excluir esta Chave de acesso?</b>
        </p>
        <div class="botoesPopup">
          <button
            type="button"
            id="btnDelPopCA"
            class="botao perigo"
            onClick={() => void chave.confirmarExclusao()}
          >
            Excluir
          </button>
          <button type="button" id="btnCanPopCA" class="botao secundario" onClick={chave.fecharPopupDelete}>
            Cancelar
          </button>
        </div>
      </Popup>

      <Popup
        id="popAlteraçaoChave"
        titulo="Excluir chave"
        aberto={chave.popAlteracaoAberto.value}
        aoFechar={chave.fecharPopupAlteracao}
      >
        <p>
          Ao confirmar a alteração da Chave, todas as Ativações de Acesso serão removidas deste dispositivo.
          Porém, será possível redefinir posteriormente.
        </p>
        <button type="button" id="btnCanPopAltCA" class="botao" onClick={() => chave.confirmarAlteracao()}>
          OK
        </button>
      </Popup>
    </>
  )
}
