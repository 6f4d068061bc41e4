import { describe, expect, it } from 'vitest'
import * as person from './personEngine'
import * as unit from './unitEngine'
import type { QuestionRecord } from './questionBank'

// ---------------------------------------------------------------- the visitor questionnaire

function answerPerson(answers: Array<number | string>): person.PersonRun {
  const run = person.startPersonRun()
  answers.forEach((a, i) => {
    run.questions[run.position].value = a
    if (i < answers.length - 1) expect(person.advance(run)).toBeNull()
  })
  return run
}

describe('the visitor questionnaire', () => {
  it.each([
    ['resident, 10-30 km by petrol car', [1, 2, 1], 2.9752],
    ['resident who walks', [1, 4, 5], 0],
    ['visitor by plane, 3 days, 120 km', [2, 1, 3, '120'], 109.8744],
    ['visitor who types 0 km', [2, 2, 4, '0'], 107],
  ])('%s', (_, answers, total) => {
    const run = answerPerson(answers)
    expect(person.isLast(run)).toBe(true)
    const result = person.complete(run)
    if (typeof result === 'string') throw new Error(result)
    expect(result.num).toBeCloseTo(total, 9)
    expect(result.parts.reduce((s, p) => s + p.kg, 0)).toBeCloseTo(total, 10)
  })

  it('branches on the first answer; question numbers follow the branch', () => {
    const visitor = answerPerson([2, 1])
    expect(visitor.questions.map((q) => q.title.split('、')[0])).toEqual(['1', '4', '5', '6'])
    expect(visitor.questions[0].value).toBe(2)
    const resident = answerPerson([1, 1])
    expect(resident.questions.map((q) => q.title.split('、')[0])).toEqual(['1', '2', '3'])
  })

  it('refuses to move on without an answer and checks the typed distance', () => {
    const run = person.startPersonRun()
    expect(person.isLast(run)).toBe(false)
    expect(person.advance(run)).toBe('请先回答哦')
    expect(run.position).toBe(0)
    const last = answerPerson([2, 1, 3, ''])
    expect(person.complete(last)).toBe('请先回答哦')
    last.questions[3].value = '12km'
    expect(person.complete(last)).toBe('请填写正确的距离')
  })

  it('a second run starts blank', () => {
    answerPerson([2, 1, 3, '120'])
    const again = person.startPersonRun()
    again.questions[0].value = 2
    person.advance(again)
    expect(again.questions.slice(1).map((q) => q.value)).toEqual(['', '', ''])
  })
})

// ---------------------------------------------------------------- the booth questionnaire

type Answer = { fill: string[] } | { pick: number } | { tick: number[] } | { picker: number } | 'skip'

/** Answers the current question and presses "下一题"; answers the refusal, if any. */
function step(run: unit.UnitRun, a: Answer): string | null {
  const q = unit.current(run)
  if (a === 'skip') return unit.advance(run)
  if ('fill' in a) a.fill.forEach((v, i) => (q.pack[i].value = v))
  if ('pick' in a)
    unit.choose(
      q,
      q.pack.find((o) => o.val === a.pick)!,
    )
  if ('tick' in a)
    for (const val of a.tick)
      unit.toggle(
        run,
        q,
        q.pack.findIndex((o) => o.val === val),
      )
  if ('picker' in a)
    unit.confirm(
      run,
      q.pack.find((o) => o.val === a.picker)!,
    )
  return unit.advance(run)
}

function walk(run: unit.UnitRun, answers: Answer[]): void {
  for (const a of answers) expect(step(run, a), unit.current(run).title).toBeNull()
}

const titles = (run: unit.UnitRun, from: number) => run.questions.slice(from).map((q: QuestionRecord) => q.title)

/** Days 2, staff 3, 1000 W for 8 h. */
const OPENING: Answer[] = [{ fill: ['2'] }, { fill: ['3'] }, { fill: ['1000'] }, { pick: 2 }]
/** Fossil fuel, wood, metal, surface, art and floor material left empty. */
const OPTIONAL_TAIL: Answer[] = ['skip', 'skip', 'skip', 'skip', 'skip', 'skip']

function total(run: unit.UnitRun): number {
  const result = unit.complete(run)
  if (typeof result === 'string') throw new Error(result)
  expect(result.parts.reduce((s, p) => s + p.kg, 0)).toBeCloseTo(result.num, 9)
  return result.num
}

describe('the booth questionnaire', () => {
  it('first worked example: fuel car, a van, wood and art material, no reuse → 627.1128', () => {
    const run = unit.startUnitRun()
    walk(run, [
      ...OPENING,
      { pick: 1 },
      { fill: ['1'] },
      { fill: ['50'] },
      { tick: [1] },
      { fill: ['1'] },
      { fill: ['100'] },
      { tick: [1, 4] },
      { fill: ['2'] },
      { pick: 2 },
      { pick: 2 },
      ...OPTIONAL_TAIL,
    ])
    expect(unit.current(run).pictureMaterial).toBe(true)
    expect(run.canFinish).toBe(true)
    expect(total(run)).toBeCloseTo(627.1128, 9)
    expect(run.staff * run.days).toBe(6)
  })

  it('second worked example, metal and surface material counted per tonne in kilograms → 3328.8891', () => {
    const run = unit.startUnitRun()
    walk(run, [
      ...OPENING,
      { pick: 4 },
      { pick: 2 },
      { fill: ['2'] },
      { fill: ['30'] },
      { tick: [2, 3] },
      { fill: ['2', '1'] },
      { fill: ['150'] },
      { fill: ['200'] },
      { tick: [2, 3] },
      { fill: ['1.5'] },
      { pick: 1 },
      { fill: ['40'] },
      'skip',
      ...OPTIONAL_TAIL,
    ])
    expect(total(run)).toBeCloseTo(160.5 + 9.1248 + 0.8208 + 512.556 + 2645.8875, 9)
    expect(total(run)).toBeCloseTo(3328.8891, 9)
  })

  it('continues with the electric vehicle after "没有使用燃油客运车", else with the fuel vehicle count', () => {
    const fuel = unit.startUnitRun()
    walk(fuel, [...OPENING, { pick: 3 }])
    expect(unit.current(fuel).title).toBe('参展期间使用的燃油客运车数量是多少？')
    const electric = unit.startUnitRun()
    walk(electric, [...OPENING, { pick: 4 }])
    expect(unit.current(electric).param).toBe(8)
    // no electric vehicle either: no count or distance question, passenger term 0
    walk(electric, [{ pick: 4 }])
    expect(unit.current(electric).asksFreightCounts).toBe(true)
    expect(electric.questions.some((q) => q.param === 9 || q.param === 10)).toBe(false)
  })

  it('two freight types: counts with two inputs, then the later type asked first', () => {
    const run = unit.startUnitRun()
    walk(run, [...OPENING, { pick: 1 }, { fill: ['1'] }, { fill: ['10'] }, { tick: [1, 3] }])
    expect(unit.current(run).pack.map((p) => p.placeholder)).toEqual(['请填写面包车数量', '请填写货车（带制冷）数量'])
    expect(titles(run, run.position + 1).slice(0, 2)).toEqual(['使用 货车（带制冷）运送货物的总距离是多少？', '使用 面包车运送货物的总距离是多少？'])
  })

  it('ticking and unticking every option leaves a required multiple choice unanswered', () => {
    const run = unit.startUnitRun()
    walk(run, [...OPENING, { pick: 1 }, { fill: ['1'] }, { fill: ['10'] }])
    expect(step(run, { tick: [1, 2, 1, 2] })).toBe('请先回答哦')
    expect(step(run, { fill: ['x'] })).toBe('请先回答哦')
  })

  it('refuses an empty required input and a typed text that is no number', () => {
    const run = unit.startUnitRun()
    expect(step(run, { fill: [''] })).toBe('请先回答哦')
    expect(step(run, { fill: ['2天'] })).toBe('请填写正确的数字')
    expect(run.position).toBe(0)
  })

  it('inserts the follow-ups of heat, fossil fuels, material pickers and reuse share', () => {
    const run = unit.startUnitRun()
    walk(run, [...OPENING, { pick: 1 }, { fill: ['1'] }, { fill: ['10'] }, { tick: [1] }, { fill: ['1'] }, { fill: ['10'] }, { tick: [1] }, { fill: ['1'] }])
    walk(run, [{ pick: 1 }])
    expect(unit.current(run).param).toBe(17)
    walk(run, [{ fill: ['100'] }, { pick: 1 }])
    expect(unit.current(run).title).toBe('外购热力的总量是多少？')
    walk(run, ['skip', { pick: 1 }])
    expect(unit.current(run).asksFuelAmounts).toBe(true)
    expect(step(run, { fill: ['14'] })).toBe('化石燃料种类最多13种')
    walk(run, [{ fill: ['3'] }])
    expect(titles(run, run.position).slice(0, 6)).toEqual([
      '第3种化石燃料是？',
      '第2种化石燃料是？',
      '第1种化石燃料是？',
      '参展期间第3种化石燃料的预计用量是多少？',
      '参展期间第2种化石燃料的预计用量是多少？',
      '参展期间第1种化石燃料的预计用量是多少？',
    ])
    walk(run, ['skip', 'skip', 'skip', 'skip', 'skip', 'skip', 'skip', 'skip'])
    expect(unit.current(run).surfaceMaterial).toBe(true)
    walk(run, [{ picker: 6 }])
    expect(unit.current(run).artMaterial).toBe(true)
    walk(run, [{ picker: 1 }])
    expect(titles(run, run.position).slice(0, 2)).toEqual(['美工材料的用量是多少？', '展会结束后是否设置了回收再利用环节？'])
    // a 100 % reusable share makes the material term nothing
    const result = unit.complete(run)
    if (typeof result === 'string') throw new Error(result)
    expect(result.parts.find((p) => p.name === '物料')!.kg).toBe(0)
  })

  it('refuses a reusable share above 100 % and a total the offset cannot take', () => {
    const run = unit.startUnitRun()
    walk(run, [
      ...OPENING,
      { pick: 1 },
      { fill: ['1'] },
      { fill: ['10'] },
      { tick: [1] },
      { fill: ['1'] },
      { fill: ['10'] },
      { tick: [1] },
      { fill: ['1'] },
      { pick: 1 },
    ])
    expect(step(run, { fill: ['100.5'] })).toBe('占比请填写0到100之间的数字')
    expect(unit.current(run).param).toBe(17)

    // each figure is checked as it is entered, not twenty questions later at "提交":
    // 1,000,000 staff for 2 days is over the 10,000,000 kg an offset takes; 1 and 400 zeros is no finite figure
    for (const staff of ['1000000', '1' + '0'.repeat(400)]) {
      const big = unit.startUnitRun()
      walk(big, [{ fill: ['2'] }])
      expect(step(big, { fill: [staff] })).toBe('排放量超出可抵消的范围，请核对填写的数字')
      expect(big.position).toBe(1)
      expect(big.answers.map((a) => a.values)).toEqual([2])
      // corrected, the run goes on
      expect(step(big, { fill: ['3'] })).toBeNull()
      expect(big.position).toBe(2)
    }
    // a figure beyond what any offset takes is refused at once, before its co-factors are known
    const days = unit.startUnitRun()
    expect(step(days, { fill: ['99999999999'] })).toBe('排放量超出可抵消的范围，请核对填写的数字')
    expect(days.position).toBe(0)
  })

  it('picture material: a material choice adds two questions once, "没用使用" can submit', () => {
    const run = unit.startUnitRun()
    walk(run, [
      ...OPENING,
      { pick: 1 },
      { fill: ['1'] },
      { fill: ['10'] },
      { tick: [1] },
      { fill: ['1'] },
      { fill: ['10'] },
      { tick: [1] },
      { fill: ['1'] },
      { pick: 2 },
      { pick: 2 },
      ...OPTIONAL_TAIL,
    ])
    const length = run.questions.length
    expect(run.canFinish).toBe(true)
    unit.confirm(run, unit.current(run).pack[0])
    expect(run.canFinish).toBe(false)
    expect(run.questions.length).toBe(length + 2)
    unit.confirm(run, unit.current(run).pack[1])
    expect(run.questions.length).toBe(length + 2)
    unit.confirm(run, unit.current(run).pack[2])
    expect(run.canFinish).toBe(true)
    unit.confirm(run, unit.current(run).pack[0])
    walk(run, ['skip'])
    expect(run.canFinish).toBe(false)
    walk(run, ['skip'])
    expect(run.canFinish).toBe(true)
    expect(unit.current(run).title).toBe('展会结束后是否设置了回收再利用环节？')
  })

  it('a second run starts blank: the first left the bank unchanged', () => {
    const first = unit.startUnitRun()
    walk(first, [...OPENING, { pick: 1 }, { fill: ['1'] }, { fill: ['10'] }, { tick: [1, 2] }])
    const second = unit.startUnitRun()
    expect(second.questions.map((q) => q.pack.map((p) => p.value ?? ''))).toEqual([[''], [''], [''], ['', '', '', '', ''], ['', '', '', '']])
    walk(second, [...OPENING, { pick: 1 }, { fill: ['1'] }, { fill: ['10'] }])
    expect(unit.current(second).pack.some((p) => p.checked)).toBe(false)
    expect(second.questions.length).toBe(5 + 15)
  })
})
