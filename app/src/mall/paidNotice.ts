// What a purchase that went through ends with: "购买成功" as the dialog's
// title, where the order is found, and the two ways on: the order list or
// staying where the user was.
import { platform } from '@/platform'

export const ORDER_LIST = '/pages/mine/order'

/** Shows the result; answers whether the user chose to see the orders (then the list is opened in place of `replace` when given, else on top). */
export async function showPaid(opts: { replace?: boolean } = {}): Promise<boolean> {
  const { confirm } = await platform.ui.modal({
    title: '购买成功',
    content: '已支付，可在“我的订单”中查看进度',
    confirmText: '查看订单',
    cancelText: '继续逛逛',
  })
  if (!confirm) return false
  if (opts.replace) void platform.pages.redirectTo(ORDER_LIST)
  else void platform.pages.navigateTo(ORDER_LIST)
  return true
}
