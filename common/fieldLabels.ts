/**
 * The fields of the operator's content and of the console's requests by the
 * names operators know them by (the console's form labels), for every refusal
 * that names a field: the console's, the content loader's, the services'.
 */

/** The content sections as the console's screens call them. */
export const SECTION_LABELS: Record<string, string> = {
  goods: '商品',
  shop_categories: '商城分类',
  shop_brands: '品牌',
  coupons: '优惠券',
  sale_windows: '限时售卖时段',
  card_codes: '卡密',
  exchange_codes: '兑换码',
  draws: '抽奖',
  draw_entries: '抽奖参与记录',
  lottery_issues: '双色球开奖结果',
  year_lotteries: '年度抽奖',
  act_categories: '活动分类',
  activities: '活动',
  act_comments: '活动评论',
  cms_channels: '栏目',
  cms_forms: '表单选项',
  cms_archives: '合作内容',
}

/** Names most sections and requests share. */
const COMMON: Record<string, string> = {
  id: '编号',
  name: '名称',
  title: '标题',
  sort: '排序',
  content: '正文',
  cover: '封面图片',
  cover_image: '封面图片',
  image: '图片',
  images: '图片',
  price: '价格',
  status: '状态',
  type: '类型',
  version: '版本',
  // the console's requests
  page: '页码',
  page_size: '每页条数',
  order: '排序方向',
  channel: '栏目',
  q: '查找文字',
  search: '查找文字',
  act_id: '活动编号',
  action: '操作',
  approve: '审核结果',
  red: '红球',
  blue: '蓝球',
  issue: '双色球期号',
  carrier: '快递公司',
  parcel_no: '快递单号',
  order_sn: '订单号',
  code: '动态码',
  count: '数量',
  coupon_id: '优惠券',
  goods_id: '商品',
  csv: 'CSV 文件',
  current: '当前密码',
  password: '新密码',
  role: '角色',
  reason: '原因',
  note: '处理说明',
  kind: '删除对象',
  day: '日期',
  days: '天数',
  from: '开始日期',
  to: '结束日期',
  delta: '增减数量',
  what: '调整项目',
  expires: '有效期至',
  open: '只看未发放',
  operator: '操作人',
  user_id: '居民编号',
  year: '年份',
  short_name: '简称',
  children: '子分类',
  tree: '分类',
  section: '内容类别',
  entry: '内容',
  mobile: '手机号',
  number: '号码',
}

/** What a section calls a field where it differs from the shared name. */
const BY_SECTION: Record<string, Record<string, string>> = {
  goods: {
    type: '商品类型',
    title: '名称',
    category_id: '分类',
    featured: '精选',
    brand_id: '品牌',
    description: '简介',
    content: '使用规则',
    original_price: '原价',
    freight: '运费',
    per_user_limit: '每人限购',
    top_switch: '限时售卖',
    on_sale: '上架',
    coupon_id: '对应优惠券',
    link: '链接',
    stock: '库存',
    stock_delta: '增减库存',
  },
  shop_categories: { name: '分类名称', short_name: '简称', cover: '封面图片', children: '子分类' },
  shop_brands: { name: '品牌名称', logo: '标志图片' },
  coupons: { name: '优惠券名称', goods_id: '适用商品编号', coupon_price: '抵扣', valid_days: '有效天数' },
  sale_windows: { start: '开始时间', end: '结束时间' },
  card_codes: { goods_id: '卡券商品', codes: '卡密' },
  exchange_codes: { code: '兑换码', coupon_id: '优惠券', goods_id: '卡券商品', expires: '有效期至' },
  draws: {
    no: '期数',
    start_time: '参与开始',
    finish_time: '参与截止',
    draw_time: '开奖时间',
    prize_name: '奖品名称',
    prize_image: '奖品图片',
    prize_cover_image: '封面图片',
    prize_list_image: '列表图片',
    prize_price: '奖品价值',
    prize_info: '奖品介绍',
    prize_info_image: '介绍图片',
    no_image: '期数图片',
    need_ticket: '每个号码用券',
    max_num: '奖池号码数',
    draw_num: '中奖数',
    win_no: '双色球期号',
    win_type: '领奖方式',
    color_type: '号码池',
    prize_goods_id: '商城券编号',
    path: '跳转路径',
  },
  draw_entries: { draw_id: '抽奖编号', entries: '参与记录' },
  lottery_issues: { issue: '期号' },
  year_lotteries: { title: '名称' },
  act_categories: { name: '分类名称' },
  activities: {
    cate_id: '分类',
    content: '活动介绍',
    act_date: '活动日期',
    start_date: '开始日期',
    price: '报名费用',
    detail_path: '详情页路由',
    share_score: '分享积分',
    is_comments: '话题讨论',
    link: '链接',
  },
  act_comments: { key: '评论标识', author: '作者', reply_to: '回复的评论', created_at: '发表时间', liked_by: '点赞的人', nickname: '昵称', avatar: '头像' },
  cms_channels: { name: '栏目名称', parent_id: '上级栏目' },
  cms_forms: { diyname: '表单名', options: '选项' },
  cms_archives: {
    channel: '栏目',
    images_list: '图片',
    publishtime: '发布时间',
    area_share: '区域',
    titleName: '副标题',
    biaoqian_list: '标签',
    weigh: '权重',
    grade: '等级',
    code: '编号',
    ccer: 'CCER',
    cdm: 'CDM',
    area_qh: '区划',
    state_qh: '状态',
    gongsi: '公司',
    lgtd: '经度',
    lttd: '纬度',
    iconImg: '图标图片',
    Reducedweight: '减排量',
    usersweight: '参与量',
    logolist: '标志图片',
  },
}

/** The fields of a link (of an item or an activity). */
const LINK: Record<string, string> = { type: '链接类型', title: '标题', image: '图片', appid: '小程序 AppID', path: '页面路径', extraData: '附加参数' }
/** Fields named inside another field, by the outer one. */
const INSIDE: Record<string, Record<string, string>> = { link: LINK, author: { code: '用户编号' }, entries: { mobile: '手机号' }, children: { name: '名称' } }

/** The label of one field of a section (of a request, without one); undefined where none is known. */
export function knownFieldLabel(section: string | undefined, field: string, outer?: string): string | undefined {
  return (outer ? INSIDE[outer]?.[field] : undefined) ?? (section ? BY_SECTION[section]?.[field] : undefined) ?? COMMON[field]
}

/** The wrappers a request puts around what an operator filled in. */
const WRAPPERS = new Set(['body', 'querystring', 'query', 'params', 'entry'])

/**
 * A field's path as operators say it: "price" → "价格", "link.path" →
 * "链接的页面路径", "children[2].name" → "子分类第3项的名称", "/entry/price"
 * and "body/price" → "价格". A name without a label stays as it is (never
 * dropped, so that the field can still be found).
 */
export function fieldLabel(section: string | undefined, path: string): string {
  const parts = path.split(/[/.[\]]+/).filter(Boolean)
  while (parts.length > 1 && WRAPPERS.has(parts[0]!)) parts.shift()
  if (parts.length === 1 && WRAPPERS.has(parts[0]!) && parts[0] !== 'entry') parts.shift()
  let out = ''
  let outer: string | undefined
  for (const p of parts) {
    if (/^\d+$/.test(p)) {
      out += `第${Number(p) + 1}项`
      continue
    }
    const label = knownFieldLabel(section, p, outer) ?? p
    out += out ? `的${label}` : label
    outer = p
  }
  return out
}

/** An entry of a content file as operators say it: "商品第1条（编号7）". */
export function entryLabel(section: string, index: number, id?: unknown): string {
  const idText = typeof id === 'number' || (typeof id === 'string' && id !== '') ? `（编号${String(id)}）` : ''
  return `${SECTION_LABELS[section] ?? section}第${index + 1}条${idText}`
}
