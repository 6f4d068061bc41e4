import { existsSync, readFileSync } from 'node:fs'
import { isIP } from 'node:net'
import path from 'node:path'
import type { OperatorAppSettings } from '#common/appConfig'
import { isKnownSmsProvider, unknownSmsProviderMessage } from './sms/names'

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
  /** `postgres://…` selects PostgreSQL; "" = the SQLite file under DATA_DIR. */
  databaseUrl: string
  /** Connections in the PostgreSQL pool of this process. */
  databasePoolSize: number
  /** Folder of uploaded pictures; several server processes must share it. */
  uploadDir: string
  /** Folder of the register forms users send (private files); shared like the uploads. */
  registrationDir: string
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
  /**
   * Which X-Forwarded-For hops to believe: false (none, the socket's address
   * is the client), a count of proxy hops in front of the server, or the
   * addresses / CIDR ranges of the proxies.
   */
  trustProxy: TrustProxy

  /** `resendSeconds`: how long a number waits before it may get another code. */
  sms: { provider: string; resendSeconds: number }
  welcomeTickets: number
  uploadMaxBytes: number
  orderPayMinutes: number
  orderAutoCompleteDays: number
  donationMaxYuan: number
  /** Amount of each donation kind of the questionnaire offsets, in cents. */
  offsetCents: { 1: number; 2: number; 3: number }
  /** Entries in a page of a content-service list. */
  cmsPageSize: number
  /** WeChat Pay APIv3; demo mode uses the local simulator whatever is set here. */
  wxpay: WxPayConfig
  /** Limits on what one user may hold or send (see holds, uploads). */
  limits: Limits
  /** Key of the hash under which numbers that got the welcome gift are remembered ("" = a key kept in DATA_DIR). */
  mobileHashKey: string
  /** When buying annual draw codes closes, "YYYY-MM-DD HH:mm:ss" in the time zone; "" = the end of the current year. */
  yearLotteryClose: string

  /** Settings handed to the app at start (see the runtime configuration route). */
  app: OperatorAppSettings
}

export type TrustProxy = false | number | string[]

/** WeChat Pay APIv3 settings (the merchant id and app id are `app.wxMerchantId` and `app.wxAppId`). */
export interface WxPayConfig {
  /** Serial number of the merchant's API certificate. */
  serialNo: string
  /** PEM file of the merchant's API private key. */
  privateKeyFile: string
  /** The APIv3 key (32 characters), given itself or as a file. */
  apiV3Key: string
  apiV3KeyFile: string
  /** WeChat Pay's public key ("PUB_KEY_ID_…" and its PEM file) … */
  publicKeyId: string
  publicKeyFile: string
  /** … or its platform certificates (PEM files). */
  platformCertFiles: string[]
  /** Base address of the APIv3 endpoints. */
  endpoint: string
}

/** The placeholders the app ids have in demo mode; a live server must name its own. */
export const DEMO_WX_APP_ID = 'wx0000000000000000'
export const DEMO_WX_MERCHANT_ID = '1900000000'

export interface Limits {
  /** Unpaid orders a user may keep open at once, in all … */
  unpaidOrders: number
  /** … and of one item. */
  unpaidOrdersPerGoods: number
  /** Largest quantity of one order (the item's per-user limit may be lower). */
  orderMaxNum: number
  /** Pictures a user may upload in a business day, and their total size. */
  uploadsPerDay: number
  uploadBytesPerDay: number
}

type Env = Record<string, string | undefined>

/** Node environments that may run the demo providers; every other value counts as production. */
export const DEMO_ENVIRONMENTS: readonly string[] = ['development', 'test']

export function isDemoEnvironment(nodeEnv: string): boolean {
  return DEMO_ENVIRONMENTS.includes(nodeEnv)
}

function isProxyAddress(entry: string): boolean {
  const [addr, prefix, ...more] = entry.split('/')
  if (more.length || !addr) return false
  const family = isIP(addr)
  if (family === 0) return false
  if (prefix === undefined) return true
  if (!/^\d{1,3}$/.test(prefix)) return false
  return Number(prefix) <= (family === 4 ? 32 : 128)
}

/**
 * TRUST_PROXY: "false", "" or "0" trust no forwarded address; a whole number
 * is the count of proxy hops in front of the server ("true" is one hop); else
 * a comma-separated list of proxy addresses or CIDR ranges.
 */
export function parseTrustProxy(v: string | undefined): TrustProxy {
  const text = (v ?? '').trim()
  if (text === '' || text === 'false' || text === '0') return false
  if (text === 'true') return 1
  if (/^\d+$/.test(text)) return Number(text)
  const list = text.split(',').map((e) => e.trim()).filter(Boolean)
  const bad = list.find((e) => !isProxyAddress(e))
  if (bad !== undefined || list.length === 0) {
    throw new Error(`setting TRUST_PROXY must be false, a hop count or a list of proxy addresses/CIDR ranges, not: ${text}`)
  }
  return list
}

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
  const smsProvider = pick('SMS_PROVIDER') ?? (isDemoEnvironment(nodeEnv) ? 'outbox' : '')
  // The demo providers run only where the environment allows them, whatever else is set.
  const demo = smsProvider === 'outbox' && isDemoEnvironment(nodeEnv)

  const config: Config = {
    host: pick('HOST') ?? '127.0.0.1',
    port: num('PORT', 8080),
    dataDir,
    databaseUrl: databaseUrlOf(pick('DATABASE_URL')),
    databasePoolSize: num('DATABASE_POOL_SIZE', 10),
    uploadDir: path.resolve(pick('UPLOAD_DIR') ?? path.join(dataDir, 'uploads')),
    registrationDir: path.resolve(pick('REGISTRATION_DIR') ?? path.join(dataDir, 'registrations')),
    appDir: path.resolve(pick('APP_DIR') ?? path.join(root, 'dist/app')),
    imageDir: path.resolve(pick('IMAGE_DIR') ?? path.join(root, 'server/images')),
    adminDir: path.resolve(pick('ADMIN_DIR') ?? path.join(root, 'dist/admin')),
    adminKey: pick('ADMIN_KEY') ?? '',
    adminSessionHours: num('ADMIN_SESSION_HOURS', 8),
    nodeEnv,
    demo,
    timeZone: pick('TIME_ZONE') ?? 'Asia/Shanghai',
    publicBase: pick('PUBLIC_BASE') ?? '',
    trustProxy: parseTrustProxy(pick('TRUST_PROXY')),
    logLevel: pick('LOG_LEVEL') ?? (nodeEnv === 'test' ? 'warn' : 'info'),
    sms: { provider: smsProvider, resendSeconds: Math.max(0, num('SMS_RESEND_SECONDS', 60)) },
    welcomeTickets: num('WELCOME_TICKETS', 1),
    uploadMaxBytes: num('UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    cmsPageSize: num('CMS_PAGE_SIZE', 50),
    orderPayMinutes: num('ORDER_PAY_MINUTES', 30),
    orderAutoCompleteDays: num('ORDER_AUTO_COMPLETE_DAYS', 10),
    donationMaxYuan: num('DONATION_MAX_YUAN', 5000),
    offsetCents: offsetCentsOf(json('OFFSET_YUAN', { '1': 0.1, '2': 100, '3': 10 })),
    wxpay: {
      serialNo: pick('WXPAY_SERIAL_NO') ?? '',
      privateKeyFile: pick('WXPAY_PRIVATE_KEY_FILE') ?? '',
      apiV3Key: pick('WXPAY_APIV3_KEY') ?? '',
      apiV3KeyFile: pick('WXPAY_APIV3_KEY_FILE') ?? '',
      publicKeyId: pick('WXPAY_PUBLIC_KEY_ID') ?? '',
      publicKeyFile: pick('WXPAY_PUBLIC_KEY_FILE') ?? '',
      platformCertFiles: (pick('WXPAY_PLATFORM_CERT_FILES') ?? '').split(',').map((f) => f.trim()).filter(Boolean),
      endpoint: pick('WXPAY_ENDPOINT') ?? 'https://api.mch.weixin.qq.com',
    },
    limits: {
      unpaidOrders: num('ORDER_UNPAID_MAX', 3),
      unpaidOrdersPerGoods: num('ORDER_UNPAID_PER_GOODS', 1),
      orderMaxNum: num('ORDER_MAX_NUM', 10),
      uploadsPerDay: num('UPLOAD_DAILY_COUNT', 50),
      uploadBytesPerDay: num('UPLOAD_DAILY_BYTES', 100 * 1024 * 1024),
    },
    mobileHashKey: pick('MOBILE_HASH_KEY') ?? '',
    yearLotteryClose: pick('YEAR_LOTTERY_CLOSE') ?? '',
    app: {
      wxAppId: pick('WX_APP_ID') ?? DEMO_WX_APP_ID,
      wxMerchantId: pick('WX_MERCHANT_ID') ?? DEMO_WX_MERCHANT_ID,
      miniPrograms: json('MINI_PROGRAMS', {
        yearLottery: 'wx1111111111111111',
        question: 'wx2222222222222222',
        questionPartner: 'wx3333333333333333',
        conference: 'wx4444444444444444',
      }),
      conferenceActivityCode: pick('CONFERENCE_ACTIVITY_CODE') ?? 'NEC2026',
      sourceTag: pick('SOURCE_TAG') ?? 'hemu',
      pages: json('OUTSIDE_PAGES', { download: 'https://example.com/hemu/download', article: 'https://example.com/hemu/article', customerService: 'https://example.com/hemu/service' }),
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

/** DATABASE_URL: empty, or a postgres:// (postgresql://) address. */
function databaseUrlOf(v: string | undefined): string {
  const text = (v ?? '').trim()
  if (text === '') return ''
  if (!/^postgres(ql)?:\/\//.test(text)) throw new Error('setting DATABASE_URL must be a postgres:// address (leave it empty for SQLite under DATA_DIR)')
  return text
}

/** The donation amounts of the offsets: yuan by kind ("1", "2", "3"), each above 0, in whole cents. */
function offsetCentsOf(yuan: Record<string, unknown>): Config['offsetCents'] {
  const cents = (k: '1' | '2' | '3') => {
    const v = Math.round(Number(yuan[k]) * 100)
    if (!Number.isSafeInteger(v) || v <= 0 || Math.abs(v - Number(yuan[k]) * 100) > 1e-6) throw new Error(`setting OFFSET_YUAN needs an amount of whole cents above 0 for kind ${k}`)
    return v
  }
  return { 1: cents('1'), 2: cents('2'), 3: cents('3') }
}

/** Refuses settings that must not reach production. */
export function assertStartable(config: Config): void {
  if (!isDemoEnvironment(config.nodeEnv) && (config.demo || config.sms.provider === 'outbox' || !config.sms.provider)) {
    throw new Error(
      `NODE_ENV=${config.nodeEnv} counts as production (only ${DEMO_ENVIRONMENTS.join(' and ')} allow demo providers): it needs a real SMS provider (SMS_PROVIDER); demo providers are refused`,
    )
  }
  if (!isKnownSmsProvider(config.sms.provider)) throw new Error(unknownSmsProviderMessage(config.sms.provider))
  const missing = config.demo ? [] : missingWxPaySettings(config)
  if (missing.length) throw new Error(`WeChat Pay is not configured: set ${missing.join(', ')} (see README "Going live")`)
}

/** The WeChat Pay settings a live server lacks (none in demo mode, which uses the simulator). */
export function missingWxPaySettings(config: Config): string[] {
  const w = config.wxpay
  const missing: string[] = []
  if (config.app.wxMerchantId === DEMO_WX_MERCHANT_ID) missing.push('WX_MERCHANT_ID')
  if (config.app.wxAppId === DEMO_WX_APP_ID) missing.push('WX_APP_ID')
  if (!w.serialNo) missing.push('WXPAY_SERIAL_NO')
  if (!w.privateKeyFile) missing.push('WXPAY_PRIVATE_KEY_FILE')
  if (!w.apiV3Key && !w.apiV3KeyFile) missing.push('WXPAY_APIV3_KEY (or WXPAY_APIV3_KEY_FILE)')
  if (!(w.publicKeyId && w.publicKeyFile) && w.platformCertFiles.length === 0) missing.push('WXPAY_PUBLIC_KEY_ID and WXPAY_PUBLIC_KEY_FILE (or WXPAY_PLATFORM_CERT_FILES)')
  if (!/^https:\/\//.test(w.endpoint)) missing.push('WXPAY_ENDPOINT (an https:// address)')
  if (!/^https:\/\//.test(config.publicBase)) missing.push('PUBLIC_BASE (an https:// address, for the notification addresses)')
  return missing
}
