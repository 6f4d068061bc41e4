import { Type, type Static } from 'typebox'

/** The user record: the reply of login, of the profile and of `userInfo`, stored by the app as `userInfo`. */
export const UserRecordSchema = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  nickname: Type.String({ maxLength: 200 }),
  /** Full address. */
  avatar: Type.String({ maxLength: 2000 }),
  mobile: Type.String({ maxLength: 20 }),
  u_code: Type.String({ maxLength: 64 }),
  score: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  ticket: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  /** Usable items of the coupon wallet. */
  total_ticket: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  is_new: Type.Boolean(),
})

export type UserRecord = Static<typeof UserRecordSchema>
