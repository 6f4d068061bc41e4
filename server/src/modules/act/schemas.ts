// Request bodies of the activity routes.

const id = { type: 'integer', minimum: 1 } as const

export interface IdBody {
  id: number
}
export const idBody = { type: 'object', required: ['id'], properties: { id } } as const

export const emptyBody = { type: 'object' } as const

export interface ListBody {
  page?: number
  page_size?: number
  /** "" = every category; "0" = the featured category. */
  cate_id?: string
  tabCur?: 0 | 1 | 2 | 3
  month?: string
}
export const listBody = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, default: 1 },
    page_size: { type: 'integer', minimum: 1, maximum: 100 },
    // Read as text: "" means every category, which a coercion to the number 0 would lose.
    cate_id: { type: 'string', maxLength: 12 },
    tabCur: { type: 'integer', enum: [0, 1, 2, 3], default: 0 },
    month: { type: 'string', maxLength: 4 },
  },
} as const

export interface EnrolBody {
  act_id: number
  name?: string
  mobile?: string
  custom_price?: string
}
export const enrolBody = {
  type: 'object',
  required: ['act_id'],
  properties: {
    act_id: id,
    name: { type: 'string', maxLength: 50 },
    mobile: { type: 'string', maxLength: 20 },
    // Sent as typed (text or number); read as text by the donation rule.
    custom_price: { type: 'string', maxLength: 20 },
  },
} as const

export interface CommentBody {
  act_id: number
  pid?: number
  images?: string
  content?: string
}
export const commentBody = {
  type: 'object',
  required: ['act_id'],
  properties: {
    act_id: id,
    pid: { type: 'integer', minimum: 0, default: 0 },
    images: { type: 'string', maxLength: 1000 },
    content: { type: 'string', maxLength: 2000 },
  },
} as const

export interface LikeBody {
  type: 0 | 1
  value: number
}
export const likeBody = {
  type: 'object',
  required: ['type', 'value'],
  properties: { type: { type: 'integer', enum: [0, 1] }, value: id },
} as const
