import { describe, expect, it } from 'vitest'
import { tabChunkNamer, type ModuleFacts } from './tabChunks'

// importers of each module: html → main → (vue, table); table loads the pages dynamically
const GRAPH: Record<string, ModuleFacts> = {
  '/app/index.html': { isEntry: true, importers: [] },
  '/app/src/main.ts': { isEntry: false, importers: ['/app/index.html'] },
  '/node_modules/vue/index.js': { isEntry: false, importers: ['/app/src/main.ts', '/app/src/pages/home.vue', '/app/src/pages/mall.vue'] },
  '/app/src/settings.ts': { isEntry: false, importers: ['/app/src/main.ts', '/app/src/pages/home.vue'] },
  '/app/src/pages/home.vue': { isEntry: false, importers: [] },
  '/app/src/pages/mall.vue': { isEntry: false, importers: [] },
  '/app/src/pages/search.vue': { isEntry: false, importers: [] },
  '/app/src/Carousel.vue': { isEntry: false, importers: ['/app/src/pages/home.vue'] },
  '/app/src/ShopList.vue': { isEntry: false, importers: ['/app/src/Strip.vue', '/app/src/pages/mall.vue', '/app/src/pages/search.vue'] },
  '/app/src/Strip.vue': { isEntry: false, importers: ['/app/src/pages/home.vue'] },
  '/app/src/goods.ts': { isEntry: false, importers: ['/app/src/ShopList.vue', '/app/src/cycle.ts'] },
  '/app/src/cycle.ts': { isEntry: false, importers: ['/app/src/goods.ts'] },
  '/app/src/SearchBox.vue': { isEntry: false, importers: ['/app/src/pages/search.vue'] },
  '/app/src/Countdown.vue': { isEntry: false, importers: ['/app/src/pages/home.vue', '/app/src/SearchBox.vue'] },
  '/node_modules/vant/es/swipe/index.mjs': { isEntry: false, importers: ['/app/src/Carousel.vue'] },
  '/node_modules/vant/es/utils/basic.mjs': { isEntry: false, importers: ['/node_modules/vant/es/swipe/index.mjs', '/app/src/ShopList.vue'] },
  '/node_modules/qrcode/index.js': { isEntry: false, importers: ['/node_modules/qrcode/lib.js'] },
  '/node_modules/qrcode/lib.js': { isEntry: false, importers: ['/app/src/Carousel.vue'] },
  '\0plugin:helper': { isEntry: false, importers: ['/app/src/Carousel.vue', '/app/src/ShopList.vue'] },
}
const TABS = new Map([
  ['/app/src/pages/home.vue', 'home'],
  ['/app/src/pages/mall.vue', 'mall'],
])

describe('chunks by the tab pages that import a module', () => {
  const name = tabChunkNamer(TABS, (id) => GRAPH[id] ?? null)

  it.each([
    ['a tab page itself keeps its own chunk', '/app/src/pages/home.vue', null],
    ["a module only one tab page imports stays in that page's chunk", '/app/src/Carousel.vue', null],
    ['a module of one tab page that another page imports too goes beside the tab', '/app/src/Countdown.vue', 'tab-home'],
    ['a module two tab pages import, one of them through another module', '/app/src/ShopList.vue', 'tab-home-mall'],
    ['a module in an import cycle below a shared one', '/app/src/cycle.ts', 'tab-home-mall'],
    ['a module the entry imports stays in the entry', '/app/src/settings.ts', null],
    ['a package module the entry imports', '/node_modules/vue/index.js', null],
    ["a Vant module one tab page uses stays in that page's chunk", '/node_modules/vant/es/swipe/index.mjs', null],
    ['a Vant module used through another Vant module', '/node_modules/vant/es/utils/basic.mjs', 'tab-home-mall'],
    ['a module of another package keeps the default split', '/node_modules/qrcode/index.js', null],
    ['a module of the build itself', '\0plugin:helper', 'tab-home-mall'],
    ['a module only other pages import', '/app/src/SearchBox.vue', null],
    ['a page that is no tab', '/app/src/pages/search.vue', null],
    ['a module the graph does not know', '/app/src/gone.ts', null],
  ])('%s', (_what, id, chunk) => {
    expect(name(id)).toBe(chunk)
  })
})
