// `v-tap`: makes any tappable element a control for everyone. An element that
// is not a control by nature (a div, span or picture with a tap handler) gets
// the role of a button, a place in the keyboard order and Enter/Space as its
// keys; every tap control gets the `tap` class, which shows the focus ring and
// grows its hit area to the least tap target (see base.css) without changing
// what is drawn. The value, when given, is the control's accessible name, for
// controls whose text or picture does not say what they do:
//   <span v-tap="'返回'" @click="back"><LineIcon :glyph="back" /></span>
// An element whose tap handler only widens the tap area of the controls inside
// it (a row around a checkbox, a card around its own buttons) is marked
// `data-tap-inside` instead: one control must not hold another.
import type { Directive } from 'vue'

/** Elements that are controls by nature: they have their own role, focus and keys. */
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY', 'LABEL'])

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

/** A given name replaces the element's own; without one the element's text or picture names it. */
function setName(el: HTMLElement, name: string | undefined): void {
  if (name) el.setAttribute('aria-label', name)
}

export const vTap: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    el.classList.add('tap')
    setName(el, binding.value)
    if (NATIVE.has(el.tagName)) return
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== el || (event.key !== 'Enter' && event.key !== ' ')) return
      // Space would scroll the page; Enter repeats while held
      event.preventDefault()
      if (!event.repeat) el.click()
    }
    keyHandlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) setName(el, binding.value)
  },
  unmounted(el) {
    const onKey = keyHandlers.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    keyHandlers.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}
