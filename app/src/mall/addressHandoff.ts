// The address hand-off: a page that asks for an address (order confirmation,
// order detail) draws a key name once when it loads and opens the address list
// with it; the list stores the tapped address under that key and goes back;
// the asking page takes the address from the key on its next show and removes
// the key.
import { platform } from '@/platform'
import type { Address } from '#common/address'

/** An address as the pages hold it: an address book entry, or {} before one is known. */
export type AddressRecord = Partial<Address>

/** "address_" followed by a five-digit number: the whole part of 10000 + 89999 × a random fraction. */
export function drawHandoffKey(random: () => number = Math.random): string {
  return 'address_' + Math.floor(10000 + 89999 * random())
}

/** The address list's side: store the chosen record under the asking page's key. */
export function handAddressBack(key: string, address: AddressRecord): void {
  platform.storage.set(key, address)
}

/**
 * The asking page's side, on every show: the record handed back under `key`
 * when it is one with an `address_id` (the key is then removed), else null and
 * the page keeps its address.
 */
export function takeHandedAddress(key: string): AddressRecord | null {
  if (!key) return null
  const value = platform.storage.get<AddressRecord>(key)
  if (!value || typeof value !== 'object' || value.address_id === undefined || value.address_id === null) return null
  platform.storage.remove(key)
  return value
}

/** The region and street of an address run together, as the pages show it. */
export function addressLine(a: AddressRecord | null | undefined): string {
  if (!a) return ''
  return [a.province_name, a.city_name, a.area_name, a.address].map((p) => (p == null ? '' : String(p))).join('')
}
