import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pagePreloadLists } from './preloadLists'

const chunk = (fileName: string, facadeModuleId: string | null) => ({ type: 'chunk', fileName, facadeModuleId })
const BUNDLE = {
  'assets/home.js': chunk('assets/home.js', '/app/src/pages/home/index.vue'),
  'assets/order.js': chunk('assets/order.js', '/app/src/pages/mine/order.vue'),
  'assets/dialog.js': chunk('assets/dialog.js', '/app/src/home/QrCardOverlay.vue'),
  'assets/shared.js': chunk('assets/shared.js', null),
  'assets/home.css': { type: 'asset', fileName: 'assets/home.css' },
} as unknown as Rollup.OutputBundle
const DEPS = ['assets/shared.js', 'assets/shared.css', 'assets/own.css', 'assets/leaf.js']

describe('the files listed to load beside a chunk', () => {
  const lists = pagePreloadLists('/app/src/pages/', new Set(['/app/src/pages/home/index.vue']))
  const generate = lists.plugin.generateBundle as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void }

  it('keeps every file until the bundle says which chunks are pages', () => {
    expect(pagePreloadLists('/app/src/pages/', new Set()).resolveDependencies('assets/order.js', DEPS)).toEqual(DEPS)
  })

  it.each([
    ['a tab page: every file', 'assets/home.js', DEPS],
    ['another page: its styles', 'assets/order.js', ['assets/shared.css', 'assets/own.css']],
    ['a dialog loaded on demand: every file', 'assets/dialog.js', DEPS],
    ['a chunk the bundle does not know: every file', 'assets/other.js', DEPS],
  ])('%s', (_what, file, expected) => {
    generate.handler({}, BUNDLE)
    expect(lists.resolveDependencies(file, [...DEPS])).toEqual(expected)
  })
})
