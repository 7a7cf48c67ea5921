/*
 * Renders the unit activation page as a view over the signals of `acesso.login`, with no local
 * state. The step in `passo` drives the layout: 'registrada' shows the stored activation in place
 * of the form, 'escolha' keeps the form but locks the password and opens the choice of person
 * inside it, and other steps leave the plain password form. User actions go back as calls on the
 * login object, and the page follows when they change its signals. The transfer popup depends on a
 * separate signal, so it can open over whichever step is current.
 */
import { useApp } from '../ui/contexto'
import { Popup } from '../ui/Popup'
import { Tela } from '../ui/Tela'
import './login.css'

/**
 * The container follows the step while the row follows the data, so a null activation leaves just
 * the heading. The services block is dropped when `servicos` is null or absent; an empty array is
 * truthy and would still show the rule and the heading.
 */
function AtivacaoRegistrada() {
  const l = useApp().acesso.login
  const a = l.ativacaoRegistrada.value
  return (
    <div id="AtivadoAcessoA" hidden={l.passo.value.nome !== 'registrada'}>
      <ul id="lstAtivacoesAA" class="listaAA">
        <li class="divisorAA">
          <h2>Ativação de acesso registrada</h2>
        </li>
        {a && (
          <li>
            <button type="button" class="linhaAtivacaoAA" onClick={() => void l.irParaAlunos()}>
              <span class="tituloLinhaAA">{a.rotulo}</span>
              <span class="nomeLinhaAA">{a.nome}</span>
              {a.servicos && (
                <>
                  <hr />
                  <span class="tituloLinhaAA">Serviços liberados</span>
                  {a.servicos.map((s, i) => (
                    <span key={i} class="servicoLinhaAA">
                      {s}
                    </span>
                  ))}
                </>
              )}
            </button>
          </li>
        )}
      </ul>
    </div>
  )
}

/**
 * A person is known by position: index `i` is the radio's value, what `selecionada` is compared
 * with and what `selecionarPessoa` receives. Filtering or sorting the list here would therefore
 * select someone else. With `servicos` null the list keeps its heading and has no items.
 */
function EscolhaPessoa() {
  const l = useApp().acesso.login
  const e = l.escolha.value
  const servicos = l.servicosEscolha.value
  // The whole step is kept, not just its name, because `comServicos` is read only after `nome` is
  // known to be 'escolha'.
  const passo = l.passo.value
  return (
    <div id="spnAtivacaoAcesso" hidden={passo.nome !== 'escolha'}>
      <div id="divSelecaoUsuarioAA" class="caixa">
        <fieldset id="radioAA" class="radioAA">
          {e && (
            <>
              <legend>
                <b>{e.legenda}</b>
              </legend>
              {e.pessoas.map((p, i) => (
                <label key={i} class="opcaoAA">
                  <input
                    type="radio"
                    name="radioAA"
                    value={String(i)}
                    checked={l.selecionada.value === i}
                    onChange={() => l.selecionarPessoa(i)}
                  />
                  <span>{p.nome}</span>
                </label>
              ))}
            </>
          )}
        </fieldset>
      </div>
      <div id="divCheckServicoAA" hidden={!(passo.nome === 'escolha' && passo.comServicos)}>
        <ul id="lstServicosAA" class="listaAA servicosAA">
          <li class="divisorAA">
            <h3>Serviços liberados:</h3>
          </li>
          {(servicos ?? []).map((s, i) => (
            <li key={i}>{s}</li>
          ))}
        </ul>
      </div>
      <button type="button" class="botao botaoLargo" onClick={() => void l.clickConfirmarAA()}>
        Confirmar
      </button>
    </div>
  )
}

/**
 * The choice of person is nested in this form, so hiding the form at 'registrada' hides both.
 * During 'escolha' the password becomes read-only, so it cannot be retyped while a person is being
 * chosen, and Continuar gives way to the nested Confirmar. That one is a plain button, so it calls
 * `clickConfirmarAA` without submitting the form and starting `clickAvancarAA`.
 */
function FormularioSenha() {
  const l = useApp().acesso.login
  const passo = l.passo.value.nome
  return (
    <form
      id="gerenciaAtivacaoA"
      hidden={passo === 'registrada'}
      autocomplete="off"
      onSubmit={(e) => {
        // the typed password never goes into an address
        e.preventDefault()
        void l.clickAvancarAA()
      }}
    >
      {l.semResponsavel.value && (
        <p class="caixa avisoAA" role="alert">
          {l.textoSemResponsavel}
        </p>
      )}
      <div class="caixa camposAA">
        <label for="txtCpfL">CPF</label>
        <input id="txtCpfL" type="text" readOnly value={l.cpf.value} />
        <label for="txtSenhaL">Senha</label>
        <input
          id="txtSenhaL"
          type="password"
          autocomplete="off"
          autocapitalize="off"
          spellcheck={false}
          maxlength={l.limiteSenha.value}
          readOnly={passo === 'escolha'}
          value={l.senhaDigitada.value}
          onInput={(e) => l.digitarSenha(e.currentTarget.value)}
        />
      </div>
      <button id="btnAvancarAtivacaoAA" type="submit" class="botao botaoLargo" hidden={passo === 'escolha'}>
        Continuar
      </button>
      <EscolhaPessoa />
    </form>
  )
}

/**
 * Open exactly while `transferencia` holds data. The children are evaluated on each render, also
 * with the popup closed, hence the `t?.` reads. Closing the popup and pressing Não share one
 * handler, so dismissing it counts as declining the transfer.
 */
function PopAlteraAtivacao() {
  const l = useApp().acesso.login
  const t = l.transferencia.value
  return (
    <Popup
      id="popAlteraAtivacao"
      titulo="Atenção"
      aberto={t !== null}
      aoFechar={l.clickNaoTransferir}
      fecharFora={false}
    >
      <p>
        Esta ativação de acesso já foi registrada, anteriormente, para a unidade selecionada. Provavelmente em
        outro dispositivo.
      </p>
      <table id="tblDadosAtivacao">
        <tbody>
          <tr>
            <th scope="row">Plataforma:</th>
            <td id="lblAtivPlataforma">{t?.plataforma}</td>
          </tr>
          <tr>
            <th scope="row">Criado em: </th>
            <td id="lblAtivDataCriacao">{t?.dataCriacao}</td>
          </tr>
          <tr>
            <th scope="row">Ultimo Acesso:</th>
            <td id="lblAtivDataAcesso">{t?.dataAcesso}</td>
          </tr>
        </tbody>
      </table>
      <p>Deseja transferir a Ativação de Acesso desta unidade para este dispositivo?</p>
      <div class="botoesPopAA">
        <button id="btnNPopAA" type="button" class="botao secundario" onClick={l.clickNaoTransferir}>
          Não
        </button>
        <button id="btnSPopAA" type="button" class="botao" onClick={() => void l.clickSimTransferir()}>
          Sim
        </button>
      </div>
    </Popup>
  )
}

/**
 * The first two children test the same step in opposite ways, so exactly one of them shows: at
 * 'registrada' the stored activation, at any other step the form. The popup stays outside the
 * form, so its buttons take no part in a submit.
 */
export function PgLogin() {
  return (
    <Tela
      id="pgLogin"
      titulo="Ativação de Acesso"
      icone="img/login32.png"
      voltar="#pgSelecaoDeUnidade"
      sair
      cabecalho="cliente"
      trilha={[1, 2]}
    >
      <AtivacaoRegistrada />
      <FormularioSenha />
      <PopAlteraAtivacao />
    </Tela>
  )
}
