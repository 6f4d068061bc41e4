const MOBILE_MSG = '请输入正确的手机号'

export interface GetCodeBody {
  mobile: string
}
export const getCode = {
  body: {
    type: 'object',
    required: ['mobile'],
    properties: { mobile: { type: 'string', maxLength: 50 } },
  },
} as const
export const getCodeConfig = { invalidMsg: MOBILE_MSG }
export { MOBILE_MSG }

export interface LoginBody {
  mobile: string
  code: string
}
export const login = {
  body: {
    type: 'object',
    required: ['mobile', 'code'],
    properties: { mobile: { type: 'string', maxLength: 50 }, code: { type: 'string', maxLength: 50 } },
  },
} as const

export interface ProfileBody {
  nickname: string
  avatar: string
}
export const profile = {
  body: {
    type: 'object',
    required: ['nickname', 'avatar'],
    properties: { nickname: { type: 'string', maxLength: 200 }, avatar: { type: 'string', maxLength: 2000 } },
  },
} as const

export interface SuicideBody {
  cause?: string
}
// The reason is typed freely in a text area without a limit: a long one must
// not stand in the way of the deletion, so it is cut to CAUSE_MAX when stored
// (the body limit bounds what arrives).
export const suicide = {
  body: {
    type: ['object', 'null'],
    properties: { cause: { type: 'string' } },
  },
} as const

