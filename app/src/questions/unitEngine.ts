// The engine of the booth (organisation) questionnaire: it runs the bank's
// lists, grows the running list with follow-up questions as answers call for
// them, records the answers that feed the total, and computes the total.
import { fresh, GRID_FACTOR, questionBank, STAY_FACTOR, templates, type MaterialKind, type PackEntry, type QuestionRecord } from './questionBank'
import { OFFSET_KG_MAX, offsetCentiKg } from '#common/offsetAmount'
import type { EmissionPart } from './breakdown'
import { twoDecimals } from './numbers'

export const UNANSWERED_TEXT = '请先回答哦'
export const NUMBER_TEXT = '请填写正确的数字'
export const FUEL_KINDS_MAX = 13
export const FUEL_KINDS_TEXT = `化石燃料种类最多${FUEL_KINDS_MAX}种`
export const SHARE_TEXT = '占比请填写0到100之间的数字'
export const TOTAL_TEXT = '排放量超出可抵消的范围，请核对填写的数字'

export interface AnswerRecord {
  param: number
  values?: number
  type?: number
  pack?: PackEntry[]
}

export interface Captured {
  staff: number
  days: number
  watts: number
  hours: number
  fuelFactor: number
  fuelCars: number
  fuelKm: number
  electricFactor: number
  electricCars: number
  electricKm: number
}

export interface UnitRun extends Captured {
  questions: QuestionRecord[]
  position: number
  canFinish: boolean
  continuationDue: boolean
  ticked: PackEntry[]
  answers: AnswerRecord[]
}

/** A run starts blank from a fresh copy of the opening list. */
export function startUnitRun(): UnitRun {
  return {
    questions: fresh([...questionBank.openingQuestions]),
    position: 0,
    canFinish: false,
    continuationDue: true,
    ticked: [],
    answers: [],
    staff: 0,
    days: 0,
    watts: 0,
    hours: 0,
    fuelFactor: 0,
    fuelCars: 0,
    fuelKm: 0,
    electricFactor: 0,
    electricCars: 0,
    electricKm: 0,
  }
}

export function current(run: UnitRun): QuestionRecord {
  return run.questions[run.position]
}

/** Single choice: the option tapped becomes the answer. */
export function choose(question: QuestionRecord, option: PackEntry): void {
  question.value = option.val ?? ''
}

/** Multiple choice: flips the option and records the ticked ones. */
export function toggle(run: UnitRun, question: QuestionRecord, index: number): void {
  const option = question.pack[index]
  option.checked = !option.checked
  run.ticked = question.pack.filter((o) => o.checked)
  question.value = run.ticked.length
  if (question.asksFreightCounts) run.answers.push({ param: 11, pack: run.ticked })
  if (question.recordsMaterials) run.answers.push({ param: 14, pack: run.ticked })
}

/** Picker confirm; the picture material question may add its follow-ups here. */
export function confirm(run: UnitRun, option: PackEntry): void {
  const question = current(run)
  question.value = option.val ?? ''
  question.valueLabel = option.title ?? ''
  if (!question.pictureMaterial) return
  if (option.val === 3) {
    run.canFinish = true
    return
  }
  run.canFinish = false
  if (question.inserted) return
  question.inserted = true
  insertAfter(run, [templates.materialAmount('picture', true), templates.recycling(true)])
}

function insertAfter(run: UnitRun, questions: QuestionRecord[], gap = 1): void {
  run.questions.splice(run.position + gap, 0, ...questions)
}

function typed(entry: PackEntry | undefined): string {
  return String(entry?.value ?? '').trim()
}

const isNumber = (text: string) => /^\d+(\.\d+)?$/.test(text)

function validate(q: QuestionRecord): string | null {
  if (q.type === 1 && q.pack.some((p) => typed(p) !== '' && !isNumber(typed(p)))) return NUMBER_TEXT
  // a share above 100 % would make the material term negative
  if (q.param === 17 && Number(typed(q.pack[0])) > 100) return SHARE_TEXT
  if (!q.required) return null
  if (q.type === 1 && q.pack.some((p) => typed(p) === '')) return UNANSWERED_TEXT
  if (q.type === 2 && q.value === '') return UNANSWERED_TEXT
  if (q.type === 3 && !q.pack.some((p) => p.checked)) return UNANSWERED_TEXT
  return null
}

const MATERIAL_PICKERS: Array<[keyof QuestionRecord, number, MaterialKind]> = [
  ['surfaceMaterial', 6, 'surface'],
  ['artMaterial', 5, 'art'],
  ['floorMaterial', 5, 'floor'],
]

function followUps(run: UnitRun, q: QuestionRecord): string | null {
  if (q.asksFreightCounts) {
    const ticked = q.pack.filter((o) => o.checked)
    const countsQuestion = run.questions[run.position + 1]
    if (countsQuestion) countsQuestion.pack = ticked
    for (const option of ticked) insertAfter(run, [templates.freightDistance(option)], 2)
  }
  if (q.asksHeat && q.value === 1) insertAfter(run, [templates.heat()])
  if (q.asksFuelKinds && q.value === 1) insertAfter(run, [templates.fuelKinds()])
  if (q.asksFuelAmounts) {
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
  if (q.asksReuseShare && q.value === 1) insertAfter(run, [templates.reuseShare()])
  if (q.param === 8 && q.value !== '' && q.value !== 4) insertAfter(run, [templates.electricCount()])
  if (q.param === 9) insertAfter(run, [templates.electricDistance()])
  return null
}

function record(run: UnitRun, q: QuestionRecord): void {
  if (!q.param) return
  if (q.type === 1 && q.param !== 12) {
    run.answers.push({ param: q.param, values: Number(typed(q.pack[0])) || 0 })
  } else if (q.type === 2) {
    const chosen = q.pack.find((o) => o.val === q.value)
    run.answers.push({ param: q.param, values: chosen?.factor ?? 0, ...(chosen ? { type: chosen.val } : {}) })
  }
}

function last(run: UnitRun, no: number): AnswerRecord | undefined {
  for (let i = run.answers.length - 1; i >= 0; i--) if (run.answers[i].param === no) return run.answers[i]
  return undefined
}

const valueOf = (run: UnitRun, no: number) => last(run, no)?.values ?? 0

function capture(run: UnitRun, q: QuestionRecord): void {
  if (q.stay) Object.assign(run, { staff: valueOf(run, 1), days: valueOf(run, 2) })
  if (q.capturesPower) Object.assign(run, { watts: valueOf(run, 3), hours: valueOf(run, 4) })
  if (q.capturesFuelCars) Object.assign(run, { fuelFactor: valueOf(run, 5), fuelCars: valueOf(run, 6), fuelKm: valueOf(run, 7) })
  if (q.capturesElectricCars) Object.assign(run, { electricFactor: valueOf(run, 8), electricCars: valueOf(run, 9), electricKm: valueOf(run, 10) })
}

/**
 * A figure the offset could not take, checked as it is entered rather than at
 * "提交": the figure itself, or the total it makes with the answers so far
 * (a trial run, so that nothing of the refused answer is kept).
 */
function beyondOffset(run: UnitRun, q: QuestionRecord): boolean {
  if (q.type === 1 && q.pack.some((p) => Number(typed(p)) > OFFSET_KG_MAX)) return true
  const trial: UnitRun = { ...run, answers: [...run.answers] }
  record(trial, q)
  // every figure answered so far counts, also those the run takes up only at a later question
  Object.assign(trial, {
    staff: valueOf(trial, 1),
    days: valueOf(trial, 2),
    watts: valueOf(trial, 3),
    hours: valueOf(trial, 4),
    fuelFactor: valueOf(trial, 5),
    fuelCars: valueOf(trial, 6),
    fuelKm: valueOf(trial, 7),
    electricFactor: valueOf(trial, 8),
    electricCars: valueOf(trial, 9),
    electricKm: valueOf(trial, 10),
  })
  return !withinOffset(totalOf(trial).num)
}

const withinOffset = (num: number) => Number.isFinite(num) && offsetCentiKg(twoDecimals(num)) !== null

/** "下一题": answers a toast text when the question cannot be left yet. */
export function advance(run: UnitRun): string | null {
  const q = current(run)
  const refusal = validate(q)
  if (refusal) return refusal
  if (beyondOffset(run, q)) return TOTAL_TEXT
  if (run.continuationDue && run.questions[4] && run.questions[4].value !== '') {
    run.questions.push(...fresh([...(run.questions[4].value === 4 ? questionBank.electricContinuation : questionBank.fuelContinuation)]))
    run.continuationDue = false
  }
  const stop = followUps(run, q)
  if (stop) return stop
  record(run, q)
  capture(run, q)
  // the last question finishes with "提交"; never move past it
  if (run.position >= run.questions.length - 1) {
    run.canFinish = true
    return null
  }
  run.position += 1
  const next = current(run)
  run.canFinish = Boolean(next.canFinish) && run.position === run.questions.length - 1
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
  const total = totalOf(run)
  // a figure the offset cannot take (or no figure at all) is no report to open
  if (!withinOffset(total.num)) return TOTAL_TEXT
  return total
}

/** The booth's total of the answers so far, with its parts. */
function totalOf(run: UnitRun): UnitTotal {
  const distanceOf = (option: PackEntry) => {
    const q = run.questions.find((x) => x.param === 13 && x.text === option.text)
    return Number(typed(q?.pack[0])) || 0
  }
  const freight = (last(run, 11)?.pack ?? []).reduce((sum, o) => sum + (Number(typed(o)) || 0) * distanceOf(o) * (o.factor ?? 0), 0)

  const materials = last(run, 14)?.pack ?? []
  const mean = materials.length ? materials.reduce((s, o) => s + (o.factor ?? 0), 0) / materials.length : 0
  const reuse = last(run, 16)
  const g = reuse?.type === 1 ? (reuse.values ?? 1) - valueOf(run, 17) / 100 : (reuse?.values ?? 1)
  const material = valueOf(run, 15) * mean * g

  const passenger =
    run.fuelCars !== 0 ? run.fuelCars * run.fuelKm * run.fuelFactor : run.electricCars !== 0 ? run.electricCars * run.electricKm * run.electricFactor : 0
  const stay = run.staff * run.days * STAY_FACTOR
  const electricity = ((run.watts * run.days * run.hours) / 1000) * GRID_FACTOR
  const num = stay + electricity + passenger + freight + material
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
