/**
 * Why a ledger entry moved points or tickets: the reason each cause books
 * under, and how the console says it.
 */

/** An operator's adjustment books its reason after this prefix. */
export const OPERATOR_REASON_PREFIX = 'operator: '

const REASON_TEXT: Record<string, string> = {
  sign: '每日签到',
  'sign-bonus': '连续签到奖励',
  welcome: '新用户礼包',
  'draw-enter': '参与抽奖',
  'draw-withdrawn': '抽奖下架，退回抽奖券',
  'draw-exchange': '积分兑换抽奖券',
  'draw-share': '分享抽奖奖励',
  'act-share': '分享活动奖励',
  certificate: '碳中和证书奖励',
  'year-code': '兑换年度抽奖码',
  'year-bonus': '年度抽奖奖励',
}

/** The reason of an entry as words: "每日签到", "人工调整：补发活动积分". */
export function ledgerReasonText(reason: string): string {
  if (reason.startsWith(OPERATOR_REASON_PREFIX)) return `人工调整：${reason.slice(OPERATOR_REASON_PREFIX.length)}`
  return REASON_TEXT[reason] ?? reason
}

/** Points earned by signing in (the day's points and the week's bonus). */
export const isSignInReason = (reason: string): boolean => reason === 'sign' || reason === 'sign-bonus'

/** An adjustment an operator made by hand. */
export const isOperatorReason = (reason: string): boolean => reason.startsWith(OPERATOR_REASON_PREFIX)
