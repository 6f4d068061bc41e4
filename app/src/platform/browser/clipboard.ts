// The clipboard: the async Clipboard API, with the copy command as a fallback
// where it is missing or not allowed. Reading back falls back to the last text
// this app wrote when the browser does not allow reading.
import type { ClipboardService } from '../types'

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function createBrowserClipboard(): ClipboardService {
  let last = ''
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
        last = text
        return true
      } catch {
        const ok = copyWithCommand(text)
        if (ok) last = text
        return ok
      }
    },
    async getText() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        return last
      }
    },
  }
}
