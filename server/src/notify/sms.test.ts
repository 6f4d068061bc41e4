import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig, type Config } from '../config'
import { decideRegistration } from '../modules/cms/registrations'
import { createAliyunSmsSimulator } from '../simulators/aliyunSms'
import type { SmsGatewaySimulator } from '../simulators/smsGateway'
import { createWebhookSmsSimulator } from '../simulators/smsWebhook'
import { createTencentSmsSimulator } from '../simulators/tencentSms'
import { newUser, startTestServer, type TestServer, type TestUser } from '../testing'
import { notifyDelivery } from './deliver'
import { drawDecided } from './messages'
import { runQueue } from './queue'

// A won draw and a rejected registration also go by SMS when their template
// is set, through the configured gateway (each against its simulator).

const defaults = loadConfig({ DATA_DIR: '/tmp/hemu-never-created', NODE_ENV: 'test' }).sms
const WON = 'SMS_900001'
const REJECTED = 'SMS_900002'

const gateways: Array<{ name: string; simulator(): SmsGatewaySimulator; sms(origin: string): Config['sms']; params(p: Record<string, string>): unknown }> = [
  {
    name: 'aliyun',
    simulator: () =>
      createAliyunSmsSimulator({
        accessKeyId: 'LTAI-test',
        accessKeySecret: 'ali-secret',
        signName: '禾沐',
        templateCode: 'SMS_100001',
        noticeTemplates: [WON, REJECTED],
      }),
    sms: (origin) => ({
      ...defaults,
      provider: 'aliyun',
      aliyun: {
        ...defaults.aliyun,
        accessKeyId: 'LTAI-test',
        accessKeySecret: 'ali-secret',
        signName: '禾沐',
        templateCode: 'SMS_100001',
        endpoint: `${origin}/`,
      },
    }),
    params: (p) => p,
  },
  {
    name: 'tencent',
    simulator: () =>
      createTencentSmsSimulator({
        secretId: 'AKID-test',
        secretKey: 'tc-secret',
        sdkAppId: '1400000001',
        signName: '禾沐',
        templateId: '200001',
        noticeTemplates: [WON, REJECTED],
      }),
    sms: (origin) => ({
      ...defaults,
      provider: 'tencent',
      tencent: {
        ...defaults.tencent,
        secretId: 'AKID-test',
        secretKey: 'tc-secret',
        sdkAppId: '1400000001',
        signName: '禾沐',
        templateId: '200001',
        endpoint: `${origin}/`,
      },
    }),
    params: (p) => Object.values(p),
  },
  {
    name: 'http',
    simulator: () => createWebhookSmsSimulator({ secret: 'hook-secret', noticeTemplates: [WON, REJECTED] }),
    sms: (origin) => ({ ...defaults, provider: 'http', http: { url: `${origin}/sms`, secret: 'hook-secret' } }),
    params: (p) => p,
  },
]

describe.each(gateways)('notifications by SMS through $name', (gateway) => {
  let sim: SmsGatewaySimulator
  let s: TestServer
  let u: TestUser
  beforeAll(async () => {
    sim = await gateway.simulator().start()
  })
  afterAll(() => sim.close())
  afterEach(() => s.close())

  const start = async (templates: { won: string; rejected: string }) => {
    s = await startTestServer({ sms: gateway.sms(sim.origin) }, Date.now())
    s.config.notify.smsDrawWon = templates.won
    s.config.notify.smsRegistrationRejected = templates.rejected
    u = await newUser(s)
    sim.notices.length = 0
  }
  const turn = async () => runQueue(s.db, s.app.ctx.now, await notifyDelivery(s.app.ctx))
  const mobile = async () => (await s.db.selectFrom('user').select('mobile').where('id', '=', u.id).executeTakeFirstOrThrow()).mobile
  const win = () =>
    s.db.transaction().execute((trx) =>
      drawDecided(trx, s.clock.now, {
        id: 9,
        no: '27009',
        prizeName: '便携式太阳能充电板',
        winners: [u.id],
        entrants: [u.id],
        smsTemplate: s.config.notify.smsDrawWon,
      }),
    )
  const reject = async () => {
    const row = {
      user_id: u.id,
      name: '某公司',
      contact: '张三',
      mobile: '13800000000',
      file: `f${u.id}.pdf`,
      file_name: 'form.pdf',
      status: 'ing' as const,
      reason: '',
      created_at: s.clock.now,
      decided_at: null,
    }
    const { id } = await s.db.insertInto('cms_registration').values(row).returning('id').executeTakeFirstOrThrow()
    await decideRegistration(s.app.ctx, id, false, '营业执照不清晰')
  }

  it('sends the winner and the rejected applicant their template with its variables', async () => {
    await start({ won: WON, rejected: REJECTED })
    await win()
    await reject()
    await turn()
    expect(sim.notices).toEqual([
      { mobile: await mobile(), template: WON, params: gateway.params({ no: '27009', prize: '便携式太阳能充电板' }) },
      { mobile: await mobile(), template: REJECTED, params: gateway.params({ reason: '营业执照不清晰' }) },
    ])
    const sms = await s.db.selectFrom('notify_message').select(['status']).where('channel', '=', 'sms').execute()
    expect(sms).toEqual([{ status: 'sent' }, { status: 'sent' }])
  })

  it('sends none while the templates are unset, and none of a kind switched off', async () => {
    await start({ won: '', rejected: '' })
    await win()
    await reject()
    s.config.notify.smsDrawWon = WON
    await s.api('POST', '/api/notify/setPref', { kind: 'draw_won', enabled: 0 }, u.token)
    await s.db.deleteFrom('notify_message').execute()
    await win()
    await turn()
    expect(sim.notices).toEqual([])
  })

  it('tries again after the gateway’s own limit; a template it refuses fails at once', async () => {
    await start({ won: WON, rejected: 'SMS_UNKNOWN' })
    sim.mode = 'rate-limit'
    await win()
    await turn()
    sim.mode = 'accept'
    const [limited] = await s.db.selectFrom('notify_message').selectAll().where('channel', '=', 'sms').execute()
    expect(limited).toMatchObject({ status: 'waiting', attempts: 1 })
    expect(limited!.last_error).toContain('rate-limited')
    s.clock.advance(limited!.due_at - s.clock.now)
    await reject()
    await turn()
    const rows = await s.db.selectFrom('notify_message').select(['kind', 'status']).where('channel', '=', 'sms').orderBy('id').execute()
    expect(rows).toEqual([
      { kind: 'draw_won', status: 'sent' },
      { kind: 'registration', status: 'failed' },
    ])
    expect(sim.notices).toHaveLength(1)
  })
})
