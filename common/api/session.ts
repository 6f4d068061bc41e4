import { Type } from 'typebox'
import { endpoint } from './endpoint'

/** Ending a session on the server: the token presented is revoked. */
export const sessionApi = {
  '/api/user/logout': endpoint({
    body: Type.Union([Type.Object({}, { additionalProperties: false }), Type.Null()]),
    reply: Type.Null(),
  }),
}
