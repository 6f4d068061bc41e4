// Every endpoint of the app's API, keyed by its route as the server registers
// it (with the leading "/"), one file per domain. A domain adds its file here
// with one spread line.
import { actApi } from './act'
import { demoApi } from './demo'
import { cmsApi } from './cms'
import type { Endpoint } from './endpoint'
import { mediaApi } from './media'
import { payApi } from './pay'
import { shopApi } from './shop'
import { checkInApi } from './checkIn'
import { homeApi } from './home'
import { userApi } from './user'
import { sessionApi } from './session'
import { wechatApi } from './wechat'
import { questionApi } from './question'
import { drawApi } from './draw'
import { yearApi } from './year'
import { notifyApi } from './notify'

export const api = {
  // account, media, check-in and home, mall, activities
  ...userApi,
  ...sessionApi,
  ...wechatApi,
  ...mediaApi,
  ...checkInApi,
  ...homeApi,
  ...shopApi,
  ...actApi,
  ...payApi,
  ...demoApi,
  ...notifyApi,

  // lottery and rewards
  ...drawApi,
  ...yearApi,

  // carbon questionnaires
  ...questionApi,

  // cooperation content
  ...cmsApi,
} satisfies Record<string, Endpoint>

export type Api = typeof api
export type ApiPath = keyof Api
export type { Endpoint, Envelope, BodyOf, ReplyOf } from './endpoint'
