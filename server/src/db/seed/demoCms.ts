/*
 * Demo content of the content service, written for 禾沐: the disclosure
 * entries (projects, scenarios, activities) spread over the city's areas with
 * positions inside the drawn city, the catalogue channels' entries, the
 * support-units entry and the forms. Every entry's picture shows its subject,
 * its area is the one it lies in, and every option of every form a
 * catalogue filters by names at least one entry of that catalogue.
 */

const DAY_SECONDS = 86400
const pic = (name: string): string => `img/carbonDraw/hezuo/demo/${name}.png`
const hz = (name: string): string => `img/carbonDraw/hezuo/${name}.png`

export const DEMO_AREAS = ['松桥区', '北汀区', '临波区', '经开区', '柳塘区', '石岙市', '枫泽市'] as const

/** A point well inside each drawn area (longitude, latitude), matching the app's drawn city. */
const AREA_POINTS: Record<(typeof DEMO_AREAS)[number], [number, number][]> = {
  松桥区: [
    [120.1551, 30.2741],
    [120.1705, 30.2862],
    [120.1402, 30.2623],
  ],
  北汀区: [
    [120.1328, 30.3502],
    [120.1804, 30.3371],
  ],
  临波区: [
    [120.0623, 30.2705],
    [120.0908, 30.2489],
  ],
  经开区: [
    [120.2452, 30.2804],
    [120.2711, 30.2601],
  ],
  柳塘区: [
    [120.1523, 30.2003],
    [120.1716, 30.2208],
  ],
  石岙市: [[120.0552, 30.1853]],
  枫泽市: [[120.2553, 30.1902]],
}

/** The name of an entry's own picture, drawn for it (server/images/build/cooperation.ts). */
type Picture = string
type Area = (typeof DEMO_AREAS)[number]

/** The area a title names ("岚城…" is the city seat, 松桥区), else `fallback`. */
function areaNamed(title: string, fallback: Area): Area {
  if (title.startsWith('岚城')) return '松桥区'
  return DEMO_AREAS.find((a) => title.includes(a.slice(0, 2))) ?? fallback
}

/**
 * The option each entry is filed under (`titleName`): the page filters by one
 * option at a time, so the first entry of each area is filed under its area
 * and the others under the second form's options in turn, until each option
 * names an entry.
 */
function filedUnder(areas: Area[], second: readonly string[]): string[] {
  const seen = new Set<string>()
  let next = 0
  return areas.map((area) => {
    if (!seen.has(area)) {
      seen.add(area)
      return area
    }
    return second[next++ % second.length]!
  })
}

function body(lines: string[]): string {
  return lines.map((l) => `<p>${l}</p>`).join('')
}

interface Disclosure {
  channel: 25 | 26 | 27
  title: string
  area: (typeof DEMO_AREAS)[number]
  year: number
  tonnes: string
  users: number
  picture: Picture
}

const DISCLOSURES: Disclosure[] = [
  { channel: 25, title: '松桥区屋顶分布式光伏项目', area: '松桥区', year: 3, tonnes: '1862.5', users: 4210, picture: 'songqiao-rooftop-solar' },
  { channel: 25, title: '北汀湿地碳汇林项目', area: '北汀区', year: 5, tonnes: '3120.8', users: 1288, picture: 'beiting-wetland-forest' },
  { channel: 25, title: '临波湖畔风光互补项目', area: '临波区', year: 2, tonnes: '986.2', users: 903, picture: 'linbo-wind-solar' },
  { channel: 25, title: '经开区园区余热回收项目', area: '经开区', year: 4, tonnes: '2544.0', users: 615, picture: 'jingkai-heat-recovery' },
  { channel: 25, title: '石岙市农光互补项目', area: '石岙市', year: 1, tonnes: '412.6', users: 377, picture: 'shiao-agri-solar' },
  { channel: 26, title: '岚城地铁绿色出行场景', area: '松桥区', year: 3, tonnes: '5230.4', users: 128640, picture: 'lancheng-metro' },
  { channel: 26, title: '共享单车骑行减排场景', area: '柳塘区', year: 2, tonnes: '1760.9', users: 86025, picture: 'liutang-shared-bikes' },
  { channel: 26, title: '社区垃圾分类回收场景', area: '经开区', year: 2, tonnes: '620.3', users: 23410, picture: 'jingkai-sorting' },
  { channel: 26, title: '枫泽市绿色建筑节能场景', area: '枫泽市', year: 1, tonnes: '318.7', users: 5120, picture: 'fengze-green-building' },
  { channel: 27, title: '北汀区全民植树节活动', area: '北汀区', year: 1, tonnes: '86.5', users: 3260, picture: 'beiting-tree-planting' },
  { channel: 27, title: '临波区低碳骑行周', area: '临波区', year: 1, tonnes: '42.8', users: 1850, picture: 'linbo-cycling-week' },
  { channel: 27, title: '柳塘区旧物回收集市', area: '柳塘区', year: 2, tonnes: '25.1', users: 2044, picture: 'liutang-flea-market' },
  { channel: 27, title: '松桥区公园光盘行动', area: '松桥区', year: 1, tonnes: '12.6', users: 980, picture: 'songqiao-clean-plate' },
  { channel: 27, title: '经开区无车日活动', area: '经开区', year: 3, tonnes: '58.3', users: 4421, picture: 'jingkai-car-free-day' },
]

const MARKERS = { 25: 'hzMapPro', 26: 'hzMapSce', 27: 'hzMapAct' } as const

const FORMS: Record<string, string[]> = {
  qihoudiqu: [...DEMO_AREAS],
  qihouzhuangtai: ['在建', '已建成', '筹备中'],
  fangfaxuefenlei: ['交通出行', '能源利用', '生态碳汇', '循环利用'],
  fangfaxuebiaozhun: ['国家标准', '地方标准', '团体标准'],
  jianpaileixing: ['减排项目', '减排场景'],
  jianpaibiaozhun: ['地方碳普惠', '自愿减排', '行业标准'],
}

const GREEN: Record<29 | 30 | 34 | 33, { name: string; entries: [title: string, picture: Picture][] }> = {
  29: {
    name: '绿色企业',
    entries: [
      ['岚城绿能科技有限公司', 'lancheng-green-energy'],
      ['松桥新材料股份有限公司', 'songqiao-new-materials'],
      ['北汀循环包装有限公司', 'beiting-packaging'],
      ['临波清洁能源有限公司', 'linbo-clean-energy'],
      ['经开智能制造有限公司', 'jingkai-smart-making'],
      ['柳塘生态农业有限公司', 'liutang-eco-farm'],
      ['石岙低碳物流有限公司', 'shiao-low-carbon-logistics'],
      ['枫泽环保科技有限公司', 'fengze-eco-tech'],
      ['经开氢能装备有限公司', 'jingkai-hydrogen'],
      ['柳塘绿色食品有限公司', 'liutang-green-food'],
    ],
  },
  30: {
    name: '绿色产品&服务',
    entries: [
      ['光伏储能一体机', 'solar-storage-unit'],
      ['共享充电服务', 'shared-charging'],
      ['旧衣回收上门服务', 'clothes-pickup'],
      ['新能源汽车租赁', 'ev-rental'],
      ['节能变频空调', 'inverter-air-con'],
      ['共享单车骑行月卡', 'monthly-bike-pass'],
      ['绿色出行地铁卡', 'metro-green-card'],
      ['低碳会议服务', 'low-carbon-meetings'],
      ['家用节能灯具', 'home-led-lamps'],
      ['风电绿电套餐', 'wind-green-power'],
    ],
  },
  34: {
    name: '绿色园区',
    entries: [
      ['经开区零碳产业园', 'jingkai-zero-carbon-park'],
      ['松桥数字经济园', 'songqiao-digital-park'],
      ['北汀生态科技园', 'beiting-eco-tech-park'],
      ['临波滨湖创意园', 'linbo-lakeside-park'],
      ['柳塘农业科创园', 'liutang-agri-park'],
      ['石岙循环经济园', 'shiao-circular-park'],
      ['枫泽新能源产业园', 'fengze-new-energy-park'],
      ['岚城大学科技园', 'lancheng-university-park'],
      ['松桥低碳小镇', 'songqiao-low-carbon-town'],
      ['临波生态农业园', 'linbo-eco-farm-park'],
    ],
  },
  33: {
    name: '绿色建筑',
    entries: [
      ['岚城市民中心', 'lancheng-civic-centre'],
      ['松桥区图书馆', 'songqiao-library'],
      ['北汀学校体育馆', 'beiting-school-gym'],
      ['临波湖会展中心', 'linbo-expo-centre'],
      ['经开区人才公寓', 'jingkai-talent-flats'],
      ['柳塘社区服务中心', 'liutang-community-centre'],
      ['石岙市人民医院新院区', 'shiao-hospital'],
      ['枫泽市文化馆', 'fengze-culture-hall'],
      ['北汀区绿色办公楼', 'beiting-green-office'],
      ['枫泽市光伏车棚', 'fengze-solar-carport'],
    ],
  },
}

const GRADES = ['AAA', 'AA', 'A']

export function demoCms(now: number): Record<string, unknown> {
  const today = Math.floor(now / 1000 / DAY_SECONDS) * DAY_SECONDS
  const published = (i: number): number => today - (i * 5 + 1) * DAY_SECONDS
  const archives: Record<string, unknown>[] = []
  /** What every entry carries: its id, channel, title, picture and day of publication. */
  const entry = (id: number, channel: number, title: string, picture: Picture, i: number) => ({
    id,
    channel,
    title,
    image: pic(picture),
    images_list: [pic(picture)],
    publishtime: published(i),
  })

  const used: Record<string, number> = {}
  DISCLOSURES.forEach((d, i) => {
    const k = used[d.area] ?? 0
    used[d.area] = k + 1
    const points = AREA_POINTS[d.area]
    const [lng, lat] = points[k % points.length]!
    archives.push({
      ...entry(d.channel * 100 + i + 1, d.channel, d.title, d.picture, i),
      area_share: d.area,
      biaoqian_list: [d.area, { 25: '减排项目', 26: '减排场景', 27: '减排活动' }[d.channel]],
      content: body([`${d.title}位于${d.area}，已运营${d.year}年，累计减排${d.tonnes}吨二氧化碳当量。`, '减排量经第三方核证后定期披露。']),
      lgtd: lng.toFixed(4),
      lttd: lat.toFixed(4),
      iconImg: hz(MARKERS[d.channel]),
      year: String(d.year),
      Reducedweight: d.tonnes,
      usersweight: String(d.users),
    })
  })

  for (const [channel, g] of Object.entries(GREEN)) {
    const areas = g.entries.map(([title], i) => areaNamed(title, DEMO_AREAS[i % DEMO_AREAS.length]!))
    // the green catalogue's "行业" tab offers the areas' form, "标准" the status form
    const filed = filedUnder(areas, FORMS.qihouzhuangtai!)
    g.entries.forEach(([title, picture], i) => {
      const area = areas[i]!
      archives.push({
        ...entry(Number(channel) * 100 + i + 1, Number(channel), title, picture, i),
        area_share: area,
        titleName: filed[i],
        biaoqian_list: [g.name, area],
        grade: GRADES[i % GRADES.length],
        code: `91330100MA2${String(channel)}${String(1000 + i)}X`,
        content: body([`${title}入选岚城市${g.name}名录。`, '在节能降碳、资源循环利用与绿色管理方面表现突出。']),
      })
    })
  }

  // title, kind, CCER and CDM numbers, the picture, and the option it is filed under
  const methods = [
    ['公共交通出行碳普惠方法学', '交通出行', 'CM-103-V01', 'AMS-III.U', 'method-public-transport', '交通出行'],
    ['共享单车骑行碳普惠方法学', '交通出行', 'CM-104-V01', 'AMS-III.BC', 'method-bike-sharing', '国家标准'],
    ['分布式光伏发电碳普惠方法学', '能源利用', 'CM-001-V02', 'ACM0002', 'method-distributed-solar', '能源利用'],
    ['家庭节约用电碳普惠方法学', '能源利用', 'CM-105-V01', 'AMS-II.C', 'method-home-power-saving', '地方标准'],
    ['城市绿地碳汇碳普惠方法学', '生态碳汇', 'AR-CM-001-V01', 'AR-AMS0007', 'method-urban-green', '生态碳汇'],
    ['竹林经营碳汇碳普惠方法学', '生态碳汇', 'AR-CM-005-V01', 'AR-ACM0003', 'method-bamboo-forest', '团体标准'],
    ['废旧物品回收碳普惠方法学', '循环利用', 'CM-072-V01', 'AMS-III.AJ', 'method-recycling', '循环利用'],
    ['餐厨垃圾资源化碳普惠方法学', '循环利用', 'CM-090-V01', 'AMS-III.F', 'method-kitchen-waste', '地方标准'],
  ] as const
  methods.forEach(([title, kind, ccer, cdm, picture, filed], i) => {
    archives.push({
      ...entry(3500 + i + 1, 35, title, picture, i),
      titleName: filed,
      biaoqian_list: [kind],
      ccer,
      cdm,
      content: body([`${title}规定了项目边界、基准线情景、减排量计算与监测要求。`, `对应CCER方法学编号${ccer}，CDM方法学编号${cdm}。`]),
    })
  })

  const climate = [
    ['松桥区既有建筑节能改造项目', '松桥区', '在建', 'songqiao-retrofit'],
    ['北汀区湿地生态修复项目', '北汀区', '已建成', 'beiting-wetland-restore'],
    ['临波湖流域水环境治理项目', '临波区', '在建', 'linbo-water-care'],
    ['经开区零碳园区示范项目', '经开区', '筹备中', 'jingkai-zero-carbon-demo'],
    ['柳塘区公交电动化项目', '柳塘区', '已建成', 'liutang-e-buses'],
    ['石岙市生物质发电项目', '石岙市', '在建', 'shiao-biomass-power'],
    ['枫泽市海上风电配套项目', '枫泽市', '筹备中', 'fengze-offshore-wind'],
    ['岚城市充电基础设施项目', '松桥区', '已建成', 'lancheng-charging-network'],
    ['北汀区分布式储能项目', '北汀区', '筹备中', 'beiting-energy-storage'],
    ['临波区海绵城市建设项目', '临波区', '在建', 'linbo-sponge-city'],
  ] as const
  // the climate catalogue's "地区" tab offers the areas, "状态" the states: each entry is filed under its own
  const climateFiled = filedUnder(
    climate.map(([, area]) => area),
    ['已建成', '筹备中', '在建'],
  )
  climate.forEach(([title, area, state, picture], i) => {
    const filed = climateFiled[i]!
    archives.push({
      ...entry(3800 + i + 1, 38, title, picture, i),
      area_share: area,
      titleName: (DEMO_AREAS as readonly string[]).includes(filed) ? filed : state,
      biaoqian_list: [area, state],
      code: `QH-2026-${String(i + 1).padStart(3, '0')}`,
      area_qh: `岚城市${area}`,
      state_qh: state,
      content: body([`${title}纳入岚城市气候投融资项目库。`, '项目以减缓和适应气候变化为目标，欢迎金融机构对接。']),
    })
  })

  // title, kind, company, area, picture, and the option it is filed under
  const projects = [
    ['屋顶光伏减排项目', '减排项目', '岚城绿能科技有限公司', '松桥区', 'project-rooftop-solar', '减排项目'],
    ['地铁出行减排场景', '减排场景', '岚城地铁集团有限公司', '松桥区', 'project-metro-trips', '减排场景'],
    ['湿地碳汇减排项目', '减排项目', '北汀生态建设有限公司', '北汀区', 'project-wetland-sink', '地方碳普惠'],
    ['骑行出行减排场景', '减排场景', '岚城骑行科技有限公司', '临波区', 'project-cycling-trips', '自愿减排'],
    ['余热回收减排项目', '减排项目', '经开智能制造有限公司', '经开区', 'project-heat-recovery', '行业标准'],
    ['垃圾分类减排场景', '减排场景', '柳塘环境服务有限公司', '柳塘区', 'project-waste-sorting', '地方碳普惠'],
    ['农光互补减排项目', '减排项目', '石岙农业发展有限公司', '石岙市', 'project-agri-solar', '自愿减排'],
    ['绿色建筑减排场景', '减排场景', '枫泽建设发展有限公司', '枫泽市', 'project-green-building', '减排场景'],
  ] as const
  projects.forEach(([title, kind, gongsi, area, picture, filed], i) => {
    archives.push({
      ...entry(4000 + i + 1, 40, title, picture, i),
      area_share: area,
      titleName: filed,
      biaoqian_list: [kind, area],
      gongsi,
      content: body([`${title}由${gongsi}实施，位于${area}。`, '减排量按碳普惠方法学核算，纳入碳普惠自愿减排计划。']),
    })
  })

  archives.push({
    id: 4101,
    channel: 41,
    title: '支持单位',
    images_list: [],
    publishtime: published(0),
    logolist: [1, 2, 3, 4, 5, 6].map((n) => `img/carbonDraw/hezuo/logo/logo${n}.png`).join(','),
  })

  return {
    cms_channels: [
      { id: 24, name: '碳减排量披露' },
      { id: 25, name: '减排项目', parent_id: 24 },
      { id: 26, name: '减排场景', parent_id: 24 },
      { id: 27, name: '减排活动', parent_id: 24 },
      ...Object.entries(GREEN).map(([id, g]) => ({ id: Number(id), name: g.name })),
      { id: 35, name: '碳普惠方法学' },
      { id: 38, name: '气候投融资项目库' },
      { id: 40, name: '减排项目&减排场景' },
      { id: 41, name: '支持单位' },
    ],
    cms_forms: Object.entries(FORMS).map(([diyname, options]) => ({ diyname, options })),
    cms_archives: archives,
  }
}
