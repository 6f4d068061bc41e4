import { isMainlandMobile } from '#common/mobile'
import { demoApi } from '#common/api/demo'
import type { Static } from 'typebox'
import type { FastifyPluginAsync } from 'fastify'
import { devSmsInbox } from '../../sms/provider'
import { isLoopbackRequest } from './loopback'

/**
 * Development helpers of demo environments, for this machine only. Outside
 * them, and for any other client, they do not exist (404).
 */
const dev: FastifyPluginAsync = async (instance) => {
  // the outbox, or the simulator of the gateway provider on this machine
  const inbox = devSmsInbox(instance.ctx)
  if (!inbox) return
  const app = instance
  const notFound = { code: 0, msg: '接口不存在', data: null }

  // The last SMS code the outbox kept for a number.
  app.get<{ Querystring: Static<(typeof demoApi)['/dev/sms/latest']['body']> }>('/dev/sms/latest', async (req, reply) => {
    if (!isLoopbackRequest(req)) return reply.code(404).send(notFound)
    const mobile = req.query.mobile ?? ''
    const code = isMainlandMobile(mobile) ? await inbox(mobile) : null
    if (code === null) return { code: 0, msg: '没有发给该号码的验证码', data: null }
    return { code: 1, msg: '', data: { mobile, code } }
  })
}

export default dev
