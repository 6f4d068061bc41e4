import type { FastifyPluginAsync } from 'fastify'

const dev: FastifyPluginAsync = async () => {}

export default dev
