// The engine of the visitor questionnaire (expo and conference): one opening
// question, then the resident or the visitor branch, and the total.
import { fresh, questionBank, STAY_FACTOR, type PersonQuestion } from './questionBank'
import { exactProduct } from './numbers'
import type { EmissionPart } from './breakdown'

export const UNANSWERED_TEXT = '请先回答哦'
export const DISTANCE_TEXT = '请填写正确的距离'

export interface PersonRun {
  questions: PersonQuestion[]
  position: number
  pickedIndex: number
}

export function startPersonRun(): PersonRun {
  return { questions: fresh([...questionBank.openingList]), position: 0, pickedIndex: -1 }
}

const unanswered = (q: PersonQuestion | undefined) => !q || q.value === '' || (typeof q.value === 'string' && q.value.trim() === '')

export function isLast(run: PersonRun): boolean {
  return run.position === run.questions.length - 1
}

/** "下一题": answers a toast text when the question is unanswered. */
export function advance(run: PersonRun): string | null {
  const current = run.questions[run.position]
  if (unanswered(current)) return UNANSWERED_TEXT
  if (run.position === 0) {
    const resident = Number(current.value) === 1
    run.questions = fresh([...(resident ? questionBank.residentList : questionBank.visitorList)])
    run.questions[0].value = resident ? 1 : 2
  }
  run.position += 1
  run.pickedIndex = -1
  return null
}

export interface PersonTotal {
  num: number
  parts: EmissionPart[]
}

function byNo(run: PersonRun, no: number): PersonQuestion | undefined {
  return run.questions.find((q) => q.param === no)
}

function countOf(q: PersonQuestion | undefined): number {
  return q?.options.find((o) => o.val === Number(q.value))?.count ?? 0
}

/** "完成": the total and its parts, or a toast text when the question is unanswered. */
export function complete(run: PersonRun): PersonTotal | string {
  const current = run.questions[run.position]
  if (unanswered(current)) return UNANSWERED_TEXT
  if (!current.options.length && !isDistance(current.value)) return DISTANCE_TEXT
  const r = Number(byNo(run, 1)?.value)
  if (r === 1) {
    const num = exactProduct(exactProduct(1, countOf(byNo(run, 2))), countOf(byNo(run, 3)))
    return { num, parts: [{ name: '出行', kg: num }] }
  }
  const days = Number(byNo(run, 5)?.value) || 0
  const distance = Number(String(byNo(run, 6)?.value ?? '').trim()) || 0
  const stay = STAY_FACTOR * days
  const travel = distance * countOf(byNo(run, 4))
  return {
    num: stay + travel,
    parts: [
      { name: '出行', kg: travel },
      { name: '住宿', kg: stay },
    ],
  }
}

/** A typed distance the total can use: a non-negative decimal number. */
export function isDistance(text: unknown): boolean {
  return /^\d+(\.\d+)?$/.test(String(text ?? '').trim()) && Number(text) <= 100000
}
