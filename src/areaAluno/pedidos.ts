import { eAluno, type NaUnidade } from '../core/pedidos'
import {
  eNumero,
  eQualquer,
  eTexto,
  opcional,
  registro,
  umDe,
  type RespostaLivre,
  type Requisicao,
} from '../core/servico'
import type { DoAluno } from '../core/selecao'
import type { Aluno, CodAcesso, TipoAcesso } from '../core/tipos'

export type CampoContagem = 'qtdInformativo' | 'qtdAcompanhamento' | 'qtdAgenda' | 'qtdContato'
/** Answer of the menu's counts: how much is new in each service; a count may come as its text */
export type Contagens = Partial<Record<CampoContagem, number | string | null>>
const contagem = opcional(umDe(eNumero, eTexto))
const eContagens = registro<Contagens>({
  qtdInformativo: contagem,
  qtdAcompanhamento: contagem,
  qtdAgenda: contagem,
  qtdContato: contagem,
})

type Perfil = TipoAcesso | null | undefined

/** The requests of the student list and the services menu. */
export const pedidosAreaAluno = {
  /** a student's own access lists the one student the key is for */
  getAluno: (p: NaUnidade & { codigo: CodAcesso }) =>
    ({
      recurso: 'AlunoRest',
      operacao: 'getAluno',
      params: [
        ['codigo', p.codigo],
        ['codCliente', p.codCliente],
        ['periodo', p.periodo],
      ],
      leitura: 'json',
      aceita: eAluno,
    }) satisfies Requisicao<Aluno>,

  getQtdInformativoAcompanhamentoAgenda: (p: DoAluno & { tipoAcesso: Perfil }) =>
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
      aceita: eContagens,
    }) satisfies Requisicao<Contagens>,

  /** a usage log: sent in the background, its outcome only logged */
  salvarLogServicos: (
    p: DoAluno & { cpf: string | undefined; tipoAcesso: Perfil; plataforma: string; codServico: string },
  ) =>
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
    }) satisfies Requisicao<RespostaLivre>,
}
