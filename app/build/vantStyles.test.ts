import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { vantCssOf, vantStyleFolders, vantStylesOf } from './vantStyles'

// the tests run from the project root
const esDir = join(process.cwd(), 'node_modules', 'vant', 'es')
const folders = vantStyleFolders(esDir)

describe("Vant's styles per component", () => {
  it.each([
    ['components by name, aliases and several lines', `import { Icon as VanIcon,\n  SwipeItem, RadioGroup } from 'vant'`, ['icon', 'swipe-item', 'radio-group']],
    ['functions by the component they show', `import { allowMultipleToast, showConfirmDialog, showLoadingToast, showImagePreview } from "vant"`, ['toast', 'dialog', 'image-preview']],
    ['type imports and other packages need nothing', `import { type SwipeInstance } from 'vant'\nimport { Button } from 'other'`, []],
    ['each style once', `import { Area } from 'vant'\nimport { Area as A2, showToast, closeToast } from 'vant'`, ['area', 'toast']],
  ])('%s', (_, code, expected) => {
    expect(vantStylesOf(code, folders)).toEqual(expected)
  })

  it("lists a component's CSS files with those of the components it is built from, the base first", () => {
    const css = vantCssOf(esDir, 'toast')
    expect(css[0]).toBe('vant/es/style/base.css')
    expect(css).toEqual(expect.arrayContaining(['vant/es/popup/index.css', 'vant/es/loading/index.css', 'vant/es/toast/index.css']))
    expect(css.at(-1)).toBe('vant/es/toast/index.css')
  })
})
