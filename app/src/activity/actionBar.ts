// The buttons of an activity page's action bar, in their order, each under its
// condition: sharing for points while the activity runs and has share points;
// the enrolment button of its mode while the user may still enrol; "参与成功"
// once enrolled on this visit; "活动结束" alone once it has ended.
import { enrolModeOf } from '#common/enrolment'

export interface ActionBarInput {
  price?: unknown
  share_score?: unknown
}

export type ActionButton =
  | { kind: 'share'; score: string }
  | { kind: 'fee'; text: string }
  | { kind: 'donation'; text: '捐款助力' }
  | { kind: 'free'; text: '立即参与' }
  | { kind: 'joined'; text: '参与成功' }
  | { kind: 'ended'; text: '活动结束' }

/** `item` null while the activity record has not arrived: no buttons then. */
export function actionButtons(item: ActionBarInput | null, ended: boolean, isJoin: boolean): ActionButton[] {
  if (!item) return []
  if (ended) return [{ kind: 'ended', text: '活动结束' }]
  const buttons: ActionButton[] = []
  if (Number(item.share_score) > 0) buttons.push({ kind: 'share', score: String(item.share_score) })
  const mode = enrolModeOf(item.price)
  if (!isJoin) buttons.push({ kind: 'joined', text: '参与成功' })
  else if (mode === 'fee') buttons.push({ kind: 'fee', text: `支付 ${String(item.price)} 元参与` })
  else if (mode === 'donation') buttons.push({ kind: 'donation', text: '捐款助力' })
  else if (mode === 'free') buttons.push({ kind: 'free', text: '立即参与' })
  return buttons
}
