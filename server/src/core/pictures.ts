/**
 * Picture addresses are stored as paths under the server's public base
 * ("img/carbonDraw/goods/x.png", "uploads/ab12….jpg") or, when the operator
 * gives one, as a full http(s) address; replies always carry full addresses.
 */
export function fullAddress(base: string, stored: string): string {
  if (!stored) return ''
  if (/^https?:\/\//i.test(stored)) return stored
  return base + stored.replace(/^\/+/, '')
}
