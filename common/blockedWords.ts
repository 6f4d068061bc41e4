/**
 * The blocked nickname words, tried in this order: three fixed words, the seven
 * personal names of the operator's setting, then two more fixed words. The app
 * and the server use this one rule.
 */
export function blockedWordList(names: readonly string[]): string[] {
  return ['政治', '色情', '暴力', ...names, '文革', '四人帮']
}

/** The first blocked word that occurs in `text` (plain, case-sensitive substring test), or null. */
export function findBlockedWord(text: string, names: readonly string[]): string | null {
  for (const w of blockedWordList(names)) if (w && text.includes(w)) return w
  return null
}
