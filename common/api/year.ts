// The annual lottery: the user's codes, buying codes with points, the one-time bonus.
import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'

export const YearCode = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }), code: Type.String({ maxLength: 16 }) })
export type YearCode = Static<typeof YearCode>

export const yearApi = {
  '/api/year/detail': endpoint({
    body: Type.Object({}),
    reply: Type.Object({ code: Type.Array(YearCode), score: Type.Integer({ minimum: 0, maximum: 1000000000 }) }),
  }),
  '/api/year/exchange': endpoint({
    body: Type.Object({ num: Type.Integer({ minimum: 1, maximum: 10 }) }),
    reply: Type.Object({ code: Type.Array(YearCode), score: Type.Integer({ minimum: 0, maximum: 1000000000 }) }),
  }),
  '/api/year/hema': endpoint({ body: Type.Object({}), reply: Type.Object({ score: Type.Integer({ minimum: 0, maximum: 1000000000 }) }) }),
}

/** Points per annual draw code, and how many codes one user may hold. */
export const YEAR_CODE_POINTS = 200
export const YEAR_CODE_LIMIT = 10
export const YEAR_BONUS_POINTS = 200
