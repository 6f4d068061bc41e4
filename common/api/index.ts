// Every endpoint of the app's API, keyed by its route as the server registers
// it (with the leading "/"), one file per domain. A domain adds its file here
// with one spread line.
import { drawApi } from './draw'
import type { Endpoint } from './endpoint'
import { yearApi } from './year'

export const api = {
  // account, media, sign-in and home, mall, activities

  // lottery and rewards
  ...drawApi,
  ...yearApi,

  // carbon questionnaires

  // cooperation content

} satisfies Record<string, Endpoint>

export type Api = typeof api
export type ApiPath = keyof Api
export type { Endpoint, Envelope, BodyOf, ReplyOf } from './endpoint'
