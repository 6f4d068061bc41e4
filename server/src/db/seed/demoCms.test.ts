import { describe, expect, it } from 'vitest'
import { CITY_AREAS, insideOutline, type Point } from '#common/cityMap'
import { demoCms } from './demoCms'

describe('the demo content of the content service', () => {
  const doc = demoCms(Date.UTC(2026, 11, 23)) as { cms_archives: Array<Record<string, unknown>> }
  const disclosures = doc.cms_archives.filter((a) => [25, 26, 27].includes(a.channel as number))

  it('places every disclosure entry inside the drawn area it names, over all seven areas', () => {
    expect(disclosures.length).toBeGreaterThanOrEqual(12)
    for (const d of disclosures) {
      const area = CITY_AREAS.find((a) => a.name === d.area_share)
      expect(area, String(d.title)).toBeDefined()
      const p: Point = [Number(d.lgtd), Number(d.lttd)]
      expect(insideOutline(p, area!.outline), `${String(d.title)} at ${p.join(',')}`).toBe(true)
    }
    expect(new Set(disclosures.map((d) => d.area_share)).size).toBe(CITY_AREAS.length)
  })

  const forms = Object.fromEntries((demoCms(0) as { cms_forms: Array<{ diyname: string; options: string[] }> }).cms_forms.map((f) => [f.diyname, f.options]))
  /** The forms each catalogue channel's tabs offer, as the catalogue pages name them. */
  const tabsOf: Record<number, string[]> = {
    29: ['qihoudiqu', 'qihouzhuangtai'],
    30: ['qihoudiqu', 'qihouzhuangtai'],
    33: ['qihoudiqu', 'qihouzhuangtai'],
    34: ['qihoudiqu', 'qihouzhuangtai'],
    35: ['fangfaxuefenlei', 'fangfaxuebiaozhun'],
    38: ['qihoudiqu', 'qihouzhuangtai'],
    40: ['jianpaileixing', 'jianpaibiaozhun'],
  }
  const entriesOf = (channel: number) => doc.cms_archives.filter((a) => a.channel === channel)

  it.each(Object.entries(tabsOf))(
    'channel %s: every option of every form its tabs offer finds an entry, and every entry is filed under one',
    (channel, tabs) => {
      const entries = entriesOf(Number(channel))
      const offered = tabs.flatMap((t) => forms[t]!)
      for (const e of entries) expect(offered, String(e.title)).toContain(e.titleName)
      for (const option of offered)
        expect(
          entries.filter((e) => e.titleName === option).map((e) => e.title),
          `${channel} → ${option}`,
        ).not.toEqual([])
    },
  )

  it('gives every entry its true area: the one its title names, and for the climate projects the area they are filed under', () => {
    const areas = CITY_AREAS.map((a) => a.name)
    for (const e of doc.cms_archives.filter((a) => typeof a.area_share === 'string')) {
      const title = String(e.title)
      const named = areas.find((a) => title.includes(a.slice(0, 2)))
      if (named) expect(e.area_share, title).toBe(named)
      if (title.startsWith('岚城')) expect(e.area_share, title).toBe('松桥区')
      if (areas.includes(String(e.titleName))) expect(e.titleName, title).toBe(e.area_share)
    }
  })

  it('gives every catalogue channel at least eight entries, each with a picture drawn for that entry alone', () => {
    const owners = new Map<string, string>()
    for (const channel of [25, 26, 27, ...Object.keys(tabsOf).map(Number)]) {
      const entries = entriesOf(channel)
      expect(entries.length, `channel ${channel}`).toBeGreaterThanOrEqual(channel < 28 ? 4 : 8)
      for (const e of entries) {
        expect(e.images_list, String(e.title)).toEqual([e.image])
        expect(String(e.image)).toMatch(/^img\/carbonDraw\/hezuo\/demo\/[a-z0-9-]+\.png$/)
        expect(owners.get(String(e.image)), `${String(e.title)} shares its picture`).toBeUndefined()
        owners.set(String(e.image), String(e.title))
      }
    }
  })
})
