// Every endpoint of the app's API, keyed by its route as the server registers
// it (with the leading "/"), one file per domain. A domain adds its file here
// with one spread line.
import { cmsApi } from './cms'
import type { Endpoint } from './endpoint'

export const api = {
  // account, media, sign-in and home, mall, activities

  // lottery and rewards

  // carbon questionnaires

  // cooperation content
  ...cmsApi,

} satisfies Record<string, Endpoint>

export type Api = typeof api
export type ApiPath = keyof Api
export type { Endpoint, Envelope, BodyOf, ReplyOf } from './endpoint'
