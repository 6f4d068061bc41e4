import type { FastifyPluginAsync } from 'fastify'
import act from './act'
import cms from './cms'
import admin from './admin'
import config from './config'
import dev from './dev'
import draw from './draw'
import home from './home'
import media from './media'
import notify from './notify'
import question from './question'
import sandbox from './sandbox'
import shop from './shop'
import checkIn from './checkIn'
import user from './user'
import wechat from './wechat'
import year from './year'

/** Every domain of the API, each a Fastify plugin with its own routes and services. */
export const modules: FastifyPluginAsync[] = [
  config,
  user,
  wechat,
  media,
  checkIn,
  home,
  shop,
  act,

  // lottery and rewards
  draw,
  year,

  // carbon questionnaires
  question,

  // cooperation content
  cms,

  // notifications to residents
  notify,

  // operator console
  admin,

  sandbox,
  dev,
]
