// Dates are read in the server's local time zone: "today" is the school's calendar day.

const dois = (n: number): string => String(n).padStart(2, '0')

export function dataLocal(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`
}

export function dataHoraLocal(d: Date): string {
  return `${dataLocal(d)}T${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`
}

const DATA = /^(\d{4})-(\d{2})-(\d{2})$/

/** Day number of a "yyyy-MM-dd" calendar day, or null when the text is no real date. */
function diaDoCalendario(texto: string): number | null {
  const m = DATA.exec(texto)
  if (!m) return null
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = Date.UTC(ano, mes - 1, dia)
  const volta = new Date(t)
  if (volta.getUTCFullYear() !== ano || volta.getUTCMonth() !== mes - 1 || volta.getUTCDate() !== dia)
    return null
  return t / 86_400_000
}

export function ehDataValida(texto: string): boolean {
  return diaDoCalendario(texto) !== null
}

/** Whole days from the calendar day `de` to `ate` (both "yyyy-MM-dd"). */
export function diasEntre(de: string, ate: string): number {
  const a = diaDoCalendario(de)
  const b = diaDoCalendario(ate)
  if (a === null || b === null) throw new Error(`data inválida: ${a === null ? de : ate}`)
  return b - a
}

export function somarDias(data: string, dias: number): string {
  const base = diaDoCalendario(data)
  if (base === null) throw new Error(`data inválida: ${data}`)
  return new Date((base + dias) * 86_400_000).toISOString().slice(0, 10)
}

/** "dd/MM/yyyy" as the client sends dates, to "yyyy-MM-dd"; null when not a real date. */
export function dataDoCliente(texto: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto)
  if (!m) return null
  const iso = `${m[3]}-${m[2]}-${m[1]}`
  return ehDataValida(iso) ? iso : null
}
