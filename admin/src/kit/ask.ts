// The console's questions before an action: a confirmation, or a prompt for a
// text (a reason, a name). Cancelling answers false / null rather than
// throwing, so that a screen simply does nothing.
import { ElMessageBox, type ElMessageBoxOptions } from 'element-plus'

const cancelled = (e: unknown) => e === 'cancel' || e === 'close'

export async function confirmed(message: string, title: string, options: ElMessageBoxOptions): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, { cancelButtonText: '取消', ...options })
    return true
  } catch (e) {
    if (cancelled(e)) return false
    throw e
  }
}

export async function prompted(message: string, title: string, options: ElMessageBoxOptions): Promise<string | null> {
  try {
    const { value } = await ElMessageBox.prompt(message, title, { cancelButtonText: '取消', ...options })
    return value
  } catch (e) {
    if (cancelled(e)) return null
    throw e
  }
}
