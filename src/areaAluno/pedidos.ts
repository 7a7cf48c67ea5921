/*
 * Turns named arguments into plain request descriptions: resource, operation, ordered parameter
 * pairs, reading mode and a check for the answer. Nothing is sent from here; the services menu
 * hands the counts and log descriptions to app.ws.pedir, which does the sending. Each object is
 * checked against Requisicao with satisfies, so a wrong field fails at compile time.
 */
import { como, eObjeto, eQualquer, type Requisicao } from '../core/servico'
import type { Aluno } from '../core/tipos'

/** the unit and period every student-area request names */
interface Unidade {
  codCliente: unknown
  periodo: unknown
}

/** The requests of the student list and the services menu. */
export const pedidosAreaAluno = {
  getAluno: (p: Unidade & { codigo: unknown }) =>
    ({
      recurso: 'AlunoRest',
      operacao: 'getAluno',
      params: [
        ['codigo', p.codigo],
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
      ],
      leitura: 'json',
      aceita: como<Aluno>(eObjeto),
    }) satisfies Requisicao<Aluno>,

  // The pairs reach the query in the order listed, and the menu tests compare it as one string:
  // codAluno=815&codCliente=7&periodo=2026&tipoAcesso=RA. The answer's fields stay unknown, so the
  // menu converts each count itself.
  getQtdInformativoAcompanhamentoAgenda: (p: Unidade & { codAluno: unknown; tipoAcesso: unknown }) =>
    ({
      recurso: 'AlunoRest',
      operacao: 'getQtdInformativoAcompanhamentoAgenda',
      params: [
        ['codAluno', p.codAluno],
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
        ['tipoAcesso', p.tipoAcesso],
      ],
      leitura: 'json',
      aceita: eObjeto,
    }) satisfies Requisicao<Record<string, unknown>>,

  /** a usage log: sent in the background, its outcome only logged */
  salvarLogServicos: (p: {
    codAluno: unknown
    cpf: unknown
    periodo: unknown
    tipoAcesso: unknown
    plataforma: string
    codServico: string
    codCliente: unknown
  }) =>
    ({
      recurso: 'LogRest',
      operacao: 'salvarLogServicos',
      metodo: 'POST',
      params: [
        ['codAluno', p.codAluno],
        ['cpf', p.cpf],
        ['periodo', p.periodo],
        ['tipoAcesso', p.tipoAcesso],
        ['plataforma', p.plataforma],
        ['codServico', p.codServico],
        ['codCliente', p.codCliente],
      ],
      leitura: 'tipo',
      aceita: eQualquer,
      silenciosa: 'Falha ao salvar o log de serviços',
      semIndicador: true,
    }) satisfies Requisicao<unknown>,
}
