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

  it('files every catalogue entry under an option its page offers', () => {
    const forms = Object.fromEntries((demoCms(0) as { cms_forms: Array<{ diyname: string; options: string[] }> }).cms_forms.map((f) => [f.diyname, f.options]))
    const green = [...forms.qihoudiqu!, ...forms.qihouzhuangtai!]
    const offered: Record<number, string[]> = {
      29: green,
      30: green,
      33: green,
      34: green,
      35: [...forms.fangfaxuefenlei!, ...forms.fangfaxuebiaozhun!],
      38: green,
      40: [...forms.jianpaileixing!, ...forms.jianpaibiaozhun!],
    }
    const filed = doc.cms_archives.filter((a) => (a.channel as number) in offered)
    expect(filed).toHaveLength(56)
    for (const e of filed) expect(offered[e.channel as number], String(e.title)).toContain(e.titleName)
  })

  it('gives every catalogue channel eight entries with pictures', () => {
    for (const channel of [29, 30, 33, 34, 35, 38, 40]) {
      const entries = doc.cms_archives.filter((a) => a.channel === channel)
      expect(entries, `channel ${channel}`).toHaveLength(8)
      for (const e of entries) expect((e.images_list as string[]).length).toBeGreaterThan(0)
    }
  })
})
