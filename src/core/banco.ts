import { signal } from '@preact/signals'
import type { Plataforma } from '../platform/tipos'
import type { BancoDados, Cliente, Grupo, ObjAcesso, Responsavel, TipoAcesso } from './tipos'
import { eObjeto } from './servico'
import type { EscolhaTema } from './tema'

const PREFIXO_CREDENCIAL = 'credencial:'

/** one protected-store entry per group code and client code */
export const nomeCredencial = (codGrupo: unknown, codCliente: unknown) =>
  PREFIXO_CREDENCIAL + encodeURIComponent(String(codGrupo)) + ':' + encodeURIComponent(String(codCliente))

export const mesmoCodigo = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

const PERFIS_VALIDOS: unknown[] = ['RT', 'RA', 'AL']

/**
 * A record left by another version, or damaged on the device, is taken only as far as its fields
 * have the types the app relies on: the rest is dropped, so no screen meets a unit that is not one.
 */
export function normalizarRegistro(lido: unknown): BancoDados {
  if (!eObjeto(lido)) return {}
  const d: Record<string, unknown> = { ...lido }
  for (const campo of ['versao', 'token', 'cpf'])
    if (d[campo] != null && typeof d[campo] !== 'string') delete d[campo]
  if (d.grupo != null && !(eObjeto(d.grupo) && d.grupo.codigo != null)) delete d.grupo
  if (d.responsavel != null && !eObjeto(d.responsavel)) delete d.responsavel
  if (d.tipoAcesso != null && !PERFIS_VALIDOS.includes(d.tipoAcesso)) delete d.tipoAcesso
  // a lock switched on without what it needs to be asked for could never be passed
  if (d.aparelho != null) {
    const a = d.aparelho
    if (!eObjeto(a) || (a.travaAluno === true && (typeof a.refTrava !== 'string' || a.refTrava === '')))
      delete d.aparelho
  }
  if (d.unidades != null) {
    d.unidades = Array.isArray(d.unidades)
      ? d.unidades.filter(
          (u) => eObjeto(u) && eObjeto(u.cliente) && u.cliente.codigo != null && eObjeto(u.objAcesso),
        )
      : null
  }
  return d as BancoDados
}

/**
 * The local record and the units' credentials. The record is read and written synchronously;
 * protected-store work is queued in order, so a read always sees the writes made before it.
 */
/** the lock of the student area as the protected store says; `refTrava` absent when unreadable */
export interface TravaSelada {
  ligada: boolean
  refTrava?: string
}

function lerMarcaTrava(marca: string): string | undefined {
  try {
    const m: unknown = JSON.parse(marca)
    return eObjeto(m) && typeof m.refTrava === 'string' && m.refTrava !== '' ? m.refTrava : undefined
  } catch {
    return undefined
  }
}

export function criarBanco(plataforma: Plataforma, grupoPers: string) {
  const chave = 'BancoDados' + grupoPers
  // not a credential: deleting the access key leaves the lock as it was
  const nomeTrava = 'travaAluno:' + encodeURIComponent(grupoPers)
  const cofre = plataforma.cofre
  let fila: Promise<unknown> = Promise.resolve()
  const enfileirar = <T>(trabalho: () => Promise<T>): Promise<T> => {
    const r = fila.then(trabalho)
    fila = r.catch(() => undefined)
    return r
  }

  // the record and each save of it are signals, so what is derived from the record follows it
  const registro = signal<BancoDados>({})
  const revisao = signal(0)

  const bd = {
    get dados(): BancoDados {
      void revisao.value
      return registro.value
    },
    set dados(d: BancoDados) {
      registro.value = d
    },

    lerBD() {
      plataforma.log('Lendo Banco Dados...')
      let lido: unknown = null
      const texto = plataforma.armazenamento.ler(chave)
      if (texto != null) {
        try {
          lido = JSON.parse(texto)
        } catch {
          lido = null
        }
      }
      bd.dados = normalizarRegistro(lido)
      // records of older versions kept the credential inside each unit
      let movidos = 0
      for (const u of bd.dados.unidades ?? []) {
        if (u && 'senha' in u) {
          const senha = u.senha
          const nome = nomeCredencial(bd.dados.grupo?.codigo, u.cliente?.codigo)
          // a credential already in the store was written later than the record's copy
          if (typeof senha === 'string')
            void enfileirar(async () => {
              if ((await cofre.ler(nome)) == null) await cofre.gravar(nome, senha)
            })
          delete u.senha
          movidos++
        }
      }
      if (movidos > 0) bd.salvaBD()
    },

    salvaBD() {
      plataforma.log('Salvando Banco Dados...')
      plataforma.armazenamento.gravar(chave, JSON.stringify(registro.peek()))
      revisao.value = revisao.peek() + 1
    },

    inserirGrupoEmStorage(cpf: string, grupo: Grupo, _periodo: unknown, tipoAcesso: TipoAcesso) {
      const antigo = bd.dados.grupo?.codigo
      for (const u of bd.dados.unidades ?? []) {
        const nome = nomeCredencial(antigo, u.cliente?.codigo)
        void enfileirar(() => cofre.remover(nome))
      }
      bd.dados.cpf = cpf
      bd.dados.grupo = grupo
      bd.dados.tipoAcesso = tipoAcesso
      bd.dados.unidades = []
      bd.salvaBD()
    },

    salvarSenhaEmStorage(cliente: Cliente, senha: string, responsavel: Responsavel, objAcesso: ObjAcesso) {
      bd.dados.responsavel = responsavel
      const unidades = (bd.dados.unidades ??= [])
      const existente = unidades.find((u) => mesmoCodigo(u.cliente?.codigo, cliente.codigo))
      if (existente) existente.objAcesso = objAcesso
      else unidades.push({ cliente, objAcesso })
      const nome = nomeCredencial(bd.dados.grupo?.codigo, cliente.codigo)
      const gravado = enfileirar(() => cofre.gravar(nome, senha))
      bd.salvaBD()
      return gravado
    },

    pegarUnidadeAtualBD(codCliente: unknown): number {
      return (bd.dados.unidades ?? []).findIndex((u) => mesmoCodigo(u.cliente?.codigo, codCliente))
    },

    pegarSenhaEmStorage(codCliente: unknown): Promise<string | null> {
      const nome = nomeCredencial(bd.dados.grupo?.codigo, codCliente)
      return enfileirar(() => cofre.ler(nome))
    },

    /** takes one unit out of the list together with its credential */
    removerUnidade(posicao: number) {
      const unidades = bd.dados.unidades
      if (!unidades || posicao < 0 || posicao >= unidades.length) return
      const [u] = unidades.splice(posicao, 1)
      const nome = nomeCredencial(bd.dados.grupo?.codigo, u?.cliente?.codigo)
      void enfileirar(() => cofre.remover(nome))
      bd.salvaBD()
    },

    /** the local side of deleting the access key: group, token and version stay */
    apagarChave() {
      bd.dados.cpf = null
      bd.dados.responsavel = null
      bd.dados.tipoAcesso = null
      bd.dados.unidades = null
      void removerTodasCredenciais()
      bd.salvaBD()
    },

    /** the push token the service acknowledged, or empty text: the device has none */
    gravarToken(token: string) {
      bd.dados.token = token
      bd.salvaBD()
    },

    /** the version that ran with this record; it reaches the device with the next save */
    marcarVersao(versao: string) {
      bd.dados.versao = versao
    },

    /** the student area's lock: on with what asking for it again needs, or off without it */
    gravarTrava(travaAluno: boolean, refTrava?: string) {
      const { refTrava: _anterior, ...resto } = bd.dados.aparelho ?? {}
      bd.dados.aparelho = travaAluno ? { ...resto, travaAluno, refTrava } : { ...resto, travaAluno: false }
      bd.salvaBD()
    },

    /** the look chosen in "Sobre": a device setting, kept when the access key is deleted */
    gravarTema(tema: EscolhaTema) {
      const { tema: _anterior, ...resto } = bd.dados.aparelho ?? {}
      bd.dados.aparelho = tema === 'automatico' ? resto : { ...resto, tema }
      bd.salvaBD()
    },

    /** the version check's reset: a new record holding only the version (and the chosen look) */
    resetar(versao: string) {
      const tema = bd.dados.aparelho?.tema
      bd.dados = tema ? { versao, aparelho: { tema } } : { versao }
      void removerTodasCredenciais()
      bd.salvaBD()
    },

    /**
     * The student area's lock as the protected store keeps it, beside the credentials it guards:
     * the local record can be edited, the store cannot. On while the store holds its mark, even one
     * that no longer reads (then with nothing to pass it by), or while the record says so (a record
     * from before the mark: it is sealed now). A store that cannot be read at all holds no usable
     * credential either: the record decides.
     */
    lerTravaSelada(): Promise<TravaSelada> {
      return enfileirar(async () => {
        const a = bd.dados.aparelho
        const doRegistro = a?.travaAluno === true ? a.refTrava : undefined
        let marca: string | null = null
        let existe: boolean | undefined
        try {
          existe = (await cofre.nomes()).includes(nomeTrava)
        } catch {
          existe = undefined
        }
        try {
          if (existe !== false) marca = await cofre.ler(nomeTrava)
        } catch {
          if (existe === true) return { ligada: true }
          return doRegistro === undefined ? { ligada: false } : { ligada: true, refTrava: doRegistro }
        }
        if (marca !== null) return { ligada: true, refTrava: lerMarcaTrava(marca) }
        // a mark whose bytes were changed reads as nothing, yet its entry is still there
        if (existe === true) return { ligada: true }
        if (doRegistro === undefined) return { ligada: false }
        await cofre.gravar(nomeTrava, JSON.stringify({ refTrava: doRegistro })).catch(() => undefined)
        return { ligada: true, refTrava: doRegistro }
      })
    },

    /** writes the lock's mark (`refTrava`) or takes it away (null) */
    selarTrava(refTrava: string | null): Promise<void> {
      return enfileirar(() =>
        refTrava === null ? cofre.remover(nomeTrava) : cofre.gravar(nomeTrava, JSON.stringify({ refTrava })),
      )
    },

    /** every unit's credential leaves the protected store; the units stay listed */
    removerCredenciais: () => removerTodasCredenciais(),

    /** resolves once every queued protected-store change has been made */
    aguardarCofre: () => enfileirar(async () => undefined),
  }

  function removerTodasCredenciais() {
    return enfileirar(async () => {
      for (const n of await cofre.nomes()) if (n.startsWith(PREFIXO_CREDENCIAL)) await cofre.remover(n)
    })
  }

  return bd
}

export type Banco = ReturnType<typeof criarBanco>
