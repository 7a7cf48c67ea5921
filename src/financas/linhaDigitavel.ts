// The typeable line of a bank slip and the 44-digit bar code the banks print from it.
// Layout of the line (47 digits): AAABC.CCCCX DDDDD.DDDDDY EEEEE.EEEEEZ K UUUUVVVVVVVVVV
// (bank, currency, free field split over three fields each closed by a modulo-10 digit, the
// bar code's own modulo-11 digit, due-date factor and amount). The bar code reorders the same
// digits: bank, currency, K, factor, amount, free field.

export type LeituraLinha =
  | { valida: true; codigo: string }
  | { valida: false; motivo: 'tamanho' | 'caracteres' | 'campo1' | 'campo2' | 'campo3' | 'geral' }

/** modulo 10 with weights 2,1,2,1... from the right, products' digits summed */
export function modulo10(num: string): number {
  let soma = 0
  let peso = 2
  for (let i = num.length - 1; i >= 0; i--) {
    const p = Number(num[i]) * peso
    soma += p > 9 ? p - 9 : p
    peso = peso === 2 ? 1 : 2
  }
  return (10 - (soma % 10)) % 10
}

/** the bar code's digit: weights 2 to 9 from the right; 0, 10 and 11 give 1 */
export function modulo11(num: string): number {
  let soma = 0
  let peso = 2
  for (let i = num.length - 1; i >= 0; i--) {
    soma += Number(num[i]) * peso
    peso = peso === 9 ? 2 : peso + 1
  }
  const dv = 11 - (soma % 11)
  return dv === 0 || dv === 10 || dv === 11 ? 1 : dv
}

/** the line as the service sent it, checked, turned into the bar code's 44 digits */
export function linhaParaCodigoBarras(linha: string): LeituraLinha {
  // banks and billing systems write the line with dots and spaces; nothing else is accepted
  if (!/^[\d.\s]*$/.test(linha)) return { valida: false, motivo: 'caracteres' }
  const d = linha.replace(/[.\s]/g, '')
  if (d.length !== 47) return { valida: false, motivo: 'tamanho' }
  const campos: [string, number, 'campo1' | 'campo2' | 'campo3'][] = [
    [d.slice(0, 9), Number(d[9]), 'campo1'],
    [d.slice(10, 20), Number(d[20]), 'campo2'],
    [d.slice(21, 31), Number(d[31]), 'campo3'],
  ]
  for (const [c, dv, nome] of campos) if (modulo10(c) !== dv) return { valida: false, motivo: nome }
  const codigo = d.slice(0, 4) + d[32] + d.slice(33, 47) + d.slice(4, 9) + d.slice(10, 20) + d.slice(21, 31)
  if (modulo11(codigo.slice(0, 4) + codigo.slice(5)) !== Number(codigo[4]))
    return { valida: false, motivo: 'geral' }
  return { valida: true, codigo }
}
