import type { FastifyPluginAsync } from 'fastify'
import act from './act'
import admin from './admin'
import config from './config'
import dev from './dev'
import media from './media'
import sandbox from './sandbox'
import shop from './shop'
import sign from './sign'
import user from './user'

/** Every domain of the API, each a Fastify plugin with its own routes and services. */
export const modules: FastifyPluginAsync[] = [
  config,
  user,
  media,
  sign,
  shop,
  act,

  // lottery and rewards

  // carbon questionnaires

  // cooperation content

  // operator console
  admin,

  sandbox,
  dev,
]
