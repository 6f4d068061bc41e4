// The choice column and the bottom picker the questionnaires, the activity
// tab and the mall share.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import ChoiceList from './ChoiceList.vue'
import OptionPicker from './OptionPicker.vue'

const parts = [
  { n: 1, text: '上旬' },
  { n: 2, text: '中旬' },
  { n: 3, text: '下旬' },
]

describe('ChoiceList', () => {
  it.each([
    { tag: 'div' as const, onClass: undefined, on: [2], marked: 'is-current' },
    { tag: 'button' as const, onClass: 'qn__option--on', on: [1, 3], marked: 'qn__option--on' },
  ])('as $tag: marks the chosen items with $marked and reports the tapped one', async ({ tag, onClass, on, marked }) => {
    const w = mount(ChoiceList<(typeof parts)[number]>, {
      props: { items: parts, isOn: (p) => on.includes(p.n), label: (p) => p.text, itemClass: 'part', onClass, tag, test: 'month-part' },
    })
    const items = w.findAll('[data-test="month-part"]')
    expect(items.map((i) => [i.element.tagName.toLowerCase(), i.text(), i.classes('part'), i.classes(marked)])).toEqual(
      parts.map((p) => [tag, p.text, true, on.includes(p.n)]),
    )
    await items[2]!.trigger('click')
    expect(w.emitted('pick')).toEqual([[parts[2], 2]])
  })
})

describe('OptionPicker', () => {
  const open = (props: Record<string, unknown> = {}) =>
    mount(OptionPicker, { props: { modelValue: true, titles: ['1天', '2天', '3天'], ...props }, attachTo: document.body })

  it('starts at the selected position, with the given title and button texts', async () => {
    const w = open({ selected: 2, title: '选择月份', confirmText: '确认' })
    await flushPromises()
    const picker = w.findComponent(Picker)
    expect(picker.props('modelValue')).toEqual([2])
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('选择月份')
    expect(document.body.querySelector('.van-picker__confirm')?.textContent?.trim()).toBe('确认')
    expect(document.body.querySelector('.van-picker__cancel')?.textContent?.trim()).toBe('取消')
    w.unmount()
  })

  it.each([
    { picked: [1], selected: undefined, confirmed: 1 },
    { picked: [], selected: 2, confirmed: 2 },
    { picked: [], selected: undefined, confirmed: 0 },
  ])('confirming $picked (starting at $selected) closes it and hands back $confirmed', async ({ picked, selected, confirmed }) => {
    const w = open({ selected })
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: picked })
    expect(w.emitted('confirm')).toEqual([[confirmed]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    w.unmount()
  })

  it.each(['Enter', ' '])('turns to an option on %j, as a tap does, and confirms it', async (key) => {
    const w = open({ selected: 0 })
    await flushPromises()
    const options = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map((o) => o.textContent)).toEqual(['1天', '2天', '3天'])
    options[2]!.focus()
    options[2]!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await flushPromises()
    try {
      const picker = w.findComponent(Picker)
      expect(picker.emitted('change')?.at(-1)?.[0]).toMatchObject({ selectedIndexes: [2] })
      await picker.find('.van-picker__confirm').trigger('click')
      expect(w.emitted('confirm')).toEqual([[2]])
    } finally {
      w.unmount()
    }
  })

  it('cancelling closes it without an answer', () => {
    const w = open()
    w.findComponent(Picker).vm.$emit('cancel')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    w.unmount()
  })
})
