// The refusal of a request whose body leaves its schema, naming the field at
// fault as the operator's form does ("价格：应为数字"), never by its path.
import { fieldLabel } from '#common/fieldLabels'

/** A schema validator's error, as the request validation hands it on. */
export interface SchemaError {
  instancePath?: string
  keyword?: string
  params?: Record<string, unknown>
  message?: string
}

const TYPE_TEXT: Record<string, string> = { integer: '整数', number: '数字', string: '文字', boolean: '开关值', object: '对象', array: '列表', null: '空' }

/** What is wrong with a field, in Chinese. */
function problemText(e: SchemaError): string {
  const p = e.params ?? {}
  switch (e.keyword) {
    case 'type':
      return `应为${String(p.type ?? '')
        .split(',')
        .map((t) => TYPE_TEXT[t] ?? t)
        .join('或')}`
    case 'minimum':
      return `不能小于 ${String(p.limit)}`
    case 'maximum':
      return `不能大于 ${String(p.limit)}`
    case 'minLength':
      return Number(p.limit) === 1 ? '不能为空' : `不能少于 ${String(p.limit)} 个字`
    case 'maxLength':
      return `不能超过 ${String(p.limit)} 个字`
    case 'minItems':
      return `至少需要 ${String(p.limit)} 项`
    case 'maxItems':
      return `最多 ${String(p.limit)} 项`
    case 'required':
      return '不能缺少'
    case 'additionalProperties':
      return '含有不认识的内容'
    case 'enum':
    case 'const':
    case 'anyOf':
      return '不是可选的值'
    default:
      return '格式不对'
  }
}

/** The field a missing-field error is about: Ajv names one, TypeBox lists them. */
function missingField(e: SchemaError): string | undefined {
  const p = e.params ?? {}
  if (typeof p.missingProperty === 'string') return p.missingProperty
  return Array.isArray(p.requiredProperties) && typeof p.requiredProperties[0] === 'string' ? p.requiredProperties[0] : undefined
}

/** The pointer ("/link/path") of the field an error is about: a missing field's own, not its parent's. */
function pointerOf(e: SchemaError): string {
  const at = e.instancePath ?? ''
  const missing = e.keyword === 'required' ? missingField(e) : undefined
  return missing ? `${at}/${missing}` : at
}

/** A pointer as the content file's path of a field: "/children/2/name" → "children[2].name". */
export function dottedPath(pointer: string): string {
  return pointer
    .split('/')
    .filter(Boolean)
    .map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i ? `.${p}` : p))
    .join('')
}

/**
 * The field at fault (its path, "link.path") and what is wrong with it: of
 * several errors (a union's branches), the deepest, the one of the
 * operator's own entry.
 */
export function schemaProblem(errors: Iterable<SchemaError>): { path: string; problem: string } | null {
  const depth = (e: SchemaError) => pointerOf(e).split('/').length
  // of a union's branches at one depth, the one whose type matched says most
  const rank = (e: SchemaError) => (e.keyword === 'type' ? 2 : e.keyword === 'anyOf' || e.keyword === 'oneOf' ? 1 : 0)
  const first = [...errors].sort((x, y) => depth(y) - depth(x) || rank(x) - rank(y))[0]
  return first ? { path: dottedPath(pointerOf(first)), problem: problemText(first) } : null
}

/** "请求参数有误：每页条数：不能大于 200"; `section` picks the names of a content section's fields. */
export function invalidRequestText(lead: string, errors: readonly SchemaError[], section?: string): string {
  const r = schemaProblem(errors)
  if (!r) return `${lead}：格式不对`
  const field = fieldLabel(section, r.path)
  return `${lead}：${field ? `${field}：` : ''}${r.problem}`
}
