import { Compile, type Validator } from 'typebox/compile'
import type { Static, TSchema } from 'typebox'
import { entryLabel, fieldLabel, SECTION_LABELS } from '#common/fieldLabels'
import { centsOf } from '#common/money'
import { schemaProblem } from '../core/fieldRefusal'
import { isCalendarDate, zonedTime } from '#common/time'

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const validators = new WeakMap<TSchema, Validator>()

/** An entry of a section checked against its schema: its fields typed, and the readers for what they hold. */
export interface CheckedEntry<S extends TSchema> {
  entry: Static<S>
  fields: Fields
}

/**
 * The entries of a section checked against the section's schema (the one the
 * console's edits are declared with), each refused with the first field at
 * fault, named by section, entry and field.
 */
export function checkedEntries<S extends TSchema>(section: string, items: unknown, schema: S): CheckedEntry<S>[] {
  let check = validators.get(schema)
  if (!check) validators.set(schema, (check = Compile(schema)))
  return Fields.list(section, items).map((fields) => {
    const value = fields.entry()
    if (!check.Check(value)) {
      const r = schemaProblem(check.Errors(value))
      fields.fail(r?.path ?? '', r?.problem ?? '不符合要求')
    }
    return { entry: value as Static<S>, fields }
  })
}

/**
 * A field of a content entry refused: its message names the section, the
 * entry and the field as operators know them, with the field's key in the
 * file ("商品第1条（编号7）的价格（price）：…"); the console names the field only.
 */
export class ContentFieldError extends Error {
  constructor(
    readonly section: string,
    /** The entry's place in its section; null: the section itself. */
    readonly index: number | null,
    readonly id: unknown,
    /** The field's path in the entry ("price", "link.path", "children[2].name"); '' for the entry itself. */
    readonly field: string,
    readonly what: string,
  ) {
    const where = index === null ? (SECTION_LABELS[section] ?? section) : entryLabel(section, index, id)
    super(`${where}${field ? `的${fieldLabel(section, field)}（${field}）` : ''}：${what}`)
  }

  /** As the console says it: the field by its label only, and the entry only where the edit has several. */
  consoleText(several: boolean): string {
    const where = several && this.index !== null ? entryLabel(this.section, this.index, this.id) : ''
    const field = this.field ? fieldLabel(this.section, this.field) : ''
    const named = where && field ? `${where}的${field}` : where || field
    return `${named ? `${named}：` : ''}${this.what}`
  }
}

/**
 * The readers of an entry's fields that convert what its schema let through
 * (a time in the programme's time zone, yuan into cents, a picture path, a
 * calendar day) and `fail` for what one field says against another. Each
 * throws an Error naming the section, the entry and the field, so that a bad
 * file is refused as a whole with a message the operator can act on.
 */
export class Fields {
  constructor(
    private readonly section: string,
    private readonly index: number,
    private readonly obj: Record<string, unknown>,
  ) {}

  static list(section: string, items: unknown): Fields[] {
    if (!Array.isArray(items)) throw new ContentFieldError(section, null, null, '', '应为列表')
    return items.map((it, i) => {
      if (!isObject(it)) throw new ContentFieldError(section, i, null, '', '应为对象')
      return new Fields(section, i, it)
    })
  }

  fail(field: string, what: string): never {
    throw new ContentFieldError(this.section, this.index, this.obj.id, field, what)
  }

  /** The entry as it stands. */
  entry(): Record<string, unknown> {
    return this.obj
  }

  /** A calendar date "YYYY-MM-DD". */
  date(field: string, def?: string): string {
    const v = this.obj[field] ?? def
    if (v === undefined) this.fail(field, '不能缺少')
    if (!isCalendarDate(v)) this.fail(field, '应为日期“YYYY-MM-DD”')
    return v
  }

  /**
   * A picture address as stored: a full http(s) address as it is, or a path
   * under the public base without its leading slashes; none ('') when missing.
   */
  picture(field: string): string {
    return this.pictureAt(field, this.obj[field] ?? '')
  }

  /** A list of picture addresses (none when missing), each as `picture` stores it. */
  pictures(field: string): string[] {
    const v = this.obj[field] ?? []
    if (!Array.isArray(v)) this.fail(field, '应为图片地址的列表')
    return v.map((p, i) => this.pictureAt(`${field}[${i}]`, p))
  }

  /** A picture address read from `v`, as `picture` stores it, with `field` named if it is none. */
  pictureAt(field: string, v: unknown): string {
    if (typeof v !== 'string') this.fail(field, '应为图片地址')
    if (v === '' || /^https?:\/\//i.test(v)) return v
    const path = v.replace(/^\/+/, '')
    if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.split('/').includes('..')) this.fail(field, `不是图片路径：${v}`)
    return path
  }

  flag(field: string, def: 0 | 1): 0 | 1 {
    const v = this.obj[field]
    if (v === undefined || v === null) return def
    if (v === true || v === 1) return 1
    if (v === false || v === 0) return 0
    this.fail(field, '应为 0 或 1')
  }

  /** A yuan amount (number or text with at most two decimals) in cents. */
  cents(field: string, def?: number): number {
    const v = this.obj[field]
    if (v === undefined || v === null) {
      if (def === undefined) this.fail(field, '不能缺少')
      return def
    }
    const c = centsOf(v)
    if (c === null) this.fail(field, '应为以元计、最多两位小数的金额')
    return c
  }

  /** An instant: ms since the epoch, or "YYYY-MM-DD HH:mm:ss" in the programme's time zone. */
  time(field: string, timeZone: string): number {
    const v = this.obj[field]
    if (typeof v === 'number' && Number.isInteger(v)) return v
    if (typeof v === 'string') {
      const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2})?)$/.exec(v.trim())
      if (m) return zonedTime(m[1]!, m[2]!, timeZone)
    }
    this.fail(field, '应为“YYYY-MM-DD HH:mm:ss”或毫秒数')
  }
}
