// What differs between the four filtered catalogues; the layout is one
// (./CatalogueLayout.vue).

export type CatalogueKind = 'green' | 'methodology' | 'climate' | 'projects'
export type CardKind = CatalogueKind

export interface CatalogueTab {
  title: string
  /** The form whose options the tab offers; none: the tab shows what was fetched last. */
  diyname?: string
}

export interface Catalogue {
  /** The channel, or null when it comes from the page's query (`channel`). */
  channel: number | null
  /** The page applies the area filter with its `area` query. */
  areaFilter: boolean
  /** Heading of the top block; null: the channel's name from the list reply. */
  heading: string | null
  /** The initial page title (the green catalogue takes the channel's name). */
  title: string
  tagline: string
  standardLabel: string
  standardRoute: string
  placeholder: string
  tabs: CatalogueTab[]
  detailRoute: string
  /** The page converts `publishtime` of what it keeps. */
  datesShown: boolean
}

export const catalogues: Record<CatalogueKind, Catalogue> = {
  green: {
    channel: null,
    areaFilter: true,
    heading: null,
    title: '',
    tagline: '让地球少碳气，让未来多生机',
    standardLabel: '入选标准',
    standardRoute: '/pages/cooperate/greenMoreStandard',
    placeholder: '搜索企业名称',
    tabs: [{ title: '行业', diyname: 'qihoudiqu' }, { title: '标准', diyname: 'qihouzhuangtai' }, { title: '标识' }],
    detailRoute: '/pages/cooperate/greenMoreDetails',
    datesShown: true,
  },
  methodology: {
    channel: 35,
    areaFilter: false,
    heading: '碳普惠方法学',
    title: '方法学',
    tagline: '',
    standardLabel: '入选标准',
    standardRoute: '/pages/cooperate/methodologyMoreStandard',
    placeholder: '搜索企业名称',
    tabs: [
      { title: '分类', diyname: 'fangfaxuefenlei' },
      { title: '标准', diyname: 'fangfaxuebiaozhun' },
    ],
    detailRoute: '/pages/cooperate/methodologyMore',
    datesShown: false,
  },
  climate: {
    channel: 38,
    areaFilter: false,
    heading: '气候投融资项目库',
    title: '气候投融资项目库',
    tagline: '',
    standardLabel: '申报标准',
    standardRoute: '/pages/cooperate/climateMoreStandard',
    placeholder: '搜索项目名称',
    tabs: [
      { title: '地区', diyname: 'qihoudiqu' },
      { title: '状态', diyname: 'qihouzhuangtai' },
    ],
    detailRoute: '/pages/cooperate/climateMore',
    datesShown: false,
  },
  projects: {
    channel: 40,
    areaFilter: true,
    heading: '减排项目&减排场景',
    title: '减排项目&减排场景',
    tagline: '',
    standardLabel: '入选标准',
    standardRoute: '/pages/cooperate/projectsAndScenariosMoreStandard',
    placeholder: '搜索企业名称',
    tabs: [
      { title: '类型', diyname: 'jianpaileixing' },
      { title: '标准', diyname: 'jianpaibiaozhun' },
    ],
    detailRoute: '/pages/cooperate/projectsAndScenariosMore',
    datesShown: true,
  },
}

/** Position of no open tab. */
export const NO_TAB = '999'
