// The SMS code of the login page and of the account deletion: the request to
// the server and the countdown before another code may be asked for. The
// countdown takes one step at once and then one a second, so the button shows
// 59 right after a code was sent and offers a new code 59 seconds later.
import { onBeforeUnmount, type Ref } from 'vue'
import { $re } from '@/api/common'
import { platform } from '@/platform'

/** Seconds to wait after a code was sent. */
export const CODE_WAIT_SECONDS = 60
const STEP_MS = 1000

/** The text of the code button for the seconds left. */
export function codeButtonText(wait: number): string {
  return wait === 0 ? '发送验证码' : `重新获取(${wait})`
}

/**
 * Drives the page's `wait` field. `requestCode` posts the number; a refusal
 * shows the server's message in a dialog with one button, a sent code starts
 * the countdown. The timer stops with the page.
 */
export function useSmsCode(wait: Ref<number>) {
  let timer: ReturnType<typeof setTimeout> | undefined

  function step(): void {
    if (wait.value === 0) return
    wait.value -= 1
    timer = setTimeout(step, STEP_MS)
  }

  function startCountdown(): void {
    clearTimeout(timer)
    wait.value = CODE_WAIT_SECONDS
    step()
  }

  async function requestCode(mobile: string): Promise<void> {
    const res = await $re.post('/api/user/getCode', { mobile })
    if (res.code !== 1) {
      await platform.ui.modal({ content: res.msg, showCancel: false })
      return
    }
    startCountdown()
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return { requestCode }
}
