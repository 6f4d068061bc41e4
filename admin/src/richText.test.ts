// The rich-text editor: the text shown for editing, the HTML source a click
// away, and a text with markup the editor would drop opened in the source.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { FORBIDDEN_STYLE, TAKEOVER_PAYLOADS, TAKEOVER_TEXT } from '#common/richTextPayloads'
import RichText from './RichText.vue'
import { installUi } from './ui'

function editorOf(initial: string) {
  const text = ref(initial)
  const wrapper = mount(
    defineComponent(() => () => h(RichText, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) })),
    { global: { plugins: [{ install: installUi }] }, attachTo: document.body },
  )
  return { text, wrapper }
}

describe('the rich-text editor', () => {
  it('shows the text for editing, and takes what is typed in the source back into the editor', async () => {
    const { text, wrapper } = editorOf('<p>每人限领<strong>1</strong>张</p>')
    await flushPromises()
    expect(wrapper.find('[data-test="rich-editor"]').html()).toContain('<strong>1</strong>')
    await wrapper.find('[data-test="rich-source"]').trigger('click')
    await wrapper.find('textarea').setValue('<h3>规则</h3><p>先到先得</p>')
    expect(text.value).toBe('<h3>规则</h3><p>先到先得</p>')
    await wrapper.find('[data-test="rich-source"]').trigger('click')
    await nextTick()
    expect(wrapper.find('[data-test="rich-editor"]').html()).toContain('<h3>规则</h3>')
    // nothing typed in the editor: the text stays as the source left it
    expect(text.value).toBe('<h3>规则</h3><p>先到先得</p>')
    wrapper.unmount()
  })

  it('opens a text with inline styles in the source, so that the editor drops nothing unseen', async () => {
    const { text, wrapper } = editorOf('<p style="text-align:center">居中</p>')
    await flushPromises()
    expect(wrapper.find('textarea').element.value).toBe('<p style="text-align:center">居中</p>')
    expect(wrapper.find('[data-test="rich-editor"]').exists()).toBe(false)
    expect(text.value).toBe('<p style="text-align:center">居中</p>')
    wrapper.unmount()
  })

  // the preview sits beside the Save button: what it shows may not leave the flow of the text
  it.each(TAKEOVER_PAYLOADS)('previews %s in the flow of the text', async (html) => {
    const { wrapper } = editorOf(html)
    await flushPromises()
    const preview = wrapper.find('.rich__preview').element
    expect(preview.textContent).toContain(TAKEOVER_TEXT)
    for (const node of preview.querySelectorAll('*')) expect(node.getAttribute('style') ?? '').not.toMatch(FORBIDDEN_STYLE)
    wrapper.unmount()
  })
})
