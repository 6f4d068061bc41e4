import { describe, expect, it } from 'vitest'
import { currentFake } from '@/platform/fake'
import { drawHandoffKey, handAddressBack, takeHandedAddress } from './addressHandoff'
import { parseAddressParam } from './addressParam'

describe('the address hand-off', () => {
  it('draws "address_" and a five-digit number', () => {
    expect(drawHandoffKey(() => 0)).toBe('address_10000')
    expect(drawHandoffKey(() => 0.999999)).toBe('address_99998')
    expect(drawHandoffKey()).toMatch(/^address_\d{5}$/)
  })

  it('hands a record over once: taking it removes the key', () => {
    const fake = currentFake()
    const record = { address_id: 4, consignee: '林夏', phone: '13800138000' }
    handAddressBack('address_12345', record)
    expect(fake.storage.dump()).toEqual({ address_12345: record })
    expect(takeHandedAddress('address_12345')).toEqual(record)
    expect(fake.storage.data.has('address_12345')).toBe(false)
    expect(takeHandedAddress('address_12345')).toBeNull()
  })

  it("ignores a value without address_id, and other pages' keys", () => {
    handAddressBack('address_11111', { consignee: '无编号' })
    handAddressBack('address_22222', { address_id: 9 })
    expect(takeHandedAddress('address_11111')).toBeNull()
    expect(takeHandedAddress('')).toBeNull()
    expect(currentFake().storage.data.has('address_22222')).toBe(true)
  })

  it('reads the record the list passes to the form, with "&", "%" and "=" in it', () => {
    const record = { address_id: 3, address: '滨江路8号 A&B座 100%=满' }
    const encoded = encodeURIComponent(JSON.stringify(record))
    expect(parseAddressParam(decodeURIComponent(encoded))).toEqual(record)
    expect(parseAddressParam(encoded)).toEqual(record)
    expect(parseAddressParam('%E0')).toBeNull()
    expect(parseAddressParam('[1]')).toBeNull()
  })
})
