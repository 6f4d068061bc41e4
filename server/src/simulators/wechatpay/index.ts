import { createHash, randomBytes, type KeyObject } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { escapeHtml } from '../../core/html'
import { rfc3339 } from '../../payments/wechatpay/client'
import { encryptResource, MAX_CLOCK_SKEW_S, parseAuthorization, signedHeaders, verifyLines } from '../../payments/wechatpay/signing'

/**
 * A local WeChat Pay for demo mode and the tests: it checks the merchant's
 * request signatures, signs its answers and notifications with a key pair of
 * its own, encrypts the resources with the APIv3 key, keeps its transactions
 * and refunds in memory, serves a cashier page for H5 orders and a stand-in
 * for the JSAPI pay request, and can be told to misbehave (`behaviour`).
 */

export interface SimulatorOptions {
  mchId: string
  appId: string
  apiV3Key: string
  /** The merchant's public key and certificate serial, to check its requests and paySigns. */
  merchantPublicKey: KeyObject
  merchantSerial: string
  /** The simulator's own signing key and the public-key id it signs under. */
  privateKey: KeyObject
  publicKeyId: string
  /** Where the browser reaches the simulator's pages ("/wxpay-sim", or a full address). */
  browserBase: string
  /** Path prefix of the simulator's routes on the server that mounts it ("" standalone). */
  prefix: string
  /** Sends a notification; answers the HTTP status the merchant gave. */
  deliver: (url: string, headers: Record<string, string>, body: string) => Promise<number>
  nowMs?: () => number
}

export interface SimTrade {
  appid: string
  mchid: string
  out_trade_no: string
  description: string
  notify_url: string
  total: number
  kind: 'jsapi' | 'h5'
  openid?: string
  /** The payer's address an H5 order named. */
  client_ip?: string
  prepay_id: string
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND'
  transaction_id?: string
  success_ms?: number
  /** The order's time_expire: it cannot be paid afterwards. */
  expire_ms?: number
  /** What the payer paid (one cent more than ordered when told to send a wrong amount). */
  paid?: number
}

export interface SimRefund {
  out_refund_no: string
  refund_id: string
  out_trade_no: string
  refund: number
  total: number
  notify_url: string
  status: 'PROCESSING' | 'SUCCESS' | 'ABNORMAL'
}

/** How the simulator misbehaves; tests and the control route set it. */
export interface Behaviour {
  /** Each notification is sent this many times, all at once. */
  duplicates: number
  /** Notifications wait this long before they go. */
  lateMs: number
  /** Payers pay one cent more than ordered (notifications, queries and the bill say so). */
  wrongAmount: boolean
  /** Refunds end ABNORMAL with this reason ("" = they succeed). */
  failRefund: string
  /** No notification goes at all. */
  silent: boolean
  /** New JSAPI and H5 orders are refused as a system error (queries and closes still answer). */
  refuseOrders: boolean
}

/** How the simulator behaves until told otherwise. */
const CALM: Behaviour = { duplicates: 1, lateMs: 0, wrongAmount: false, failRefund: '', silent: false, refuseOrders: false }

const PAID_OK = 'get_brand_wcpay_request:ok'
const PAID_FAIL = 'get_brand_wcpay_request:fail'

export class WxPaySimulator {
  readonly trades = new Map<string, SimTrade>()
  readonly refunds = new Map<string, SimRefund>()
  readonly behaviour: Behaviour = { ...CALM }
  /** Requests refused for their signature (tests read it). */
  readonly refused: string[] = []
  /** The HTTP status the merchant answered each notification with (0: no answer). */
  readonly answers: number[] = []
  readonly #inFlight = new Set<Promise<unknown>>()
  /** Bill files handed out for download, by token. */
  readonly bills = new Map<string, string>()

  constructor(readonly opts: SimulatorOptions) {}

  now(): number {
    return this.opts.nowMs ? this.opts.nowMs() : Date.now()
  }

  reset(): void {
    Object.assign(this.behaviour, CALM)
  }

  byPrepayId(prepayId: string): SimTrade | undefined {
    for (const t of this.trades.values()) if (t.prepay_id === prepayId) return t
    return undefined
  }

  /** The payer pays a transaction (the cashier page, the JSAPI stand-in, or a test). */
  async pay(outTradeNo: string): Promise<boolean> {
    const t = this.trades.get(outTradeNo)
    if (!t || t.state !== 'NOTPAY') return false
    if (t.expire_ms !== undefined && this.now() > t.expire_ms) return false
    t.state = 'SUCCESS'
    t.paid = this.behaviour.wrongAmount ? t.total + 1 : t.total
    t.success_ms = this.now()
    t.transaction_id = '4200' + String(Date.now()).slice(-10) + randomDigits(14)
    await this.notify('TRANSACTION.SUCCESS', '支付成功', 'transaction', t.notify_url, this.transactionOf(t))
    return true
  }

  /** The transaction as WeChat Pay answers it. */
  transactionOf(t: SimTrade): Record<string, unknown> {
    const total = t.paid ?? t.total
    return {
      appid: t.appid,
      mchid: t.mchid,
      out_trade_no: t.out_trade_no,
      ...(t.transaction_id ? { transaction_id: t.transaction_id } : {}),
      trade_type: t.kind === 'jsapi' ? 'JSAPI' : 'MWEB',
      trade_state: t.state,
      trade_state_desc: t.state === 'SUCCESS' ? '支付成功' : t.state === 'CLOSED' ? '订单已关闭' : '订单未支付',
      ...(t.success_ms ? { success_time: rfc3339(t.success_ms) } : {}),
      ...(t.openid ? { payer: { openid: t.openid } } : {}),
      amount:
        t.state === 'NOTPAY' || t.state === 'CLOSED'
          ? { total: t.total, currency: 'CNY' }
          : { total, payer_total: total, currency: 'CNY', payer_currency: 'CNY' },
    }
  }

  /** Builds, signs and sends a notification as the behaviour says. */
  async notify(eventType: string, summary: string, originalType: string, url: string, resource: Record<string, unknown>): Promise<void> {
    if (this.behaviour.silent) return
    const body = this.notificationBody(eventType, summary, originalType, resource)
    const send = async () => {
      const copies = Math.max(1, this.behaviour.duplicates)
      const statuses = await Promise.all(Array.from({ length: copies }, () => this.opts.deliver(url, this.sign(body), body).catch(() => 0)))
      this.answers.push(...statuses)
    }
    if (this.behaviour.lateMs > 0) {
      const later = new Promise<void>((resolve) => setTimeout(resolve, this.behaviour.lateMs).unref()).then(send)
      this.#track(later)
      return
    }
    await this.#track(send())
  }

  notificationBody(eventType: string, summary: string, originalType: string, resource: Record<string, unknown>): string {
    return JSON.stringify({
      id: 'EV-' + randomDigits(20),
      create_time: rfc3339(this.now()),
      resource_type: 'encrypt-resource',
      event_type: eventType,
      summary,
      resource: encryptResource(this.opts.apiV3Key, JSON.stringify(resource), originalType, originalType),
    })
  }

  /** The four signature headers of a body, signed now (or at `atMs`). */
  sign(body: string, atMs = this.now()): Record<string, string> {
    return { 'content-type': 'application/json', ...signedHeaders(this.opts.privateKey, this.opts.publicKeyId, body, Math.floor(atMs / 1000)) }
  }

  /** Waits until every notification under way (late ones too) has been answered. */
  async idle(): Promise<void> {
    while (this.#inFlight.size > 0) await Promise.all([...this.#inFlight])
  }

  #track<T>(p: Promise<T>): Promise<T> {
    this.#inFlight.add(p)
    void p.finally(() => this.#inFlight.delete(p))
    return p
  }

  /** The trade bill of a day (China time): the transactions paid that day. */
  bill(day: string): string {
    const head =
      '交易时间,公众账号ID,商户号,特约商户号,设备号,微信订单号,商户订单号,用户标识,交易类型,交易状态,付款银行,货币种类,应结订单金额,代金券金额,微信退款单号,商户退款单号,退款金额,充值券退款金额,退款类型,退款状态,商品名称,商户数据包,手续费,费率,订单金额,申请退款金额,费率备注'
    const rows: string[] = []
    let total = 0
    for (const t of this.trades.values()) {
      if (!t.success_ms || rfc3339(t.success_ms).slice(0, 10) !== day) continue
      const paid = t.paid ?? t.total
      const yuan = (paid / 100).toFixed(2)
      total += paid
      const cells = [
        rfc3339(t.success_ms).replace('T', ' ').slice(0, 19),
        t.appid,
        t.mchid,
        '0',
        '',
        t.transaction_id ?? '',
        t.out_trade_no,
        t.openid ?? '',
        t.kind === 'jsapi' ? 'JSAPI' : 'MWEB',
        'SUCCESS',
        'OTHERS',
        'CNY',
        yuan,
        '0.00',
        '0',
        '0',
        '0.00',
        '0.00',
        '',
        '',
        t.description.replace(/,/g, ' '),
        '',
        '0.00',
        '0.60%',
        yuan,
        '0.00',
        '',
      ]
      rows.push(cells.map((c) => '`' + c).join(','))
    }
    return (
      [
        head,
        ...rows,
        '总交易单数,应结订单总金额,退款总金额,充值券退款总金额,手续费总金额,订单总金额,申请退款总金额',
        ['`' + rows.length, (total / 100).toFixed(2), '0.00', '0.00', '0.00', (total / 100).toFixed(2), '0.00'].join(',`'),
      ].join('\r\n') + '\r\n'
    )
  }

  /** Checks a merchant request's signature; answers why it is refused, or null. */
  checkRequest(method: string, url: string, authorizationHeader: string | undefined, body: string): string | null {
    const auth = parseAuthorization(authorizationHeader)
    if (!auth) return 'no WECHATPAY2-SHA256-RSA2048 authorization'
    if (auth.mchid !== this.opts.mchId) return 'merchant id differs'
    if (auth.serial_no !== this.opts.merchantSerial) return 'certificate serial differs'
    if (!/^\d+$/.test(auth.timestamp) || Math.abs(Math.floor(this.now() / 1000) - Number(auth.timestamp)) > MAX_CLOCK_SKEW_S) return 'timestamp out of range'
    if (!verifyLines(this.opts.merchantPublicKey, [method, url, auth.timestamp, auth.nonce_str, body], auth.signature)) return 'signature does not verify'
    return null
  }

  /** A new transaction for a JSAPI or H5 order; refuses one whose number exists with other contents. */
  order(kind: 'jsapi' | 'h5', b: Record<string, unknown>): { status: number; body: Record<string, unknown> } {
    if (this.behaviour.refuseOrders) return { status: 500, body: { code: 'SYSTEM_ERROR', message: '系统繁忙，请稍后再试' } }
    const amount = (b.amount ?? {}) as { total?: unknown; currency?: unknown }
    const no = String(b.out_trade_no ?? '')
    if (b.appid !== this.opts.appId || b.mchid !== this.opts.mchId) return { status: 400, body: { code: 'PARAM_ERROR', message: 'appid和mch_id不匹配' } }
    if (!/^[0-9A-Za-z_\-|*]{6,32}$/.test(no)) return { status: 400, body: { code: 'PARAM_ERROR', message: '商户订单号格式错误' } }
    if (!Number.isInteger(amount.total) || (amount.total as number) <= 0 || (amount.currency ?? 'CNY') !== 'CNY')
      return { status: 400, body: { code: 'PARAM_ERROR', message: '金额错误' } }
    const payer = (b.payer ?? {}) as { openid?: unknown }
    if (kind === 'jsapi' && (typeof payer.openid !== 'string' || payer.openid === ''))
      return { status: 400, body: { code: 'PARAM_ERROR', message: '缺少openid' } }
    const scene = (b.scene_info ?? {}) as { payer_client_ip?: unknown }
    if (kind === 'h5' && (typeof scene.payer_client_ip !== 'string' || scene.payer_client_ip === ''))
      return { status: 400, body: { code: 'PARAM_ERROR', message: '缺少用户终端IP' } }
    const existing = this.trades.get(no)
    if (existing && existing.total !== amount.total) return { status: 400, body: { code: 'INVALID_REQUEST', message: '201 商户订单号重复' } }
    if (existing && existing.state !== 'NOTPAY')
      return { status: 400, body: { code: existing.state === 'CLOSED' ? 'ORDER_CLOSED' : 'ORDERPAID', message: '订单状态错误' } }
    const trade: SimTrade = existing ?? {
      appid: this.opts.appId,
      mchid: this.opts.mchId,
      out_trade_no: no,
      description: String(b.description ?? ''),
      notify_url: String(b.notify_url ?? ''),
      total: amount.total as number,
      kind,
      ...(kind === 'jsapi' ? { openid: payer.openid as string } : { client_ip: scene.payer_client_ip as string }),
      prepay_id: 'wx' + randomDigits(8) + randomBytes(12).toString('hex'),
      state: 'NOTPAY',
      ...(typeof b.time_expire === 'string' && !Number.isNaN(Date.parse(b.time_expire)) ? { expire_ms: Date.parse(b.time_expire) } : {}),
    }
    this.trades.set(no, trade)
    if (kind === 'jsapi') return { status: 200, body: { prepay_id: trade.prepay_id } }
    return { status: 200, body: { h5_url: `${this.opts.browserBase}/cashier?prepay_id=${trade.prepay_id}&package=${randomDigits(10)}` } }
  }

  /** A refund of a paid transaction; one per refund number. */
  refund(b: Record<string, unknown>): { status: number; body: Record<string, unknown> } {
    const t = this.trades.get(String(b.out_trade_no ?? ''))
    const amount = (b.amount ?? {}) as { refund?: unknown; total?: unknown }
    if (!t || (t.state !== 'SUCCESS' && t.state !== 'REFUND')) return { status: 404, body: { code: 'RESOURCE_NOT_EXISTS', message: '订单不存在' } }
    if (amount.total !== t.total || !Number.isInteger(amount.refund) || (amount.refund as number) <= 0 || (amount.refund as number) > t.total) {
      return { status: 400, body: { code: 'PARAM_ERROR', message: '退款金额错误' } }
    }
    const no = String(b.out_refund_no ?? '')
    const existing = this.refunds.get(no)
    const refund: SimRefund = existing ?? {
      out_refund_no: no,
      refund_id: '50' + randomDigits(26),
      out_trade_no: t.out_trade_no,
      refund: amount.refund as number,
      total: t.total,
      notify_url: String(b.notify_url ?? ''),
      status: 'PROCESSING',
    }
    if (!existing) {
      this.refunds.set(no, refund)
      // the outcome arrives later, by notification
      void this.#track(new Promise((resolve) => setImmediate(resolve)).then(() => this.settleRefund(refund)))
    }
    return { status: 200, body: this.refundOf(refund) }
  }

  async settleRefund(r: SimRefund): Promise<void> {
    if (r.status !== 'PROCESSING') return
    const t = this.trades.get(r.out_trade_no)
    if (this.behaviour.failRefund) {
      r.status = 'ABNORMAL'
    } else {
      r.status = 'SUCCESS'
      if (t) t.state = 'REFUND'
    }
    const resource = {
      mchid: this.opts.mchId,
      out_trade_no: r.out_trade_no,
      transaction_id: t?.transaction_id ?? '',
      out_refund_no: r.out_refund_no,
      refund_id: r.refund_id,
      refund_status: r.status,
      ...(r.status === 'SUCCESS' ? { success_time: rfc3339(this.now()) } : {}),
      user_received_account: r.status === 'SUCCESS' ? '支付用户零钱' : this.behaviour.failRefund,
      amount: { total: r.total, refund: r.refund, payer_total: r.total, payer_refund: r.refund },
    }
    await this.notify(
      r.status === 'SUCCESS' ? 'REFUND.SUCCESS' : 'REFUND.ABNORMAL',
      r.status === 'SUCCESS' ? '退款成功' : '退款异常',
      'refund',
      r.notify_url,
      resource,
    )
  }

  refundOf(r: SimRefund): Record<string, unknown> {
    return {
      refund_id: r.refund_id,
      out_refund_no: r.out_refund_no,
      out_trade_no: r.out_trade_no,
      status: r.status,
      amount: { total: r.total, refund: r.refund, currency: 'CNY' },
    }
  }
}

function randomDigits(n: number): string {
  let s = ''
  for (const b of randomBytes(n)) s += String(b % 10)
  return s
}

declare module 'fastify' {
  interface FastifyRequest {
    simRawBody?: string
  }
}

const CASHIER_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self' http: https:; base-uri 'none'; frame-ancestors 'none'"

/** The simulator's routes: the APIv3 endpoints, the H5 cashier, the JSAPI stand-in and the control. */
export function simulatorRoutes(sim: WxPaySimulator): FastifyPluginAsync {
  return async (app) => {
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
      req.simRawBody = String(body)
      try {
        done(null, body === '' ? {} : JSON.parse(String(body)))
      } catch {
        done(null, {})
      }
    })
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    const answer = (reply: FastifyReply, status: number, data?: Record<string, unknown>) => {
      const body = data === undefined ? '' : JSON.stringify(data)
      reply.code(status).headers(sim.sign(body))
      if (data === undefined) reply.removeHeader('content-type')
      return reply.send(body)
    }
    /** The APIv3 routes: the signature is checked before anything else. */
    const api = (
      handler: (
        req: FastifyRequest,
        body: Record<string, unknown>,
      ) => { status: number; body?: Record<string, unknown> } | Promise<{ status: number; body?: Record<string, unknown> }>,
    ) => {
      return async (req: FastifyRequest, reply: FastifyReply) => {
        const url = req.url.slice(sim.opts.prefix.length)
        const why = sim.checkRequest(req.method, url, req.headers.authorization, req.simRawBody ?? '')
        if (why) {
          sim.refused.push(`${req.method} ${url}: ${why}`)
          return answer(reply, 401, { code: 'SIGN_ERROR', message: `签名错误：${why}` })
        }
        const out = await handler(req, (req.body ?? {}) as Record<string, unknown>)
        return answer(reply, out.status, out.body)
      }
    }

    app.post(
      '/v3/pay/transactions/jsapi',
      api((_req, b) => sim.order('jsapi', b)),
    )
    app.post(
      '/v3/pay/transactions/h5',
      api((_req, b) => sim.order('h5', b)),
    )
    app.get<{ Params: { no: string } }>(
      '/v3/pay/transactions/out-trade-no/:no',
      api((req) => {
        const t = sim.trades.get((req.params as { no: string }).no)
        return t ? { status: 200, body: sim.transactionOf(t) } : { status: 404, body: { code: 'ORDER_NOT_EXIST', message: '订单不存在' } }
      }),
    )
    app.post(
      '/v3/pay/transactions/out-trade-no/:no/close',
      api((req) => {
        const t = sim.trades.get((req.params as { no: string }).no)
        if (!t) return { status: 404, body: { code: 'ORDER_NOT_EXIST', message: '订单不存在' } }
        if (t.state === 'SUCCESS' || t.state === 'REFUND') return { status: 400, body: { code: 'ORDERPAID', message: '订单已支付' } }
        t.state = 'CLOSED'
        return { status: 204 }
      }),
    )
    app.post(
      '/v3/refund/domestic/refunds',
      api((_req, b) => sim.refund(b)),
    )
    app.get(
      '/v3/refund/domestic/refunds/:no',
      api((req) => {
        const r = sim.refunds.get((req.params as { no: string }).no)
        return r ? { status: 200, body: sim.refundOf(r) } : { status: 404, body: { code: 'RESOURCE_NOT_EXISTS', message: '退款单不存在' } }
      }),
    )
    app.get(
      '/v3/bill/tradebill',
      api((req) => {
        const day = String((req.query as { bill_date?: unknown }).bill_date ?? '')
        if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return { status: 400, body: { code: 'PARAM_ERROR', message: '账单日期格式错误' } }
        const text = sim.bill(day)
        const token = randomBytes(12).toString('hex')
        sim.bills.set(token, text)
        return {
          status: 200,
          body: {
            hash_type: 'SHA1',
            hash_value: createHash('sha1').update(text, 'utf8').digest('hex'),
            download_url: `https://api.mch.weixin.qq.com/v3/billdownload/file?token=${token}`,
          },
        }
      }),
    )
    app.get('/v3/billdownload/file', async (req, reply) => {
      const url = req.url.slice(sim.opts.prefix.length)
      const why = sim.checkRequest('GET', url, req.headers.authorization, '')
      if (why) return answer(reply, 401, { code: 'SIGN_ERROR', message: why })
      const text = sim.bills.get(String((req.query as { token?: unknown }).token ?? ''))
      if (text === undefined) return answer(reply, 404, { code: 'RESOURCE_NOT_EXISTS', message: '账单不存在' })
      return reply.type('text/plain; charset=utf-8').send(text)
    })

    // ── what the payer's phone sees ──
    app.get('/cashier', async (req, reply) => {
      const q = req.query as { prepay_id?: unknown; redirect_url?: unknown }
      const t = sim.byPrepayId(String(q.prepay_id ?? ''))
      reply.header('content-security-policy', CASHIER_CSP).type('text/html; charset=utf-8')
      if (!t) return reply.code(404).send(page('<p>支付单不存在</p>'))
      const back = safeReturn(q.redirect_url)
      const body =
        t.state === 'NOTPAY'
          ? `<p class="amount">￥${(t.total / 100).toFixed(2)}</p><p>${escapeHtml(t.description)}</p>
<form method="post" action="${escapeHtml(sim.opts.browserBase)}/cashier/pay"><input type="hidden" name="prepay_id" value="${escapeHtml(t.prepay_id)}"><input type="hidden" name="redirect_url" value="${escapeHtml(back)}"><button type="submit">确认支付</button></form>`
          : `<p>该订单${t.state === 'CLOSED' ? '已关闭' : '已支付'}</p>`
      return reply.send(page(body + (back ? `<p><a href="${escapeHtml(back)}">返回商户</a></p>` : '')))
    })
    app.post('/cashier/pay', async (req, reply) => {
      const b = (req.body ?? {}) as { prepay_id?: unknown; redirect_url?: unknown }
      const t = sim.byPrepayId(String(b.prepay_id ?? ''))
      if (t) await sim.pay(t.out_trade_no)
      const back = safeReturn(b.redirect_url)
      if (back) return reply.redirect(back, 303)
      return reply.header('content-security-policy', CASHIER_CSP).type('text/html; charset=utf-8').send(page('<p>支付完成</p>'))
    })
    /** The demo sheet's payment of an H5 order: the cashier's "确认支付" without leaving the app. */
    app.post('/h5/pay', async (req) => {
      const t = sim.byPrepayId(String((req.body as { prepay_id?: unknown } | undefined)?.prepay_id ?? ''))
      const paid = t ? await sim.pay(t.out_trade_no) : false
      return { err_msg: paid ? PAID_OK : PAID_FAIL }
    })
    /** Stands in for WeixinJSBridge's getBrandWCPayRequest: checks the five signed fields, then pays. */
    app.post('/jsapi/pay', async (req) => {
      const f = (req.body ?? {}) as Record<string, unknown>
      const text = (k: string) => (typeof f[k] === 'string' ? (f[k] as string) : '')
      const prepay = /^prepay_id=(.+)$/.exec(text('package'))?.[1] ?? ''
      const t = sim.byPrepayId(prepay)
      const signed =
        text('appId') === sim.opts.appId &&
        text('signType') === 'RSA' &&
        verifyLines(sim.opts.merchantPublicKey, [text('appId'), text('timeStamp'), text('nonceStr'), text('package')], text('paySign'))
      if (!t || !signed) return { err_msg: PAID_FAIL }
      return { err_msg: (await sim.pay(t.out_trade_no)) ? PAID_OK : PAID_FAIL }
    })
    /** Tells the simulator how to misbehave (loopback only). */
    app.post('/control', async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.code(403).send({ message: 'loopback only' })
      const b = (req.body ?? {}) as Partial<Behaviour> & { reset?: boolean }
      if (b.reset) sim.reset()
      if (Number.isInteger(b.duplicates)) sim.behaviour.duplicates = Math.min(100, Math.max(1, b.duplicates!))
      if (Number.isInteger(b.lateMs)) sim.behaviour.lateMs = Math.min(600_000, Math.max(0, b.lateMs!))
      if (typeof b.wrongAmount === 'boolean') sim.behaviour.wrongAmount = b.wrongAmount
      if (typeof b.failRefund === 'string') sim.behaviour.failRefund = b.failRefund.slice(0, 80)
      if (typeof b.silent === 'boolean') sim.behaviour.silent = b.silent
      if (typeof b.refuseOrders === 'boolean') sim.behaviour.refuseOrders = b.refuseOrders
      return sim.behaviour
    })
  }
}

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'
}

/** A return address the cashier may send the payer to: http(s) only. */
function safeReturn(v: unknown): string {
  if (typeof v !== 'string' || v.length > 2000) return ''
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信支付（模拟）</title>
<style>body{font-family:sans-serif;margin:0;padding:48px 24px;text-align:center;color:#1E2B25}h1{font-size:18px}.amount{font-size:36px;font-weight:bold}button{width:100%;padding:14px;border:0;border-radius:8px;background:#07C160;color:#fff;font-size:17px}a{color:#067A4F}</style></head>
<body><h1>微信支付（模拟）</h1>${body}</body></html>`
}
