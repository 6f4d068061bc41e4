// The content service as the cooperation pages use it: the three requests,
// the area list and the area filter, and the publication date.
import type { ReplyOf } from '#common/api/endpoint'
import { cmsApi, type ContentRecord } from '#common/api/cms'
import { $re, type Envelope } from '@/api/common'
import { settings } from '@/app/settings'

export type { ContentRecord }
export type ArchivesReply = ReplyOf<(typeof cmsApi)['/addons/cms/api.archives/index']>
export type FormReply = ReplyOf<(typeof cmsApi)['/addons/cms/api.diyform/formList']>
export type FormOption = FormReply['pageList']['data'][number]

/** The area that means the whole city and switches the area filter off. */
export const WHOLE_CITY = '全市'

export const areaList = [
  { id: 1, text: '全市' },
  { id: 2, text: '松桥区' },
  { id: 3, text: '北汀区' },
  { id: 4, text: '临波区' },
  { id: 5, text: '经开区' },
  { id: 6, text: '柳塘区' },
  { id: 7, text: '石岙市' },
  { id: 8, text: '枫泽市' },
] as const

export interface ListOptions {
  /** The chosen area; sent unless it is the whole city (or none). */
  area?: string
  /** Entries whose title or company contains the text; sent when not blank. */
  keyword?: string
}

/** The list request: always page 1 and model -1. */
export function listArchives(channel: number, opts: ListOptions = {}): Promise<Envelope<ArchivesReply | null | undefined>> {
  const keyword = opts.keyword?.trim()
  return $re.post('/addons/cms/api.archives/index', {
    page: 1,
    channel,
    model: -1,
    ...(opts.area && opts.area !== WHOLE_CITY ? { area: opts.area } : {}),
    ...(keyword ? { keyword } : {}),
  })
}

export function archiveDetail(
  id: string | number | undefined,
): Promise<Envelope<ReplyOf<(typeof cmsApi)['/addons/cms/api.archives/detail']> | null | undefined>> {
  return $re.post('/addons/cms/api.archives/detail', id === undefined ? { page: 1 } : { page: 1, id })
}

export function formList(diyname: string): Promise<Envelope<FormReply | null | undefined>> {
  return $re.get('/addons/cms/api.diyform/formList', { page: 1, diyname })
}

const isWholeCity = (area: string | undefined): boolean => !area || area === WHOLE_CITY

/** The records of an area ("全市" or none: all of them). */
export function inArea<T extends { area_share?: string }>(records: T[], area: string | undefined): T[] {
  return isWholeCity(area) ? records : records.filter((r) => r.area_share === area)
}

/**
 * What a counter shows for a list reply: the whole city counts the channel's
 * total; an area's reply was narrowed by the server, so its total counts the
 * area too, and a reply that was not narrowed counts the area's records.
 */
export function areaCount(reply: ArchivesReply, area: string | undefined): number {
  const data = reply.pageList.data ?? []
  if (isWholeCity(area)) return reply.pageList.total
  const mine = inArea(data, area).length
  return mine === data.length ? Math.max(reply.pageList.total, mine) : mine
}

const dateFormats = new Map<string, Intl.DateTimeFormat>()

/** A Unix time in seconds as the day it falls on in the programme's time zone, "YYYY-MM-DD". */
export function publicationDate(publishtime: number | string, timeZone = settings.timeZone): string {
  let f = dateFormats.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
    dateFormats.set(timeZone, f)
  }
  const ms = Number(publishtime) * 1000
  return Number.isFinite(ms) ? f.format(new Date(ms)) : ''
}

/** A record as shown: its publication time replaced by the date. */
export type ShownRecord = Omit<ContentRecord, 'publishtime'> & { publishtime: string }

export function withPublicationDate(r: ContentRecord): ShownRecord {
  return { ...r, publishtime: publicationDate(r.publishtime) }
}
