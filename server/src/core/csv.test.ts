import { describe, expect, it } from 'vitest'
import { csvCell, csvDocument } from './csv'

describe('CSV cells', () => {
  it.each([
    ['青禾', '青禾'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    // what a resident or operator typed never becomes a spreadsheet formula
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+86 138', "'+86 138"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-5', '-5'],
    ['-2.50', '-2.50'],
  ])('%s → %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it('writes a document with a byte-order mark and CRLF lines', () => {
    expect(csvDocument(['a', 'b'], [[1, null]])).toBe('\ufeffa,b\r\n1,\r\n')
  })
})
