// Requests for a route made from its JSON schema: one sample that the schema
// takes, then the same sample broken one way at a time.

export interface Schema {
  type?: string | string[]
  properties?: Record<string, Schema>
  required?: string[]
  enum?: unknown[]
  const?: unknown
  default?: unknown
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  anyOf?: Schema[]
  oneOf?: Schema[]
  items?: Schema
}

export interface Case {
  label: string
  /** POST: the raw body and its content type (null: no content-type header). */
  payload?: string | Buffer
  contentType?: string | null
  /** GET: the raw query string. */
  query?: string
}

const JSON_TYPE = 'application/json'

function firstType(s: Schema): string | undefined {
  if (s.anyOf?.length) return firstType(s.anyOf[0]!)
  if (s.oneOf?.length) return firstType(s.oneOf[0]!)
  return Array.isArray(s.type) ? s.type[0] : s.type
}

function objectSchema(s: Schema | undefined): Schema | undefined {
  if (!s) return undefined
  if (firstType(s) === 'object') return s.anyOf?.[0] ?? s.oneOf?.[0] ?? s
  return undefined
}

/** A value the schema takes: the first of an enum, a number inside its range, a short text. */
export function sampleOf(s: Schema): unknown {
  if (s.const !== undefined) return s.const
  if (s.default !== undefined) return s.default
  if (s.enum?.length) return s.enum[0]
  if (s.anyOf?.length) return sampleOf(s.anyOf[0]!)
  if (s.oneOf?.length) return sampleOf(s.oneOf[0]!)
  switch (firstType(s)) {
    case 'object': {
      const out: Record<string, unknown> = {}
      for (const [k, p] of Object.entries(s.properties ?? {})) out[k] = sampleOf(p)
      return out
    }
    case 'integer':
    case 'number':
      return Math.min(Math.max(1, s.minimum ?? 1), s.maximum ?? 1)
    case 'string':
      return 'a'.repeat(Math.max(1, s.minLength ?? 1))
    case 'boolean':
      return true
    case 'array':
      return []
    case 'null':
      return null
    default:
      return 1
  }
}

/** Values that break a field, as JSON texts (so that non-finite numbers can be written too). */
function brokenValues(p: Schema): Array<[string, string]> {
  const type = firstType(p)
  const common: Array<[string, string]> = [
    ['true', 'true'],
    ['null', 'null'],
    ['array', '[1]'],
    ['object', '{"a":1}'],
  ]
  if (type === 'integer' || type === 'number') {
    return [
      ...common,
      ['text', '"x"'],
      ['-1', '-1'],
      ['0.5', '0.5'],
      ['1e20', '1e20'],
      ['1e308', '1e308'],
      ['-1e308', '-1e308'],
      ['2^63', '9223372036854775808'],
      ['1e400 (Infinity)', '1e400'],
      ['"Infinity"', '"Infinity"'],
      ['"NaN"', '"NaN"'],
      ['"1e20"', '"1e20"'],
    ]
  }
  return [
    ...common,
    ['number', '12345'],
    ['empty text', '""'],
    ['huge text', JSON.stringify('长'.repeat(200_000))],
    ['NUL', '"\\u0000"'],
    ['escape sequence', '"\\u001b]0;PWNED\\u0007\\u001b[2J甲"'],
    ['direction override', '"a\\u202eb"'],
  ]
}

function withField(sample: Record<string, unknown>, key: string, raw: string): string {
  const rest = Object.entries(sample)
    .filter(([k]) => k !== key)
    .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`)
  return `{${[...rest, `${JSON.stringify(key)}:${raw}`].join(',')}}`
}

function postCases(schema: Schema | undefined): Case[] {
  const obj = objectSchema(schema)
  const sample = (obj ? sampleOf(obj) : {}) as Record<string, unknown>
  const json = (label: string, payload: string): Case => ({ label, payload, contentType: JSON_TYPE })
  const out: Case[] = [json('sample', JSON.stringify(sample))]

  for (const [key, p] of Object.entries(obj?.properties ?? {})) {
    for (const [label, raw] of brokenValues(p)) out.push(json(`${key}=${label}`, withField(sample, key, raw)))
  }
  for (const key of obj?.required ?? []) {
    const { [key]: _dropped, ...rest } = sample
    out.push(json(`without ${key}`, JSON.stringify(rest)))
  }

  const whole = JSON.stringify(sample)
  out.push(
    json('body null', 'null'),
    json('body array', `[${whole}]`),
    json('body text', '"x"'),
    json('body number', '1e400'),
    json('invalid JSON', whole.slice(0, -1)),
    json('empty body', ''),
    json('prototype key', '{"__proto__":{"polluted":1}}'),
    json('constructor key', '{"constructor":{"prototype":{"polluted":1}}}'),
    json('over the body limit', JSON.stringify({ ...sample, zzz: 'x'.repeat(1_100_000) })),
    json('deep nesting', `${'['.repeat(5000)}${']'.repeat(5000)}`),
    json('unknown fields', JSON.stringify({ ...sample, zzz: '\u0000'.repeat(3) })),
    { label: 'text/plain', payload: whole, contentType: 'text/plain' },
    { label: 'form encoded', payload: 'a=1&b=2', contentType: 'application/x-www-form-urlencoded' },
    { label: 'unknown content type', payload: whole, contentType: 'application/x-unknown' },
    { label: 'no content type', payload: whole, contentType: null },
    {
      label: 'multipart without boundary',
      payload: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n',
      contentType: 'multipart/form-data',
    },
    {
      label: 'truncated multipart',
      payload: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      contentType: 'multipart/form-data; boundary=XYZ',
    },
  )
  return out
}

function getCases(schema: Schema | undefined): Case[] {
  const obj = objectSchema(schema)
  const sample = Object.fromEntries(Object.entries((obj ? sampleOf(obj) : {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
  const query = (q: Record<string, string>) => new URLSearchParams(q).toString()
  const out: Case[] = [{ label: 'sample', query: query(sample) }]
  const keys = Object.keys(obj?.properties ?? {})
  // routes without a schema read their own parameters; "id" is the common one
  if (keys.length === 0) keys.push('id')
  for (const key of keys) {
    for (const value of ['1e20', '1e3', 'Infinity', 'NaN', '-1', '0x10', ' 1', '12345678901', '', '1e400', 'x'.repeat(5000), '\u0000', '\u001b[2J']) {
      out.push({ label: `${key}=${JSON.stringify(value.slice(0, 12))}`, query: query({ ...sample, [key]: value }) })
    }
    out.push({ label: `${key} twice`, query: `${query(sample)}&${encodeURIComponent(key)}=1&${encodeURIComponent(key)}=2` })
  }
  for (const key of obj?.required ?? []) {
    const { [key]: _dropped, ...rest } = sample
    out.push({ label: `without ${key}`, query: query(rest) })
  }
  out.push({ label: 'broken escape', query: '%E4%B8&%ZZ=1' })
  return out
}

/** Every case of a route, its sample first. */
export function cases(method: 'GET' | 'POST', schema: Schema | undefined): Case[] {
  return method === 'GET' ? getCases(schema) : postCases(schema)
}
