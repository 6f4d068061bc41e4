/**
 * Control characters: C0, DEL and C1, and the invisible direction overrides
 * that reorder what a screen or a terminal shows. Line feed and carriage
 * return are line breaks, allowed in texts that may hold several lines.
 */
const CONTROL = '\\u0000-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069'
const CONTROL_BUT_BREAKS = '\\u0000-\\u0009\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069'
const CONTROL_BUT_NEWLINE = '\\u0000-\\u0009\\u000b-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069'

const IN_LINE = new RegExp(`[${CONTROL}]`, 'u')
const IN_LINES = new RegExp(`[${CONTROL_BUT_BREAKS}]`, 'u')

/** True when `text` holds a character no user text may hold (line breaks allowed when `multiline`). */
export function hasControlChars(text: string, multiline = false): boolean {
  return (multiline ? IN_LINES : IN_LINE).test(text)
}

export const CONTROL_CHARS_MSG = '内容包含不支持的字符，请修改后重试'

const escape = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`
const EVERY = new RegExp(`[${CONTROL}]`, 'gu')
const ALL_BUT_NEWLINE = new RegExp(`[${CONTROL_BUT_NEWLINE}]`, 'gu')

/** `text` without any of those characters, line breaks included (for one-line names). */
export function withoutControlChars(text: string): string {
  return text.replace(EVERY, '')
}

/**
 * Texts for the operator's terminal. Stored texts come from users; a control
 * character in them (an escape sequence, a bell, a carriage return) must not
 * reach the terminal as itself, so it is shown as its \u escape instead.
 * `terminalValue` is for one value on a line (line breaks escaped too),
 * `terminalLine` for a whole line or block (line feeds kept).
 */
export function terminalValue(text: string): string {
  return text.replace(EVERY, escape)
}

export function terminalLine(text: string): string {
  return text.replace(ALL_BUT_NEWLINE, escape)
}
