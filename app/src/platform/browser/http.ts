// HTTP over fetch. The data object travels as query parameters for GET, as a
// form-encoded body for DELETE and as a JSON body otherwise. Every call is
// aborted after its time-out; a call without a response rejects.
import type { HttpRequest, HttpResponse, HttpService, UploadRequest, UploadResponse } from '../types'

function formValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Form encoding of a data object; undefined and null fields are left out. */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined || v === null) continue
    params.append(k, formValue(v))
  }
  return params.toString()
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

function fileNameFor(blob: Blob): string {
  const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg') || 'bin'
  return `upload.${ext}`
}

export function createBrowserHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): HttpService {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      const method = req.method.toUpperCase()
      let url = req.url
      let body: string | undefined
      if (method === 'GET' || method === 'HEAD') url = withQuery(url, encodeForm(req.data))
      else if (method === 'DELETE') body = encodeForm(req.data)
      else body = JSON.stringify(req.data ?? {})
      return withTimeout(req.timeout, async (signal) => {
        const res = await fetchFn(url, { method, headers: req.headers, body, signal })
        return { status: res.status, data: parseBody(await res.text()) }
      })
    },

    upload(req: UploadRequest): Promise<UploadResponse> {
      return withTimeout(req.timeout, async (signal) => {
        const file = await (await fetchFn(req.filePath, { signal })).blob()
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, file, file instanceof File ? file.name : fileNameFor(file))
        const res = await fetchFn(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { status: res.status, data: await res.text() }
      })
    },
  }
}
