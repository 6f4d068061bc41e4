import type { FastifyReply } from 'fastify'

/**
 * Parts of replies that every asker gets alike (a kept goods record, a draw
 * record) are turned into JSON and UTF-8 once, not on every request: a reply
 * made of them is spliced together from their bytes. The bytes are those
 * JSON.stringify would give for the whole reply; only the work differs.
 *
 * A shared part must not change once marked: its bytes are kept for as long
 * as the object lives.
 */
const shared = new WeakSet<object>()
const encoded = new WeakMap<object, Buffer>()

/** Marks a value that every asker gets alike and that nothing changes any more. */
export function markShared<T extends object>(value: T): T {
  shared.add(value)
  return value
}

function bytesOf(value: object): Buffer {
  let bytes = encoded.get(value)
  if (!bytes) {
    bytes = Buffer.from(JSON.stringify(value))
    encoded.set(value, bytes)
  }
  return bytes
}

/** JSON.stringify(value) as UTF-8, with the marked parts taken from their kept bytes. */
export function encodeJson(value: unknown): Buffer {
  const chunks: Buffer[] = []
  let text = ''
  const flush = () => {
    if (text) chunks.push(Buffer.from(text))
    text = ''
  }
  const walk = (v: unknown, inArray: boolean): void => {
    if (v === null || typeof v !== 'object') {
      // what JSON.stringify leaves out of an object never reaches here; in an array it reads null
      text += JSON.stringify(v) ?? (inArray ? 'null' : '')
      return
    }
    if (shared.has(v)) {
      flush()
      chunks.push(bytesOf(v))
      return
    }
    if (typeof (v as { toJSON?: unknown }).toJSON === 'function') {
      text += JSON.stringify(v)
      return
    }
    if (Array.isArray(v)) {
      text += '['
      v.forEach((item: unknown, i) => {
        if (i > 0) text += ','
        walk(item, true)
      })
      text += ']'
      return
    }
    text += '{'
    let first = true
    for (const key of Object.keys(v)) {
      const item = (v as Record<string, unknown>)[key]
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue
      if (!first) text += ','
      first = false
      text += JSON.stringify(key) + ':'
      walk(item, false)
    }
    text += '}'
  }
  walk(value, false)
  flush()
  return chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks)
}

/** Lets this reply's JSON use the kept bytes of its shared parts (refusals included: they are JSON alike). */
export function withSharedParts(reply: FastifyReply): void {
  // Fastify sends a serializer's Buffer as it is, though its types say text
  reply.header('content-type', 'application/json; charset=utf-8').serializer(encodeJson as unknown as (payload: unknown) => string)
}
