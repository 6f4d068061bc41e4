import { missingWxPaySettings, settingEntries, type Config } from '../config'
import type { AppContext } from '../core/context'
import { createSmsProvider } from '../sms/provider'
import { SMS_PROVIDER_NAMES, type SmsGatewayName } from '../sms/names'
import { SmsGatewayError } from '../sms/gatewayError'
import { renewAccessToken } from '../wechat/credentials'
import { WechatApiError } from '../wechat/client'
import { wechatSettingsOf } from '../wechat/settings'
import { fetchTransport, WxPayClient, WxPayError } from '../payments/wechatpay/client'
import { liveKeys } from '../payments/wechatpay/keys'

/**
 * `check-live`: for each outside gateway, which of its settings are set
 * (never their values) and the answer of one harmless call against it: the
 * SMS gateways read their code template or take a signed dry request, WeChat
 * gives a new access token (kept for every server process, as theirs),
 * WeChat Pay takes a signed query and signs its answer. Exits 1 when the SMS
 * provider in use, WeChat Pay, or WeChat when its secret is set, is not ready.
 */
const GATEWAY_TITLES: Record<SmsGatewayName, string> = {
  aliyun: 'Alibaba Cloud SMS (SMS_PROVIDER=aliyun)',
  tencent: 'Tencent Cloud SMS (SMS_PROVIDER=tencent)',
  http: 'own SMS webhook (SMS_PROVIDER=http)',
}
const WECHAT_SETTINGS = ['WX_APP_ID', 'WX_APP_SECRET', 'WX_API_BASE', 'WX_AUTHORIZE_URL', 'WX_TIMEOUT_SECONDS']

function valueAt(config: Config, key: string[]): unknown {
  return key.reduce<unknown>((at, k) => (at as Record<string, unknown>)[k], config)
}

/** "set", "default" or "missing" per setting, never the value. */
function settingStates(config: Config, names: (env: string, key: string[]) => boolean): Array<{ env: string; state: string }> {
  return settingEntries()
    .filter((e) => names(e.info.env, e.key))
    .map((e) => {
      const value = valueAt(config, e.key)
      const state = value === '' || value === undefined ? 'missing' : e.info.default !== undefined && value === e.info.default ? 'default' : 'set'
      return { env: e.info.env, state }
    })
}

const failureText = (err: unknown) =>
  err instanceof SmsGatewayError
    ? `${err.failure}: ${err.gatewayCode}`
    : err instanceof WechatApiError
      ? `errcode ${err.errcode}: ${err.errmsg}`
      : (err as Error).message

export async function checkLiveCommand(ctx: AppContext, print: (line: string) => void): Promise<number> {
  const inUse = ctx.config.sms.provider
  let ready = true
  print(`SMS_PROVIDER=${inUse || '(empty)'}`)
  for (const name of SMS_PROVIDER_NAMES) {
    if (name === 'outbox') continue
    const states = settingStates(ctx.config, (_env, key) => key.length === 3 && key[0] === 'sms' && key[1] === name)
    print('')
    print(`${GATEWAY_TITLES[name]}${name === inUse ? ' — in use' : ''}`)
    for (const s of states) print(`  ${s.env.padEnd(32)} ${s.state}`)
    if (states.some((s) => s.state === 'missing')) {
      print('  check: not tried, settings missing')
      if (name === inUse) ready = false
      continue
    }
    try {
      const provider = createSmsProvider({ ...ctx, config: { ...ctx.config, sms: { ...ctx.config.sms, provider: name } } })
      print(`  check: ok, ${await provider.check!()}`)
    } catch (err) {
      print(`  check: FAILED, ${failureText(err)}`)
      if (name === inUse) ready = false
    }
  }

  print('')
  print('WeChat official account (web sign-in, JS-SDK)')
  const states = settingStates(ctx.config, (env) => WECHAT_SETTINGS.includes(env))
  for (const s of states) print(`  ${s.env.padEnd(32)} ${s.state}`)
  if (!ctx.config.wechat.appSecret) {
    print('  check: not tried, WX_APP_SECRET missing (the web sign-in and share cards stay off)')
  } else {
    try {
      await renewAccessToken({ db: ctx.db, settings: wechatSettingsOf(ctx.config), now: ctx.now })
      print('  check: ok, a new access token was fetched and kept for every process (cgi-bin/token)')
    } catch (err) {
      print(`  check: FAILED, ${failureText(err)}`)
      ready = false
    }
  }
  print('')
  print('WeChat Pay (APIv3)')
  for (const s of settingStates(ctx.config, (env, key) => key[0] === 'wxpay' || env === 'WX_MERCHANT_ID')) print(`  ${s.env.padEnd(32)} ${s.state}`)
  const missingPay = missingWxPaySettings(ctx.config)
  if (missingPay.length) {
    print(`  check: not tried, settings missing: ${missingPay.join(', ')}`)
    ready = false
  } else {
    try {
      // an order number that exists nowhere: WeChat Pay takes our signature and signs its "not found" with its key
      await new WxPayClient(liveKeys(ctx.config), fetchTransport(ctx.config.wxpay.endpoint)).query('HMCHECK' + Date.now())
      print('  check: ok, a signed query was taken and its signed answer verified (transactions/out-trade-no)')
    } catch (err) {
      print(`  check: FAILED, ${err instanceof WxPayError ? `${err.code}: ${err.message}` : (err as Error).message}`)
      ready = false
    }
  }
  print('')
  print(ready ? 'ready to go live' : 'NOT ready to go live')
  return ready ? 0 : 1
}
