// The certificate query's history: the last ten search texts, oldest first,
// kept on the device under `searchHistory`.
import { platform } from '@/platform'

export const HISTORY_KEY = 'searchHistory'
export const HISTORY_MAX = 10

export function readHistory(): string[] {
  const v = platform.storage.get<unknown>(HISTORY_KEY)
  return Array.isArray(v) ? v.map((t) => (typeof t === 'string' ? t : String(t))) : []
}

/** Appends the text as typed (empty and repeated texts too), dropping the oldest beyond ten; answers the stored list. */
export function addToHistory(text: string): string[] {
  const list = readHistory()
  while (list.length >= HISTORY_MAX) list.shift()
  list.push(text)
  platform.storage.set(HISTORY_KEY, list)
  return list
}

export function clearHistory(): void {
  platform.storage.remove(HISTORY_KEY)
}
