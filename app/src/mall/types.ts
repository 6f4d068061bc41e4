// Records of the mall as the server sends them (the fields the pages read).

/** An entry of a goods list. */
export interface GoodsRecord {
  id: number
  title?: string
  description?: string
  cover_image?: string
  /** Yuan, a decimal number or text; 0 = a free item obtained by sharing. */
  price?: number | string
  original_price?: number | string
  stock?: number | string
  /** 1 (or another true value) = the user may still get the item; 0 = already received. */
  is_can_buy?: number | string | boolean
  /** 1 = bound to the timed sale; 0 = always available. */
  top_switch?: number | string
  /** Usage rules, HTML. */
  content?: string
  [field: string]: unknown
}

/** A goods category with its sub-categories; `show` is the mall tab's own flag (its menu is open). */
export interface GoodsCategory {
  id: number
  name: string
  short_name: string
  child?: Array<{ id: number; name: string }>
  show?: boolean
  [field: string]: unknown
}

export interface Brand {
  id: number
  name: string
}

/** A delivery address. */
export interface AddressRecord {
  address_id?: number
  consignee?: string
  phone?: string
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  is_default?: number
  [field: string]: unknown
}

/** The reply `data` of a goods list. */
export interface GoodsListData {
  items?: GoodsRecord[]
  brand?: Brand[]
  cover?: string
  countdown_type?: number
  shop_countdown?: string
}
