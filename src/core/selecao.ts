import { computed, type ReadonlySignal } from '@preact/signals'
import type { Banco } from './banco'
import type { EstadoApp } from './estado'
import type {
  Aluno,
  Cliente,
  CodAluno,
  CodCliente,
  CodGrupo,
  Grupo,
  ObjAcesso,
  Periodo,
  Responsavel,
  TipoAcesso,
} from './tipos'

/** the student the student-area requests name, with the unit and the period, in the order they send them */
export interface DoAluno {
  codAluno: CodAluno | undefined
  codCliente: CodCliente | undefined
  periodo: Periodo | undefined
}

export interface Selecao {
  grupo: ReadonlySignal<Grupo | undefined>
  codGrupo: ReadonlySignal<CodGrupo | undefined>
  /** the school period in force, `grupo.periodoAtivo` */
  periodo: ReadonlySignal<Periodo | undefined>
  /** the school unit in use */
  cliente: ReadonlySignal<Cliente | undefined>
  codCliente: ReadonlySignal<CodCliente | undefined>
  /** the responsible holder of the key's CPF */
  responsavel: ReadonlySignal<Responsavel | undefined>
  /** the person the device is activated for at the current unit */
  objAcesso: ReadonlySignal<ObjAcesso | undefined>
  /** the key's access profile */
  perfil: ReadonlySignal<TipoAcesso | undefined>
  /** the current student, `alunos[posicaoAlunoAtual]`, with the record the service gave */
  aluno: ReadonlySignal<Aluno | undefined>
  doAluno: ReadonlySignal<DoAluno>
}

/**
 * Who and what is current, derived from the choices the screens made (the app state and the local
 * record). Requests are built from these typed values, never from the state itself.
 */
export function criarSelecao(estado: EstadoApp, bd: Pick<Banco, 'dados'>): Selecao {
  const grupo = computed(() => estado.grupo)
  const codGrupo = computed(() => grupo.value?.codigo)
  const periodo = computed(() => grupo.value?.periodoAtivo)
  const cliente = computed(() => estado.cliente)
  const codCliente = computed(() => cliente.value?.codigo)
  const aluno = computed(() => estado.alunos?.[estado.posicaoAlunoAtual])
  return {
    grupo,
    codGrupo,
    periodo,
    cliente,
    codCliente,
    responsavel: computed(() => estado.responsavel),
    objAcesso: computed(() => bd.dados.unidades?.[estado.posicaoUnidadeAtual]?.objAcesso),
    perfil: computed(() => bd.dados.tipoAcesso ?? undefined),
    aluno,
    doAluno: computed(() => ({
      codAluno: aluno.value?.codigo,
      codCliente: codCliente.value,
      periodo: periodo.value,
    })),
  }
}
