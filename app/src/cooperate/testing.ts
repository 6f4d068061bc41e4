// Fixtures of the cooperation pages' tests: content records and a fake
// content service that answers list requests by channel.
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { ContentRecord } from './cms'

export function record(id: number, fields: Partial<ContentRecord> = {}): ContentRecord {
  return {
    id,
    channel_id: 25,
    title: `条目${id}`,
    image: `http://img.test/${id}.png`,
    images_list: [`http://img.test/${id}.png`],
    publishtime: 1685923200, // 2023-06-05 08:00 in Shanghai
    area_share: '松桥区',
    titleName: '',
    biaoqian_list: [],
    content: '',
    ...fields,
  }
}

export interface ChannelAnswer {
  total?: number
  data?: ContentRecord[]
  name?: string
}

/** Answers every list request by its channel (a channel without an answer stays pending). */
export function serveChannels(fake: FakePlatform, channels: Record<number, ChannelAnswer | null>): void {
  fake.http.respond(
    (req) => (req as HttpRequest & { path: string }).path === 'addons/cms/api.archives/index' && Number((req as HttpRequest).data?.channel) in channels,
    (req) => {
      const c = channels[Number((req as HttpRequest).data?.channel)]
      if (c === null) return { data: { code: 0, msg: '栏目不存在', data: null } }
      const data = c!.data ?? []
      return { data: { code: 1, msg: '', data: { pageList: { total: c!.total ?? data.length, data }, channel: { id: 0, name: c!.name ?? '' } } } }
    },
  )
}

/** Answers form requests with the titles of each `diyname`. */
export function serveForms(fake: FakePlatform, forms: Record<string, string[]>): void {
  fake.http.respond('GET /addons/cms/api.diyform/formList', (req) => {
    const name = String(('data' in req ? (req.data as { diyname?: string } | undefined)?.diyname : '') ?? '')
    const titles = forms[name] ?? []
    return { data: { code: 1, msg: '', data: { pageList: { total: titles.length, data: titles.map((title, i) => ({ id: i + 1, title })) } } } }
  })
}

export const listRequests = (fake: FakePlatform) => fake.http.to('/addons/cms/api.archives/index').map((r) => r.data)
