// CSV files the console hands out (exports of orders, enrolments, the audit
// log, exchange codes): UTF-8 with a byte-order mark so spreadsheet programs
// read the Chinese right, CRLF lines, quoted where needed, and a cell that a
// spreadsheet would take for a formula made plain text.

const FORMULA_START = /^[=+\-@\t\r]/
const NUMBER = /^-?\d+(\.\d+)?$/

export function csvCell(value: string | number | null | undefined): string {
  let v = value === null || value === undefined ? '' : String(value)
  if (FORMULA_START.test(v) && !NUMBER.test(v)) v = `'${v}`
  return /[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v
}

/** A whole CSV document: the header row, then the rows. */
export function csvDocument(header: readonly string[], rows: readonly (readonly (string | number | null | undefined)[])[]): string {
  return '\ufeff' + [header, ...rows].map((r) => r.map(csvCell).join(',')).join('\r\n') + '\r\n'
}
