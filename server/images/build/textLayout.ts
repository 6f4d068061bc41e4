/**
 * Line breaking for text set into pictures. The break opportunities are those
 * of the Unicode line-breaking algorithm (no line starts with a closing mark
 * such as 。，、）」, none ends with an opening one, a telephone number or an
 * e-mail address stays whole); on top of them, our own rules: a number keeps
 * its unit (100积分, 60秒), the values filled in from the settings never
 * break, and the last line of a paragraph never holds a single character.
 */
import { LineBreaker } from 'linebreak'

/** Advance of a character in em (Noto Sans CJK: ideographs and full-width marks 1 em, Latin proportional). */
export function charWidth(ch: string): number {
  const c = ch.codePointAt(0) ?? 0
  if (c >= 0xa0 && c <= 0xff) return 0.56
  if (c > 0x7e) return 1
  if (/[ilj.,:;!'|]/.test(ch)) return 0.28
  if (/[ftrI()[\] ]/.test(ch)) return 0.36
  if (/[mwMW@]/.test(ch)) return 0.86
  if (/[A-Z]/.test(ch)) return 0.66
  return 0.56
}

/** Width of a text in em. */
export const textWidth = (s: string): number => [...s].reduce((w, ch) => w + charWidth(ch), 0)

/** Marks that may not start a line (they close what stands before them). */
const CLOSING = /^[，。、；：！？）」』】〉》”’．·…%‰℃]/u
const DIGIT_END = /\d$/
/** Units and measure words that follow a number (a number with anything else may break before it). */
const UNIT_START = /^(积分|分钟|小时|工作日|千克|公斤|公里|千米|[个张份次秒分天日月年号元克吨米度人位名条件项家倍届期%‰℃])/u

/** The text between break opportunities, glued where our rules forbid a break. */
function pieces(paragraph: string, atoms: readonly string[]): string[] {
  // character ranges no break may fall into
  const keep: Array<[number, number]> = []
  for (const atom of atoms) {
    if (!atom) continue
    for (let at = paragraph.indexOf(atom); at >= 0; at = paragraph.indexOf(atom, at + atom.length)) keep.push([at, at + atom.length])
  }
  const out: string[] = []
  let pos = 0
  for (const { substring: s } of new LineBreaker(paragraph)) {
    const start = pos
    pos += s.length
    const prev = out[out.length - 1]
    const inAtom = keep.some(([a, b]) => start > a && start < b)
    const numberUnit = prev !== undefined && DIGIT_END.test(prev) && UNIT_START.test(paragraph.slice(start))
    if (prev !== undefined && (inAtom || numberUnit)) out[out.length - 1] = prev + s
    else out.push(s)
  }
  return out
}

/** A piece wider than a line, cut by character, never before a closing mark. */
function cut(piece: string, width: number): string[] {
  const out: string[] = []
  let line = ''
  for (const ch of piece) {
    if (line && textWidth(line + ch) > width && !CLOSING.test(ch)) {
      out.push(line)
      line = ''
    }
    line += ch
  }
  if (line) out.push(line)
  return out
}

/** Weight of a line for the orphan rule: its characters other than marks. */
const letters = (line: string): number => [...line.replace(/[\s\p{P}]/gu, '')].length

/**
 * Breaks a paragraph into lines of at most `width` em. `atoms` are texts
 * that must not be broken (the filled-in settings); one longer than a line
 * is broken only where a line must end.
 */
export function breakLines(paragraph: string, width: number, atoms: readonly string[] = []): string[] {
  const lines: string[][] = []
  let line: string[] = []
  const fits = (l: string[], extra: string) => textWidth((l.join('') + extra).trimEnd()) <= width
  for (const p of pieces(paragraph, atoms)) {
    if (fits(line, p)) {
      line.push(p)
      continue
    }
    if (line.length) lines.push(line)
    const parts = textWidth(p.trimEnd()) <= width ? [p] : cut(p, width)
    for (const part of parts.slice(0, -1)) lines.push([part])
    line = [parts[parts.length - 1]]
  }
  if (line.length) lines.push(line)
  // no orphan: bring pieces down from the line above while the last line is a single character
  if (lines.length >= 2) {
    const last = lines[lines.length - 1]
    const above = lines[lines.length - 2]
    while (letters(last.join('')) < 2 && above.length > 1 && fits(last, above[above.length - 1])) {
      last.unshift(above.pop()!)
    }
    if (letters(last.join('')) < 2 && above.length === 1 && [...above[0]].length > 2) {
      // the line above is one piece (cut text): move its last character down
      const chars = [...above[0]]
      let moved = chars.pop()!
      while (chars.length > 1 && CLOSING.test(moved)) moved = chars.pop()! + moved
      above[0] = chars.join('')
      last.unshift(moved)
    }
  }
  return lines.map((l) => l.join('').trimEnd())
}
