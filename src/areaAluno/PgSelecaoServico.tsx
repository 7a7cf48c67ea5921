/*
 * Draws the services menu as a grid of buttons, one for each card held by app.areaAluno.servicos.
 * Cards and counts live in separate signals: a card names its badge in selo, and the count is
 * looked up under that name, so a count can change while the cards stay the same. A tap hands the
 * whole card to clickServicoSS.
 */
import { useApp } from '../ui/contexto'
import { Tela, TentarNovamente } from '../ui/Tela'
import './estilos.css'

export function PgSelecaoServico() {
  const app = useApp()
  const m = app.areaAluno.servicos
  const selos = m.selos.value
  return (
    <Tela
      id="pgSelecaoServico"
      titulo="Serviços"
      icone="img/servicos32.png"
      voltar="#pgSelecaoAlunos"
      cabecalho="aluno"
      trilha={[1, 2, 3, 4]}
    >
      <div id="tblServicos">
        <h2 class="divisorLista estiloSecundario">Selecione um serviço</h2>
        {m.falhou.value && <TentarNovamente aoTentar={() => void m.onloadPgSelecaoServicos()} />}
        <ul class="gradeServicos">
          {m.cartoes.value.map((c, i) => {
            // A card without selo has no badge. With a selo but a missing or 0 count, the badge
            // stays empty and no number is read out.
            const n = c.selo ? selos[c.selo] : undefined
            return (
              <li key={c.codigo + i}>
                <button
                  type="button"
                  class="cartaoServico"
                  data-codigo={c.codigo}
                  onClick={() => m.clickServicoSS(c)}
                >
                  {c.selo && (
                    <span id={c.selo} class="seloServico" aria-hidden="true">
                      {n ? <span class="contagem">{n}</span> : null}
                    </span>
                  )}
                  <img class="iconeServico" src={c.icone} alt="" />
                  <b class="nomeServico">{c.descricao}</b>
                  {/* the name read out is the visible name followed by the count */}
                  {n ? <span class="soLeitor"> ({n})</span> : null}
                </button>
              </li>
            )
          })}
        </ul>
      </div>
    </Tela>
  )
}
