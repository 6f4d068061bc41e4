// The checks of a register-account application, applied by the page before it
// submits and by the server before it stores.
import { isMainlandMobile } from './mobile'

export const REGISTER_NAME_MAX = 50
export const REGISTER_CONTACT_MAX = 20

export interface RegistrationFields {
  name: string
  contact: string
  mobile: string
}

/** The first problem of the fields as a message for the user, or null when they are fine. */
export function registrationProblem(f: RegistrationFields): string | null {
  const name = f.name.trim()
  if (!name) return '请输入公司/机构名称'
  if ([...name].length > REGISTER_NAME_MAX) return `公司/机构名称不能超过${REGISTER_NAME_MAX}个字`
  const contact = f.contact.trim()
  if (!contact) return '请输入联系人姓名'
  if ([...contact].length > REGISTER_CONTACT_MAX) return `联系人姓名不能超过${REGISTER_CONTACT_MAX}个字`
  if (!isMainlandMobile(f.mobile.trim())) return '请输入正确的手机号'
  return null
}
