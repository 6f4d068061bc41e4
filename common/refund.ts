// A refund as the resident asks for it and the operator decides it: the
// reasons offered, how long the texts may be, and what a request must hold.

/** The reasons a resident picks from; "other" asks for a few words of their own. */
export const REFUND_REASONS = [
  { value: 'unwanted', text: '不想要了' },
  { value: 'mistake', text: '拍错或多拍了' },
  { value: 'address', text: '收货信息填写有误' },
  { value: 'late', text: '迟迟未发货或物流太慢' },
  { value: 'damaged', text: '商品破损或有质量问题' },
  { value: 'not-as-described', text: '收到的商品与描述不符' },
  { value: 'other', text: '其他原因' },
] as const

export type RefundReason = (typeof REFUND_REASONS)[number]['value']

export const REFUND_REASON_CODES = REFUND_REASONS.map((r) => r.value) as unknown as readonly [RefundReason, ...RefundReason[]]

/** The most characters of the resident's own words and of the operator's note. */
export const REFUND_REMARK_MAX = 200
export const REFUND_NOTE_MAX = 200

/** The words of a stored reason; "" for a refund asked without one (before reasons were asked). */
export function refundReasonText(reason: string | null | undefined): string {
  return REFUND_REASONS.find((r) => r.value === reason)?.text ?? ''
}

/** What keeps a request from being sent, or null: a reason is picked, and "other" is said in words. */
export function refundRequestProblem(reason: string | null | undefined, remark: string): string | null {
  if (!reason) return '请选择退款原因'
  if (!REFUND_REASON_CODES.includes(reason as RefundReason)) return '请选择退款原因'
  if (reason === 'other' && !remark.trim()) return '请简单说明退款原因'
  if (remark.trim().length > REFUND_REMARK_MAX) return `补充说明不能超过${REFUND_REMARK_MAX}个字`
  return null
}

/** The decision's refusal, or null: refusing a refund says why. */
export function refundNoteProblem(approve: boolean, note: string): string | null {
  if (!approve && !note.trim()) return '拒绝退款时请填写处理说明'
  if (note.trim().length > REFUND_NOTE_MAX) return `处理说明不能超过${REFUND_NOTE_MAX}个字`
  return null
}
