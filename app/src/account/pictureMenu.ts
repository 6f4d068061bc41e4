// A long press on a picture offers the platform's picture menu (save it,
// recognise a QR code in it). Touch screens get a press timer; a mouse gets the
// context menu. A press that already opened the menu swallows the context-menu
// event some browsers send after it.
import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'

const LONG_PRESS_MS = 500

export function usePictureMenu(url: () => string) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let openedByPress = false

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function open(): void {
    platform.media.showImageMenu(url())
  }

  onBeforeUnmount(cancel)

  return {
    touchstart(): void {
      cancel()
      openedByPress = false
      timer = setTimeout(() => {
        timer = undefined
        openedByPress = true
        open()
      }, LONG_PRESS_MS)
    },
    touchmove: cancel,
    touchend: cancel,
    touchcancel: cancel,
    contextmenu(e: Event): void {
      e.preventDefault()
      if (openedByPress) {
        openedByPress = false
        return
      }
      cancel()
      open()
    },
  }
}
