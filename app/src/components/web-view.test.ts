import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './web-view.vue'

beforeAll(() => {
  ;(window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading = true
})

describe('web view', () => {
  it.each([
    { src: 'https://example.org/a', sandbox: undefined, frame: { src: 'https://example.org/a', sandbox: undefined } },
    { src: 'http://example.org/b', sandbox: 'allow-scripts', frame: { src: 'http://example.org/b', sandbox: 'allow-scripts' } },
    { src: 'javascript:alert(1)', sandbox: 'allow-scripts', frame: null },
    { src: 'file:///etc/passwd', sandbox: undefined, frame: null },
    { src: '', sandbox: undefined, frame: null },
  ])('$src with sandbox $sandbox', ({ src, sandbox, frame }) => {
    const w = mount(WebView, { props: { src, sandbox } })
    const f = w.find('[data-test="web-view"]')
    expect(f.exists() ? { src: f.attributes('src'), sandbox: f.attributes('sandbox') } : null).toEqual(frame)
  })
})
