// The rules of the disclosure page: which records a category's reply lists
// and marks, its count, and the map centre it sets.
import type { LatLng, MapMarker } from '@/platform/types'
import { areaCount, inArea, type ArchivesReply, type ContentRecord } from './cms'

export const categories = [
  { value: 'ALL', name: '全部', icon: 'carbonDraw/hezuo/hzReAllIcon.png', channel: 24, heading: '碳减排量披露' },
  { value: 'PRO', name: '减排项目', icon: 'carbonDraw/hezuo/hzJPXMIcon.png', channel: 25, heading: '碳普惠减排项目' },
  { value: 'SCE', name: '减排场景', icon: 'carbonDraw/hezuo/hzJPCJIcon.png', channel: 26, heading: '碳普惠减排场景' },
  { value: 'ACT', name: '减排活动', icon: 'carbonDraw/hezuo/hzJPHDIcon.png', channel: 27, heading: '碳普惠减排活动' },
] as const

/** A record's position, or null when its longitude or latitude is not a number in range. */
export function positionOf(r: Pick<ContentRecord, 'lgtd' | 'lttd'>): LatLng | null {
  if (r.lgtd === undefined || r.lttd === undefined || r.lgtd === '' || r.lttd === '') return null
  const longitude = Number(r.lgtd)
  const latitude = Number(r.lttd)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { latitude, longitude }
}

/** The link of a marker's popup, which opens the record's detail. */
export const MARKER_LINK = '查看详情'
/** The detail page of a disclosed record. */
export const DISCLOSURE_DETAIL = '/pages/cooperate/projectsAndScenariosMore'

/** The records that have a position, in order: marker `id` k is the k-th of them. */
export function placedRecords(records: ContentRecord[]): ContentRecord[] {
  return records.filter((r) => positionOf(r) !== null)
}

/** One marker per record that has a position; ids are positions in the marker list. */
export function markersOf(records: ContentRecord[]): MapMarker[] {
  return placedRecords(records).map((r, id) => ({ id, ...positionOf(r)!, iconPath: r.iconImg ?? '', title: r.title, linkText: MARKER_LINK }))
}

export interface CategoryOutcome {
  /** The category's count, or null to leave it. */
  num: number | null
  /** What the selected category shows, or null to leave the screen as it is. */
  shown: { list: ContentRecord[]; markers: MapMarker[]; center: LatLng | null } | null
  /** The "全部" category, selected: its markers go first, whatever the reply holds. */
  clearMarkers: boolean
}

/**
 * What a reply for category `k` changes. An empty reply changes nothing
 * (but the selected "全部" clears the markers first); the list and markers
 * are the area's records, the centre the first record of the whole reply.
 */
export function categoryOutcome(k: number, selected: number, reply: ArchivesReply | null | undefined, area: string): CategoryOutcome {
  const clearMarkers = k === 0 && k === selected && !!reply
  const data = reply?.pageList?.data ?? []
  if (!reply || data.length === 0) return { num: null, shown: null, clearMarkers }
  const records = inArea(data, area)
  const num = areaCount(reply, area)
  if (k !== selected) return { num, shown: null, clearMarkers }
  return { num, shown: { list: records, markers: markersOf(records), center: positionOf(data[0]!) }, clearMarkers }
}
