import type { FastifyPluginAsync } from 'fastify'
import { forgetOpenids } from '../../wechat/openid'

/** WeChat's browser: the openid of the official account's web sign-in. */
const wechat: FastifyPluginAsync = async (app) => {
  app.accountDeletion.add({ erase: (trx, userId) => forgetOpenids(trx, userId) })
}

export default wechat
