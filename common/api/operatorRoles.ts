// The console's operator roles and how operators read them, shared by the
// console, the server and the stored operator rows: the one declaration of the
// role type (no schema library: the console's first chunk takes it).
export const OPERATOR_ROLES = ['admin', 'content', 'service'] as const

export type OperatorRole = (typeof OPERATOR_ROLES)[number]

export const ROLE_TEXT: Record<OperatorRole, string> = { admin: '管理员', content: '内容运营', service: '客服' }
