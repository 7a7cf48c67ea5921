/*
 * Lists the units as buttons and passes the tapped client to pageSelecaoUnidadeTOLogin. The rows
 * and the flag that reveals them come from signals of app.acesso.unidade, which also handles going
 * back.
 */
import { useApp } from '../ui/contexto'
import { Tela } from '../ui/Tela'
import './chave.css'

/**
 * The key joins client code and position, so a code that occurs twice still gives distinct keys,
 * such as 7:0 and 7:1.
 */
export function PgSelecaoDeUnidade() {
  const app = useApp()
  const unidade = app.acesso.unidade
  return (
    <Tela
      id="pgSelecaoDeUnidade"
      titulo="Unidade"
      icone="img/unidade32.png"
      voltar={() => unidade.voltarClick()}
      sair
      cabecalho="grupo"
      trilha={[1]}
    >
      <div id="divLstClientes" class="revelar" hidden={!unidade.listaMostrada.value}>
        <ul id="lstClientes" class="listaAcesso">
          <li class="divisorLista">Selecione uma unidade</li>
          {unidade.linhas.value.map((l, i) => (
            <li key={String(l.cliente.codigo) + ':' + i}>
              <button
                type="button"
                class="linhaLista linhaCliente"
                onClick={() => void unidade.pageSelecaoUnidadeTOLogin(l.cliente)}
              >
                <img class="miniatura" src={l.logo} alt="" />
                <span class="nomeLinha">{l.nome}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </Tela>
  )
}
