import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { OperatorAppSettings } from '#common/appConfig'
import { isKnownSmsProvider, unknownSmsProviderMessage } from './sms/provider'

/**
 * Every setting of the server, read once at start from the environment and an
 * optional JSON settings file (SETTINGS_FILE, else DATA_DIR/settings.json).
 * The environment wins over the file. Nothing secret has a built-in value
 * outside demo mode.
 */
export interface Config {
  host: string
  port: number
  dataDir: string
  /** Folder of the built app served at "/". */
  appDir: string
  /** Folder of the image server's pictures, served under /img/. */
  imageDir: string
  /** Folder of the built operator console served at "/admin/". */
  adminDir: string
  /** Key that seals the operators' one-time-code secrets (64 hex digits); "" = a key kept in the data folder. */
  adminKey: string
  /** How long an operator's console session lasts. */
  adminSessionHours: number
  nodeEnv: string
  /** Demo providers: SMS outbox, sandbox payments, demo seed. */
  demo: boolean
  /** The programme's time zone; business days are counted in it. */
  timeZone: string
  /** Public base address of this server as the app reaches it ("" = the request's own origin). */
  publicBase: string
  logLevel: string
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean

  /** `resendSeconds`: how long a number waits before it may get another code. */
  sms: { provider: string; resendSeconds: number }
  welcomeTickets: number
  uploadMaxBytes: number
  orderPayMinutes: number
  orderAutoCompleteDays: number
  donationMaxYuan: number
  /** Key that signs sandbox payment fields. */
  sandboxPayKey: string

  /** Settings handed to the app at start (see the runtime configuration route). */
  app: OperatorAppSettings
}

type Env = Record<string, string | undefined>

function readSettingsFile(env: Env, dataDir: string): Record<string, unknown> {
  const file = env.SETTINGS_FILE ?? path.join(dataDir, 'settings.json')
  if (!existsSync(file)) return {}
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
}

const root = path.resolve(import.meta.dirname, '../..')

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = path.resolve(env.DATA_DIR ?? './data')
  const file = readSettingsFile(env, dataDir)
  // the settings file may write numbers and flags as JSON values rather than texts
  const pick = (name: string): string | undefined => {
    const v = env[name] ?? file[name]
    return v === undefined || v === null ? undefined : String(v)
  }
  const num = (name: string, def: number): number => {
    const v = pick(name)
    if (v === undefined || v === '') return def
    const n = Number(v)
    if (!Number.isFinite(n)) throw new Error(`setting ${name} is not a number: ${v}`)
    return n
  }
  const json = <T>(name: string, def: T): T => {
    const v = env[name] ?? file[name]
    if (v === undefined || v === '') return def
    return (typeof v === 'string' ? JSON.parse(v) : v) as T
  }
  const nodeEnv = pick('NODE_ENV') ?? 'development'
  const smsProvider = pick('SMS_PROVIDER') ?? (nodeEnv === 'production' ? '' : 'outbox')
  const demo = smsProvider === 'outbox'

  const config: Config = {
    host: pick('HOST') ?? '127.0.0.1',
    port: num('PORT', 8080),
    dataDir,
    appDir: path.resolve(pick('APP_DIR') ?? path.join(root, 'dist/app')),
    imageDir: path.resolve(pick('IMAGE_DIR') ?? path.join(root, 'server/images')),
    adminDir: path.resolve(pick('ADMIN_DIR') ?? path.join(root, 'dist/admin')),
    adminKey: pick('ADMIN_KEY') ?? '',
    adminSessionHours: num('ADMIN_SESSION_HOURS', 8),
    nodeEnv,
    demo,
    timeZone: pick('TIME_ZONE') ?? 'Asia/Shanghai',
    publicBase: pick('PUBLIC_BASE') ?? '',
    trustProxy: pick('TRUST_PROXY') === 'true',
    logLevel: pick('LOG_LEVEL') ?? (nodeEnv === 'test' ? 'warn' : 'info'),
    sms: { provider: smsProvider, resendSeconds: Math.max(0, num('SMS_RESEND_SECONDS', 60)) },
    welcomeTickets: num('WELCOME_TICKETS', 1),
    uploadMaxBytes: num('UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    orderPayMinutes: num('ORDER_PAY_MINUTES', 30),
    orderAutoCompleteDays: num('ORDER_AUTO_COMPLETE_DAYS', 10),
    donationMaxYuan: num('DONATION_MAX_YUAN', 5000),
    sandboxPayKey: pick('SANDBOX_PAY_KEY') ?? (demo ? 'sandbox-demo-key' : ''),
    app: {
      wxAppId: pick('WX_APP_ID') ?? 'wx0000000000000000',
      wxMerchantId: pick('WX_MERCHANT_ID') ?? '1900000000',
      miniPrograms: json('MINI_PROGRAMS', { yearLottery: 'wx1111111111111111', question: 'wx2222222222222222' }),
      sourceTag: pick('SOURCE_TAG') ?? 'hemu',
      pages: json('OUTSIDE_PAGES', { download: 'https://example.com/hemu/download', article: 'https://example.com/hemu/article' }),
      serviceEmail: pick('SERVICE_EMAIL') ?? 'service@hemu.example',
      servicePhone: pick('SERVICE_PHONE') ?? '400-800-1234',
      blockedNames: json('BLOCKED_NAMES', ['甲某某', '乙某某', '丙某某', '丁某某', '戊某某', '己某某', '庚某某']),
      mapCenter: json('MAP_CENTER', { latitude: 30.2741, longitude: 120.1551 }),
      mapTiles: pick('MAP_TILES') ?? '',
      splashAdUnit: pick('SPLASH_AD_UNIT') ?? '',
      operator: json('OPERATOR', { name: '禾沐碳普惠运营中心', address: '浙江省杭州市西湖区文三路100号', phone: '0571-88886666' }),
    },
    ...overrides,
  }
  return config
}

/** Refuses settings that must not reach production. */
export function assertStartable(config: Config): void {
  if (config.nodeEnv === 'production' && (config.demo || !config.sms.provider)) {
    throw new Error('NODE_ENV=production needs a real SMS provider (SMS_PROVIDER); demo providers are refused')
  }
  if (!isKnownSmsProvider(config.sms.provider)) throw new Error(unknownSmsProviderMessage(config.sms.provider))
}
