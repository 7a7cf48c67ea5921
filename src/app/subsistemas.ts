import type { NomeSubsistema } from '../core/paginas'
import portal from '../portal'
import topicos from '../topicos'
import acesso from '../acesso'
import areaAluno from '../areaAluno'
import comunicados from '../comunicados'
import redacoes from '../redacoes'
import agenda from '../agenda'
import financas from '../financas'

/**
 * The one list of subsystems. Each brings its own registration (screens, frame options, cards,
 * port, chunk); lint zones, the test assembly and the coverage checks are derived from this list.
 */
export const SUBSISTEMAS = [
  portal,
  topicos,
  acesso,
  areaAluno,
  comunicados,
  redacoes,
  agenda,
  financas,
] as const

// a subsystem whose screens are declared but which is not in the list does not compile
type Faltando = Exclude<NomeSubsistema, (typeof SUBSISTEMAS)[number]['nome']>
export const LISTA_COMPLETA: [Faltando] extends [never] ? true : { faltaNaLista: Faltando } = true
