// Tables of the mall: catalogue, sale windows, orders, addresses, coupons, cards, exchange codes.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopTables {}
