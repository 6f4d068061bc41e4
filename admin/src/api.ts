// The console's client of /admin/api/: JSON in, the envelope out. The session
// is the console's cookie (sent by the browser, never readable here).
import { ElMessage } from 'element-plus'
import type { Static } from 'typebox'
import type { AdminApi, AdminPath } from '#common/api/admin'
import { ref } from 'vue'

export type Body<P extends AdminPath> = Static<AdminApi[P]['body']>
export type Reply<P extends AdminPath> = Static<AdminApi[P]['reply']>

/** Set when the server answers 401: the app shows the sign-in screen. */
export const signedOut = ref(false)

export class Refused extends Error {}

type Envelope = { code: number; msg: string; data: unknown } | null

/** The envelope's data; a refusal (or a reply that is none) is shown and thrown, a 401 opens the sign-in. */
function answer(status: number, env: Envelope): unknown {
  if (status === 401) signedOut.value = true
  if (!env || env.code !== 1) {
    const msg = env?.msg || `服务器错误（${status}）`
    if (status !== 401) ElMessage.error(msg)
    throw new Refused(msg)
  }
  if (env.msg) ElMessage.success(env.msg)
  return env.data
}

function unreachable(): never {
  ElMessage.error('网络连接失败')
  throw new Refused('网络连接失败')
}

async function send(method: string, url: string, body?: unknown): Promise<unknown> {
  let res: Response
  try {
    res = await fetch(url, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  } catch {
    unreachable()
  }
  return answer(res.status, (await res.json().catch(() => null)) as Envelope)
}

/** POST a JSON body; refusals are shown and thrown. */
export function post<P extends AdminPath>(path: P, body: Body<P>): Promise<Reply<P>> {
  return send('POST', path, body) as Promise<Reply<P>>
}

/** GET, with the query's values (when the route takes any) in the address. */
export function get<P extends AdminPath>(path: P, query?: Body<P>): Promise<Reply<P>> {
  const pairs = Object.entries((query ?? {}) as Record<string, unknown>).filter(([, v]) => v !== undefined)
  const search = pairs.length ? `?${new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString()}` : ''
  return send('GET', path + search) as Promise<Reply<P>>
}

/**
 * A multipart upload to a console route, telling `progress` the share sent
 * (0 to 1) as it goes (fetch cannot, hence the XMLHttpRequest).
 */
export function upload(path: string, form: FormData, progress?: (sent: number) => void): Promise<unknown> {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', path)
    xhr.withCredentials = true
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && progress) progress(e.loaded / e.total)
    }
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => reject(new Error('unreachable'))
    xhr.send(form)
  }).then(
    ({ status, text }) => {
      let env: Envelope = null
      try {
        env = JSON.parse(text) as Envelope
      } catch {
        // not an envelope: answered as a server error below
      }
      return answer(status, env)
    },
    () => unreachable(),
  )
}

/** A screen's rows, typed by the screen (the server sends its tables' fields). */
export function rows<T>(v: unknown): T {
  return v as T
}
