import type { TestServer } from '../../testing'

/** Test helper: asks for a code, reads it from the development outbox and signs in; answers the login reply's data. */
export async function logIn(s: TestServer, mobile: string): Promise<{ id: number; token: string; [k: string]: unknown }> {
  const sent = await s.api('POST', '/api/user/getCode', { mobile })
  if (sent.body.code !== 1) throw new Error(`getCode refused: ${sent.body.msg}`)
  const code = await outboxCode(s, mobile)
  const res = await s.api('POST', '/api/user/mobileLogin', { mobile, code })
  if (res.body.code !== 1 || !res.body.data.token) throw new Error(`login refused: ${res.body.msg}`)
  return { ...res.body.data, token: res.body.data.token }
}

/** The last code the development outbox holds for a number. */
export async function outboxCode(s: TestServer, mobile: string): Promise<string> {
  const res = await s.api('GET', '/dev/sms/latest', { mobile })
  if (res.body?.code !== 1) throw new Error(`no code in the outbox for ${mobile}`)
  return res.body.data.code
}
