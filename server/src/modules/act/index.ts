import type { FastifyPluginAsync } from 'fastify'

const act: FastifyPluginAsync = async () => {}

export default act
