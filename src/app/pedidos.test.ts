/*
 * Fixes two things about the declared requests: the exact address built from typed parameters, and
 * which answers their checks accept or refuse. Parameters come from small literal objects or, for
 * the finance requests, from a selection derived from a sample state, so those rows also cover the
 * way from state to address. A request is built by calling its function, then pedido gives the
 * text to compare, while conferirAceita takes the rows of sample answers. The usage log has its
 * own test because it differs from the others in method and in how its failure is handled.
 */
import { describe, expect, it } from 'vitest'
import type { Requisicao } from '../core/servico'
import { pedido, conferirAceita, type CasoAceita } from '../teste/requisicoes'
import { pedidosAtivacao, pedidosUnidade } from '../core/pedidos'
import { pedidosInicio } from './pedidos'
import { pedidosAcesso } from '../acesso/pedidos'
import { pedidosAreaAluno } from '../areaAluno/pedidos'
import { pedidosPortal } from '../portal/pedidos'
import { pedidosFinancas } from '../financas/pedidos'
import { pedidosAgenda } from '../agenda/pedidos'
import { criarEstado, type EstadoApp } from '../core/estado'
import { criarSelecao } from '../core/selecao'

/**
 * Dots and hyphens are left alone by URL encoding, so this value appears in the addresses exactly
 * as written.
 */
const CPF = '123.456.789-09'
/**
 * The unit here is 7 while the state below selects unit 12, so an address shows which of the two
 * sources its value came from.
 */
const PESSOA = { cpf: CPF, codCliente: 7, periodo: '2026' }
/**
 * criarEstado fills the remaining fields. Position 0 picks the only student in the list, and the
 * selection depends on it to find code 901 and criterion 4.
 */
const ESTADO: EstadoApp = {
  ...criarEstado(),
  grupo: { codigo: 'HRZN', descricao: 'Grupo', periodoAtivo: '2026' },
  cliente: { codigo: 12, nome: 'Unidade' },
  alunos: [{ codigo: 901, nome: 'Pedro', codCriterio: 4 }],
  posicaoAlunoAtual: 0,
}
/** the typed values the requests take, as the selection derives them from that state */
const SELECAO = criarSelecao(ESTADO, { dados: {} })
/**
 * Holds codAluno 901, codCliente 12 and periodo 2026, as the getFaturas row shows. It is read
 * once, when the module loads, so ESTADO must be complete before this line.
 */
const ALUNO = SELECAO.doAluno.value
/**
 * The criterion belongs to the student, while the unit and the period have their own entries in
 * the selection. The optional access covers a selection without a student; here it yields 4.
 */
const CRITERIO = {
  codCriterio: SELECAO.aluno.value?.codCriterio,
  codCliente: SELECAO.codCliente.value,
  periodo: SELECAO.periodo.value,
}
/**
 * The space in the device number shows that blanks are encoded as %20 and not as a plus sign.
 */
const DISP = { codGrupo: 'HRZN', numDispositivo: 'disp 9' }

describe('the declared requests', () => {
  // The comparison is literal, so the order of the parameters counts as well as their values. The
  // order is the declaration's, not the object's: isSenhaCorreta receives senha after periodo but
  // sends it right after cpf. Fields a request does not declare are dropped, as cpf is for
  // getAluno. A null or undefined value keeps its name with nothing after the equals sign, as in
  // "periodo=" for getServicosZelvo. Reserved characters are encoded: 'a&b c' becomes a%26b%20c,
  // and the slashes of a date become %2F.
  it.each<[Requisicao<unknown>, string]>([
    [pedidosInicio.getGrupo('HRZN'), 'GrupoRest/getGrupo?codGrupo=HRZN'],
    [pedidosInicio.getAppHome('HRZN'), 'AppMovelHomeRest/getAppHome?codGrupo=HRZN'],
    [
      pedidosInicio.getVersao({ numeroVersao: '1.0.40', numDispositivo: 'disp 9', codGrupo: ' ' }),
      'AppMovelVersaoRest/getVersao?numeroVersao=1.0.40&numDispositivo=disp%209&codGrupo=%20',
    ],
    [
      pedidosAcesso.getClienteAtivo({ codGrupo: 'HRZN', cpf: CPF }),
      'GrupoRest/getClienteAtivo?codGrupo=HRZN&cpf=123.456.789-09',
    ],
    [
      pedidosAcesso.getClientes({ cpf: CPF, grupo: 'HRZN' }),
      'ClienteRest/getClientes?cpf=123.456.789-09&grupo=HRZN',
    ],
    [
      pedidosAcesso.getResponsavel(PESSOA),
      'ResponsavelRest/getResponsavel?cpf=123.456.789-09&codCliente=7&periodo=2026',
    ],
    [
      pedidosAcesso.isSenhaCorreta({ ...PESSOA, senha: 'a&b c', codificado: true, tipoAcesso: 'RA' }),
      'ResponsavelRest/isSenhaCorreta?cpf=123.456.789-09&senha=a%26b%20c&codCliente=7&periodo=2026&codificado=true&tipoAcesso=RA',
    ],
    [
      pedidosAcesso.getResponsaveisAcademico({ ...PESSOA, senha: 'cred/1' }),
      'AlunoRest/getResponsaveisAcademico?cpf=123.456.789-09&codCliente=7&periodo=2026&senha=cred%2F1',
    ],
    [
      pedidosUnidade.getServicosZelvo({ codCliente: 7, periodo: undefined }),
      'ServicoRest/getServicosZelvo?codCliente=7&periodo=',
    ],
    [
      pedidosAtivacao.atualizarNumToken({ token: 't/1', ...DISP, plataforma: 'Android' }),
      'NotificacaoRest/atualizarNumToken?token=t%2F1&codGrupo=HRZN&numDispositivo=disp%209&plataforma=Android',
    ],
    [
      pedidosAtivacao.excluirAtivacao(DISP),
      'NotificacaoRest/excluirAtivacao?codGrupo=HRZN&numDispositivo=disp%209',
    ],
    [
      pedidosAtivacao.salvarAtivacao({
        ...DISP,
        token: 't',
        cpf: CPF,
        tipoAcesso: 'RT',
        plataforma: 'iOS',
        codUsuario: 88,
        codCliente: 7,
      }),
      'NotificacaoRest/salvarAtivacao?token=t&cpf=123.456.789-09&codGrupo=HRZN&numDispositivo=disp%209&tipoAcesso=RT&plataforma=iOS&codUsuario=88&codCliente=7',
    ],
    [
      pedidosAtivacao.seDispositivoEhAtivo({
        ...DISP,
        cpf: CPF,
        tipoAcesso: null,
        codUsuario: 88,
        codCliente: 7,
      }),
      'NotificacaoRest/seDispositivoEhAtivo?cpf=123.456.789-09&codGrupo=HRZN&numDispositivo=disp%209&tipoAcesso=&codUsuario=88&codCliente=7',
    ],
    [
      pedidosAtivacao.transferirAtivacao({
        ...DISP,
        codAtenticacao: 41,
        codToken: 9,
        cpf: CPF,
        tipoAcesso: 'RA',
      }),
      'NotificacaoRest/transferirAtivacao?codAtenticacao=41&codToken=9&numDispositivo=disp%209&codGrupo=HRZN&cpf=123.456.789-09&tipoAcesso=RA',
    ],
    [pedidosPortal.getTodoMenu(3), 'AppMovelMenuRest/getTodoMenu?codHome=3'],
    [
      pedidosAreaAluno.getAluno({ codigo: 815, ...PESSOA }),
      'AlunoRest/getAluno?codigo=815&codCliente=7&periodo=2026',
    ],
    [
      pedidosUnidade.getAlunosBy(PESSOA),
      'AlunoRest/getAlunosBy?cpf=123.456.789-09&codCliente=7&periodo=2026',
    ],
    [
      pedidosAreaAluno.getQtdInformativoAcompanhamentoAgenda({ codAluno: 815, ...PESSOA, tipoAcesso: 'AL' }),
      'AlunoRest/getQtdInformativoAcompanhamentoAgenda?codAluno=815&codCliente=7&periodo=2026&tipoAcesso=AL',
    ],
    [
      pedidosAgenda.getAgendaDiaria({ codCliente: 7, codAluno: 815, data: '22/12/2026', periodo: '2026' }),
      'AgendaDiariaRest/getAgendaDiaria?codCliente=7&codAluno=815&data=22%2F12%2F2026&periodo=2026',
    ],
    [pedidosFinancas.getFaturas(ALUNO), 'FaturaRest/getFaturas?codAluno=901&codCliente=12&periodo=2026'],
    [
      pedidosFinancas.fasesPorCriterio(CRITERIO),
      'FaseNotaRest/fasesPorCriterio?codCriterio=4&codCliente=12&periodo=2026',
    ],
    [
      pedidosFinancas.itensPorCriterio(CRITERIO, 41),
      'ItemNotaRest/itensPorCriterio?codCriterio=4&codCliente=12&periodo=2026&codFase=41',
    ],
    [
      pedidosFinancas.nota(ALUNO, { indiceInicio: 5, qtdItens: 4 }),
      'NotaRest/nota?codAluno=901&codCliente=12&periodo=2026&indiceInicio=5&qtdItens=4',
    ],
  ])('%#: %j', (r, esperado) => {
    expect(pedido(r)).toBe(esperado)
    // A request that names no method counts as a GET.
    expect(r.metodo ?? 'GET').toBe('GET')
  })

  // A row holds its title, the request, the answers that must be accepted and those that must be
  // refused. Some rules depend on two fields: correta true is refused without a non-empty
  // senhaHash, while correta false needs none. Codes may be numbers or text, so '7' passes and {
  // n: 7 } does not. null passes only where the request allows an empty answer, as for the home
  // record, the active unit and the menu, but not for the group. When a check changes, add a
  // sample to both lists, so that it can become neither too strict nor too loose unnoticed.
  it.each<CasoAceita>([
    ['a group is a record', pedidosInicio.getGrupo('X'), [{ codigo: 'X' }, {}], [[], null, 'X']],
    ['an empty home answer means none', pedidosInicio.getAppHome('X'), [null, {}], [[], 'x']],
    [
      'an unknown key answers nothing',
      pedidosAcesso.getClienteAtivo({ codGrupo: 'X', cpf: CPF }),
      [null, { codigo: 'X' }],
      [{}, []],
    ],
    [
      'an accepted password brings its credential',
      pedidosAcesso.isSenhaCorreta({ ...PESSOA, senha: 's', codificado: false, tipoAcesso: 'RT' }),
      [{ correta: false }, { correta: true, senhaHash: 'h' }],
      [{ correta: true }, { correta: true, senhaHash: '' }, { correta: 'true' }, []],
    ],
    [
      'units are records',
      pedidosAcesso.getClientes({ cpf: CPF, grupo: 'X' }),
      [[], [{ codigo: 7 }]],
      [[7], {}, null],
    ],
    [
      'removing the activations answers a boolean',
      pedidosAtivacao.excluirAtivacao(DISP),
      [true, false],
      ['true', null],
    ],
    [
      'a code is a number or its text, and a unit has one',
      pedidosAcesso.getClientes({ cpf: CPF, grupo: 'X' }),
      [[{ codigo: '7' }]],
      [[{ codigo: { n: 7 } }], [{ nome: 'sem código' }]],
    ],
    [
      'the services menu reads each service by its code',
      pedidosUnidade.getServicosZelvo({ codCliente: 7, periodo: '2026' }),
      [[{ abreviatura: 'AGD', descricao: 'Agenda' }], [{ abreviatura: 'AGD', descricao: null }]],
      [[{ descricao: 'sem código' }], [{ abreviatura: 7 }], [{ abreviatura: 'AGD', descricao: 3 }], {}],
    ],
    [
      'the counts are numbers or their text',
      pedidosAreaAluno.getQtdInformativoAcompanhamentoAgenda({ ...PESSOA, codAluno: 815, tipoAcesso: 'RT' }),
      [{}, { qtdAgenda: 2, qtdContato: '1', qtdInformativo: null }],
      [{ qtdAgenda: {} }, []],
    ],
    [
      'an activation held elsewhere hands over its codes',
      pedidosAtivacao.salvarAtivacao({
        ...DISP,
        token: 't',
        cpf: CPF,
        tipoAcesso: 'RT',
        plataforma: 'teste',
        codUsuario: 1,
        codCliente: 7,
      }),
      [{ status: 0, codAutenticacao: 5, codToken: 'x' }, { status: 1 }],
      [{ status: 0, codAutenticacao: {} }, { status: [] }, []],
    ],
    [
      'a menu is opened by its code',
      pedidosPortal.getTodoMenu(3),
      [null, [{ codigo: 3 }]],
      [[{}], [{ codigo: null }], {}],
    ],
  ])('%s', conferirAceita)

  it('the usage log is a POST without the busy indicator, whose failure is only logged', () => {
    // PESSOA is not used here: the log takes its own set of fields, with the service's code among
    // them.
    const r = pedidosAreaAluno.salvarLogServicos({
      codAluno: 815,
      cpf: CPF,
      periodo: '2026',
      tipoAcesso: 'RT',
      plataforma: 'teste',
      codServico: 'AGD',
      codCliente: 7,
    })
    // Although this is a POST, its parameters still travel in the address, encoded like those of
    // the other requests.
    expect(pedido(r)).toBe(
      'LogRest/salvarLogServicos?codAluno=815&cpf=123.456.789-09&periodo=2026&tipoAcesso=RT&plataforma=teste&codServico=AGD&codCliente=7',
    )
    // silenciosa holds the text to log rather than a flag, so changing that message means changing
    // it here too.
    expect([r.metodo, r.semIndicador, r.silenciosa]).toEqual([
      'POST',
      true,
      'Falha ao salvar o log de serviços',
    ])
  })
})
