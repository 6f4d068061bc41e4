// `v-picker-roles`, on a Vant picker (or an area picker, which is one): its
// columns draw their options as `<li role="button">` inside a `<ul>`, which a
// screen reader would announce as a list without items. The lists become
// plain groups of those buttons, and the option each column stands on says
// so (`aria-current`), as the picker redraws them while it turns. Its options
// are buttons that only a tap turns to; Enter and Space on one do the same.
import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function chooseByKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const option = (event.target as HTMLElement | null)?.closest<HTMLElement>('.van-picker-column__item')
  if (!option || option.classList.contains('van-picker-column__item--disabled')) return
  event.preventDefault()
  option.click()
}

export function markPickerColumns(root: HTMLElement): void {
  for (const list of root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')) {
    if (list.getAttribute('role') !== 'none') list.setAttribute('role', 'none')
  }
  for (const option of root.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
    const current = option.classList.contains('van-picker-column__item--selected')
    if (current && option.getAttribute('aria-current') !== 'true') option.setAttribute('aria-current', 'true')
    else if (!current && option.hasAttribute('aria-current')) option.removeAttribute('aria-current')
  }
}

export const vPickerRoles: Directive<HTMLElement> = {
  mounted(el) {
    markPickerColumns(el)
    const observer = new MutationObserver(() => markPickerColumns(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(el, observer)
    el.addEventListener('keydown', chooseByKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', chooseByKey)
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vPickerRoles: typeof vPickerRoles
  }
}
