// The elder-friendly mode: larger type, a higher-contrast palette, larger tap
// targets and no carousel that moves by itself. The user turns it on or off in
// the settings page ("长辈模式"); the choice is kept across visits in the
// platform's storage. Until the user has chosen, it follows the system: on when
// the system asks for more contrast or for larger text. What it changes is in base.css, under
// `html.elder`; main.ts gives this module the browser's side (the media query
// and the class on the root element).
import { readonly, ref } from 'vue'
import { platform } from '@/platform'

/** Storage key: true or false once the user has chosen; absent before. */
export const ELDER_MODE_KEY = 'elderMode'

export interface ElderModeDisplay {
  /** Whether the system asks for more contrast (or larger text) now. */
  systemAsks(): boolean
  /** Shows the app in the mode or in the default look. */
  apply(on: boolean): void
}

const on = ref(false)
let display: ElderModeDisplay | null = null

/** Whether the mode is on, for parts that behave differently in it (carousels). */
export const elderMode = readonly(on)

function show(value: boolean): void {
  on.value = value
  display?.apply(value)
}

/** Reads the stored choice (or the system's wish when there is none) and shows the app in it. */
export function startElderMode(browser: ElderModeDisplay): void {
  display = browser
  const chosen = platform.storage.get<boolean>(ELDER_MODE_KEY)
  show(typeof chosen === 'boolean' ? chosen : browser.systemAsks())
}

/** The user's choice in the settings page: kept, and shown at once. */
export function setElderMode(value: boolean): void {
  platform.storage.set(ELDER_MODE_KEY, value)
  show(value)
}
