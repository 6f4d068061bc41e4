// Checked by `npm run typecheck` (never run): `$re` is typed by the API's
// routes. Every `@ts-expect-error` below must stay an error, or the check fails.
import { $re } from './common'

export async function typedCalls(): Promise<void> {
  // a route of the API, with or without its leading "/"
  const list = await $re.post('/api/shop.goods/list', { page: 1, page_size: 3 })
  const title: string | undefined = list.data.items[0]?.title
  const bare = await $re.post('api/shop.goods/list', { cate_id: 2 })
  const sale: 0 | 1 | 2 = bare.data.countdown_type
  const user = await $re.get('/api/user/userInfo')
  const score: number = user.data.score
  void [title, sale, score]

  // @ts-expect-error a path the API does not have
  void $re.post('/api/shop.goods/lists', {})
  // @ts-expect-error a path without its domain's dot
  void $re.get('api/shop/goods/cate')

  // @ts-expect-error a field the reply lacks
  void list.data.goods
  // @ts-expect-error a field of another endpoint's reply
  void user.data.items

  // @ts-expect-error data of the wrong type: the page is a number
  void $re.post('/api/shop.goods/list', { page: '1' })
  // @ts-expect-error data the endpoint requires is missing
  void $re.post('/api/shop.goods/detail')
  // @ts-expect-error a status the order list does not know
  void $re.post('/api/shop.order/list', { status: 9 })

  // a GET's query is declared in numbers; the client writes them as decimal texts
  const history = await $re.get('/api/draw/history', { page: 1, size: 10, type: 0 })
  void history.data.items
  // @ts-expect-error a query number is passed as a number, not its text
  void $re.get('/api/draw/history', { page: '1', size: 10, type: 0 })

  // ids read from a page's address may be texts
  void $re.post('/api/shop.goods/detail', { goods_id: '12' })
  const up = await $re.upload('/api/common/upload', 'blob:1', 'file')
  const address: string = up.data.fullurl
  void address
}
