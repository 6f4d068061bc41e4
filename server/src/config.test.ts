import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { assertStartable, loadConfig, parseTrustProxy, settingEntries } from './config'
import { settingsTable } from './settingsTable'

describe('settings', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('reads the settings file, JSON values included, and lets the environment win', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'hemu-config-'))
    writeFileSync(
      path.join(dir, 'settings.json'),
      JSON.stringify({
        PORT: 9090,
        TRUST_PROXY: true,
        SMS_RESEND_SECONDS: 30,
        WELCOME_TICKETS: 2,
        SERVICE_PHONE: '400-1',
        OPERATOR: { name: '甲', address: '乙', phone: '丙' },
      }),
    )
    const c = loadConfig({ DATA_DIR: dir, WELCOME_TICKETS: '3' })
    expect(c).toMatchObject({ port: 9090, trustProxy: 1, sms: { resendSeconds: 30 }, welcomeTickets: 3 })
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
      // what operators put in goes to the data folder, never into the shipped pictures
      pictureDir: path.join(dir, 'pictures'),
    })
    expect(c.app.blockedNames).toHaveLength(7)
    expect(c.app.splashAdUnit).toBe('')
  })
})

describe('which environments run the demo providers', () => {
  it.each([
    ['development', true],
    ['test', true],
    ['production', false],
    ['Production', false],
    ['prod', false],
    ['staging', false],
  ])('NODE_ENV=%s: demo %s', (nodeEnv, demo) => {
    const c = loadConfig({ DATA_DIR: tmpdir(), NODE_ENV: nodeEnv, SETTINGS_FILE: '/nonexistent' })
    expect(c.demo).toBe(demo)
    if (demo) expect(() => assertStartable(c)).not.toThrow()
    else expect(() => assertStartable(c)).toThrow(/counts as production/)
    // an outbox named outright is refused outside development and test too
    const named = loadConfig({ DATA_DIR: tmpdir(), NODE_ENV: nodeEnv, SMS_PROVIDER: 'outbox', SETTINGS_FILE: '/nonexistent' })
    expect(named.demo).toBe(demo)
    if (!demo) expect(() => assertStartable(named)).toThrow(/demo providers are refused/)
  })
})

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.0/8', ['10.0.0.0/8']],
    ['10.0.0.1, fd00::/8', ['10.0.0.1', 'fd00::/8']],
  ])('%j is %j', (v, want) => {
    expect(parseTrustProxy(v)).toEqual(want)
  })

  it.each(['yes', '10.0.0.0/33', '10.0.0.300', '1.2.3.4/8/1', ','])('refuses %j at start', (v) => {
    expect(() => parseTrustProxy(v)).toThrow(/TRUST_PROXY/)
  })
})

describe('the database and the shared folders', () => {
  it('is SQLite under DATA_DIR with the folders inside it unless PostgreSQL and shared folders are named', () => {
    const dir = path.join(tmpdir(), 'hemu-config-db')
    expect(loadConfig({ DATA_DIR: dir })).toMatchObject({
      databaseUrl: '',
      databasePoolSize: 10,
      uploadDir: path.join(dir, 'uploads'),
      registrationDir: path.join(dir, 'registrations'),
    })
    const c = loadConfig({
      DATA_DIR: dir,
      DATABASE_URL: ' postgres://hemu@db:5432/hemu ',
      DATABASE_POOL_SIZE: '25',
      UPLOAD_DIR: '/srv/shared/uploads',
      REGISTRATION_DIR: '/srv/shared/forms',
    })
    expect(c).toMatchObject({
      databaseUrl: 'postgres://hemu@db:5432/hemu',
      databasePoolSize: 25,
      uploadDir: '/srv/shared/uploads',
      registrationDir: '/srv/shared/forms',
    })
  })

  it.each(['mysql://db/hemu', 'hemu.sqlite', 'postgres:/db'])('refuses DATABASE_URL %j at start', (v) => {
    expect(() => loadConfig({ DATA_DIR: tmpdir(), DATABASE_URL: v })).toThrow(/DATABASE_URL/)
  })
})

describe('the settings schema', () => {
  it("is README's table of settings, row for row (npm run settings prints it)", () => {
    const readme = readFileSync(path.resolve(import.meta.dirname, '../../README.md'), 'utf8')
    const start = readme.indexOf('| Setting | Default | Meaning |')
    const table = readme.slice(start, readme.indexOf('\n\n', start))
    expect(table).toBe(settingsTable())
  })

  it('names each setting once', () => {
    const names = settingEntries().map((e) => e.info.env)
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('reads a secret from the file <NAME>_FILE names, and refuses it given both ways', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hemu-config-'))
    try {
      const keyFile = path.join(dir, 'admin.key')
      writeFileSync(keyFile, 'a'.repeat(64) + '\n')
      const settings = { DATA_DIR: dir, SETTINGS_FILE: '/nonexistent' }
      expect(loadConfig({ ...settings, ADMIN_KEY_FILE: keyFile }).adminKey).toBe('a'.repeat(64))
      expect(() => loadConfig({ ...settings, ADMIN_KEY_FILE: keyFile, ADMIN_KEY: 'b'.repeat(64) })).toThrow(/ADMIN_KEY.*both/)
      expect(() => loadConfig({ ...settings, MOBILE_HASH_KEY_FILE: path.join(dir, 'missing') })).toThrow(/MOBILE_HASH_KEY_FILE/)
      // only secrets have a file form
      expect(loadConfig({ ...settings, HOST_FILE: keyFile }).host).toBe('127.0.0.1')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each([
    ['MAP_CENTER', '[1, 2]'],
    ['BLOCKED_NAMES', '{"a": 1}'],
    ['OPERATOR', '{"name": "甲"}'],
    ['PORT', 'eighty'],
    ['MINI_PROGRAMS', 'not json'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => loadConfig({ DATA_DIR: tmpdir(), SETTINGS_FILE: '/nonexistent', [name]: value })).toThrow(new RegExp(`setting ${name}`))
  })
})
