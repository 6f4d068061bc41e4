import type { FastifyPluginAsync } from 'fastify'

const config: FastifyPluginAsync = async () => {}

export default config
