import { diasEntre } from '../datas.js'

// The bank slip's typed line and the amounts as the school's system writes them.

/** "1.897,40", as the school's billing writes amounts */
export function formatarCentavos(centavos: number): string {
  const reais = Math.floor(centavos / 100)
  const cent = String(centavos % 100).padStart(2, '0')
  return reais.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.') + ',' + cent
}

function modulo10(num: string): number {
  let soma = 0
  let peso = 2
  for (let i = num.length - 1; i >= 0; i--) {
    const p = Number(num[i]) * peso
    soma += p > 9 ? p - 9 : p
    peso = peso === 2 ? 1 : 2
  }
  return (10 - (soma % 10)) % 10
}

function modulo11(num: string): number {
  let soma = 0
  let peso = 2
  for (let i = num.length - 1; i >= 0; i--) {
    soma += Number(num[i]) * peso
    peso = peso === 9 ? 2 : peso + 1
  }
  const dv = 11 - (soma % 11)
  return dv === 0 || dv === 10 || dv === 11 ? 1 : dv
}

/** the typeable line of a bank slip (47 digits with the usual check digits) */
export function linhaDigitavel(nossoNumero: number, vencimento: string, centavos: number): string {
  const banco = '3419'
  // days since 1997-10-07; the factor went from 9999 back to 1000 on 2025-02-22
  const fator = String(((diasEntre('1997-10-07', vencimento) - 1000) % 9000) + 1000).padStart(4, '0')
  const valor = String(centavos).padStart(10, '0')
  const livre = ('109' + String(nossoNumero).padStart(8, '0') + '0' + '1234' + '56789' + '0000').slice(0, 25)
  const semDv = banco + fator + valor + livre
  const dvGeral = modulo11(semDv)
  const c1 = banco + livre.slice(0, 5)
  const c2 = livre.slice(5, 15)
  const c3 = livre.slice(15, 25)
  const campo = (c: string) => c + modulo10(c)
  const f1 = campo(c1)
  const f2 = campo(c2)
  const f3 = campo(c3)
  return `${f1.slice(0, 5)}.${f1.slice(5)} ${f2.slice(0, 5)}.${f2.slice(5)} ${f3.slice(0, 5)}.${f3.slice(5)} ${dvGeral} ${fator}${valor}`
}
