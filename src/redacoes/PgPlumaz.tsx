/*
 * Draws the essay proposals in two groups, pending then finished, from signals kept in
 * app.redacoes. Neither component holds state: pulling down calls onloadPgPlumaz(true), the retry
 * button calls it with no argument, and a tapped row hands its proposal to enviarProposta.
 */
import { TentarNovamente } from '../ui/Tela'
import { Puxar } from '../ui/Puxar'
import { useApp } from '../ui/contexto'
import { formatarData } from '../core/util'
import { TelaServico } from '../ui/TelaServico'
import type { Proposta } from './regras'
import { TEXTOS } from './textos'
import './redacoes.css'

function LinhaProposta({ p, comPrazo }: { p: Proposta; comPrazo: boolean }) {
  const app = useApp()
  // The strict comparison leaves a row unmarked when the flag is missing. Finished rows pass
  // comPrazo false, so they show neither the deadline nor the overdue style.
  const vencida = comPrazo && p.prazoVencido === true
  return (
    <li>
      <button
        type="button"
        class={'linhaProposta' + (vencida ? ' vencida' : '')}
        onClick={() => app.redacoes.enviarProposta(p)}
      >
        <span class="temaProposta">{p.tema}</span>
        {comPrazo && <span class="prazoProposta">{'Prazo: ' + formatarData(p.dataFim)}</span>}
      </button>
    </li>
  )
}

export function PgPlumaz() {
  const app = useApp()
  const r = app.redacoes
  // Reading .value during render subscribes the page, so a reload that replaces the list redraws
  // it.
  const pendentes = r.pendentes.value
  const concluidas = r.concluidas.value
  return (
    <TelaServico id="pgPlumaz" fixo="Redação" icone="img/redacao48-p.png">
      <Puxar aoAtualizar={() => r.onloadPgPlumaz(true)} />
      <div id="spnSemSenhaAluno">{r.semSenha.value && <div class="caixa">{TEXTOS.semSenha}</div>}</div>
      {r.falhouLista.value && <TentarNovamente aoTentar={() => void r.onloadPgPlumaz()} />}
      <ul id="lstPropostasPLZ" class="listaPropostas">
        {pendentes.length > 0 && <li class="divisorLista estiloSecundario">Pendentes</li>}
        {pendentes.map((p, i) => (
          <LinhaProposta key={'p' + i} p={p} comPrazo />
        ))}
        {concluidas.length > 0 && <li class="divisorLista estiloSecundario">Concluídos</li>}
        {concluidas.map((p, i) => (
          <LinhaProposta key={'c' + i} p={p} comPrazo={false} />
        ))}
      </ul>
    </TelaServico>
  )
}
