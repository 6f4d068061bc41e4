// Line breaking of the text in pictures, and the document pictures set with it.
import { describe, expect, it } from 'vitest'
import { fill, fillParts } from '#common/documents/document'
import { DOCUMENTS } from '#common/documents/sources'
import { DEMO_DOCUMENT_VALUES } from '#common/documents/values'
import { weeklyDrawRules } from '#common/documents/rules'
import { ENTRIES_PER_USER, POINTS_PER_TICKET, SHARE_POINTS } from '../../src/modules/draw/service'
import { documentPicture } from './documents'
import type { Picture } from './pictures'
import { ruleBanner } from './ruleBanner'
import { breakLines, textWidth } from './textLayout'

/**
 * Written out again here instead of imported, so the expectation does not follow a change in
 * `breakLines`. It is narrower than the set there, which also holds 〉．·…%‰℃.
 */
const CLOSING = /^[，。、；：！？）」』】》”’]/
/**
 * Matches a single mark at the end, so a line may overhang by one mark and no more.
 */
const HANGING = /[，。、；：！？）」』】》”’]$/

/** What every set paragraph must hold, whatever its width. */
function expectSoundLines(paragraph: string, lines: string[], width: number, atoms: string[] = []): void {
  // Nothing may be lost, doubled or reordered. Whitespace is left out because `breakLines` trims
  // the end of each line.
  expect(lines.join('').replace(/\s/g, '')).toBe(paragraph.replace(/\s/g, ''))
  for (const l of lines) {
    // a closing mark may hang past the end of the line
    expect(textWidth(l.replace(HANGING, '')), l).toBeLessThanOrEqual(width)
    expect(l, 'a line starts with a closing mark').not.toMatch(CLOSING)
  }
  // Punctuation does not count: 东门。 passes with two characters, while 门。 would fail. A paragraph
  // of one line may be as short as it likes.
  if (lines.length > 1) expect([...lines[lines.length - 1].replace(/\p{P}/gu, '')].length, 'orphan').toBeGreaterThan(1)
  for (const a of atoms) expect(lines.some((l) => l.includes(a)), `${a} broken`).toBe(true)
}

describe('breakLines', () => {
  // Widths are in em and chosen to be just too small. The first text measures 5 + 12 × 0.56 =
  // 11.72 against 11.5, so the number has to move down whole. A change to `charWidth` can
  // therefore shift these cases.
  it.each([
    // the telephone number that used to end a line as "400-800-123" with a lone "4" below
    { name: 'a telephone number stays whole', text: '客服热线：400-800-1234', width: 11.5, expect: ['客服热线：', '400-800-1234'] },
    { name: 'an e-mail address stays whole', text: '请写信到service@hemu.example，我们会回复。', width: 12, expect: ['请写信到', 'service@hemu.example，', '我们会回复。'] },
    { name: 'a number keeps its unit', text: '每一百积分或者100积分', width: 10, expect: ['每一百积分或者', '100积分'] },
    { name: 'a number keeps its unit only', text: '客服电话400-800-1234或电子邮箱', width: 11.5, expect: ['客服电话400-800-1234', '或电子邮箱'] },
    { name: 'no single character on the last line', text: '一二三四五六七八九十一二三四五六七八九十一', width: 20, expect: ['一二三四五六七八九十一二三四五六七八九', '十一'] },
    { name: 'no line starts with 。', text: '一二三四五六七八九十一二三四五六七八九十。再见', width: 20, expect: ['一二三四五六七八九十一二三四五六七八九', '十。再见'] },
    { name: 'no line starts with ）', text: '清洁发展机制（CDM）方法学', width: 9.5, expect: ['清洁发展机制', '（CDM）方法学'] },
    { name: 'a filled-in address stays whole', text: '运营方：禾沐碳普惠运营中心，岚城市松桥区青禾路100号。', width: 14, atoms: ['岚城市松桥区青禾路100号'], expect: ['运营方：禾沐碳普惠运营中心，', '岚城市松桥区青禾路100号。'] },
    { name: 'text that fits is one line', text: '方法学文本及编制说明。', width: 22, expect: ['方法学文本及编制说明。'] },
  ])('$name', ({ text, width, atoms, expect: lines }) => {
    const got = breakLines(text, width, atoms)
    expect(got).toEqual(lines)
    expectSoundLines(text, got, width, atoms)
  })

  it('cuts a value wider than a line only where it must, never before a closing mark', () => {
    const address = '岚城市松桥区青禾路一百号绿色低碳产业园区东门'
    // The address has 22 characters and its full stop is glued to it, so the 23 em piece is cut
    // after 10 and 20.
    expect(breakLines(`${address}。`, 10, [address])).toEqual(['岚城市松桥区青禾路一', '百号绿色低碳产业园区', '东门。'])
    // the mark that would start the line hangs at the end of the one above
    expect(breakLines(`${address.slice(0, 20)}。`, 10, [address.slice(0, 20)])).toEqual(['岚城市松桥区青禾路一', '百号绿色低碳产业园区。'])
  })
})

/** Every text of a drawn picture lies inside it, by its anchor, size and measured width. */
function expectTextInside(p: Picture): void {
  const texts = [...p.svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)"[^>]*font-size="(\d+)"([^>]*)>([^<]*)<\/text>/g)]
  // Without this, a change in the order of the attributes would leave nothing matched and the loop
  // below would pass without checking a thing.
  expect(texts.length).toBeGreaterThan(1)
  for (const [, x, y, size, rest, content] of texts) {
    // The entity is turned back into one character before measuring; em times font size gives
    // pixels.
    const w = textWidth(content.replace(/&amp;/g, '&')) * Number(size)
    const anchor = /text-anchor="(\w+)"/.exec(rest)?.[1] ?? 'start'
    // A middle-anchored text at x 375 that is 200 wide starts at 275.
    const left = Number(x) - (anchor === 'middle' ? w / 2 : anchor === 'end' ? w : 0)
    expect(left, content).toBeGreaterThanOrEqual(0)
    expect(left + w, content).toBeLessThanOrEqual(p.width)
    expect(Number(y), content).toBeLessThanOrEqual(p.height)
  }
}

describe('the document pictures', () => {
  it.each(DOCUMENTS.map((d) => [d.picture, d] as const))('%s: every text of its source, set soundly, with the demo settings', (_, doc) => {
    const svg = documentPicture(doc).svg
    const drawn = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1].replace(/&amp;/g, '&'))
    const all = drawn.join('')
    for (const t of [doc.title, doc.subtitle, ...doc.sections.flatMap((s) => [s.heading, ...s.body]), doc.closing ?? '']) {
      const filled = fill(t, DEMO_DOCUMENT_VALUES)
      // Lines are joined in drawing order and compared without whitespace, so the check holds
      // wherever the breaks fall.
      expect(all.replace(/\s/g, '')).toContain(filled.replace(/\s/g, ''))
      // each filled-in setting is drawn whole on one line
      for (const p of fillParts(t, DEMO_DOCUMENT_VALUES)) if (p.field) expect(drawn.some((l) => l.includes(p.text)), `${p.text} in ${doc.picture}`).toBe(true)
    }
    for (const l of drawn) expect(l).not.toMatch(CLOSING)
    expectTextInside(documentPicture(doc))
  })

  it('rules: every line of a numbered item lies inside its card, under the item’s text', () => {
    const svg = documentPicture(weeklyDrawRules).svg
    // Cards are recognised by their x and width, and kept as top and bottom; the count below fails
    // if that geometry changes.
    const cards = [...svg.matchAll(/<rect x="32" y="(\d+)" width="686" height="(\d+)"/g)].map((m) => [Number(m[1]), Number(m[1]) + Number(m[2])])
    expect(cards).toHaveLength(weeklyDrawRules.sections.length)
    const body = [...svg.matchAll(/<text x="(\d+)" y="(\d+)" font-family="[^"]*" font-size="28" fill="#4A5650">/g)].map((m) => [Number(m[1]), Number(m[2])])
    // More drawn lines than items means at least one item wrapped, so continuation lines really
    // are tested.
    expect(body.length).toBeGreaterThan(weeklyDrawRules.sections.flatMap((s) => s.body).length)
    for (const [x, y] of body) {
      // continuation lines hang under the text, not under the item's number
      expect(x).toBe(108)
      // For a card from 100 to 300 the baseline must lie between 141 and 287.
      expect(cards.some(([top, bottom]) => y > top + 40 && y + 12 < bottom), `line at ${y} inside a card`).toBe(true)
    }
  })

  it('the weekly rules name the figures the draws work with', () => {
    const text = weeklyDrawRules.sections.flatMap((s) => s.body).join('')
    // The figures come from the draw service, so changing one there without rewording the rules
    // fails here.
    expect(text).toContain(`每${POINTS_PER_TICKET}积分可兑换1张抽奖券`)
    expect(text).toContain(`最多选${ENTRIES_PER_USER}个号码`)
    expect(text).toContain(`可获得${SHARE_POINTS}积分`)
  })

  it('the rules banner holds its texts', () => {
    expectTextInside(ruleBanner())
  })

  it('draws the settings it is given', () => {
    const svg = documentPicture(DOCUMENTS.find((d) => d.picture.endsWith('setAndHelp.png'))!, { ...DEMO_DOCUMENT_VALUES, servicePhone: '400-123-4567' }).svg
    expect(svg).toContain('400-123-4567')
    // Shows that the given number replaced the demo one instead of appearing beside it.
    expect(svg).not.toContain(DEMO_DOCUMENT_VALUES.servicePhone)
  })
})
