/*
 * Checks the logger at three depths: the choice of form, the layout of a single line, and the
 * whole output of a running service in each form. The last part builds a server that writes into a
 * string, sends it requests carrying secrets, closes it and then reads the string back as lines.
 * Both forms share those calls, so the line positions checked mean the same in each.
 */
import { describe, expect, it } from 'vitest'
import { formatarLinha, lerFormatoLog, opcoesLog, type FormatoLog } from '../src/log.js'
import { chamar, MARIA, novoServidor } from './ajuda.js'

describe('log form', () => {
  // An unset or empty setting leaves the choice to the terminal flag: true gives texto, false
  // gives json. A named form wins over the flag, and ' TEXTO ' shows that spaces and case do not
  // matter.
  it.each([
    [undefined, true, 'texto'],
    [undefined, false, 'json'],
    ['', true, 'texto'],
    ['json', true, 'json'],
    [' TEXTO ', false, 'texto'],
  ] as const)('LOG_FORMATO=%j on a terminal %s gives %s', (valor, tty, formato) => {
    expect(lerFormatoLog(valor, { write: () => true, isTTY: tty })).toBe(formato)
  })

  it('refuses a form it does not know', () => {
    expect(() => lerFormatoLog('bonito', { write: () => true })).toThrow(/LOG_FORMATO/)
  })

  it('writes an error with its message on the line and its stack below', () => {
    const erro = { message: 'falhou', stack: 'Error: falhou\n    at x (a.ts:1:1)' }
    // Level 50 comes out as ERROR, and the err object is split: its message joins the line as
    // erro=, its stack goes underneath, indented by four spaces.
    const linha = formatarLinha(
      JSON.stringify({ level: 50, time: 0, msg: 'erro interno', err: erro, caminho: '/x' }),
    )
    expect(linha).toMatch(/^\d\d:\d\d:\d\d ERROR erro interno erro=falhou caminho=\/x\n {4}Error: falhou\n/)
  })
})

describe.each<FormatoLog>(['texto', 'json'])('the service logging as %s', (formato) => {
  async function registrar() {
    let saida = ''
    const app = await novoServidor({
      registro: opcoesLog({ formato, saida: { write: (t: string) => (saida += t) } }),
    })
    await chamar(app, 'GrupoRest/getGrupo', [['codGrupo', 'HRZN']])
    await chamar(app, 'ResponsavelRest/isSenhaCorreta', [
      ['cpf', MARIA],
      ['senha', 'senha-digitada-9'],
      ['codCliente', 7],
      ['periodo', '2026'],
      ['codificado', false],
      ['tipoAcesso', 'RT'],
    ])
    await chamar(app, 'NotificacaoRest/atualizarNumToken', [
      ['token', 'token-do-aparelho-7'],
      ['codGrupo', 'HRZN'],
      ['numDispositivo', 'd1'],
      ['plataforma', 'android'],
    ])
    app.log.info({ senha: 'senha-em-campo', pedido: { senhaHash: 'hash-aninhado' }, token: 't-8' }, 'evento')
    // Closing comes before the text is returned, so what the requests logged is in it.
    await app.close()
    return saida
  }

  it('gives one line per request and event, with no secret in any', async () => {
    const saida = await registrar()
    for (const segredo of [
      'senha-digitada-9',
      'token-do-aparelho-7',
      'senha-em-campo',
      'hash-aninhado',
      't-8',
    ])
      expect(saida).not.toContain(segredo)
    const linhas = saida.trimEnd().split('\n')
    // Three calls and one event make four lines, so index 3 below is the event.
    expect(linhas).toHaveLength(4)
    if (formato === 'texto') {
      // The status follows the path directly, so a query string, where a password may travel,
      // would fail the match.
      expect(linhas[0]).toMatch(
        /^\d\d:\d\d:\d\d INFO {2}GET \/MiravelWS\/Miravel\/GrupoRest\/getGrupo 200 \d+ ms$/,
      )
      expect(linhas[1]).toMatch(/ GET \/MiravelWS\/Miravel\/ResponsavelRest\/isSenhaCorreta 200 \d+ ms$/)
      expect(linhas[3]).toMatch(
        / INFO {2}evento senha=\[oculto\] pedido=\{"senhaHash":"\[oculto\]"\} token=\[oculto\]$/,
      )
    } else {
      const objetos = linhas.map((l) => JSON.parse(l) as Record<string, unknown>)
      expect(objetos[0]).toMatchObject({ msg: 'requisição', metodo: 'GET', status: 200 })
      expect(objetos[0]?.caminho).toBe('/MiravelWS/Miravel/GrupoRest/getGrupo')
      expect(objetos[3]).toMatchObject({ msg: 'evento', senha: '[oculto]', token: '[oculto]' })
    }
  })
})
