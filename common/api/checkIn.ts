// The weekly check-in (its route keeps the name `/api/sign/add`).
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { Count, NoBody } from './fields'

/** The week's check-in marks, Monday first. */
export const CheckInWeek = Type.Array(Type.Boolean(), { minItems: 7, maxItems: 7 })

export const checkInApi = {
  '/api/sign/add': endpoint({ body: NoBody, reply: Type.Object({ sign_week: CheckInWeek, sign_count: Count, points: Count }) }),
}
