import { describe, expect, it } from 'vitest'
import type { TSchema } from 'typebox'
import { adminApi } from './api/admin'
import {
  ActCategoryEntry,
  ActCommentEntry,
  ActivityEntry,
  CardCodesEntry,
  CmsArchiveEntry,
  CmsChannelEntry,
  CmsFormEntry,
  CouponEntry,
  DrawEntriesEntry,
  DrawEntry,
  ExchangeCodeEntry,
  GoodsEntry,
  LotteryIssueEntry,
  SaleWindowEntry,
  ShopBrandEntry,
  ShopCategoryEntry,
  YearLotteryEntry,
} from './api/contentEntries'
import { entryLabel, fieldLabel, knownFieldLabel, SECTION_LABELS } from './fieldLabels'

describe('fieldLabel', () => {
  it.each([
    // the loader's paths
    ['goods', 'price', '价格'],
    ['activities', 'price', '报名费用'],
    ['goods', 'link.path', '链接的页面路径'],
    ['activities', 'link[1].appid', '链接第2项的小程序 AppID'],
    ['shop_categories', 'children[2].name', '子分类第3项的名称'],
    ['draw_entries', 'entries[0].mobile', '参与记录第1项的手机号'],
    ['cms_archives', 'images_list[3]', '图片第4项'],
    // the console's request paths
    ['draws', '/entry/max_num', '奖池号码数'],
    ['goods', 'body/price', '价格'],
    ['shop_categories', '/tree/0/children/1/name', '分类第1项的子分类第2项的名称'],
    [undefined, '/page_size', '每页条数'],
    [undefined, 'querystring/id', '编号'],
    [undefined, '/entry', '内容'],
    [undefined, '', ''],
    // a name without a label is kept, so that the field can still be found
    [undefined, '/nonsense', 'nonsense'],
  ])('%s %j → %j', (section, path, label) => {
    expect(fieldLabel(section, path)).toBe(label)
  })

  it('names an entry by its section, place and id', () => {
    expect(entryLabel('goods', 0, 7)).toBe('商品第1条（编号7）')
    expect(entryLabel('card_codes', 2, undefined)).toBe('卡密第3条')
  })
})

/** Every field name a schema declares, with the field it lies in (a link's, an author's). */
function fieldsOf(schema: TSchema, outer?: string, out: [string, string | undefined][] = []): [string, string | undefined][] {
  const s = schema as { properties?: Record<string, TSchema>; items?: TSchema; anyOf?: TSchema[] }
  for (const [key, sub] of Object.entries(s.properties ?? {})) {
    out.push([key, outer])
    fieldsOf(sub, key, out)
  }
  if (s.items) fieldsOf(s.items, outer, out)
  for (const branch of s.anyOf ?? []) fieldsOf(branch, outer, out)
  return out
}

describe('every field a refusal can name has a label', () => {
  const SECTIONS: Record<string, TSchema[]> = {
    goods: [GoodsEntry.entry, GoodsEntry.edit],
    shop_categories: [ShopCategoryEntry],
    shop_brands: [ShopBrandEntry.entry],
    coupons: [CouponEntry.entry],
    sale_windows: [SaleWindowEntry.entry],
    card_codes: [CardCodesEntry],
    exchange_codes: [ExchangeCodeEntry],
    draws: [DrawEntry.entry],
    draw_entries: [DrawEntriesEntry],
    lottery_issues: [LotteryIssueEntry],
    year_lotteries: [YearLotteryEntry],
    act_categories: [ActCategoryEntry.entry],
    activities: [ActivityEntry.entry],
    act_comments: [ActCommentEntry],
    cms_channels: [CmsChannelEntry.entry],
    cms_forms: [CmsFormEntry],
    cms_archives: [CmsArchiveEntry.entry],
  }

  it('the content sections: each named, each field labelled', () => {
    expect(Object.keys(SECTIONS).sort()).toEqual(Object.keys(SECTION_LABELS).sort())
    const missing = Object.entries(SECTIONS).flatMap(([section, schemas]) =>
      schemas.flatMap((schema) =>
        fieldsOf(schema)
          .filter(([key, outer]) => !knownFieldLabel(section, key, outer))
          .map(([key]) => `${section}.${key}`),
      ),
    )
    expect(missing).toEqual([])
  })

  it("the console's requests", () => {
    const missing = Object.entries(adminApi).flatMap(([path, e]) =>
      fieldsOf(e.body)
        // a content entry is named by its section's labels (above)
        .filter(([key, outer]) => outer !== 'entry' && outer !== 'tree' && !knownFieldLabel(undefined, key, outer))
        .map(([key]) => `${path} ${key}`),
    )
    expect(missing).toEqual([])
  })
})
