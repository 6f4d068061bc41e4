import { centsOf } from '../core/money'
import { zonedTime } from '../core/time'

/**
 * Readers for the fields of the operator's content document. Each throws an
 * Error naming the section, the entry and the field, so that a bad file is
 * refused as a whole with a message the operator can act on.
 */
export class Fields {
  constructor(
    private readonly where: string,
    private readonly obj: Record<string, unknown>,
  ) {}

  static list(section: string, items: unknown): Fields[] {
    if (!Array.isArray(items)) throw new Error(`${section}: expected a list`)
    return items.map((it, i) => {
      if (typeof it !== 'object' || it === null || Array.isArray(it)) throw new Error(`${section}[${i}]: expected an object`)
      return new Fields(`${section}[${i}]`, it as Record<string, unknown>)
    })
  }

  fail(field: string, what: string): never {
    throw new Error(`${this.where}.${field}: ${what}`)
  }

  has(field: string): boolean {
    return this.obj[field] !== undefined && this.obj[field] !== null
  }

  raw(field: string): unknown {
    return this.obj[field]
  }

  int(field: string, def?: number, min = Number.MIN_SAFE_INTEGER): number {
    const v = this.obj[field]
    if (v === undefined || v === null) {
      if (def === undefined) this.fail(field, 'is required')
      return def
    }
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(field, 'must be a whole number')
    if (v < min) this.fail(field, `must be at least ${min}`)
    return v
  }

  text(field: string, def?: string, maxLength = 10000): string {
    const v = this.obj[field]
    if (v === undefined || v === null) {
      if (def === undefined) this.fail(field, 'is required')
      return def
    }
    if (typeof v !== 'string') this.fail(field, 'must be a text')
    if (v.length > maxLength) this.fail(field, `is longer than ${maxLength} characters`)
    return v
  }

  flag(field: string, def: 0 | 1): 0 | 1 {
    const v = this.obj[field]
    if (v === undefined || v === null) return def
    if (v === true || v === 1) return 1
    if (v === false || v === 0) return 0
    this.fail(field, 'must be 0 or 1')
  }

  /** A yuan amount (number or text with at most two decimals) in cents. */
  cents(field: string, def?: number): number {
    const v = this.obj[field]
    if (v === undefined || v === null) {
      if (def === undefined) this.fail(field, 'is required')
      return def
    }
    const c = centsOf(v)
    if (c === null) this.fail(field, 'must be an amount in yuan with at most two decimals')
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
    this.fail(field, 'must be "YYYY-MM-DD HH:mm:ss" or milliseconds')
  }

  oneOf<T extends string>(field: string, options: readonly T[], def?: T): T {
    const v = this.obj[field] ?? def
    if (typeof v !== 'string' || !options.includes(v as T)) this.fail(field, `must be one of ${options.join(', ')}`)
    return v as T
  }
}
