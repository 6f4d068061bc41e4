import type { FastifyPluginAsync } from 'fastify'

const shop: FastifyPluginAsync = async () => {}

export default shop
