/*
 * Draws the table of message sessions from the values of the `Sessoes` model given to
 * `telaContato`. Changing the filter, pulling to refresh, typing in the search and opening a row
 * all go to methods of that model, and the screen redraws from its values. The rows depend on two
 * of them together: the loaded list, and `achados`, which holds positions in that list.
 */
import { useRef } from 'preact/hooks'
import { TentarNovamente } from '../ui/Tela'
import { Puxar } from '../ui/Puxar'
import { useCaber } from '../ui/caberTexto'
import { TelaServico } from '../ui/TelaServico'
import { CampoBusca } from '../ui/CampoBusca'
import { mostraBusca } from '../core/busca'
import type { FiltroSessoes, Sessao, Sessoes } from './sessoes'
import './avisos.css'
import { comoTexto } from '../core/util'

/** The message sessions of the student, filtered by state. */
export function telaContato(m: Sessoes) {
  // Each call makes a new component type, so `telaContato` must not be called during a render:
  // Preact would remount the whole screen each time.
  return function PgContato() {
    // A list that is null draws as an empty one, so the table keeps its headings and has no rows.
    const lista = m.sessoes.value ?? []
    const refFiltro = useRef<HTMLSelectElement>(null)
    useCaber(refFiltro, m.filtro.value)
    return (
      <TelaServico id="pgContato" fixo="Contato" icone="img/mensagens48-p.png">
        <Puxar aoAtualizar={() => m.comecarTblSessaoC(true)} />
        <div class="linhaFiltroCtt">
          <select
            ref={refFiltro}
            id="slcSituacaoContato"
            aria-label="Situação"
            value={String(m.filtro.value)}
            onChange={(e) =>
              void m.mudarFiltro(Number((e.currentTarget as HTMLSelectElement).value) as FiltroSessoes)
            }
          >
            <option value="1">Todas situações</option>
            <option value="2">Situações abertas</option>
            <option value="3">Situações fechadas</option>
          </select>
          <button type="button" class="botao" onClick={() => m.novoContato()}>
            Novo Contato
          </button>
        </div>
        {mostraBusca(lista.length) && <BuscaSessoes m={m} />}
        <table id="tblSessaoC" class="tabelaCtt">
          <thead>
            <tr>
              <th>Protocolo</th>
              <th>Setor</th>
              <th>Situação</th>
              <th />
            </tr>
          </thead>
          <tbody id="contTblSessaoC">
            <LinhasSessoes m={m} lista={lista} />
          </tbody>
        </table>
        {m.falhouSessoes.value && <TentarNovamente aoTentar={() => void m.comecarTblSessaoC()} />}
      </TelaServico>
    )
  }
}

/** the sessions the search keeps; a keystroke redraws these rows, not the screen around them */
function LinhasSessoes({ m, lista }: { m: Sessoes; lista: readonly Sessao[] }) {
  return (
    <>
      {m.achados.value.map((i) => {
        // `i` is a position in the whole list, not in the search result: with `achados` at [0, 3],
        // the second row drawn is `lista[3]`.
        const s = lista[i]
        // A position beyond the list's end is skipped; without this, reading `aberto` below would
        // throw.
        if (!s) return null
        // Strictly the boolean true: a missing field, 1 or 'true' shows as Fechado.
        const aberto = s.aberto === true
        // The key adds the position to the code, so two entries with the same `codSessao` still
        // get different keys.
        return (
          <tr
            key={String(s.codSessao) + ':' + i}
            class={s.temMensagemNaoLida === true ? 'naoLida' : undefined}
            onClick={() => m.mudarParaEdtContato(s)}
          >
            <td>{comoTexto(s.protocolo)}</td>
            <td>{comoTexto(s.descSetor)}</td>
            <td class={aberto ? 'situacaoAberta' : 'situacaoFechada'}>{aberto ? 'Aberto' : 'Fechado'}</td>
            <td class="celulaSeta">
              <button
                type="button"
                class="btnSeta"
                aria-label={'Abrir ' + comoTexto(s.protocolo)}
                onClick={(e) => {
                  // The row around the button has the same click action; without this the tap
                  // would bubble up and open the session twice.
                  e.stopPropagation()
                  m.mudarParaEdtContato(s)
                }}
              >
                <img src="img/setaDir.png" alt="" />
              </button>
            </td>
          </tr>
        )
      })}
    </>
  )
}

/**
 * Shown according to the length of the whole list, not of the matches, so a search that finds
 * nothing does not take away the box being typed in.
 */
function BuscaSessoes({ m }: { m: Sessoes }) {
  return (
    <CampoBusca
      valor={m.busca.value}
      aoMudar={m.buscar}
      achados={m.achados.value.length}
      rotulo="Buscar contatos"
    />
  )
}
