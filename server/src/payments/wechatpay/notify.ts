import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Refund, Transaction } from './client'
import { NOTIFY_PATH, REFUND_NOTIFY_PATH, takeRefund, takeTransaction, type WxPay } from './gateway'
import { decryptResource, verifySigned, type EncryptedResource } from './signing'

/**
 * WeChat Pay's notifications (payments and refunds). The signature of the
 * exact body is checked before anything in it is read; then the resource is
 * decrypted with the APIv3 key. A notification that is verified is answered
 * 204 whatever it changed (a repeat, a late one, one for another amount), so
 * that WeChat Pay sends it no more; a bad signature or resource is answered
 * with an error and changes nothing.
 */
export function notifyRoutes(wx: WxPay): FastifyPluginAsync {
  return async (app) => {
    const { ctx } = app
    // the body is verified as it came, byte for byte
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

    const fail = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ code: 'FAIL', message })

    /** The decrypted resource of a verified notification, or null once answered with an error. */
    async function resourceOf<T>(req: FastifyRequest, reply: FastifyReply, originalType: string): Promise<{ event: string; resource: T } | null> {
      const raw = typeof req.body === 'string' ? req.body : ''
      const verdict = verifySigned(wx.client.keys.platformKeys, req.headers, raw, Math.floor(ctx.now() / 1000))
      if (verdict !== 'ok') {
        req.log.warn({ verdict }, 'WeChat Pay notification refused')
        await fail(reply, 401, '签名错误')
        return null
      }
      try {
        const body = JSON.parse(raw) as { event_type?: unknown; resource?: EncryptedResource }
        if (!body.resource || body.resource.original_type !== originalType) throw new Error(`not a ${originalType} resource`)
        return { event: String(body.event_type ?? ''), resource: JSON.parse(decryptResource(wx.client.keys.apiV3Key, body.resource)) as T }
      } catch (err) {
        req.log.warn({ err }, 'WeChat Pay notification unreadable')
        await fail(reply, 400, '通知内容无法解密')
        return null
      }
    }

    app.post(NOTIFY_PATH, async (req, reply) => {
      const n = await resourceOf<Transaction>(req, reply, 'transaction')
      if (!n) return reply
      const outcome = await takeTransaction(ctx, wx, n.resource)
      req.log.info({ outTradeNo: n.resource.out_trade_no, outcome }, 'WeChat Pay notification')
      return reply.code(204).send()
    })

    app.post(REFUND_NOTIFY_PATH, async (req, reply) => {
      const n = await resourceOf<Refund & { refund_status?: string; mchid?: string; user_received_account?: string }>(req, reply, 'refund')
      if (!n) return reply
      await takeRefund(ctx, n.resource)
      return reply.code(204).send()
    })
  }
}
