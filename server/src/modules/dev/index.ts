import { isMainlandMobile } from '#common/mobile'
import { demoApi } from '#common/api/demo'
import type { FastifyPluginAsync } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { ok, refuse } from '../../core/envelope'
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
  const route = contractRoutes(instance, demoApi)
  const notFound = { code: 0, msg: '接口不存在', data: null }

  // The last SMS code the outbox kept for a number. Its query is read here,
  // after the check that the asker is on this machine: anyone else gets 404.
  route('/dev/sms/latest', { unchecked: true }, async (req, reply) => {
    if (!isLoopbackRequest(req)) return reply.code(404).send(notFound)
    const mobile = typeof req.query.mobile === 'string' ? req.query.mobile : ''
    const code = isMainlandMobile(mobile) ? await inbox(mobile) : null
    if (code === null) refuse('没有发给该号码的验证码')
    return ok({ mobile, code })
  })
}

export default dev
