import { Type, type Static } from 'typebox'

const Line = Type.String({ maxLength: 500 })

/** Who and where a parcel goes to: the fields an address book entry and an order's copy share. */
export const DeliveryFields = Type.Object({
  consignee: Line,
  phone: Line,
  province_name: Line,
  city_name: Line,
  area_name: Line,
  address: Line,
})

/** An entry of the user's address book. */
export const AddressSchema = Type.Object({
  address_id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  ...DeliveryFields.properties,
  is_default: Type.Union([Type.Literal(0), Type.Literal(1)]),
})

export type DeliveryAddress = Static<typeof DeliveryFields>
export type Address = Static<typeof AddressSchema>
