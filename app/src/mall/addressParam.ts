import type { AddressRecord } from './addressHandoff'

/**
 * The address record that the address list hands to the form in the query
 * parameter `data`: JSON text, URI-encoded by the list. The page stack hands
 * the parameter over decoded already; a text that is still encoded is decoded
 * once more. Street texts with "&", "%" or "=" come through unchanged.
 */
export function parseAddressParam(param: string): AddressRecord | null {
  for (const text of [param, safeDecode(param)]) {
    if (text === null) continue
    try {
      const value: unknown = JSON.parse(text)
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as AddressRecord
    } catch {
      // not JSON as it stands
    }
  }
  return null
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}
