/** A mainland mobile number: 11 digits, starting with 1 and then 3–9. */
export function isMainlandMobile(text: unknown): text is string {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

/** The refusal of a number that is no mainland mobile number. */
export const MOBILE_MSG = '请输入正确的手机号'
