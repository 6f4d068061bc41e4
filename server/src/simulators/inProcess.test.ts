import { describe, expect, it } from 'vitest'
import { assertStartable, loadConfig } from '../config'
import { createSmsProvider } from '../sms/provider'
import { startDemoSimulators } from './inProcess'

const env = (extra: Record<string, string>) => loadConfig({ DATA_DIR: '/tmp/hemu-never-created', ...extra })

describe('the simulators a demo environment runs in its process', () => {
  it.each(['aliyun', 'tencent', 'http'])('stand in for SMS_PROVIDER=%s without its keys, and take a send', async (provider) => {
    const sims = await startDemoSimulators(env({ NODE_ENV: 'development', SMS_PROVIDER: provider }))
    try {
      expect(() => assertStartable(sims.config)).not.toThrow()
      expect(sims.started).toEqual([
        expect.stringMatching(new RegExp(`^${provider} SMS simulator at http://127\\.0\\.0\\.1:\\d+$`)),
        expect.stringMatching(/^WeChat simulator at /),
      ])
      // a gateway provider needs no database
      const sms = createSmsProvider({ config: sims.config, now: Date.now } as Parameters<typeof createSmsProvider>[0])
      await sms.send('13800000000', '4321')
      const origin = sims.started[0]!.split(' at ')[1]!
      expect(await (await fetch(`${origin}/__sim/latest?mobile=13800000000`)).json()).toEqual({ code: '4321' })
    } finally {
      await sims.close()
    }
  })

  it('start nothing in production, nor WeChat for a server reachable from elsewhere', async () => {
    const live = await startDemoSimulators(env({ NODE_ENV: 'production', SMS_PROVIDER: 'tencent' }))
    expect(live.started).toEqual([])
    expect(() => assertStartable(live.config)).toThrow(/needs the settings TENCENT_SMS_SECRET_ID/)
    const lan = await startDemoSimulators(env({ NODE_ENV: 'development', HOST: '0.0.0.0' }))
    expect(lan.started).toEqual([])
    expect(lan.config.wechat.appSecret).toBe('')
  })
})
