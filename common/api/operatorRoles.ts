// The console's operator roles and how operators read them, shared by the
// console and the server (no schema library: the console's first chunk takes it).
export type OperatorRole = 'admin' | 'content' | 'service'

export const ROLE_TEXT: Record<OperatorRole, string> = { admin: '管理员', content: '内容运营', service: '客服' }
