import { eAluno, type NaUnidade } from '../core/pedidos'
import {
  eNumero,
  eQualquer,
  eTexto,
  opcional,
  registro,
  umDe,
  campos,
  emSegundoPlano,
  requisicao,
} from '../core/servico'
import type { DoAluno } from '../core/selecao'
import type { CodAcesso, TipoAcesso } from '../core/tipos'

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
    requisicao('AlunoRest', 'getAluno', campos(p, 'codigo', 'codCliente', 'periodo'), eAluno),

  getQtdInformativoAcompanhamentoAgenda: (p: DoAluno & { tipoAcesso: Perfil }) =>
    requisicao(
      'AlunoRest',
      'getQtdInformativoAcompanhamentoAgenda',
      campos(p, 'codAluno', 'codCliente', 'periodo', 'tipoAcesso'),
      eContagens,
    ),

  /** a usage log: sent in the background, its outcome only logged */
  salvarLogServicos: (
    p: DoAluno & { cpf: string | undefined; tipoAcesso: Perfil; plataforma: string; codServico: string },
  ) =>
    requisicao(
      'LogRest',
      'salvarLogServicos',
      campos(p, 'codAluno', 'cpf', 'periodo', 'tipoAcesso', 'plataforma', 'codServico', 'codCliente'),
      eQualquer,
      emSegundoPlano('Falha ao salvar o log de serviços'),
    ),
}
