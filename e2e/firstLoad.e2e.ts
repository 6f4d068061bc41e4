// The tab pages' first loads stay within their budgets: the files a cold load
// of each tab asks for before its first screen (the entry and the page with
// their static imports, scripts and styles) and their brotli bytes, on the
// real build. The tab chunks (app/build/tabChunks.ts) and the preload lists
// (app/build/preloadLists.ts) are what keeps these figures down: without them
// the home screen takes 24 files and the mine tab 36, and this test fails.
// Raise a budget only with the bench's page figures in hand (`npm run bench`).
import { describe, expect, it } from 'vitest'
import { manifestPath } from './harness/app-build'
import { brotliBytes, firstLoad, readManifest } from './harness/firstLoad'
import { appDistDir } from './harness/paths'

// Measured on 3 January 2027, with a file and about 3 % to spare: home 11 files and 62.5 KiB,
// mall 12 and 59.1, activities 11 and 51.3, mine 7 and 49.5, once the dialogs and layers the
// screens open on a tap (components/onDemandLayer.ts), sharing and the notification offer of the
// goods list, and the navigation bar (which the home screen does not draw) left the first loads.
// The home screen is still over the 55 KiB the project's budget names, most of it the entry
// (Vue's runtime alone is about 27 KiB): a first load to bring down, not a figure to raise.
const BUDGETS: { route: string; files: number; kib: number }[] = [
  { route: 'pages/home/index', files: 12, kib: 65 },
  { route: 'pages/equity/index', files: 13, kib: 61 },
  { route: 'pages/activity/index', files: 12, kib: 53 },
  { route: 'pages/mine/index', files: 8, kib: 51 },
]

describe('first loads of the tab pages', () => {
  const manifest = readManifest(manifestPath)

  it.each(BUDGETS)('$route: at most $files files and $kib KiB brotli', ({ route, files, kib }) => {
    const load = firstLoad(manifest, [route])
    expect(load.missing).toEqual([])
    const all = [...load.scripts, ...load.styles]
    const bytes = all.reduce((sum, file) => sum + brotliBytes(appDistDir, file), 0)
    expect({ files: all.length, kib: Math.ceil(bytes / 1024) }).toSatisfy(
      (got: { files: number; kib: number }) => got.files <= files && got.kib <= kib,
      `${route}: ${all.length} files, ${(bytes / 1024).toFixed(1)} KiB (budget ${files} files, ${kib} KiB):\n${all.join('\n')}`,
    )
  })
})
