import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from './config'

describe('settings', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('reads the settings file, JSON values included, and lets the environment win', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'hemu-config-'))
    writeFileSync(
      path.join(dir, 'settings.json'),
      JSON.stringify({ PORT: 9090, TRUST_PROXY: true, SMS_RESEND_SECONDS: 30, WELCOME_TICKETS: 2, SERVICE_PHONE: '400-1', OPERATOR: { name: '甲', address: '乙', phone: '丙' } }),
    )
    const c = loadConfig({ DATA_DIR: dir, WELCOME_TICKETS: '3' })
    expect(c).toMatchObject({ port: 9090, trustProxy: true, sms: { resendSeconds: 30 }, welcomeTickets: 3 })
    expect(c.app).toMatchObject({ servicePhone: '400-1', operator: { name: '甲', address: '乙', phone: '丙' } })
  })

  it('has the documented defaults', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'hemu-config-'))
    const c = loadConfig({ DATA_DIR: dir })
    expect(c).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      nodeEnv: 'development',
      demo: true,
      trustProxy: false,
      timeZone: 'Asia/Shanghai',
      sms: { provider: 'outbox', resendSeconds: 60 },
      welcomeTickets: 1,
      uploadMaxBytes: 5 * 1024 * 1024,
    })
    expect(c.app.blockedNames).toHaveLength(7)
    expect(c.app.splashAdUnit).toBe('')
  })
})
