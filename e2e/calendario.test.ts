/*
 * Books a correction for an essay through the screens, downloads the calendar event offered
 * afterwards and checks its lines against the day and minute read from the booking form. Nothing
 * about the date is fixed in the test, so it follows whatever day the form proposes.
 */
import { readFile } from 'node:fs/promises'
import { beforeEach, describe, expect, it } from 'vitest'
import { esperarTela, usarAmbiente } from './harness'
import { entrarNaUnidade, registrarChave } from './passos'

const amb = usarAmbiente()

beforeEach(async () => {
  await amb.reiniciar()
})

describe('the booked correction in the calendar', () => {
  it('right after booking, "Adicionar ao calendário" downloads the event of that day and time', async () => {
    const { page } = await amb.abrir('/generico/')
    await registrarChave(page, '123.456.789-09', 'Aluno ou Aluna')
    await entrarNaUnidade(page, 'Unidade Centro', 'lucas815', 'Lucas Souza Almeida')
    await page.locator('#listaAlunosSA li.linhaAluno .dadosAluno').first().click()
    await esperarTela(page, 'pgSelecaoServico')
    await page.locator('#tblServicos .cartaoServico', { hasText: 'Redação' }).click()
    await esperarTela(page, 'pgPlumaz')
    await page.locator('#lstPropostasPLZ .linhaProposta', { hasText: 'Inclusão digital e cidadania' }).click()
    await esperarTela(page, 'pgPlumazEnv')
    // not booked yet: nothing to add
    await page.getByRole('button', { name: 'Agendamento', exact: true }).click()
    // count() answers at once and does not wait, so the button must be absent from the page, not
    // merely hidden.
    expect(await page.locator('#btnCalendarioPLZE').count()).toBe(0)
    await page.locator('#popAgendamentoT').waitFor({ state: 'visible' })
    const dia = await page.locator('#dataSlcT').inputValue()
    await page.locator('#horaSlcT').selectOption({ label: '09 H' })
    const minuto = await page.locator('#minSlcT').inputValue()
    await page.locator('#btnAgendarT').click()
    await expect
      .poll(() => page.locator('#stautsRedacao').textContent())
      .toBe(`Sua correção junto à sua instituição de ensino está agendada para o dia ${dia} às 09:${minuto}`)

    const botao = page.getByRole('button', { name: 'Adicionar ao calendário' })
    await botao.waitFor({ state: 'visible' })
    await page.locator('.toast').waitFor({ state: 'detached' })
    await amb.foto(page, 'redacoes-agendada-calendario')
    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent('download'), botao.click()])
    expect(download.suggestedFilename()).toBe('correcao-redacao.ics')
    const ics = (await readFile(await download.path())).toString('utf8')
    const [d, m, a] = dia.split('/')
    // Long iCalendar lines are folded as CRLF plus a space, so they are joined again before
    // splitting.
    const linhas = ics.replace(/\r\n /g, '').split('\r\n')
    expect(ics.endsWith('\r\n')).toBe(true)
    expect(linhas).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        `DTSTART;TZID=America/Sao_Paulo:${a}${m}${d}T09${minuto}00`,
        'SUMMARY:Correção da redação: Inclusão digital e cidadania',
        'LOCATION:Colégio Horizonte – Unidade Centro',
        `TRIGGER;RELATED=START:-PT14H${Number(minuto)}M`,
        'TZID:America/Sao_Paulo',
      ]),
    )
  })
})
