// The demo content's activities as the activity tab lists them, for journeys
// that need one of a kind (free, with a donation, a topic).
import { expect } from 'vitest'
import { apiCall } from './api'

export interface ListedActivity {
  id: number
  title: string
  is_comments: number
  act_date: string
  price: number
  share_score: number
}

const TIME_ZONE = 'Asia/Shanghai'

function todayParts(): { today: string; month: number } {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
  return { today, month: Number(today.slice(5, 7)) }
}

/** The featured activities of this month, as the activity tab asks for them. */
export async function featuredActivities(baseUrl: string): Promise<ListedActivity[]> {
  const res = await apiCall<{ items: ListedActivity[] }>(baseUrl, '/api/act/list', {
    body: { page: 1, cate_id: 0, tabCur: 0, month: todayParts().month },
  })
  expect(res.code).toBe(1)
  return res.data.items
}

export async function pickActivity(baseUrl: string, matches: (a: ListedActivity) => boolean): Promise<ListedActivity> {
  const { today } = todayParts()
  const found = (await featuredActivities(baseUrl)).find((a) => a.act_date >= today && matches(a))
  if (!found) throw new Error('the demo content has no such activity this month')
  return found
}
