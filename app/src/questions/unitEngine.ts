// The engine of the booth (organisation) questionnaire: it runs the bank's
// lists, grows the running list with follow-up questions as answers call for
// them, records the answers that feed the total, and computes the total.
import {
  fresh,
  GRID_FACTOR,
  questionBank,
  STAY_FACTOR,
  templates,
  type MaterialKind,
  type PackEntry,
  type QuestionRecord,
} from '@/pages/questions/questionBank'
import { offsetCentiKg } from '#common/offsetAmount'
import type { EmissionPart } from './breakdown'
import { twoDecimals } from './numbers'

export const UNANSWERED_TEXT = '请先回答哦'
export const NUMBER_TEXT = '请填写正确的数字'
export const FUEL_KINDS_MAX = 13
export const FUEL_KINDS_TEXT = `化石燃料种类最多${FUEL_KINDS_MAX}种`
export const SHARE_TEXT = '占比请填写0到100之间的数字'
export const TOTAL_TEXT = '排放量超出可抵消的范围，请核对填写的数字'

export interface AnswerRecord {
  chuangshu: number
  values?: number
  type?: number
  pack?: PackEntry[]
}

export interface Captured {
  cshu1: number
  cshu2: number
  cshu3: number
  cshu4: number
  cshu5: number
  cshu6: number
  cshu7: number
  cshu8: number
  cshu9: number
  cshu10: number
}

export interface UnitRun extends Captured {
  qrlist: QuestionRecord[]
  showindex: number
  isokbnt: boolean
  ispush: boolean
  duolist: PackEntry[]
  allchanshu: AnswerRecord[]
}

/** A run starts blank from a fresh copy of the opening list. */
export function startUnitRun(): UnitRun {
  return {
    qrlist: fresh([...questionBank.basearr]),
    showindex: 0,
    isokbnt: false,
    ispush: true,
    duolist: [],
    allchanshu: [],
    cshu1: 0,
    cshu2: 0,
    cshu3: 0,
    cshu4: 0,
    cshu5: 0,
    cshu6: 0,
    cshu7: 0,
    cshu8: 0,
    cshu9: 0,
    cshu10: 0,
  }
}

export function current(run: UnitRun): QuestionRecord {
  return run.qrlist[run.showindex]
}

/** Single choice: the option tapped becomes the answer. */
export function radiofn(question: QuestionRecord, option: PackEntry): void {
  question.value = option.val ?? ''
}

/** Multiple choice: flips the option and records the ticked ones. */
export function radiofnduo(run: UnitRun, question: QuestionRecord, index: number): void {
  const option = question.pack[index]
  option.isok = !option.isok
  run.duolist = question.pack.filter((o) => o.isok)
  question.value = run.duolist.length
  if (question.isaddlist) run.allchanshu.push({ chuangshu: 11, pack: run.duolist })
  if (question.isuelios) run.allchanshu.push({ chuangshu: 14, pack: run.duolist })
}

/** Picker confirm; the picture material question may add its follow-ups here. */
export function confirm(run: UnitRun, option: PackEntry): void {
  const question = current(run)
  question.value = option.val ?? ''
  question.valuetitle = option.title ?? ''
  if (!question.buliaos) return
  if (option.val === 3) {
    run.isokbnt = true
    return
  }
  run.isokbnt = false
  if (question.inserted) return
  question.inserted = true
  insertAfter(run, [templates.materialAmount('picture', true), templates.recycling(true)])
}

function insertAfter(run: UnitRun, questions: QuestionRecord[], gap = 1): void {
  run.qrlist.splice(run.showindex + gap, 0, ...questions)
}

function typed(entry: PackEntry | undefined): string {
  return String(entry?.value ?? '').trim()
}

const isNumber = (text: string) => /^\d+(\.\d+)?$/.test(text)

function validate(q: QuestionRecord): string | null {
  if (q.type === 1 && q.pack.some((p) => typed(p) !== '' && !isNumber(typed(p)))) return NUMBER_TEXT
  // a share above 100 % would make the material term negative
  if (q.chuangshu === 17 && Number(typed(q.pack[0])) > 100) return SHARE_TEXT
  if (!q.isrequired) return null
  if (q.type === 1 && q.pack.some((p) => typed(p) === '')) return UNANSWERED_TEXT
  if (q.type === 2 && q.value === '') return UNANSWERED_TEXT
  if (q.type === 3 && !q.pack.some((p) => p.isok)) return UNANSWERED_TEXT
  return null
}

const MATERIAL_PICKERS: Array<[keyof QuestionRecord, number, MaterialKind]> = [
  ['ismiaoliao', 6, 'surface'],
  ['iscailiao', 5, 'art'],
  ['difanb', 5, 'floor'],
]

function followUps(run: UnitRun, q: QuestionRecord): string | null {
  if (q.isaddlist) {
    const ticked = q.pack.filter((o) => o.isok)
    const countsQuestion = run.qrlist[run.showindex + 1]
    if (countsQuestion) countsQuestion.pack = ticked
    for (const option of ticked) insertAfter(run, [templates.freightDistance(option)], 2)
  }
  if (q.isadd && q.value === 1) insertAfter(run, [templates.heat()])
  if (q.isgut && q.value === 1) insertAfter(run, [templates.fuelKinds()])
  if (q.isinput) {
    const n = Number(/^\d+/.exec(typed(q.pack[0]))?.[0] ?? 0)
    if (n > FUEL_KINDS_MAX) return FUEL_KINDS_TEXT
    if (n > 0) {
      const down = Array.from({ length: n }, (_, i) => n - i)
      insertAfter(run, [...down.map((k) => templates.fuelKind(k)), ...down.map((k) => templates.fuelAmount(k))])
    }
  }
  for (const [flag, none, kind] of MATERIAL_PICKERS) {
    if (q[flag] && q.value !== '' && q.value !== none) insertAfter(run, [templates.materialAmount(kind), templates.recycling()])
  }
  if (q.ismateriel && q.value === 1) insertAfter(run, [templates.reuseShare()])
  if (q.chuangshu === 8 && q.value !== '' && q.value !== 4) insertAfter(run, [templates.electricCount()])
  if (q.chuangshu === 9) insertAfter(run, [templates.electricDistance()])
  return null
}

function record(run: UnitRun, q: QuestionRecord): void {
  if (!q.chuangshu) return
  if (q.type === 1 && q.chuangshu !== 12) {
    run.allchanshu.push({ chuangshu: q.chuangshu, values: Number(typed(q.pack[0])) || 0 })
  } else if (q.type === 2) {
    const chosen = q.pack.find((o) => o.val === q.value)
    run.allchanshu.push({ chuangshu: q.chuangshu, values: chosen?.yzi ?? 0, ...(chosen ? { type: chosen.val } : {}) })
  }
}

function last(run: UnitRun, no: number): AnswerRecord | undefined {
  for (let i = run.allchanshu.length - 1; i >= 0; i--) if (run.allchanshu[i].chuangshu === no) return run.allchanshu[i]
  return undefined
}

const valueOf = (run: UnitRun, no: number) => last(run, no)?.values ?? 0

function capture(run: UnitRun, q: QuestionRecord): void {
  if (q.stay) Object.assign(run, { cshu1: valueOf(run, 1), cshu2: valueOf(run, 2) })
  if (q.iskwh) Object.assign(run, { cshu3: valueOf(run, 3), cshu4: valueOf(run, 4) })
  if (q.istraffic) Object.assign(run, { cshu5: valueOf(run, 5), cshu6: valueOf(run, 6), cshu7: valueOf(run, 7) })
  if (q.iselectric) Object.assign(run, { cshu8: valueOf(run, 8), cshu9: valueOf(run, 9), cshu10: valueOf(run, 10) })
}

/** "下一题": answers a toast text when the question cannot be left yet. */
export function nextBnt(run: UnitRun): string | null {
  const q = current(run)
  const refusal = validate(q)
  if (refusal) return refusal
  if (run.ispush && run.qrlist[4] && run.qrlist[4].value !== '') {
    run.qrlist.push(...fresh([...(run.qrlist[4].value === 4 ? questionBank.basearr2 : questionBank.basearr1)]))
    run.ispush = false
  }
  const stop = followUps(run, q)
  if (stop) return stop
  record(run, q)
  capture(run, q)
  // the last question finishes with "提交"; never move past it
  if (run.showindex >= run.qrlist.length - 1) {
    run.isokbnt = true
    return null
  }
  run.showindex += 1
  const next = current(run)
  run.isokbnt = Boolean(next.isokbnt) && run.showindex === run.qrlist.length - 1
  return null
}

export interface UnitTotal {
  num: number
  parts: EmissionPart[]
}

/** "提交": the booth's total in kilograms, with its parts. */
export function complete(run: UnitRun): UnitTotal | string {
  const refusal = validate(current(run))
  if (refusal && refusal !== UNANSWERED_TEXT) return refusal
  const distanceOf = (option: PackEntry) => {
    const q = run.qrlist.find((x) => x.chuangshu === 13 && x.text === option.text)
    return Number(typed(q?.pack[0])) || 0
  }
  const freight = (last(run, 11)?.pack ?? []).reduce((sum, o) => sum + (Number(typed(o)) || 0) * distanceOf(o) * (o.yzi ?? 0), 0)

  const materials = last(run, 14)?.pack ?? []
  const mean = materials.length ? materials.reduce((s, o) => s + (o.yzi ?? 0), 0) / materials.length : 0
  const reuse = last(run, 16)
  const g = reuse?.type === 1 ? (reuse.values ?? 1) - valueOf(run, 17) / 100 : (reuse?.values ?? 1)
  const material = valueOf(run, 15) * mean * g

  const passenger = run.cshu6 !== 0 ? run.cshu6 * run.cshu7 * run.cshu5 : run.cshu9 !== 0 ? run.cshu9 * run.cshu10 * run.cshu8 : 0
  const stay = run.cshu1 * run.cshu2 * STAY_FACTOR
  const electricity = ((run.cshu3 * run.cshu2 * run.cshu4) / 1000) * GRID_FACTOR
  const num = stay + electricity + passenger + freight + material
  // a figure the offset cannot take (or no figure at all) is no report to open
  if (!Number.isFinite(num) || offsetCentiKg(twoDecimals(num)) === null) return TOTAL_TEXT
  return {
    num,
    parts: [
      { name: '人员驻留', kg: stay },
      { name: '用电', kg: electricity },
      { name: '客运交通', kg: passenger },
      { name: '货运', kg: freight },
      { name: '物料', kg: material },
    ],
  }
}
