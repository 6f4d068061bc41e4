// CSV files the console hands out (exports of orders, enrolments, the audit
// log, exchange codes): UTF-8 with a byte-order mark so spreadsheet programs
// read the Chinese right, CRLF lines, quoted where needed, and a cell that a
// spreadsheet would take for a formula made plain text. Files operators send
// (card codes, parcel numbers) are read with csv-parse.
import { refuse } from './envelope'
import { onFirstUse, requirePackage } from './onFirstUse'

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

type CsvParse = typeof import('csv-parse/sync')
/** Only the console's imports read CSV; the first of them loads the parser. */
const csvParser = onFirstUse(() => requirePackage('csv-parse/sync') as CsvParse)

/** The rows of a CSV text an operator sent (a byte-order mark, blank lines and padding around cells left out; rows may differ in length). */
export function csvRows(text: string): string[][] {
  try {
    return csvParser().parse(text, { bom: true, skip_empty_lines: true, relax_column_count: true, trim: true }) as string[][]
  } catch (err) {
    refuse(`CSV 文件无法读取：${(err as { lines?: number }).lines ? `第 ${(err as { lines: number }).lines} 行` : '格式有误'}`)
  }
}
