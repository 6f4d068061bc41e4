// Every setting of the server, declared once in `configSchema` below: its
// name, type, default, meaning and whether it is a secret. The `Config` type,
// the reading of the environment and the settings file, and README's table of
// settings (`npm run settings`, checked by config.test.ts) all come from it.
//
// Adding a setting is one entry in `configSchema` (plus, for README, pasting
// the table `npm run settings` prints): nothing else to write.
import { existsSync, readFileSync } from 'node:fs'
import { isIP } from 'node:net'
import path from 'node:path'
import { Type, type Static, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import type { OperatorAppSettings } from '#common/appConfig'
import { DEMO_DOCUMENT_VALUES } from '#common/documents/values'
import { isKnownSmsProvider, isSmsGateway, unknownSmsProviderMessage } from './sms/names'

/** What the defaults that depend on other settings are made from. */
export interface Resolved {
  dataDir: string
  nodeEnv: string
  /** Demo providers (SMS outbox, sandbox payments, demo seed) are on. */
  demo: boolean
}

/** What one setting says about itself, beside its value's schema. */
export interface SettingInfo {
  /** Its name in the environment and the settings file. */
  env: string
  /** Its meaning, for README. */
  description: string
  /** How its text is read: as it is, as a number, or as JSON (the settings file may give JSON values outright). */
  from?: 'text' | 'number' | 'json'
  /** Its value when unset (for `then`, the value before it). */
  default?: unknown
  /** A default that depends on other settings. */
  derive?: (r: Resolved) => unknown
  /** The default as README shows it, where the value itself does not say it. */
  shown?: string
  /** A secret: never built in outside demo mode; it may also be given as a file path, `<env>_FILE`. */
  secret?: boolean
  /** Read from the environment only (it tells where the settings file is, or is read before it). */
  envOnly?: boolean
  /** Turns the value read into the one the server uses (and refuses a bad one). */
  then?: (value: unknown, r: Resolved) => unknown
}

const ENV = Symbol('setting')

/** Marks a schema as the setting `env`. */
function setting<T extends TSchema>(schema: T, info: SettingInfo): T {
  return Object.assign(schema, { [ENV]: info })
}

const text = (info: SettingInfo) => setting(Type.String(), info)
const number = (info: SettingInfo) => setting(Type.Number(), info)
const folder = (env: string, description: string, shown: string, derive: (r: Resolved) => string) =>
  text({ env, description, shown, derive, then: (v) => path.resolve(v as string) })

export type TrustProxy = false | number | string[]

/** The placeholders the app ids have in demo mode; a live server must name its own. */
export const DEMO_WX_APP_ID = 'wx0000000000000000'
export const DEMO_WX_MERCHANT_ID = '1900000000'

/** The directory of the repository (the built app's and the image server's default folders are in it). */
const root = path.resolve(import.meta.dirname, '../..')

export const configSchema = Type.Object({
  host: text({ env: 'HOST', description: 'address the server listens on', default: '127.0.0.1' }),
  port: number({ env: 'PORT', description: 'port the server listens on', default: 8080 }),
  dataDir: text({
    env: 'DATA_DIR',
    description: "data folder: the SQLite database and the server's other files",
    default: './data',
    envOnly: true,
    then: (v) => path.resolve(v as string),
  }),
  settingsFile: text({
    env: 'SETTINGS_FILE',
    description: 'optional JSON file of settings (same names as here); the environment wins',
    shown: '`DATA_DIR/settings.json`',
    derive: (r) => path.join(r.dataDir, 'settings.json'),
    envOnly: true,
  }),
  databaseUrl: text({
    env: 'DATABASE_URL',
    description: '`postgres://user:password@host:5432/db` runs on PostgreSQL instead (see "Running for real")',
    shown: '(empty: SQLite under `DATA_DIR`)',
    default: '',
    secret: true,
    then: (v) => databaseUrlOf(v as string),
  }),
  databasePoolSize: number({ env: 'DATABASE_POOL_SIZE', description: 'PostgreSQL connections each server process keeps open at most', default: 10 }),
  databaseWaitMs: number({
    env: 'DATABASE_WAIT_MS',
    description:
      'how long a request waits for the database (a PostgreSQL connection or lock, SQLite\'s write lock) before it is refused with "服务繁忙，请稍后再试"; also the time `/readyz` gives the database (at least 100)',
    default: 5000,
    then: (v) => Math.max(100, v as number),
  }),
  /** Prometheus metrics: a listener of their own (`port` 0 = none) and/or `/metrics` on the main port behind a bearer token ("" = not there). */
  metrics: Type.Object({
    host: text({
      env: 'METRICS_HOST',
      description: 'address of the metrics listener (keep it private: loopback or an internal network)',
      default: '127.0.0.1',
    }),
    port: number({ env: 'METRICS_PORT', description: 'port of a listener that serves only `/metrics` (Prometheus text); `0` none', default: 0 }),
    token: text({
      env: 'METRICS_TOKEN',
      description: 'when set, `/metrics` is also on the main port, for `Authorization: Bearer <token>` only; unset, the main port has no `/metrics`',
      shown: '(empty: no `/metrics` on the main port)',
      default: '',
      secret: true,
    }),
  }),
  /** What SIGTERM does: unready for `drainSeconds` while still serving, then the requests in flight get `timeoutSeconds`. */
  shutdown: Type.Object({
    drainSeconds: number({
      env: 'SHUTDOWN_DRAIN_SECONDS',
      description:
        'after SIGTERM, how long the process still serves while `/readyz` says 503, so that the proxy takes it out before it stops taking connections',
      shown: '`5` (`0` under `NODE_ENV=development` or `test`)',
      derive: (r) => (isDemoEnvironment(r.nodeEnv) ? 0 : 5),
      then: (v) => Math.max(0, v as number),
    }),
    timeoutSeconds: number({
      env: 'SHUTDOWN_TIMEOUT_SECONDS',
      description: 'then, how long the requests in flight may take before their connections are closed and the process exits',
      default: 20,
      then: (v) => Math.max(0, v as number),
    }),
  }),
  sweepSeconds: number({
    env: 'SWEEP_SECONDS',
    description:
      'how often the periodic jobs run (closing unpaid orders, completing shipped ones, removing unused uploads and forms); `0` each its own pace (a minute for orders, an hour for files)',
    default: 0,
    then: (v) => Math.max(0, v as number),
  }),
  uploadDir: folder(
    'UPLOAD_DIR',
    'folder of uploaded pictures; several server processes must share one (any process serves any picture)',
    '`DATA_DIR/uploads`',
    (r) => path.join(r.dataDir, 'uploads'),
  ),
  registrationDir: folder(
    'REGISTRATION_DIR',
    'folder of the register-account forms (PDF) users send; private, never served; a form no application names is removed a day after its upload; several processes must share one',
    '`DATA_DIR/registrations`',
    (r) => path.join(r.dataDir, 'registrations'),
  ),
  appDir: folder('APP_DIR', 'folder of the built app served at `/`', '`./dist/app`', () => path.join(root, 'dist/app')),
  imageDir: folder(
    'IMAGE_DIR',
    "the image server's folder, served under `/img/` (a picture's `<name>.webp` beside it goes to browsers that take WebP); a missing picture gets a generated stand-in marked `X-Placeholder: 1`, logged once per path at warn level",
    '`./server/images`',
    () => path.join(root, 'server/images'),
  ),
  pictureDir: folder(
    'PICTURE_DIR',
    "folder of the pictures operators put in through the console, served under `/img/` over the image folder's (which stays as shipped); the version a new one replaces is kept in its `.replaced/`; several processes must share one",
    '`DATA_DIR/pictures`',
    (r) => path.join(r.dataDir, 'pictures'),
  ),
  adminDir: folder('ADMIN_DIR', 'folder of the built operator console served at `/admin/`', '`./dist/admin`', () => path.join(root, 'dist/admin')),
  adminKey: text({
    env: 'ADMIN_KEY',
    description: "64 hex digits; seals the operators' one-time-code secrets in the database",
    shown: '(empty: a key made once in `DATA_DIR/admin.key`)',
    default: '',
    secret: true,
  }),
  adminSessionHours: number({ env: 'ADMIN_SESSION_HOURS', description: "how long an operator's console session lasts", default: 8 }),
  grantConfirmPoints: number({
    env: 'GRANT_CONFIRM_POINTS',
    description: "a console grant or deduction of more points than this waits for an admin's confirmation",
    default: 1000,
  }),
  grantConfirmTickets: number({
    env: 'GRANT_CONFIRM_TICKETS',
    description: "a console grant or deduction of more draw tickets than this waits for an admin's confirmation",
    default: 10,
  }),
  nodeEnv: text({
    env: 'NODE_ENV',
    description:
      'only `development` and `test` allow the demo providers; any other value (`production`, `Production`, `prod`, …) is treated as production and refuses to start with them',
    default: 'development',
  }),
  timeZone: text({
    env: 'TIME_ZONE',
    description: "the programme's time zone: business days, check-in weeks, sale and activity dates",
    default: 'Asia/Shanghai',
  }),
  publicBase: text({
    env: 'PUBLIC_BASE',
    description:
      "public base address of the server, ending with `/`, used in full addresses and share links; the app's API base address is it, its image base address it + `img/`",
    shown: "(the request's origin)",
    default: '',
  }),
  logLevel: text({
    env: 'LOG_LEVEL',
    description: 'pino log level',
    shown: '`info` (`warn` under `NODE_ENV=test`)',
    derive: (r) => (r.nodeEnv === 'test' ? 'warn' : 'info'),
  }),
  trustProxy: setting(Type.Union([Type.Literal(false), Type.Number(), Type.Array(Type.String())]), {
    env: 'TRUST_PROXY',
    description:
      "which `X-Forwarded-For` hops to believe: `false` none; a hop count (`1` = one proxy in front; `true` means `1`); or a comma-separated list of proxy addresses or CIDR ranges (`10.0.0.0/8`). Only the proxies' own hops are trusted; prefer the list, and use a count only when no client can reach the server but through its proxies",
    from: 'text',
    shown: '`false`',
    then: (v) => parseTrustProxy(v as string | undefined),
  }),

  sms: Type.Object({
    provider: text({
      env: 'SMS_PROVIDER',
      description: 'SMS sender; `outbox` keeps codes in the development outbox (demo mode)',
      shown: '`outbox` (empty when `NODE_ENV=production`)',
      derive: (r) => smsProviderDefault(r.nodeEnv),
    }),
    /** How long a number waits before it may get another code. */
    resendSeconds: number({
      env: 'SMS_RESEND_SECONDS',
      description: 'how long a number waits before it may get another SMS code (the app counts down 60 s whatever this says)',
      default: 60,
      then: (v) => Math.max(0, v as number),
    }),
    timeoutSeconds: number({ env: 'SMS_TIMEOUT_SECONDS', description: 'how long a send to the SMS gateway may take before it counts as failed', default: 5 }),
    aliyun: Type.Object({
      accessKeyId: text({ env: 'ALIYUN_SMS_ACCESS_KEY_ID', description: 'Alibaba Cloud SMS (`SMS_PROVIDER=aliyun`): AccessKey ID', default: '' }),
      accessKeySecret: text({ env: 'ALIYUN_SMS_ACCESS_KEY_SECRET', description: 'Alibaba Cloud SMS: AccessKey secret', default: '', secret: true }),
      signName: text({ env: 'ALIYUN_SMS_SIGN_NAME', description: 'Alibaba Cloud SMS: the approved sign name (`SignName`)', default: '' }),
      templateCode: text({
        env: 'ALIYUN_SMS_TEMPLATE_CODE',
        description: 'Alibaba Cloud SMS: the code template (`TemplateCode`, `SMS_…`), whose one variable is `${code}`',
        default: '',
      }),
      endpoint: text({ env: 'ALIYUN_SMS_ENDPOINT', description: 'Alibaba Cloud SMS: the `SendSms` address', default: 'https://dysmsapi.aliyuncs.com/' }),
    }),
    tencent: Type.Object({
      secretId: text({ env: 'TENCENT_SMS_SECRET_ID', description: 'Tencent Cloud SMS (`SMS_PROVIDER=tencent`): SecretId', default: '' }),
      secretKey: text({ env: 'TENCENT_SMS_SECRET_KEY', description: 'Tencent Cloud SMS: SecretKey', default: '', secret: true }),
      sdkAppId: text({ env: 'TENCENT_SMS_SDK_APP_ID', description: 'Tencent Cloud SMS: the SMS application (`SmsSdkAppId`)', default: '' }),
      signName: text({ env: 'TENCENT_SMS_SIGN_NAME', description: 'Tencent Cloud SMS: the approved sign (`SignName`)', default: '' }),
      templateId: text({
        env: 'TENCENT_SMS_TEMPLATE_ID',
        description: 'Tencent Cloud SMS: the code template (`TemplateId`), whose one parameter is the code',
        default: '',
      }),
      endpoint: text({
        env: 'TENCENT_SMS_ENDPOINT',
        description: 'Tencent Cloud SMS: the API address (its host is signed)',
        default: 'https://sms.tencentcloudapi.com/',
      }),
      region: text({ env: 'TENCENT_SMS_REGION', description: 'Tencent Cloud SMS: `X-TC-Region`', default: 'ap-guangzhou' }),
    }),
    http: Type.Object({
      url: text({
        env: 'SMS_HTTP_URL',
        description: "a programme's own SMS gateway (`SMS_PROVIDER=http`): the address the signed JSON `{mobile, code, sent_at}` is posted to",
        default: '',
      }),
      secret: text({
        env: 'SMS_HTTP_SECRET',
        description: "the own SMS gateway: key of the body's HMAC-SHA256 (header `X-Hemu-Signature: sha256=<hex>`)",
        default: '',
        secret: true,
      }),
    }),
  }),
  /** The official account's web sign-in and JS-SDK (the app id is `app.wxAppId`). */
  wechat: Type.Object({
    appSecret: text({
      env: 'WX_APP_SECRET',
      description: "the official account's AppSecret; set, the app in WeChat's browser learns the account's openid (silent web sign-in) and shares with cards",
      default: '',
      secret: true,
    }),
    apiBase: text({
      env: 'WX_API_BASE',
      description: "WeChat's server API (`sns/oauth2/access_token`, `cgi-bin/token`, `cgi-bin/ticket/getticket`)",
      default: 'https://api.weixin.qq.com/',
    }),
    timeoutSeconds: number({ env: 'WX_TIMEOUT_SECONDS', description: "how long a call to WeChat's API may take", default: 5 }),
  }),
  welcomeTickets: number({ env: 'WELCOME_TICKETS', description: 'draw tickets a new account gets as its welcome gift', default: 1 }),
  uploadMaxBytes: number({
    env: 'UPLOAD_MAX_BYTES',
    description: 'largest picture upload (5 MB), also the largest register form (PDF)',
    default: 5 * 1024 * 1024,
  }),
  cmsPageSize: number({ env: 'CMS_PAGE_SIZE', description: 'entries in a page of a content-service list (`/addons/cms/api.archives/index`)', default: 50 }),
  orderPayMinutes: number({ env: 'ORDER_PAY_MINUTES', description: 'how long an unpaid order holds its stock and coupon', default: 30 }),
  orderAutoCompleteDays: number({ env: 'ORDER_AUTO_COMPLETE_DAYS', description: 'shipped orders complete themselves after this many days', default: 10 }),
  refundReviewUnshipped: number({
    env: 'REFUND_REVIEW_UNSHIPPED',
    description: "1: a refund asked for before shipping waits for the operator's review as the others do; 0: it is refunded at once",
    default: 0,
  }),
  donationMaxYuan: number({ env: 'DONATION_MAX_YUAN', description: 'largest donation for an activity', default: 5000 }),
  /** Amount of each donation kind of the questionnaire offsets, in cents. */
  offsetCents: setting(Type.Object({ 1: Type.Integer(), 2: Type.Integer(), 3: Type.Integer() }), {
    env: 'OFFSET_YUAN',
    description: 'amount of each questionnaire donation kind, yuan (whole cents, above 0), JSON',
    from: 'json',
    default: { '1': 0.1, '2': 100, '3': 10 },
    then: (v) => offsetCentsOf(v),
  }),
  /** WeChat Pay APIv3 (the merchant and app ids are `app.wxMerchantId` and `app.wxAppId`); demo mode uses the local simulator whatever is set here. */
  wxpay: Type.Object({
    serialNo: text({ env: 'WXPAY_SERIAL_NO', shown: '(none)', description: "WeChat Pay: serial number of the merchant's API certificate", default: '' }),
    privateKey: text({
      env: 'WXPAY_PRIVATE_KEY',
      description: "WeChat Pay: the merchant's API private key (PEM, `apiclient_key.pem`)",
      default: '',
      shown: '(none)',
      secret: true,
    }),
    apiV3Key: text({
      env: 'WXPAY_APIV3_KEY',
      description: "WeChat Pay: the APIv3 key (32 characters) the notifications' resources are encrypted with",
      default: '',
      shown: '(none)',
      secret: true,
    }),
    publicKeyId: text({
      env: 'WXPAY_PUBLIC_KEY_ID',
      shown: '(none)',
      description: "WeChat Pay's public key id (`PUB_KEY_ID_…`), which its answers and notifications are signed under",
      default: '',
    }),
    publicKeyFile: text({ env: 'WXPAY_PUBLIC_KEY_FILE', shown: '(none)', description: "PEM file of WeChat Pay's public key", default: '' }),
    platformCertFiles: setting(Type.Array(Type.String()), {
      env: 'WXPAY_PLATFORM_CERT_FILES',
      description: "WeChat Pay's platform certificates instead of (or beside) its public key: PEM files, comma-separated",
      from: 'text',
      default: '',
      shown: '(none)',
      then: (v) =>
        String(v ?? '')
          .split(',')
          .map((f) => f.trim())
          .filter(Boolean),
    }),
    endpoint: text({ env: 'WXPAY_ENDPOINT', description: 'WeChat Pay: base address of the APIv3 endpoints', default: 'https://api.mch.weixin.qq.com' }),
  }),
  /** Notifications: web push (the Push API with VAPID) and the SMS templates per kind. */
  notify: Type.Object({
    vapidPublicKey: text({
      env: 'PUSH_VAPID_PUBLIC_KEY',
      description:
        'web push: the VAPID public key (URL-safe base64, as `npx web-push generate-vapid-keys` prints it); with its private key, the app offers notifications; every process of one database needs the same pair',
      shown: '(empty: demo mode makes a pair once in `DATA_DIR/vapid.json`; elsewhere web push is off)',
      default: '',
    }),
    vapidPrivateKey: text({ env: 'PUSH_VAPID_PRIVATE_KEY', description: 'web push: the VAPID private key', default: '', shown: '(none)', secret: true }),
    subject: text({
      env: 'PUSH_VAPID_SUBJECT',
      description: 'web push: the contact the push services are given in the VAPID claim, a `mailto:` or `https:` address',
      default: 'mailto:notify@localhost',
    }),
    hosts: setting(Type.Array(Type.String()), {
      env: 'PUSH_HOSTS',
      description:
        "web push: the push services a device's subscription may name, comma-separated host names (their sub-domains count); in demo environments a loopback address is taken too",
      from: 'text',
      default: 'fcm.googleapis.com,updates.push.services.mozilla.com,notify.windows.com,push.apple.com',
      then: (v) =>
        String(v ?? '')
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter(Boolean),
    }),
    /** SMS by a notification template of the gateway (SMS_PROVIDER's), per kind; off while empty. */
    smsDrawWon: text({
      env: 'SMS_TEMPLATE_DRAW_WON',
      description:
        "SMS to a draw's winners too: the gateway's approved template (Alibaba Cloud `SMS_…`, Tencent Cloud template id, or the name the own gateway knows) with the variables `no` (the draw's issue) and `prize`, in that order; empty: none",
      default: '',
    }),
    smsRegistrationRejected: text({
      env: 'SMS_TEMPLATE_REGISTRATION_REJECTED',
      description: 'SMS to an applicant whose registration was rejected too: the template, with the one variable `reason`; empty: none',
      default: '',
    }),
    timeoutSeconds: number({
      env: 'PUSH_TIMEOUT_SECONDS',
      description: 'how long a hand-over to a push service may take before it counts as failed (tried again later)',
      default: 10,
    }),
  }),
  /** Limits on what one user may hold or send (see holds, uploads). */
  limits: Type.Object({
    unpaidOrders: number({ env: 'ORDER_UNPAID_MAX', description: 'unpaid orders a user may keep open at once', default: 3 }),
    unpaidOrdersPerGoods: number({ env: 'ORDER_UNPAID_PER_GOODS', description: 'unpaid orders a user may keep open of one item', default: 1 }),
    orderMaxNum: number({ env: 'ORDER_MAX_NUM', description: "largest quantity of one order (an item's per-user limit, when lower, wins)", default: 10 }),
    uploadsPerDay: number({ env: 'UPLOAD_DAILY_COUNT', description: 'pictures a user may upload in a business day', default: 50 }),
    uploadBytesPerDay: number({
      env: 'UPLOAD_DAILY_BYTES',
      description: "total size of a user's uploads in a business day (100 MB)",
      default: 100 * 1024 * 1024,
    }),
  }),
  mobileHashKey: text({
    env: 'MOBILE_HASH_KEY',
    description: 'key of the keyed hash under which numbers that got the welcome gift are remembered; set it when `DATA_DIR` is not kept',
    shown: '(a random key kept in `DATA_DIR/mobile-hash.key`)',
    default: '',
    secret: true,
  }),
  drawCodeKey: text({
    env: 'DRAW_CODE_KEY',
    description:
      "key of the per-draw pseudonyms (参与编码) the draws' public lists show instead of accounts; every process of one database needs the same key: set it when processes do not share `DATA_DIR`",
    shown: '(a random key kept in `DATA_DIR/draw-code.key`)',
    default: '',
    secret: true,
  }),
  yearLotteryClose: text({
    env: 'YEAR_LOTTERY_CLOSE',
    description:
      'when buying annual draw codes closes, `YYYY-MM-DD HH:mm:ss` in `TIME_ZONE`; the app reads it from `app-config.json` and tests the device clock against it',
    shown: '(empty: the end of the year of the annual lottery on offer, programme time)',
    default: '',
  }),

  /** Settings handed to the app at start (see the runtime configuration route). */
  app: Type.Object({
    wxAppId: text({ env: 'WX_APP_ID', description: 'WeChat application identifier (sent with payments)', default: DEMO_WX_APP_ID }),
    wxAuthorizeUrl: text({
      env: 'WX_AUTHORIZE_URL',
      description: "WeChat's web authorisation page the app sends the user to (`snsapi_base`)",
      default: 'https://open.weixin.qq.com/connect/oauth2/authorize',
    }),
    wxMerchantId: text({ env: 'WX_MERCHANT_ID', description: 'WeChat Pay merchant identifier', default: DEMO_WX_MERCHANT_ID }),
    miniPrograms: setting(Type.Record(Type.String(), Type.String()), {
      env: 'MINI_PROGRAMS',
      description:
        "identifiers of the outside mini programs, JSON (`question`: the expo's programme, first tile of the questionnaire entry; `questionPartner`: its third tile; `conference`: the conference's activity programme)",
      default: { yearLottery: 'wx1111111111111111', question: 'wx2222222222222222', questionPartner: 'wx3333333333333333', conference: 'wx4444444444444444' },
    }),
    conferenceActivityCode: text({
      env: 'CONFERENCE_ACTIVITY_CODE',
      description: "the conference's activity code, handed to the conference's mini program",
      default: 'NEC2026',
    }),
    sourceTag: text({ env: 'SOURCE_TAG', description: 'source tag handed to outside mini programs', default: 'hemu' }),
    pages: setting(Type.Record(Type.String(), Type.String()), {
      env: 'OUTSIDE_PAGES',
      description: 'outside page addresses, JSON (`customerService`: the customer-service chat of the waste-collection page)',
      default: {
        download: 'https://example.com/hemu/download',
        article: 'https://example.com/hemu/article',
        customerService: 'https://example.com/hemu/service',
      },
    }),
    serviceEmail: text({ env: 'SERVICE_EMAIL', description: 'customer-service e-mail', default: DEMO_DOCUMENT_VALUES.serviceEmail }),
    servicePhone: text({ env: 'SERVICE_PHONE', description: 'customer-service telephone', default: DEMO_DOCUMENT_VALUES.servicePhone }),
    serviceHours: text({
      env: 'SERVICE_HOURS',
      description: 'customer-service hours, as the help texts show them',
      default: DEMO_DOCUMENT_VALUES.serviceHours,
    }),
    blockedNames: setting(Type.Array(Type.String()), {
      env: 'BLOCKED_NAMES',
      description: 'the seven personal names of the blocked nickname words, JSON list',
      default: ['甲某某', '乙某某', '丙某某', '丁某某', '戊某某', '己某某', '庚某某'],
      shown: '`["甲某某","乙某某","丙某某","丁某某","戊某某","己某某","庚某某"]` (placeholders)',
    }),
    mapCenter: setting(Type.Object({ latitude: Type.Number(), longitude: Type.Number() }), {
      env: 'MAP_CENTER',
      description: 'map centre, JSON',
      default: { latitude: 30.2741, longitude: 120.1551 },
    }),
    mapTiles: text({ env: 'MAP_TILES', description: 'map tile address template, `{z}/{x}/{y}`', shown: '(empty: no tiles)', default: '' }),
    splashAdUnit: text({ env: 'SPLASH_AD_UNIT', description: 'ad unit of the start advertisement', shown: '(empty: no advertisement)', default: '' }),
    operator: setting(Type.Object({ name: Type.String(), address: Type.String(), phone: Type.String() }), {
      env: 'OPERATOR',
      description: 'operator name, address and telephone shown in the documents, JSON',
      default: { name: DEMO_DOCUMENT_VALUES.operatorName, address: DEMO_DOCUMENT_VALUES.operatorAddress, phone: DEMO_DOCUMENT_VALUES.operatorPhone },
    }),
  }),
})

/** Every setting of the server. `demo` is no setting of its own: it follows from NODE_ENV and SMS_PROVIDER. */
export type Config = Static<typeof configSchema> & { demo: boolean }
export type Limits = Config['limits']

// the app's settings are the ones the app's configuration declares, no more and no fewer
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const appSettingsMatch: Same<Config['app'], OperatorAppSettings> = true
void appSettingsMatch

/** One setting as it stands in the schema: where in `Config` it goes, its schema and what it says of itself. */
export interface SettingEntry {
  key: string[]
  schema: TSchema
  info: SettingInfo
}

/** Every setting in the schema's order. */
export function settingEntries(schema: TSchema = configSchema, key: string[] = []): SettingEntry[] {
  const info = (schema as { [ENV]?: SettingInfo })[ENV]
  if (info) return [{ key, schema, info }]
  const properties = (schema as { properties?: Record<string, TSchema> }).properties ?? {}
  return Object.entries(properties).flatMap(([k, sub]) => settingEntries(sub, [...key, k]))
}

type Env = Record<string, string | undefined>

/** Node environments that may run the demo providers; every other value counts as production. */
export const DEMO_ENVIRONMENTS: readonly string[] = ['development', 'test']

export function isDemoEnvironment(nodeEnv: string): boolean {
  return DEMO_ENVIRONMENTS.includes(nodeEnv)
}

function smsProviderDefault(nodeEnv: string): string {
  return isDemoEnvironment(nodeEnv) ? 'outbox' : ''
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
  const list = text
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)
  const bad = list.find((e) => !isProxyAddress(e))
  if (bad !== undefined || list.length === 0) {
    throw new Error(`setting TRUST_PROXY must be false, a hop count or a list of proxy addresses/CIDR ranges, not: ${text}`)
  }
  return list
}

/** DATABASE_URL: empty, or a postgres:// (postgresql://) address. */
function databaseUrlOf(v: string): string {
  const text = v.trim()
  if (text === '') return ''
  if (!/^postgres(ql)?:\/\//.test(text)) throw new Error('setting DATABASE_URL must be a postgres:// address (leave it empty for SQLite under DATA_DIR)')
  return text
}

/** The donation amounts of the offsets: yuan by kind ("1", "2", "3"), each above 0, in whole cents. */
function offsetCentsOf(value: unknown): { 1: number; 2: number; 3: number } {
  const yuan = (value ?? {}) as Record<string, unknown>
  const cents = (k: '1' | '2' | '3') => {
    const v = Math.round(Number(yuan[k]) * 100)
    if (!Number.isSafeInteger(v) || v <= 0 || Math.abs(v - Number(yuan[k]) * 100) > 1e-6)
      throw new Error(`setting OFFSET_YUAN needs an amount of whole cents above 0 for kind ${k}`)
    return v
  }
  return { 1: cents('1'), 2: cents('2'), 3: cents('3') }
}

function readSettingsFile(file: string): Record<string, unknown> {
  if (!existsSync(file)) return {}
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
}

/** A secret given as a file path: the file's text without its final line break. */
function readSecretFile(name: string, file: string): string {
  try {
    return readFileSync(file, 'utf8').replace(/\r?\n$/, '')
  } catch (err) {
    throw new Error(`setting ${name}_FILE names a file that cannot be read: ${file} (${(err as Error).message})`, { cause: err })
  }
}

/** One setting's value from the environment or the settings file. */
function readSetting(entry: SettingEntry, env: Env, file: Record<string, unknown>, r: Resolved): unknown {
  const { info } = entry
  const given = (name: string): unknown => {
    const v = info.envOnly ? env[name] : (env[name] ?? file[name])
    return v === null ? undefined : v
  }
  let raw = given(info.env)
  if (info.secret) {
    const fromFile = given(`${info.env}_FILE`)
    if (fromFile !== undefined && fromFile !== '') {
      if (raw !== undefined && raw !== '') throw new Error(`setting ${info.env} is given both outright and as ${info.env}_FILE: give one`)
      raw = readSecretFile(info.env, String(fromFile))
    }
  }
  const from =
    info.from ?? ((entry.schema as { type?: string }).type === 'number' ? 'number' : (entry.schema as { type?: string }).type === 'string' ? 'text' : 'json')
  let value: unknown
  if (from === 'text') value = raw === undefined ? undefined : String(raw)
  else if (from === 'number') {
    // an empty text counts as unset for a number
    if (raw !== undefined && raw !== '') {
      value = Number(raw)
      if (!Number.isFinite(value)) throw new Error(`setting ${info.env} is not a number: ${String(raw)}`)
    }
  } else if (raw !== undefined && raw !== '') {
    try {
      value = typeof raw === 'string' ? JSON.parse(raw) : raw
    } catch (err) {
      throw new Error(`setting ${info.env} is not JSON: ${String(raw)}`, { cause: err })
    }
  }
  if (value === undefined) value = info.derive ? info.derive(r) : info.default
  if (info.then) value = info.then(value, r)
  if (!Value.Check(entry.schema, value)) throw new Error(`setting ${info.env} does not have the expected form: ${JSON.stringify(value)}`)
  return value
}

/**
 * Reads every setting once at start from the environment and an optional
 * JSON settings file (SETTINGS_FILE, else DATA_DIR/settings.json); the
 * environment wins over the file. Nothing secret has a built-in value outside
 * demo mode.
 */
export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const entries = settingEntries()
  const byEnv = (name: string) => entries.find((e) => e.info.env === name)!
  const r: Resolved = { dataDir: '', nodeEnv: '', demo: false }
  r.dataDir = readSetting(byEnv('DATA_DIR'), env, {}, r) as string
  const file = readSettingsFile(readSetting(byEnv('SETTINGS_FILE'), env, {}, r) as string)
  r.nodeEnv = readSetting(byEnv('NODE_ENV'), env, file, r) as string
  // The demo providers run only where the environment allows them, whatever else is set.
  r.demo = readSetting(byEnv('SMS_PROVIDER'), env, file, r) === 'outbox' && isDemoEnvironment(r.nodeEnv)

  const config: Record<string, unknown> = { demo: r.demo }
  for (const entry of entries) {
    let at = config
    for (const k of entry.key.slice(0, -1)) at = (at[k] ??= {}) as Record<string, unknown>
    at[entry.key.at(-1)!] = readSetting(entry, env, file, r)
  }
  return { ...(config as Config), ...overrides }
}

/** Refuses settings that must not reach production. */
export function assertStartable(config: Config): void {
  if (!isDemoEnvironment(config.nodeEnv) && (config.demo || config.sms.provider === 'outbox' || !config.sms.provider)) {
    throw new Error(
      `NODE_ENV=${config.nodeEnv} counts as production (only ${DEMO_ENVIRONMENTS.join(' and ')} allow demo providers): it needs a real SMS provider (SMS_PROVIDER); demo providers are refused`,
    )
  }
  if (!isKnownSmsProvider(config.sms.provider)) throw new Error(unknownSmsProviderMessage(config.sms.provider))
  const missing = missingGatewaySettings(config)
  if (missing.length) throw new Error(`SMS_PROVIDER=${config.sms.provider} needs the setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`)
  // where the demo providers may run, an unconfigured WeChat Pay is the local simulator
  const wxpay = isDemoEnvironment(config.nodeEnv) ? [] : missingWxPaySettings(config)
  if (wxpay.length) throw new Error(`WeChat Pay is not configured: set ${wxpay.join(', ')} (see README "Going live")`)
}

/** The WeChat Pay settings a live server lacks (in a demo environment, without them, the simulator stands in). */
export function missingWxPaySettings(config: Config): string[] {
  const w = config.wxpay
  const missing: string[] = []
  if (config.app.wxMerchantId === DEMO_WX_MERCHANT_ID) missing.push('WX_MERCHANT_ID')
  if (config.app.wxAppId === DEMO_WX_APP_ID) missing.push('WX_APP_ID')
  if (!w.serialNo) missing.push('WXPAY_SERIAL_NO')
  if (!w.privateKey) missing.push('WXPAY_PRIVATE_KEY_FILE')
  if (!w.apiV3Key) missing.push('WXPAY_APIV3_KEY')
  if (!(w.publicKeyId && w.publicKeyFile) && w.platformCertFiles.length === 0)
    missing.push('WXPAY_PUBLIC_KEY_ID and WXPAY_PUBLIC_KEY_FILE (or WXPAY_PLATFORM_CERT_FILES)')
  // https, or a gateway on this machine (a local relay, the simulator)
  if (!/^https:\/\//.test(w.endpoint) && !/^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/.test(w.endpoint))
    missing.push('WXPAY_ENDPOINT (an https:// address)')
  if (!/^https:\/\//.test(config.publicBase)) missing.push('PUBLIC_BASE (an https:// address: the notification addresses are under it)')
  return missing
}

/** The settings of the configured SMS gateway that are empty (every one of its group is needed). */
export function missingGatewaySettings(config: Config): string[] {
  const name = config.sms.provider
  if (!isSmsGateway(name)) return []
  const group = config.sms[name] as Record<string, string>
  return settingEntries()
    .filter((e) => e.key.length === 3 && e.key[0] === 'sms' && e.key[1] === name && !group[e.key[2]!])
    .map((e) => e.info.env)
}
