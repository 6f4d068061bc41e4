// A paid offset whose holder left before the certificate was issued (the name
// popup has no way back) is offered again from the questionnaire's entry
// page: the report page of its flow asks for the name and issues it.
import type { OffsetSource } from '#common/api/question'
import { $re } from '@/api/common'
import { platform } from '@/platform'
import { isSignedIn } from '@/session/session'

export const UNFINISHED_TEXT = '您已完成碳抵消支付，证书尚未领取'
export const UNFINISHED_CONFIRM = '去领取'

/** Asks the server; when an offset waits for its certificate, offers to open the report that issues it. */
export async function offerUnfinishedOffset(source: OffsetSource): Promise<void> {
  if (!isSignedIn()) return
  const res = await $re.post('/api/question/unfinished', { source })
  const paid = res.code === 1 ? res.data : null
  if (!paid) return
  const { confirm } = await platform.ui.modal({ content: UNFINISHED_TEXT, confirmText: UNFINISHED_CONFIRM, cancelText: '稍后' })
  if (!confirm) return
  const page = source === 'conference' ? 'report3' : 'report'
  void platform.pages.navigateTo(`/pages/questions/${page}?type=${paid.type}&num=${encodeURIComponent(paid.num)}`)
}
