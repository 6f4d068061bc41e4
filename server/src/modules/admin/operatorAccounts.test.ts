import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../../cli/commands'
import { startTestServer, type TestServer } from '../../testing'
import { MSG_BAD_LOGIN } from './operators'
import {
  MSG_ALREADY_STOPPED,
  MSG_LAST_ADMIN,
  MSG_NAME,
  MSG_NOT_STOPPED,
  MSG_SAME_ROLE,
  MSG_SELF,
  MSG_UNKNOWN,
  msgTaken,
  addOperator,
  setStopped,
} from './operatorAccounts'
import { consoleCall, cookieOf, NEW_PASSWORD, operatorSession, type TestOperator } from './testing'
import { totpCode } from './totp'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(() => s.close())

const call = (op: TestOperator, url: string, body?: Record<string, unknown>) => consoleCall(s, body ? 'POST' : 'GET', url, body, op.cookie)
const listed = async (op: TestOperator, name: string) => (await call(op, '/admin/api/operators')).body.data.find((o: { name: string }) => o.name === name)
const auditOf = (action: string) => s.db.selectFrom('audit_log').selectAll().where('action', '=', action).execute()
const signIn = (name: string, password: string, code?: string) => consoleCall(s, 'POST', '/admin/api/login', { name, password, ...(code ? { code } : {}) })
/** A sign-in of an enrolled operator with a fresh code. */
async function signInEnrolled(op: TestOperator) {
  s.clock.advance(30_000)
  return signIn(op.name, NEW_PASSWORD, totpCode(op.secret, s.clock.now))
}
async function cli(...args: string[]) {
  const out: string[] = []
  const code = await runAdmin(s.app.ctx, args, (l) => out.push(l))
  return { code, out }
}

describe('operators managed in the console', () => {
  it('adds an operator whose shown password opens the first sign-in, listed as waiting for it, audited without the password', async () => {
    const boss = await operatorSession(s, 'boss', 'admin')
    const added = await call(boss, '/admin/api/operators/add', { name: 'chen', role: 'content' })
    expect(added.body).toMatchObject({ code: 1, msg: '已添加操作员', data: { name: 'chen', role: 'content' } })
    const password = added.body.data.password as string
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/)

    expect(await listed(boss, 'chen')).toMatchObject({
      role_text: '内容运营',
      state: 'pending',
      state_text: '待首次登录',
      enrolled: false,
      last_login_text: '',
      is_self: false,
    })
    expect(await listed(boss, 'boss')).toMatchObject({ state: 'active', state_text: '正常', enrolled: true, is_self: true })
    expect((await listed(boss, 'boss')).last_login_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const reply = JSON.stringify((await call(boss, '/admin/api/operators')).body)
    expect(reply).not.toMatch(/scrypt|totp_secret|password_hash/)

    expect((await signIn('chen', password)).body.data.stage).toBe('setup')
    const entry = (await auditOf('operator.add')).find((e) => e.target === 'operator:chen')
    expect(entry).toMatchObject({ operator_name: 'boss', before: null })
    expect(JSON.parse(entry!.after!)).toMatchObject({ name: 'chen', role: 'content', state: 'pending', enrolled: false })
    expect(entry!.after).not.toContain(password)
  })

  it.each([
    { body: { name: 'x', role: 'service' }, msg: MSG_NAME },
    { body: { name: 'li si', role: 'service' }, msg: MSG_NAME },
    { body: { name: 'boss', role: 'service' }, msg: msgTaken('boss') },
    { body: { name: 'wang', role: 'boss' }, msg: '请求参数有误：角色：不是可选的值' },
  ])('refuses to add $body.name ($msg)', async ({ body, msg }) => {
    const boss = await operatorSession(s, 'boss', 'admin')
    expect((await call(boss, '/admin/api/operators/add', body)).body).toEqual({ code: 0, msg, data: null })
    expect(await s.db.selectFrom('operator').select('name').execute()).toEqual([{ name: 'boss' }])
  })

  it('changes a role: the new role applies to the open session at once, the audit has both', async () => {
    const boss = await operatorSession(s, 'boss', 'admin')
    const lin = await operatorSession(s, 'lin', 'service')
    expect((await call(lin, '/admin/api/catalogue')).status).toBe(403)
    expect((await call(boss, '/admin/api/operators/role', { name: 'lin', role: 'content' })).body).toMatchObject({ code: 1, msg: '已修改角色' })
    expect((await call(lin, '/admin/api/catalogue')).status).toBe(200)
    expect((await call(lin, '/admin/api/orders/list', { page: 1, page_size: 20 })).status).toBe(403)
    const [entry] = await auditOf('operator.role')
    expect([JSON.parse(entry!.before!).role, JSON.parse(entry!.after!).role]).toEqual(['service', 'content'])
    expect((await call(boss, '/admin/api/operators/role', { name: 'lin', role: 'content' })).body.msg).toBe(MSG_SAME_ROLE)
  })

  it('resets a sign-in: the old password and code are gone, sessions closed, the next sign-in enrols again', async () => {
    const boss = await operatorSession(s, 'boss', 'admin')
    const lin = await operatorSession(s, 'lin', 'service')
    const reset = await call(boss, '/admin/api/operators/reset', { name: 'lin' })
    expect(reset.body).toMatchObject({ code: 1, msg: '已重置登录', data: { name: 'lin' } })
    const password = reset.body.data.password as string

    expect((await call(lin, '/admin/api/me')).status).toBe(401)
    expect((await signInEnrolled(lin)).body.msg).toBe(MSG_BAD_LOGIN)
    expect(await listed(boss, 'lin')).toMatchObject({ state: 'pending', enrolled: false })
    const login = await signIn('lin', password)
    expect(login.body.data.stage).toBe('setup')
    expect(login.body.data.secret).not.toBe(lin.secret)
    const setup = await consoleCall(
      s,
      'POST',
      '/admin/api/setup',
      { password: NEW_PASSWORD, code: totpCode(login.body.data.secret, s.clock.now) },
      cookieOf(login.raw.headers['set-cookie']),
    )
    expect(setup.body.code).toBe(1)
    expect(await listed(boss, 'lin')).toMatchObject({ state: 'active', enrolled: true })

    const [entry] = await auditOf('operator.reset')
    expect(JSON.parse(entry!.before!)).toMatchObject({ state: 'active', enrolled: true })
    expect(JSON.parse(entry!.after!)).toEqual({ name: 'lin', role: 'service', state: 'pending', enrolled: false, sessions_closed: 1 })
  })

  it('stops an operator: the session is refused at once, sign-in says what a wrong password says; restarting lets them in', async () => {
    const boss = await operatorSession(s, 'boss', 'admin')
    const lin = await operatorSession(s, 'lin', 'service')
    expect((await call(boss, '/admin/api/operators/stop', { name: 'lin' })).body).toMatchObject({ code: 1, msg: '已停用' })
    expect((await call(lin, '/admin/api/me')).status).toBe(401)
    expect(
      await s.db
        .selectFrom('operator_session')
        .select('id')
        .where('operator_id', '=', (await listed(boss, 'lin')).id)
        .execute(),
    ).toEqual([])
    expect(await listed(boss, 'lin')).toMatchObject({ state: 'stopped', state_text: '已停用' })

    const stopped = await signInEnrolled(lin)
    const wrong = await signIn('lin', 'not-the-password-1')
    expect(stopped.body).toEqual(wrong.body)
    expect(stopped.body).toEqual({ code: 0, msg: MSG_BAD_LOGIN, data: null })
    expect(stopped.raw.headers['set-cookie']).toBeUndefined()

    expect((await call(boss, '/admin/api/operators/stop', { name: 'lin' })).body.msg).toBe(MSG_ALREADY_STOPPED)
    expect((await call(boss, '/admin/api/operators/start', { name: 'lin' })).body).toMatchObject({ code: 1, msg: '已启用' })
    expect((await call(boss, '/admin/api/operators/start', { name: 'lin' })).body.msg).toBe(MSG_NOT_STOPPED)
    expect((await signInEnrolled(lin)).body.data.stage).toBe('full')
    expect((await auditOf('operator.stop')).map((e) => JSON.parse(e.after!))).toEqual([
      { name: 'lin', role: 'service', state: 'stopped', enrolled: true, sessions_closed: 1 },
    ])
    expect(await auditOf('operator.start')).toHaveLength(1)
  })

  it('refuses a stopped operator the first sign-in too, and a setup begun before the stop', async () => {
    const boss = await operatorSession(s, 'boss', 'admin')
    const first = (await call(boss, '/admin/api/operators/add', { name: 'new', role: 'service' })).body.data.password as string
    const login = await signIn('new', first)
    await call(boss, '/admin/api/operators/stop', { name: 'new' })
    const setup = await consoleCall(
      s,
      'POST',
      '/admin/api/setup',
      { password: NEW_PASSWORD, code: totpCode(login.body.data.secret, s.clock.now) },
      cookieOf(login.raw.headers['set-cookie']),
    )
    expect(setup.body).toMatchObject({ code: 0, msg: '请重新登录' })
    expect((await signIn('new', first)).body.msg).toBe(MSG_BAD_LOGIN)
  })

  describe('guards', () => {
    const self: { url: string; body: Record<string, unknown>; msg: string }[] = [
      { url: '/admin/api/operators/stop', body: { name: 'boss' }, msg: MSG_SELF.stop },
      { url: '/admin/api/operators/role', body: { name: 'boss', role: 'content' }, msg: MSG_SELF.role },
      { url: '/admin/api/operators/reset', body: { name: 'boss' }, msg: MSG_SELF.reset },
      { url: '/admin/api/operators/stop', body: { name: 'nobody' }, msg: MSG_UNKNOWN },
    ]
    it.each(self)('an admin is refused $url on $body.name with "$msg", and nothing changes', async ({ url, body, msg }) => {
      const boss = await operatorSession(s, 'boss', 'admin')
      // another admin exists: it is the operator's own account that is refused, not the last admin
      await operatorSession(s, 'second', 'admin')
      const before = await s.db.selectFrom('operator').selectAll().orderBy('id').execute()
      expect((await call(boss, url, body)).body).toEqual({ code: 0, msg, data: null })
      expect(await s.db.selectFrom('operator').selectAll().orderBy('id').execute()).toEqual(before)
      expect((await call(boss, '/admin/api/me')).status).toBe(200)
      expect(
        (await s.db.selectFrom('audit_log').select('action').execute()).filter(
          (e) => e.action.startsWith('operator.') && e.action !== 'operator.add' && e.action !== 'operator.enrol',
        ),
      ).toEqual([])
    })

    it.each([
      { args: ['stop', 'boss'], msg: MSG_LAST_ADMIN.stop },
      { args: ['role', 'boss', 'service'], msg: MSG_LAST_ADMIN.role },
    ])('the last active admin is never taken away: operator $args', async ({ args, msg }) => {
      const boss = await operatorSession(s, 'boss', 'admin')
      await operatorSession(s, 'other', 'admin')
      expect((await cli('operator', 'stop', 'other')).code).toBe(0)
      expect(await cli('operator', ...args)).toEqual({ code: 1, out: [msg] })
      expect(await listed(boss, 'boss')).toMatchObject({ role: 'admin', state: 'active' })
      // with another active admin again, it goes through
      expect((await cli('operator', 'start', 'other')).code).toBe(0)
      expect((await cli('operator', ...args)).code).toBe(0)
    })

    it('two admins stopping each other at the same moment: one of them stays', async () => {
      const ctx = s.app.ctx
      // a race: tried a few times, each with a fresh pair of admins
      for (let round = 0; round < 6; round++) {
        const [an, bo] = [`an${round}`, `bo${round}`]
        await addOperator(ctx, null, an, 'admin')
        await addOperator(ctx, null, bo, 'admin')
        const ids = Object.fromEntries((await s.db.selectFrom('operator').select(['id', 'name']).execute()).map((o) => [o.name, o.id]))
        const results = await Promise.allSettled([setStopped(ctx, { id: ids[an]!, name: an }, bo, true), setStopped(ctx, { id: ids[bo]!, name: bo }, an, true)])
        expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected'])
        expect(await s.db.selectFrom('operator').select('name').where('disabled', '=', 0).execute()).toHaveLength(1)
        await s.db.deleteFrom('operator').execute()
      }
    })

    const others: { role: string; url: string; body?: Record<string, unknown> }[] = [
      { role: 'content', url: '/admin/api/operators' },
      { role: 'service', url: '/admin/api/operators/add', body: { name: 'sneak', role: 'admin' } },
      { role: 'content', url: '/admin/api/operators/role', body: { name: 'boss', role: 'content' } },
      { role: 'service', url: '/admin/api/operators/reset', body: { name: 'boss' } },
      { role: 'content', url: '/admin/api/operators/stop', body: { name: 'boss' } },
      { role: 'service', url: '/admin/api/operators/start', body: { name: 'boss' } },
    ]
    it.each(others)('$role is refused $url', async ({ role, url, body }) => {
      await operatorSession(s, 'boss', 'admin')
      const op = await operatorSession(s, `op-${role}`, role)
      const r = await call(op, url, body)
      expect(r.status).toBe(403)
      expect(r.body).toEqual({ code: 0, msg: '您的账号没有此项权限', data: null })
      expect(await s.db.selectFrom('operator').select('name').where('name', '=', 'sneak').execute()).toEqual([])
    })
  })
})

describe('operators managed on the command line', () => {
  it('changes a role, resets, stops and restarts, each audited as the command line', async () => {
    await operatorSession(s, 'boss', 'admin')
    const lin = await operatorSession(s, 'lin', 'service')
    expect(await cli('operator', 'role', 'lin', 'content')).toEqual({ code: 0, out: ['operator lin: role content (内容运营)'] })
    expect(await cli('operator', 'stop', 'lin')).toEqual({ code: 0, out: ['operator lin: stopped, sessions closed'] })
    expect((await call(lin, '/admin/api/me')).status).toBe(401)
    expect((await cli('operator', 'start', 'lin')).code).toBe(0)
    const reset = await cli('operator', 'reset', 'lin')
    expect(reset.code).toBe(0)
    expect((await signIn('lin', reset.out[1]!)).body.data.stage).toBe('setup')
    const entries = await s.db.selectFrom('audit_log').select(['operator_name', 'action']).where('target', '=', 'operator:lin').orderBy('id').execute()
    expect(entries.slice(-4)).toEqual(
      ['operator.role', 'operator.stop', 'operator.start', 'operator.reset'].map((action) => ({ operator_name: '命令行', action })),
    )
  })

  it.each([
    { args: ['operator', 'stop'], code: 2 },
    { args: ['operator', 'reset', 'lin', 'extra'], code: 2 },
    { args: ['operator', 'pause', 'lin'], code: 2 },
    { args: ['operator', 'role', 'lin', 'boss'], code: 1 },
    { args: ['operator', 'stop', 'nobody'], code: 1 },
  ])('operator $args exits $code', async ({ args, code }) => {
    const r = await cli(...args)
    expect(r.code).toBe(code)
    if (code === 2) expect(r.out.join('\n')).toContain('operator stop <name>')
  })
})
