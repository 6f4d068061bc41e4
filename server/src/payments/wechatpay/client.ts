import { createHash, type KeyObject } from 'node:crypto'
import { authorization, nonce, verifySigned, type Verdict } from './signing'

/**
 * The merchant's client of WeChat Pay's APIv3: every request signed with the
 * merchant key, every answer's signature checked before its body is read
 * (the bill file excepted: it is checked against the hash of its signed
 * download answer).
 */

export interface HttpAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** Sends one request to the gateway; `url` is the path and query. */
export type Transport = (req: { method: string; url: string; headers: Record<string, string>; body?: string }) => Promise<HttpAnswer>

export interface WxPayKeys {
  mchId: string
  appId: string
  serialNo: string
  privateKey: KeyObject
  apiV3Key: string
  /** WeChat Pay's verification keys by public-key id or platform certificate serial. */
  platformKeys: ReadonlyMap<string, KeyObject>
}

export class WxPayError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/** What WeChat Pay answers about a transaction (the fields we use). */
export interface Transaction {
  appid: string
  mchid: string
  out_trade_no: string
  transaction_id?: string
  trade_state: 'SUCCESS' | 'REFUND' | 'NOTPAY' | 'CLOSED' | 'REVOKED' | 'USERPAYING' | 'PAYERROR'
  trade_state_desc?: string
  success_time?: string
  amount?: { total?: number; payer_total?: number; currency?: string }
}

/** What WeChat Pay answers about a refund (the fields we use). */
export interface Refund {
  refund_id?: string
  out_refund_no: string
  out_trade_no?: string
  status?: 'SUCCESS' | 'CLOSED' | 'PROCESSING' | 'ABNORMAL'
  refund_status?: 'SUCCESS' | 'CLOSED' | 'PROCESSING' | 'ABNORMAL'
  amount?: { refund?: number; total?: number; currency?: string }
}

/** One transaction line of a trade bill. */
export interface BillLine {
  outTradeNo: string
  transactionId: string
  state: string
  /** The order amount, in cents. */
  amountCents: number
}

const ANSWER_TIMEOUT_MS = 10_000

export class WxPayClient {
  constructor(
    readonly keys: WxPayKeys,
    private readonly transport: Transport,
    private readonly nowS: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** Sends a signed request; answers the parsed, verified body (null for 204). */
  async request<T>(method: 'GET' | 'POST', url: string, payload?: unknown, verify = true): Promise<{ status: number; data: T | null; raw: string }> {
    const body = payload === undefined ? '' : JSON.stringify(payload)
    const headers: Record<string, string> = {
      accept: 'application/json',
      authorization: authorization(
        { mchId: this.keys.mchId, serialNo: this.keys.serialNo, key: this.keys.privateKey, timestamp: this.nowS(), nonce: nonce() },
        { method, url, body },
      ),
      'user-agent': 'hemu-server',
    }
    if (payload !== undefined) headers['content-type'] = 'application/json'
    const answer = await this.transport({ method, url, headers, body: payload === undefined ? undefined : body })
    if (verify) {
      const verdict: Verdict = verifySigned(this.keys.platformKeys, answer.headers, answer.body, this.nowS())
      if (verdict !== 'ok')
        throw new WxPayError(answer.status, 'SIGN_ERROR', `WeChat Pay's answer to ${method} ${url.split('?')[0]} failed verification (${verdict})`)
    }
    if (answer.status === 204 || answer.body === '') return { status: answer.status, data: null, raw: answer.body }
    let data: unknown
    try {
      data = JSON.parse(answer.body)
    } catch {
      if (answer.status < 300) return { status: answer.status, data: null, raw: answer.body }
      throw new WxPayError(answer.status, 'UNREADABLE', `WeChat Pay answered ${answer.status} with an unreadable body`)
    }
    if (answer.status >= 300) {
      const err = data as { code?: string; message?: string }
      throw new WxPayError(answer.status, String(err.code ?? 'UNKNOWN'), String(err.message ?? `HTTP ${answer.status}`))
    }
    return { status: answer.status, data: data as T, raw: answer.body }
  }

  /** The fields a JSAPI and an H5 order have alike. */
  #order(o: { description: string; outTradeNo: string; amountCents: number; notifyUrl: string; expiresAt?: number }) {
    return {
      appid: this.keys.appId,
      mchid: this.keys.mchId,
      description: o.description,
      out_trade_no: o.outTradeNo,
      ...(o.expiresAt ? { time_expire: rfc3339(o.expiresAt) } : {}),
      notify_url: o.notifyUrl,
      amount: { total: o.amountCents, currency: 'CNY' },
    }
  }

  async jsapi(o: { description: string; outTradeNo: string; amountCents: number; notifyUrl: string; openid: string; expiresAt?: number }): Promise<string> {
    const { data } = await this.request<{ prepay_id?: string }>('POST', '/v3/pay/transactions/jsapi', { ...this.#order(o), payer: { openid: o.openid } })
    if (!data?.prepay_id) throw new WxPayError(200, 'NO_PREPAY_ID', 'WeChat Pay answered no prepay_id')
    return data.prepay_id
  }

  async h5(o: {
    description: string
    outTradeNo: string
    amountCents: number
    notifyUrl: string
    clientIp: string
    appUrl: string
    expiresAt?: number
  }): Promise<string> {
    const { data } = await this.request<{ h5_url?: string }>('POST', '/v3/pay/transactions/h5', {
      ...this.#order(o),
      scene_info: { payer_client_ip: o.clientIp, h5_info: { type: 'Wap', app_name: '禾沐', app_url: o.appUrl } },
    })
    if (!data?.h5_url) throw new WxPayError(200, 'NO_H5_URL', 'WeChat Pay answered no h5_url')
    return data.h5_url
  }

  /** The transaction of our trade number; null when WeChat Pay has none. */
  async query(outTradeNo: string): Promise<Transaction | null> {
    try {
      const { data } = await this.request<Transaction>(
        'GET',
        `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}?mchid=${encodeURIComponent(this.keys.mchId)}`,
      )
      return data
    } catch (err) {
      if (err instanceof WxPayError && err.code === 'ORDER_NOT_EXIST') return null
      throw err
    }
  }

  /** Closes an unpaid transaction; a paid one stays paid (the caller queries afterwards). */
  async close(outTradeNo: string): Promise<void> {
    await this.request('POST', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}/close`, { mchid: this.keys.mchId })
  }

  async refund(r: { outTradeNo: string; outRefundNo: string; refundCents: number; totalCents: number; reason: string; notifyUrl: string }): Promise<Refund> {
    const { data } = await this.request<Refund>('POST', '/v3/refund/domestic/refunds', {
      out_trade_no: r.outTradeNo,
      out_refund_no: r.outRefundNo,
      reason: r.reason,
      notify_url: r.notifyUrl,
      amount: { refund: r.refundCents, total: r.totalCents, currency: 'CNY' },
    })
    if (!data) throw new WxPayError(200, 'NO_REFUND', 'WeChat Pay answered no refund')
    return data
  }

  async queryRefund(outRefundNo: string): Promise<Refund | null> {
    try {
      const { data } = await this.request<Refund>('GET', `/v3/refund/domestic/refunds/${encodeURIComponent(outRefundNo)}`)
      return data
    } catch (err) {
      if (err instanceof WxPayError && err.code === 'RESOURCE_NOT_EXISTS') return null
      throw err
    }
  }

  /** The transaction lines of a day's trade bill ("YYYY-MM-DD"), after checking the file against its hash. */
  async tradeBill(day: string): Promise<BillLine[]> {
    let link: { hash_type?: string; hash_value?: string; download_url?: string } | null
    try {
      link = (
        await this.request<{ hash_type?: string; hash_value?: string; download_url?: string }>('GET', `/v3/bill/tradebill?bill_date=${day}&bill_type=ALL`)
      ).data
    } catch (err) {
      // a day without any transaction has no bill
      if (err instanceof WxPayError && err.code === 'NO_STATEMENT_EXIST') return []
      throw err
    }
    if (!link?.download_url || !link.hash_value || link.hash_type !== 'SHA1') throw new WxPayError(200, 'NO_BILL', 'WeChat Pay answered no bill to download')
    const where = new URL(link.download_url)
    const file = await this.request<never>('GET', where.pathname + where.search, undefined, false)
    const hash = createHash('sha1').update(file.raw, 'utf8').digest('hex')
    if (hash.toLowerCase() !== link.hash_value.toLowerCase()) throw new WxPayError(200, 'BILL_HASH', 'the downloaded trade bill does not match its hash')
    return parseTradeBill(file.raw)
  }
}

/** The transaction lines of a trade bill's text (each value prefixed with "`", then a summary block). */
export function parseTradeBill(text: string): BillLine[] {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '')
  const header = lines[0]?.split(',') ?? []
  const col = (name: string) => header.indexOf(name)
  const noAt = col('商户订单号')
  const idAt = col('微信订单号')
  const stateAt = col('交易状态')
  const amountAt = col('订单金额') >= 0 ? col('订单金额') : col('应结订单金额')
  if (noAt < 0 || stateAt < 0 || amountAt < 0) throw new Error('the trade bill has no order number, state or amount column')
  const out: BillLine[] = []
  for (const line of lines.slice(1)) {
    if (!line.startsWith('`')) break // the summary block
    const cells = line.split(',').map((c) => c.replace(/^`/, '').trim())
    out.push({
      outTradeNo: cells[noAt] ?? '',
      transactionId: idAt >= 0 ? (cells[idAt] ?? '') : '',
      state: cells[stateAt] ?? '',
      amountCents: Math.round(Number(cells[amountAt] ?? 'NaN') * 100),
    })
  }
  return out
}

/** A time as WeChat Pay writes it: RFC 3339 in China's time (UTC+8). */
export function rfc3339(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().replace(/\.\d{3}Z$/, '+08:00')
}

/** A transport over fetch to the gateway's base address. */
export function fetchTransport(endpoint: string): Transport {
  const base = endpoint.replace(/\/+$/, '')
  return async (req) => {
    const res = await fetch(base + req.url, { method: req.method, headers: req.headers, body: req.body, signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS) })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { status: res.status, headers, body: await res.text() }
  }
}
