// The validator of every route's schemas, set once on the server.
//
// Bodies are JSON: their values are taken as the type they declare, with no
// coercion. Query parameters (and path parameters) are texts: a field its
// schema declares as an integer is read from a plain decimal text only (digits,
// a "-" only where the range goes below zero, no more digits than the range
// needs), and the number is then checked against the schema like any other
// value. "1e3", "0x10", " 1", "", "Infinity" and a repeated parameter are
// refused before the schema is even looked at.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import addFormats from 'ajv-formats'
import type { FastifySchemaCompiler } from 'fastify'

type FastifyValidationResult = ReturnType<FastifySchemaCompiler<unknown>>

interface FieldSchema {
  type?: unknown
  minimum?: unknown
  maximum?: unknown
  anyOf?: FieldSchema[]
  oneOf?: FieldSchema[]
  allOf?: FieldSchema[]
  enum?: unknown[]
  const?: unknown
}

const NUMBER_TYPES = new Set(['integer', 'number'])

/** Whether a field's schema lets a number through anywhere (a union, an enum, a constant). */
function admitsNumber(s: FieldSchema): boolean {
  const types = [s.type].flat()
  if (types.some((t) => typeof t === 'string' && NUMBER_TYPES.has(t))) return true
  if (s.enum?.some((v) => typeof v === 'number')) return true
  if (typeof s.const === 'number') return true
  return [...(s.anyOf ?? []), ...(s.oneOf ?? []), ...(s.allOf ?? [])].some(admitsNumber)
}

/**
 * The texts a query integer field takes: decimal digits, as many as the
 * larger end of the range has, with a leading "-" only where the range
 * reaches below zero.
 */
export function decimalPattern(minimum: number, maximum: number): RegExp {
  const digits = String(Math.max(Math.abs(minimum), Math.abs(maximum))).length
  return new RegExp(`^${minimum < 0 ? '-?' : ''}[0-9]{1,${digits}}$`)
}

/**
 * The integer fields of a query schema and the texts each takes. A schema
 * that would let a number through any other way (a number that is not whole,
 * a union with a text, an enum of numbers, an integer without both ends of a
 * range) is a mistake in the contract, reported when the route is registered.
 */
function integerFields(schema: { properties?: Record<string, FieldSchema> }, where: string): Map<string, RegExp> {
  const out = new Map<string, RegExp>()
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    if (!admitsNumber(field)) continue
    const { type, minimum, maximum } = field
    if (type !== 'integer' || typeof minimum !== 'number' || typeof maximum !== 'number' || !Number.isSafeInteger(minimum) || !Number.isSafeInteger(maximum)) {
      throw new Error(`${where}: the query field "${key}" must be an integer with a minimum and a maximum`)
    }
    out.set(key, decimalPattern(minimum, maximum))
  }
  return out
}

/**
 * A number read from a text by the rule above, or undefined: for the routes
 * that read their own query because they answer a page of their own (a share
 * page, a picture) rather than the refusal envelope.
 */
export function decimalInteger(text: unknown, minimum: number, maximum: number): number | undefined {
  if (typeof text !== 'string' || !decimalPattern(minimum, maximum).test(text)) return undefined
  const n = Number(text)
  return n >= minimum && n <= maximum ? n : undefined
}

function decimalError(key: string): ErrorObject {
  return { instancePath: `/${key}`, schemaPath: `#/properties/${key}`, keyword: 'decimal', params: {}, message: 'must be a plain decimal number' }
}

/**
 * The validator of a query's texts: integer fields read from their decimal
 * texts into a fresh object, which the schema then checks (ranges, defaults,
 * required fields) and which the route receives as `req.query`.
 */
function textValidator(check: ValidateFunction, fields: Map<string, RegExp>): FastifyValidationResult {
  const validate: FastifyValidationResult = (data: unknown) => {
    const input = (data ?? {}) as Record<string, unknown>
    const read: Record<string, unknown> = { ...input }
    for (const [key, pattern] of fields) {
      const text = input[key]
      if (text === undefined) continue
      if (typeof text !== 'string' || !pattern.test(text)) {
        validate.errors = [decimalError(key)]
        return false
      }
      read[key] = Number(text)
    }
    if (!check(read)) {
      validate.errors = check.errors ?? []
      return false
    }
    validate.errors = null
    return { value: read }
  }
  validate.errors = null
  return validate
}

/**
 * The validator compiler of one server instance (each instance its own Ajv,
 * so that two servers built in one process share nothing).
 */
export function requestValidator(): FastifySchemaCompiler<unknown> {
  const ajv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: false, allErrors: false, addUsedSchema: false })
  // the string formats Fastify's own compiler knows
  addFormats(ajv)
  return ({ schema, httpPart, method, url }) => {
    const check = ajv.compile(schema as object)
    if (httpPart === 'body') return check
    const fields = integerFields(schema as { properties?: Record<string, FieldSchema> }, `${method} ${url}`)
    return textValidator(check, fields)
  }
}
