import { generateVAPIDKeys } from 'web-push'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPostgres } from '../db/dialect'
import type { Database } from '../db/schema'
import { startPushServiceSimulator, type PushServiceSimulator } from '../simulators/pushService'
import { onPostgres } from '../testDatabase'
import { newUsers, startProcess, startTestServer, stopProcess, type ServerProcess, type TestServer } from '../testing'
import { enqueue, runQueue, type NotifyMessage } from './queue'

// The queue with real server processes on one PostgreSQL database (SQLite is
// one process's file): each message is handed to the push service once,
// whichever process takes it, and one whose sender was killed mid-send is
// sent again by another process once its lease has run out.

describe.skipIf(!onPostgres)('the notification queue under several server processes', () => {
  let s: TestServer
  let sim: PushServiceSimulator
  const keys = generateVAPIDKeys()
  let env: Record<string, string>

  beforeAll(async () => {
    sim = await startPushServiceSimulator()
    // the processes run on the real clock
    s = await startTestServer({}, Date.now())
    await s.db.insertInto('meta').values({ key: 'demo_seeded', value: 'fixtures' }).execute()
    env = {
      DATABASE_URL: s.config.databaseUrl,
      DATABASE_POOL_SIZE: '4',
      MOBILE_HASH_KEY: 'queue-process-test-key',
      PUSH_VAPID_PUBLIC_KEY: keys.publicKey,
      PUSH_VAPID_PRIVATE_KEY: keys.privateKey,
      SWEEP_SECONDS: '0.2',
    }
  }, 60_000)
  afterAll(async () => {
    await s?.close()
    await sim?.close()
  })

  /** `n` messages, each to a device of its own, due now. */
  async function queue(n: number, tag: string): Promise<void> {
    const users = await newUsers(s, n)
    for (const u of users) {
      const sub = sim.subscribe(keys.publicKey)
      const { id } = await s.db
        .insertInto('push_subscription')
        .values({ user_id: u.id, endpoint: sub.endpoint, p256dh: sub.keys.p256dh, auth: sub.keys.auth, created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow()
      await enqueue(s.db, Date.now(), [
        {
          userId: u.id,
          kind: 'order_shipped',
          channel: 'push',
          subscriptionId: id,
          payload: { title: tag, body: String(u.id), url: '/#/' },
          onceKey: `${tag}:${u.id}`,
        },
      ])
    }
  }
  async function until(what: string, done: () => Promise<boolean>, ms = 30_000): Promise<void> {
    const deadline = Date.now() + ms
    while (!(await done())) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  const statusOf = async (tag: string) =>
    await s.db.selectFrom('notify_message').select(['status', 'attempts', 'lease_until']).where('once_key', 'like', `${tag}:%`).execute()
  const receivedOf = (tag: string) => sim.received.map((r) => JSON.parse(r.text) as { title: string; body: string }).filter((p) => p.title === tag)

  it('claims each message for one sender at a time: two database pools taking from one queue at once', async () => {
    await queue(40, 'pools')
    const pools = [openPostgres<Database>(s.config.databaseUrl, 4), openPostgres<Database>(s.config.databaseUrl, 4)]
    const handed: number[] = []
    const deliver = async (m: NotifyMessage) => {
      handed.push(m.id)
      await new Promise((r) => setTimeout(r, 5))
      return { result: 'sent' as const }
    }
    try {
      // three workers per pool, all at once
      const counts = await Promise.all(pools.flatMap((db) => [0, 1, 2].map(() => runQueue(db, Date.now, deliver))))
      expect(counts.reduce((a, b) => a + b, 0)).toBe(40)
      expect(new Set(handed).size).toBe(40)
      expect(handed).toHaveLength(40)
      // both pools took a share
      expect(counts.slice(0, 3).reduce((a, b) => a + b, 0)).toBeGreaterThan(0)
      expect(counts.slice(3).reduce((a, b) => a + b, 0)).toBeGreaterThan(0)
    } finally {
      await Promise.all(pools.map((db) => db.destroy()))
    }
    expect((await statusOf('pools')).every((m) => m.status === 'sent')).toBe(true)
  }, 60_000)

  it('sends each message once with two processes taking from the queue', async () => {
    await queue(30, 'two')
    const procs = await Promise.all([startProcess(env), startProcess(env)])
    try {
      await until('every message sent', async () => (await statusOf('two')).every((m) => m.status === 'sent'))
      // a few more turns of both processes change nothing
      await new Promise((r) => setTimeout(r, 1000))
    } finally {
      await Promise.all(procs.map(stopProcess))
    }
    const got = receivedOf('two')
    expect(got).toHaveLength(30)
    expect(new Set(got.map((p) => p.body)).size).toBe(30)
    expect((await statusOf('two')).map((m) => m.attempts)).toEqual(Array(30).fill(1))
  }, 90_000)

  it('after a kill -9 mid-send, sends the unacknowledged message again once its lease runs out; an acknowledged one never', async () => {
    await queue(1, 'killed')
    sim.setMode('hang')
    const arrivalsBefore = sim.arrivals
    let a: ServerProcess | null = await startProcess(env)
    let b: ServerProcess | null = null
    try {
      await until('the push to arrive', async () => sim.arrivals > arrivalsBefore)
      const exited = new Promise((r) => a!.child.once('exit', r))
      a.child.kill('SIGKILL')
      await exited
      await stopProcess(a)
      a = null
      // the sender died holding the message: it waits under its lease, tried once, not sent
      const [held] = await statusOf('killed')
      expect(held).toMatchObject({ status: 'waiting', attempts: 1 })
      expect(held!.lease_until).toBeGreaterThan(Date.now())
      // the lease runs out (two minutes: moved here rather than waited for)
      await s.db
        .updateTable('notify_message')
        .set({ lease_until: Date.now() - 1 })
        .where('once_key', 'like', 'killed:%')
        .execute()
      sim.setMode('accept')
      b = await startProcess(env)
      await until('the message sent', async () => (await statusOf('killed'))[0]!.status === 'sent')
      expect(await statusOf('killed')).toMatchObject([{ status: 'sent', attempts: 2 }])
      expect(receivedOf('killed')).toHaveLength(1)
      expect(sim.arrivals - arrivalsBefore).toBe(2)

      // acknowledged: a restart and the other process's turns never send it again
      await stopProcess(b)
      b = await startProcess(env)
      await new Promise((r) => setTimeout(r, 1500))
      expect(sim.arrivals - arrivalsBefore).toBe(2)
      expect(await statusOf('killed')).toMatchObject([{ status: 'sent', attempts: 2 }])
    } finally {
      if (a) await stopProcess(a)
      if (b) await stopProcess(b)
      sim.setMode('accept')
    }
  }, 90_000)
})
