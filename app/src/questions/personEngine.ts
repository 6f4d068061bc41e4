// The engine of the visitor questionnaire (expo and conference): one opening
// question, then the resident or the visitor branch, and the total.
import { fresh, questionBank, STAY_FACTOR, type PersonQuestion } from '@/pages/questions/questionBank'
import { NumberMul } from './numbers'
import type { EmissionPart } from './breakdown'

export const UNANSWERED_TEXT = '请先回答哦'
export const DISTANCE_TEXT = '请填写正确的距离'

export interface PersonRun {
  qrlist: PersonQuestion[]
  showindex: number
  qrpdelindex: number
}

export function startPersonRun(): PersonRun {
  return { qrlist: fresh([...questionBank.openinglist]), showindex: 0, qrpdelindex: -1 }
}

const unanswered = (q: PersonQuestion | undefined) => !q || q.value === '' || (typeof q.value === 'string' && q.value.trim() === '')

export function isLast(run: PersonRun): boolean {
  return run.showindex === run.qrlist.length - 1
}

/** "下一题": answers a toast text when the question is unanswered. */
export function nextBnt(run: PersonRun): string | null {
  const current = run.qrlist[run.showindex]
  if (unanswered(current)) return UNANSWERED_TEXT
  if (run.showindex === 0) {
    const resident = Number(current.value) === 1
    run.qrlist = fresh([...(resident ? questionBank.yeslist : questionBank.nolist)])
    run.qrlist[0].value = resident ? 1 : 2
  }
  run.showindex += 1
  run.qrpdelindex = -1
  return null
}

export interface PersonTotal {
  num: number
  parts: EmissionPart[]
}

function byNo(run: PersonRun, no: number): PersonQuestion | undefined {
  return run.qrlist.find((q) => q.chuangshu === no)
}

function countOf(q: PersonQuestion | undefined): number {
  return q?.qrArr.find((o) => o.val === Number(q.value))?.count ?? 0
}

/** "完成": the total and its parts, or a toast text when the question is unanswered. */
export function complete(run: PersonRun): PersonTotal | string {
  const current = run.qrlist[run.showindex]
  if (unanswered(current)) return UNANSWERED_TEXT
  if (!current.qrArr.length && !isDistance(current.value)) return DISTANCE_TEXT
  const r = Number(byNo(run, 1)?.value)
  if (r === 1) {
    const num = NumberMul(NumberMul(1, countOf(byNo(run, 2))), countOf(byNo(run, 3)))
    return { num, parts: [{ name: '出行', kg: num }] }
  }
  const days = Number(byNo(run, 5)?.value) || 0
  const distance = Number(String(byNo(run, 6)?.value ?? '').trim()) || 0
  const stay = STAY_FACTOR * days
  const travel = distance * countOf(byNo(run, 4))
  return { num: stay + travel, parts: [{ name: '出行', kg: travel }, { name: '住宿', kg: stay }] }
}

/** A typed distance the total can use: a non-negative decimal number. */
export function isDistance(text: unknown): boolean {
  return /^\d+(\.\d+)?$/.test(String(text ?? '').trim()) && Number(text) <= 100000
}
