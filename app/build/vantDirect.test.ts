import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { directVantImports, vantExports } from './vantDirect'

const esDir = join(createRequire(import.meta.url).resolve('vant/package.json'), '..', 'es')

describe('imports from Vant point at the parts', () => {
  const exportsByName = vantExports(esDir)

  it('finds the component module of components, their functions and their props', () => {
    expect(['Swipe', 'SwipeItem', 'showToast', 'allowMultipleToast', 'showConfirmDialog', 'popoverProps'].map((n) => exportsByName.get(n))).toEqual(['swipe', 'swipe-item', 'toast', 'toast', 'dialog', 'popover'])
  })

  it.each([
    ['one name', `import { Popover } from 'vant'\nrun()`, `import { Popover } from 'vant/es/popover/index.mjs';\nrun()`],
    ['names of two components, one renamed', `import { Icon as VanIcon, Loading } from "vant";`, `import { Icon as VanIcon } from 'vant/es/icon/index.mjs'; import { Loading } from 'vant/es/loading/index.mjs';`],
    ['two names of one component', `import { showToast, allowMultipleToast } from 'vant'`, `import { showToast, allowMultipleToast } from 'vant/es/toast/index.mjs';`],
    ['a name no component exports stays with the package', `import { Swipe, notAPart } from 'vant'`, `import { Swipe } from 'vant/es/swipe/index.mjs'; import { notAPart } from 'vant';`],
    ['an import over several lines keeps the lines after it in place', `import {\n  Button,\n  Field,\n} from 'vant'\nx`, `import { Button } from 'vant/es/button/index.mjs'; import { Field } from 'vant/es/field/index.mjs';\n\n\n\nx`],
    ['other packages and subpaths are left alone', `import { ref } from 'vue'\nimport 'vant/es/button/index.css'`, `import { ref } from 'vue'\nimport 'vant/es/button/index.css'`],
  ])('%s', (_what, code, expected) => {
    expect(directVantImports(code, exportsByName)).toBe(expected)
  })
})
