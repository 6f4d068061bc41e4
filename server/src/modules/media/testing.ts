import type { TestServer } from '../../testing'

/** A 1×1 PNG. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Test helper: uploads bytes as the multipart field "file" through inject. */
export async function upload(
  s: TestServer,
  bytes: Buffer,
  opts: { token?: string; filename?: string; contentType?: string; field?: string } = {},
): Promise<{ status: number; body: any; headers: Record<string, unknown> }> {
  const form = new FormData()
  form.append(opts.field ?? 'file', new Blob([bytes], { type: opts.contentType ?? 'image/png' }), opts.filename ?? 'photo.png')
  const req = new Request('http://localhost/', { method: 'POST', body: form })
  const payload = Buffer.from(await req.arrayBuffer())
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload,
    headers: {
      'content-type': req.headers.get('content-type')!,
      ...(opts.token !== undefined ? { authorization: `Bearer ${opts.token}` } : {}),
    },
  })
  let body: unknown = res.body
  try {
    body = res.json()
  } catch {
    /* not JSON */
  }
  return { status: res.statusCode, body, headers: res.headers }
}
