import type { FastifyPluginAsync } from 'fastify'

const sandbox: FastifyPluginAsync = async () => {}

export default sandbox
