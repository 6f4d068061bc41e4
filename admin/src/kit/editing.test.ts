// Editing a record: the dialog saves once, closes and reloads on success,
// stays open with what was typed on a refusal, and never writes into the
// row the table shows.
import { mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { Refused } from '../api'
import EditDialog from './EditDialog.vue'
import { useEditor } from './useEditor'

interface Row {
  id: number
  title: string
}

describe('useEditor', () => {
  it.each([
    { outcome: 'saved', send: () => Promise.resolve(), open: false, reloaded: 1 },
    { outcome: 'refused', send: () => Promise.reject(new Refused('名称不能为空')), open: true, reloaded: 0 },
  ])('when the server answers $outcome: dialog open $open, reloads $reloaded', async ({ send, open, reloaded }) => {
    const then = vi.fn(async () => {})
    const editor = useEditor<Row>({ send, then })
    editor.open({ id: 3, title: '布袋' })
    await editor.save()
    expect(editor.editing !== null).toBe(open)
    if (open) expect(editor.editing).toEqual({ id: 3, title: '布袋' })
    expect(then).toHaveBeenCalledTimes(reloaded)
    expect(editor.saving).toBe(false)
  })

  it('passes on a failure that is not a refusal, keeping the dialog open', async () => {
    const editor = useEditor<Row>({ send: () => Promise.reject(new TypeError('bug')) })
    editor.open({ id: 1, title: '' })
    await expect(editor.save()).rejects.toThrow('bug')
    expect(editor.editing).not.toBeNull()
    expect(editor.saving).toBe(false)
  })

  it('sends once however often save is pressed while the first is on its way', async () => {
    let answer = () => {}
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
    const editor = useEditor<Row>({ send })
    editor.open({ id: 1, title: '' })
    const first = editor.save()
    expect(editor.saving).toBe(true)
    await editor.save()
    answer()
    await first
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('edits a copy: typing into the dialog leaves the row shown in the table alone', () => {
    const row: Row = { id: 7, title: '原名' }
    const editor = useEditor<Row>({ send: async () => {} })
    editor.open(row)
    editor.editing!.title = '新名'
    expect(row.title).toBe('原名')
    expect(editor.isNew).toBe(false)
    editor.open({ id: 8, title: '' }, true)
    expect(editor.isNew).toBe(true)
  })
})

describe('EditDialog', () => {
  function screen(send: (row: Row) => Promise<unknown>) {
    const editor = useEditor<Row>({ send })
    const Screen = defineComponent(
      () => () =>
        h(
          EditDialog<Row>,
          { editor, title: '编辑商品', width: '500px', labelWidth: '80px' },
          {
            default: ({ entry }: { entry: Row }) =>
              h('input', { class: 'title', value: entry.title, onInput: (e: Event) => (entry.title = (e.target as HTMLInputElement).value) }),
          },
        ),
    )
    const wrapper = mount(Screen, { global: { plugins: [ElementPlus] }, attachTo: document.body })
    return { editor, wrapper }
  }

  it('shows the form over the record being edited and sends what was typed when saved', async () => {
    const sent: Row[] = []
    const { editor, wrapper } = screen(async (row) => sent.push({ ...row }))
    expect(document.body.querySelector('input.title')).toBeNull()
    editor.open({ id: 31, title: '布袋' })
    await nextTick()
    const input = document.body.querySelector<HTMLInputElement>('input.title')!
    expect(input.value).toBe('布袋')
    input.value = '有机棉布袋'
    input.dispatchEvent(new Event('input'))
    const save = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!
    save.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.waitFor(() => expect(sent).toEqual([{ id: 31, title: '有机棉布袋' }]))
    expect(editor.editing).toBeNull()
    wrapper.unmount()
  })
})
