// Accounts: SMS codes, login, the user record, profile and deletion.
import { Type, type Static } from 'typebox'
import { UserRecordSchema } from '../user'
import { endpoint } from './endpoint'
import { NoBody, NoData, Text } from './fields'

/** A login reply: the user record, with a new session's token (none when the signed-in user proved the own number again). */
export const LoginReply = Type.Intersect([UserRecordSchema, Type.Object({ token: Type.Optional(Type.String({ maxLength: 128 })) })])

export const userApi = {
  '/api/user/getCode': endpoint({ body: Type.Object({ mobile: Text(50) }), reply: NoData }),
  '/api/user/mobileLogin': endpoint({ body: Type.Object({ mobile: Text(50), code: Text(50) }), reply: LoginReply }),
  '/api/user/wx_login': endpoint({ body: NoBody, reply: NoData }),
  '/api/user/userInfo': endpoint({ method: 'GET', body: NoBody, reply: UserRecordSchema }),
  '/api/user/profile': endpoint({ body: Type.Object({ nickname: Text(200), avatar: Text(2000) }), reply: UserRecordSchema }),
  // The reason is typed freely in a text area: a long one must not stand in the
  // way of the deletion, so it is cut when stored (the body limit bounds what arrives).
  '/api/user/suicide': endpoint({
    body: Type.Union([Type.Object({ cause: Type.Optional(Type.String({ maxLength: 1024 * 1024 })) }), Type.Null()]),
    reply: NoData,
  }),
  /** The user's QR picture (PNG, not an envelope), e.g. as an image address. */
  '/api/user/qr': endpoint({ method: 'GET', body: Type.Object({ id: Type.Optional(Text(16)) }), reply: NoData }),
}

export type LoginReply = Static<typeof LoginReply>
