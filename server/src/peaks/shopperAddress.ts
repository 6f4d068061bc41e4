// The default address every shopper of a peak has, so that a purchase is
// refused only by the sale itself. The server tests and `npm run bench` seed
// their shoppers with it.
export function shopperAddress(userId: number, now: number) {
  return {
    user_id: userId,
    consignee: '李四',
    phone: '13800001111',
    province_name: '浙江省',
    city_name: '杭州市',
    area_name: '西湖区',
    address: '文三路100号',
    is_default: 1,
    created_at: now,
    updated_at: now,
  }
}
