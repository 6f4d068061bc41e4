import { payApi } from '#common/api/pay'
import type { FastifyInstance } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { ok } from '../../core/envelope'
import fp from 'fastify-plugin'
import { isDemoEnvironment, missingWxPaySettings, type Config } from '../../config'
import { sweepEvery } from '../../core/sweep'
import { simulatorRoutes, WxPaySimulator } from '../../simulators/wechatpay'
import { fetchTransport, WxPayClient, type HttpAnswer, type Transport, type WxPayKeys } from './client'
import { catchUpDue, catchUpPayments, catchUpRefunds, paymentState, sendRefunds, type WxPay } from './gateway'
import { demoKeys, liveKeys, type DemoKeys } from './keys'
import { notifyRoutes } from './notify'

/** Where demo mode mounts the local WeChat Pay on this server. */
export const SIMULATOR_PREFIX = '/wxpay-sim'

const CATCH_UP_EVERY_MS = 60 * 1000

declare module 'fastify' {
  interface FastifyInstance {
    /** WeChat Pay of this instance (absent when not configured); demo mode and the tests talk to the simulator mounted beside it. */
    wxpay?: WxPay
  }
}

function answerOf(res: { statusCode: number; headers: Record<string, unknown>; body: string }): HttpAnswer {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = String(v)
  return { status: res.statusCode, headers, body: res.body }
}

function demoMerchantKeys(config: Config, k: DemoKeys): WxPayKeys {
  return {
    mchId: config.app.wxMerchantId,
    appId: config.app.wxAppId,
    serialNo: k.merchant.serialNo,
    privateKey: k.merchant.privateKey,
    apiV3Key: k.apiV3Key,
    platformKeys: new Map([[k.gateway.publicKeyId, k.gateway.publicKey]]),
  }
}

/**
 * A client for a process without the server (the operator's commands): live,
 * as the server's; in demo mode, the simulator of the running server, with
 * the keys it keeps in DATA_DIR.
 */
export async function commandLineClient(config: Config): Promise<WxPayClient | null> {
  const missing = missingWxPaySettings(config)
  if (isDemoEnvironment(config.nodeEnv) && missing.length) {
    const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
    return new WxPayClient(demoMerchantKeys(config, await demoKeys(config.dataDir)), fetchTransport(`http://${host}:${config.port}${SIMULATOR_PREFIX}`))
  }
  if (missing.length) return null
  return new WxPayClient(liveKeys(config), fetchTransport(config.wxpay.endpoint))
}

/**
 * WeChat Pay for this instance: live, the client against the configured
 * endpoint with the merchant's keys; in demo mode (and every test), the
 * simulator mounted under /wxpay-sim with keys made at start, reached
 * through the same signed requests and notifications. Then the notification
 * routes and the catch-up job (one process at a time).
 */
export const wxpayPlugin = fp(
  async (app: FastifyInstance) => {
    const { ctx } = app
    const config = ctx.config
    // what the page an H5 cashier returns to asks until the payment is settled
    contractRoutes(app, payApi)('/api/pay/state', { onRequest: app.requireUser, config: { invalidMsg: '支付单不存在' } }, async (req) =>
      ok(await paymentState(ctx, req.userId!, req.body.out_trade_no.trim())),
    )
    let keys: WxPayKeys
    let transport: Transport
    let simulator: WxPaySimulator | undefined
    const missing = missingWxPaySettings(config)
    // a demo environment without WeChat Pay's settings (demo mode, the tests, a trial of the SMS gateways) talks to the simulator
    if (isDemoEnvironment(config.nodeEnv) && missing.length) {
      const k = await demoKeys(config.dataDir)
      keys = demoMerchantKeys(config, k)
      simulator = new WxPaySimulator({
        mchId: keys.mchId,
        appId: keys.appId,
        apiV3Key: k.apiV3Key,
        merchantPublicKey: k.merchant.publicKey,
        merchantSerial: k.merchant.serialNo,
        privateKey: k.gateway.privateKey,
        publicKeyId: k.gateway.publicKeyId,
        browserBase: SIMULATOR_PREFIX,
        prefix: SIMULATOR_PREFIX,
        nowMs: () => ctx.now(),
        // notifications come back to this server, whatever address they name
        deliver: async (url, headers, body) =>
          (await app.inject({ method: 'POST', url: new URL(url, 'http://127.0.0.1').pathname, headers, payload: body })).statusCode,
      })
      await app.register(simulatorRoutes(simulator), { prefix: SIMULATOR_PREFIX })
      transport = async (req) =>
        answerOf(
          await app.inject({
            method: req.method as 'GET' | 'POST',
            url: SIMULATOR_PREFIX + req.url,
            headers: req.headers,
            ...(req.body === undefined ? {} : { payload: req.body }),
          }),
        )
    } else {
      // a live server refuses to start without its settings (assertStartable); one built so anyway pays nothing
      if (missing.length) return
      keys = liveKeys(config)
      transport = fetchTransport(config.wxpay.endpoint)
    }
    const wx: WxPay = {
      client: new WxPayClient(keys, transport, () => Math.floor(ctx.now() / 1000)),
      purposes: app.paymentPurposes,
      ...(simulator ? { simulator } : {}),
      counted: (outcome) => app.metrics.paymentSettled.inc({ outcome }),
    }
    ctx.wxpay = wx
    app.decorate('wxpay', wx)
    await app.register(notifyRoutes(wx))
    sweepEvery(
      app,
      'payment-catch-up',
      CATCH_UP_EVERY_MS,
      async () => {
        await catchUpPayments(ctx)
        await sendRefunds(ctx)
        await catchUpRefunds(ctx)
      },
      { due: () => catchUpDue(ctx) },
    )
  },
  { name: 'wxpay', dependencies: ['payment-purposes'] },
)
