import { describe, expect, it } from 'vitest'
import { safeStyle } from './richText'

describe('inline styles of rich text', () => {
  it.each([
    ['color:#333;font-size:16px', 'color:#333;font-size:16px'],
    ['text-align: right; line-height: 1.8', 'text-align:right;line-height:1.8'],
    ['color: rgb(0, 168, 102)', 'color:rgb(0,168,102)'],
    ['text-decoration: line-through', 'text-decoration:line-through'],
    ['position: fixed', ''],
    ['font-size: -2px', ''],
    ['color: red; position&#58;fixed', ''],
    ['color: red; margin-top: 4px', 'color:red'],
  ])('%s → %s', (style, out) => {
    expect(safeStyle(style)).toBe(out)
  })
})
