// The question bank of the carbon questionnaires: the two picture folders, the
// question lists of the booth (organisation) questionnaire with their emission
// factors, the follow-up templates that questionnaire inserts, and the short
// lists of the visitor questionnaire. Nothing here is ever changed: every run
// takes deep copies (`fresh`), so answers never leak into the next run.
import { img } from '@/app/settings'

// ---------------------------------------------------------------- records

/** One option or input field of an organisation question. */
export interface PackEntry {
  title?: string
  val?: number
  /** Emission factor of the option; 0 or absent where it does not contribute. */
  factor?: number
  /** Freight options: the vehicle name with a leading blank. */
  text?: string
  /** Multiple choice: ticked. */
  checked?: boolean
  /** Input fields (and freight options, which double as count inputs): the number typed. */
  value?: string
  placeholder?: string
  unit?: string
}

export type QuestionType = 1 | 2 | 3 | 4

export interface QuestionFlags {
  stay?: boolean
  capturesPower?: boolean
  capturesFuelCars?: boolean
  capturesElectricCars?: boolean
  asksFreightCounts?: boolean
  recordsMaterials?: boolean
  asksReuseShare?: boolean
  asksHeat?: boolean
  asksFuelKinds?: boolean
  asksFuelAmounts?: boolean
  surfaceMaterial?: boolean
  artMaterial?: boolean
  floorMaterial?: boolean
  pictureMaterial?: boolean
  canFinish?: boolean
}

/** One question of the organisation questionnaire. */
export interface QuestionRecord extends QuestionFlags {
  title: string
  type: QuestionType
  typeLabel: string
  required: boolean
  /** Which quantity of the emission formula the answer feeds (1–17). */
  param?: number
  /** Types 2 and 4: the chosen `val`; type 3: the number of ticked options; "" while unanswered. */
  value: number | ''
  valueLabel?: string
  placeholder?: string
  pack: PackEntry[]
  /** Freight-distance questions: the `text` of the freight option they belong to. */
  text?: string
  /** Picture material question: its follow-ups were inserted in this run. */
  inserted?: boolean
}

/** One question of the visitor and conference questionnaires. */
export interface PersonQuestion {
  title: string
  /** "1" for every question: labelled "单选题". */
  kind: string
  /** 1 option buttons (a numeric input when there are no options), 2 drop-down picker. */
  inputType: 1 | 2
  options: Array<{ title: string; val: number; count: number }>
  prompt?: string
  unit?: string
  param: number
  value: number | string | ''
}

export const TYPE_TEXT: Record<QuestionType, string> = { 1: '填空题', 2: '单选题', 3: '多选题', 4: '选择题' }

/** A deep copy of bank records, for one run. */
export function fresh<T>(records: T): T {
  return structuredClone(records)
}

// ---------------------------------------------------------------- helpers

function fill(title: string, placeholder: string, unit: string, extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return { title, type: 1, typeLabel: TYPE_TEXT[1], required: true, value: '', pack: [{ placeholder, unit, value: '' }], ...extra }
}

function single(title: string, pack: PackEntry[], extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return { title, type: 2, typeLabel: TYPE_TEXT[2], required: true, value: '', pack, ...extra }
}

function multiple(title: string, pack: PackEntry[], extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return { title, type: 3, typeLabel: TYPE_TEXT[3], required: true, value: '', pack, ...extra }
}

function picker(title: string, placeholder: string, labels: string[], extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    title,
    type: 4,
    typeLabel: TYPE_TEXT[4],
    required: false,
    value: '',
    valueLabel: '',
    placeholder,
    pack: labels.map((t, i) => ({ title: t, val: i + 1 })),
    ...extra,
  }
}

function yesNo(yes: number, no: number): PackEntry[] {
  return [
    { title: 'A. 是', val: 1, factor: yes },
    { title: 'B. 否', val: 2, factor: no },
  ]
}

// ---------------------------------------------------------------- factor tables

export const HOURS: PackEntry[] = [
  { title: 'A. 4h', val: 1, factor: 4 },
  { title: 'B. 8h', val: 2, factor: 8 },
  { title: 'C. 12h', val: 3, factor: 12 },
  { title: 'D. 16h', val: 4, factor: 16 },
  { title: 'E. 24h', val: 5, factor: 24 },
]

export const FUEL_VEHICLES: PackEntry[] = [
  { title: 'A. 7座及以下', val: 1, factor: 0.03344 },
  { title: 'B. 大于15座小于等于30座', val: 2, factor: 0.04018 },
  { title: 'C. 30座以上', val: 3, factor: 0.05059 },
  { title: 'D. 没有使用燃油客运车', val: 4, factor: 0 },
]

export const ELECTRIC_VEHICLES: PackEntry[] = [
  { title: 'A. 7座及以下', val: 1, factor: 0.01189 },
  { title: 'B. 大于15座小于等于30座', val: 2, factor: 0.01368 },
  { title: 'C. 30座以上', val: 3, factor: 0.0158 },
  { title: 'D. 没有使用电动客运车', val: 4, factor: 0 },
]

export const FREIGHT: PackEntry[] = [
  { title: 'A. 面包车', val: 1, text: ' 面包车', placeholder: '请填写面包车数量', unit: '辆', factor: 0.23156, value: '' },
  { title: 'B. 货车', val: 2, text: ' 货车', placeholder: '请填写货车数量', unit: '辆', factor: 0.89061, value: '' },
  { title: 'C. 货车（带制冷）', val: 3, text: ' 货车（带制冷）', placeholder: '请填写货车（带制冷）数量', unit: '辆', factor: 1.04208, value: '' },
]

/**
 * Material categories, kilograms per tonne. One table serves both
 * continuations: the total is in kilograms, so metal and surface material
 * count 4018 and 1861.75 per tonne whichever vehicle answer led here.
 */
export const MATERIALS: PackEntry[] = [
  { title: 'A. 木材类', val: 1, factor: 312.61 },
  { title: 'B. 金属类', val: 2, factor: 4018 },
  { title: 'C. 展台表面材料类(如防火板、铝朔板、波音软片、乳胶漆等)', val: 3, factor: 1861.75 },
  { title: 'D. 美工材料类(雪弗板、kt板、泡沫板等)', val: 4, factor: 120.05 },
  { title: 'E. 地面材料(地毯、地板、pVC地胶等)', val: 5, factor: 312.61 },
  { title: 'F. 画面材料类(布类材料、纸类材料等)', val: 6, factor: 919.4 },
]

export const SURFACE_MATERIALS = ['防火板', '铝塑板', '波音板', '乳胶板', '油漆', '没用使用']
export const ART_MATERIALS = ['雪弗板', 'kt板', '有机玻璃', '泡沫板', '没用使用']
export const FLOOR_MATERIALS = ['地毯', '地板', 'pvc地胶', '其他地面材料', '没用使用']
export const PICTURE_MATERIALS = ['布料材料', '纸类材料', '没用使用']
export const FOSSIL_FUELS = [
  '原油',
  '燃料油',
  '汽油',
  '煤油',
  '柴油',
  '液化石油气',
  '炼厂干气',
  '天然气',
  '焦炉煤气',
  '高炉煤气',
  '转炉煤气',
  '其它煤气',
  '其他',
]

/** Kilograms per person-day of the booth's staff. */
export const STAY_FACTOR = 26.75
/** Kilograms per kilowatt-hour of grid electricity. */
export const GRID_FACTOR = 0.5703

// ---------------------------------------------------------------- the organisation lists

const FREIGHT_TITLE = '运送展台物料使用的货运车辆类型有哪些？'

function counts(): QuestionRecord {
  return fill(FREIGHT_TITLE, '', '', {
    param: 12,
    pack: FREIGHT.map((f) => ({ placeholder: f.placeholder, unit: f.unit, value: '' })),
  })
}

/** The opening: days, staff, power, hours, fuel vehicle model. */
const openingQuestions: readonly QuestionRecord[] = [
  fill('本次展台的参展天数是多少？', '请填写本次展台的参展天数', '天', { param: 2 }),
  fill('参与展台搭建的工作人员有多少人？', '请填写工作人员人数', '人', { param: 1 }),
  fill('展台所有用电设备的总功率是多少？', '请填写用电总功率', 'w', { param: 3, stay: true }),
  single('展台用电设备平均每天开启多长时间？', HOURS, { param: 4, capturesPower: true }),
  single('参展期间使用的燃油客运车车型是？', FUEL_VEHICLES, { param: 5 }),
]

/** The shared tail of both continuations, from the material categories on. */
function tail(heatRequired: boolean): QuestionRecord[] {
  return [
    multiple('搭建展台使用的主要物料类别有哪些？', MATERIALS, { param: 14, recordsMaterials: true }),
    fill('预计展台物料的总量是多少？', '请填写展台物料总量', '吨', { param: 15 }),
    single('是否使用了可重复利用的展台物料？', yesNo(1, 1), { param: 16, asksReuseShare: true }),
    single('搭建及参展期间是否外购热力？', yesNo(0, 0), { asksHeat: true, required: heatRequired }),
    single('展台是否使用消耗化石燃料的固定设备？', yesNo(0, 0), { asksFuelKinds: true, required: false }),
    fill('预计使用木材的总量是多少？', '请输入使用木材总量', '立方米', { required: false }),
    fill('预计使用金属的总量是多少？', '请输入所用的金属总量', 'kg', { required: false }),
    picker('展台使用的表面材料是？', '选择表面材料', SURFACE_MATERIALS, { surfaceMaterial: true }),
    picker('展台使用的美工材料是？', '选择美工材料', ART_MATERIALS, { artMaterial: true }),
    picker('展台使用的地面材料是？', '选择地板材料', FLOOR_MATERIALS, { floorMaterial: true }),
    picker('展台使用的画面材料是？', '选择画面材料', PICTURE_MATERIALS, { pictureMaterial: true, canFinish: true }),
  ]
}

/** The continuation after a fuel vehicle model (answers 1–3). */
const fuelContinuation: readonly QuestionRecord[] = [
  fill('参展期间使用的燃油客运车数量是多少？', '请填写燃油车数量', '辆', { param: 6 }),
  fill('每台燃油客运车的平均行驶距离是多少？', '请填写每台燃油客运车平均行驶距离', 'km', { param: 7, capturesFuelCars: true }),
  multiple(FREIGHT_TITLE, FREIGHT, { asksFreightCounts: true }),
  counts(),
  ...tail(true),
]

/** The continuation when no fuel vehicle was used (answer 4). */
const electricContinuation: readonly QuestionRecord[] = [
  single('参展期间使用的电动客运车车型是？', ELECTRIC_VEHICLES, { param: 8 }),
  multiple(FREIGHT_TITLE, FREIGHT, { param: 11, asksFreightCounts: true }),
  counts(),
  ...tail(false),
]

// ---------------------------------------------------------------- follow-up templates

export type MaterialKind = 'surface' | 'art' | 'floor' | 'picture'

const MATERIAL_NAMES: Record<MaterialKind, string> = { surface: '表面材料', art: '美工材料', floor: '地面材料', picture: '画面材料' }

export const templates = {
  freightDistance(option: PackEntry): QuestionRecord {
    return fill(`使用${option.text ?? ''}运送货物的总距离是多少？`, '请填写运送货物总距离', 'km', { param: 13, text: option.text ?? '' })
  },
  heat(): QuestionRecord {
    return fill('外购热力的总量是多少？', '请填写展台物料总量', '百万千焦', { required: false })
  },
  fuelKinds(): QuestionRecord {
    return fill('使用的化石燃料有几种？', '请输入化石燃料种类数量', '种', { required: false, asksFuelAmounts: true })
  },
  fuelKind(n: number): QuestionRecord {
    return picker(`第${n}种化石燃料是？`, '选择化石燃料', FOSSIL_FUELS)
  },
  fuelAmount(n: number): QuestionRecord {
    return fill(`参展期间第${n}种化石燃料的预计用量是多少？`, '请输入化石燃料用量', '吨/立方米', { required: false })
  },
  recycling(finishes = false): QuestionRecord {
    return single('展会结束后是否设置了回收再利用环节？', yesNo(0, 0), { required: false, ...(finishes ? { canFinish: true } : {}) })
  },
  materialAmount(kind: MaterialKind, finishes = false): QuestionRecord {
    return fill(`${MATERIAL_NAMES[kind]}的用量是多少？`, '请输入用量', '平方米', { required: false, ...(finishes ? { canFinish: true } : {}) })
  },
  reuseShare(): QuestionRecord {
    return fill('可重复利用物料占全部展台物料的预计比例是多少？', '请填写占比', '%', { param: 17 })
  },
  electricCount(): QuestionRecord {
    return fill('参展期间使用的电动客运车数量是多少？', '请填写电动客运车数量', '辆', { param: 9 })
  },
  electricDistance(): QuestionRecord {
    return fill('每台电动客运车的平均行驶距离是多少？', '请填写每台电动客运车平均行驶距离', 'km', { param: 10, capturesElectricCars: true })
  },
}

// ---------------------------------------------------------------- the visitor lists

const RESIDENT_OPTIONS = [
  { title: 'A. 是', val: 1, count: 1 },
  { title: 'B. 否', val: 2, count: 1 },
]

const residentQuestion: PersonQuestion = { title: '1、您是岚城本地居民吗？', kind: '1', inputType: 1, options: RESIDENT_OPTIONS, param: 1, value: '' }

/** Residents of the city: distance band and means of transport to the venue. */
const residentList: readonly PersonQuestion[] = [
  residentQuestion,
  {
    title: '2、您从出发地到物博会场馆的距离是？',
    kind: '1',
    inputType: 1,
    param: 2,
    value: '',
    options: [
      { title: 'A. 0-10km', val: 1, count: 5 },
      { title: 'B. 10-30km', val: 2, count: 20 },
      { title: 'C. 30-50km', val: 3, count: 40 },
      { title: 'D. 50km以上', val: 4, count: 50 },
    ],
  },
  {
    title: '3、您前往物博会场馆的交通方式是？',
    kind: '1',
    inputType: 1,
    param: 3,
    value: '',
    options: [
      { title: 'A. 小汽车（燃油车）', val: 1, count: 0.14876 },
      { title: 'B. 小汽车（新能源车）', val: 2, count: 0.0543 },
      { title: 'C. 地铁', val: 3, count: 0.0345 },
      { title: 'D. 公交车', val: 4, count: 0.1077 },
      { title: 'E. 步行/自行车', val: 5, count: 0 },
    ],
  },
]

/** Visitors from elsewhere: how they came, how long they stay, how far they travelled. */
const visitorList: readonly PersonQuestion[] = [
  residentQuestion,
  {
    title: '4、您来岚城的交通方式是？',
    kind: '1',
    inputType: 1,
    param: 4,
    value: '',
    options: [
      { title: 'A. 飞机', val: 1, count: 0.24687 },
      { title: 'B. 高铁', val: 2, count: 0.03549 },
      { title: 'C. 小汽车（燃油车）', val: 3, count: 0.14876 },
      { title: 'D. 小汽车（新能源车）', val: 4, count: 0.0543 },
    ],
  },
  {
    title: '5、您计划为参观物博会在岚城停留几天？',
    kind: '1',
    inputType: 2,
    param: 5,
    value: '',
    prompt: '选择天数',
    options: Array.from({ length: 10 }, (_, i) => ({ title: `${i + 1}天`, val: i + 1, count: STAY_FACTOR * (i + 1) })),
  },
  { title: '6、您从出发地到物博会场馆的预计距离是？', kind: '1', inputType: 1, param: 6, value: '', prompt: '请填写距离', unit: 'km', options: [] },
]

/** The opening list: only its first question is ever shown, then a branch replaces it. */
const openingList: readonly PersonQuestion[] = residentList

// ---------------------------------------------------------------- the bank

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

for (const list of [openingQuestions, fuelContinuation, electricContinuation, residentList, visitorList]) deepFreeze(list)

export const questionBank = {
  /** Picture folder of the questionnaire, report and certificate pages. */
  get pictures(): string {
    return img('wbh/')
  },
  /** Picture folder of the conference pages. */
  get conferencePictures(): string {
    return img('ltgz/')
  },
  openingQuestions,
  fuelContinuation,
  electricContinuation,
  openingList,
  residentList,
  visitorList,
} as const
